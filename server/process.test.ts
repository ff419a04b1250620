// The process: bodies, preflight, test-only routes, a kept store, open handles, and `npm start`.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from './QuarrowServer';
import { startLauncher } from './testing/Launcher';
import { TestServer } from './testing/TestServer';

describe('the web service', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await TestServer.start();
  });
  afterAll(() => t.close());

  // The same JSON text goes out under both types, so the form type must not lead the server to
  // read it as name=value pairs.
  it.each([['application/x-www-form-urlencoded'], ['application/json']])('reads a JSON body sent as %s', async (type) => {
    const [u] = await t.seed([{ password: 'Pw#12345' }]);
    const r = await t.api('/signinfb.php', { type, body: { username: u.username, password: 'Pw#12345', isapp: true } });
    expect(r.json.status).toBe(0);
  });

  it('answers a body that is not JSON with an error, and an empty body as an empty record', async () => {
    const bad = await t.api('/signinfb.php', { type: 'application/x-www-form-urlencoded', body: 'username=a&password=b' });
    expect(bad.status).toBe(400);
    expect(bad.json).toMatchObject({ statusCode: 400 });
    // The header announces JSON but no body follows. Parsing an empty string as JSON would fail,
    // so the empty body has to be caught before that.
    const empty = await t.api('/logout.php', { method: 'POST', headers: { 'content-type': 'application/json' } });
    expect(empty.json).toEqual({ success: true });
  });

  it('passes the preflight of the app’s origin with the token and content-type headers, not of another origin', async () => {
    // Node's fetch makes no CORS checks of its own, so the headers a browser would send are set by
    // hand, and the answer can be read for a refused origin too.
    const preflight = (origin: string) =>
      fetch(t.url + '/checklogin.php', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token,content-type' },
      });
    const app = await preflight('http://127.0.0.1:5173');
    expect(app.status).toBe(204);
    expect(app.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The header is one comma-separated string. Splitting it lets the two names stand in any order
    // and beside others.
    expect(app.headers.get('access-control-allow-headers')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['token', 'content-type']),
    );
    const other = await preflight('https://elsewhere.example');
    // A refused origin shows in the absent header, which is what makes a browser block the call;
    // the status is left open.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([['/privacy_policy.html'], ['/qw_terms_of_use.html']])('serves the placeholder page %s', async (path) => {
    const r = await fetch(t.url + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
  });
});

describe('the process', () => {
  it('has no test-only route or fault hook without the switch', async () => {
    // Port 0 lets the system pick a free port, and the empty log function keeps the test output
    // quiet. This start goes through startServer itself, with no test option set.
    const server = await startServer({ port: 0, log: () => undefined });
    try {
      for (const [method, path] of [
        ['POST', '/test/reset'],
        ['POST', '/test/seed'],
        ['POST', '/test/token'],
        ['GET', '/test/outbox'],
        ['GET', '/test/searches?userid=1'],
        ['GET', '/test/gamelog?gameID=1'],
        ['POST', '/test/hook'],
        ['POST', '/test/hook/clear'],
        ['POST', '/test/restart'],
        ['GET', '/test/state'],
      ]) {
        // fetch throws on a GET with a body, so just the POST calls get one. Theirs is valid JSON,
        // which keeps a body error from standing in for the 404.
        const r = await fetch(server.url + path, { method, body: method === 'POST' ? '{}' : undefined });
        expect(r.status).toBe(404);
      }
    } finally {
      await server.close();
    }
  });

  it('keeps users and games in its PGlite folder across a restart', async () => {
    // A folder of its own for each run, so no earlier store can supply the user or the game.
    const dataDir = mkdtempSync(join(tmpdir(), 'quarrow-store-'));
    try {
      const first = await TestServer.start({ store: { dataDir } });
      const [host] = await first.seed([{ password: 'Pw#12345' }]);
      const socket = await first.client();
      socket.emit('createGame', { type: 2, userSessionApp: host.token });
      const { gameID } = await socket.next('gameCreated');
      // The first server must let go of the folder before the second opens it, since PGlite runs
      // inside the process and works on the files directly.
      await first.close();

      const second = await TestServer.start({ store: { dataDir } });
      try {
        // The password, the session token given out before the restart and the lobby game are
        // checked one after another, as each is stored data of its own.
        const signIn = await second.api('/signinfb.php', { body: { username: host.username, password: 'Pw#12345' } });
        expect(signIn.json).toMatchObject({ status: 0, userid: host.userid });
        expect((await second.api('/checklogin.php', { token: host.token })).json).toMatchObject({ islogin: true });
        expect(await second.store.getGame(gameID)).toMatchObject({ host_id: host.userid, mode: 2, status: 'lobby' });
        const again = await second.client();
        again.emit('createGame', { type: 1, userSessionApp: host.token });
        // The refusal shows that the second server still counts the host as taken by the first
        // game; the answer carries the type asked for, 1, not the 2 of the stored game.
        expect(await again.next('failedToCreateGame')).toEqual({ type: 1 });
      } finally {
        await second.close();
      }
    } finally {
      // The folder goes last, after the inner finally has closed the server that uses it.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it(
    'leaves no open handle once closed: a process that used and closed a server exits by itself',
    { timeout: 120_000 },
    async () => {
      // A process of its own is needed, because a handle left open inside the test runner would
      // not show up as a failure to exit. Its errors pass through to the test output.
      const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/testing/closeAndExit.ts'], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      let timer: NodeJS.Timeout | undefined;
      // the start may be slow on a loaded machine; the exit after the close must come soon
      child.stdout.on('data', (d) => {
        // Output is gathered over chunks, as one word may arrive split between two of them.
        out += String(d);
        // The ??= starts the 15 s once, however many chunks follow. A child killed by the timer
        // exits with code null, so the check for 0 fails.
        if (out.includes('closed')) timer ??= setTimeout(() => child.kill('SIGKILL'), 15_000);
      });
      const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
      clearTimeout(timer);
      expect(out).toContain('closed');
      expect(code).toBe(0);
    },
  );
});

describe('npm start', () => {
  it('runs the server beside the app and stops both with the launcher', { timeout: 150_000 }, async () => {
    const launcher = await startLauncher();
    const { serverPort, appPort } = launcher;
    // Filled in the finally block, so that the launcher is stopped after a failed check as well
    // and its exit code is still at hand afterwards.
    let code: number | null;
    try {
      // the first start on a loaded machine may take long; a launcher that ended has nothing more to print
      const deadline = Date.now() + 110_000;
      // Looks every 50 ms. The 110 s deadline leaves 40 s of the test's 150 s for the requests and
      // the stop, and lets the message below report the output instead of a bare time-out.
      while (!launcher.printed() && !launcher.ended() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(
        launcher.printed(),
        `both addresses printed${launcher.ended() ? ' before the launcher ended' : ''}; its output:\n${launcher.output()}`,
      ).toBe(true);
      const check = await fetch(`http://127.0.0.1:${serverPort}/checklogin.php`);
      expect(await check.json()).toEqual({ islogin: false });
      const page = await fetch(`http://127.0.0.1:${appPort}/`);
      expect(page.status).toBe(200);
      // the app's pages carry the headers that keep other pages from framing or sniffing them
      expect([page.headers.get('content-security-policy'), page.headers.get('x-content-type-options')]).toEqual([
        "frame-ancestors 'none'",
        'nosniff',
      ]);
      expect(check.headers.get('x-content-type-options')).toBe('nosniff');
    } finally {
      code = await launcher.stop();
    }
    // Checked after the finally block, so a failure inside the try is reported as itself and not
    // replaced by this one.
    expect(code, launcher.output()).toBe(0);
    // With nothing listening on a port the connection is refused and fetch rejects, which shows
    // that both servers ended and not just the launcher.
    await expect(fetch(`http://127.0.0.1:${serverPort}/checklogin.php`)).rejects.toThrow();
    await expect(fetch(`http://127.0.0.1:${appPort}/`)).rejects.toThrow();
  });
});
