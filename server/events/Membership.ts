// Who takes part in a game: the sender's membership checked for its event, and the refusals counted otherwise.
import { isActive, type CachedGame } from '../GameCache';
import { isRecord, toInt, type JsonRecord } from '../Payload';
import type { GameRow, MemberRow } from '../Store';
import { enterGame } from './Rooms';
import type { ServerContext, SocketContext } from './ServerContext';

/** The events of a running game, answered from this process's copy of the game. */
const RUNNING_EVENTS = new Set(['sendGameData', 'getSyncGameInformation', 'sendQueueDataSnyc', 'sendMessage']);

/** A member of an open game, checked for the event it sent. */
export interface Membership {
  game: GameRow;
  member: MemberRow;
  cached: CachedGame;
}

export function isOpen(g: GameRow | undefined): g is GameRow {
  return !!g && (g.status === 'lobby' || g.status === 'running');
}

export async function membersOf(server: ServerContext, gameId: number): Promise<readonly number[]> {
  return (await server.games.get(gameId))?.active ?? [];
}

export async function othersOf(server: ServerContext, gameId: number, userId: number): Promise<number[]> {
  return (await membersOf(server, gameId)).filter((id) => id !== userId);
}

/** Counts a refused event in memory: the store is not written for it. */
export function refuse(
  server: ServerContext,
  gameId: number,
  userId: number | null,
  event: string,
  reason: string,
  p: JsonRecord,
): void {
  // a resend batch has no change id of its own: each item it held is kept under its own
  const own = toInt(p.changeID);
  const held = Array.isArray(p.items) ? p.items.filter(isRecord).map((i) => toInt(i.changeID) ?? null) : [];
  const changeIds = own !== undefined || held.length === 0 ? [own ?? null] : held;
  for (const changeId of changeIds) {
    server.refusals.add(reason, `${event} in game ${gameId} from user ${userId ?? '-'}: ${reason}`, {
      gameId,
      changeId,
      senderId: userId,
      detail: `${event}: ${reason}`,
    });
  }
}

/** The sender as an active member of the open game the event names; refused and logged otherwise. */
export async function membership(
  server: ServerContext,
  ctx: SocketContext,
  event: string,
  p: JsonRecord,
  gameKey = 'gameID',
): Promise<Membership | undefined> {
  const gameId = toInt(p[gameKey]);
  if (gameId === undefined) {
    server.refusals.add('no game', `${event} from user ${ctx.user.id}: no game`);
    return undefined;
  }
  // Another process's write reaches this one a moment later. The events of a running game may
  // meet that moment's old copy: it differs only just after a member left, was dropped or
  // finished, and the clients check every move themselves. The lobby's and the leaving events
  // change who takes part, and a client may send them on what it learnt from another process
  // (a joiner's own answer there), so with other processes they read the store.
  if (server.shared && !RUNNING_EVENTS.has(event)) server.games.forget(gameId);
  const cached = await server.games.get(gameId);
  const game = cached?.game;
  const member = cached?.members.get(ctx.user.id);
  if (!cached || !isOpen(game) || !isActive(member)) {
    refuse(server, gameId, ctx.user.id, event, !game ? 'no such game' : !member ? 'not a member' : 'not taking part', p);
    return undefined;
  }
  enterGame(ctx.socket, gameId, ctx.user.id);
  return { game, member, cached };
}

export async function hostMembership(
  server: ServerContext,
  ctx: SocketContext,
  event: string,
  p: JsonRecord,
): Promise<Membership | undefined> {
  const m = await membership(server, ctx, event, p);
  if (m && !m.member.is_host) {
    refuse(server, m.game.id, ctx.user.id, event, 'not the host', p);
    return undefined;
  }
  return m;
}
