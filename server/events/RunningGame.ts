// The events of a running game: its items stored and relayed, syncs, queues, drops and finishes.
import { canonical, isRecord, toInt, withoutSessions, type Json, type JsonRecord } from '../Payload';
import { lobbyIdUsed } from './Lobby';
import { membersOf, membership, othersOf, refuse } from './Membership';
import { relay } from './Relay';
import { memberRoom } from './Rooms';
import { nextTurn, type ServerContext, type SocketContext } from './ServerContext';

/** An item as the members receive and the store keeps it: the sender's `userID`, no session field. */
function stamped(item: JsonRecord, userId: number): JsonRecord {
  // `userID` is written after the spread, so a value the client put there gives way to the checked
  // sender's id.
  return { ...withoutSessions(item), userID: userId };
}

/**
 * Keeps one item under its change id. An item it cannot keep is logged and skipped without a
 * throw, so the caller goes on with the rest of a batch and still relays it. A failing store does
 * throw, which stops `sendGameData` before its relay.
 */
async function storeItem(server: ServerContext, gameId: number, item: JsonRecord, senderId: number): Promise<void> {
  const changeId = toInt(item.changeID);
  if (changeId === undefined) {
    await server.store.log(gameId, null, 'invalid', senderId, 'item without a change id');
    return;
  }
  // A copy, because the caller relays the same object afterwards: deleting from it would take
  // `nts` and `trycount` out of the relay too. Without them a resend that differs only there
  // compares equal to the stored item.
  const kept: JsonRecord = { ...item };
  delete kept.nts;
  delete kept.trycount;
  // Lobby messages and items share a game's change ids, so this is checked before the write.
  if (await lobbyIdUsed(server, gameId, changeId)) {
    await server.store.log(gameId, changeId, 'conflict', senderId, 'item under a lobby message id');
    server.log(`conflict in game ${gameId}: item under lobby change id ${changeId}`);
    return;
  }
  const r = await server.store.storeItem(gameId, changeId, senderId, JSON.stringify(kept));
  // A change id already used is normal for a resend. If item 3 is stored and the same item 3 comes
  // again, nothing is logged; a different item under 3 is a conflict.
  if (!r.stored && canonical(JSON.parse(r.existing) as Json) !== canonical(kept)) {
    await server.store.log(gameId, changeId, 'conflict', senderId, 'a different item under a used change id');
    server.log(`conflict in game ${gameId}: a different item under change id ${changeId}`);
  }
}

/**
 * Stores first and relays second, so no member receives items the store failed to take. The relay
 * goes to the sender as well, which gets its own items back as an echo.
 */
export async function sendGameData(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await membership(server, ctx, 'sendGameData', p);
  if (!m) return;
  let relayed: JsonRecord;
  let items: JsonRecord[];
  if (Array.isArray(p.items)) {
    items = p.items.filter(isRecord).map((i) => stamped(i, ctx.user.id));
    // `items` comes last to replace the client's list with the stamped one: what is relayed in a
    // batch is what was stored, without entries that are not objects.
    relayed = { ...withoutSessions(p), userID: ctx.user.id, items };
  } else {
    relayed = stamped(p, ctx.user.id);
    items = [relayed];
  }
  // One at a time, in the batch's order, giving up the event loop after each so that a long batch
  // does not hold up other sockets.
  for (const item of items) {
    await storeItem(server, m.game.id, item, ctx.user.id);
    await nextTurn();
  }
  // Only for the test hooks. An item without an id is left out here but still relayed: ids 2, none
  // and 4 give [2, 4].
  const changeIds = items.map((i) => toInt(i.changeID)).filter((id): id is number => id !== undefined);
  await relay(server, m.game.id, m.cached.active, 'recieveGameData', relayed, {
    senderId: ctx.user.id,
    changeIds,
  });
}

/**
 * Passes the request to the other members and stores nothing; a member answers through
 * `sendQueueDataSnyc`, which names the requester in `userIDTo`.
 */
export async function getSyncGameInformation(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await membership(server, ctx, 'getSyncGameInformation', p);
  if (!m) return;
  const relayed = { ...withoutSessions(p), userID: ctx.user.id };
  await relay(server, m.game.id, await othersOf(server, m.game.id, ctx.user.id), 'requestGameSyncInformation', relayed);
}

export async function sendQueueDataSnyc(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await membership(server, ctx, 'sendQueueDataSnyc', p);
  if (!m) return;
  const to = toInt(p.userIDTo);
  // The answer goes to one user named by the client, so that user must be another active member of
  // this same game.
  if (to === undefined || to === ctx.user.id || !(await membersOf(server, m.game.id)).includes(to)) {
    refuse(server, m.game.id, ctx.user.id, 'sendQueueDataSnyc', 'the requester takes no part', p);
    return;
  }
  await relay(server, m.game.id, [to], 'recieveQueueDataSnyc', { ...withoutSessions(p), userID: ctx.user.id });
}

/**
 * A drop counts only between members of the game, only once per target, and only for a target
 * the server counts as lost (marked not connected, or without a socket in the game): a client
 * offers the drop only for a user it was told is gone.
 */
export async function dropUser(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await membership(server, ctx, 'dropUser', p);
  if (!m) return;
  const target = toInt(p.userIDToDrop);
  const row = target !== undefined ? await server.store.getMember(m.game.id, target) : undefined;
  // The first match decides. Sockets are looked up only for a target still marked connected: with
  // the mark set but no socket in the room there is no refusal, and the drop goes ahead.
  const refusal =
    target === undefined || !row || !row.joined
      ? 'the target is not a member'
      : row.dropped
        ? 'the target is dropped already'
        : row.isconnected && (await server.io.in(memberRoom(m.game.id, target)).fetchSockets()).length > 0
          ? 'the target is connected'
          : undefined;
  // A missing target already has a refusal; testing it again narrows `target` to a number for the
  // lines below.
  if (refusal || target === undefined) {
    refuse(server, m.game.id, ctx.user.id, 'dropUser', refusal ?? 'the target is not a member', p);
    return;
  }
  // Read before the flag is set, while an active target is still in the list, so that it hears of
  // its own drop.
  const recipients = await othersOf(server, m.game.id, ctx.user.id);
  await server.store.setMemberFlag(m.game.id, target, 'dropped', true);
  await server.store.log(m.game.id, null, 'drop', ctx.user.id, `dropped user ${target}`);
  await relay(server, m.game.id, recipients, 'userDroppedFromGame', {
    ...withoutSessions(p),
    userIDToDrop: target,
    userID: ctx.user.id,
  });
  await server.store.finishIfEmpty(m.game.id);
}

export async function finishGame(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await membership(server, ctx, 'finishGame', p);
  if (!m) return;
  await server.store.setMemberFlag(m.game.id, ctx.user.id, 'finished', true);
  // Takes the user's sockets out of this game's room only, so its later relays pass them by while
  // their user and session rooms stay.
  server.io.in(memberRoom(m.game.id, ctx.user.id)).socketsLeave(memberRoom(m.game.id, ctx.user.id));
  await server.store.log(m.game.id, null, 'finished', ctx.user.id);
  // Comes after the flag is stored, so that this member already counts as finished.
  await server.store.finishIfEmpty(m.game.id);
}
