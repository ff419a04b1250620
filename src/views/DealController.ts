// The deal screen's steps: the game deals in one call when the screen is built, and the screen
// only shows it: one card back flying to a seat per step, the rest of the deck moving aside, the
// next card moving beside it and turned up as the trump card, then a notice or the next screen.
import { AppConstants } from '../data/AppConstants';
import type { Card } from '../game/Card';
import type { Game } from '../game/Game';
import { GameModeState } from './GameModeState';
import { ScreenController } from './ScreenController';

/** A dealt card's step lasts its flight plus this. */
const DEAL_STEP_PAUSE_MS = 200;
const JOKER_LOW = 15;

export type DealNotice = 'none' | 'jokerPicked' | 'bothJokersPicked';

/** The card on its way from the pile to slot `slot` of the row of the seat with id `id`. */
export interface DealFlight {
  card: Card;
  id: number;
  slot: number;
  /** The number of cards dealt before it: a new flight for every card. */
  index: number;
}

const faceUp = (card: Card): Card => {
  const shown = card.Copy();
  shown.FlipCardUp();
  return shown;
};

export class DealController extends ScreenController {
  /** The seat to receive the next card, by its 1-based place in the player list. */
  curPlayerDeal = 1;
  numCards = 0;
  cardsRemaining = 0;
  mode: GameModeState = GameModeState.DEAL_HAND;
  /** The card backs shown at each seat, by list position, in the order they arrived. */
  hands: Card[][] = [];
  /** The turned-up card, face up; set when FLIP_TRUMP_CARD begins. */
  trumpCard: Card | undefined;
  notice: DealNotice = 'none';
  /** The game reports a no-trump hand: the two jokers show face up in place of deck and trump card. */
  bothJokers = false;
  /** Copies of the deck's cards in deck order, taken after the deal; the game's deck is never touched. */
  readonly deck: Card[] = [];
  /** Player ids by list position. */
  readonly ids: number[] = [];

  constructor() {
    super();
    const game = this.game();
    if (!game) return;
    game.DealHand();
    const n = game.GetNumPlayers();
    this.numCards = game.GetNumCards();
    this.cardsRemaining = this.numCards * n;
    this.curPlayerDeal = (game.curDealer % n) + 1;
    this.deck = game.GetDeck().Copy();
    for (let i = 0; i < n; i++) {
      this.ids.push(game.GetPlayer(i).GetID());
      this.hands.push([]);
    }
  }

  override start(): void {
    if (this.cardsRemaining > 0) this.dealStep();
  }

  /** The card in flight during DEAL_HAND. */
  flight(): DealFlight | undefined {
    if (this.mode !== GameModeState.DEAL_HAND || this.cardsRemaining === 0) return undefined;
    const index = this.numCards * this.ids.length - this.cardsRemaining;
    const place = this.curPlayerDeal - 1;
    return { card: this.deck[index + 2], id: this.ids[place], slot: this.hands[place].length, index };
  }

  private dealStep(): void {
    this.after(AppConstants.TimeMoveCardToFromDeck + DEAL_STEP_PAUSE_MS, () => {
      const flight = this.flight();
      if (!flight) return;
      this.hands[this.curPlayerDeal - 1].push(flight.card);
      this.curPlayerDeal = (this.curPlayerDeal % this.ids.length) + 1;
      this.cardsRemaining--;
      if (this.cardsRemaining > 0) {
        this.changed();
        this.dealStep();
        return;
      }
      this.mode = GameModeState.MOVE_DECK;
      this.changed();
      this.after(AppConstants.TimeMoveCardToFromDeck, () => this.moveTrumpCard());
    });
  }

  private moveTrumpCard(): void {
    const game = this.game();
    if (!game) return;
    const card = game.GetTrumpCard();
    this.mode = GameModeState.MOVE_TRUMP_CARD;
    this.bothJokers = game.GetisNoTrumpHand();
    this.changed();
    this.after(AppConstants.TimeMoveTrumpCardToFromDeck, () => this.flipTrumpCard(card));
  }

  /** The step FLIP_TRUMP_CARD with this card, and what follows it. */
  private flipTrumpCard(card: Card): void {
    const game = this.game();
    if (!game) return;
    this.trumpCard = faceUp(card);
    this.mode = GameModeState.FLIP_TRUMP_CARD;
    this.bothJokers = game.GetisNoTrumpHand();
    if (this.bothJokers) this.notice = 'bothJokersPicked';
    else if (card.GetValue() < JOKER_LOW || game.AllowNoTrump()) {
      this.notice = 'none';
      this.after(AppConstants.TimeSmallDelay, () => this.handOver());
    } else this.notice = 'jokerPicked';
    this.changed();
  }

  private handOver(): void {
    const game = this.game();
    if (!game) return;
    const userPlays = game.GetPlayer(0).GetID() === 1;
    this.goTo(userPlays || game.isReginHand() ? 'ShowHandView' : 'PlayingView');
  }

  /** A tap anywhere: it counts only while a notice stands. */
  tap = (): void => {
    if (this.notice === 'bothJokersPicked') this.dismissNoTrumpHand();
    else if (this.notice === 'jokerPicked') this.dismissDrawTrumpCard();
  };

  dismissNoTrumpHand(): void {
    this.goTo('ShowHandView');
  }

  /** The joker notice tapped: the game's trump card once more, turned up anew. */
  dismissDrawTrumpCard(): void {
    const game: Game | undefined = this.game();
    if (!game) return;
    this.notice = 'none';
    this.flipTrumpCard(game.GetTrumpCard());
  }

  goHomeConfirmation = (): void => this.confirmGoHome();
}
