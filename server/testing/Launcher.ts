// `npm start` as a child process: the server and the app on free ports of their own, a fresh data
// folder, and the launcher's whole output kept for the messages of a failing test.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { freePort } from './freePort';

export interface Launcher {
  serverPort: number;
  appPort: number;
  /** What the launcher printed so far, without colour codes (with CI set Vite prints the port in bold). */
  output(): string;
  /** Both addresses are printed. */
  printed(): boolean;
  /** The launcher has ended. */
  ended(): boolean;
  /** Its exit code, once it has ended. */
  exited: Promise<number | null>;
  /** Stops it and removes its data folder; its exit code. */
  stop(): Promise<number | null>;
}

export async function startLauncher(env: NodeJS.ProcessEnv = {}): Promise<Launcher> {
  const serverPort = await freePort();
  let appPort = await freePort();
  while (appPort === serverPort) appPort = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quarrow-start-'));
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...process.env,
      ...env,
      QUARROW_SERVER_PORT: String(serverPort),
      QUARROW_APP_PORT: String(appPort),
      QUARROW_SERVER_DATA: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let gone = false;
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      gone = true;
      resolve(code);
    }),
  );
  let out = '';
  child.stdout.on('data', (d) => (out += String(d)));
  child.stderr.on('data', (d) => (out += String(d)));
  const output = () => stripVTControlCharacters(out);
  return {
    serverPort,
    appPort,
    output,
    printed: () => output().includes(`http://127.0.0.1:${serverPort}`) && output().includes(`http://127.0.0.1:${appPort}`),
    ended: () => gone,
    exited,
    async stop() {
      child.kill('SIGTERM');
      const code = await exited;
      rmSync(dataDir, { recursive: true, force: true });
      return code;
    },
  };
}
