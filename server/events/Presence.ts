// Who a socket's events come from, and the members' presence: sessions bound, sockets lost and restored.
import type { Socket } from 'socket.io';
import type { SessionUser } from '../Accounts';
import { isActive } from '../GameCache';
import { toInt, type JsonRecord } from '../Payload';
import { tokenHash } from '../Secrets';
import { isOpen, othersOf } from './Membership';
import { relay } from './Relay';
import { enterGame, hasSocketIn, MEMBER_ROOM, sessionRoom, userRoom } from './Rooms';
import type { ServerContext, SocketContext } from './ServerContext';

/** The session a socket is bound to, and when an event next checks it. */
interface BoundSession {
  user: SessionUser;
  hash: string;
  /** When an event next reads the session from the store. */
  recheckAt: number;
}

/**
 * The sender is the user of the token the event carries, else the user of the session the
 * socket is bound to. A session counts as live for a while after it was found so; a
 * socket whose own session has ended is disconnected.
 */
export async function sender(server: ServerContext, socket: Socket, p: JsonRecord): Promise<SessionUser | undefined> {
  const token = p.userSessionApp;
  const bound = socket.data.session as BoundSession | undefined;
  const now = performance.now();
  const fresh = (b: BoundSession) => now < b.recheckAt;
  if (typeof token === 'string' && token !== '') {
    const hash = tokenHash(token);
    if (bound?.hash === hash && fresh(bound)) return bound.user;
    const user = await server.accounts.userForToken(token);
    if (!user) {
      if (bound?.hash === hash) socket.disconnect(true);
      return undefined;
    }
    await bind(server, socket, user, hash);
    return user;
  }
  if (!bound) return undefined;
  if (fresh(bound)) return bound.user;
  const row = await server.store.sessionUser(bound.hash);
  if (!row) {
    socket.disconnect(true);
    return undefined;
  }
  bound.user = { id: row.user_id, username: row.username ?? '' };
  bound.recheckAt = nextRecheck(server);
  return bound.user;
}

function nextRecheck(server: ServerContext): number {
  return performance.now() + server.limits.sessionRecheckMs * (0.5 + Math.random());
}

/**
 * Binds a socket to a user's session: it joins the session's room, and for a user it was not
 * bound to, the user's room and the rooms of the user's open games.
 */
async function bind(server: ServerContext, socket: Socket, user: SessionUser, hash: string): Promise<void> {
  const before = socket.data.session as BoundSession | undefined;
  if (before?.user.id === user.id) {
    socket.data.session = { user, hash, recheckAt: nextRecheck(server) } satisfies BoundSession;
    if (before.hash !== hash) {
      socket.leave(sessionRoom(before.hash));
      socket.join(sessionRoom(hash));
    }
    return;
  }
  // read before anything changes: bound without its games' rooms (the store failed), the socket would never get their relays
  const gameIds = await server.store.activeGameIds(user.id);
  socket.data.session = { user, hash, recheckAt: nextRecheck(server) } satisfies BoundSession;
  for (const r of socket.rooms) if (r !== socket.id) socket.leave(r);
  socket.join([userRoom(user.id), sessionRoom(hash)]);
  for (const gameId of gameIds) enterGame(socket, gameId, user.id);
}

/** After a socket has gone: a member whose last socket went is lost (in a game) or leaving (in a lobby). */
export async function onSocketGone(server: ServerContext, rooms: string[]): Promise<void> {
  for (const room of rooms) {
    const [, g, u] = MEMBER_ROOM.exec(room) ?? [];
    const gameId = Number(g);
    const userId = Number(u);
    if (await hasSocketIn(server.io, server.log, room)) {
      await server.store.log(gameId, null, 'socket closed', userId, 'another socket remains');
      continue;
    }
    const member = await server.store.getMember(gameId, userId);
    const game = await server.store.getGame(gameId);
    if (!isActive(member) || !isOpen(game)) continue;
    await server.store.setMemberFlag(gameId, userId, 'isconnected', false);
    // a lobby member away keeps its seat: only its "quitGame" takes it out
    if (game.status === 'running') {
      await server.store.log(gameId, null, 'lost', userId);
      await relay(server, gameId, await othersOf(server, gameId, userId), 'userLostConnection', { userid: userId });
    }
  }
}

export async function restoredConnection(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const gameId = toInt(p.game_id);
  const member = gameId !== undefined && gameId > 0 ? await server.store.getMember(gameId, ctx.user.id) : undefined;
  const dropped = !!member?.dropped;
  const answer = () => ctx.socket.emit('reconnected', { dropped });
  // a test server's hooks hold or drop the answer to a member as they do the game's relays to it
  if (server.hooks && member)
    await server.hooks.relay({ gameId: member.game_id, recipient: ctx.user.id, event: 'reconnected' }, answer);
  else answer();
  if (gameId === undefined || dropped || !isActive(member) || !isOpen(await server.store.getGame(gameId))) return;
  enterGame(ctx.socket, gameId, ctx.user.id);
  await server.store.setMemberFlag(gameId, ctx.user.id, 'isconnected', true);
  await server.store.log(gameId, null, 'reconnected', ctx.user.id);
  await relay(server, gameId, await othersOf(server, gameId, ctx.user.id), 'userReconnected', { userid: ctx.user.id });
}
