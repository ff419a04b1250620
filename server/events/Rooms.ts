// The Socket.IO rooms a socket joins: one per user, per session and per (game, user); and whether
// a room holds a socket on any process.
import type { Server as IoServer, Socket } from 'socket.io';
import type { Logger } from '../Logger';

/** Between two heartbeats of a process to the others sharing its Postgres, ms. */
export const HEARTBEAT_MS = 1000;
/** A process unheard of for this long counts as gone, ms; the adapter looks once a second. */
export const HEARTBEAT_TIMEOUT_MS = 5000;
/**
 * How long a look-up waits for the other processes' answers, ms: past the time the adapter takes
 * to count a killed process as gone, which ends the wait for its answer.
 */
export const SOCKET_LOOKUP_MS = HEARTBEAT_TIMEOUT_MS + 3 * HEARTBEAT_MS;

export const userRoom = (userId: number) => `u:${userId}`;
export const sessionRoom = (hash: string) => `s:${hash}`;
export const memberRoom = (gameId: number, userId: number) => `g:${gameId}:u:${userId}`;
export const MEMBER_ROOM = /^g:(\d+):u:(\d+)$/;

export function enterGame(socket: Socket, gameId: number, userId: number): void {
  socket.join(memberRoom(gameId, userId));
}

/**
 * Whether the room holds a socket on this process or another. A look-up that fails all the same
 * (a process that does not answer) counts as none: the handler asking goes on.
 */
export async function hasSocketIn(io: IoServer, log: Logger, room: string): Promise<boolean> {
  try {
    return (await io.in(room).timeout(SOCKET_LOOKUP_MS).fetchSockets()).length > 0;
  } catch (e) {
    log(`socket look-up in ${room} failed, counted as none: ${(e as Error).message}`);
    return false;
  }
}
