// What the store keeps over time: no member counts as connected after a crash, sessions that sign
// nobody in go, searches are kept up to a bound, ended games' items, log and chat and old chat
// reports are kept for the retention only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tokenHash } from './Secrets';
import { SEARCHES_KEPT } from './store/SearchTables';
import { TestServer, type SeededUser } from './testing/TestServer';

/**
 * Upkeep runs on its own timer in the server, so its effects are polled for, every 50 ms for up to
 * 20 s.
 */
const POLL = { timeout: 20_000, interval: 50 };

describe('a restart after a crash', () => {
  let dataDir: string;
  // The test owns this folder: a server that is handed a `dataDir` does not remove it on close,
  // which lets the second server open what the first one left.
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quarrow-upkeep-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('counts no member as connected until it comes back', { timeout: 120_000 }, async () => {
    const first = await TestServer.spawn({ dataDir });
    const [host, joiner] = await first.seedPartners(2);
    const hostSocket = await first.client();
    hostSocket.emit('createGame', { type: 1, userSessionApp: host.token });
    const { gameID } = await hostSocket.next('gameCreated');
    const joinerSocket = await first.client();
    joinerSocket.emit('joinGame', { userSessionApp: joiner.token, gameID, yourName: 'Joe' });
    await hostSocket.next('userJoinedGame');
    // Asks over HTTP with the host's token, so it works on a child server, whose store is out of
    // reach; gives 1 for connected and 0 for not.
    const status = (t: TestServer, of: SeededUser) =>
      t
        .api(`/checkconnectionstatus.php?gameID=${gameID}&changeID=0&userID=${of.userid}`, { token: host.token })
        .then((r) => r.json.isconnected);
    expect(await status(first, joiner)).toBe(1);
    // SIGKILL gives the server no chance to record that its members left, so the store still has
    // them as they were. The close() after it returns once the process is gone, before the next
    // one opens the same folder.
    process.kill(first.pid as number, 'SIGKILL');
    await first.close();

    const next = await TestServer.spawn({ dataDir });
    try {
      expect(await status(next, joiner), 'a member of before the crash').toBe(0);
      expect(await status(next, host)).toBe(0);
      const back = await next.client();
      back.emit('restoredConnection', { userSessionApp: joiner.token, game_id: gameID, plids: [] });
      await back.next('reconnected');
      // Polled, so that the test does not depend on the status being stored before "reconnected"
      // is sent.
      await expect.poll(() => status(next, joiner), { ...POLL, message: 'the returned member connected' }).toBe(1);
      // The host has not come back, so the joiner's return must change the joiner's status alone.
      expect(await status(next, host)).toBe(0);
    } finally {
      await next.close();
    }
  });
});

describe('the upkeep', () => {
  let t: TestServer;
  // ended games age past a retention of half a second while the test looks
  beforeAll(async () => {
    // The retention is given in days: 0.5 / 86,400 of a day is half a second. With a pass every
    // 100 ms, the rows of an ended game are due to go well within the polling time.
    t = await TestServer.start({ retentionDays: 0.5 / 86_400, upkeepIntervalMs: 100 });
  });
  afterEach(() => t.cleanup());
  afterAll(() => t.close());

  it('removes expired and revoked sessions and keeps live ones', async () => {
    const [u] = await t.seed([{}]);
    // Makes a further session for the same user; `validMs: -1000` gives one that ran out a second
    // ago.
    const token = async (body: object) => (await t.api('/test/token', { body: { userid: u.userid, ...body } })).json.token;
    const expired = await token({ validMs: -1000 });
    const revoked = await token({ revoked: true });
    const stored = async () => new Set(await t.store.secretColumns());
    // Gives back those of the two dead tokens whose hash is still in the store, so an empty list
    // means both are gone.
    const left = async () => {
      const now = await stored();
      return [expired, revoked].filter((k) => now.has(tokenHash(k)));
    };
    await expect.poll(left, { ...POLL, message: 'the expired and the revoked session removed' }).toEqual([]);
    // The user's own session is looked up by hash in the same way, which also shows that the empty
    // list above did not come from searching for the wrong form.
    expect((await stored()).has(tokenHash(u.token))).toBe(true);
    expect((await t.api('/checklogin.php', { token: u.token })).json.islogin).toBe(true);
  });

  it('keeps the items, log and chat of open and saved games, and removes those of other ended games', async () => {
    const [host] = await t.seed([{}]);
    const store = t.store;
    // Gives each game one item, log entry, chat line and read mark, so that the cases differ only
    // in how the game ended. Saving comes before the end status, so no upkeep pass can meet a
    // saved game that is ended but not yet saved.
    const game = async (end?: 'finished' | 'closed', saved = false) => {
      const id = await store.createGame(host.userid, 1);
      await store.storeItem(id, 1, host.userid, '{"a":1}');
      await store.log(id, 1, 'item', host.userid);
      await store.storeChat(id, host.userid, 'c1', 'hello');
      await store.markRead(id, host.userid, 1);
      if (saved) await store.saveGame(id, 'kept', []);
      if (end) await store.setGameStatus(id, end);
      return id;
    };
    // The two games that must keep their rows are made first. By the time the later ones have been
    // emptied, the saved game has been ended for longer than they have, so its rows had their
    // chance to be removed.
    const running = await game();
    const saved = await game('finished', true);
    const finished = await game('finished');
    const closed = await game('closed');
    const held = async (id: number) => ({
      item: (await store.itemAt(id, 1)) !== undefined,
      log: (await store.readLog(id)).length > 0,
      chat: (await store.activeChatAfter(id, 0)).length > 0,
      read: (await store.readMark(id, host.userid)) !== undefined,
    });
    const none = { item: false, log: false, chat: false, read: false };
    const all = { item: true, log: true, chat: true, read: true };
    await expect.poll(() => held(finished), { ...POLL, message: 'the finished game’s rows removed' }).toEqual(none);
    await expect.poll(() => held(closed), { ...POLL, message: 'the closed game’s rows removed' }).toEqual(none);
    // Read once and only after both removals, as polling would prove nothing about rows that
    // should stay.
    expect(await held(running)).toEqual(all);
    expect(await held(saved)).toEqual(all);
  });

  it('removes chat reports older than the retention', async () => {
    const [u] = await t.seed([{}]);
    // This game is never ended, so the report has to go by its own age and not along with a
    // finished game.
    const id = await t.store.createGame(u.userid, 1);
    await t.store.addReport(id, u.userid, 'rude');
    await expect.poll(() => t.store.reports(id), { ...POLL, message: 'the old report removed' }).toEqual([]);
  });
});

describe('searches', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await TestServer.start();
  });
  afterEach(() => t.cleanup());
  afterAll(() => t.close());

  it('are kept per user up to a bound, and the term list is built from the latest', { timeout: 60_000 }, async () => {
    const [me, other] = await t.seed([{}, {}]);
    const search = (u: SeededUser, term: string) =>
      t.api(`/gamepartners.php?action=get_users&search=${term}`, { token: u.token });
    // Twenty more terms than are kept, each different: index 7 gives "zq007".
    const made = Array.from({ length: SEARCHES_KEPT + 20 }, (_, i) => `zq${String(i).padStart(3, '0')}`);
    // One after another, so that the order in which the server gets them is the order of `made`.
    for (const term of made) await search(me, term);
    // Comes after the last of the first user's searches: if the bound were shared between users,
    // this one would push out a term expected below.
    await search(other, 'zqother');
    // The first twenty, "zq000" to "zq019", should have been dropped, so the list begins at
    // "zq020". Both checks below compare the order too, oldest first.
    const latest = made.slice(-SEARCHES_KEPT);
    expect((await t.api(`/test/searches?userid=${me.userid}`)).json).toEqual({ count: SEARCHES_KEPT, terms: latest });
    const terms = await t.api('/gamepartners.php?action=get_users_search_cache', { token: me.token });
    expect(terms.json).toEqual({ terms: latest });
    // another user's searches are their own
    expect((await t.api(`/test/searches?userid=${other.userid}`)).json).toEqual({ count: 1, terms: ['zqother'] });
  });
});
