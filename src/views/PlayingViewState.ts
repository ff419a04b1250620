import type { Card } from '../game/Card';
import type { Game } from '../game/Game';
import type { PickedCard } from '../game/PickedCard';
import type { HandSlot } from '../game/Player';
import { GameModeState } from './GameModeState';

/** Table spots, by player list position. */
const SPOTS = 4;

/**
 * The playing screen's whole state. While the in-game menu or the scoreboard snapshot is up, this
 * very record waits in `AppValues`, and the screen built on the way back takes it over.
 */
export class PlayingViewState {
  mode: GameModeState;
  /** The players' live hand lists (the game's own), by list position. */
  readonly hands: HandSlot[][];
  readonly trumpCard: Card | undefined;
  /** The cards of the current trick, by player list position. */
  playingCards: (Card | undefined)[] = new Array<Card | undefined>(SPOTS).fill(undefined);
  /** The card now flying from a hand to the table. */
  curPlayingCard: Card | undefined;
  /** Slot in the user's hand of the card raised by a first tap; -1 for none. */
  selectedPlayingCard = -1;
  /** The legality message on show; "" for none. */
  issueText = '';
  cardRoundsPlayed = 0;
  /** Each player's (Doubles: team's) last won trick, as the status entries run. */
  lastWinningTricks: PickedCard[][] = [];
  /** The pile whose trick is out; -1 for none. */
  lastWinningTrickViewIndex = -1;
  /** The trick on show, once it has flown out. */
  lastWinningTrick: PickedCard[] = [];

  constructor(game: Game | undefined) {
    this.mode = game?.GetCurrentPlayerInd() === 1 ? GameModeState.PLAYING_CARD : GameModeState.WAITING_FOR_PLAYER;
    this.hands = [];
    for (let i = 0; i < (game?.GetNumPlayers() ?? 0); i++) this.hands.push(game?.GetPlayer(i).GetHand() ?? []);
    this.trumpCard = game?.GetTrumpCard();
  }

  emptyTrick(): void {
    this.playingCards = new Array<Card | undefined>(SPOTS).fill(undefined);
  }
}
