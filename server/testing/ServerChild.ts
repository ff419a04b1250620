// `npm run server` as a child process, as it runs for real users (no control routes unless the
// environment asks for them): its address once it listens, its process id for the figures of a
// load or abuse run, and every line it wrote to stderr.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 20_000;

export interface ServerChild {
  url: string;
  pid: number;
  /** Its stderr so far, line by line. */
  readonly errLines: string[];
  /** Its stdout after the line that it listens, such as the mails it prints without a mail server. */
  readonly outLines: string[];
  /** Asks it to stop (SIGTERM), kills it when it does not in time, and waits for its exit. */
  stop(): Promise<void>;
}

/**
 * A server on a free port with the given store: `dataDir` for PGlite or `databaseUrl` for
 * Postgres; `env` adds or overrides variables. The test and developer switches of the caller's
 * environment are not passed on.
 */
export async function spawnServer(
  store: { dataDir?: string; databaseUrl?: string },
  env: NodeJS.ProcessEnv = {},
  options: {
    fileLimit?: number;
    /** Told of each line of its stderr as it comes, also before it listens. */
    onErrLine?: (line: string) => void;
  } = {},
): Promise<ServerChild> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, QUARROW_SERVER_PORT: '0' };
  for (const k of ['DATABASE_URL', 'QUARROW_SERVER_DATA', 'QUARROW_SERVER_TEST', 'QUARROW_SERVER_DEV']) delete childEnv[k];
  if (store.databaseUrl) childEnv.DATABASE_URL = store.databaseUrl;
  if (store.dataDir) childEnv.QUARROW_SERVER_DATA = store.dataDir;
  Object.assign(childEnv, env);
  const args = ['--import', 'tsx', 'server/index.ts'];
  // a lower limit of open files than this process has, set by the shell that then becomes the server
  const [command, commandArgs] = options.fileLimit
    ? ['sh', ['-c', `ulimit -n ${options.fileLimit} && exec "$0" "$@"`, process.execPath, ...args]]
    : [process.execPath, args];
  const child = spawn(command, commandArgs, {
    cwd: REPO,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((r) => child.once('close', () => r()));
  const errLines: string[] = [];
  const outLines: string[] = [];
  let outRest = '';
  let rest = '';
  child.stderr.on('data', (d: Buffer) => {
    const parts = (rest + d.toString()).split('\n');
    rest = parts.pop() ?? '';
    errLines.push(...parts);
    for (const line of parts) options.onErrLine?.(line);
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited;
    clearTimeout(timer);
    if (rest) errLines.push(rest);
    rest = '';
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the server did not start in time')), START_TIMEOUT_MS);
      let out: string | null = '';
      child.stdout.on('data', (d: Buffer) => {
        if (out === null) {
          const parts = (outRest + d.toString()).split('\n');
          outRest = parts.pop() ?? '';
          outLines.push(...parts);
          return;
        }
        out += d.toString();
        const m = /listening on (http:\/\/\S+)/.exec(out);
        if (m) {
          out = null;
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      void exited.then(() => {
        clearTimeout(timer);
        reject(new Error('the server exited before it listened'));
      });
    });
    return { url, pid: child.pid as number, errLines, outLines, stop };
  } catch (e) {
    await stop();
    throw new Error(`${(e as Error).message}: ${errLines.slice(-20).join('\n')}`, { cause: e });
  }
}
