// Whole online games of real clients: a coordinator that starts a loopback server (or takes
// given ones), seeds the users as partners, runs each client in its own worker thread, lets
// them enter the game by the lobby's events and play it out, and compares their digests.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { LogEntry } from '../../../server/testing/ControlClient';
import { FaultProxy } from '../../../server/testing/FaultProxy';
import { TestServer } from '../../../server/testing/TestServer';
import type { OnlineTable, TableSeat } from '../online/OnlineTable';
import type { ClientReport, ClientScript, ClientSetup, FromClient } from './onlineTableClient';

const SCRIPT = new URL('./onlineTableClient.ts', import.meta.url).href;
// a worker thread takes no loader flags of its own: it registers tsx, then loads the script
const BOOT = `
  const { workerData } = require('node:worker_threads');
  import('tsx/esm/api').then(({ register }) => (register(), import(workerData.script)));
`;

export interface OnlineRunOptions {
  mode: 'singles' | 'doubles';
  /** Clients (the host and its joiners); the other seats are the host's computer seats. */
  clients: number;
  computers: number;
  seed: number;
  timeScale?: number;
  rules?: ClientSetup['rules'];
  /** Servers to take, client k on server k mod their number; default a fresh one. */
  servers?: TestServer[];
  /** Pings of the fresh server; default the test server's short ones, which find a lost client fast. */
  pings?: { pingInterval: number; pingTimeout: number };
  /** Told of the game once it exists, with the seated users' tokens by host seat. */
  onGame?: (gameID: number, server: TestServer, users: { userid: number; token: string }[]) => Promise<void> | void;
  /** Clients (by index) whose socket goes through a fault proxy of their own. */
  proxied?: number[];
  /** Points where a client (by index) pauses for `onPhase`, as "phase@deal". */
  pauses?: Record<number, string[]>;
  /** Puts a fault in place while that client waits at that point; `changeID` is the highest it knows there. */
  onPhase?: (client: number, at: string, faults: FaultContext, turn: number, changeID: number) => Promise<void> | void;
  /** Client ms every client rests on the scoreboard after each deal. */
  restMs?: number;
  /** The clients whose end is awaited; the others report what they have by then and stop. */
  only?: number[];
  /** The host saves once this deal index is reached; then every client quits. */
  saveAfter?: number;
  /** Resume this saved game (the ".mtxt" text) with the same users. */
  resume?: { text: string; users: SeededUser[] };
  /** What each client's user does besides playing, by client. */
  scripts?: (ClientScript | undefined)[];
  /** A client's script asked for its connection to be cut. */
  onCut?: (client: number, faults: FaultContext, step: number) => void;
  /** Singles: these host seats end the last deal level at the top, so a tie-breaker follows. */
  tie?: number[];
  /** Real ms from the start within which the awaited clients must end; past it the game fails with their states. */
  limitMs?: number;
  /** Real ms without a step of any client after which the game counts as stalled and fails alike. */
  stallMs?: number;
}

/** What a fault may be put on. */
export interface FaultContext {
  gameID: number;
  server: TestServer;
  users: { userid: number; token: string }[];
  proxies: (FaultProxy | undefined)[];
  /** Completes once that client has left the online game. */
  left(client: number): Promise<void>;
  /** The client's user quits the game now, as a saving host's joiners do; the client then reports. */
  quit(client: number): void;
  /** Completes once that client has heard the server's event (one of the notices the client tells of). */
  heard(client: number, event: string): Promise<void>;
  /** The client's user sends a chat message. */
  chat(client: number, text: string): void;
  /** Completes once the client lists its chat as `list` in any order (each entry as its report has it). */
  chatListed(client: number, list: readonly string[]): Promise<void>;
}

export interface OnlineGameResult {
  gameID: number;
  reports: ClientReport[];
  /** "equal", or the first difference. */
  digests: string;
  log: LogEntry[];
  ms: number;
  errors: string[];
  users: SeededUser[];
  /** The ".mtxt" text of the host's save. */
  saved?: string;
}

type SeededUser = { userid: number; token: string };

class ClientThread {
  readonly worker: Worker;
  private readonly got: FromClient[] = [];
  private waiters: (() => void)[] = [];
  readonly exited: Promise<number>;
  /** When the client last took a step of the game, in real ms. */
  stepAt = Date.now();

  /** What the thread failed at after it sent its end: a timer or a handler that outlived it. */
  get lateError(): string | undefined {
    const done = this.got.findIndex((m) => m.type === 'done');
    const error = this.got.slice(done + 1).find((m) => m.type === 'error');
    return done >= 0 && error ? (error as { message: string }).message : undefined;
  }

  constructor(setup: ClientSetup) {
    this.worker = new Worker(BOOT, { eval: true, workerData: { script: SCRIPT, setup }, execArgv: [] });
    const take = (m: FromClient) => {
      if (m.type === 'step') {
        this.stepAt = Date.now();
        return;
      }
      this.got.push(m);
      for (const w of this.waiters.splice(0)) w();
    };
    this.worker.on('message', take);
    this.worker.on('error', (e) => take({ type: 'error', message: String(e) }));
    this.exited = new Promise((resolve) => this.worker.once('exit', resolve));
  }

  async next<T extends FromClient['type']>(type: T, waitMs: number): Promise<Extract<FromClient, { type: T }>> {
    const found = await this.until(type, waitMs);
    if (!found) throw new Error(`no "${type}" from a client`);
    return found;
  }

  /** Completes once the client told it heard that event of the server's. */
  async heard(event: string, waitMs: number): Promise<void> {
    const found = await this.until('heard', waitMs, (m) => m.event === event);
    if (!found) throw new Error(`a client did not hear "${event}"`);
  }

  /** The message of that type (and matching, when given), or none within the wait. */
  async until<T extends FromClient['type']>(
    type: T,
    waitMs: number,
    matches: (m: Extract<FromClient, { type: T }>) => boolean = () => true,
  ): Promise<Extract<FromClient, { type: T }> | undefined> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      // what was asked for counts even when the thread failed after it: a stopped client may
      const found = this.got.find((m) => m.type === type && matches(m as Extract<FromClient, { type: T }>));
      if (found) return found as Extract<FromClient, { type: T }>;
      const error = this.got.find((m) => m.type === 'error');
      if (error) throw new Error(`client: ${(error as { message: string }).message}`);
      const left = deadline - Date.now();
      if (left <= 0) return undefined;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => (clearTimeout(timer), resolve()));
      });
    }
  }

  /** The report of its end, once it sent one. */
  ended(): ClientReport | undefined {
    return this.got.find((m): m is Extract<FromClient, { type: 'done' }> => m.type === 'done')?.report;
  }

  /** The client's account of what it waits for, or why there is none. */
  async state(waitMs: number): Promise<string> {
    this.worker.postMessage({ type: 'state' });
    try {
      return (await this.next('state', waitMs)).text;
    } catch (e) {
      return `no state: ${(e as Error).message}`;
    }
  }
}

/** The awaited clients did not all end within the game's limit. */
export class StalledGame extends Error {}

/** How often the coordinator looks whether a game still moves. */
const STALL_LOOK_MS = 5000;

/**
 * Waits for every awaited client's end until the deadline, or while some client still takes a
 * step within `stallMs`; past either, fails with every client's state and the log's tail.
 */
async function AwaitEnds(
  awaited: readonly ClientThread[],
  threads: readonly ClientThread[],
  deadline: number,
  stallMs: number,
  log: () => Promise<LogEntry[]>,
): Promise<Map<ClientThread, ClientReport>> {
  const ends = new Map<ClientThread, ClientReport>();
  // the lobby's time counts as no stall
  const since = Date.now();
  for (const t of awaited) {
    for (;;) {
      const done = await t.until('done', Math.max(0, Math.min(deadline - Date.now(), STALL_LOOK_MS)));
      if (done) {
        ends.set(t, done.report);
        break;
      }
      const still = Date.now() - Math.max(since, ...threads.map((x) => x.stepAt));
      if (Date.now() < deadline && still < stallMs) continue;
      const why = Date.now() < deadline ? `no client took a step for ${Math.round(still / 1000)} s` : 'the game passed its limit';
      const states = await Promise.all(
        threads.map((x, i) => {
          const end = x.ended();
          if (!end) return x.state(10_000);
          const left = end.downgrades.join(' / ') || 'no';
          return `client ${i + 1}: ended after ${end.deals} deals, game over ${end.over}; left the online game: ${left}${end.error ? `; ${end.error.split('\n')[0]}` : ''}`;
        }),
      );
      const tail = (await log().catch(() => []))
        .slice(-12)
        .map((x) => `${x.change_id ?? '-'} ${x.kind} from ${x.sender_id ?? '-'}: ${x.detail.slice(0, 80)}`);
      throw new StalledGame(
        `${why}; clients ended: ${threads.map((x) => !!x.ended()).join(' ')}\n` +
          `${states.join('\n')}\nserver log, last entries:\n  ${tail.join('\n  ')}`,
      );
    }
  }
  return ends;
}

/**
 * The first place where the clients' digest lists part, or "equal". A client that left the
 * online game counts only up to its leaving (`left`: the steps it shared).
 */
export function CompareDigests(lists: readonly string[][], left: readonly (number | undefined)[] = []): string {
  const shared = lists.map((l, k) => (left[k] === undefined ? l : l.slice(0, left[k])));
  const longest = Math.max(...shared.map((l) => l.length));
  for (let i = 0; i < longest; i++) {
    const at = shared.map((l, k) => (i < l.length || left[k] === undefined ? k : -1)).filter((k) => k >= 0);
    const first = shared[at[0]][i];
    const other = at.find((k) => shared[k][i] !== first);
    if (other !== undefined)
      return `at step ${i + 1}: client ${at[0] + 1} ${first ?? '(none)'}; client ${other + 1} ${shared[other][i] ?? '(none)'}`;
  }
  return 'equal';
}

/**
 * The steps of a client's report that the others shared: up to its leaving the online game, or
 * up to its stop. A client stopped after it left (a joiner whose local game took over when the
 * saving host quit, before its own quit came) shares only what it had before it left.
 */
export function SharedSteps(r: Pick<ClientReport, 'digests' | 'onlineSteps' | 'stopped'>): number | undefined {
  return r.onlineSteps ?? (r.stopped ? r.digests.length : undefined);
}

const GAME_WAIT_MS = 10 * 60_000;
/** The clients' timers: a computer turn's 2 s wait takes 2 ms; waits for the server keep real time. */
export const DEFAULT_TIME_SCALE = 0.001;
/** Pings for a game without faults: slack enough that a loaded machine loses no client mid-game. */
export const GAME_PINGS = { pingInterval: 5000, pingTimeout: 20000 };

/** Plays one online game to its end. */
export async function PlayOnlineGame(options: OnlineRunOptions): Promise<OnlineGameResult> {
  const started = Date.now();
  const players = options.mode === 'singles' ? 3 : 4;
  if (options.clients + options.computers !== players) throw new Error(`${options.mode} seats ${players}`);
  const own = options.servers ? undefined : await TestServer.start(options.pings);
  const servers = options.servers ?? [own!];
  const threads: ClientThread[] = [];
  // the clients' documents folders, removed here even when a thread is ended before it cleans up
  const folders = mkdtempSync(join(tmpdir(), 'quarrow-online-documents-'));
  const clientFolder = (i: number) => {
    const dir = join(folders, String(i + 1));
    mkdirSync(dir);
    return dir;
  };
  const proxies: (FaultProxy | undefined)[] = [];
  try {
    const users = options.resume?.users ?? (await servers[0].seedPartners(options.clients));
    // the users first, then the computer seats
    const seats: TableSeat[] = Array.from({ length: players }, (_, i) =>
      i < options.clients
        ? { kind: 'user', userID: users[i].userid, name: `User${i + 1}` }
        : { kind: 'computer', name: `Cpu${i + 1}` },
    );
    const table: OnlineTable = { seats };
    for (let i = 0; i < options.clients; i++) {
      const url = servers[i % servers.length].url;
      proxies.push(options.proxied?.includes(i) ? await FaultProxy.start(url) : undefined);
      threads.push(
        new ClientThread({
          mode: options.mode,
          documentsDir: clientFolder(i),
          url,
          wsUrl: proxies[i]?.url,
          pauses: options.pauses?.[i],
          script: options.scripts?.[i],
          restMs: options.restMs,
          saveAfter: i === 0 ? options.saveAfter : undefined,
          tie: options.tie,
          resume: i === 0 ? options.resume?.text : undefined,
          token: users[i].token,
          at: i + 1,
          table,
          seed: options.seed,
          timeScale: options.timeScale ?? DEFAULT_TIME_SCALE,
          rules: options.rules ?? { allowNoTrump: false, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: true },
        }),
      );
    }
    const { gameID } = await threads[0].next('created', 60_000);
    const faults: FaultContext = {
      gameID,
      server: servers[0],
      users,
      proxies,
      left: (client) => threads[client].next('left', GAME_WAIT_MS).then(() => undefined),
      quit: (client) => threads[client].worker.postMessage({ type: 'quit' }),
      heard: (client, event) => threads[client].heard(event, GAME_WAIT_MS),
      chat: (client, text) => threads[client].worker.postMessage({ type: 'chat', text }),
      chatListed: async (client, list) => {
        const same = (m: { list: string[] }) => JSON.stringify([...m.list].sort()) === JSON.stringify([...list].sort());
        if (!(await threads[client].until('chat', GAME_WAIT_MS, same)))
          throw new Error(`client ${client + 1} never listed its chat so`);
      },
    };
    threads.forEach((t, i) =>
      t.worker.on('message', (m: FromClient) => {
        if (m.type === 'cut') options.onCut?.(i, faults, m.step);
        if (m.type !== 'phase') return;
        void Promise.resolve(options.onPhase?.(i, m.at, faults, m.turn, m.changeID)).finally(() =>
          t.worker.postMessage({ type: 'go' }),
        );
      }),
    );
    for (const t of threads.slice(1)) {
      t.worker.postMessage({ type: 'join', gameID });
      await t.next('joined', 60_000);
    }
    await options.onGame?.(gameID, servers[0], users);
    const reports = [];
    let saved: string | undefined;
    if (options.saveAfter !== undefined) {
      saved = (await threads[0].next('saved', GAME_WAIT_MS)).text;
      for (const t of threads.slice(1)) t.worker.postMessage({ type: 'quit' });
    }
    const awaited = threads.filter((_, i) => (!options.only || options.only.includes(i)) && (!saved || i === 0));
    const deadline = started + (options.limitMs ?? GAME_WAIT_MS);
    const stallMs = options.stallMs ?? Number.POSITIVE_INFINITY;
    const ends = await AwaitEnds(awaited, threads, deadline, stallMs, () => servers[0].gameLog(gameID));
    for (const t of threads)
      if (!ends.has(t)) {
        t.worker.postMessage({ type: 'report' });
        ends.set(t, (await t.next('done', 60_000)).report);
      }
    for (const t of threads) reports.push(ends.get(t)!);
    await Promise.all(awaited.map((t) => t.exited));
    const log = await servers[0].gameLog(gameID);
    const errors = reports.flatMap((r, i) => (r.error ? [`client ${i + 1}: ${r.error}`] : []));
    // an awaited client ends cleanly: nothing of it runs on once it gave its platform back
    for (const t of awaited) if (t.lateError) errors.push(`client ${threads.indexOf(t) + 1} after its end: ${t.lateError}`);
    return {
      gameID,
      users,
      saved,
      reports,
      digests: CompareDigests(
        reports.map((r) => r.digests),
        reports.map(SharedSteps),
      ),
      log,
      ms: Date.now() - started,
      errors,
    };
  } finally {
    await Promise.all(threads.map((t) => t.worker.terminate()));
    rmSync(folders, { recursive: true, force: true, maxRetries: 5 });
    await Promise.all(proxies.map((p) => p?.close()));
    await own?.close();
  }
}
