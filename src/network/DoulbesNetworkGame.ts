import { DoublesPlayerAI } from '../ai/DoublesPlayerAI';
import type { GameStorage } from '../data/GameStorage';
import type { SeatNames } from '../data/SeatNames';
import { db } from '../data/db';
import { DoublesGame } from '../game/DoublesGame';
import type { ReadyCallback } from '../game/Game';
import type { SavedGame } from '../game/SavedGame';
import type { RandomSource } from '../platform/Random';
import type { SqlConnection } from '../platform/Sqlite';
import { DefaultTeam1Name } from './Downgrade';
import { SeatNamesOf } from './EndOfDeal';
import type { NetworkPlayer } from './NetworkPlayer';
import { OnlineGame } from './OnlineGame';
import type { PlayerSlot } from './PlayerSlot';
import type { WebSocketObject } from './WebSocketObject';

const DOUBLES_MODE = 2;

/**
 * A Doubles game played online. Complete when the constructor returns; once the betting tables
 * are in, its ready step installs its handlers on the socket client, seats the remote players,
 * rebuilds the teams around them with the saved scores, takes a saved game's names and
 * scoreboard, and then calls the given ready callback.
 */
export class DoulbesNetworkGame extends OnlineGame(DoublesGame) {
  readonly modeId = DOUBLES_MODE;
  protected readonly seatCount = 4;

  constructor(
    savedGame: SavedGame | null | undefined,
    storage: GameStorage,
    saveName: string | undefined,
    onReady: ReadyCallback | undefined,
    ws: WebSocketObject,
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
    this.SetUpOnline(ws, isGameCreator, slotData);
  }

  private ReadyStep(savedGame: SavedGame | null | undefined, onReady: ReadyCallback | undefined): void {
    // scores belong to the teams, so a remote seat starts at 0 and keeps its seat number
    this.ReadyOnline(
      savedGame,
      (position) => [position + 1, 0],
      () => this.InitTeams(savedGame?.scores[0] ?? 0, savedGame?.scores[1] ?? 0),
    );
    onReady?.();
  }

  override GetOffsetTrickStatus(): number[] {
    return [33, 0];
  }

  /** At most what the partner's bid left of the deal. */
  protected MaxBidOf(index: number): number {
    return this.GetNumCards() - this.players[this.GetPartnerId(index)].GetBetPlaced();
  }

  async PopulateOtherPlayerBetPers(position: number, nc: number, con: SqlConnection, player: NetworkPlayer): Promise<void> {
    if (position === 3) {
      player.otherPlayerBetPers = await db.getOtherBet2FacPercs(con, DOUBLES_MODE, 3, nc);
      player.otherPlayerBetScaredPers = await db.getOtherBetScaredPercs(con, DOUBLES_MODE, 3, nc);
    } else {
      player.otherPlayerBetPers = await db.getOtherBetPercs(con, DOUBLES_MODE, position, nc);
    }
    player.scBetNum = await db.getScBet(con, nc, DOUBLES_MODE);
  }

  NewComputerCopy(remote: NetworkPlayer): DoublesPlayerAI {
    return new DoublesPlayerAI(undefined, undefined, undefined, remote, this.random);
  }

  /**
   * New teams of the seats as they now stand, with the scores; the tricks of the deal under way
   * and the last trick won go with them, or the deal would be counted without them.
   */
  LocalGameFrom(storage: GameStorage, names: SeatNames): DoublesGame {
    if (!names.Team1) names.Team1 = DefaultTeam1Name(this);
    const local = this.NewLocalGame(storage);
    const old = this.teams;
    local.InitTeams(old[0].GetScore(), old[1].GetScore());
    local.teams.forEach((t, i) => {
      t.SetTricksMade(old[i].GetTricksMade());
      t.SetLastWinningTrick(old[i].GetLastWinningTrick());
    });
    local.SetPlayerNames(names);
    local.UpdateScoreBoard(old.map((t) => t.GetName()));
    return local;
  }

  /** The local game that goes on from this one, before its teams and names. */
  protected NewLocalGame(storage: GameStorage): DoublesGame {
    return new DoublesGame(null, storage, '', undefined, this, this.random);
  }

  protected SnapshotNames(): Partial<SeatNames> {
    const names = SeatNamesOf(this.AllSeats(), this.seatCount);
    this.teams.forEach((t, i) => (names[i === 0 ? 'Team1' : 'Team2'] = t.GetName()));
    return names;
  }
}
