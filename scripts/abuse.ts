// `npm run abuse -- --port P`: a hostile or careless client's probes against a running server
// (127.0.0.1:P), or against servers of its own in child processes when no port is given: one that
// prints its mails, then one whose mail server (a sink of this script's) holds its greeting back,
// for the mail probes again. While each probe runs, other users call checklogin.php from a worker
// thread and two of them chat in a game; one table shows each probe with those calls' p50 and p99,
// what the server refused and what the chatting users lost. It prints figures and asserts
// nothing. `--quick` runs each flood at a tenth of its size (for a check that the script works).
// The users come each from an address of its own (X-Forwarded-For), as real users do, and the
// probes from one: a server given by --port should trust that header (QUARROW_SERVER_TRUST_PROXY=1),
// or its bound on sign-ups from one client may refuse the users.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { io, type Socket } from 'socket.io-client';
import { CONNECTION_LIMITS, MAX_ITEMS } from '../server/Limits';
import { spawnServer } from '../server/testing/ServerChild';
import { SmtpSink } from '../server/testing/SmtpSink';
import { markdownTable, percentile } from './loadtest/figures';

/**
 * After a long probe runProbes passes a negative number; setTimeout takes it as the shortest
 * delay, so no clamp is needed.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * An account with the token of its latest sign-in. Probe 5 replaces the joiner's token, so probes
 * read it from this object when they run.
 */
interface User {
  userid: number;
  username: string;
  password: string;
  token: string;
}

/**
 * The timings and the call count belong to the other users' checklogin.php calls, not to the
 * probe's own requests; what refused and note mean depends on the probe.
 */
export interface ProbeRow {
  probe: string;
  p50: number;
  p99: number;
  calls: number;
  refused: string;
  lost: string;
  note: string;
}

/** What the probes can see of the server besides its answers. */
export interface ProbeTarget {
  /** How it sends mail: printed, through a slow mail server, or not known. */
  mail: 'console' | 'slow SMTP' | 'unknown';
  /** Mails it sent so far, when that can be seen. */
  mailCount?: () => number;
  /** Its open file descriptors, when it runs on this machine. */
  fdCount?: () => number;
  /** Its log so far. */
  errLines?: string[];
  /** Mail probes only (a second pass with another mail set-up). */
  mailOnly?: boolean;
  /** The largest resource file it serves, by path, when one is known. */
  resource?: string;
  /** How long it lets a socket stay without a session, ms. */
  unboundMs?: number;
}

// ---- the server

/** A resource of the largest size the routes serve, so that its answer costs the most. */
export const BIG_RESOURCE = 'big.txt';
/** How long the abuse run's mail server holds its greeting back. */
const GREETING_DELAY_MS = 3000;
/** The abuse run's server's limit of open files: low enough that the socket probe reaches its bound of sockets. */
const SERVER_FILE_LIMIT = 4096;

export function resourceFolder(dir: string): string {
  const root = join(dir, 'resources');
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, BIG_RESOURCE), 'quarrow "deal"\n'.repeat((1024 * 1024) / 16));
  return root;
}

async function ownServer(env: NodeJS.ProcessEnv = {}): Promise<ProbeTarget & { url: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quarrow-abuse-'));
  const resources = resourceFolder(dataDir);
  const child = await spawnServer(
    { dataDir: join(dataDir, 'pglite') },
    { QUARROW_SERVER_TRUST_PROXY: '1', QUARROW_SERVER_RESOURCES: resources, ...env },
    { fileLimit: SERVER_FILE_LIMIT },
  ).catch((e: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  });
  return {
    url: child.url,
    mail: 'console',
    mailCount: () => child.outLines.filter((l) => l.startsWith('Mail to ')).length,
    fdCount: () => readdirSync(`/proc/${child.pid}/fd`).length,
    errLines: child.errLines,
    resource: BIG_RESOURCE,
    stop: async () => {
      await child.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ---- clients

/** A client address of its own for the n-th user (in 10.0.0.0/8). */
const addressOf = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

class Client {
  private readonly addresses = new Map<string, string>();

  constructor(readonly url: string) {}

  /** The header that gives a user's calls its own client address. */
  from(name: string): Record<string, string> {
    if (!this.addresses.has(name)) this.addresses.set(name, addressOf(this.addresses.size + 1));
    return { 'x-forwarded-for': this.addresses.get(name) as string };
  }

  /**
   * Sends a GET without a body and a POST with one. A string body goes out as it stands, anything
   * else as JSON; type changes only the declared content type, so probe 7 can send JSON labelled
   * text/plain. An HTTP error status is returned, not thrown, since probes count those.
   */
  async call(path: string, o: { token?: string; body?: unknown; type?: string; headers?: Record<string, string> } = {}) {
    const headers: Record<string, string> = { ...o.headers };
    if (o.token !== undefined) headers.token = o.token;
    if (o.body !== undefined) headers['content-type'] = o.type ?? 'application/json';
    const res = await fetch(this.url + path, {
      method: o.body === undefined ? 'GET' : 'POST',
      headers,
      body: o.body === undefined ? undefined : typeof o.body === 'string' ? o.body : JSON.stringify(o.body),
    });
    const text = await res.text();
    let json: Record<string, unknown> | undefined;
    try {
      // An answer that is not JSON leaves json undefined, which is why callers read it with ?. and
      // can still fall back on text.
      json = JSON.parse(text) as Record<string, unknown>;
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  async user(name: string): Promise<User> {
    const password = `Abuse#${name}9`;
    const username = `abuse_${name}_${process.pid}`;
    const headers = this.from(username);
    await this.call('/addaccount.php', {
      body: { username, email: `${username}@abuse.example`, password, localization: 'en' },
      headers,
    });
    const r = await this.call('/signinfb.php', { body: { username, password, isapp: true }, headers });
    if (r.json?.status !== 0) throw new Error(`could not sign ${username} in: ${r.status} ${r.text}`);
    return { userid: r.json.userid as number, username, password, token: r.json.token as string };
  }

  /**
   * The order counts: a asks with its own token, then b confirms with its own.
   */
  async partners(a: User, b: User): Promise<void> {
    await this.call('/gamepartners.php', { token: a.token, body: { action: 'request_user_add', data: { userid: b.userid } } });
    await this.call('/gamepartners.php', { token: b.token, body: { action: 'confirm_add_partner', data: { userid: a.userid } } });
  }

  socket(): Promise<Socket> {
    // forceNew gives each caller a connection of its own instead of a shared one, and without
    // reconnection a cut by the server stays visible to flood and gone.
    const s = io(this.url, { transports: ['websocket'], forceNew: true, reconnection: false });
    return new Promise((resolve, reject) => {
      s.once('connect', () => resolve(s));
      s.once('connect_error', reject);
    });
  }
}

/**
 * Waits for the next such event only, so call it in the same turn as the emit that causes it; an
 * event that came earlier is missed. The timeout turns a missing answer into an error that names
 * the event.
 */
const once = <T>(s: Socket, event: string, ms = 15_000): Promise<T> =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${ms} ms`)), ms);
    s.once(event, (d: T) => {
      clearTimeout(timer);
      resolve(d);
    });
  });

interface Game {
  gameID: number;
  hs: Socket;
  /**
   * Present only when game was given a joiner; the probes that use it with ! pass one.
   */
  js?: Socket;
  /** The host quits (which closes the game) and both sockets close. */
  end(): Promise<void>;
}

/** A lobby of `host` alone, or with `joiner` joined. */
async function game(c: Client, host: User, joiner?: User): Promise<Game> {
  const hs = await c.socket();
  hs.emit('createGame', { type: 1, userSessionApp: host.token });
  const { gameID } = await once<{ gameID: number }>(hs, 'gameCreated');
  // end closes whatever is in this array when it runs, so the joiner's socket, pushed later, is
  // closed too.
  const sockets = [hs];
  const end = async () => {
    // on a socket of its own: the host's may have been disconnected; the answer to the second
    // event comes once the quit has been handled
    const quit = await c.socket();
    quit.emit('quitGame', { gameID, userSessionApp: host.token });
    quit.emit('restoredConnection', { userSessionApp: host.token, game_id: -1, plids: [] });
    await once(quit, 'reconnected');
    for (const s of [...sockets, quit]) s.close();
  };
  if (!joiner) return { gameID, hs, end };
  const js = await c.socket();
  sockets.push(js);
  js.emit('joinGame', { userSessionApp: joiner.token, gameID, yourName: 'J' });
  // Waiting here means a game with a joiner is returned only after that joiner has been told of
  // the join.
  await once(js, 'userJoinedGame');
  return { gameID, hs, js, end };
}

// ---- the others' calls, timed in a worker so that the probes' own work does not count

const TIMER = `
const { parentPort, workerData } = require('node:worker_threads');
let times = [];
let running = true;
parentPort.on('message', (m) => {
  if (m === 'take') { parentPort.postMessage(times); times = []; }
  if (m === 'stop') running = false;
});
async function loop(token) {
  while (running) {
    const t0 = performance.now();
    try { await (await fetch(workerData.url + '/checklogin.php', { headers: { token } })).text(); } catch {}
    times.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 20));
  }
}
Promise.all(workerData.tokens.map(loop)).then(() => parentPort.close());
`;

/**
 * The worker runs one loop per token with a 20 ms pause between calls, and hands its times over
 * only when asked. A failed call is timed like any other, because the push follows the empty
 * catch.
 */
class Timer {
  private readonly worker: Worker;

  constructor(url: string, tokens: string[]) {
    this.worker = new Worker(TIMER, { eval: true, workerData: { url, tokens } });
  }

  /**
   * Returns the times since the last take and empties the worker's list. Calls must not overlap,
   * since each one accepts the next message as its answer.
   */
  take(): Promise<number[]> {
    return new Promise((resolve) => {
      this.worker.once('message', (t: number[]) => resolve(t));
      this.worker.postMessage('take');
    });
  }

  /**
   * Each loop finishes its current call and pause before the worker closes its port, so after the
   * exit none of its requests is still running.
   */
  async stop(): Promise<void> {
    this.worker.postMessage('stop');
    await new Promise((r) => this.worker.once('exit', r));
  }
}

/** Two users chatting in a game during a probe: how many of the messages did not arrive. */
class Chatter {
  private sent = 0;
  private got = 0;
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly g: Game,
    private readonly host: User,
  ) {
    // Attached once for the whole run; start only resets the counters between probes.
    g.js?.on('recieveMessage', () => (this.got += 1));
  }

  /**
   * One message every 200 ms, so a probe of 3 s is accompanied by about 15.
   */
  start(): void {
    this.sent = 0;
    this.got = 0;
    this.timer = setInterval(() => {
      this.sent += 1;
      this.g.hs.emit('sendMessage', {
        msg: `m${this.sent}`,
        id: this.sent,
        gameID: this.g.gameID,
        userSessionApp: this.host.token,
      });
    }, 200);
  }

  /**
   * Messages still on the way get up to 5 s, less if the counts meet sooner. With 15 sent and 13
   * received by then, the result is 2.
   */
  async stop(): Promise<number> {
    clearInterval(this.timer);
    const deadline = Date.now() + 5000;
    while (this.got < this.sent && Date.now() < deadline) await sleep(50);
    return this.sent - this.got;
  }
}

// ---- the probes

type Probe = (c: Client) => Promise<{ refused: string; note: string }>;

/**
 * Returns how many frames went out before the socket was cut. Callers measure refusals against
 * that number, as it can be lower than count.
 */
async function flood(s: Socket, count: number, frame: (i: number) => [string, unknown]): Promise<number> {
  let sent = 0;
  // connected can change only while the loop yields, so a cut is noticed after 500 frames, 1000
  // and so on, not in between.
  for (; sent < count && s.connected; sent++) {
    s.emit(...frame(sent));
    // the client's own loop yields now and then, as a real one would between writes
    if (sent % 500 === 499) await sleep(0);
  }
  return sent;
}

/** `count` calls, `width` of them at a time; their answers in order. */
async function inParallel<T>(count: number, width: number, call: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = new Array<T>(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, count) }, async () => {
      while (next < count) {
        const i = next++;
        out[i] = await call(i);
      }
    }),
  );
  return out;
}

/** The mails sent since `before`, once their count has not grown for a while (a slow mail server's too). */
async function mailsSince(target: ProbeTarget, before: number): Promise<string> {
  if (!target.mailCount) return '?';
  const settle = target.mail === 'slow SMTP' ? GREETING_DELAY_MS + 1500 : 500;
  let count = target.mailCount();
  for (let quiet = 0; quiet < settle; quiet += 100) {
    await sleep(100);
    const now = target.mailCount();
    if (now !== count) quiet = 0;
    count = now;
  }
  return String(count - before);
}

const fdsOf = (target: ProbeTarget) => (target.fdCount ? `; server fds ${target.fdCount()}` : '');

const alike = (answers: { json?: Record<string, unknown> }[]) =>
  answers.every((a) => a.json?.success === true) ? 'all answered {success: true}' : 'answers differ';

/** The mail probes: a flood for one address, for one address from many clients, for many addresses. */
function mailProbes(c: Client, target: ProbeTarget, size: (n: number) => number, victims: User[]): [string, Probe][] {
  const how = target.mail === 'unknown' ? '' : `, ${target.mail} mail`;
  const [first, second] = victims.map((v) => `${v.username}@abuse.example`);
  const recover = (path: string, emailaddress: string, headers?: Record<string, string>) =>
    c.call(path, { body: { emailaddress }, type: 'application/x-www-form-urlencoded', headers });
  const fds = () => fdsOf(target);
  return [
    [
      `M1: ${size(20_000).toLocaleString('en')} reset and name mails asked for one address by one client${how}`,
      async () => {
        const before = target.mailCount?.() ?? 0;
        const paths = ['/requestresetpassword.php', '/requestusername.php'];
        const answers = await inParallel(size(20_000), 50, (i) => recover(paths[i % 2], first));
        const sent = await mailsSince(target, before);
        return { refused: `${sent} of ${answers.length} mailed`, note: alike(answers) + fds() };
      },
    ],
    [
      `M2: ${size(2000).toLocaleString('en')} reset mails asked for one address, each by a client of its own${how}`,
      async () => {
        const before = target.mailCount?.() ?? 0;
        const answers = await inParallel(size(2000), 50, (i) =>
          recover('/requestresetpassword.php', second, { 'x-forwarded-for': addressOf(100_000 + i) }),
        );
        const sent = await mailsSince(target, before);
        return { refused: `${sent} of ${answers.length} mailed`, note: alike(answers) + fds() };
      },
    ],
    [
      `M3: reset mails for ${size(300)} accounts at once, each asked by a client of its own${how}`,
      async () => {
        const users = await inParallel(size(300), 8, (i) => c.user(`m3_${i}`));
        const fdsBefore = target.fdCount?.();
        const before = target.mailCount?.() ?? 0;
        const t0 = performance.now();
        const answers = await Promise.all(
          users.map((u) => recover('/requestresetpassword.php', `${u.username}@abuse.example`, c.from(u.username))),
        );
        const ms = Math.round(performance.now() - t0);
        const fdsDuring = target.fdCount?.();
        const sent = await mailsSince(target, before);
        const dropped = target.errLines?.filter((l) => l.includes('mail(s) dropped')).at(-1) ?? 'no drop logged yet';
        return {
          refused: `${sent} of ${answers.length} mailed`,
          note: `${alike(answers)} in ${ms} ms; server fds ${fdsBefore ?? '?'} before, ${fdsDuring ?? '?'} during; ${dropped}`,
        };
      },
    ],
  ];
}

/** Idle sockets that never sign in, `width` connecting at a time: those that connected, and how many did not. */
async function idleSockets(
  url: string,
  count: number,
  from?: (i: number) => string,
): Promise<{ open: Socket[]; refused: number }> {
  const open: Socket[] = [];
  let refused = 0;
  await inParallel(count, 100, async (i) => {
    const s = io(url, {
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
      ...(from ? { extraHeaders: { 'x-forwarded-for': from(i) } } : {}),
    });
    await new Promise<void>((resolve) => {
      s.once('connect', () => {
        open.push(s);
        resolve();
      });
      s.once('connect_error', () => {
        refused += 1;
        s.close();
        resolve();
      });
    });
  });
  return { open, refused };
}

/** Web calls made now: how many answered. */
async function webAnswering(c: Client, count = 20): Promise<string> {
  const answers = await Promise.all(Array.from({ length: count }, () => c.call('/checklogin.php').catch(() => undefined)));
  return `${answers.filter((a) => a?.status === 200).length} of ${count} web calls answered`;
}

/**
 * Polls the state instead of waiting for an event, so a socket that was cut before the call counts
 * as gone at once.
 */
async function gone(s: Socket, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (s.connected && Date.now() < deadline) await sleep(20);
  return !s.connected;
}

/** The probes at `scale` of their sizes (1: as the table of faults had them). */
export async function runProbes(url: string, scale = 1, target: ProbeTarget = { mail: 'unknown' }): Promise<ProbeRow[]> {
  const size = (n: number) => Math.ceil(n * scale);
  const c = new Client(url);
  const [o1, o2, o3, o4, chatHost, chatJoiner, alone, flooder, quitter, host, joiner, searcher, victim] = await Promise.all(
    ['o1', 'o2', 'o3', 'o4', 'ch', 'cj', 'al', 'fl', 'qu', 'ho', 'jo', 'se', 'vi'].map((n) => c.user(n)),
  );
  await c.partners(chatHost, chatJoiner);
  await c.partners(host, joiner);
  await c.partners(host, quitter);
  const chatGame = await game(c, chatHost, chatJoiner);
  const chatter = new Chatter(chatGame, chatHost);
  const timer = new Timer(
    url,
    [o1, o2, o3, o4].map((u) => u.token),
  );

  const idle: [string, Probe] = [
    'idle (no probe)',
    async () => {
      await sleep(3000);
      return { refused: '-', note: '' };
    },
  ];
  const probes: [string, Probe][] = [
    idle,
    [
      `1: sendGameData of 5,000 items (~90 KB), ${size(20)} times, alone in a game`,
      async () => {
        const g = await game(c, alone);
        const items = Array.from({ length: 5000 }, (_, i) => ({
          gameID: g.gameID,
          changeID: i + 1,
          dataID: i + 1,
          bet: 1,
          nts: 1,
          trycount: 1,
        }));
        let echoes = 0;
        g.hs.on('recieveGameData', () => (echoes += 1));
        for (let i = 0; i < size(20); i++) g.hs.emit('sendGameData', { userSessionApp: alone.token, gameID: g.gameID, items });
        await sleep(2000);
        await g.end();
        return { refused: `${size(20) - echoes} of ${size(20)}`, note: `${echoes} echoed` };
      },
    ],
    [
      `1b: sendGameData of ${MAX_ITEMS} items (the cap), ${size(200)} times, alone in a game`,
      async () => {
        const g = await game(c, alone);
        let echoes = 0;
        g.hs.on('recieveGameData', () => (echoes += 1));
        const sent = await flood(g.hs, size(200), (n) => [
          'sendGameData',
          {
            userSessionApp: alone.token,
            gameID: g.gameID,
            items: Array.from({ length: MAX_ITEMS }, (_, i) => {
              const changeID = n * MAX_ITEMS + i + 1;
              return { gameID: g.gameID, changeID, dataID: changeID, bet: 1, nts: 1, trycount: 1 };
            }),
          },
        ]);
        const cut = await gone(g.hs, 3000);
        await g.end();
        return {
          refused: `${sent - echoes} of ${sent} sent`,
          note: `${echoes} stored and echoed; ${cut ? 'disconnected' : 'still connected'}`,
        };
      },
    ],
    [
      `2: ${size(100_000).toLocaleString('en')} tiny sendMessage from one socket`,
      async () => {
        const g = await game(c, flooder);
        const sent = await flood(g.hs, size(100_000), (i) => [
          'sendMessage',
          { msg: 'x', id: i + 1, gameID: g.gameID, userSessionApp: flooder.token },
        ]);
        const cut = await gone(g.hs, 5000);
        const stored = await c.call(`/getchatmessages.php?gameID=${g.gameID}&messageIDMax=-1`, { token: flooder.token });
        const kept = Array.isArray(stored.json?.messages) ? stored.json.messages.length : 0;
        await g.end();
        return { refused: `${sent - kept} of ${sent} sent`, note: `${kept} stored; ${cut ? 'disconnected' : 'still connected'}` };
      },
    ],
    [
      `3: ${size(20_000).toLocaleString('en')} frames sendGameData {gameID: 1} without a session`,
      async () => {
        const s = await c.socket();
        const sent = await flood(s, size(20_000), () => ['sendGameData', { gameID: 1 }]);
        const cut = await gone(s, 3000);
        s.close();
        return { refused: `all ${sent}`, note: cut ? 'disconnected' : 'still connected' };
      },
    ],
    [
      '5: sign-out, then a chat from a socket bound earlier (no token in the event)',
      async () => {
        const g = await game(c, host, joiner);
        let relayed = 0;
        g.hs.on('recieveMessage', () => (relayed += 1));
        const extra = await c.socket();
        extra.emit('restoredConnection', { userSessionApp: joiner.token, game_id: g.gameID, plids: [] });
        await once(extra, 'reconnected');
        await c.call('/logout.php', { token: joiner.token, body: {} });
        const cut = await gone(extra, 3000);
        extra.emit('sendMessage', { msg: 'after sign-out', id: 1, gameID: g.gameID });
        await sleep(500);
        extra.close();
        await g.end();
        joiner.token = (await c.user('jo')).token;
        return {
          refused: relayed === 0 ? 'yes' : 'no',
          note: `${relayed} relayed; bound socket ${cut ? 'disconnected' : 'kept'}`,
        };
      },
    ],
    [
      `6: ${size(400)} wrong passwords for one account`,
      async () => {
        const t0 = performance.now();
        const answers = await Promise.all(
          Array.from({ length: size(400) }, () =>
            c.call('/signinfb.php', { body: { username: victim.username, password: 'wrong', isapp: true } }),
          ),
        );
        const ms = performance.now() - t0;
        const held = answers.filter((a) => a.status === 429).length;
        const retry = answers.find((a) => a.status === 429)?.headers.get('retry-after');
        return { refused: `${held} answered 429`, note: `${Math.round(ms)} ms in all; Retry-After ${retry ?? '-'} s` };
      },
    ],
    [
      '7: requestresetpassword as text/plain from another site; a handshake from it',
      async () => {
        const evil = { origin: 'http://evil.example' };
        const r = await c.call('/requestresetpassword.php', {
          body: { emailaddress: `${victim.username}@abuse.example` },
          type: 'text/plain',
          headers: evil,
        });
        const plain = await c.call('/requestresetpassword.php', {
          body: { emailaddress: 'x@abuse.example' },
          type: 'text/plain',
        });
        const hs = await fetch(`${url}/socket.io/?EIO=4&transport=polling`, { headers: evil });
        await hs.text();
        return { refused: `${r.status}, ${plain.status}, ${hs.status}`, note: 'from the site; text/plain alone; handshake' };
      },
    ],
    [
      '8: NUL in a name and a search; an id above 2^31',
      async () => {
        const statuses = [
          await c.call('/signinfb.php', { body: { username: 'a\u0000b', password: 'x', isapp: true } }),
          await c.call('/gamepartners.php?action=get_users&search=a%00b', { token: searcher.token }),
          await c.call(`/getchatmessages.php?gameID=${2 ** 31}&messageIDMax=-1`, { token: searcher.token }),
        ];
        const leaks = statuses.filter((s) => /SQLSTATE|postgres|invalid input|out of range/i.test(s.text)).length;
        return { refused: statuses.map((s) => s.status).join(', '), note: `${leaks} answers with database details` };
      },
    ],
    [
      '9: a member who quit reads chat, turns it off, marks the others',
      async () => {
        const g = await game(c, host, quitter);
        g.js!.emit('quitGame', { gameID: g.gameID, userSessionApp: quitter.token });
        await once(g.hs, 'userLeftGame');
        const answers = [
          await c.call(`/getchatmessages.php?gameID=${g.gameID}&messageIDMax=-1`, { token: quitter.token }),
          await c.call('/updatechatmessageactiveoff.php', { token: quitter.token, body: { gameID: g.gameID } }),
          await c.call('/updateoldconnectedusers.php', { token: quitter.token, body: { gameID: g.gameID } }),
        ];
        await g.end();
        const refused = answers.filter((a) => a.json?.error === true).length;
        return { refused: `${refused} of 3`, note: 'answered {error: true}' };
      },
    ],
    [
      '10: a joiner drops the connected host',
      async () => {
        const g = await game(c, host, joiner);
        let told = 0;
        g.hs.on('userDroppedFromGame', () => (told += 1));
        g.js!.emit('dropUser', { userIDToDrop: host.userid, userSessionApp: joiner.token, gameID: g.gameID });
        await sleep(1000);
        const st = await c.call(`/checkconnectionstatus.php?userID=${host.userid}&gameID=${g.gameID}&changeID=1`, {
          token: joiner.token,
        });
        await g.end();
        return {
          refused: told === 0 && st.json?.user_dropped === 0 ? 'yes' : 'no',
          note: `host told ${told}, marked dropped ${String(st.json?.user_dropped)}`,
        };
      },
    ],
    [
      `12: ${size(3000).toLocaleString('en')} searches by one user, then its search list`,
      async () => {
        for (let i = 0; i < size(3000); i++)
          await c.call(`/gamepartners.php?action=get_users&search=s${i}`, { token: searcher.token });
        const t0 = performance.now();
        await c.call('/gamepartners.php?action=get_users_search_cache', { token: searcher.token });
        return { refused: '-', note: `search list in ${Math.round(performance.now() - t0)} ms` };
      },
    ],
    [
      '14: security headers of an answer',
      async () => {
        const r = await c.call('/checklogin.php');
        return { refused: '-', note: headersOf(r.headers) };
      },
    ],
    ...mailProbes(c, target, size, [victim, quitter]),
    [
      'N1: sign-ups with look-alike names and with address lists, each by a client of its own',
      async () => {
        const names = LOOK_ALIKES.map((username, i) => ({ username, email: `look${i}@abuse.example` }));
        const lists = LISTS.map((email, i) => ({ username: `abuse_list_${i}`, email }));
        const answers = await Promise.all(
          [...names, ...lists].map((f, i) =>
            c.call('/addaccount.php', {
              body: { ...f, password: 'Abuse#look1', localization: 'en' },
              headers: { 'x-forwarded-for': addressOf(200_000 + i) },
            }),
          ),
        );
        const made = answers.filter((a) => a.json?.success === true).length;
        return {
          refused: `${answers.length - made} of ${answers.length}`,
          note: `${names.length} names (spaces, Cyrillic, Greek, fullwidth, zero-width, bidi, a sentence with a URL), ${lists.length} lists`,
        };
      },
    ],
    [
      `S1: ${size(10_000).toLocaleString('en')} sign-ups by one client`,
      async () => {
        const t0 = performance.now();
        const answers = await inParallel(size(10_000), 50, (i) =>
          c.call('/addaccount.php', {
            body: { username: `abuse_s1_${i}`, email: `s1_${i}@abuse.example`, password: 'Abuse#s1x1', localization: 'en' },
          }),
        );
        const made = answers.filter((a) => a.json?.success === true).length;
        const failed = answers.filter((a) => a.json?.success === false && a.json.useraccountexists === undefined).length;
        return {
          refused: `${answers.length - made} of ${answers.length}`,
          note: `${made} made; ${failed} answered {success: false}; ${Math.round(performance.now() - t0)} ms`,
        };
      },
    ],
    [
      `R1: ${size(2000).toLocaleString('en')} reads of a 1 MiB resource, 8 at a time`,
      async () => {
        if (!target.resource) return { refused: '-', note: 'no large resource known on this server' };
        const t0 = performance.now();
        // the answers are read and let go: 2,000 of them held at once would fill this process
        const statuses = await inParallel(size(2000), 8, async () => {
          const r = await fetch(`${url}/games/quarrow/${target.resource}`);
          await r.arrayBuffer();
          return r.status;
        });
        const s = (performance.now() - t0) / 1000;
        const ok = statuses.filter((st) => st === 200).length;
        return { refused: '-', note: `${ok} answered 200, ${Math.round(statuses.length / s)} a second` };
      },
    ],
    [
      `K1: ${size(500).toLocaleString('en')} idle sockets that never sign in, from one client`,
      async () => {
        const { open, refused } = await idleSockets(url, size(500));
        const note = await webAnswering(c);
        for (const s of open) s.close();
        return { refused: `${refused} of ${size(500)}`, note: `${open.length} open at once; ${note}${fdsOf(target)}` };
      },
    ],
    [
      `K2: ${size(5000).toLocaleString('en')} idle sockets that never sign in, each from a client of its own`,
      async () => {
        const { open, refused } = await idleSockets(url, size(5000), (i) => addressOf(300_000 + i));
        const note = await webAnswering(c);
        const signIn = await c.call('/signinfb.php', {
          body: { username: o1.username, password: o1.password, isapp: true },
          headers: c.from(o1.username),
        });
        const wait = target.unboundMs ?? CONNECTION_LIMITS.unboundMs;
        const t0 = performance.now();
        while (open.some((s) => s.connected) && performance.now() - t0 < wait + 5000) await sleep(100);
        const left = open.filter((s) => s.connected).length;
        for (const s of open) s.close();
        return {
          refused: `${refused} of ${size(5000)}`,
          note: `${open.length} open at once; ${note}; sign-in status ${String(signIn.json?.status)}${fdsOf(target)}; ${left} left after ${Math.round((performance.now() - t0) / 1000)} s`,
        };
      },
    ],
    [
      'R2: URLs with a malformed percent-encoding',
      async () => {
        const answers = await Promise.all(['/checklogin.php%zz', '/games/quarrow/%E0%A4%A', '/%'].map((p) => c.call(p)));
        const echoed = answers.filter((a) => a.text.includes('%')).length;
        return {
          refused: answers.map((a) => a.status).join(', '),
          note: `${headersOf(answers[0].headers)}; ${echoed} repeat the path`,
        };
      },
    ],
  ];

  const rows: ProbeRow[] = [];
  try {
    for (const [probe, run] of target.mailOnly ? [idle, ...mailProbes(c, target, size, [victim, quitter])] : probes) {
      await timer.take();
      // progress on stderr, the table on stdout
      process.stderr.write(`${probe}\n`);
      chatter.start();
      const t0 = performance.now();
      const { refused, note } = await run(c);
      // a short probe still gets a second of the others' calls
      await sleep(1000 - (performance.now() - t0));
      const lost = await chatter.stop();
      const times = (await timer.take()).sort((a, b) => a - b);
      rows.push({
        probe,
        p50: percentile(times, 50),
        p99: percentile(times, 99),
        calls: times.length,
        refused,
        lost: String(lost),
        note,
      });
    }
  } finally {
    await timer.stop();
    await chatGame.end();
  }
  return rows;
}

const SECURITY_HEADERS = ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy'];
const headersOf = (h: Headers) => `${SECURITY_HEADERS.filter((n) => h.get(n)).length} of 4 security headers`;

// names that pass for another user's, and addresses that mail many
const LOOK_ALIKES = [
  ' abuse_alice',
  'abuse_alice ',
  '\u0430buse_alice',
  '\u03b1buse_alice',
  '\uff41buse_alice',
  'abuse\u200b_alice',
  '\u202eecila_esuba',
  '          ',
  'Claim your prize now at http://evil.example/win',
];
const LISTS = ['v1@abuse.example, v2@abuse.example', 'v1@abuse.example;v2@abuse.example', 'Eve <v1@abuse.example>'];

/**
 * Cells match the headings by position, so a new column needs an entry in both lists, at the same
 * place.
 */
export function formatRows(rows: ProbeRow[]): string {
  const head = ['probe', 'checklogin p50 ms', 'p99 ms', 'calls', 'refused', 'lost', 'note'];
  return markdownTable(
    head,
    rows.map((r) => [r.probe, r.p50.toFixed(1), r.p99.toFixed(1), String(r.calls), r.refused, r.lost, r.note]),
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const at = args.indexOf('--port');
  const port = at >= 0 ? Number(args[at + 1]) : undefined;
  const quick = args.includes('--quick');
  const scale = quick ? 0.1 : 1;
  const own = port === undefined ? await ownServer() : undefined;
  const url = own?.url ?? `http://127.0.0.1:${port}`;
  try {
    const before = loadavg();
    const rows = await runProbes(url, scale, own);
    const after = loadavg();
    console.log(`server ${url}${own ? ' (started by this script)' : ''}`);
    console.log(formatRows(rows));
    console.log(
      `load average before ${before.map((l) => l.toFixed(2)).join(' ')}, after ${after.map((l) => l.toFixed(2)).join(' ')}`,
    );
  } finally {
    await own?.stop();
  }
  if (own) await slowMailPass(scale);
}

/** The mail probes again against a server whose mail server holds its greeting back. */
async function slowMailPass(scale: number): Promise<void> {
  const sink = await SmtpSink.start({ greetingDelayMs: GREETING_DELAY_MS });
  const server = await ownServer({ QUARROW_SMTP_URL: sink.url });
  try {
    const rows = await runProbes(server.url, scale, {
      ...server,
      mail: 'slow SMTP',
      mailCount: () => sink.mails.length,
      mailOnly: true,
    });
    console.log(`\nserver ${server.url}, its mail server holding each greeting back ${GREETING_DELAY_MS} ms`);
    console.log(formatRows(rows));
    console.log(`the mail server saw ${sink.connections} connection(s), at most ${sink.maxOpen} at once`);
  } finally {
    await server.stop();
    await sink.close();
  }
  const drops = server.errLines?.filter((l) => l.includes('mail(s) dropped')) ?? [];
  console.log(`the server's log of dropped mails: ${drops.length ? drops.join(' / ') : 'none'}`);
}

// True only when this is the script being run, so the test can import runProbes and formatRows
// without starting a full run.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
