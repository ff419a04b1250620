// What an online game keeps at the end of every deal for a save, the board it shows from that,
// and the saved record built from it.
import type { SeatNames } from '../data/SeatNames';
import type { Game } from '../game/Game';
import type { Player } from '../game/Player';
import type { SavedGame } from '../game/SavedGame';
import { NetworkPlayer } from './NetworkPlayer';
import { NetworkSavedGame } from './NetworkSavedGame';
import type { WebSocketObject } from './WebSocketObject';

/** The state of the end of the last deal. */
export interface BkGameData {
  scBoard: string;
  names: Partial<SeatNames>;
  gameID: number;
  changeID: number;
  playersIDs: number[];
}

const playerKey = (n: number) => `Player${n}` as keyof SeatNames;

/**
 * The players of seats 2 on, from a list of the seats by player id. A Singles tie-breaker of two
 * leaves a seat out of the game's list; an online game hands every seat it seated, so that a
 * save keeps the seat that sits the tie-breaker out.
 */
export function SeatsAfterFirst(all: readonly Player[], seats: number): (Player | undefined)[] {
  return Array.from({ length: seats - 1 }, (_, i) => all.find((p) => p.GetID() === i + 2));
}

/** The names of seats 1 to n, keyed Player1 on by player id. */
export function SeatNamesOf(all: readonly Player[], seats: number): Partial<SeatNames> {
  const names: Partial<SeatNames> = { Player1: all.find((p) => p.GetID() === 1)?.GetName() ?? '' };
  SeatsAfterFirst(all, seats).forEach((p, i) => (names[playerKey(i + 2)] = p?.GetName() ?? ''));
  return names;
}

export function TakeSnapshot(
  game: Game,
  ws: WebSocketObject,
  names: Partial<SeatNames>,
  seats: number,
  all: readonly Player[] = game.players,
): BkGameData {
  return {
    scBoard: game.scBoard,
    names,
    gameID: ws.GetGameID(),
    changeID: ws.GetChangeID(),
    playersIDs: SeatsAfterFirst(all, seats).map((p) => (p instanceof NetworkPlayer ? p.GetUserID() : -1)),
  };
}

/** Whether the record is of a Singles tie-breaker between two of the three players. */
export function IsTieBreakerOfTwo(record: SavedGame): boolean {
  return record.tieBreaker && record.plIds.length === 2;
}

/**
 * A seat's running score on the board: its column in the last deal line that has one. A seat
 * out of a tie-breaker has empty columns in the tie-breaker's lines.
 */
export function ScoreOnBoard(scBoard: string, id: number): number | undefined {
  const lines = scBoard.split('\n').filter((l) => l.includes('|') && !l.split('|')[0].includes('/'));
  for (const line of lines.reverse()) {
    const cell = line.split('|')[2 * id - 1]?.trim().replace(/^\*/, '');
    if (cell && /^-?\d+$/.test(cell)) return Number(cell);
  }
  return undefined;
}

/**
 * A resumed tie-breaker of two built with every seat: the seated game then cuts its list to the
 * two (`InPlay`). The dealer goes by seat here, the out seat takes its score from the board.
 */
export function WithEverySeat<T extends SavedGame>(record: T, seats: number): T {
  const ids = Array.from({ length: seats }, (_, i) => i + 1);
  const scores = ids.map((id) => {
    const k = record.plIds.indexOf(id);
    return k >= 0 ? record.scores[k] : (ScoreOnBoard(record.scBoard, id) ?? 0);
  });
  return { ...record, plIds: ids, scores, numPlayers: seats, dealer: record.plIds[record.dealer - 1] };
}

/** The board as of the end of the last deal, then the engine's rows of the deals to come. */
export function DelayedBoard(engineBoard: string, scBoard: string, scboardDelayed: string): string {
  return scboardDelayed + engineBoard.slice(scBoard.length);
}

/** The game's record as it stands, with what the end of the last deal kept. */
export function SavedRecordOf(now: NetworkSavedGame, snapshot: BkGameData): NetworkSavedGame {
  const record = Object.assign(new NetworkSavedGame(), now);
  record.scBoard = snapshot.scBoard;
  record.names = snapshot.names;
  record.gameID = snapshot.gameID;
  record.changeID = snapshot.changeID;
  record.playersIDs = snapshot.playersIDs;
  return record;
}
