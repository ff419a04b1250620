// The bounds on socket connections: a socket without a session is closed after a while (an app's
// client connects again and binds at once), a client address holds a few, the process a number
// well inside its file descriptors; the web service answers whatever the sockets.
import { io, type Socket } from 'socket.io-client';
import { openFileLimit, socketBound } from './ConnectionGuard';
import { CONNECTION_LIMITS, type ConnectionLimits } from './Limits';
import { RawClient } from './testing/RawClient';
import { TestServer } from './testing/TestServer';

/**
 * The given fields win over the defaults, so each test states just the bound it is about.
 */
const limits = (l: Partial<ConnectionLimits>): ConnectionLimits => ({ ...CONNECTION_LIMITS, ...l });

describe('the bound of sockets', () => {
  // The samples have the layout of Linux's /proc/self/limits, with its columns padded by spaces.
  const LIMITS = 'Limit                     Soft Limit           Hard Limit           Units     \n';
  // The figures fit a headroom of a quarter of the soft limit, but at least 256: 20,000 leaves
  // 15,000, 1,024 leaves 768, and 300 leaves 44 where a quarter would have left 225. Above that
  // stands a cap of 20,000, which also applies when no limit can be read. The hard limit of 4,096
  // in the second case plays no part.
  it.each([
    [
      'a limit of 20,000 files',
      `${LIMITS}Max open files            20000                20000                files     \n`,
      15_000,
    ],
    ['a limit of 1,024', `${LIMITS}Max open files            1024                 4096                 files     \n`, 768],
    [
      'a limit of 300: the least headroom',
      `${LIMITS}Max open files            300                  300                  files     \n`,
      44,
    ],
    [
      'a very high limit: the bound of memory',
      `${LIMITS}Max open files            1048576              1048576              files     \n`,
      20_000,
    ],
    ['no limit to read', 'nothing here\n', 20_000],
  ])('with %s', (_label, text, bound) => {
    expect(socketBound(CONNECTION_LIMITS, openFileLimit(text))).toBe(bound);
  });
});

describe('sockets', () => {
  let t: TestServer;
  const clients: RawClient[] = [];
  const sockets: Socket[] = [];
  // splice(0) empties the lists while closing, so no test sees the clients of the one before. The
  // server is closed here too, because each test starts its own with other limits.
  afterEach(async () => {
    for (const c of clients.splice(0)) c.close();
    for (const s of sockets.splice(0)) s.close();
    await t.close();
  });

  const from = async (address?: string) => {
    const c = await RawClient.connect(t.url, undefined, address ? { 'x-forwarded-for': address } : undefined);
    clients.push(c);
    return c;
  };
  // A failed connect counts as refused. One that succeeds stays open in the clients list and takes
  // up a place in the bounds that the next lines test.
  const refused = (address: string) =>
    from(address).then(
      () => false,
      () => true,
    );
  // Call it before the close can happen: it listens for the event and does not look at whether the
  // socket is already gone.
  const closed = (c: RawClient) => new Promise<string>((resolve) => c.socket.once('disconnect', resolve));
  const webAnswers = async () => (await t.api('/checklogin.php')).json;

  // The expected reason, transport close, is one after which a socket.io client reconnects by
  // itself; after a disconnect sent by the server it would not.
  it('a socket that binds no session in time is closed; one that binds stays', async () => {
    t = await TestServer.start({ connectionLimits: limits({ unboundMs: 300 }) });
    const [u] = await t.seed([{}]);
    const bound = await from();
    await bound.barrier(u.token);
    const idle = await from();
    // both waited as long: the bound one's time was up first
    expect(await closed(idle)).toBe('transport close');
    expect(bound.connected).toBe(true);
  });

  it('an app’s client, connected again after that close, binds its session and stays', async () => {
    t = await TestServer.start({ connectionLimits: limits({ unboundMs: 300 }) });
    const [u] = await t.seed([{}]);
    const app = io(t.url, { transports: ['websocket'], forceNew: true, reconnectionDelay: 50 });
    sockets.push(app);
    let connects = 0;
    const rebound = new Promise<void>((resolve) => app.on('reconnected', () => resolve()));
    // as the app does: nothing on its first connection, its session at once after a loss
    app.on('connect', () => {
      connects += 1;
      // The first connection stays silent so that it is closed after 300 ms; from the second on,
      // the session is sent at once.
      if (connects > 1) app.emit('restoredConnection', { userSessionApp: u.token, game_id: -1, plids: [] });
    });
    await rebound;
    // A fresh idle socket serves as the clock: when it is closed, the app's second connection has
    // outlived the same 300 ms. A count of 2 then shows that it was not dropped again.
    const idle = await from();
    await closed(idle);
    expect([app.connected, connects]).toEqual([true, 2]);
  });

  it('a client address holds its bound of sockets; another address and the web service are not held up', async () => {
    t = await TestServer.start({ trustProxyHops: 1, connectionLimits: limits({ perClient: 3 }) });
    for (let i = 0; i < 3; i++) await from('10.0.0.1');
    expect(await refused('10.0.0.1')).toBe(true);
    expect(await refused('10.0.0.2')).toBe(false);
    expect(await webAnswers()).toEqual({ islogin: false });
    const [first] = clients;
    first.close();
    // Three sockets of the first address and one of the second make four; closing one leaves
    // three. The server learns of the close a little later, hence the polling before the freed
    // place is tried.
    await expect.poll(async () => (await t.state()).sockets, { timeout: 10_000 }).toBe(3);
    expect(await refused('10.0.0.1')).toBe(false);
  });

  it('without a trusted proxy the forwarded address is not read', async () => {
    t = await TestServer.start({ connectionLimits: limits({ perClient: 2 }) });
    await from('10.0.0.1');
    await from('10.0.0.2');
    // All three come from the same machine, so with the header unread they count as one client and
    // the third exceeds its bound of 2.
    expect(await refused('10.0.0.3')).toBe(true);
  });

  it('the process holds its total, and the web service answers at it', async () => {
    t = await TestServer.start({ trustProxyHops: 1, connectionLimits: limits({ maxSockets: 4 }) });
    // Each socket has an address of its own, so it is the total of 4 that refuses the fifth and
    // not the bound per client.
    for (let i = 1; i <= 4; i++) await from(`10.0.1.${i}`);
    expect(await refused('10.0.1.5')).toBe(true);
    expect(await webAnswers()).toEqual({ islogin: false });
    expect((await t.api('/signinfb.php', { body: { username: 'nobody_1', password: 'Pw#12345' } })).json).toEqual({
      status: 1,
    });
    for (const c of clients.splice(0)) c.close();
    // The count of refusals is expected in the log once the server has closed, so the log is read
    // after this. afterEach closes the same server again, so close has to bear a second call.
    await t.close();
    expect(t.logLines.filter((l) => l.includes('refused: too many open'))).toEqual([
      '1 socket connection(s) refused: too many open',
    ]);
  });
});
