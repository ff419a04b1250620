// `npm run abuse -- --port P`: a hostile or careless client's probes against a running server
// (127.0.0.1:P), or against a server of its own in a child process when no port is given. While
// each probe runs, other users call checklogin.php from a worker thread and two of them chat in
// a game; one table shows each probe with those calls' p50 and p99, what the server refused and
// what the chatting users lost. It prints figures and asserts nothing. `--quick` runs each flood
// at a tenth of its size (for a check that the script works).
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { io, type Socket } from 'socket.io-client';
import { MAX_ITEMS } from '../server/Limits';
import { spawnServer } from '../server/testing/ServerChild';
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

// ---- the server

async function ownServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quarrow-abuse-'));
  // When the start fails the caller gets no stop function, so the data folder is removed here
  // before the error is passed on.
  const child = await spawnServer({ dataDir }).catch((e: unknown) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  });
  return {
    url: child.url,
    stop: async () => {
      // The child ends first, so that it is no longer using the folder when it is deleted.
      await child.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// ---- clients

class Client {
  constructor(readonly url: string) {}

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

  /**
   * Registers and signs in; only the sign-in decides success. The name holds the process id, so
   * 'jo' in process 4711 is jo_4711, and a second call in the same run signs in to the same
   * account. Probe 5 gets its new token that way.
   */
  async user(name: string): Promise<User> {
    const password = `Abuse#${name}9`;
    const username = `${name}_${process.pid}`;
    await this.call('/addaccount.php', { body: { username, email: `${username}@abuse.example`, password, localization: 'en' } });
    const r = await this.call('/signinfb.php', { body: { username, password, isapp: true } });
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
export async function runProbes(url: string, scale = 1): Promise<ProbeRow[]> {
  // Rounding up keeps at least one call at any positive scale: size(20) at 0.01 is ceil(0.2) = 1.
  const size = (n: number) => Math.ceil(n * scale);
  const c = new Client(url);
  // Names and variables are paired by position, so both lists must change together.
  const [o1, o2, o3, o4, chatHost, chatJoiner, alone, flooder, quitter, host, joiner, searcher, victim] = await Promise.all(
    ['o1', 'o2', 'o3', 'o4', 'ch', 'cj', 'al', 'fl', 'qu', 'ho', 'jo', 'se', 'vi'].map((n) => c.user(n)),
  );
  // These are the pairs that later share a game, so each is made partners before any game is
  // opened.
  await c.partners(chatHost, chatJoiner);
  await c.partners(host, joiner);
  await c.partners(host, quitter);
  const chatGame = await game(c, chatHost, chatJoiner);
  const chatter = new Chatter(chatGame, chatHost);
  const timer = new Timer(
    url,
    [o1, o2, o3, o4].map((u) => u.token),
  );

  const probes: [string, Probe][] = [
    [
      'idle (no probe)',
      async () => {
        // The baseline: the other users' p50 and p99 with no probe running, against which the
        // later rows are read.
        await sleep(3000);
        return { refused: '-', note: '' };
      },
    ],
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
        // An echo stands for an accepted message and the rest count as refused: 3 echoes of 20
        // sends give 17 of 20.
        g.hs.on('recieveGameData', () => (echoes += 1));
        for (let i = 0; i < size(20); i++) g.hs.emit('sendGameData', { userSessionApp: alone.token, gameID: g.gameID, items });
        // A refusal is seen only as a missing echo, so this wait decides when silence counts as
        // one.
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
              // Numbers run on from frame to frame so that none repeats: if MAX_ITEMS were 10,
              // frame 2 would hold 21 to 30.
              const changeID = n * MAX_ITEMS + i + 1;
              return { gameID: g.gameID, changeID, dataID: changeID, bet: 1, nts: 1, trycount: 1 };
            }),
          },
        ]);
        // If the socket stays open, this wait also gives late echoes 3 s to arrive before they are
        // counted.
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
        // What was kept is read over HTTP, because the flooding socket may have been cut by now.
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
        // Binds a second socket to the joiner, and the answer confirms it before the sign-out. The
        // later message carries no token, so only this binding could let it through.
        extra.emit('restoredConnection', { userSessionApp: joiner.token, game_id: g.gameID, plids: [] });
        await once(extra, 'reconnected');
        await c.call('/logout.php', { token: joiner.token, body: {} });
        const cut = await gone(extra, 3000);
        extra.emit('sendMessage', { msg: 'after sign-out', id: 1, gameID: g.gameID });
        await sleep(500);
        extra.close();
        await g.end();
        // Probe 10 needs the joiner signed in again, so the token that was signed out is replaced.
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
        // The attempts go out together, without waiting for each other. Apart from probe 7's reset
        // request, no other probe uses this account, so a block on it does not disturb them.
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
        // Three requests tell the causes apart: foreign origin with plain text, plain text alone,
        // and foreign origin alone on the handshake.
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
        // The calls run one after another, so the statuses keep this order. 2 ** 31 is 2147483648,
        // one more than a signed 32-bit integer can hold.
        const statuses = [
          await c.call('/signinfb.php', { body: { username: 'a\u0000b', password: 'x', isapp: true } }),
          await c.call('/gamepartners.php?action=get_users&search=a%00b', { token: searcher.token }),
          await c.call(`/getchatmessages.php?gameID=${2 ** 31}&messageIDMax=-1`, { token: searcher.token }),
        ];
        // Counts bodies that quote a database error, whatever their status.
        const leaks = statuses.filter((s) => /SQLSTATE|postgres|invalid input|out of range/i.test(s.text)).length;
        return { refused: statuses.map((s) => s.status).join(', '), note: `${leaks} answers with database details` };
      },
    ],
    [
      '9: a member who quit reads chat, turns it off, marks the others',
      async () => {
        const g = await game(c, host, quitter);
        g.js!.emit('quitGame', { gameID: g.gameID, userSessionApp: quitter.token });
        // Once the host has been told, the quit has been handled, so the three calls below come
        // from a former member.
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
        // Two signs must agree for a yes: the host was told nothing, and the status says 0. An
        // answer without the field is undefined, not 0, and gives no.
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
        // Each search has its own term, s0, s1 and so on, to fill the user's search list; only
        // reading that list is timed.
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
        // Presence alone is counted, not the values.
        const names = ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy'];
        return { refused: '-', note: names.filter((n) => r.headers.get(n)).length + ' of 4 present' };
      },
    ],
  ];

  const rows: ProbeRow[] = [];
  try {
    for (const [probe, run] of probes) {
      // This take throws away the times from before the probe. The chat is stopped before the
      // second take, so calls made while late messages are awaited still count for this row.
      await timer.take();
      chatter.start();
      const t0 = performance.now();
      const { refused, note } = await run(c);
      // a short probe still gets a second of the others' calls
      await sleep(1000 - (performance.now() - t0));
      const lost = await chatter.stop();
      // Sorted by number, as the default sort would compare the times as text and put 10 before 9.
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
    // Runs after a failed probe too; the worker's loops would otherwise go on calling and keep the
    // process alive.
    await timer.stop();
    await chatGame.end();
  }
  return rows;
}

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
  // own stays undefined when a port is given, so the stop at the end leaves a server that was
  // already running alone.
  const own = port === undefined ? await ownServer() : undefined;
  const url = own?.url ?? `http://127.0.0.1:${port}`;
  try {
    // The load before and after helps to judge whether other work on the machine affected the
    // figures.
    const before = loadavg();
    const rows = await runProbes(url, quick ? 0.1 : 1);
    const after = loadavg();
    console.log(`server ${url}${own ? ' (started by this script)' : ''}`);
    console.log(formatRows(rows));
    console.log(
      `load average before ${before.map((l) => l.toFixed(2)).join(' ')}, after ${after.map((l) => l.toFixed(2)).join(' ')}`,
    );
  } finally {
    await own?.stop();
  }
}

// True only when this is the script being run, so the test can import runProbes and formatRows
// without starting a full run.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
