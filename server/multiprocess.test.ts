// Two server processes on one Postgres cluster: a host on the first, joiners on both, through the
// lobby, a game, a sync, chat, a drop, a quit and a cut connection; a game whose Postgres
// restarts or stops for a while under both processes; and a third process killed.
import pg from 'pg';
import { ADAPTER_TABLE } from './Store';
import { FaultProxy } from './testing/FaultProxy';
import { postgresBinaries, PostgresCluster, POSTGRES_PACKAGE } from './testing/PostgresCluster';
import { spawnServer } from './testing/ServerChild';
import type { Received } from './testing/RawClient';
import { hasSessionField, members, runningTable, sendItem, settle, type Seat, type Table } from './testing/Table';
import { TestServer } from './testing/TestServer';

/**
 * Each stays undefined until beforeAll has set it. If the start fails halfway, afterAll still
 * closes whatever exists, hence its optional calls.
 */
let cluster: PostgresCluster | undefined;
let first: TestServer | undefined;
let second: TestServer | undefined;
let proxy: FaultProxy | undefined;

beforeAll(async () => {
  cluster = await PostgresCluster.start({ maxConnections: MAX_CONNECTIONS });
  [first, second] = await Promise.all([
    TestServer.spawn({ databaseUrl: cluster.url }),
    TestServer.spawn({ databaseUrl: cluster.url }),
  ]);
  // each process knows of the other before a test relies on it
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const [a, b] = await Promise.all([first.state(), second.state()]);
    if (a.servers === 2 && b.servers === 2) break;
    await new Promise((r) => setTimeout(r, 50));
  }
  proxy = await FaultProxy.start(second.url);
}, 120_000);

afterAll(async () => {
  await proxy?.close();
  // Users seeded through the first process also send their tokens to the second, so its set of
  // secrets is completed before either closes.
  if (first && second) for (const s of first.secrets) second.secrets.add(s);
  try {
    // The servers go before the database they use. The finally stops the cluster even when closing
    // a server fails.
    await Promise.all([first?.close(), second?.close()]);
  } finally {
    await cluster?.stop();
  }
}, 60_000);

/** The messages the adapter has stored instead of sending them in a notify, as it does with those too big. */
async function attachments(): Promise<number> {
  const client = new pg.Client({ connectionString: cluster!.url });
  await client.connect();
  try {
    return Number((await client.query<{ n: string }>(`SELECT count(*) AS n FROM ${ADAPTER_TABLE}`)).rows[0].n);
  } finally {
    await client.end();
  }
}

/** Waits until every server counts `n` processes sharing the rooms. */
async function servers(n: number, ...all: TestServer[]): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const states = await Promise.all(all.map((t) => t.state()));
    if (states.every((s) => s.servers === n)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the servers do not count ${n} processes`);
}

/**
 * Waits for one event at several seats at once and returns the messages in the order of the seats.
 * If one seat's wait fails, the whole call fails.
 */
const each = (seats: Seat[], event: string, match?: (d: Received) => boolean) =>
  Promise.all(seats.map((s) => s.socket.next(event, match)));

describe('the Postgres helper', () => {
  it('fails, naming the package to install, where the binaries are not', () => {
    expect(() => postgresBinaries(['/nonexistent/postgresql/15/bin'])).toThrow(`install the apt package ${POSTGRES_PACKAGE}`);
    expect(POSTGRES_PACKAGE).toBe('postgresql');
  });
});

describe('two server processes on one Postgres', () => {
  it('run the lobby, 20 items, a sync, chat, a drop, a quit and a cut for clients on both', { timeout: 120_000 }, async () => {
    const one = first!;
    const two = second!;
    const users = await one.seedPartners(4);
    const [stranger] = await one.seed([{}]);
    for (const u of [...users, stranger]) for (const x of [u.token, u.password]) two.secrets.add(x);
    const [a, b, c, d] = await Promise.all(
      users.map(async (user, i) => ({
        user,
        socket:
          i === 0 || i === 1
            ? await one.client()
            : i === 2
              ? await two.client(
                  { token: user.token, gameId: -1, reconnectionDelay: 200, reconnectionDelayMax: 1000 },
                  proxy!.url,
                )
              : await two.client(),
      })),
    );
    const s: Seat = { user: stranger, socket: await two.client() };
    const all = [a, b, c, d];
    const joiners = [b, c, d];
    const id = (seat: Seat) => seat.user.userid;

    // the lobby
    a.socket.emit('createGame', { type: 2, userSessionApp: a.user.token });
    const created = await a.socket.next('gameCreated');
    expect(created).toMatchObject({ userID: id(a), type: 2 });
    const gameID: number = created.gameID;
    c.socket.rejoinGame(gameID);
    const names = ['Ann', 'Bee', 'Cee', 'Dee'];
    for (const [i, seat] of joiners.entries()) {
      seat.socket.emit('joinGame', { userSessionApp: seat.user.token, gameID, yourName: names[i + 1] });
      expect(await seat.socket.next('userJoinedGame')).toEqual({ userID: id(seat) });
      expect(await a.socket.next('userJoinedGame')).toEqual({
        userID: id(seat),
        userName: seat.user.username,
        yourName: names[i + 1],
      });
    }
    const slots = joiners.map((seat, i) => ({
      userID: id(seat),
      username: seat.user.username,
      state: 3,
      plname: names[i + 1],
      isHostUser: false,
      ts: 1,
    }));
    const info = {
      teamName1: 'T1',
      teamName2: 'T2',
      slotData: slots,
      myName: 'Ann',
      mode: 2,
      names: { Player1: 'Ann', Player2: 'Bee', Player3: 'Cee', Player4: 'Dee', Team1: 'T1', Team2: 'T2' },
      userSessionApp: a.user.token,
      gameID,
    };
    const relayedInfo = (changeID: number) => (g: Received) =>
      g.changeID === changeID && g.userID === id(a) && g.cusername === a.user.username && !hasSessionField(g);

    d.socket.emit('getGameInformation', {
      gameID,
      userSessionApp: d.user.token,
      requestUserID: id(d),
      userName: d.user.username,
      yourName: 'Dee',
    });
    expect(await a.socket.next('requestGameInformation')).toEqual({
      requestUserID: id(d),
      userName: d.user.username,
      yourName: 'Dee',
    });
    a.socket.emit('sendGameInformation', { ...info, changeID: 0, requestUserID: id(d), userID: id(a) });
    await each(all, 'recievedGameInformation', relayedInfo(0));
    a.socket.emit('updateGameInformation', { ...info, changeType: 'PlayerMove', changeID: 1 });
    await each(all, 'recievedGameInformation', relayedInfo(1));

    a.socket.emit('getUserJoinedInformation', { gameID, userSessionApp: a.user.token });
    await each(joiners, 'requestUserJoinedGameInformation');
    for (const [i, seat] of joiners.entries()) {
      seat.socket.emit('sendUserJoinedInformation', { userSessionApp: seat.user.token, gameID, yourName: names[i + 1] });
    }
    const answers = await Promise.all(joiners.map(() => a.socket.next('recievedUserJoinedInformation')));
    expect(answers.map((x: Received) => x.userID).sort()).toEqual(joiners.map(id).sort());

    a.socket.emit('sendGameInformation', {
      ...info,
      changeID: 2,
      startGame: true,
      startPlayer: 1,
      gameConfig: { allowNoTrump: true, skillLevel: 2, sessionToken: a.user.token, sessionTokenExpires: '2099-01-01' },
    });
    const starts = await each(all, 'recievedGameInformation', relayedInfo(2));
    for (const g of starts) expect(g).toMatchObject({ startGame: true, gameConfig: { allowNoTrump: true, skillLevel: 2 } });

    // 20 items in turn, each relayed to every member, its sender included
    for (let changeID = 3; changeID <= 22; changeID++) {
      const from = all[changeID % 4];
      from.socket.emit('sendGameData', {
        userSessionApp: from.user.token,
        gameID,
        changeID,
        dataID: changeID,
        userID: id(a),
        bet: changeID % 7,
      });
      for (const got of await each(all, 'recieveGameData')) {
        expect(got).toMatchObject({ changeID, userID: id(from), bet: changeID % 7 });
        expect(hasSessionField(got)).toBe(false);
      }
    }

    // a sync request goes to the others, its answer only to the requester
    d.socket.emit('getSyncGameInformation', { userSessionApp: d.user.token, gameID, userID: id(d), changeID: 20, ts: 5 });
    for (const got of await each([a, b, c], 'requestGameSyncInformation')) {
      expect(got).toMatchObject({ userID: id(d), changeID: 20, ts: 5 });
    }
    const queue = [21, 22].map((changeID) => ({ changeID, dataID: changeID, bet: 1 }));
    c.socket.emit('sendQueueDataSnyc', { userSessionApp: c.user.token, gameID, userID: id(c), userIDTo: id(d), queue, ts: 6 });
    expect(await d.socket.next('recieveQueueDataSnyc')).toMatchObject({ userIDTo: id(d), userID: id(c), queue, ts: 6 });

    // chat
    b.socket.emit('sendMessage', { msg: 'hello', id: 1, gameID, userSessionApp: b.user.token });
    for (const got of await each(all, 'recieveMessage')) {
      expect(got).toEqual({ userID: id(b), msg: 'hello', id: 1, newMesID: 1, userNameFrom: b.user.username });
    }

    // chats of 2,000 CJK characters waiting together: too big for one notify between the processes,
    // they keep their place before the next chat
    const long = ['漢'.repeat(2000), '字'.repeat(2000)];
    const stored = await attachments();
    b.socket.emit('sendMessage', {
      messages: long.map((message, i) => ({ message, clientMessageID: 10 + i })),
      gameID,
      userSessionApp: b.user.token,
    });
    b.socket.emit('sendMessage', { msg: 'after', id: 12, gameID, userSessionApp: b.user.token });
    for (const seat of all) {
      const [batch, after] = [await seat.socket.next('recieveMessage'), await seat.socket.next('recieveMessage')];
      expect([(batch.messages as Received[] | undefined)?.map((m) => m.message), after.msg]).toEqual([long, 'after']);
    }
    // none went as the adapter's attachment, read back later on the other side and so overtaken there
    expect((await attachments()) - stored).toBe(0);

    // D (on the second) is lost; B (on the first) drops it: the others hear of it, and D once back
    d.socket.close();
    for (const got of await each([a, b, c], 'userLostConnection')) expect(got).toEqual({ userid: id(d) });
    b.socket.emit('dropUser', { userSessionApp: b.user.token, gameID, userID: id(b), userIDToDrop: id(d) });
    for (const got of await each([a, c], 'userDroppedFromGame')) {
      expect(got).toMatchObject({ userIDToDrop: id(d), userID: id(b) });
    }
    d.socket = await two.client();
    d.socket.emit('restoredConnection', { userSessionApp: d.user.token, game_id: gameID, plids: [] });
    expect(await d.socket.next('reconnected')).toEqual({ dropped: true });
    const status = await two.api(`/checkconnectionstatus.php?userID=${id(d)}&gameID=${gameID}&changeID=22`, {
      token: a.user.token,
    });
    expect(status.json).toMatchObject({ user_dropped: 1 });

    // B quits: A and C are told
    b.socket.emit('quitGame', { gameID, userSessionApp: b.user.token });
    for (const got of await each([a, c], 'userLeftGame')) expect(got).toEqual({ userid: id(b) });

    // C's connection to the second process is cut: A, on the first, is told it was lost and is back
    const cut = proxy!.cut(1);
    await c.socket.next('disconnect');
    expect(await a.socket.next('userLostConnection')).toEqual({ userid: id(c) });
    await cut;
    expect(await c.socket.next('reconnected')).toEqual({ dropped: false });
    expect(await a.socket.next('userReconnected')).toEqual({ userid: id(c) });

    // nobody got what was not theirs
    await settle(a, c, d, s);
    expect(d.socket.all('requestGameSyncInformation')).toEqual([]);
    for (const seat of [a, b, c]) expect(seat.socket.all('recieveQueueDataSnyc')).toEqual([]);
    expect(b.socket.all('userDroppedFromGame')).toEqual([]);
    expect(s.socket.events()).toEqual([]);

    // the log: ids 1 to 22, each once, without a conflict
    const log = await one.gameLog(gameID);
    const numbered = log.filter((e) => ['lobby', 'start', 'item'].includes(e.kind)).map((e) => e.change_id);
    expect(numbered).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
    expect(log.filter((e) => e.kind === 'conflict' || e.kind === 'refused')).toEqual([]);
  });

  it(
    'a process killed: a member whose socket then closes on another is told lost to the others',
    { timeout: 120_000 },
    async () => {
      const one = first!;
      const doomed = await TestServer.spawn({ databaseUrl: cluster!.url });
      try {
        await servers(3, one, second!, doomed);
        // A and B on the first process, C on the one that is killed
        const table = await runningTable(one, { connect: (_user, seat) => (seat === 2 ? doomed.client() : one.client()) });
        const { gameID, a, b, c } = table;
        for (const seat of [a, b, c, table.s]) for (const x of [seat.user.token, seat.user.password]) doomed.secrets.add(x);
        await doomed.kill();
        // the first process still counts the killed one, until its heartbeats have been missed long enough
        b.socket.close();
        expect(await a.socket.next('userLostConnection', undefined, 30_000)).toEqual({ userid: b.user.userid });
        const status = await one.api(`/checkconnectionstatus.php?userID=${b.user.userid}&gameID=${gameID}&changeID=1`, {
          token: a.user.token,
        });
        expect(status.json).toMatchObject({ isconnected: 0 });
        // the rows after this one count on two processes
        await servers(2, one, second!);
      } finally {
        await doomed.close();
      }
    },
  );
});

/** How long the database stays away in the row that stops it. */
const STOP_MS = 30_000;
/** The cluster's limit of connections, low enough that a test can take every one. */
const MAX_CONNECTIONS = 40;
const HOG = 'quarrow-test-hog';

async function until(what: string, ok: () => Promise<boolean> | boolean, withinMs = 60_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${withinMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Another client that takes every connection the cluster has and ends the servers' own: each
 * new connection of theirs is refused ("too many clients") until it lets go.
 */
async function hogConnections(url: string): Promise<{ release(): Promise<void> }> {
  const held: pg.Client[] = [];
  const take = async (): Promise<boolean> => {
    const client = new pg.Client({ connectionString: url, application_name: HOG });
    client.on('error', () => undefined);
    try {
      await client.connect();
    } catch {
      return false;
    }
    held.push(client);
    return true;
  };
  for (let round = 0; round < 20; round++) {
    while (await take());
    const ended = await held[0].query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE backend_type = 'client backend' AND application_name <> $1`,
      [HOG],
    );
    // the slots freed are taken at once, before a server's reconnection can take them
    while (await take());
    if (ended.rowCount === 0) break;
  }
  return { release: async () => void (await Promise.all(held.map((c) => c.end()))) };
}

/** The lines a process logged since `from` that tell a loss of its database. */
const lossLines = (t: TestServer, from: number) =>
  t.logLines.slice(from).filter((l) => l.includes('the database is not reachable'));

interface Outage {
  name: string;
  /** Begins the outage; gives what ends it, once the checks meanwhile are done. */
  begin(): Promise<() => Promise<void>>;
  /** The adapter's listening connection is lost with it. */
  relistens: boolean;
  /** It lasts until ended, so that the answers meanwhile can be seen (a restart is over at once). */
  lasting: boolean;
}

const OUTAGES: Outage[] = [
  {
    name: 'Postgres restarted mid-game',
    relistens: true,
    lasting: false,
    begin: async () => {
      await cluster!.restart();
      return async () => undefined;
    },
  },
  {
    name: `Postgres stopped for ${STOP_MS / 1000} s mid-game`,
    relistens: true,
    lasting: true,
    begin: async () => {
      await cluster!.pause();
      const stopped = Date.now();
      return async () => {
        await new Promise((r) => setTimeout(r, STOP_MS - (Date.now() - stopped)));
        await cluster!.resume();
      };
    },
  },
  {
    name: 'every connection taken by another client',
    relistens: true,
    lasting: true,
    begin: async () => {
      const hog = await hogConnections(cluster!.url);
      return () => hog.release();
    },
  },
  {
    name: 'the store’s writes failing on both processes',
    relistens: false,
    lasting: true,
    begin: async () => {
      await Promise.all([first!.storeFault('writes'), second!.storeFault('writes')]);
      return async () => void (await Promise.all([first!.storeFault(), second!.storeFault()]));
    },
  },
];

describe('two server processes on one Postgres that fails them', () => {
  const move = (table: Table, seat: Seat, changeID: number) => sendItem(table, seat, changeID);
  const chat = (table: Table, seat: Seat, id: number) =>
    seat.socket.emit('sendMessage', { msg: `m${id}`, id, gameID: table.gameID, userSessionApp: seat.user.token });

  it.each(OUTAGES)(
    '$name: both processes live on and answer meanwhile; afterwards every move and chat reaches every member',
    { timeout: 180_000 },
    async ({ begin, relistens, lasting }) => {
      const one = first!;
      const two = second!;
      // A (the host) and C on the first process, B and the stranger S on the second
      const table = await runningTable(one, { connect: (_, seat) => (seat % 2 ? two : one).client() });
      for (const seat of [table.a, table.b, table.c, table.s]) two.secrets.add(seat.user.token);
      const all = members(table);
      const { a, b, c, s } = table;
      const since = [one.logLines.length, two.logLines.length];
      let changeID = 1;
      const moveAround = async (count: number) => {
        for (let i = 0; i < count; i++) {
          changeID += 1;
          move(table, all[changeID % 3], changeID);
          for (const got of await each(all, 'recieveGameData', (d) => d.changeID === changeID)) {
            expect(got).toMatchObject({ changeID, userID: all[changeID % 3].user.userid });
          }
        }
      };
      await moveAround(3);
      // the stranger's socket binds its session too, as an app's does at once: one left unbound
      // through a long outage is closed as lost
      await settle(s);

      const end = await begin();
      if (lasting) {
        // meanwhile every call is answered, with the failure the app knows
        s.socket.emit('createGame', { type: 1, userSessionApp: s.user.token });
        expect(await s.socket.next('failedToCreateGame')).toEqual({ type: 1 });
        for (const server of [one, two]) {
          const web = await server.api('/updatechatmessageread.php', {
            token: a.user.token,
            body: { gameID: table.gameID, messageID: 1 },
          });
          expect({ status: web.status, message: web.json?.message }).toEqual({
            status: 503,
            message: 'the server cannot reach its store just now; try again',
          });
        }
        // a move and a chat get no echo: the app sends them again until they are echoed
        move(table, b, changeID + 1);
        chat(table, c, 1);
        await settle(b, c);
        expect([b.socket.all('recieveGameData').length, c.socket.all('recieveMessage')]).toEqual([changeID - 1, []]);
      }
      await end();
      if (relistens) {
        // each process listens to the other again, and says so
        await until('both processes relay again', () =>
          [one, two].every((t, i) => t.logLines.slice(since[i]).some((l) => l.includes('relays between processes resume'))),
        );
      }
      await until('each process knows of the other', async () =>
        (await Promise.all([one.state(), two.state()])).every((x) => x.servers === 2),
      );

      if (lasting) {
        // the resends of what went unechoed
        changeID += 1;
        move(table, b, changeID);
        for (const got of await each(all, 'recieveGameData', (d) => d.changeID === changeID))
          expect(got).toMatchObject({ changeID });
        chat(table, c, 1);
        for (const got of await each(all, 'recieveMessage'))
          expect(got).toMatchObject({ userID: c.user.userid, msg: 'm1', newMesID: 1 });
      }
      // moves from either process reach the members on both again, and chat too
      await moveAround(6);
      chat(table, b, 2);
      for (const got of await each(all, 'recieveMessage', (d) => d.msg === 'm2'))
        expect(got).toMatchObject({ userID: b.user.userid });

      // every member saw the same moves in the same order, each once
      const seen = all.map((seat) => seat.socket.all('recieveGameData').map((d: Received) => d.changeID));
      expect(seen[0]).toEqual(Array.from({ length: changeID - 1 }, (_, i) => i + 2));
      expect(seen[1]).toEqual(seen[0]);
      expect(seen[2]).toEqual(seen[0]);
      const log = await one.gameLog(table.gameID);
      const numbered = log.filter((e) => ['start', 'item'].includes(e.kind)).map((e) => e.change_id);
      expect(numbered).toEqual(Array.from({ length: changeID }, (_, i) => i + 1));
      expect(log.filter((e) => e.kind === 'conflict' || e.kind === 'refused')).toEqual([]);
      // each kind of loss was logged once by each process, and no event's failure as an error
      for (const [i, t] of [one, two].entries()) {
        const lines = lossLines(t, since[i]);
        expect(lines.length).toBeGreaterThan(0);
        expect(new Set(lines).size).toBe(lines.length);
        expect(t.logLines.slice(since[i]).filter((l) => l.includes('error:'))).toEqual([]);
      }
      await settle(a, b, c, s);
    },
  );
});

describe('a server started before its database', () => {
  it('says so in a plain line per attempt, then comes up once the database does', { timeout: 120_000 }, async () => {
    await cluster!.pause();
    let waits = 0;
    let resumed: Promise<void> | undefined;
    const child = await spawnServer(
      { databaseUrl: cluster!.url },
      { QUARROW_SERVER_DB_RETRY_MS: '100' },
      {
        onErrLine: (line) => {
          if (line.startsWith('Quarrow server waiting for its database (ECONNREFUSED); attempt')) waits += 1;
          // a few attempts, then the database comes
          if (waits === 3) resumed ??= cluster!.resume();
        },
      },
    );
    try {
      await resumed;
      expect(waits).toBeGreaterThanOrEqual(3);
      // nothing but those lines before it listened: no stack trace, no other complaint
      expect(child.errLines.filter((l) => !l.startsWith('Quarrow server waiting for its database'))).toEqual([]);
      const answer = await fetch(`${child.url}/checklogin.php`, { headers: { token: 'none' } });
      expect(answer.status).toBe(200);
    } finally {
      await child.stop();
    }
  });
});
