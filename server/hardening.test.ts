// A hostile or careless client, on a real server: bounded events, no store writes for refused
// traffic, revoked sessions, throttled sign-ins, other sites' pages, bad input and rights.
import { INT4_MAX, MAX_CHAT_LENGTH, MAX_ITEMS, SOCKET_LIMITS } from './Limits';
import type { Db } from './store/Db';
import { Origins } from './Origins';
import { tokenHash } from './Secrets';
import type { RawClient, Received } from './testing/RawClient';
import { gameLog, runningTable, settle, type Table } from './testing/Table';
import { TestServer } from './testing/TestServer';

/**
 * Shared by the blocks that pass no limits of their own. A block that needs tight bounds, a held
 * database or a hand-moved clock starts its own server, so its settings don't reach the other
 * tests.
 */
let t: TestServer;
beforeAll(async () => {
  // The added origin is the one the row 'an origin the setting adds' expects to get through.
  // Without it here, that row has nothing to be let in by.
  t = await TestServer.start({ origins: new Origins(['https://app.example']) });
});
afterEach(() => t.cleanup());
afterAll(() => t.close());

/**
 * The disconnect reaches the client some time after the event that causes it, so the state is
 * polled instead of read once. The result is a promise: a caller that doesn't await it goes on
 * before the socket is gone.
 */
const disconnected = (c: RawClient) => expect.poll(() => c.connected, { message: 'the socket to be disconnected' }).toBe(false);

/** The store's own log rows of refusals (the test log adds those kept in memory). */
const storedRefusals = async (server: TestServer, gameID: number) =>
  (await server.store.readLog(gameID)).filter((e) => e.kind === 'refused');

/**
 * Sends and returns at once, so a caller has to wait for the relay or settle the seats before it
 * checks anything. The id defaults to 1, so a seat that sends several chats in one test must pass
 * its own ids.
 */
const chat = (table: Table, seat: 'a' | 'b', msg: string, id = 1) =>
  table[seat].socket.emit('sendMessage', { msg, id, gameID: table.gameID, userSessionApp: table[seat].user.token });

describe('bounds of one event', () => {
  // The third entry of a row is a function because its fields need the table's ids, and the table
  // exists only once the test runs. Each row goes just past one bound; the token and game id that
  // the test adds are good, so nothing else explains the refusal.
  it.each([
    ['an item batch past the cap', 'sendGameData', (table: Table) => ({ items: items(table, MAX_ITEMS + 1) })],
    [
      'a sync answer past the cap',
      'sendQueueDataSnyc',
      (table: Table) => ({ userIDTo: table.b.user.userid, queue: items(table, MAX_ITEMS + 1) }),
    ],
    ['a chat message past the length', 'sendMessage', () => ({ msg: 'x'.repeat(MAX_CHAT_LENGTH + 1), id: 1 })],
    [
      'a chat batch past the cap',
      'sendMessage',
      () => ({ messages: Array.from({ length: 101 }, (_, i) => ({ message: 'm', clientMessageID: i + 1 })) }),
    ],
    ['a change id above the store’s range', 'sendGameData', () => ({ changeID: INT4_MAX + 1, dataID: 1, bet: 1 })],
    ['a NUL in a chat message', 'sendMessage', () => ({ msg: 'a\u0000b', id: 1 })],
  ])('%s is refused whole: nothing relayed, stored or logged in the store', async (_label, event, extra) => {
    const table = await runningTable(t);
    table.a.socket.emit(event, { userSessionApp: table.a.user.token, gameID: table.gameID, ...extra(table) });
    // The checks below are of things that did not happen. Made before the server had handled the
    // event, they would pass whatever it did with it.
    await settle(table.a, table.b, table.c);
    // The sender is looked at too, so an echo of the refused event would fail as well. The three
    // event names are joined so that one check serves every row.
    for (const seat of [table.a, table.b, table.c]) {
      expect(
        seat.socket.all('recieveGameData').concat(seat.socket.all('recieveMessage'), seat.socket.all('recieveQueueDataSnyc')),
      ).toEqual([]);
    }
    expect(await t.store.itemsAfter(table.gameID, 0)).toEqual([]);
    expect(await t.store.activeChatAfter(table.gameID, -1)).toEqual([]);
    expect(await storedRefusals(t, table.gameID)).toEqual([]);
    // Read together with the check above: the refusal is known to the test log but has no row in
    // the store. Exactly one entry also shows that an oversized batch is refused as one event, not
    // item by item.
    expect((await gameLog(t, table.gameID)).filter((e: Received) => e.kind === 'refused')).toHaveLength(1);
  });

  it('a batch at the cap and a chat message of the longest length pass, line breaks included', async () => {
    const table = await runningTable(t);
    // The same builder with one item fewer than the refused batch: the cap itself is still
    // allowed.
    table.a.socket.emit('sendGameData', {
      userSessionApp: table.a.user.token,
      gameID: table.gameID,
      items: items(table, MAX_ITEMS),
    });
    expect((await table.b.socket.next('recieveGameData')).items).toHaveLength(MAX_ITEMS);
    // The repeated piece is six characters long, and repeat() drops the fraction of its count, so
    // the x's fill up the remainder. With a cap of 1000 that is 166 pieces (996 characters) and 4
    // x's: exactly the cap.
    const long = 'line\n\t'.repeat(MAX_CHAT_LENGTH / 6) + 'x'.repeat(MAX_CHAT_LENGTH % 6);
    chat(table, 'a', long);
    expect((await table.b.socket.next('recieveMessage')).msg).toBe(long);
  });
});

/**
 * Builds a batch in which no item repeats another: for n = 3 the change ids are 2, 3, 4 and the
 * data ids 1, 2, 3. Being a function declaration it is hoisted, so the block above can use it.
 */
function items(table: Table, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    gameID: table.gameID,
    changeID: i + 2,
    dataID: i + 1,
    bet: 1,
    nts: 1,
    trycount: 1,
  }));
}

describe('a flood from one socket', () => {
  let small: TestServer;
  // Bounds small enough for 500 chats sent in one go to pass them at once; the spread keeps the
  // remaining settings as they are.
  const limits = { ...SOCKET_LIMITS, burst: 20, perSecond: 5, queue: 30, strikes: 40 };
  beforeAll(async () => {
    small = await TestServer.start({ socketLimits: limits });
  });
  afterEach(() => small.cleanup());
  afterAll(() => small.close());

  it('is refused past its allowance and then disconnected; the others go on', async () => {
    const table = await runningTable(small);
    // Nothing is awaited inside the loop, so the chats leave as one flood. Each has its own id and
    // text, so none can be taken for a resend of another.
    for (let i = 0; i < 500; i++) chat(table, 'a', `m${i}`, i + 1);
    await disconnected(table.a.socket);
    // its user lost its last socket: the others are told, as for any loss. The loss is handled
    // after the events the socket had queued, so from here what got through is all stored
    expect(await table.b.socket.next('userLostConnection')).toEqual({ userid: table.a.user.userid });
    // what got through was at most the allowance, and each of it once
    const stored = await small.store.activeChatAfter(table.gameID, -1);
    // Without this lower bound a server that refused every chat would pass the next check too.
    expect(stored.length).toBeGreaterThan(0);
    // The burst of 20 plus one second's refill of 5 makes 25, which leaves room for the flood to
    // take a moment to arrive.
    expect(stored.length).toBeLessThanOrEqual(limits.burst + 5);
    // At least 475 of the 500 chats were not stored, and still there is no refusal row for them: a
    // flood must not turn into writes of another kind.
    expect(await storedRefusals(small, table.gameID)).toEqual([]);
    // the others' events and web calls are served
    chat(table, 'b', 'still here', 1);
    // The filter is needed because the seat may still hold relayed chats of the flood, which would
    // otherwise be taken as the answer.
    expect(await table.c.socket.next('recieveMessage', (m: Received) => m.msg === 'still here')).toMatchObject({
      userID: table.b.user.userid,
    });
    expect((await small.api('/checklogin.php', { token: table.c.user.token })).json).toMatchObject({ islogin: true });
  });
});

describe('a flood from many sockets at once', () => {
  let small: TestServer;
  // Only the bound shared by all sockets is lowered; those of a single socket stay, so a refusal
  // here comes from the sum of the traffic.
  const limits = { ...SOCKET_LIMITS, processQueue: 5 };
  beforeAll(async () => {
    small = await TestServer.start({ socketLimits: limits });
  });
  afterEach(() => small.cleanup());
  afterAll(() => small.close());

  it('is refused past the process’s bound as busy, each refusal counted; nobody is disconnected', async () => {
    const table = await runningTable(small);
    const seats = [table.a, table.b, table.c];
    // Three seats make 120 events. The count has to stay within what one socket may send: a
    // refusal for that reason would not say busy, and the sum checked below would fall short of
    // 120.
    const each = 40;
    // The ids 1 to 40 are used by all three seats, but the text holds both seat and index, so it
    // is unique over the whole flood. The check for duplicates below relies on that.
    seats.forEach((seat, s) => {
      for (let i = 0; i < each; i++) {
        seat.socket.emit('sendMessage', { msg: `m${s}.${i}`, id: i + 1, gameID: table.gameID, userSessionApp: seat.user.token });
      }
    });
    // A function, not a value, so that each poll reads the log afresh. Refusals for other reasons
    // are left out by the text of the detail.
    const busy = async () =>
      (await gameLog(small, table.gameID)).filter((e: Received) => e.kind === 'refused' && /busy/.test(String(e.detail)));
    await expect.poll(async () => (await busy()).length, { message: 'refusals for a busy server' }).toBeGreaterThan(0);
    await settle(...seats);
    // what was taken was stored once and relayed; the rest was refused, and the sum is the whole flood
    // (a barrier can itself be refused as busy and answered at once, before the queue has drained)
    const stored = () => small.store.activeChatAfter(table.gameID, -1);
    // The two parts are read one after the other while the queue may still be draining, so a
    // single sum can be too low; the poll repeats it until it holds. For example, 7 stored and 113
    // refused account for all 120.
    const accounted = async () => (await stored()).length + (await busy()).length;
    await expect.poll(accounted, { message: 'every event of the flood stored or refused' }).toBe(seats.length * each);
    // A chat stored twice would make the set of texts smaller than the number of rows.
    expect(new Set((await stored()).map((m) => m.message)).size).toBe((await stored()).length);
    for (const seat of seats) expect(seat.socket.connected).toBe(true);
    // once the flood has passed the server takes events again
    table.b.socket.emit('sendMessage', { msg: 'after', id: 99, gameID: table.gameID, userSessionApp: table.b.user.token });
    expect(await table.c.socket.next('recieveMessage', (m: Received) => m.msg === 'after')).toMatchObject({
      userID: table.b.user.userid,
    });
  });
});

describe('a server whose database is held up', () => {
  let slow: TestServer;
  beforeAll(async () => {
    // A bound of 50 ms keeps the test short; the poll on the backlog below waits for the same
    // figure.
    slow = await TestServer.start({ socketLimits: { ...SOCKET_LIMITS, processWaitMs: 50 } });
  });
  afterEach(() => slow.cleanup());
  afterAll(() => slow.close());

  it('refuses new events as busy while its oldest work has waited past the bound, and takes them again after', async () => {
    const table = await runningTable(slow);
    // The cast reaches past the store's type to the database object the store itself uses, since
    // the transaction has to hold up the store's own work.
    const db = (slow.store as unknown as { db: Db }).db;
    let release!: () => void;
    // The transaction stays open until its promise resolves, and the resolver is handed out
    // through `release`. It is set only once the transaction's callback runs, so it must not be
    // called right after this line.
    const held = db.tx(() => new Promise<void>((resolve) => (release = resolve)));
    const chat = (msg: string, id: number) =>
      table.a.socket.emit('sendMessage', { msg, id, gameID: table.gameID, userSessionApp: table.a.user.token });
    // Sent while nothing has waited long yet, so it is taken and becomes the oldest work. The
    // second chat may go out only after the backlog has passed 50 ms; sent earlier, it would be
    // queued as well instead of refused.
    chat('queued', 1);
    await expect.poll(() => slow.store.backlogMs(), { message: 'the chat waiting for the database' }).toBeGreaterThan(50);
    chat('refused', 2);
    // Counted in the server's log lines, which can be read without the database while the
    // transaction is open.
    const busy = () => slow.logLines.filter((l) => /refused sendMessage .*busy/.test(l)).length;
    await expect.poll(busy, { message: 'a busy refusal' }).toBe(1);
    release();
    await held;
    // The first chat was delayed, not lost. The next message this seat gets is 'after', so the
    // refused one in between was not relayed late either.
    expect(await table.b.socket.next('recieveMessage')).toMatchObject({ msg: 'queued' });
    chat('after', 3);
    expect(await table.b.socket.next('recieveMessage')).toMatchObject({ msg: 'after' });
    expect(table.a.socket.connected).toBe(true);
  });
});

describe('traffic without a session', () => {
  it('writes nothing to the store and logs a few lines, whatever the number of frames', async () => {
    const table = await runningTable(t);
    const anon = await t.client();
    const before = t.logLines.length;
    for (let i = 0; i < 300; i++) anon.emit('sendGameData', { gameID: table.gameID, changeID: 2, dataID: i, bet: 1 });
    // Sent after the 300 frames on the same socket, so its answer marks the point from which the
    // checks can be made.
    anon.emit('restoredConnection', { game_id: table.gameID, plids: [] });
    await anon.next('reconnected');
    expect(await storedRefusals(t, table.gameID)).toEqual([]);
    expect(await t.store.itemsAfter(table.gameID, 0)).toEqual([]);
    // Only lines added since `before` count, as the server and its log are shared with other
    // tests. The bound of 2 stands against 300 frames: the log must not grow with their number.
    expect(t.logLines.slice(before).filter((l) => l.includes('refused')).length).toBeLessThanOrEqual(2);
  });
});

describe('revoked sessions', () => {
  /** A member's socket bound with its session, then used without the token, as the app's resends may be. */
  async function boundSocket(table: Table) {
    const extra = await t.client();
    // The token is given this once. Later events on the socket leave it out and rest on the
    // binding alone, which is what a revocation has to end.
    extra.emit('restoredConnection', { userSessionApp: table.b.user.token, game_id: table.gameID, plids: [] });
    await extra.next('reconnected');
    return extra;
  }

  // The calls are wrapped in functions because the rows are built while the tests are collected,
  // before beforeAll has started the server.
  it.each([
    ['sign-out', (table: Table) => t.api('/logout.php', { token: table.b.user.token, body: {} })],
    ['account deletion', (table: Table) => t.api('/deleteaccount.php', { token: table.b.user.token, body: {} })],
  ])('%s disconnects every socket bound with the session; a later chat reaches nobody', async (_label, revoke) => {
    const table = await runningTable(t);
    const extra = await boundSocket(table);
    await revoke(table);
    await disconnected(extra);
    await disconnected(table.b.socket);
    // Carries no token, so nothing but the old binding could let it through.
    extra.emit('sendMessage', { msg: 'late', id: 9, gameID: table.gameID });
    await settle(table.a, table.c);
    expect(table.a.socket.all('recieveMessage')).toEqual([]);
    expect(await t.store.activeChatAfter(table.gameID, -1)).toEqual([]);
  });

  it('a password change disconnects the other sessions’ sockets and keeps the changing one’s', async () => {
    const table = await runningTable(t);
    // Gives the same user a second session beside the one the table uses. The password is changed
    // with this second token, so the table's socket is the one that must go.
    const signIn = await t.api('/signinfb.php', {
      body: { username: table.b.user.username, password: table.b.user.password, isapp: true },
    });
    const second = await t.client();
    second.emit('restoredConnection', { userSessionApp: signIn.json.token, game_id: -1, plids: [] });
    await second.next('reconnected');
    const changed = await t.api('/updatepassword.php', {
      token: signIn.json.token,
      body: { oldpassword: table.b.user.password, password: 'Pw#new-one-77', fromApp: true },
    });
    t.secrets.add('Pw#new-one-77');
    expect(changed.json).toEqual({ result: true });
    await disconnected(table.b.socket);
    // the changing session's socket is still served
    await second.barrier(signIn.json.token);
    expect(second.connected).toBe(true);
  });

  it('a session revoked without notice is found out at the next check, and its socket let go', async () => {
    // With 0 ms between checks the session is due for a new look at the next event, so the test
    // needn't wait. No hook closes this server, hence the finally.
    const quick = await TestServer.start({ socketLimits: { ...SOCKET_LIMITS, sessionRecheckMs: 0 } });
    try {
      const table = await runningTable(quick);
      // Goes straight to the store, by the token's hash, and around the web routes that would
      // disconnect the sockets themselves.
      await quick.store.revokeSession(tokenHash(table.b.user.token));
      table.b.socket.emit('sendMessage', { msg: 'late', id: 3, gameID: table.gameID });
      await disconnected(table.b.socket);
      await settle(table.a);
      expect(table.a.socket.all('recieveMessage')).toEqual([]);
    } finally {
      await quick.close();
    }
  });
});

describe('sign-in throttling', () => {
  let slow: TestServer;
  const limits = {
    freeFailuresPerAccount: 3,
    freeFailuresPerAddress: 100,
    firstDelayMs: 400,
    maxDelayMs: 60_000,
    forgetAfterMs: 3_600_000,
    maxKeys: 100,
  };
  // the waits are measured on the test's clock: a busy machine must not let them pass between two calls
  let now = 1_000_000;
  beforeAll(async () => {
    // The clock is passed as a function, so a later change of `now` takes effect in the running
    // server.
    slow = await TestServer.start({ signInLimits: limits, signInClock: () => now });
  });
  afterEach(() => slow.cleanup());
  afterAll(() => slow.close());

  const signIn = (username: string, password: string) => slow.api('/signinfb.php', { body: { username, password, isapp: true } });

  it('after a few failures answers 429 with Retry-After and a failed sign-in, the right password too; a success after the wait clears it', async () => {
    const [u] = await slow.seed([{}]);
    for (let i = 0; i < limits.freeFailuresPerAccount; i++)
      expect((await signIn(u.username!, 'wrong')).json).toEqual({ status: 1 });
    // A plain fetch, as the headers are read too. The name is in upper case and the password is
    // right: the wait holds for the account however its name is typed, and the password makes no
    // difference.
    const held = await fetch(slow.url + '/signinfb.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: u.username!.toUpperCase(), password: u.password, isapp: true }),
    });
    expect(held.status).toBe(429);
    // Retry-After counts whole seconds, so the wait of 400 ms is rounded up to 1. Rounded down, it
    // would tell the client to come back at once.
    expect(held.headers.get('retry-after')).toBe('1');
    // status 1 is a sign-in problem, never a sign-in; the app tells the user the wait of `retryafter`
    const answer = await held.json();
    expect(answer).toMatchObject({ status: 1, error: true, retryafter: 1 });
    expect(answer.token).toBeUndefined();
    // Stops at 399 ms, where the attempt is still held; the one millisecond added next makes 400
    // and lets it in. The attempts refused meanwhile have therefore not lengthened the wait.
    now += limits.firstDelayMs - 1;
    expect((await signIn(u.username!, u.password)).status).toBe(429);
    now += 1;
    expect((await signIn(u.username!, u.password)).json.status).toBe(0);
    // the success cleared the count: the next failure is a plain one
    expect((await signIn(u.username!, 'wrong')).status).toBe(200);
  });

  it('counts attempts made side by side as they arrive: only the free ones check a password', async () => {
    const [u] = await slow.seed([{}]);
    // All twelve are sent before an answer is awaited. Three are checked and nine held; if a
    // failure counted only once its password check had ended, more than three could slip in side
    // by side.
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(u.username!, 'wrong')));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(limits.freeFailuresPerAccount);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(12 - limits.freeFailuresPerAccount);
  });

  it('counts unknown names like known ones, per name', async () => {
    // No account has this name, yet the fourth attempt is held as it would be for a real one, so
    // the throttling doesn't tell which names exist. Another user then signs in at once, which
    // shows that the count belongs to the name.
    for (let i = 0; i < limits.freeFailuresPerAccount; i++) await signIn('nobody_here', 'wrong');
    expect((await signIn('nobody_here', 'wrong')).status).toBe(429);
    const [u] = await slow.seed([{}]);
    expect((await signIn(u.username!, u.password)).json.status).toBe(0);
  });
});

describe('other sites’ pages', () => {
  it.each([
    ['another site', 'http://evil.example', 403],
    ['a sandboxed page', 'null', 403],
    ['the app on a loopback port', 'http://127.0.0.1:5173', 200],
    ['the app on localhost', 'http://localhost:41234', 200],
    ['an origin the setting adds', 'https://app.example', 200],
    ['no Origin header (not a browser page)', undefined, 200],
  ])('%s: %s -> %i on a route, and on the socket handshake', async (_label, origin, status) => {
    // A missing origin sends no header at all, while 'null' is a string that browsers really send
    // for a sandboxed page, and so goes out as it is.
    const headers: Record<string, string> = origin ? { origin } : {};
    // A form post is a type that browsers send to another site without asking first by a
    // preflight, so the server itself has to turn it away by its Origin.
    const reset = await t.api('/requestresetpassword.php', {
      body: { emailaddress: 'a@example.org' },
      type: 'application/x-www-form-urlencoded',
      headers,
    });
    expect(reset.status).toBe(status);
    const handshake = await fetch(`${t.url}/socket.io/?EIO=4&transport=polling`, { headers });
    // The body is read to the end so that the connection isn't left hanging.
    await handshake.text();
    expect(handshake.status).toBe(status === 200 ? 200 : 403);
  });

  it('takes only the content types the app sends', async () => {
    for (const type of ['text/plain', 'application/octet-stream', 'multipart/form-data; boundary=x']) {
      const r = await t.api('/requestresetpassword.php', { body: { emailaddress: 'a@example.org' }, type });
      // Comparing pairs puts the content type into the failure message, which a loop would
      // otherwise hide.
      expect([type, r.status]).toEqual([type, 415]);
      expect(r.json).toMatchObject({ error: true });
    }
    // The refusal comes before the route's work: no reset mail was queued.
    expect(await t.store.outbox()).toEqual([]);
  });
});

describe('input at the boundary', () => {
  // The last entry of a row holds what the answer must contain besides the common error fields; a
  // sign-in also has to say status 1. The game id 2 ** 31 is 2147483648, one more than a signed
  // 32-bit column can hold.
  it.each([
    ['a NUL in a sign-in name', () => t.api('/signinfb.php', { body: { username: 'a\u0000b', password: 'x' } }), { status: 1 }],
    ['a NUL in a search', (tok: string) => t.api('/gamepartners.php?action=get_users&search=a%00b', { token: tok }), {}],
    [
      'a game id above the column',
      (tok: string) => t.api(`/getchatmessages.php?gameID=${2 ** 31}&messageIDMax=-1`, { token: tok }),
      {},
    ],
    [
      'a user id in the body above the column',
      (tok: string) => t.api('/gamepartners.php', { token: tok, body: { action: 'block_user', data: { userid: 2 ** 40 } } }),
      {},
    ],
    [
      'a text for a number',
      (tok: string) => t.api('/updatechatmessageread.php', { token: tok, body: { gameID: 'x', messageID: 1 } }),
      {},
    ],
    ['a body that is a list', (tok: string) => t.api('/reportchat.php', { token: tok, body: [1] }), {}],
  ])('%s: a 400 with a plain message, the details in the log only', async (_label, call, fields) => {
    const [u] = await t.seed([{}]);
    const before = t.logLines.length;
    const r = await call(u.token);
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ ...fields, error: true, statusCode: 400 });
    // Words that would show the wording of the database or of the schema check to the client.
    expect(r.text).not.toMatch(/SQLSTATE|postgres|syntax|invalid input|body\/|querystring\//i);
    expect(t.logLines.slice(before).some((l) => l.includes('400'))).toBe(true);
  });

  it('a NUL in a player name over the socket is refused and nothing stored', async () => {
    const table = await runningTable(t);
    table.b.socket.emit('getGameInformation', { gameID: table.gameID, userSessionApp: table.b.user.token, yourName: 'B\u0000' });
    await settle(table.a, table.b);
    expect(table.a.socket.all('requestGameInformation')).toEqual([]);
    // The name the member had before is still there, so the refused event changed nothing of it.
    expect((await t.store.getMember(table.gameID, table.b.user.userid))?.your_name).toBe('Bee');
  });
});

describe('rights of members', () => {
  it('a member who quit reads no chat, and neither turns it off nor marks the others disconnected', async () => {
    const table = await runningTable(t);
    // Puts a chat in the store first. Without one, the quitter's empty-handed read and the check
    // that the chat is still active would prove nothing.
    chat(table, 'a', 'before');
    await table.b.socket.next('recieveMessage');
    table.b.socket.emit('quitGame', { gameID: table.gameID, userSessionApp: table.b.user.token });
    // The web calls below go over another connection than the quit, so they must wait until the
    // others have been told of it.
    await table.a.socket.next('userLeftGame');
    const tok = table.b.user.token;
    const form = 'application/x-www-form-urlencoded';
    // An exact match: an answer that held the error and some messages too would fail.
    expect((await t.api(`/getchatmessages.php?gameID=${table.gameID}&messageIDMax=-1`, { token: tok })).json).toEqual({
      error: true,
    });
    for (const path of ['/updatechatmessageactiveoff.php', '/updateoldconnectedusers.php']) {
      expect((await t.api(path, { token: tok, type: form, body: { gameID: table.gameID } })).json).toEqual({ error: true });
    }
    expect(await t.store.activeChatAfter(table.gameID, -1)).toHaveLength(1);
    expect((await t.store.getMember(table.gameID, table.c.user.userid))?.isconnected).toBe(true);
  });

  // Both directions are tried, as being the host gives no right to drop someone who is still
  // connected. The `as const` below keeps the seat letters as literal types, which indexing the
  // table needs.
  it.each([
    ['a joiner drops the connected host', 'b', 'a'],
    ['the host drops a connected joiner', 'a', 'c'],
  ] as const)('%s: refused, nobody told, nobody marked', async (_label, from, target) => {
    const table = await runningTable(t);
    table[from].socket.emit('dropUser', {
      userIDToDrop: table[target].user.userid,
      userSessionApp: table[from].user.token,
      gameID: table.gameID,
    });
    await settle(table.a, table.b, table.c);
    for (const seat of [table.a, table.b, table.c]) expect(seat.socket.all('userDroppedFromGame')).toEqual([]);
    expect((await t.store.getMember(table.gameID, table[target].user.userid))?.dropped).toBe(false);
  });
});

describe('headers', () => {
  // Answers of several kinds, among them an unknown route and a query with a text for a number,
  // since error answers must carry the headers as well.
  it.each(['/checklogin.php', '/privacy_policy.html', '/no-such-route', '/getchatmessages.php?gameID=x'])(
    '%s carries the security headers',
    async (path) => {
      const r = await fetch(t.url + path);
      await r.text();
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(r.headers.get('x-frame-options')).toBe('DENY');
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );
});
