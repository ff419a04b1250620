// `npm start` and `npm run server` on a port another program holds: one plain line naming the port
// and the variable that moves it, exit code 1.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../server/testing/freePort';
import { busyPortLine } from './busyPort.mjs';

/**
 * Relative to the working directory, so the tests must run from the repository root.
 */
const TSX = 'node_modules/tsx/dist/cli.mjs';

/**
 * Port 0 lets the system pick a free port; the server keeps listening on it until the caller
 * closes the holder.
 */
function holdPort(): Promise<{ holder: Server; port: number }> {
  return new Promise((resolve) => {
    const holder = createServer();
    holder.listen(0, '127.0.0.1', () => resolve({ holder, port: (holder.address() as { port: number }).port }));
  });
}

/**
 * Settles on close rather than exit, so both pipes have been read to the end; code is null if a
 * signal ended the child.
 */
function run(args: string[], env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d) => (output += String(d)));
  child.stderr.on('data', (d) => (output += String(d)));
  return new Promise((resolve) => child.once('close', (code) => resolve({ code, output })));
}

describe('a port already in use', () => {
  it.each([
    ['npm run server', [TSX, 'server/index.ts'], 'QUARROW_SERVER_PORT'],
    ['npm start, the server port', ['scripts/start.mjs'], 'QUARROW_SERVER_PORT'],
    ['npm start, the app port', ['scripts/start.mjs'], 'QUARROW_APP_PORT'],
  ])('%s: one line naming the port and its variable, exit code 1', { timeout: 120_000 }, async (_name, args, variable) => {
    const { holder, port } = await holdPort();
    // The port not under test gets a free number, leaving the held one as the only expected clash.
    const other = String(await freePort());
    const dataDir = mkdtempSync(join(tmpdir(), 'quarrow-busy-'));
    try {
      const ports =
        variable === 'QUARROW_APP_PORT'
          ? { QUARROW_SERVER_PORT: other, QUARROW_APP_PORT: String(port) }
          : { QUARROW_SERVER_PORT: String(port), QUARROW_APP_PORT: other };
      // The host matches the address the holder listens on, and the throwaway data folder keeps
      // the run off real data.
      const { code, output } = await run(args, { ...ports, QUARROW_SERVER_DATA: dataDir, QUARROW_SERVER_HOST: '127.0.0.1' });
      // Stdout and stderr are compared together and whole, so one extra line, such as a stack
      // trace, fails the test.
      expect(output.trim()).toBe(busyPortLine(port, variable));
      expect(code).toBe(1);
    } finally {
      holder.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
