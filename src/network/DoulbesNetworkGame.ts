import type { GameStorage } from '../data/GameStorage';
import { DoublesGame } from '../game/DoublesGame';
import type { ReadyCallback } from '../game/Game';
import type { SavedGame } from '../game/SavedGame';
import type { RandomSource } from '../platform/Random';
import { NetworkDeck } from './NetworkDeck';
import type { PlayerSlot } from './PlayerSlot';
import { SeatRemotePlayers } from './SeatRemotePlayers';

/**
 * A Doubles game played online. Complete when the constructor returns; once the betting tables
 * are in, its ready step seats the remote players, rebuilds the teams around them with the saved
 * scores, takes a saved game's names and scoreboard, and then calls the given ready callback.
 */
export class DoulbesNetworkGame extends DoublesGame {
  ws: object;
  isGameCreator: boolean;
  slotData: readonly PlayerSlot[];
  /** The scoreboard text as of the end of the last deal. */
  scboardDelayed = '';

  constructor(
    savedGame: SavedGame | null | undefined,
    storage: GameStorage,
    saveName: string | undefined,
    onReady: ReadyCallback | undefined,
    ws: object,
    isGameCreator: boolean,
    slotData: readonly PlayerSlot[],
    random?: RandomSource,
  ) {
    // the tables load 5 ms after construction, by when `self` is set
    // eslint-disable-next-line prefer-const -- assigned after super()
    let self: DoulbesNetworkGame | undefined;
    super(savedGame, storage, saveName, () => self?.ReadyStep(savedGame, onReady), undefined, random);
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    self = this;
    this.ws = ws;
    this.isGameCreator = isGameCreator;
    this.slotData = slotData;
    this.deck = new NetworkDeck(this.random);
  }

  private ReadyStep(savedGame: SavedGame | null | undefined, onReady: ReadyCallback | undefined): void {
    // scores belong to the teams, so a remote seat starts at 0 and keeps its seat number
    SeatRemotePlayers(this.players, this.slotData, this.ws, this.isGameCreator, (position) => [position + 1, 0]);
    this.InitTeams(savedGame?.scores[0] ?? 0, savedGame?.scores[1] ?? 0);
    if (savedGame) {
      this.scboardDelayed = savedGame.scBoard;
      this.SetPlayerNames(savedGame.names);
    }
    onReady?.();
  }
}
