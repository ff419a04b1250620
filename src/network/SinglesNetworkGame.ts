import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import type { GameStorage } from '../data/GameStorage';
import type { SeatNames } from '../data/SeatNames';
import { db } from '../data/db';
import type { ReadyCallback } from '../game/Game';
import type { SavedGame } from '../game/SavedGame';
import type { Player } from '../game/Player';
import { SinglesGame } from '../game/SinglesGame';
import type { RandomSource } from '../platform/Random';
import type { SqlConnection } from '../platform/Sqlite';
import { IsTieBreakerOfTwo, SeatNamesOf, WithEverySeat } from './EndOfDeal';
import type { NetworkPlayer } from './NetworkPlayer';
import { OnlineGame } from './OnlineGame';
import type { PlayerSlot } from './PlayerSlot';
import type { WebSocketObject } from './WebSocketObject';

const SINGLES_MODE = 1;

/**
 * A Singles game played online. Complete when the constructor returns; once the betting tables
 * are in, its ready step installs its handlers on the socket client, seats the remote players
 * with the saved ids and scores, takes a saved game's names and scoreboard, and then calls the
 * given ready callback.
 */
export class SinglesNetworkGame extends OnlineGame(SinglesGame) {
  readonly modeId = SINGLES_MODE;
  protected readonly seatCount = 3;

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
    let self: SinglesNetworkGame | undefined;
    // a tie-breaker of two is seated with every seat, then cut to the two: the third still takes part online
    const seated = savedGame && IsTieBreakerOfTwo(savedGame) ? WithEverySeat(savedGame, 3) : savedGame;
    super(seated, storage, saveName, () => self?.ReadyStep(seated, onReady, savedGame), undefined, random);
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    self = this;
    this.SetUpOnline(ws, isGameCreator, slotData);
  }

  private ReadyStep(
    savedGame: SavedGame | null | undefined,
    onReady: ReadyCallback | undefined,
    saved: SavedGame | null | undefined,
  ): void {
    this.ReadyOnline(savedGame, (position) =>
      savedGame ? [savedGame.plIds[position], savedGame.scores[position] ?? 0] : [position + 1, 0],
    );
    if (saved && savedGame !== saved) {
      // the two of the tie-breaker, and its dealer among them, as the save had them
      this.players = this.players.filter((p) => saved.plIds.includes(p.GetID()));
      this.numPlayers = saved.numPlayers;
      this.curDealer = saved.dealer;
    }
    onReady?.();
  }

  override GetOffsetTrickStatus(): number[] {
    return [0, 0, 33];
  }

  protected MaxBidOf(_index: number): number {
    return this.GetNumCards();
  }

  async PopulateOtherPlayerBetPers(position: number, nc: number, con: SqlConnection, player: NetworkPlayer): Promise<void> {
    player.otherPlayerBetPers = await db.getOtherBetPercs(con, SINGLES_MODE, position, nc);
  }

  /**
   * Each client lists the seats from its own, so an index among the leaders names another player
   * on each: the index is taken in the host's seat order, and every client picks the same dealer.
   */
  protected override TieBreakerDealer(leaders: readonly Player[]): number {
    const host = this.isGameCreator
      ? 1
      : this.players.find((p) => (p as Partial<NetworkPlayer>).GetIsHostUser?.() === true)?.GetID();
    if (host === undefined) return super.TieBreakerDealer(leaders);
    const hostSeat = (seat: number) => ((seat - host + 3) % 3) + 1;
    const byHost = [...leaders].sort((a, b) => hostSeat(a.GetID()) - hostSeat(b.GetID()));
    const d = hostSeat(this.curDealer);
    return leaders.indexOf(byHost[(d === 3 ? 1 : d) - 1]) + 1;
  }

  NewComputerCopy(remote: NetworkPlayer): SinglesPlayerAI {
    return new SinglesPlayerAI(undefined, undefined, undefined, remote, this.random);
  }

  /** The seats are renamed by player id, so a tie-breaker of two renames the two it holds. */
  LocalGameFrom(storage: GameStorage, names: SeatNames): SinglesGame {
    const oldNames = [1, 2, 3].map((id) => this.PlayerById(id)?.GetName() ?? '');
    const local = this.NewLocalGame(storage);
    local.SetPlayerNames({ Player1: names.Player1, Player2: names.Player2, Player3: names.Player3 });
    local.UpdateScoreBoard(oldNames);
    return local;
  }

  /** The local game that goes on from this one, before its names. */
  protected NewLocalGame(storage: GameStorage): SinglesGame {
    return new SinglesGame(null, storage, '', undefined, this, this.random);
  }

  protected SnapshotNames(): Partial<SeatNames> {
    return SeatNamesOf(this.AllSeats(), this.seatCount);
  }
}
