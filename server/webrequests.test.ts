// The test-only log of web requests: by game, with its caller, start and answer times.
import { runningTable } from './testing/Table';
import { TestServer } from './testing/TestServer';

/**
 * One server is started for the whole file; cleanup runs after each test, and the server is closed
 * only after the last one.
 */
let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterEach(() => t.cleanup());
afterAll(() => t.close());

test('the requests naming a game, in order, each with its user, times and status; other games kept apart, a reset empties it', async () => {
  const table = await runningTable(t);
  const other = await runningTable(t);
  const token = table.a.user.token;
  const body = { gameID: table.gameID };
  // Between them the calls name the game in a form body, in a body of the default type, in a
  // gameID query and in a gameid query; the log must find it in each.
  await t.api('/updatechatmessageactiveoff.php', { token, body, type: 'application/x-www-form-urlencoded' });
  await t.api('/updateoldconnectedusers.php', { token, body });
  await t.api(`/getnextchangeid.php?gameID=${other.gameID}`, { token: other.a.user.token });
  await t.api(`/getnextchangeid.php?gameID=${table.gameID}`, { token });
  // A token of no user still gets its request logged under the game, with a null user.
  await t.api(`/getsavedplayername.php?gameid=${table.gameID}`, { token: 'not-a-token' });

  const log = await t.webRequests(table.gameID);
  expect(log.map((r) => [r.method, r.path, r.userID, r.status])).toEqual([
    ['POST', '/updatechatmessageactiveoff.php', table.a.user.userid, 200],
    ['POST', '/updateoldconnectedusers.php', table.a.user.userid, 200],
    ['GET', '/getnextchangeid.php', table.a.user.userid, 200],
    ['GET', '/getsavedplayername.php', null, 200],
  ]);
  // one after the other: each began after the answer before it
  log.forEach((r, i) => {
    expect(r.answered!).toBeGreaterThanOrEqual(r.started);
    if (i > 0) expect(r.started).toBeGreaterThan(log[i - 1].answered!);
  });
  expect((await t.webRequests(other.gameID)).map((r) => r.path)).toEqual(['/getnextchangeid.php']);
  // Without a game the log covers all of them: four calls for table and one for other give at
  // least five.
  expect((await t.webRequests()).length).toBeGreaterThanOrEqual(5);

  await t.reset();
  expect(await t.webRequests()).toEqual([]);
});

test('calls that overlap show it: the second started before the first was answered', async () => {
  const table = await runningTable(t);
  // Holds back player a's call only, so player b's call to the same game can overtake it.
  await t.setHook({ kind: 'webFail', mode: 'hang', gameID: table.gameID, userID: table.a.user.userid });
  const token = table.a.user.token;
  const hanging = t.api(`/getnextchangeid.php?gameID=${table.gameID}`, { token });
  // Waiting for the entry fixes the held call as the first in the log before player b's goes out;
  // it has to be logged at its start, not at its answer.
  await vi.waitFor(async () => expect(await t.webRequests(table.gameID), 'the hanging call recorded').toHaveLength(1), {
    timeout: 10_000,
  });
  await t.api(`/getnextchangeid.php?gameID=${table.gameID}`, { token: table.b.user.token });
  // Must come before the await below, which would otherwise wait for an answer the hook still
  // holds back.
  await t.clearHooks();
  await hanging;
  const [first, second] = await t.webRequests(table.gameID);
  expect(second.started).toBeLessThan(first.answered!);
  expect(second.answered!).toBeLessThan(first.answered!);
});
