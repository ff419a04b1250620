// What every socket event's handler shares: the process's store, rooms and memory of games.
import type { Server as IoServer, Socket } from 'socket.io';
import type { Accounts, SessionUser } from '../Accounts';
import type { FaultHooks } from '../FaultHooks';
import type { GameCache } from '../GameCache';
import type { SocketLimits } from '../Limits';
import type { Logger } from '../Logger';
import type { JsonRecord } from '../Payload';
import type { ProcessChannel } from '../ProcessChannel';
import type { Refusals } from '../Refusals';
import type { RoomDirectory } from '../RoomDirectory';
import type { Store } from '../Store';

/** One GameServer's parts, as its handlers see them. */
export interface ServerContext {
  readonly io: IoServer;
  readonly store: Store;
  readonly accounts: Accounts;
  readonly log: Logger;
  /** Test-only faults, when the server runs with its test routes. */
  readonly hooks?: FaultHooks;
  /** Other processes share the store and the rooms. */
  readonly shared: boolean;
  readonly limits: SocketLimits;
  readonly refusals: Refusals;
  readonly games: GameCache;
  readonly rooms: RoomDirectory;
  /** The other processes sharing the store, when there are any. */
  readonly channel?: ProcessChannel;
  /** Test servers only: the lobby events relayed, as they left, for the tests to read back. */
  readonly lobbyRelays: { gameId: number; recipient: number; event: string; payload: JsonRecord }[];
}

/** The socket an event came on, and the user it was sent as. */
export interface SocketContext {
  socket: Socket;
  user: SessionUser;
}

export type Handler = (server: ServerContext, ctx: SocketContext, p: JsonRecord) => Promise<void>;

/** Lets the event loop serve the others before going on. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
