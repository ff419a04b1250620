// The playing screen's steps, one trick after another: the seat to play chooses (the user by
// tapping, the others through the game 2000 ms into their turn), each card flies to its seat's
// spot for 500 ms and lands 200 ms later, the full trick flies to its winner and onto the winner's
// pile, the game takes it, and after the deal's last (or a tie-breaker's deciding) trick the game
// closes the deal and the scoreboard opens. The game owns every rule; the screen only asks.
import { AppConstants } from '../data/AppConstants';
import { sprintf } from '../data/Format';
import { Card } from '../game/Card';
import { CardSelectedRegion } from '../game/CardSelectedRegion';
import type { HandSlot } from '../game/Player';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import type { UsersTrickStatus } from '../game/UsersTrickStatus';
import { log } from '../platform/Log';
import { AppValues } from './AppValues';
import { GameModeState } from './GameModeState';
import { PlayingViewState } from './PlayingViewState';
import { ScreenController } from './ScreenController';

/** A card step lasts its 500 ms move plus this. */
const CARD_STEP_PAUSE_MS = 200;
/** A tie-breaker deal is decided by this many tricks. */
const TIE_BREAKER_TRICKS = 7;

const ids = AppConstants.textsIDs;
const text = (id: number, ...args: unknown[]): string => sprintf(AppValues.getTextByID(id), ...args);
const cardStep = (): number => AppConstants.TimePlayCard + CARD_STEP_PAUSE_MS;

/** What the status boxes, the piles and the seat names are drawn from, as the game has it now. */
export interface TableFacts {
  statuses: UsersTrickStatus[];
  /** "Player" or "Team". */
  prefix: string;
  isInd: boolean;
  /** Pixel shifts of the status boxes, by entry. */
  offsets: number[];
  /** The seats' names in Doubles; none in Singles. */
  names: string[];
}

/** Where a card lies in the hands: its holder's list position and its slot. */
export interface HandPlace {
  place: number;
  slot: number;
}

export class PlayingController extends ScreenController {
  readonly state: PlayingViewState;
  /** Copies of the deck's cards, for the trump display. */
  readonly deck: Card[] = [];
  bothJokers = false;
  /** Player ids by list position. */
  readonly ids: number[] = [];
  readonly numCards: number = 0;

  constructor() {
    super();
    const game = this.game();
    const kept = AppValues.GetState();
    this.state = kept instanceof PlayingViewState ? kept : new PlayingViewState(game);
    if (!game) return;
    for (let i = 0; i < game.GetNumPlayers(); i++) this.ids.push(game.GetPlayer(i).GetID());
    for (const card of this.userHand()) card?.FlipCardUp();
    this.deck = game.GetDeck().Copy();
    this.bothJokers = game.GetisNoTrumpHand();
    this.numCards = game.GetNumCards();
  }

  override start(): void {
    this.enter(this.state.mode);
  }

  // ---- What the view reads

  get mode(): GameModeState {
    return this.state.mode;
  }

  /** Seat 1 is to play with no card in flight: its cards, the piles and the menu are live. */
  userTurn(): boolean {
    return (
      this.state.mode === GameModeState.PLAYING_CARD &&
      this.state.curPlayingCard === undefined &&
      this.game()?.GetCurrentPlayerInd() === 1
    );
  }

  /** The notice line: whose turn it is, or nothing while cards move. */
  notice(): string {
    const game = this.game();
    if (!game) return '';
    const name = game.GetCurrentPlayer().GetName();
    if (this.userTurn()) return text(ids.pickACardToPlay, name);
    if (this.state.mode === GameModeState.WAITING_FOR_PLAYER) return text(ids.waitingpickACardToPlay, name);
    return '';
  }

  /** The hand and slot of the card in flight. */
  flight(): HandPlace | undefined {
    const card = this.state.curPlayingCard;
    return card ? this.findInHands(card) : undefined;
  }

  /** The list position of the seat with this id; -1 when it does not play. */
  placeOf(id: number): number {
    return this.ids.indexOf(id);
  }

  /** Seat 1's hand; empty when the user takes no part in the deal. */
  userHand(): HandSlot[] {
    const place = this.placeOf(1);
    return place < 0 ? [] : (this.state.hands[place] ?? []);
  }

  table(): TableFacts {
    const game = this.game();
    if (!game) return { statuses: [], prefix: 'Player', isInd: true, offsets: [], names: [] };
    return {
      statuses: game.GetUsersTrickStatuses(),
      prefix: game.GetUserNamePrefix(),
      isInd: game.IsInd(),
      offsets: game.GetOffsetTrickStatus(),
      names: game.GetPlayerDisplayNames(),
    };
  }

  /** The seat id that wins the trick so far. */
  trickWinner(): number | undefined {
    return this.game()?.GetBestPlayingCard()?.GetPlayerIndex();
  }

  /** The pile key suffix of the trick's winner: prefix and number, such as "Player3" or "Team1". */
  winnerPile(): string | undefined {
    const game = this.game();
    if (!game?.GetBestPlayingCard()) return undefined;
    return game.GetUserNamePrefix() + String(game.GetWinningSpotIndex() + 1);
  }

  // ---- The user's taps

  /** A tap on one of the user's cards. */
  playCard = (card: Card): void => {
    const game = this.game();
    if (!game || !this.userTurn()) return;
    const s = this.state;
    const status = game.getStatusOfPlayingCard(card);
    if (status === PlayingCardStatus.CANT_LEAD_TRUMP || status === PlayingCardStatus.MUST_FOLLOW_SUIT) {
      s.issueText = AppValues.getTextByID(status === PlayingCardStatus.CANT_LEAD_TRUMP ? ids.cantPlayTrump : ids.mustFollowSuit);
      this.changed();
      return;
    }
    if (status !== PlayingCardStatus.CAN_PLAY) return;
    const hand = this.userHand();
    const slot = hand.findIndex((c) => Card.CardsEqual(c, card));
    const confirm = game.GetGameConfig().GetGameData().confirmPlayingCard === true;
    if (!confirm || game.GetNumPlayingCards(hand) < 2) {
      // a card raised before the option went off would otherwise stay up for the rest of the deal
      if (s.selectedPlayingCard !== slot) this.lowerRaised(hand);
      this.fly(card);
      return;
    }
    if (s.selectedPlayingCard !== slot) {
      this.lowerRaised(hand);
      if (!card.GetIsSelected()) card.ToggleIsSelected();
      s.selectedPlayingCard = slot;
    } else if (Card.GetLastCardSelectedRegion() === CardSelectedRegion.TOP_HALF) {
      // it keeps its raised flag, so its flight starts from the raised place
      this.fly(card);
      return;
    } else if (Card.GetLastCardSelectedRegion() === CardSelectedRegion.BOTTOM_HALF) {
      this.lowerRaised(hand);
    }
    this.changed();
  };

  /** The menu button: the record waits in AppValues for the way back. */
  goToMenu = (): void => {
    if (!this.userTurn()) return;
    AppValues.SetState(this.state);
    this.goTo('MenuView');
  };

  /** The "x": leaving the game, after a yes. */
  confirmQuit = (): void => this.confirmGoHome(() => AppValues.SetState());

  /** A tap on a card of a pile: its trick flies out to the seats that played it. */
  showLastTrick = (card: Card): void => {
    if (!this.userTurn()) return;
    const s = this.state;
    const k = this.findCardInLastTricks(card);
    if (k < 0) return;
    const trick = s.lastWinningTricks[k];
    s.lastWinningTrickViewIndex = k;
    s.mode = GameModeState.MOVE_TO_SHOW_HIDE_LAST_WINNING_TRICK;
    this.changed();
    this.after(cardStep(), () => {
      s.lastWinningTrick = trick;
      s.mode = GameModeState.VIEW_LAST_WINNING_TRICK;
      this.changed();
    });
  };

  /** The first entry of the piles whose trick holds a card of this suit and value; -1 for none. */
  findCardInLastTricks(card: Card): number {
    return this.state.lastWinningTricks.findIndex((trick) => trick.some((p) => Card.CardsEqual(p.GetCard(), card)));
  }

  /** A tap anywhere while a trick is on show: it flies back to its pile. */
  dismissLastWinningTrick = (): void => {
    const s = this.state;
    if (s.mode !== GameModeState.VIEW_LAST_WINNING_TRICK) return;
    s.mode = GameModeState.MOVE_TO_SHOW_HIDE_LAST_WINNING_TRICK;
    this.changed();
    this.after(cardStep(), () => {
      s.lastWinningTrick = [];
      s.lastWinningTrickViewIndex = -1;
      this.enter(this.nextTurn());
    });
  };

  // ---- The steps

  /** Enters a step: the step's timer, if it has one, starts now. */
  private enter(mode: GameModeState): void {
    const s = this.state;
    s.mode = mode;
    this.changed();
    switch (mode) {
      case GameModeState.WAITING_FOR_PLAYER:
        this.after(AppConstants.TimeToWaitToPlayCard, () => this.askComputerCard());
        break;
      case GameModeState.PLAYING_CARD:
        if (s.curPlayingCard) this.after(cardStep(), () => this.land());
        break;
      case GameModeState.DONE_PLAYING_CARDS:
        this.after(AppConstants.TimeMoveCardsToWinner, () => this.enter(GameModeState.MOVE_CARDS_TO_WINNER));
        break;
      case GameModeState.MOVE_CARDS_TO_WINNER:
        this.after(cardStep(), () => this.enter(GameModeState.MOVE_CARDS_TO_HOLDER_SPOT));
        break;
      case GameModeState.MOVE_CARDS_TO_HOLDER_SPOT:
        this.after(cardStep(), () => this.takeTrick());
        break;
      case GameModeState.DONE_MOVING_CARDS:
        this.afterTrick();
        break;
      default:
        break;
    }
  }

  private askComputerCard(): void {
    const game = this.game();
    if (!game) return;
    game.AIGetPlayCard().then(
      (card) => {
        if (this.game()) this.fly(card);
      },
      (e: unknown) => {
        const now = this.game();
        if (!now || now.YouAbortedGame()) return;
        // the deal must not hang on a refused card: the seat plays the first card the game allows
        log('computer card refused, the first playable card is played:', e);
        const card = now
          .GetCurrentPlayer()
          .GetHand()
          .find((c): c is Card => !!c && now.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY);
        if (card) this.fly(card);
      },
    );
  }

  /** A chosen card starts its flight from its slot to its seat's spot. */
  private fly(card: Card): void {
    const s = this.state;
    const place = this.findInHands(card);
    const inHand = place ? s.hands[place.place][place.slot] : null;
    const flying = inHand ?? card;
    flying.FlipCardUp();
    s.curPlayingCard = flying;
    if (place?.place === this.placeOf(1)) {
      s.issueText = '';
      s.selectedPlayingCard = -1;
    }
    this.enter(GameModeState.PLAYING_CARD);
  }

  /** The card in flight lands: on the table, then recorded by the game. */
  private land(): void {
    const game = this.game();
    const s = this.state;
    const card = s.curPlayingCard;
    if (!game || !card) return;
    const place = this.placeOf(game.GetCurrentPlayerInd());
    if (place >= 0) s.playingCards[place] = card;
    game.PlCard(card);
    s.curPlayingCard = undefined;
    this.enter(game.IsDonePlayingCards() ? GameModeState.DONE_PLAYING_CARDS : this.nextTurn());
  }

  /** The trick has reached its pile: the game takes it. */
  private takeTrick(): void {
    const game = this.game();
    if (!game) return;
    const s = this.state;
    let decided = false;
    if (game.GetIsTieBraker()) {
      const pile = game.GetWinningSpotIndex() + 1;
      game.ProcessWinningTrick();
      const status = game.GetUsersTrickStatuses().find((entry) => entry.ID === pile);
      decided = (status?.tricksMade ?? 0) >= TIE_BREAKER_TRICKS;
    } else {
      game.ProcessWinningTrick();
    }
    s.lastWinningTricks = game.GetLastWinningTricks();
    s.cardRoundsPlayed++;
    s.emptyTrick();
    if (decided) {
      this.enter(GameModeState.DONE_WITH_PLAYING_ROUND);
      this.after(AppConstants.TimeGoToScoreBoard, () => this.endOfDeal());
    } else {
      this.enter(GameModeState.DONE_MOVING_CARDS);
    }
  }

  private afterTrick(): void {
    const game = this.game();
    if (!game) return;
    if (this.state.cardRoundsPlayed === game.GetNumCards()) {
      this.after(AppConstants.TimeGoToScoreBoard, () => this.endOfDeal());
    } else {
      this.after(AppConstants.TimeDoneMovingCardsPlayingView, () => this.enter(this.nextTurn()));
    }
  }

  private endOfDeal(): void {
    const game = this.game();
    if (!game) return;
    AppValues.SetState();
    game.ProcessEndOfHand();
    this.goTo('ScoreboardView');
  }

  /** The step of the current player's turn. */
  private nextTurn(): GameModeState {
    return this.game()?.GetCurrentPlayerInd() === 1 ? GameModeState.PLAYING_CARD : GameModeState.WAITING_FOR_PLAYER;
  }

  private lowerRaised(hand: HandSlot[]): void {
    const s = this.state;
    const raised = s.selectedPlayingCard >= 0 ? hand[s.selectedPlayingCard] : null;
    if (raised?.GetIsSelected()) raised.ToggleIsSelected();
    s.selectedPlayingCard = -1;
  }

  private findInHands(card: Card): HandPlace | undefined {
    const hands = this.state.hands;
    for (let place = 0; place < hands.length; place++) {
      const slot = hands[place].findIndex((c) => Card.CardsEqual(c, card));
      if (slot >= 0) return { place, slot };
    }
    return undefined;
  }
}
