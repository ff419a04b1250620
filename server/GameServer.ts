// The game server: the lobby and the relays of a running game over Socket.IO.
//
// Every fact lives in the store; a process keeps its sockets, their event queues and allowances,
// the sessions they were checked with, the refusals, and a copy of what each move needs of its
// game (GameCache), dropped on every write to that game. Sockets join a room per user, per session
// and per (game, user), and a relay is one emit into its recipients' (game, user) rooms, so that
// it reaches every socket the members hold, in whichever process; it is published to the other
// processes only when one of them holds a socket in those rooms (RoomDirectory).
//
// This class takes the sockets' events, checks and queues them, and hands each to its handler
// under events/: the lobby, a running game, the chat, and presence (sessions, loss, return).
import type { Server as IoServer, Socket } from 'socket.io';
import type { Accounts } from './Accounts';
import { EVENT_NAMES, eventProblem } from './EventSchemas';
import { GameCache } from './GameCache';
import type { FaultHooks } from './FaultHooks';
import { SOCKET_LIMITS, type SocketLimits } from './Limits';
import type { Logger } from './Logger';
import { isRecord, toInt, type JsonRecord } from './Payload';
import { Refusals, type Refusal } from './Refusals';
import { ProcessChannel } from './ProcessChannel';
import { RoomDirectory } from './RoomDirectory';
import { tokenHash } from './Secrets';
import { SocketGuard } from './SocketGuard';
import { StoreUnavailable, type Store } from './Store';
import { sendMessage } from './events/Chat';
import {
  createGame,
  createGameSave,
  getGameInformation,
  getUserJoinedInformation,
  joinGame,
  leaveAllGames,
  leaveGame,
  overrideJoinedGame,
  quitGame,
  sendGameInformation,
  sendUserJoinedInformation,
  updateGameInformation,
} from './events/Lobby';
import { onSocketGone, restoredConnection, sender } from './events/Presence';
import { RELAYED } from './events/Relay';
import { MEMBER_ROOM, sessionRoom, userRoom } from './events/Rooms';
import { dropUser, finishGame, getSyncGameInformation, sendGameData, sendQueueDataSnyc } from './events/RunningGame';
import { nextTurn, type Handler, type ServerContext } from './events/ServerContext';

/** The events whose sender waits for an answer, and the answer a refused or failed one gets. */
const REFUSED_ANSWERS: Record<string, (p: JsonRecord) => [string, JsonRecord]> = {
  restoredConnection: () => ['reconnected', { dropped: false }],
  createGame: (p) => ['failedToCreateGame', { type: p.type ?? null }],
  createGameSave: () => ['failedToCreateGameSave', {}],
  joinGame: () => ['failedToJoinGame', {}],
};

/** How often the loss of a socket that the store could not take is tried again. */
const GONE_RETRY_MS = 2000;

export interface GameServerOptions {
  /** Test-only faults, when the server runs with its test routes. */
  hooks?: FaultHooks;
  limits?: SocketLimits;
  /**
   * Other processes share the store and the rooms (the Postgres adapter); they may still be
   * starting for this long, during which every relay is published to them.
   */
  shared?: { settleMs: number };
}

/** Another process wrote to a game (`null`: every game): what this one keeps of it is stale. */
const GAME_CHANGED = 'gameChanged';

/** Every socket event's handler, by the event's name. */
const HANDLERS: Record<string, Handler> = {
  restoredConnection,
  createGame,
  createGameSave,
  overrideJoinedGame,
  joinGame,
  getGameInformation,
  sendGameInformation,
  updateGameInformation,
  getUserJoinedInformation,
  sendUserJoinedInformation,
  quitGame,
  sendGameData,
  getSyncGameInformation,
  sendQueueDataSnyc,
  dropUser,
  finishGame,
  sendMessage,
};

/** What an event costs of its socket's allowance: one, and one for each item or message it would store. */
function costOf(payload: unknown): number {
  if (!isRecord(payload)) return 1;
  const stored = Array.isArray(payload.items) ? payload.items : Array.isArray(payload.messages) ? payload.messages : [];
  return 1 + stored.length;
}

export class GameServer {
  private readonly queues = new Map<string, Promise<void>>();
  /** Test servers only: the lobby events relayed, as they left, for the tests to read back. */
  private readonly lobbyRelays: { gameId: number; recipient: number; event: string; payload: JsonRecord }[] = [];
  private closing = false;
  /** Counts restarts: sockets of an earlier run are no longer this server's concern. */
  private run = 0;
  readonly refusals: Refusals;
  private readonly limits: SocketLimits;
  private readonly games: GameCache;
  private readonly rooms: RoomDirectory;
  private readonly unwatch: () => void;
  /** The other processes sharing the store, when there are any. */
  private readonly channel?: ProcessChannel;
  /** The timers of sockets' losses to be told again once the store answers. */
  private readonly goneRetries = new Set<NodeJS.Timeout>();
  /** Events taken from all sockets and not yet handled. */
  private queued = 0;
  /** What the event handlers share of this server. */
  private readonly context: ServerContext;

  constructor(
    private readonly io: IoServer,
    private readonly store: Store,
    private readonly accounts: Accounts,
    private readonly log: Logger,
    private readonly options: GameServerOptions,
  ) {
    this.refusals = new Refusals(log, !!options.hooks);
    this.limits = options.limits ?? SOCKET_LIMITS;
    this.games = new GameCache(store);
    this.channel = options.shared ? new ProcessChannel(io) : undefined;
    this.rooms = new RoomDirectory(io, !!options.shared, (r) => MEMBER_ROOM.test(r), options.shared?.settleMs ?? 0, this.channel);
    const channel = this.channel;
    this.context = {
      io,
      store,
      accounts,
      log,
      hooks: options.hooks,
      shared: !!options.shared,
      limits: this.limits,
      refusals: this.refusals,
      games: this.games,
      rooms: this.rooms,
      channel,
      lobbyRelays: this.lobbyRelays,
    };
    // Another process's writes to a game are told here rather than read again with every move:
    // the notice goes out on the adapter's channel right after the write, ahead of any relay
    // that lets a client act on it, so no member acts on this process's old copy.
    const onWrite = (gameId: number | null) => {
      this.games.forget(gameId);
      channel?.serverSideEmit(GAME_CHANGED, gameId);
    };
    const onNotice = (gameId: unknown) => this.games.forget(typeof gameId === 'number' ? gameId : null);
    const onRelayed = (rooms: unknown, event: unknown, payload: unknown) => {
      if (!Array.isArray(rooms) || typeof event !== 'string' || !isRecord(payload)) return;
      const own = rooms.filter((r): r is string => typeof r === 'string' && MEMBER_ROOM.test(r));
      if (own.length) io.local.to(own).emit(event, payload);
    };
    const stopWatching = store.onGameChange(onWrite);
    channel?.on(GAME_CHANGED, onNotice).on(RELAYED, onRelayed);
    this.unwatch = () => {
      stopWatching();
      channel?.off(GAME_CHANGED, onNotice).off(RELAYED, onRelayed);
    };
    io.on('connection', (socket) => this.onConnection(socket));
  }

  /** Stops taking events and waits for the ones under way. */
  async close(): Promise<void> {
    this.closing = true;
    for (const timer of this.goneRetries) clearTimeout(timer);
    await this.idle();
    this.unwatch();
    this.rooms.close();
    this.channel?.close();
    this.refusals.close();
  }

  /**
   * This process listens to the others again after a lost connection: their notices of writes
   * meanwhile are lost, so every game is read again, and the rooms are told anew.
   */
  rejoin(): void {
    this.games.forget(null);
    this.rooms.rejoin();
  }

  /** Resolves once no event is being handled. */
  async idle(): Promise<void> {
    while (this.queues.size > 0) await Promise.all([...this.queues.values()]);
  }

  /** Forgets the kept refusals (the store was emptied under them). */
  forgetRefusals(): void {
    this.refusals.clear();
  }

  /** The refusals of a game this process still keeps, oldest first. */
  refusalsOf(gameId: number): readonly Refusal[] {
    return this.refusals.of(gameId);
  }

  /** A signed-out session: every socket bound with it, in every process, is disconnected. */
  endSession(token: string): void {
    if (token) this.io.in(sessionRoom(tokenHash(token))).disconnectSockets(true);
  }

  /** Every socket of the user is disconnected, but those bound with the session of `keepToken`. */
  endUserSessions(userId: number, keepToken?: string): void {
    const sockets = this.io.in(userRoom(userId));
    (keepToken ? sockets.except(sessionRoom(tokenHash(keepToken))) : sockets).disconnectSockets(true);
  }

  get hooks(): FaultHooks | undefined {
    return this.options.hooks;
  }

  /**
   * Starts again from the store, as a restarted process would: the events under way are let
   * finish, then every connection is closed at transport level (its clients reconnect by
   * themselves) without any notice of loss, and everything held in memory is dropped.
   */
  async restart(): Promise<void> {
    await this.idle();
    this.run += 1;
    this.forgetRefusals();
    this.games.forget(null);
    this.queues.clear();
    for (const timer of this.goneRetries) clearTimeout(timer);
    this.goneRetries.clear();
    this.options.hooks?.discard();
    for (const socket of this.io.of('/').sockets.values()) socket.conn.close();
    for (const gameId of await this.store.openGameIds()) await this.store.log(gameId, null, 'hook', null, 'restart');
  }

  /** The sockets connected to this process. */
  socketCount(): number {
    return this.io.engine.clientsCount;
  }

  /** The processes sharing the rooms, this one included. */
  serverCount(): Promise<number> {
    return this.io.of('/').adapter.serverCount();
  }

  // ---- sockets

  private onConnection(socket: Socket): void {
    const run = this.run;
    const guard = new SocketGuard(this.limits);
    // what the handlers answered on the socket itself, so that a failure after an answer sends no second one
    const answers = { sent: 0 };
    const emit = socket.emit.bind(socket);
    socket.emit = ((event: string, ...args: unknown[]) => ((answers.sent += 1), emit(event, ...args))) as typeof socket.emit;
    socket.onAny((event: string, payload: unknown) => {
      // the developer routes' events are theirs
      if (!EVENT_NAMES.has(event) || this.closing) return;
      const p = isRecord(payload) ? payload : {};
      // past the process's bound the moves slow down (resent, asked for again) instead of the
      // queue, and the wait of everything in it, growing without end
      if (this.queued >= this.limits.processQueue || this.store.backlogMs() > this.limits.processWaitMs) {
        this.refuseAtOnce(socket, event, p, 'busy', 'the server is busy');
        return;
      }
      const admission = guard.admit(Math.min(this.limits.burst, costOf(payload)));
      if (admission !== 'ok') {
        const over = admission !== 'rate';
        this.refusals.add(admission, `${event} on socket ${socket.id}: ${admission}${over ? ', disconnected' : ''}`);
        if (over) socket.disconnect(true);
        return;
      }
      const problem = eventProblem(event, p);
      if (problem) {
        guard.done();
        this.refuseAtOnce(socket, event, p, 'invalid', `not valid: ${problem}`);
        return;
      }
      // no token, no session and no earlier event that could bind one: refused without a look at the store
      const token = p.userSessionApp;
      if ((typeof token !== 'string' || token === '') && !socket.data.session && guard.waiting === 1) {
        guard.done();
        this.refuseAtOnce(socket, event, p, 'no session', 'no session');
        return;
      }
      this.queued += 1;
      this.enqueue(socket.id, () =>
        this.dispatch(socket, event, HANDLERS[event], p, answers).finally(() => {
          guard.done();
          this.queued -= 1;
        }),
      );
    });
    let rooms: string[] = [];
    socket.on('disconnecting', () => {
      rooms = [...socket.rooms].filter((r) => MEMBER_ROOM.test(r));
    });
    socket.on('disconnect', () => {
      // a restart closes its sockets as a crash would: nobody is told
      if (run === this.run) this.socketGone(socket.id, rooms);
    });
  }

  /**
   * A socket has gone. Its loss is told again until the store takes it: unwritten, the member
   * would count as connected for good, and nobody would be offered to drop it.
   */
  private socketGone(key: string, rooms: string[]): void {
    this.enqueue(key, async () => {
      try {
        await onSocketGone(this.context, rooms);
      } catch (err) {
        if (!(err instanceof StoreUnavailable) || this.closing) throw err;
        const timer = setTimeout(() => {
          this.goneRetries.delete(timer);
          this.socketGone(key, rooms);
        }, GONE_RETRY_MS);
        this.goneRetries.add(timer);
      }
    });
  }

  /**
   * One socket's events run one at a time, in the order they arrived, each in a turn of the event
   * loop of its own: the store answers within the same turn, so a chain of events would
   * otherwise keep every other socket and web call waiting until it ended.
   */
  private enqueue(key: string, work: () => Promise<void>): void {
    if (this.closing) return;
    const before = this.queues.get(key) ?? Promise.resolve();
    const next = before
      .then(nextTurn)
      .then(work)
      // a socket's loss not written for want of the store is not logged again here
      .catch((err: unknown) => {
        if (!(err instanceof StoreUnavailable)) this.log(`error: ${err instanceof Error ? err.message : 'unknown'}`);
      });
    this.queues.set(key, next);
    void next.then(() => {
      if (this.queues.get(key) === next) this.queues.delete(key);
    });
  }

  private async dispatch(
    socket: Socket,
    event: string,
    handler: Handler,
    p: JsonRecord,
    answers: { sent: number },
  ): Promise<void> {
    if (this.closing) return;
    const before = answers.sent;
    try {
      const user = await sender(this.context, socket, p);
      if (!user) {
        this.refuseAtOnce(socket, event, p, 'no session', 'no session');
        return;
      }
      await handler(this.context, { socket, user }, p);
    } catch (err) {
      this.failed(socket, event, p, err, answers.sent > before);
    }
  }

  /**
   * An event whose work failed, most often because the store could not be reached: its sender
   * gets the answer a refusal gets, the one it waits for, unless it was answered before the
   * failure; a move or a chat message gets no echo, and the app sends it again. The store logs
   * its losses itself, once per kind.
   */
  private failed(socket: Socket, event: string, p: JsonRecord, err: unknown, answered: boolean): void {
    const answer = answered ? undefined : REFUSED_ANSWERS[event]?.(p);
    if (answer) socket.emit(...answer);
    if (err instanceof StoreUnavailable) {
      this.refusals.add('store', `${event} in game ${toInt(p.gameID) ?? '-'}: the store is not available`);
    } else {
      this.log(`error: ${event}: ${err instanceof Error ? err.message : 'unknown'}`);
    }
  }

  /** A refusal before any handler ran: the sender gets the answer it waits for, the store nothing. */
  private refuseAtOnce(socket: Socket, event: string, p: JsonRecord, reason: string, detail: string): void {
    const answer = REFUSED_ANSWERS[event]?.(p);
    if (answer) socket.emit(...answer);
    const gameId = toInt(p.gameID) ?? null;
    this.refusals.add(reason, `${event} in game ${gameId ?? '-'}: ${detail}`, {
      gameId,
      changeId: toInt(p.changeID) ?? null,
      senderId: null,
      detail: `${event}: ${detail}`,
    });
  }

  /** The lobby events relayed in that game so far (test servers only). */
  relayedLobbyEvents(gameId: number): { recipient: number; event: string; payload: JsonRecord }[] {
    return this.lobbyRelays
      .filter((r) => r.gameId === gameId)
      .map(({ recipient, event, payload }) => ({ recipient, event, payload }));
  }

  /**
   * A member leaves: the host's departure closes the game and tells the joiners; a joiner's
   * tells the others.
   */
  leaveGame(gameId: number, userId: number, reason: string): Promise<void> {
    return leaveGame(this.context, gameId, userId, reason);
  }

  /** Leaves every open game of a user (an account being deleted). */
  leaveAllGames(userId: number): Promise<void> {
    return leaveAllGames(this.context, userId);
  }
}
