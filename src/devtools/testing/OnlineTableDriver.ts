// Whole online games of real clients: a coordinator that starts a loopback server (or takes
// given ones), seeds the users as partners, runs each client in its own worker thread, lets
// them enter the game by the lobby's events and play it out, and compares their digests.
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
  /** Told of the game once it exists, with the seated users' tokens by host seat. */
  onGame?: (
    gameID: number,
    server: TestServer,
    users: { userid: number; token: string }[],
    proxies: FaultProxy[],
  ) => Promise<void> | void;
  /** What each client does besides playing, by client (0 the host). */
  scripts?: (ClientScript | undefined)[];
  /** Each client's socket goes through a fault proxy of its own (its web calls go straight). */
  viaProxy?: boolean;
  /** Clients no longer in the game, whose end is not waited for: stopped once the others are done. */
  detached?: number[];
  /** A client asked for its connection to be cut (its script's `cutAtThink`). */
  onCut?: (client: number, proxy: FaultProxy | undefined, step: number) => void;
}

export interface OnlineGameResult {
  gameID: number;
  reports: ClientReport[];
  /** "equal", or the first difference. */
  digests: string;
  log: LogEntry[];
  ms: number;
  errors: string[];
}

class ClientThread {
  readonly worker: Worker;
  private readonly got: FromClient[] = [];
  private waiters: (() => void)[] = [];
  readonly exited: Promise<number>;

  constructor(setup: ClientSetup, onCut?: (step: number) => void) {
    this.worker = new Worker(BOOT, { eval: true, workerData: { script: SCRIPT, setup }, execArgv: [] });
    const take = (m: FromClient) => {
      if (m.type === 'cut') return onCut?.(m.step);
      this.got.push(m);
      for (const w of this.waiters.splice(0)) w();
    };
    this.worker.on('message', take);
    this.worker.on('error', (e) => take({ type: 'error', message: String(e) }));
    this.exited = new Promise((resolve) => this.worker.once('exit', resolve));
  }

  async next<T extends FromClient['type']>(type: T, waitMs: number): Promise<Extract<FromClient, { type: T }>> {
    const deadline = Date.now() + waitMs;
    for (;;) {
      const error = this.got.find((m) => m.type === 'error');
      if (error) throw new Error(`client: ${(error as { message: string }).message}`);
      const found = this.got.find((m) => m.type === type);
      if (found) return found as Extract<FromClient, { type: T }>;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no "${type}" from a client`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => (clearTimeout(timer), resolve()));
      });
    }
  }
}

/** The first place where the clients' digest lists part, or "equal". */
export function CompareDigests(lists: readonly string[][]): string {
  const longest = Math.max(...lists.map((l) => l.length));
  for (let i = 0; i < longest; i++) {
    const first = lists[0][i];
    const other = lists.findIndex((l) => l[i] !== first);
    if (other > 0) return `at step ${i + 1}: client 1 ${first ?? '(none)'}; client ${other + 1} ${lists[other][i] ?? '(none)'}`;
  }
  return 'equal';
}

/**
 * Like `CompareDigests`, over the steps each list still shared the online game: step i is compared
 * among the lists that reach it.
 */
export function CompareSharedDigests(lists: readonly string[][]): string {
  const longest = Math.max(...lists.map((l) => l.length));
  for (let i = 0; i < longest; i++) {
    const holders = lists.flatMap((l, k) => (i < l.length ? [k] : []));
    const first = lists[holders[0]][i];
    const other = holders.find((k) => lists[k][i] !== first);
    if (other !== undefined) return `at step ${i + 1}: client ${holders[0] + 1} ${first}; client ${other + 1} ${lists[other][i]}`;
  }
  return 'equal';
}

/** What stands for a client that was stopped before it ended. */
const DetachedReport = (): ClientReport => ({
  digests: [],
  winner: undefined,
  scores: {},
  deals: 0,
  watchCalls: 0,
  syncs: 0,
  drops: 0,
  downgrades: [],
  applied: [],
  dialogs: [],
  toasts: [],
  over: false,
});

/** A client's steps while it shared the online game. */
export const SharedSteps = (r: ClientReport): string[] => r.digests.slice(0, r.leftAt ?? r.quitAt ?? r.digests.length);

const GAME_WAIT_MS = 10 * 60_000;
/** A client's thread loads the whole app first, slowly on a loaded machine. */
const LOBBY_WAIT_MS = 3 * 60_000;

/** Plays one online game to its end. */
export async function PlayOnlineGame(options: OnlineRunOptions): Promise<OnlineGameResult> {
  const started = Date.now();
  const players = options.mode === 'singles' ? 3 : 4;
  if (options.clients + options.computers !== players) throw new Error(`${options.mode} seats ${players}`);
  const own = options.servers ? undefined : await TestServer.start();
  const servers = options.servers ?? [own!];
  const threads: ClientThread[] = [];
  const proxies: FaultProxy[] = [];
  try {
    const users = await servers[0].seedPartners(options.clients);
    // the users first, then the computer seats
    const seats: TableSeat[] = Array.from({ length: players }, (_, i) =>
      i < options.clients
        ? { kind: 'user', userID: users[i].userid, name: `User${i + 1}` }
        : { kind: 'computer', name: `Cpu${i + 1}` },
    );
    const table: OnlineTable = { seats };
    for (let i = 0; i < options.clients; i++) {
      const url = servers[i % servers.length].url;
      const proxy = options.viaProxy ? await FaultProxy.start(url) : undefined;
      if (proxy) proxies.push(proxy);
      threads.push(
        new ClientThread(
          {
            mode: options.mode,
            url,
            wsUrl: proxy?.url,
            script: options.scripts?.[i],
            token: users[i].token,
            at: i + 1,
            table,
            seed: options.seed,
            // faster than this, the waiting-player watch's scaled limits run out before a move's round trip
            timeScale: options.timeScale ?? 0.02,
            rules: options.rules ?? { allowNoTrump: false, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: true },
          },
          (step) => options.onCut?.(i, proxy, step),
        ),
      );
    }
    const { gameID } = await threads[0].next('created', LOBBY_WAIT_MS);
    for (const t of threads.slice(1)) {
      t.worker.postMessage({ type: 'join', gameID });
      await t.next('joined', LOBBY_WAIT_MS);
    }
    await options.onGame?.(gameID, servers[0], users, proxies);
    const reports: ClientReport[] = [];
    const detached = new Set(options.detached ?? []);
    for (const [i, t] of threads.entries())
      reports.push(detached.has(i) ? DetachedReport() : (await t.next('done', GAME_WAIT_MS)).report);
    for (const i of detached) await threads[i].worker.terminate();
    await Promise.all(threads.map((t) => t.exited));
    const log = await servers[0].gameLog(gameID);
    const errors = reports.flatMap((r, i) => (r.error ? [`client ${i + 1}: ${r.error}`] : []));
    return { gameID, reports, digests: CompareDigests(reports.map((r) => r.digests)), log, ms: Date.now() - started, errors };
  } finally {
    await Promise.all(threads.map((t) => t.worker.terminate()));
    await Promise.all(proxies.map((p) => p.close()));
    await own?.close();
  }
}
