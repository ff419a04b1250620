// The hand screen's steps: the user's dealt cards, face down, are gathered into a pile that slides
// to the right end of his row; the game sorts the hand; the cards fan out face up into their
// slots. A renege deal then waits for a tap and is shuffled, cut and dealt again.
import { AppConstants } from '../data/AppConstants';
import type { Card } from '../game/Card';
import type { HandSlot } from '../game/Player';
import { log } from '../platform/Log';
import { StartDealCut } from './DealCut';
import { GameModeState } from './GameModeState';
import { ScreenController } from './ScreenController';

export class ShowHandController extends ScreenController {
  mode: GameModeState = GameModeState.MOVE_HAND_RIGHT;
  /** The players' live hand lists, by list position: sorting the user's reorders what is drawn. */
  readonly hands: HandSlot[][] = [];
  /** Player ids by list position. */
  readonly ids: number[] = [];
  /** The slot the gathered pile lies at while gathering. */
  cardMoveIndex = 0;
  trumpCard: Card | undefined;
  numCards = 0;
  /** Both jokers were turned up: they show in place of the trump card. */
  bothJokers = false;
  /** The renege notice was tapped in a game whose deck comes from elsewhere: only the wait shows. */
  showLoading = false;
  /** Copies of the deck's cards, for the trump display. */
  readonly deck: Card[] = [];
  private redealing = false;

  constructor() {
    super();
    const game = this.game();
    if (!game) return;
    for (let i = 0; i < game.GetNumPlayers(); i++) {
      const player = game.GetPlayer(i);
      this.hands.push(player.GetHand());
      this.ids.push(player.GetID());
    }
    this.trumpCard = game.GetTrumpCard();
    this.numCards = game.GetNumCards();
    this.deck = game.GetDeck().Copy();
    this.bothJokers = game.GetisNoTrumpHand();
    // a tie-breaker the user sits out has no hand to show
    if (game.isReginHand() && this.ids[0] !== 1) this.mode = GameModeState.RENIG_HAND;
  }

  override start(): void {
    if (this.mode === GameModeState.MOVE_HAND_RIGHT) this.gatherStep();
  }

  private gatherStep(): void {
    const step = AppConstants.TimeMoveCardInPlHandSort;
    if (this.cardMoveIndex < this.numCards - 2) {
      this.after(step, () => {
        this.cardMoveIndex++;
        this.changed();
        this.gatherStep();
      });
      return;
    }
    this.after(2 * step, () => {
      const game = this.game();
      if (!game) return;
      game.GetPlayer(0).SortHand();
      this.mode = GameModeState.MOVE_HAND_LEFT;
      for (const card of this.hands[0]) card?.FlipCardUp();
      this.changed();
      // a single card has no fan to open
      if (this.numCards > 1) this.after((this.numCards - 1) * step, () => this.afterFan());
      else this.afterFan();
    });
  }

  private afterFan(): void {
    const game = this.game();
    if (!game) return;
    if (game.isReginHand()) {
      this.mode = GameModeState.RENIG_HAND;
      this.changed();
    } else this.goTo(game.GetIsTieBraker() ? 'PlayingView' : 'BettingView');
  }

  /** A tap anywhere; only the renege notice takes it: the same deal is shuffled, cut and dealt again. */
  dismissRenigHand = (): void => {
    const game = this.game();
    if (!game || this.mode !== GameModeState.RENIG_HAND || this.redealing) return;
    this.redealing = true;
    this.showLoading = game.ShowDeckLoading();
    this.changed();
    StartDealCut(game, () => !this.left).catch((e: unknown) => log('redeal failed:', e instanceof Error ? e.message : String(e)));
  };

  goHomeConfirmation = (): void => this.confirmGoHome();
}
