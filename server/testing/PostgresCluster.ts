// A throw-away Postgres 15 cluster for tests: initdb and pg_ctl of the installed binaries on a
// temporary folder and a free loopback port, run as the postgres user when the test runs as
// root (Postgres refuses to run as root). Stopping it removes the folder.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './freePort';

export const POSTGRES_PACKAGE = 'postgresql';
const BIN_DIRS = ['/usr/lib/postgresql/15/bin'];
const USER = 'quarrow';
/** Prefix of the clusters' folders, so that a test can see none is left. */
export const CLUSTER_PREFIX = 'quarrow-pg-';

/** The folder of initdb and pg_ctl; fails naming the package to install when there is none. */
export function postgresBinaries(dirs: readonly string[] = BIN_DIRS): string {
  const dir = dirs.find((d) => existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl')));
  if (!dir) {
    throw new Error(
      `Postgres 15 is not installed (no initdb and pg_ctl in ${dirs.join(', ')}): install the apt package ${POSTGRES_PACKAGE}`,
    );
  }
  return dir;
}

/** The uid and gid of the postgres account, from the system's account list. */
function postgresAccount(): { uid: number; gid: number } {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  const [, , uid, gid] = line?.split(':') ?? [];
  if (uid === undefined || gid === undefined) {
    throw new Error(`running as root needs the postgres account, which the apt package ${POSTGRES_PACKAGE} makes`);
  }
  return { uid: Number(uid), gid: Number(gid) };
}

function run(cmd: string, args: string[], as?: { uid: number; gid: number }): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...as });
    let out = '';
    child.stdout.on('data', (d) => (out += String(d)));
    child.stderr.on('data', (d) => (out += String(d)));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${cmd} ${args[0] ?? ''} exited with ${code}: ${out.slice(-2000)}`));
    });
  });
}

export class PostgresCluster {
  private stopped?: Promise<void>;

  private constructor(
    private readonly bin: string,
    /** The temporary folder holding the data folder, the log and the password file. */
    readonly dir: string,
    readonly port: number,
    /** A connection string for DATABASE_URL. */
    readonly url: string,
    private readonly as: { uid: number; gid: number } | undefined,
    private readonly maxConnections: number | undefined,
  ) {}

  /** `maxConnections`: the server's limit of connections, Postgres's own (100) when absent. */
  static async start(options: { maxConnections?: number } = {}): Promise<PostgresCluster> {
    const bin = postgresBinaries();
    const as = process.getuid?.() === 0 ? postgresAccount() : undefined;
    // a test run's own temp folder may be closed to other users: the postgres user must pass through it
    if (as) chmodSync(tmpdir(), statSync(tmpdir()).mode | 0o111);
    const dir = mkdtempSync(join(tmpdir(), CLUSTER_PREFIX));
    try {
      if (as) chownSync(dir, as.uid, as.gid);
      // a password of its own, so that no other local user can use the cluster meanwhile
      const password = randomBytes(18).toString('hex');
      const pwfile = join(dir, 'pwfile');
      writeFileSync(pwfile, password + '\n', { mode: 0o600 });
      if (as) chownSync(pwfile, as.uid, as.gid);
      await run(
        join(bin, 'initdb'),
        ['-D', join(dir, 'data'), '-U', USER, `--pwfile=${pwfile}`, '--auth=scram-sha-256', '--no-locale', '-E', 'UTF8'],
        as,
      );
      rmSync(pwfile);
      for (let attempt = 0; ; attempt++) {
        const port = await freePort();
        const cluster = new PostgresCluster(
          bin,
          dir,
          port,
          `postgres://${USER}:${password}@127.0.0.1:${port}/postgres`,
          as,
          options.maxConnections,
        );
        try {
          await cluster.resume();
          return cluster;
        } catch (err) {
          // the port was taken between the probe and the start: try another one
          if (attempt >= 3) throw err;
        }
      }
    } catch (err) {
      rmSync(dir, { recursive: true, force: true });
      throw err;
    }
  }

  /** Starts the server again after `pause`, on the same port. */
  resume(): Promise<void> {
    return this.pgCtl(['start', '-w', '-t', '60', '-l', join(this.dir, 'log'), '-o', this.serverOptions()]);
  }

  /** Stops the server as an administrator would (every connection ends), keeping its data for `resume`. */
  pause(): Promise<void> {
    return this.pgCtl(['stop', '-w', '-t', '60', '-m', 'fast']);
  }

  /** Restarts the server as an administrator would: every connection ends, and new ones are taken once it is up. */
  restart(): Promise<void> {
    return this.pgCtl(['restart', '-w', '-t', '60', '-m', 'fast', '-o', this.serverOptions()]);
  }

  private serverOptions(): string {
    const limit = this.maxConnections === undefined ? '' : ` -c max_connections=${this.maxConnections}`;
    return `-p ${this.port} -k ${this.dir} -c listen_addresses=127.0.0.1${limit}`;
  }

  private pgCtl(args: string[]): Promise<void> {
    return run(join(this.bin, 'pg_ctl'), [args[0], '-D', join(this.dir, 'data'), ...args.slice(1)], this.as);
  }

  /** The server's process id while it runs. */
  postmasterPid(): number | undefined {
    const file = join(this.dir, 'data', 'postmaster.pid');
    if (!existsSync(file)) return undefined;
    return Number(readFileSync(file, 'utf8').split('\n')[0]);
  }

  /** Stops the server at once and removes its folder. */
  stop(): Promise<void> {
    // a paused server has nothing to stop
    const running = this.postmasterPid() !== undefined;
    this.stopped ??= (running ? this.pgCtl(['stop', '-w', '-m', 'immediate']) : Promise.resolve()).finally(() => {
      rmSync(this.dir, { recursive: true, force: true });
    });
    return this.stopped;
  }
}
