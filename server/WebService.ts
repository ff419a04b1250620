// The web service: the ".php" scripts the app calls, with the session token in the `token` header.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts, SessionUser } from './Accounts';
import type { GameServer } from './GameServer';
import { failure } from './HttpGuards';
import { REQUEST_LIMITS, SIGN_IN_LIMITS, type RateBound, type RequestLimits, type SignInLimits } from './Limits';
import { isRecord, toInt, toText, type JsonRecord } from './Payload';
import { RateBounds } from './RateBounds';
import { ROUTE_SCHEMAS as S } from './RouteSchemas';
import type { Store, UserRecord } from './Store';
import { SignInThrottle } from './Throttle';

/**
 * Handlers return this as a plain answer, so it goes out with status 200. It stands alike for a
 * missing session, a caller outside the game and an id that is missing or unreadable; a client
 * can't tell these apart.
 */
const NOT_ALLOWED = { error: true } as const;
/** A refused name: the app asks for another one. */
const NAME_TAKEN = { success: false, useraccountexists: true } as const;
/**
 * The search route and unchangedTerms must share this limit. The stored results are compared as
 * text with a fresh search, so a different limit on one side would make a term with many matches
 * look changed.
 */
const SEARCH_LIMIT = 50;

/**
 * A missing body, or one that is not an object, becomes {}, so that handlers can read fields from
 * it and get undefined instead of throwing.
 */
function bodyOf(req: FastifyRequest): JsonRecord {
  return isRecord(req.body) ? req.body : {};
}

/** The query's values as text; the route's schema has made its numbers numbers. */
function queryOf(req: FastifyRequest): Record<string, string> {
  // Numbers go back to text so that callers have one type to parse: 7 becomes '7', and toInt reads
  // it again. Other values, such as the array of a repeated key, are left out. An absent key reads
  // as undefined although the type says string.
  const q = req.query;
  const out: Record<string, string> = {};
  if (isRecord(q)) for (const [k, v] of Object.entries(q)) if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
  return out;
}

/**
 * Without the header the token is '', which is passed on to Accounts like any other.
 */
function tokenOf(req: FastifyRequest): string {
  const t = req.headers.token;
  return typeof t === 'string' ? t : '';
}

/**
 * The title goes into the markup as it stands, so it has to be fixed text, as in the two calls
 * below.
 */
const PAGE = (title: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body><h1>${title}</h1><p>Zentor Quarrow, local test server.</p></body></html>`;

/**
 * `me` is the signed-in caller. The partner route has already made sure that `other` exists and is
 * not the caller, so the actions don't check it again.
 */
type RowAction = (store: Store, me: number, other: number) => Promise<boolean>;

// Each answers whether the relation allowed it.
const ROW_ACTIONS: Record<string, RowAction> = {
  // A block in either direction, an existing partnership or the caller's own pending request
  // refuses the new one. These checks come before the crossing case, so a block also keeps a
  // crossing request from turning into a partnership.
  async request_user_add(store, me, other) {
    if (
      (await store.blockedEitherWay(me, other)) ||
      (await store.arePartners(me, other)) ||
      (await store.hasRequest(me, other))
    ) {
      return false;
    }
    // a request crossing the other user's own makes them partners
    if (await store.hasRequest(other, me)) return store.confirmRequest(other, me);
    // Reached when neither user has asked the other. Had user 9 already asked user 5, a request
    // from 5 to 9 would have ended above as confirmRequest(9, 5), with no second request stored.
    await store.addRequest(me, other);
    return true;
  },
  // Request calls take the asking user first. Here the other user asked, so `other` leads;
  // remove_partner_request withdraws the caller's own request and so puts `me` first. Swapping the
  // two would act on the request in the opposite direction.
  confirm_add_partner: (store, me, other) => store.confirmRequest(other, me),
  reject_partner_request: (store, me, other) => store.deleteRequest(other, me),
  // Blocking someone a second time answers false and adds nothing.
  async block_user(store, me, other) {
    if (await store.hasBlocked(me, other)) return false;
    await store.block(me, other);
    return true;
  },
  unblock_user: (store, me, other) => store.unblock(me, other),
  remove_partner_request: (store, me, other) => store.deleteRequest(me, other),
  remove_partner: (store, me, other) => store.deletePartnership(me, other),
};

/**
 * Lists need no `data` in the body, and their array is the whole answer, without a success field
 * around it.
 */
const LISTS: Record<string, (store: Store, me: number) => Promise<UserRecord[]>> = {
  get_partner_requests: (store, me) => store.requestsTo(me),
  get_partner_requests_sent: (store, me) => store.requestsFrom(me),
  get_partners: (store, me) => store.partners(me),
  get_blocked_users: (store, me) => store.blockedBy(me),
};

/**
 * Anything left out falls back to the defaults in Limits and the system clock. The clock given
 * here, in milliseconds, reaches the sign-in throttle but is not handed to the request bounds.
 */
export interface WebServiceOptions {
  signInLimits?: SignInLimits;
  signInClock?: () => number;
  requestLimits?: RequestLimits;
}

export function registerWebService(
  app: FastifyInstance,
  store: Store,
  accounts: Accounts,
  games: GameServer,
  options: WebServiceOptions = {},
): void {
  const signedIn = (req: FastifyRequest) => accounts.userForToken(tokenOf(req));
  // The counts live in this one registration: registering the service on another app starts with
  // empty ones. An undefined clock selects the throttle's own default, Date.now.
  const throttle = new SignInThrottle(options.signInLimits ?? SIGN_IN_LIMITS, options.signInClock);
  const limits = options.requestLimits ?? REQUEST_LIMITS;
  // Each call makes a separate counter, so using up the sign-up bound takes nothing from recovery.
  // They share just the setting for how many keys one may hold.
  const bounded = (bound: RateBound) => new RateBounds(bound, limits.maxKeys);
  const recoveryByClient = bounded(limits.recoveryPerClient);
  const recoveryByAddress = bounded(limits.recoveryPerAddress);
  const signUpsByClient = bounded(limits.signUpPerClient);

  /**
   * The caller when it takes part in the game the request names: a member who has not left, been
   * dropped or finished; for `resume`, also the host of a saved game, who resumes it from outside.
   */
  async function memberOf(req: FastifyRequest, gameId: number | undefined, resume = false): Promise<SessionUser | undefined> {
    const user = await signedIn(req);
    if (!user || gameId === undefined) return undefined;
    // A missing membership row ends in undefined on both paths, so `resume` does not let in a host
    // who has no row in the game.
    const m = await store.getMember(gameId, user.id);
    if (m && m.joined && !m.left_game && !m.dropped && !m.finished) return user;
    // A host who has left a saved game fails the check above but may still pass here with
    // `resume`. The member row must mark the caller as host, and the game must be saved and name
    // the same user as its host.
    if (!resume || !m?.is_host) return undefined;
    const game = await store.getGame(gameId);
    return game?.saved && game.host_id === user.id ? user : undefined;
  }

  app.get('/privacy_policy.html', async (_req, reply) => reply.type('text/html').send(PAGE('Privacy policy')));
  app.get('/qw_terms_of_use.html', async (_req, reply) => reply.type('text/html').send(PAGE('Terms of use')));

  // ---- accounts

  app.post('/signinfb.php', { schema: S.signIn }, async (req, reply) => {
    const b = bodyOf(req);
    const name = toText(b.username, 1000);
    // Nothing is awaited between this check and the call to failed, so two requests can't both
    // read the old count. With 3 free failures and a first delay of 1000 ms, the fourth attempt
    // must come at least 1000 ms after the third failure, and the fifth 2000 ms after the fourth,
    // up to the maximum delay.
    const wait = throttle.waitMs(name, req.ip);
    if (wait > 0) {
      // a failed sign-in (status 1) to any client; the wait in the body is the one the app tells
      const seconds = Math.ceil(wait / 1000);
      // Seconds are rounded up so that a client which obeys them does not return too early: 1200
      // ms is told as 2. A refused attempt returns before it is counted, so retrying during the
      // wait does not lengthen it.
      return reply
        .code(429)
        .header('retry-after', String(seconds))
        .send({ ...failure(req, 429, 'too many failed sign-ins; try again later'), retryafter: seconds });
    }
    // counted as failed until it succeeds, so that attempts made side by side wait like later ones
    throttle.failed(name, req.ip);
    const answer = await accounts.signIn(name, toText(b.password, 1000));
    // Status 0 is success and clears the account's and the address's failures, the one just
    // counted included. If signIn throws, the attempt stays counted.
    if (answer.status === 0) throttle.succeeded(name, req.ip);
    return answer;
  });

  app.get('/checklogin.php', async (req) => accounts.checkLogin(tokenOf(req)));

  app.post('/logout.php', { schema: S.empty }, async (req) => {
    const token = tokenOf(req);
    await accounts.logout(token);
    // The game server is told with the same token after Accounts has logged it out. The answer is
    // success even when the request carried no token.
    games.endSession(token);
    return { success: true };
  });

  app.post('/addaccount.php', { schema: S.signUp }, async (req) => {
    const b = bodyOf(req);
    const username = toText(b.username, 1000);
    const user = await signedIn(req);
    if (user) {
      // a signed-in account without a name takes the one it chose
      const r = await accounts.chooseName(user.id, username);
      if (r === 'exists' || r === 'bad name') return NAME_TAKEN;
      // A signed-in caller returns here, before the sign-up bound is touched, so choosing a name
      // uses up none of the client's sign-ups.
      return r === 'ok' ? { success: true } : { success: false, useraccountexists: false };
    }
    // every attempt counts, as each would hash a password; over the bound it fails as any sign-up can
    if (!signUpsByClient.take(req.ip)) return { success: false };
    const r = await accounts.signUp({
      username,
      email: toText(b.email, 1000),
      password: toText(b.password, 1000),
      localization: toText(b.localization, 10),
    });
    if (r === 'exists' || r === 'bad name') return NAME_TAKEN;
    // An invalid sign-up fails without useraccountexists, which sets it apart from a name that
    // must be chosen anew.
    return { success: r !== 'invalid' };
  });

  app.post('/updatepassword.php', { schema: S.changePassword }, async (req) => {
    const b = bodyOf(req);
    const token = tokenOf(req);
    // The user is looked up before the change because endUserSessions needs the id, while
    // changePassword works from the token.
    const user = await signedIn(req);
    const changed = await accounts.changePassword(token, toText(b.oldpassword, 1000), toText(b.password, 1000));
    // the other sessions were ended with the old password: so are their sockets
    if (changed && user) games.endUserSessions(user.id, token);
    return { result: changed };
  });

  app.post('/deleteaccount.php', { schema: S.empty }, async (req) => {
    const user = await signedIn(req);
    if (!user) return { success: false };
    // Games are left while the user's record still exists; deleting the record first would leave
    // the game server handling a user the store no longer has.
    await games.leaveAllGames(user.id);
    await store.deleteUser(user.id);
    // No token is passed, unlike after a password change, where the caller's own goes along.
    games.endUserSessions(user.id);
    return { success: true };
  });

  // Both answer alike whether or not the address is known, and whether or not a mail went: past
  // a client's or an address's bound none goes.
  const recover = (what: 'username' | 'password') => async (req: FastifyRequest) => {
    const address = toText(bodyOf(req).emailaddress, 1000);
    // The client's bound is tried first, and when it refuses, the address's is not touched, so a
    // client over its bound can't use up the address's share. Lower case makes spellings of one
    // address share a count; recover still gets it as typed.
    if (recoveryByClient.take(req.ip) && recoveryByAddress.take(address.toLowerCase())) await accounts.recover(address, what);
    return { success: true };
  };
  app.post('/requestresetpassword.php', { schema: S.recover }, recover('password'));
  app.post('/requestusername.php', { schema: S.recover }, recover('username'));

  // ---- partners

  app.get('/gamepartners.php', { schema: S.searchUsers }, async (req) => {
    const user = await signedIn(req);
    if (!user) return NOT_ALLOWED;
    const q = queryOf(req);
    if (q.action === 'get_users') {
      // The cut term is used for both the search and the record, so that repeating the recorded
      // term later runs the same search.
      const term = (q.search ?? '').slice(0, 100);
      if (!term) return { error: false, users: [] };
      const users = await store.searchUsers(user.id, term, SEARCH_LIMIT);
      // The results are kept as the exact JSON text that unchangedTerms compares against; a search
      // for an empty term has returned before this and leaves no record.
      await store.recordSearch(user.id, term, JSON.stringify(users));
      return { error: false, users };
    }
    if (q.action === 'get_users_search_cache') return { terms: await unchangedTerms(store, user.id) };
    return NOT_ALLOWED;
  });

  app.post('/gamepartners.php', { schema: S.partnerAction }, async (req) => {
    const user = await signedIn(req);
    if (!user) return NOT_ALLOWED;
    const b = bodyOf(req);
    const action = toText(b.action, 100);
    const list = LISTS[action];
    if (list) return list(store, user.id);
    const act = ROW_ACTIONS[action];
    if (!act) return NOT_ALLOWED;
    // The target is checked once here for all row actions: a missing id, the caller's own id or an
    // unknown user answers success false before anything is changed.
    const other = isRecord(b.data) ? toInt(b.data.userid) : undefined;
    if (other === undefined || other === user.id || !(await store.getUser(other))) return { success: false };
    return { success: await act(store, user.id, other) };
  });

  app.get('/getgamepartnersct.php', async (req) => {
    const user = await signedIn(req);
    // -1 means no session, which keeps it apart from 0 for a user without partners.
    return { count: user ? await store.partnerCount(user.id) : -1 };
  });

  // ---- games

  app.get('/getnetworkgames.php', async (req) => {
    const user = await signedIn(req);
    if (!user) return NOT_ALLOWED;
    // The count comes from the caller's unfinished games, not from the length of the list beside
    // it, so the two may differ.
    return { games: await store.joinableGames(user.id), count: (await store.unfinishedGames(user.id)).length };
  });

  app.get('/getsavedplayername.php', { schema: S.savedPlayerName }, async (req) => {
    const user = await signedIn(req);
    const gameId = toInt(queryOf(req).gameid);
    const seat = user && gameId !== undefined ? await store.savedSeat(gameId, user.id) : undefined;
    return seat ? { name: seat.name } : NOT_ALLOWED;
  });

  app.post('/savenetworkgame.php', { schema: S.saveGame }, async (req) => {
    const b = bodyOf(req);
    const gameId = toInt(b.gameid);
    // Called without `resume`, so a host who has left the game can't save it.
    const user = await memberOf(req, gameId);
    const game = gameId !== undefined ? await store.getGame(gameId) : undefined;
    if (!user || !game || game.host_id !== user.id) return NOT_ALLOWED;
    const seats: { userid: number; position: number; name: string }[] = [];
    for (const p of Array.isArray(b.players) ? b.players : []) {
      const userid = isRecord(p) ? toInt(p.userid) : undefined;
      // Unusable entries are skipped and don't fail the save. From players with userid 4, -1 and
      // 99, where 99 never joined, one seat is saved, for user 4.
      if (!isRecord(p) || userid === undefined || userid < 0) continue;
      // only users who took part in this game hold its saved seats
      if (!(await store.getMember(game.id, userid))) continue;
      // A position that can't be read is stored as -1, and the seat is kept.
      seats.push({ userid, position: toInt(p.position) ?? -1, name: toText(p.name, 100) });
    }
    await store.saveGame(game.id, toText(b.name, 200), seats);
    return { success: true };
  });

  app.get('/getnextchangeid.php', { schema: S.nextChangeId }, async (req) => {
    const gameId = toInt(queryOf(req).gameID);
    // memberOf already refuses an undefined game id; the second test is there to narrow the type
    // for the calls that follow.
    if (!(await memberOf(req, gameId, true)) || gameId === undefined) return NOT_ALLOWED;
    // The store's highest change id is sent as it is, with nothing added.
    return { changeID: await store.maxChangeId(gameId) };
  });

  app.post('/updateoldconnectedusers.php', { schema: S.gameOnly }, async (req) => {
    const gameId = toInt(bodyOf(req).gameID);
    const user = await memberOf(req, gameId, true);
    if (!user || gameId === undefined) return NOT_ALLOWED;
    // The caller's id is passed so that its own row is left out of the marking.
    await store.markOthersDisconnected(gameId, user.id);
    return { success: true };
  });

  app.get('/checkconnectionstatus.php', { schema: S.connectionStatus }, async (req) => {
    const q = queryOf(req);
    const gameId = toInt(q.gameID);
    const changeId = toInt(q.changeID);
    if (!(await memberOf(req, gameId)) || gameId === undefined || changeId === undefined) return NOT_ALLOWED;
    const userId = toInt(q.userID);
    // The user asked about may be someone other than the caller. If the id is missing or not in
    // the game, the answer is still given, with both flags 0.
    const target = userId !== undefined ? await store.getMember(gameId, userId) : undefined;
    const data = await store.itemAt(gameId, changeId);
    // a test hook can report a drop that the socket side knows nothing of
    const webDropped = userId !== undefined && !!target && !!(await games.hooks?.webDropped(gameId, userId));
    // `data` is left out altogether when the game has no item at that change id. The queue holds
    // what comes after it, so the item itself is not repeated there.
    return {
      ...(data !== undefined ? { data } : {}),
      queueitems: await store.itemsAfter(gameId, changeId),
      user_dropped: target?.dropped || webDropped ? 1 : 0,
      isconnected: target?.isconnected ? 1 : 0,
    };
  });

  // ---- chat

  app.get('/getchatmessages.php', { schema: S.chatMessages }, async (req) => {
    const q = queryOf(req);
    const gameId = toInt(q.gameID);
    if (!(await memberOf(req, gameId)) || gameId === undefined) return NOT_ALLOWED;
    // A client with no messages yet may leave out messageIDMax; -1 lies below any id from 0 up.
    return { messages: await store.activeChatAfter(gameId, toInt(q.messageIDMax) ?? -1) };
  });

  app.post('/updatechatmessageactiveoff.php', { schema: S.gameOnly }, async (req) => {
    const gameId = toInt(bodyOf(req).gameID);
    if (!(await memberOf(req, gameId, true)) || gameId === undefined) return NOT_ALLOWED;
    // This takes no user id: it acts on the chat of the whole game, not on the caller's view of
    // it.
    await store.deactivateChat(gameId);
    return { success: true };
  });

  app.post('/updatechatmessageread.php', { schema: S.chatRead }, async (req) => {
    const b = bodyOf(req);
    const gameId = toInt(b.gameID);
    const messageId = toInt(b.messageID);
    const user = await memberOf(req, gameId);
    if (!user || gameId === undefined || messageId === undefined) return NOT_ALLOWED;
    // The mark is set for the user the token stands for; the body can't name another.
    await store.markRead(gameId, user.id, messageId);
    return { success: true };
  });

  app.post('/reportchat.php', { schema: S.reportChat }, async (req) => {
    const b = bodyOf(req);
    const gameId = toInt(b.gameID);
    const user = await memberOf(req, gameId);
    if (!user || gameId === undefined) return NOT_ALLOWED;
    // The report is filed under the caller's own id, with its text limited to 10000.
    await store.addReport(gameId, user.id, toText(b.text, 10000));
    return { success: true };
  });
}

/** The terms a user searched whose answer would still be the same, in the order first searched. */
export async function unchangedTerms(store: Store, userId: number): Promise<string[]> {
  // Keyed by the lower-cased term, so that spellings differing in case count as one search.
  const latest = new Map<string, { term: string; results: string }>();
  for (const s of await store.searches(userId)) {
    const key = s.term.toLowerCase();
    const first = latest.get(key);
    // Setting an existing key keeps its place in the map. Searches for 'Ann', 'bob' and 'ann' give
    // two entries, 'Ann' first, with the first spelling but the results of the last search.
    latest.set(key, { term: first?.term ?? s.term, results: s.results });
  }
  const terms: string[] = [];
  for (const { term, results } of latest.values()) {
    // The comparison is of whole JSON texts, so a new match, a changed field or another order of
    // the users drops the term.
    if (JSON.stringify(await store.searchUsers(userId, term, SEARCH_LIMIT)) === results) terms.push(term);
    // the store answers within the turn: the other requests get theirs between the searches
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return terms;
}
