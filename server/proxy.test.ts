// The TCP fault proxy between B and the server: a cut, a blackhole and a delay, as A and C see them.
// B's socket goes through its proxy; its web calls and the other clients go straight to the server.
import { FaultProxy } from './testing/FaultProxy';
import { runningTable, settle, type Seat, type Table } from './testing/Table';
import { TestServer, TEST_PING_MS } from './testing/TestServer';
import type { Received } from './testing/RawClient';

let t: TestServer;
let proxy: FaultProxy;
beforeAll(async () => {
  t = await TestServer.start();
});
// A new proxy for each test, so its counts start afresh and a blackhole or delay cannot reach into
// the next test.
beforeEach(async () => {
  proxy = await FaultProxy.start(t.url);
});
afterEach(async () => {
  await t.cleanup();
  await proxy.close();
});
afterAll(() => t.close());

/** A game whose clients reconnect by themselves; B's socket runs through the proxy. */
function table(): Promise<Table> {
  // Seat 1 is B. The short reconnection delays, from 200 ms up to about 1 s, make B try several
  // times within a 3 s cut and come back soon after it.
  return runningTable(t, {
    connect: (user, seat) =>
      t.client(
        { token: user.token, gameId: -1, reconnectionDelay: 200, reconnectionDelayMax: 1000 },
        seat === 1 ? proxy.url : undefined,
      ),
  });
}

function send(tb: Table, seat: Seat, changeID: number): void {
  // The change id serves as data id too, so a test can follow an item by one number.
  seat.socket.emit('sendGameData', { userSessionApp: seat.user.token, gameID: tb.gameID, changeID, dataID: changeID, bet: 1 });
}

/** The loss and return notices a seat received, in order. */
const notices = (seat: Seat) =>
  seat.socket.got
    .filter((g) => g.event === 'userLostConnection' || g.event === 'userReconnected')
    .map((g) => [g.event, g.data.userid]);

describe('the fault proxy', () => {
  it('a 3 s cut: B’s disconnect at once, no connection during the cut, a reconnection after it; A and C told of both', async () => {
    const tb = await table();
    // Taken before the cut, so the later difference counts just the reconnection.
    const accepted = proxy.accepted;
    const started = Date.now();
    // Not awaited yet: the promise settles when the cut is over, and the checks below watch what
    // happens meanwhile.
    const cut = proxy.cut(3);
    // Socket.IO gives this reason for a connection that was closed, as against one whose pings
    // stopped; that is why it comes within the second.
    expect(await tb.b.socket.next('disconnect')).toBe('transport close');
    expect(Date.now() - started).toBeLessThan(1000);
    for (const seat of [tb.a, tb.c]) expect(await seat.socket.next('userLostConnection')).toEqual({ userid: tb.b.user.userid });
    await tb.b.socket.next('connect');
    // The time of the reconnection is noted before waiting for the cut to end, or that wait would
    // hide a reconnection that came too early.
    const ended = Date.now();
    await cut;
    expect(ended - started).toBeGreaterThanOrEqual(3000);
    expect(proxy.accepted).toBe(accepted + 1);
    // B did try during the cut and was turned away, so the 3 s were not just a pause between its
    // attempts.
    expect(proxy.refused).toBeGreaterThan(0);
    expect(await tb.b.socket.next('reconnected')).toEqual({ dropped: false });
    for (const seat of [tb.a, tb.c]) {
      expect(await seat.socket.next('userReconnected')).toEqual({ userid: tb.b.user.userid });
      // The full list is compared, so a notice sent twice, or the two in the wrong order, fails
      // here.
      expect(notices(seat)).toEqual([
        ['userLostConnection', tb.b.user.userid],
        ['userReconnected', tb.b.user.userid],
      ]);
    }
    // B takes part again
    send(tb, tb.a, 2);
    expect(await tb.b.socket.next('recieveGameData')).toMatchObject({ changeID: 2 });
  });

  it('a blackhole: A and C are told of B’s loss once the ping time-out has passed, and of its return after', async () => {
    const tb = await table();
    proxy.blackhole();
    const started = Date.now();
    for (const seat of [tb.a, tb.c]) expect(await seat.socket.next('userLostConnection')).toEqual({ userid: tb.b.user.userid });
    // B meets its own ping time-out: nothing, not even the server's close, came through
    expect(await tb.b.socket.next('disconnect')).toBe('ping timeout');
    expect(Date.now() - started).toBeGreaterThanOrEqual(TEST_PING_MS);
    // Traffic has to flow again before B's attempts can succeed.
    proxy.pass();
    await tb.b.socket.next('connect');
    expect(await tb.b.socket.next('reconnected')).toEqual({ dropped: false });
    for (const seat of [tb.a, tb.c]) {
      expect(await seat.socket.next('userReconnected')).toEqual({ userid: tb.b.user.userid });
      expect(notices(seat)).toEqual([
        ['userLostConnection', tb.b.user.userid],
        ['userReconnected', tb.b.user.userid],
      ]);
    }
  });

  it('a 300 ms delay keeps every relay and its order, both ways, and the connection', async () => {
    const tb = await table();
    proxy.delay(300);
    // Ten items leave without waiting for one another, so several are held in the delay at once
    // and could overtake each other.
    for (let id = 2; id <= 11; id++) send(tb, tb.a, id);
    for (let id = 2; id <= 11; id++) {
      expect(await tb.b.socket.next('recieveGameData')).toMatchObject({ changeID: id });
      // A gets its own items echoed. Taking the ten off here leaves B's five as the next ones the
      // later loop reads.
      await tb.a.socket.next('recieveGameData');
    }
    for (let id = 12; id <= 16; id++) send(tb, tb.b, id);
    const fromB: Received[] = [];
    for (let id = 12; id <= 16; id++) fromB.push(await tb.a.socket.next('recieveGameData'));
    expect(fromB.map((d) => [d.changeID, d.userID])).toEqual([12, 13, 14, 15, 16].map((id) => [id, tb.b.user.userid]));
    // The delay is lifted before settling, and the checks after it show that 300 ms cost B neither
    // its connection nor A a false loss notice.
    proxy.pass();
    await settle(tb.a, tb.b, tb.c);
    expect(tb.b.socket.all('disconnect')).toEqual([]);
    expect(notices(tb.a)).toEqual([]);
  });
});
