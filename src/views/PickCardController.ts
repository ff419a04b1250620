// The draw for the first dealer: the shuffled deck face down in a row, each seat draws in turn
// (the user by a tap, the other seats through the game 2000 ms after their turn starts), a tie
// with the best card draws again, the big joker ends the draw at once, and the best card deals.
import { AppConstants } from '../data/AppConstants';
import { sprintf } from '../data/Format';
import type { Card } from '../game/Card';
import type { Game } from '../game/Game';
import { PickedCard } from '../game/PickedCard';
import { log } from '../platform/Log';
import { AppValues } from './AppValues';
import { ScreenController } from './ScreenController';

const BIG_JOKER = 16;
/** How long a computer seat's draw, and the dealer's prompt, stay before the next step. */
const TURN_MS = 2000;

/** A drawn card on its way from the row to its drawer's place, face down. */
export interface DrawnCardFlight {
  card: Card;
  deckIndex: number;
  seat: number;
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class PickCardController extends ScreenController {
  playerPicking = -1;
  bestCard: PickedCard | undefined;
  pickedCards: PickedCard[] = [];
  movingCard = false;
  numPlayersPickedCards = 0;
  loadingdeck = true;
  /** The game's shuffle has settled (an online joiner waits here for the host's deck). */
  deckReady = false;
  /** The drawer of the last card tied the best card and draws again. */
  drawAgain = false;
  flight: DrawnCardFlight | undefined;

  /** Right after the first showing: shuffle, the first drawer, then the draw once the deck is ready. */
  override start(): void {
    const game = this.game();
    if (!game) return;
    game.ShuffleDeck(true).then(
      () => this.deckSettled(),
      (e: unknown) => {
        log('deck for the draw:', messageOf(e));
        this.deckSettled();
      },
    );
    this.playerPicking = game.GetStartPlayer();
    game.SetCurPlayer(this.playerPicking);
    this.loadingdeck = false;
    this.changed();
  }

  /** The deck the row shows: the game's own cards in deck order. */
  deckCards(): Card[] {
    return this.game()?.GetDeck().GetCards() ?? [];
  }

  isOver(): boolean {
    if (this.movingCard || !this.bestCard) return false;
    const n = this.game()?.GetNumPlayers() ?? 0;
    return this.numPlayersPickedCards === n || this.bestCard.GetCard().GetValue() === BIG_JOKER;
  }

  /** The face-down cards take a tap only on the user's turn, while nothing moves and the draw goes on. */
  canTap(): boolean {
    return this.deckReady && !this.loadingdeck && !this.movingCard && !this.isOver() && this.playerPicking === 1;
  }

  /** The name the settings give the seat. */
  nameOf(seat: number): string {
    const names = this.game()?.GetGameStorage().GetGameConfig().GetNames();
    return names?.[`Player${seat}` as 'Player1'] ?? '';
  }

  /** The prompt above the row; none while a card moves. */
  prompt(): string {
    const ids = AppConstants.textsIDs;
    const text = (id: number, seat: number) => sprintf(AppValues.getTextByID(id), this.nameOf(seat));
    if (this.movingCard) return '';
    if (this.isOver()) return text(ids.willDeal, (this.bestCard as PickedCard).GetPlayerIndex());
    if (this.drawAgain) {
      return text(this.playerPicking === 1 ? ids.tiePickACardStartGame : ids.tiewaitingPickACardStartGame, this.playerPicking);
    }
    return text(this.playerPicking === 1 ? ids.pickACardStartGame : ids.waitingPickACardStartGame, this.playerPicking);
  }

  clickCard = (card: Card): void => {
    if (this.canTap() && !card.GetIsFaceUp()) this.pickCard(card);
  };

  /** One draw by the seat whose turn it is. */
  pickCard(card: Card): void {
    const game = this.game();
    if (!game || this.movingCard) return;
    const picked = new PickedCard(card, this.playerPicking);
    const value = card.GetValue();
    const best = this.bestCard?.GetCard().GetValue();
    this.drawAgain = false;
    if (best === undefined || value > best) {
      this.bestCard = picked;
      this.nextDrawer(game);
    } else if (value < best) {
      this.nextDrawer(game);
    } else {
      this.drawAgain = true;
    }
    game.AddPickedCard(picked);
    this.pickedCards = game.GetPickedCards();
    this.movingCard = true;
    this.flight = { card: card.Copy(), deckIndex: game.GetDeck().GetCards().indexOf(card), seat: picked.GetPlayerIndex() };
    card.FlipCardUp();
    this.changed();
    this.after(AppConstants.TimeMoveDrawnCard, () => {
      this.movingCard = false;
      this.flight = undefined;
      this.changed();
      this.nextStep();
    });
  }

  goHomeConfirmation = (): void => this.confirmGoHome((game) => game?.ClearPickedCards());

  private nextDrawer(game: Game): void {
    this.playerPicking = (this.playerPicking % game.GetNumPlayers()) + 1;
    game.GoToNextPlayer();
    this.numPlayersPickedCards++;
  }

  private deckSettled(): void {
    if (this.left) return;
    this.deckReady = true;
    this.changed();
    this.nextStep();
  }

  private nextStep(): void {
    if (!this.deckReady || this.movingCard) return;
    if (this.isOver()) this.after(TURN_MS, () => this.dealerKnown());
    else if (this.playerPicking !== 1) this.after(TURN_MS, () => this.otherSeatDraws());
  }

  /** A computer seat (online: another user) draws through the game, which may answer late. */
  private otherSeatDraws(): void {
    const game = this.game();
    if (!game) return;
    const seat = this.playerPicking;
    const faceDown = (cards: Card[]) => cards.flatMap((c, i) => (c.GetIsFaceUp() ? [] : [i]));
    const positions = faceDown(game.GetDeck().GetCards());
    game.GetPickCardIndex(positions, seat).then(
      (index) => {
        const now = this.game();
        if (!now || this.movingCard || this.playerPicking !== seat) return;
        const card = now.GetDeck().GetCards()[positions[index]];
        if (card && !card.GetIsFaceUp()) this.pickCard(card);
        else log('no face-down card at draw position', index);
      },
      (e: unknown) => log('draw of seat', seat, 'failed:', messageOf(e)),
    );
  }

  private dealerKnown(): void {
    const game = this.game();
    if (!game || !this.bestCard) return;
    game.SetDealer(this.bestCard.GetPlayerIndex());
    game.ClearPickedCards();
    this.goTo('SelectSortType');
  }
}
