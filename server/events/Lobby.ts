// The lobby's events: games created, joined and left, and the game information between host and joiners.
import { isActive } from '../GameCache';
import { isRecord, toInt, toText, withoutSessions, type JsonRecord } from '../Payload';
import { seatsOf, type GameRow } from '../Store';
import { hostMembership, isOpen, membersOf, membership, othersOf, refuse } from './Membership';
import { relay } from './Relay';
import { enterGame, memberRoom, userRoom } from './Rooms';
import type { ServerContext, SocketContext } from './ServerContext';

/**
 * The slot state that counts as taken by a user when a game starts; slots in other states seat
 * nobody.
 */
const USER_STATE = 3;

export async function createGame(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const type = toInt(p.type);
  // A user may be in one unfinished game at a time, so this is read before a game is made. If the
  // mode is bad as well, the log names the unfinished game as the reason.
  const busy = await server.store.unfinishedGames(ctx.user.id);
  if ((type !== 1 && type !== 2) || busy.length > 0) {
    server.refusals.add(
      'createGame',
      `createGame from user ${ctx.user.id}: ${busy.length ? 'in an unfinished game' : 'bad mode'}`,
    );
    ctx.socket.emit('failedToCreateGame', { type: p.type ?? null });
    return;
  }
  const gameId = await server.store.createGame(ctx.user.id, type);
  enterGame(ctx.socket, gameId, ctx.user.id);
  ctx.socket.emit('gameCreated', { gameID: gameId, userID: ctx.user.id, type });
}

export async function createGameSave(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const gameId = toInt(p.gameID);
  const game = gameId !== undefined ? await server.store.getGame(gameId) : undefined;
  // The game to be reopened is left out of the count; otherwise its host could be refused because
  // of that very game.
  const busy = (await server.store.unfinishedGames(ctx.user.id)).filter((g) => g.id !== gameId);
  if (!game || game.host_id !== ctx.user.id || busy.length > 0) {
    // With a known game the refusal is recorded under its id; without one there is just the user
    // to name.
    if (game) refuse(server, game.id, ctx.user.id, 'createGameSave', busy.length ? 'in an unfinished game' : 'not the host', p);
    else server.refusals.add('createGameSave', `createGameSave from user ${ctx.user.id}: no such game`);
    ctx.socket.emit('failedToCreateGameSave', {});
    return;
  }
  // the saved seats: users who were members of this game, as the saved game lists them
  const seats: { userid: number; position: number; name: string }[] = [];
  for (const e of Array.isArray(p.plids) ? p.plids : []) {
    if (!isRecord(e)) continue;
    const userid = toInt(e.userid);
    // The host is passed to reopenSavedGame on its own, so an entry for the host in the list is
    // skipped.
    if (userid === undefined || userid <= 0 || userid === ctx.user.id) continue;
    // Any membership will do, even of someone who has left, as isActive is not asked. This keeps a
    // host from giving a seat to a user who was never in the game.
    if (!(await server.store.getMember(game.id, userid))) continue;
    seats.push({ userid, position: toInt(e.position) ?? -1, name: toText(e.name, 100) });
  }
  await server.store.reopenSavedGame(game.id, ctx.user.id, toText(p.name, 200), seats);
  await server.store.log(game.id, null, 'reopened', ctx.user.id);
  enterGame(ctx.socket, game.id, ctx.user.id);
  ctx.socket.emit('gameCreatedSave', { gameID: game.id });
}

export async function overrideJoinedGame(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  // One game after another, so the client hears overridedJoinedGame when it has left them all and
  // is free to create or join.
  for (const g of await server.store.unfinishedGames(ctx.user.id)) await leaveGame(server, g.id, ctx.user.id, 'override');
  ctx.socket.emit('overridedJoinedGame', p.type === undefined ? {} : { type: p.type });
}

/** Why a user may not join a game, or undefined when it may. */
async function joinRefusal(server: ServerContext, userId: number, game: GameRow | undefined): Promise<string | undefined> {
  // The order matters. An active member may come back in before the check for unfinished games,
  // which could otherwise count this same game against it. For a saved game the seat alone
  // decides, without asking about partners or blocks.
  if (!game) return 'no such game';
  if (game.status !== 'lobby') return 'started or closed';
  if (game.host_id === userId) return 'the host';
  if (isActive(await server.store.getMember(game.id, userId))) return undefined;
  if ((await server.store.unfinishedGames(userId)).length > 0) return 'in an unfinished game';
  if (game.saved) return (await server.store.savedSeat(game.id, userId)) ? undefined : 'no saved seat';
  if (!(await server.store.arePartners(userId, game.host_id))) return 'not a partner of the host';
  if (await server.store.blockedEitherWay(userId, game.host_id)) return 'blocked';
  return undefined;
}

export async function joinGame(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const gameId = toInt(p.gameID);
  const game = gameId !== undefined ? await server.store.getGame(gameId) : undefined;
  const yourName = toText(p.yourName, 100);
  let refusal = await joinRefusal(server, ctx.user.id, game);
  // Whether a seat is free is learned from joinMember itself, so it runs last and is not reached
  // by a user refused for another reason.
  if (!refusal && game && (await server.store.joinMember(game.id, ctx.user.id, yourName, seatsOf(game.mode))) === 'full') {
    refusal = 'full';
  }
  if (refusal || !game) {
    // The reason goes to the server's record; the client gets the bare event.
    if (gameId !== undefined) refuse(server, gameId, ctx.user.id, 'joinGame', refusal ?? 'no such game', p);
    ctx.socket.emit('failedToJoinGame', {});
    return;
  }
  // Every socket in the user's room joins the member room, so the user's other connections are
  // included, while enterGame takes the one that asked.
  server.io.in(userRoom(ctx.user.id)).socketsJoin(memberRoom(game.id, ctx.user.id));
  enterGame(ctx.socket, game.id, ctx.user.id);
  await server.store.log(game.id, null, 'joined', ctx.user.id);
  ctx.socket.emit('userJoinedGame', { userID: ctx.user.id });
  await relay(server, game.id, [game.host_id], 'userJoinedGame', {
    userID: ctx.user.id,
    userName: ctx.user.username,
    yourName,
  });
}

export async function getGameInformation(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await membership(server, ctx, 'getGameInformation', p);
  if (!m) return;
  const yourName = toText(p.yourName, 100);
  // An empty name does not overwrite the stored one, which is then sent to the host instead.
  if (yourName) await server.store.setYourName(m.game.id, ctx.user.id, yourName);
  await relay(server, m.game.id, [m.game.host_id], 'requestGameInformation', {
    requestUserID: ctx.user.id,
    userName: ctx.user.username,
    yourName: yourName || m.member.your_name,
  });
}

/** Game information as the members receive it: no session field, the host named by the server. */
function gameInformation(ctx: SocketContext, p: JsonRecord): JsonRecord {
  // The server's two fields come after the spread, so a userID or cusername in the payload is
  // replaced.
  return { ...withoutSessions(p), userID: ctx.user.id, cusername: ctx.user.username };
}

export async function sendGameInformation(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await hostMembership(server, ctx, 'sendGameInformation', p);
  if (!m) return;
  // Read before the game starts, so members who end up without a seat receive the start as well.
  const recipients = await membersOf(server, m.game.id);
  if (p.startGame === true) {
    const changeId = toInt(p.changeID);
    await logNumbered(server, m.game.id, changeId, 'start', ctx.user.id);
    // A set, so a user listed in two slots is seated once. With members 7 and 8, user slots for 7,
    // 7 and 9 seat just 7, as 9 is not a member.
    const seated = new Set<number>();
    for (const s of Array.isArray(p.slotData) ? p.slotData : []) {
      const id = isRecord(s) ? toInt(s.userID) : undefined;
      if (isRecord(s) && toInt(s.state) === USER_STATE && id !== undefined && recipients.includes(id)) seated.add(id);
    }
    // The start is stored before it is relayed, so members don't hear of a start that failed to be
    // saved.
    await server.store.startGame(m.game.id, ctx.user.id, changeId ?? 0, [...seated]);
  }
  await relay(server, m.game.id, recipients, 'recievedGameInformation', gameInformation(ctx, p));
}

export async function updateGameInformation(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await hostMembership(server, ctx, 'updateGameInformation', p);
  if (!m) return;
  // Sends the same event to the members as sendGameInformation, but logs it as a lobby change and
  // does not start the game, even if the payload has startGame.
  await logNumbered(server, m.game.id, toInt(p.changeID), 'lobby', ctx.user.id);
  await relay(server, m.game.id, await membersOf(server, m.game.id), 'recievedGameInformation', gameInformation(ctx, p));
}

export async function getUserJoinedInformation(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await hostMembership(server, ctx, 'getUserJoinedInformation', p);
  if (!m) return;
  // Asks the other members for their details; sendUserJoinedInformation carries such details back
  // to the host.
  await relay(server, m.game.id, await othersOf(server, m.game.id, ctx.user.id), 'requestUserJoinedGameInformation', {});
}

export async function sendUserJoinedInformation(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await membership(server, ctx, 'sendUserJoinedInformation', p);
  if (!m) return;
  const yourName = toText(p.yourName, 100);
  if (yourName) await server.store.setYourName(m.game.id, ctx.user.id, yourName);
  await relay(server, m.game.id, [m.game.host_id], 'recievedUserJoinedInformation', {
    userID: ctx.user.id,
    userName: ctx.user.username,
    yourName: yourName || m.member.your_name,
  });
}

export async function quitGame(server: ServerContext, ctx: SocketContext, p: JsonRecord): Promise<void> {
  const m = await membership(server, ctx, 'quitGame', p);
  if (m) await leaveGame(server, m.game.id, ctx.user.id, 'quit');
}

/**
 * A member leaves: the host's departure closes the game and tells the joiners; a joiner's
 * tells the others.
 */
export async function leaveGame(server: ServerContext, gameId: number, userId: number, reason: string): Promise<void> {
  const member = await server.store.getMember(gameId, userId);
  const game = await server.store.getGame(gameId);
  // Makes leaving repeatable: a second call, or one for a closed game, changes nothing and tells
  // nobody.
  if (!isActive(member) || !isOpen(game)) return;
  const others = await othersOf(server, gameId, userId);
  await server.store.setMemberFlag(gameId, userId, 'left_game', true);
  // Takes all of the member's sockets out of the member room, not just the one that asked to
  // leave.
  server.io.in(memberRoom(gameId, userId)).socketsLeave(memberRoom(gameId, userId));
  await server.store.log(gameId, null, 'left', userId, reason);
  // A game does not outlive its host, so it is closed before the joiners are told. When a joiner
  // leaves it goes on, unless finishIfEmpty finds nobody left.
  if (member.is_host) {
    await server.store.setGameStatus(gameId, 'closed');
    await relay(server, gameId, others, 'hostLeftGame', {});
  } else {
    await relay(server, gameId, others, 'userLeftGame', { userid: userId });
    await server.store.finishIfEmpty(gameId);
  }
}

/** Leaves every open game of a user (an account being deleted). */
export async function leaveAllGames(server: ServerContext, userId: number): Promise<void> {
  // Each departure is awaited before the next, so an error in one game leaves the later ones
  // untouched and reaches the caller.
  for (const g of await server.store.unfinishedGames(userId)) await leaveGame(server, g.id, userId, 'account deleted');
}

export async function lobbyIdUsed(server: ServerContext, gameId: number, changeId: number): Promise<boolean> {
  // An unknown game counts as not having used the id.
  return !!(await server.games.get(gameId))?.lobbyIds.has(changeId);
}

/** Logs a numbered lobby message or item id; a reused id is logged as a conflict. */
async function logNumbered(
  server: ServerContext,
  gameId: number,
  changeId: number | undefined,
  kind: string,
  senderId: number,
): Promise<boolean> {
  // Compared with undefined and not by truth, so 0 passes as an id.
  if (changeId === undefined) {
    await server.store.log(gameId, null, 'invalid', senderId, `${kind} without a change id`);
    return false;
  }
  // Lobby messages and items share one range of numbers within a game: a start under id 12 is a
  // conflict if an item already has 12.
  if ((await lobbyIdUsed(server, gameId, changeId)) || (await server.store.itemIdUsed(gameId, changeId))) {
    await server.store.log(gameId, changeId, 'conflict', senderId, `${kind} under a used change id`);
    server.log(`conflict in game ${gameId}: ${kind} under used change id ${changeId}`);
    return false;
  }
  await server.store.log(gameId, changeId, kind, senderId);
  return true;
}
