// The game server: the lobby and the relays of a running game over Socket.IO.
//
// Every fact lives in the store; a process keeps its sockets, their event queues and allowances,
// the sessions they were checked with, the refusals, and a copy of what each move needs of its
// game (GameCache), dropped on every write to that game. Sockets join a room per user, per session
// and per (game, user), and a relay is one emit into its recipients' (game, user) rooms, so that
// it reaches every socket the members hold, in whichever process; it is published to the other
// processes only when one of them holds a socket in those rooms (RoomDirectory).
import type { Server as IoServer, Socket } from 'socket.io';
import type { Accounts, SessionUser } from './Accounts';
import { EVENT_NAMES, eventProblem } from './EventSchemas';
import { GameCache, isActive, type CachedGame } from './GameCache';
import type { FaultHooks } from './FaultHooks';
import { MAX_CHAT_LENGTH, SOCKET_LIMITS, type SocketLimits } from './Limits';
import type { Logger } from './Logger';
import { canonical, isRecord, toInt, toText, withoutSessions, type Json, type JsonRecord } from './Payload';
import { Refusals, type Refusal } from './Refusals';
import { ProcessChannel } from './ProcessChannel';
import { RoomDirectory } from './RoomDirectory';
import { tokenHash } from './Secrets';
import { SocketGuard } from './SocketGuard';
import { seatsOf, type GameRow, type MemberRow, type Store } from './Store';

/** The lobby's relayed events that a test server records. */
const LOBBY_RELAYS = new Set([
  'recievedGameInformation',
  'requestGameInformation',
  'userJoinedGame',
  'recievedUserJoinedInformation',
  'requestUserJoinedGameInformation',
  'userLeftGame',
  'hostLeftGame',
]);

const userRoom = (userId: number) => `u:${userId}`;
const sessionRoom = (hash: string) => `s:${hash}`;
const memberRoom = (gameId: number, userId: number) => `g:${gameId}:u:${userId}`;
const MEMBER_ROOM = /^g:(\d+):u:(\d+)$/;

const USER_STATE = 3;

/** The events whose sender waits for an answer, and the answer a refused one gets. */
const REFUSED_ANSWERS: Record<string, (p: JsonRecord) => [string, JsonRecord]> = {
  restoredConnection: () => ['reconnected', { dropped: false }],
  createGame: (p) => ['failedToCreateGame', { type: p.type ?? null }],
  createGameSave: () => ['failedToCreateGameSave', {}],
  joinGame: () => ['failedToJoinGame', {}],
};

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
/** The events of a running game, answered from this process's copy of the game. */
const RUNNING_EVENTS = new Set(['sendGameData', 'getSyncGameInformation', 'sendQueueDataSnyc', 'sendMessage']);
/**
 * The relays of a running game: kept on this process when its members' sockets all are. A member
 * whose socket came back on another process a moment ago asks for what it missed, and the
 * others answer with what they hold.
 */
const RUNNING_RELAYS = new Set(['recieveGameData', 'requestGameSyncInformation', 'recieveQueueDataSnyc', 'recieveMessage']);
/** Another process's relay, for this process's sockets in those rooms. */
const RELAYED = 'relayed';

interface Context {
  socket: Socket;
  user: SessionUser;
}

/** The session a socket is bound to, and when an event next checks it. */
interface BoundSession {
  user: SessionUser;
  hash: string;
  /** When an event next reads the session from the store. */
  recheckAt: number;
}

/** A member of an open game, checked for the event it sent. */
interface Membership {
  game: GameRow;
  member: MemberRow;
  cached: CachedGame;
}

type Handler = (ctx: Context, p: JsonRecord) => Promise<void>;

/** Lets the event loop serve the others before going on. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What an event costs of its socket's allowance: one, and one for each item or message it would store. */
function costOf(payload: unknown): number {
  if (!isRecord(payload)) return 1;
  const stored = Array.isArray(payload.items) ? payload.items : Array.isArray(payload.messages) ? payload.messages : [];
  return 1 + stored.length;
}

function isOpen(g: GameRow | undefined): g is GameRow {
  return !!g && (g.status === 'lobby' || g.status === 'running');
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
  /** Events taken from all sockets and not yet handled. */
  private queued = 0;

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

  private readonly handlers: Record<string, Handler> = {
    restoredConnection: (c, p) => this.restoredConnection(c, p),
    createGame: (c, p) => this.createGame(c, p),
    createGameSave: (c, p) => this.createGameSave(c, p),
    overrideJoinedGame: (c, p) => this.overrideJoinedGame(c, p),
    joinGame: (c, p) => this.joinGame(c, p),
    getGameInformation: (c, p) => this.getGameInformation(c, p),
    sendGameInformation: (c, p) => this.sendGameInformation(c, p),
    updateGameInformation: (c, p) => this.updateGameInformation(c, p),
    getUserJoinedInformation: (c, p) => this.getUserJoinedInformation(c, p),
    sendUserJoinedInformation: (c, p) => this.sendUserJoinedInformation(c, p),
    quitGame: (c, p) => this.quitGame(c, p),
    sendGameData: (c, p) => this.sendGameData(c, p),
    getSyncGameInformation: (c, p) => this.getSyncGameInformation(c, p),
    sendQueueDataSnyc: (c, p) => this.sendQueueDataSnyc(c, p),
    dropUser: (c, p) => this.dropUser(c, p),
    finishGame: (c, p) => this.finishGame(c, p),
    sendMessage: (c, p) => this.sendMessage(c, p),
  };

  private onConnection(socket: Socket): void {
    const run = this.run;
    const guard = new SocketGuard(this.limits);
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
        this.dispatch(socket, event, this.handlers[event], p).finally(() => {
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
      if (run === this.run) this.enqueue(socket.id, () => this.onSocketGone(rooms));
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
      .catch((err: unknown) => this.log(`error: ${err instanceof Error ? err.message : 'unknown'}`));
    this.queues.set(key, next);
    void next.then(() => {
      if (this.queues.get(key) === next) this.queues.delete(key);
    });
  }

  private async dispatch(socket: Socket, event: string, handler: Handler, p: JsonRecord): Promise<void> {
    if (this.closing) return;
    const user = await this.sender(socket, p);
    if (!user) {
      this.refuseAtOnce(socket, event, p, 'no session', 'no session');
      return;
    }
    await handler({ socket, user }, p);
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

  /**
   * The sender is the user of the token the event carries, else the user of the session the
   * socket is bound to. A session counts as live for a while after it was found so; a
   * socket whose own session has ended is disconnected.
   */
  private async sender(socket: Socket, p: JsonRecord): Promise<SessionUser | undefined> {
    const token = p.userSessionApp;
    const bound = socket.data.session as BoundSession | undefined;
    const now = performance.now();
    const fresh = (b: BoundSession) => now < b.recheckAt;
    if (typeof token === 'string' && token !== '') {
      const hash = tokenHash(token);
      if (bound?.hash === hash && fresh(bound)) return bound.user;
      const user = await this.accounts.userForToken(token);
      if (!user) {
        if (bound?.hash === hash) socket.disconnect(true);
        return undefined;
      }
      await this.bind(socket, user, hash);
      return user;
    }
    if (!bound) return undefined;
    if (fresh(bound)) return bound.user;
    const row = await this.store.sessionUser(bound.hash);
    if (!row) {
      socket.disconnect(true);
      return undefined;
    }
    bound.user = { id: row.user_id, username: row.username ?? '' };
    bound.recheckAt = this.nextRecheck();
    return bound.user;
  }

  private nextRecheck(): number {
    return performance.now() + this.limits.sessionRecheckMs * (0.5 + Math.random());
  }

  /**
   * Binds a socket to a user's session: it joins the session's room, and for a user it was not
   * bound to, the user's room and the rooms of the user's open games.
   */
  private async bind(socket: Socket, user: SessionUser, hash: string): Promise<void> {
    const before = socket.data.session as BoundSession | undefined;
    socket.data.session = { user, hash, recheckAt: this.nextRecheck() } satisfies BoundSession;
    if (before?.user.id === user.id) {
      if (before.hash !== hash) {
        socket.leave(sessionRoom(before.hash));
        socket.join(sessionRoom(hash));
      }
      return;
    }
    for (const r of socket.rooms) if (r !== socket.id) socket.leave(r);
    socket.join([userRoom(user.id), sessionRoom(hash)]);
    for (const gameId of await this.store.activeGameIds(user.id)) this.enterGame(socket, gameId, user.id);
  }

  private enterGame(socket: Socket, gameId: number, userId: number): void {
    socket.join(memberRoom(gameId, userId));
  }

  /** After a socket has gone: a member whose last socket went is lost (in a game) or leaving (in a lobby). */
  private async onSocketGone(rooms: string[]): Promise<void> {
    for (const room of rooms) {
      const [, g, u] = MEMBER_ROOM.exec(room) ?? [];
      const gameId = Number(g);
      const userId = Number(u);
      if ((await this.io.in(room).fetchSockets()).length > 0) {
        await this.store.log(gameId, null, 'socket closed', userId, 'another socket remains');
        continue;
      }
      const member = await this.store.getMember(gameId, userId);
      const game = await this.store.getGame(gameId);
      if (!isActive(member) || !isOpen(game)) continue;
      await this.store.setMemberFlag(gameId, userId, 'isconnected', false);
      // a lobby member away keeps its seat: only its "quitGame" takes it out
      if (game.status === 'running') {
        await this.store.log(gameId, null, 'lost', userId);
        await this.relay(gameId, await this.othersOf(gameId, userId), 'userLostConnection', { userid: userId });
      }
    }
  }

  // ---- sending

  /**
   * Emits to every socket of the recipients in that game at once; on a test server a recipient
   * whose relays a hook holds, drops or delays gets its own emit through the hooks.
   */
  private async relay(
    gameId: number,
    recipients: readonly number[],
    event: string,
    payload: JsonRecord,
    from?: { senderId: number; changeIds: number[] },
  ): Promise<void> {
    const hooks = this.options.hooks;
    if (hooks && LOBBY_RELAYS.has(event)) {
      for (const userId of recipients) {
        this.lobbyRelays.push({ gameId, recipient: userId, event, payload: structuredClone(payload) });
        if (this.lobbyRelays.length > 5000) this.lobbyRelays.shift();
      }
    }
    const hooked = hooks ? recipients.filter((userId) => hooks.touches(gameId, userId)) : [];
    const plain = hooked.length ? recipients.filter((userId) => !hooked.includes(userId)) : recipients;
    if (plain.length)
      this.emit(
        plain.map((userId) => memberRoom(gameId, userId)),
        event,
        payload,
      );
    for (const userId of hooked) {
      const emit = () => this.emit([memberRoom(gameId, userId)], event, payload);
      await hooks?.relay({ gameId, recipient: userId, event, ...from }, emit);
    }
  }

  /**
   * One emit into the rooms: delivered here at once, and passed to the other processes only when
   * one may hold a socket in them. Each process delivers to its own sockets, so a relay here never
   * waits for the publish, and a later relay never overtakes an earlier one on either side.
   */
  private emit(rooms: string[], event: string, payload: JsonRecord): void {
    this.io.local.to(rooms).emit(event, payload);
    // a lobby's member may have come to another process a moment ago, not yet told here
    const local = RUNNING_RELAYS.has(event) && this.rooms.allLocal(rooms);
    if (!local) this.channel?.emitBatched(RELAYED, rooms, event, payload);
  }

  /** The lobby events relayed in that game so far (test servers only). */
  relayedLobbyEvents(gameId: number): { recipient: number; event: string; payload: JsonRecord }[] {
    return this.lobbyRelays
      .filter((r) => r.gameId === gameId)
      .map(({ recipient, event, payload }) => ({ recipient, event, payload }));
  }

  private async membersOf(gameId: number): Promise<readonly number[]> {
    return (await this.games.get(gameId))?.active ?? [];
  }

  private async othersOf(gameId: number, userId: number): Promise<number[]> {
    return (await this.membersOf(gameId)).filter((id) => id !== userId);
  }

  /** Counts a refused event in memory: the store is not written for it. */
  private refuse(gameId: number, userId: number | null, event: string, reason: string, p: JsonRecord): void {
    // a resend batch has no change id of its own: each item it held is kept under its own
    const own = toInt(p.changeID);
    const held = Array.isArray(p.items) ? p.items.filter(isRecord).map((i) => toInt(i.changeID) ?? null) : [];
    const changeIds = own !== undefined || held.length === 0 ? [own ?? null] : held;
    for (const changeId of changeIds) {
      this.refusals.add(reason, `${event} in game ${gameId} from user ${userId ?? '-'}: ${reason}`, {
        gameId,
        changeId,
        senderId: userId,
        detail: `${event}: ${reason}`,
      });
    }
  }

  /** The sender as an active member of the open game the event names; refused and logged otherwise. */
  private async membership(ctx: Context, event: string, p: JsonRecord, gameKey = 'gameID'): Promise<Membership | undefined> {
    const gameId = toInt(p[gameKey]);
    if (gameId === undefined) {
      this.refusals.add('no game', `${event} from user ${ctx.user.id}: no game`);
      return undefined;
    }
    // Another process's write reaches this one a moment later. The events of a running game may
    // meet that moment's old copy: it differs only just after a member left, was dropped or
    // finished, and the clients check every move themselves. The lobby's and the leaving events
    // change who takes part, and a client may send them on what it learnt from another process
    // (a joiner's own answer there), so with other processes they read the store.
    if (this.options.shared && !RUNNING_EVENTS.has(event)) this.games.forget(gameId);
    const cached = await this.games.get(gameId);
    const game = cached?.game;
    const member = cached?.members.get(ctx.user.id);
    if (!cached || !isOpen(game) || !isActive(member)) {
      this.refuse(gameId, ctx.user.id, event, !game ? 'no such game' : !member ? 'not a member' : 'not taking part', p);
      return undefined;
    }
    this.enterGame(ctx.socket, gameId, ctx.user.id);
    return { game, member, cached };
  }

  private async hostMembership(ctx: Context, event: string, p: JsonRecord): Promise<Membership | undefined> {
    const m = await this.membership(ctx, event, p);
    if (m && !m.member.is_host) {
      this.refuse(m.game.id, ctx.user.id, event, 'not the host', p);
      return undefined;
    }
    return m;
  }

  private async lobbyIdUsed(gameId: number, changeId: number): Promise<boolean> {
    return !!(await this.games.get(gameId))?.lobbyIds.has(changeId);
  }

  /** Logs a numbered lobby message or item id; a reused id is logged as a conflict. */
  private async logNumbered(gameId: number, changeId: number | undefined, kind: string, senderId: number): Promise<boolean> {
    if (changeId === undefined) {
      await this.store.log(gameId, null, 'invalid', senderId, `${kind} without a change id`);
      return false;
    }
    if ((await this.lobbyIdUsed(gameId, changeId)) || (await this.store.itemIdUsed(gameId, changeId))) {
      await this.store.log(gameId, changeId, 'conflict', senderId, `${kind} under a used change id`);
      this.log(`conflict in game ${gameId}: ${kind} under used change id ${changeId}`);
      return false;
    }
    await this.store.log(gameId, changeId, kind, senderId);
    return true;
  }

  // ---- connection

  private async restoredConnection(ctx: Context, p: JsonRecord): Promise<void> {
    const gameId = toInt(p.game_id);
    const member = gameId !== undefined && gameId > 0 ? await this.store.getMember(gameId, ctx.user.id) : undefined;
    const dropped = !!member?.dropped;
    const answer = () => ctx.socket.emit('reconnected', { dropped });
    // a test server's hooks hold or drop the answer to a member as they do the game's relays to it
    if (this.options.hooks && member)
      await this.options.hooks.relay({ gameId: member.game_id, recipient: ctx.user.id, event: 'reconnected' }, answer);
    else answer();
    if (gameId === undefined || dropped || !isActive(member) || !isOpen(await this.store.getGame(gameId))) return;
    this.enterGame(ctx.socket, gameId, ctx.user.id);
    await this.store.setMemberFlag(gameId, ctx.user.id, 'isconnected', true);
    await this.store.log(gameId, null, 'reconnected', ctx.user.id);
    await this.relay(gameId, await this.othersOf(gameId, ctx.user.id), 'userReconnected', { userid: ctx.user.id });
  }

  // ---- lobby

  private async createGame(ctx: Context, p: JsonRecord): Promise<void> {
    const type = toInt(p.type);
    const busy = await this.store.unfinishedGames(ctx.user.id);
    if ((type !== 1 && type !== 2) || busy.length > 0) {
      this.refusals.add(
        'createGame',
        `createGame from user ${ctx.user.id}: ${busy.length ? 'in an unfinished game' : 'bad mode'}`,
      );
      ctx.socket.emit('failedToCreateGame', { type: p.type ?? null });
      return;
    }
    const gameId = await this.store.createGame(ctx.user.id, type);
    this.enterGame(ctx.socket, gameId, ctx.user.id);
    ctx.socket.emit('gameCreated', { gameID: gameId, userID: ctx.user.id, type });
  }

  private async createGameSave(ctx: Context, p: JsonRecord): Promise<void> {
    const gameId = toInt(p.gameID);
    const game = gameId !== undefined ? await this.store.getGame(gameId) : undefined;
    const busy = (await this.store.unfinishedGames(ctx.user.id)).filter((g) => g.id !== gameId);
    if (!game || game.host_id !== ctx.user.id || busy.length > 0) {
      if (game) this.refuse(game.id, ctx.user.id, 'createGameSave', busy.length ? 'in an unfinished game' : 'not the host', p);
      else this.refusals.add('createGameSave', `createGameSave from user ${ctx.user.id}: no such game`);
      ctx.socket.emit('failedToCreateGameSave', {});
      return;
    }
    // the saved seats: users who were members of this game, as the saved game lists them
    const seats: { userid: number; position: number; name: string }[] = [];
    for (const e of Array.isArray(p.plids) ? p.plids : []) {
      if (!isRecord(e)) continue;
      const userid = toInt(e.userid);
      if (userid === undefined || userid <= 0 || userid === ctx.user.id) continue;
      if (!(await this.store.getMember(game.id, userid))) continue;
      seats.push({ userid, position: toInt(e.position) ?? -1, name: toText(e.name, 100) });
    }
    await this.store.reopenSavedGame(game.id, ctx.user.id, toText(p.name, 200), seats);
    await this.store.log(game.id, null, 'reopened', ctx.user.id);
    this.enterGame(ctx.socket, game.id, ctx.user.id);
    ctx.socket.emit('gameCreatedSave', { gameID: game.id });
  }

  private async overrideJoinedGame(ctx: Context, p: JsonRecord): Promise<void> {
    for (const g of await this.store.unfinishedGames(ctx.user.id)) await this.leaveGame(g.id, ctx.user.id, 'override');
    ctx.socket.emit('overridedJoinedGame', p.type === undefined ? {} : { type: p.type });
  }

  /** Why a user may not join a game, or undefined when it may. */
  private async joinRefusal(userId: number, game: GameRow | undefined): Promise<string | undefined> {
    if (!game) return 'no such game';
    if (game.status !== 'lobby') return 'started or closed';
    if (game.host_id === userId) return 'the host';
    if (isActive(await this.store.getMember(game.id, userId))) return undefined;
    if ((await this.store.unfinishedGames(userId)).length > 0) return 'in an unfinished game';
    if (game.saved) return (await this.store.savedSeat(game.id, userId)) ? undefined : 'no saved seat';
    if (!(await this.store.arePartners(userId, game.host_id))) return 'not a partner of the host';
    if (await this.store.blockedEitherWay(userId, game.host_id)) return 'blocked';
    return undefined;
  }

  private async joinGame(ctx: Context, p: JsonRecord): Promise<void> {
    const gameId = toInt(p.gameID);
    const game = gameId !== undefined ? await this.store.getGame(gameId) : undefined;
    const yourName = toText(p.yourName, 100);
    let refusal = await this.joinRefusal(ctx.user.id, game);
    if (!refusal && game && (await this.store.joinMember(game.id, ctx.user.id, yourName, seatsOf(game.mode))) === 'full') {
      refusal = 'full';
    }
    if (refusal || !game) {
      if (gameId !== undefined) this.refuse(gameId, ctx.user.id, 'joinGame', refusal ?? 'no such game', p);
      ctx.socket.emit('failedToJoinGame', {});
      return;
    }
    this.io.in(userRoom(ctx.user.id)).socketsJoin(memberRoom(game.id, ctx.user.id));
    this.enterGame(ctx.socket, game.id, ctx.user.id);
    await this.store.log(game.id, null, 'joined', ctx.user.id);
    ctx.socket.emit('userJoinedGame', { userID: ctx.user.id });
    await this.relay(game.id, [game.host_id], 'userJoinedGame', {
      userID: ctx.user.id,
      userName: ctx.user.username,
      yourName,
    });
  }

  private async getGameInformation(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.membership(ctx, 'getGameInformation', p);
    if (!m) return;
    const yourName = toText(p.yourName, 100);
    if (yourName) await this.store.setYourName(m.game.id, ctx.user.id, yourName);
    await this.relay(m.game.id, [m.game.host_id], 'requestGameInformation', {
      requestUserID: ctx.user.id,
      userName: ctx.user.username,
      yourName: yourName || m.member.your_name,
    });
  }

  /** Game information as the members receive it: no session field, the host named by the server. */
  private gameInformation(ctx: Context, p: JsonRecord): JsonRecord {
    return { ...withoutSessions(p), userID: ctx.user.id, cusername: ctx.user.username };
  }

  private async sendGameInformation(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.hostMembership(ctx, 'sendGameInformation', p);
    if (!m) return;
    const recipients = await this.membersOf(m.game.id);
    if (p.startGame === true) {
      const changeId = toInt(p.changeID);
      await this.logNumbered(m.game.id, changeId, 'start', ctx.user.id);
      const seated = new Set<number>();
      for (const s of Array.isArray(p.slotData) ? p.slotData : []) {
        const id = isRecord(s) ? toInt(s.userID) : undefined;
        if (isRecord(s) && toInt(s.state) === USER_STATE && id !== undefined && recipients.includes(id)) seated.add(id);
      }
      await this.store.startGame(m.game.id, ctx.user.id, changeId ?? 0, [...seated]);
    }
    await this.relay(m.game.id, recipients, 'recievedGameInformation', this.gameInformation(ctx, p));
  }

  private async updateGameInformation(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.hostMembership(ctx, 'updateGameInformation', p);
    if (!m) return;
    await this.logNumbered(m.game.id, toInt(p.changeID), 'lobby', ctx.user.id);
    await this.relay(m.game.id, await this.membersOf(m.game.id), 'recievedGameInformation', this.gameInformation(ctx, p));
  }

  private async getUserJoinedInformation(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.hostMembership(ctx, 'getUserJoinedInformation', p);
    if (!m) return;
    await this.relay(m.game.id, await this.othersOf(m.game.id, ctx.user.id), 'requestUserJoinedGameInformation', {});
  }

  private async sendUserJoinedInformation(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.membership(ctx, 'sendUserJoinedInformation', p);
    if (!m) return;
    const yourName = toText(p.yourName, 100);
    if (yourName) await this.store.setYourName(m.game.id, ctx.user.id, yourName);
    await this.relay(m.game.id, [m.game.host_id], 'recievedUserJoinedInformation', {
      userID: ctx.user.id,
      userName: ctx.user.username,
      yourName: yourName || m.member.your_name,
    });
  }

  private async quitGame(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.membership(ctx, 'quitGame', p);
    if (m) await this.leaveGame(m.game.id, ctx.user.id, 'quit');
  }

  /**
   * A member leaves: the host's departure closes the game and tells the joiners; a joiner's
   * tells the others.
   */
  async leaveGame(gameId: number, userId: number, reason: string): Promise<void> {
    const member = await this.store.getMember(gameId, userId);
    const game = await this.store.getGame(gameId);
    if (!isActive(member) || !isOpen(game)) return;
    const others = await this.othersOf(gameId, userId);
    await this.store.setMemberFlag(gameId, userId, 'left_game', true);
    this.io.in(memberRoom(gameId, userId)).socketsLeave(memberRoom(gameId, userId));
    await this.store.log(gameId, null, 'left', userId, reason);
    if (member.is_host) {
      await this.store.setGameStatus(gameId, 'closed');
      await this.relay(gameId, others, 'hostLeftGame', {});
    } else {
      await this.relay(gameId, others, 'userLeftGame', { userid: userId });
      await this.store.finishIfEmpty(gameId);
    }
  }

  /** Leaves every open game of a user (an account being deleted). */
  async leaveAllGames(userId: number): Promise<void> {
    for (const g of await this.store.unfinishedGames(userId)) await this.leaveGame(g.id, userId, 'account deleted');
  }

  // ---- a running game

  /** An item as the members receive and the store keeps it: the sender's `userID`, no session field. */
  private stamped(item: JsonRecord, userId: number): JsonRecord {
    return { ...withoutSessions(item), userID: userId };
  }

  private async storeItem(gameId: number, item: JsonRecord, senderId: number): Promise<void> {
    const changeId = toInt(item.changeID);
    if (changeId === undefined) {
      await this.store.log(gameId, null, 'invalid', senderId, 'item without a change id');
      return;
    }
    const kept: JsonRecord = { ...item };
    delete kept.nts;
    delete kept.trycount;
    if (await this.lobbyIdUsed(gameId, changeId)) {
      await this.store.log(gameId, changeId, 'conflict', senderId, 'item under a lobby message id');
      this.log(`conflict in game ${gameId}: item under lobby change id ${changeId}`);
      return;
    }
    const r = await this.store.storeItem(gameId, changeId, senderId, JSON.stringify(kept));
    if (!r.stored && canonical(JSON.parse(r.existing) as Json) !== canonical(kept)) {
      await this.store.log(gameId, changeId, 'conflict', senderId, 'a different item under a used change id');
      this.log(`conflict in game ${gameId}: a different item under change id ${changeId}`);
    }
  }

  private async sendGameData(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.membership(ctx, 'sendGameData', p);
    if (!m) return;
    let relayed: JsonRecord;
    let items: JsonRecord[];
    if (Array.isArray(p.items)) {
      items = p.items.filter(isRecord).map((i) => this.stamped(i, ctx.user.id));
      relayed = { ...withoutSessions(p), userID: ctx.user.id, items };
    } else {
      relayed = this.stamped(p, ctx.user.id);
      items = [relayed];
    }
    for (const item of items) {
      await this.storeItem(m.game.id, item, ctx.user.id);
      await nextTurn();
    }
    const changeIds = items.map((i) => toInt(i.changeID)).filter((id): id is number => id !== undefined);
    await this.relay(m.game.id, m.cached.active, 'recieveGameData', relayed, {
      senderId: ctx.user.id,
      changeIds,
    });
  }

  private async getSyncGameInformation(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.membership(ctx, 'getSyncGameInformation', p);
    if (!m) return;
    const relayed = { ...withoutSessions(p), userID: ctx.user.id };
    await this.relay(m.game.id, await this.othersOf(m.game.id, ctx.user.id), 'requestGameSyncInformation', relayed);
  }

  private async sendQueueDataSnyc(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.membership(ctx, 'sendQueueDataSnyc', p);
    if (!m) return;
    const to = toInt(p.userIDTo);
    if (to === undefined || to === ctx.user.id || !(await this.membersOf(m.game.id)).includes(to)) {
      this.refuse(m.game.id, ctx.user.id, 'sendQueueDataSnyc', 'the requester takes no part', p);
      return;
    }
    await this.relay(m.game.id, [to], 'recieveQueueDataSnyc', { ...withoutSessions(p), userID: ctx.user.id });
  }

  /**
   * A drop counts only between members of the game, only once per target, and only for a target
   * the server counts as lost (marked not connected, or without a socket in the game): a client
   * offers the drop only for a user it was told is gone.
   */
  private async dropUser(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.membership(ctx, 'dropUser', p);
    if (!m) return;
    const target = toInt(p.userIDToDrop);
    const row = target !== undefined ? await this.store.getMember(m.game.id, target) : undefined;
    const refusal =
      target === undefined || !row || !row.joined
        ? 'the target is not a member'
        : row.dropped
          ? 'the target is dropped already'
          : row.isconnected && (await this.io.in(memberRoom(m.game.id, target)).fetchSockets()).length > 0
            ? 'the target is connected'
            : undefined;
    if (refusal || target === undefined) {
      this.refuse(m.game.id, ctx.user.id, 'dropUser', refusal ?? 'the target is not a member', p);
      return;
    }
    const recipients = await this.othersOf(m.game.id, ctx.user.id);
    await this.store.setMemberFlag(m.game.id, target, 'dropped', true);
    await this.store.log(m.game.id, null, 'drop', ctx.user.id, `dropped user ${target}`);
    await this.relay(m.game.id, recipients, 'userDroppedFromGame', {
      ...withoutSessions(p),
      userIDToDrop: target,
      userID: ctx.user.id,
    });
    await this.store.finishIfEmpty(m.game.id);
  }

  private async finishGame(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.membership(ctx, 'finishGame', p);
    if (!m) return;
    await this.store.setMemberFlag(m.game.id, ctx.user.id, 'finished', true);
    this.io.in(memberRoom(m.game.id, ctx.user.id)).socketsLeave(memberRoom(m.game.id, ctx.user.id));
    await this.store.log(m.game.id, null, 'finished', ctx.user.id);
    await this.store.finishIfEmpty(m.game.id);
  }

  private async sendMessage(ctx: Context, p: JsonRecord): Promise<void> {
    const m = await this.membership(ctx, 'sendMessage', p);
    if (!m) return;
    const from = ctx.user.username;
    const key = (id: Json | undefined) => (typeof id === 'number' || typeof id === 'string' ? String(id) : null);
    let relayed: JsonRecord;
    if (Array.isArray(p.messages)) {
      const messages: JsonRecord[] = [];
      for (const msg of p.messages.filter(isRecord)) {
        await nextTurn();
        const text = toText(msg.message, MAX_CHAT_LENGTH);
        const newMesID = await this.store.storeChat(m.game.id, ctx.user.id, key(msg.clientMessageID), text);
        messages.push({ messageID: msg.clientMessageID ?? null, newMesID, message: text, userNameFrom: from });
      }
      relayed = { userID: ctx.user.id, messages };
    } else {
      const text = toText(p.msg, MAX_CHAT_LENGTH);
      const newMesID = await this.store.storeChat(m.game.id, ctx.user.id, key(p.id), text);
      relayed = { userID: ctx.user.id, msg: text, id: p.id ?? null, newMesID, userNameFrom: from };
    }
    await this.relay(m.game.id, await this.membersOf(m.game.id), 'recieveMessage', relayed);
  }
}
