// The betting screen's steps. The seats bid in the game's order from the seat after the dealer:
// the user through the screen's controls, the others through the game, whose bid the screen asks
// for 5 ms after showing the turn and looks at first after 2000 ms, then every 200 ms. A board bid
// that breaks trump plays the trump-broken animation before anything else happens; after the
// last bid the game closes the bidding and the playing screen opens.
import { AppConstants } from '../data/AppConstants';
import { sprintf } from '../data/Format';
import type { Card } from '../game/Card';
import type { Game } from '../game/Game';
import type { HandSlot } from '../game/Player';
import { log } from '../platform/Log';
import { AppValues } from './AppValues';
import { ScreenController } from './ScreenController';

const ASK_AFTER_MS = 5;
const FIRST_LOOK_MS = 2000;
const POLL_MS = 200;
/** How long another seat's last bid stands before play, and how long the user's controls wait after a bid was shown. */
const SHOW_BID_MS = 2000;

const ids = AppConstants.textsIDs;
const text = (id: number, ...args: unknown[]): string => sprintf(AppValues.getTextByID(id), ...args);

export class BettingController extends ScreenController {
  /** The players' live hand lists, by list position. */
  readonly hands: HandSlot[][] = [];
  /** Copies of the deck's cards, for the trump display. */
  readonly deck: Card[] = [];
  /** Player ids by list position. */
  readonly ids: number[] = [];
  trumpCard: Card | undefined;
  numCards = 0;
  /** Both jokers were turned up: they show in place of the trump card. */
  bothJokers = false;
  /** The id of the current bidder as the screen last noted it. */
  curPlayer = 0;
  /** The bid the user is choosing. */
  playerOneBet = 0;
  /** Another seat's bid was just shown and the user bids next: his controls wait. */
  delay = false;
  showingSuitBreakAnim = false;
  /** The bid lines as last drawn. */
  lines: string[] = [];
  /** The user's controls show. */
  userBids = false;
  /** The game has closed the bidding; the playing screen follows. */
  private ending = false;
  /** Every newly noted bidder is a new turn; each turn of another seat runs one bid sequence. */
  private turn = 0;
  private sequenceTurn = -1;
  private delayRunning = false;
  /** Whether a board bid could break trump when the running bid began. */
  private boardNote = false;

  constructor() {
    super();
    const game = this.game();
    if (!game) return;
    for (let i = 0; i < game.GetNumPlayers(); i++) {
      this.hands.push(game.GetPlayer(i).GetHand());
      this.ids.push(game.GetPlayer(i).GetID());
    }
    for (const card of this.hands[0] ?? []) card?.FlipCardUp();
    this.trumpCard = game.GetTrumpCard();
    this.numCards = game.GetNumCards();
    this.deck = game.GetDeck().Copy();
    this.bothJokers = game.GetisNoTrumpHand();
    this.curPlayer = game.GetCurrentPlayerInd();
    game.SetSuitBreakFinishAnim(this.suitBreakAnimFinish);
  }

  override start(): void {
    this.decide();
  }

  /** The user's prompt, with his name. */
  prompt(): string {
    return text(ids.guessPrompt, this.game()?.GetPlayer(0).GetName() ?? '');
  }

  /** "Player" (Singles) or "Team" (Doubles): which padding the prompt keeps. */
  promptPadding(): string {
    return this.game()?.GetUserNamePrefix() ?? 'Player';
  }

  /** The bid button's title: the board text once the chosen bid boards. */
  betTitle(): string {
    const boards = this.game()?.IsBoardBet(0, this.playerOneBet) ?? false;
    return boards ? AppValues.getTextByID(ids.boardIt) : text(ids.guess, this.playerOneBet);
  }

  incBet = (): void => {
    const game = this.game();
    if (!game || this.playerOneBet >= game.GetMaxBet()) return;
    this.playerOneBet++;
    this.changed();
  };

  decBet = (): void => {
    if (this.playerOneBet <= 0) return;
    this.playerOneBet--;
    this.changed();
  };

  bet = (): void => this.placeUserBid(false);

  boardIt = (): void => this.placeUserBid(true);

  /** Called through the game when the trump-broken animation ends. */
  suitBreakAnimFinish = (): void => {
    const game = this.game();
    if (!game || !this.showingSuitBreakAnim) return;
    if (game.GetDonePlacingBets()) {
      this.toPlay(game);
      return;
    }
    this.showingSuitBreakAnim = false;
    this.decide();
  };

  goHomeConfirmation = (): void => this.confirmGoHome((game) => game?.ClearSuitBreakFinishAnim());

  /** What the screen does each time its state changes. */
  private decide(): void {
    const game = this.game();
    if (!game) return;
    if (!game.GetDonePlacingBets() && game.CanSkipCurPlayer()) game.SkipBetPlayer();
    this.curPlayer = game.GetCurrentPlayerInd();
    this.userBids = false;
    if (this.showingSuitBreakAnim) return this.redraw(game);
    if (this.delay && !(this.curPlayer === 1 && !game.GetPlBet(0))) {
      this.holdControls();
      return this.redraw(game);
    }
    if (game.GetDonePlacingBets()) return this.endOfBets(game);
    if (this.curPlayer !== 1) return this.bidSequence(game, true);
    if (game.GetPlBet(0)) {
      this.userBids = true;
      return this.redraw(game);
    }
    // Doubles: the user's partner boarded, so the user does not bid
    game.SkipBetPlayer();
    if (game.GetDonePlacingBets()) return this.endOfBets(game);
    this.curPlayer = game.GetCurrentPlayerInd();
    this.bidSequence(game, false);
  }

  private holdControls(): void {
    if (this.delayRunning) return;
    this.delayRunning = true;
    this.after(SHOW_BID_MS, () => {
      this.delayRunning = false;
      this.delay = false;
      this.decide();
    });
  }

  private endOfBets(game: Game): void {
    if (this.ending) return;
    this.ending = true;
    game.ProcessEndOfBets();
    this.redraw(game);
    this.after(SHOW_BID_MS, () => {
      const now = this.game();
      if (now) this.toPlay(now, false);
    });
  }

  private toPlay(game: Game, close = true): void {
    if (close) game.ProcessEndOfBets();
    game.ClearSuitBreakFinishAnim();
    this.goTo('PlayingView');
  }

  /** Another seat's turn: its bid is asked for, then looked at until it is placed. */
  private bidSequence(game: Game, mayDelay: boolean): void {
    this.redraw(game);
    if (this.sequenceTurn === this.turn) return;
    this.sequenceTurn = this.turn;
    this.after(ASK_AFTER_MS, () => {
      const now = this.game();
      if (!now) return;
      this.boardNote = now.CanBreakTrumpOnBoard();
      now.AIPlaceBet().catch((e: unknown) => log('computer bid failed:', e));
      this.after(FIRST_LOOK_MS - ASK_AFTER_MS, () => this.look(mayDelay));
    });
  }

  private look(mayDelay: boolean): void {
    const game = this.game();
    if (!game || game.YouAbortedGame()) return;
    if (game.GetIsPlacingBet()) {
      this.after(POLL_MS, () => this.look(mayDelay));
      return;
    }
    if (game.SomeoneBoarded() && this.boardNote) this.showSuitBreakAnim(game, true);
    this.boardNote = false;
    const next = game.GetCurrentPlayerInd();
    this.delay = mayDelay && next === 1 && !game.GetDonePlacingBets();
    this.noteBidder();
  }

  private placeUserBid(board: boolean): void {
    const game = this.game();
    if (!game || !this.userBids) return;
    this.userBids = false;
    const note = game.CanBreakTrumpOnBoard();
    game.PlaceBet(board ? game.GetMaxBet() : this.playerOneBet);
    const due = note && (board || game.SomeoneBoarded());
    this.showSuitBreakAnim(game, due, AppConstants.breakTrumpDelay);
    if (!game.GetDonePlacingBets()) this.noteBidder();
    else if (!due) this.toPlay(game);
    else this.redraw(game);
  }

  /** Starts the game's trump-broken animation after `wait` ms when it is due. */
  private showSuitBreakAnim(game: Game, due: boolean, wait = 0): void {
    if (!due) return;
    this.showingSuitBreakAnim = true;
    if (wait > 0) this.after(wait, () => this.game()?.ShowBreakTrump());
    else game.ShowBreakTrump();
  }

  /** A new current bidder: a new turn, decided and drawn. */
  private noteBidder(): void {
    this.turn++;
    this.decide();
  }

  private redraw(game: Game): void {
    this.lines = this.bidLines(game);
    this.changed();
  }

  /** One line per seat but the user's, in bidding order from the seat after the dealer. */
  private bidLines(game: Game): string[] {
    const n = game.GetNumPlayers();
    const first = game.GetDealer() % n;
    const lines: string[] = [];
    for (let k = 0; k < n; k++) {
      const place = (first + k) % n;
      const player = game.GetPlayer(place);
      if (player.GetID() === 1) continue;
      const name = player.GetName();
      if (player.GetPlacedBet()) {
        lines.push(game.PlBoardsIt(place) ? text(ids.boardsIt, name) : text(ids.guesses, name, player.GetBetPlaced()));
      } else if (player.GetID() === this.curPlayer && game.GetPlBet(place) && !this.showingSuitBreakAnim) {
        lines.push(text(ids.waitGuess, name));
      }
    }
    return lines;
  }
}
