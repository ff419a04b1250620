// What an online game keeps at the end of every deal for a save, the board it shows from that,
// and the saved record built from it.
import type { SeatNames } from '../data/SeatNames';
import type { Game } from '../game/Game';
import type { Player } from '../game/Player';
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
 * The players of seats 2 on. A Singles tie-breaker of two leaves a seat out of the list, so
 * there the seats go by player id and the one that left is absent.
 */
export function SeatsAfterFirst(game: Game, seats: number): (Player | undefined)[] {
  if (game.players.length === seats) return game.players.slice(1);
  return Array.from({ length: seats - 1 }, (_, i) => game.players.find((p) => p.GetID() === i + 2));
}

/** The names of seats 1 to n, keyed Player1 on (by player id in a tie-breaker of two). */
export function SeatNamesOf(game: Game, seats: number): Partial<SeatNames> {
  const names: Partial<SeatNames> = { Player1: game.players[0]?.GetName() ?? '' };
  SeatsAfterFirst(game, seats).forEach((p, i) => (names[playerKey(i + 2)] = p?.GetName() ?? ''));
  return names;
}

export function TakeSnapshot(game: Game, ws: WebSocketObject, names: Partial<SeatNames>, seats: number): BkGameData {
  return {
    scBoard: game.scBoard,
    names,
    gameID: ws.GetGameID(),
    changeID: ws.GetChangeID(),
    playersIDs: SeatsAfterFirst(game, seats).map((p) => (p instanceof NetworkPlayer ? p.GetUserID() : -1)),
  };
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
