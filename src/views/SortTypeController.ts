// The sort options screen: the demo hand sorted as the switches say, and Confirm, which stores
// the options, begins the scoreboard and makes the first deal's cut.
import { GameConfig } from '../data/GameConfig';
import type { SortOptions } from '../data/SortOptions';
import { Card } from '../game/Card';
import { Player } from '../game/Player';
import { Suit } from '../game/Suit';
import { log } from '../platform/Log';
import { AppValues } from './AppValues';
import { StartDealCut } from './DealCut';
import { ScreenController } from './ScreenController';

/** The demo hand before sorting; diamonds are its trump suit. */
const DEMO_HAND: readonly [number, Suit][] = [
  [16, Suit.NONE],
  [9, Suit.SPADES],
  [5, Suit.CLUBS],
  [6, Suit.HEARTS],
  [2, Suit.DIAMONDS],
  [8, Suit.HEARTS],
  [15, Suit.NONE],
  [4, Suit.CLUBS],
  [4, Suit.SPADES],
];
const DEMO_TRUMP = Suit.DIAMONDS;

export type SortSwitch = 'sortAscending' | 'sortAltColors' | 'sortTrumpOnRight';

export class SortTypeController extends ScreenController {
  hand: Card[] = DEMO_HAND.map(([value, suit]) => new Card(value, suit));
  /** The settings record's own sort options: a switch changes the record at once. */
  readonly sortOptions: SortOptions;
  confirmPlayingCard: boolean;
  showLoading = false;
  private confirmed = false;

  constructor() {
    super();
    // without a game (a view opened out of turn) the screen shows the stored options and confirms nothing
    const config = this.game()?.GetGameConfig() ?? AppValues.GetGameStorage()?.GetGameConfigPT() ?? new GameConfig();
    this.sortOptions = config.GetSortOptions();
    this.confirmPlayingCard = config.GetGameData().confirmPlayingCard === true;
    this.setHand(this.sortOptions);
    for (const card of this.hand) card.FlipCardUp();
  }

  /** Sorts the demo as a hand of a seat with these options; the suits of one colour may swap each time. */
  setHand(options: SortOptions): void {
    const player = new Player();
    player.SetSortOptions(options);
    player.SetHand(this.hand, DEMO_TRUMP);
    player.SortHand();
  }

  toggle(which: SortSwitch, on: boolean): void {
    this.sortOptions[which] = on;
    this.setHand(this.sortOptions);
    this.changed();
  }

  toggleSortAscending = (on: boolean): void => this.toggle('sortAscending', on);
  toggleSortAltColors = (on: boolean): void => this.toggle('sortAltColors', on);
  toggleSortTrumpOnRight = (on: boolean): void => this.toggle('sortTrumpOnRight', on);

  toggleConfirmPlayingCard = (): void => {
    this.confirmPlayingCard = !this.confirmPlayingCard;
    this.changed();
  };

  /** Confirm: the options into the settings and the user's seat, the scoreboard begun, the first cut. */
  confirmSortOptions = (): void => {
    const game = this.game();
    if (!game || this.confirmed) return;
    this.confirmed = true;
    const config = game.GetGameConfig();
    config.SetSortOptions(this.sortOptions);
    config.GetGameData().confirmPlayingCard = this.confirmPlayingCard;
    game.SaveConfig();
    game.AddNamesToScoreBoard();
    this.showLoading = game.ShowDeckLoading();
    this.changed();
    StartDealCut(game, () => !this.left).then(
      () => this.leave(),
      (e: unknown) => log('first shuffle failed:', e instanceof Error ? e.message : String(e)),
    );
  };

  confirmQuit = (): void => this.confirmGoHome();

  quit = (): void => this.goHome();
}
