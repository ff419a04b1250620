// A loopback server for tests: a free port, a fresh store, the control routes and fault hooks,
// pings about every second, in the test process or as a child process; and the clients a test
// opened, closed again afterwards. Stopping it leaves no handle, process or data folder behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer, type ServerOptions } from '../QuarrowServer';
import type { Store } from '../Store';
import { ControlClient } from './ControlClient';
import { RawClient, type Rejoin } from './RawClient';

export type { ApiCall, SeededUser, SeedUser } from './ControlClient';

export const TEST_PING_MS = 1000;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 20_000;
const REPO = fileURLToPath(new URL('../..', import.meta.url));
/** Prefix of the data folders of child servers, so that a test can see none is left. */
export const DATA_PREFIX = 'quarrow-test-server-';

export interface ChildOptions {
  /** A real Postgres; without it a PGlite store in a fresh temporary folder. */
  databaseUrl?: string;
  /** A PGlite folder that the caller owns and removes; without it a fresh temporary one. */
  dataDir?: string;
  pingInterval?: number;
  pingTimeout?: number;
}

interface Backend {
  close(): Promise<void>;
}

export class TestServer extends ControlClient {
  /** Every line the server logged. */
  readonly logLines: string[] = [];
  private readonly clients: RawClient[] = [];
  private backend!: Backend;
  private inProcess?: RunningServer;
  /** The child's process id, when it runs as a child process. */
  pid?: number;
  /** The child's data folder, when it has one. */
  dataDir?: string;
  private killChild?: () => Promise<void>;

  /** A server in the test process, on an in-memory store unless `options.store` says otherwise. */
  static async start(options: ServerOptions = {}): Promise<TestServer> {
    const t = new TestServer();
    const server = await startServer({
      port: 0,
      testRoutes: true,
      pingInterval: TEST_PING_MS,
      pingTimeout: TEST_PING_MS,
      log: (l) => t.logLines.push(l),
      ...options,
    });
    t.inProcess = server;
    t.backend = server;
    t.setUrl(server.url);
    return t;
  }

  /** A server in a child process (`npm run server` with QUARROW_SERVER_TEST=1). */
  static async spawn(options: ChildOptions = {}): Promise<TestServer> {
    const t = new TestServer();
    const own = !options.databaseUrl && !options.dataDir;
    const dataDir = options.databaseUrl ? undefined : (options.dataDir ?? mkdtempSync(join(tmpdir(), DATA_PREFIX)));
    t.dataDir = dataDir;
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      QUARROW_SERVER_TEST: '1',
      QUARROW_SERVER_HOST: '127.0.0.1',
      QUARROW_SERVER_PORT: '0',
      QUARROW_SERVER_PING_INTERVAL: String(options.pingInterval ?? TEST_PING_MS),
      QUARROW_SERVER_PING_TIMEOUT: String(options.pingTimeout ?? TEST_PING_MS),
    };
    delete env.DATABASE_URL;
    delete env.QUARROW_SERVER_DATA;
    if (options.databaseUrl) env.DATABASE_URL = options.databaseUrl;
    if (dataDir) env.QUARROW_SERVER_DATA = dataDir;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: REPO,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    t.pid = child.pid;
    // 'close' comes once the process has exited and its pipes are shut
    const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));
    const removeData = () => {
      if (dataDir && own) rmSync(dataDir, { recursive: true, force: true });
    };
    t.backend = { close: () => stopChild(child, exited).finally(removeData) };
    t.killChild = async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    };
    let err = '';
    lines(child.stderr, (l) => {
      t.logLines.push(l);
      err += l + '\n';
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('the server did not start in time')), START_TIMEOUT_MS);
        lines(child.stdout, (l) => {
          const m = /listening on (http:\/\/\S+)/.exec(l);
          if (m) {
            clearTimeout(timer);
            resolve(m[1]);
          }
        });
        void exited.then(() => {
          clearTimeout(timer);
          reject(new Error('the server exited'));
        });
      });
      t.setUrl(url);
    } catch (e) {
      await t.backend.close();
      throw new Error(`${(e as Error).message}: ${err.slice(-2000)}`, { cause: e });
    }
    return t;
  }

  /** The store, for a server in the test process. */
  get store(): Store {
    if (!this.inProcess) throw new Error('the store of a child server is not at hand');
    return this.inProcess.store;
  }

  /** A client straight to the server, or through `via` (such as a proxy's address). */
  async client(rejoin?: Rejoin, via?: string): Promise<RawClient> {
    const c = await RawClient.connect(via ?? this.url, rejoin);
    this.clients.push(c);
    return c;
  }

  /** Closes every client and waits until the server has handled their departure. */
  async closeClients(): Promise<void> {
    for (const c of this.clients.splice(0)) c.close();
    const deadline = Date.now() + 10000;
    while ((await this.state()).sockets > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  }

  /** Between tests: no client, no hook, an empty store. */
  async cleanup(): Promise<void> {
    await this.storeFault();
    await this.closeClients();
    await this.clearHooks();
    await this.reset();
  }

  /** The log lines that show any secret the tests used. */
  leakedSecrets(): string[] {
    return this.logLines.filter((l) => [...this.secrets].some((s) => l.includes(s)));
  }

  /** Kills the child process at once (SIGKILL), as a crash would; `close` still tidies up after it. */
  async kill(): Promise<void> {
    if (!this.killChild) throw new Error('only a child server can be killed');
    await this.killChild();
  }

  /** Stops the server; fails when its log showed a secret. */
  async close(): Promise<void> {
    await this.closeClients().catch(() => undefined);
    await this.backend.close();
    const leaked = this.leakedSecrets();
    if (leaked.length) throw new Error(`the server logged a secret in ${leaked.length} line(s)`);
  }
}

function lines(stream: NodeJS.ReadableStream | null, onLine: (line: string) => void): void {
  let rest = '';
  stream?.on('data', (d: Buffer) => {
    rest += d.toString('utf8');
    const parts = rest.split('\n');
    rest = parts.pop() ?? '';
    for (const p of parts) onLine(p);
  });
}

/** Asks the child to stop, and kills it when it does not within the time. */
async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
  }
  child.stdout?.destroy();
  child.stderr?.destroy();
}
