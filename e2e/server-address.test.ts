// The app finds its server: `npm start` with the server on another port, and a build made for a
// server given by address, each signing up and in through the screens in a plain browser.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startLauncher } from '../server/testing/Launcher';
import { TestServer } from '../server/testing/TestServer';
import { signUpAndIn } from './accountFlow';
import { launchBrowser, phonePage, serveStatic } from './harness';
import { makePartners } from './partnerFlow';
import { hostGame, joinGame, seatText, LOBBY_TEXT } from './lobbyFlow';
import { textById } from './testApp';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const account = (name: string) => ({ username: name, email: `${name}@example.com`, password: 'Secret#1' });

/**
 * Two phone pages of the app at that address, signed up and in as partners; both on the online
 * home. Their page errors, and every address they missed (the page icon too), go to `errors`.
 */
async function partnerPages(url: string, errors: string[][]): Promise<[Page, Page]> {
  const opened = await Promise.all([0, 1].map(() => phonePage(browser, url)));
  for (const o of opened) o.page.on('response', (r) => void (r.status() === 404 && o.errors.push(`404 ${r.url()}`)));
  errors.push(...opened.map((o) => o.errors));
  const [a, b] = opened.map((o) => o.page);
  await Promise.all([signUpAndIn(a, account('ann_01')), signUpAndIn(b, account('bea_01'))]);
  await makePartners({ page: a, username: 'ann_01' }, { page: b, username: 'bea_01' });
  return [a, b];
}

/** Host and joiner meet in a Singles lobby over the game server. */
async function meetInLobby(a: Page, b: Page): Promise<void> {
  await hostGame(a, 'singles', 'Ann');
  await joinGame(b, 'ann_01', 'Bea');
  await expect.poll(() => seatText(a, 2), { timeout: 30_000 }).toBe(`${textById(LOBBY_TEXT.player)} 2: bea_01: Bea`);
}

test('npm start with the server on another port: the app reaches it, web service and game server', async () => {
  const launcher = await startLauncher();
  const pages: Page[] = [];
  try {
    await expect
      .poll(() => launcher.printed() || launcher.ended(), {
        timeout: 110_000,
        message: 'both addresses printed, or the launcher ended',
      })
      .toBe(true);
    expect(launcher.printed(), `both addresses printed; the output:\n${launcher.output()}`).toBe(true);
    const errors: string[][] = [];
    pages.push(...(await partnerPages(`http://127.0.0.1:${launcher.appPort}/`, errors)));
    await meetInLobby(pages[0], pages[1]);
    expect(errors).toEqual([[], []]);
  } finally {
    for (const page of pages) await page.context().close();
    await launcher.stop();
  }
}, 300_000);

test('a build for a server given by address reaches that server', async () => {
  const server = await TestServer.start();
  const outDir = mkdtempSync(join(tmpdir(), 'quarrow-build-'));
  const pages: Page[] = [];
  try {
    const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'], {
      env: { ...process.env, VITE_QUARROW_SERVER_URL: server.url },
      encoding: 'utf8',
    });
    expect(built.status, `vite build: ${built.stdout}${built.stderr}`).toBe(0);
    const served = await serveStatic(resolve(outDir));
    try {
      const errors: string[][] = [];
      pages.push(...(await partnerPages(served.url, errors)));
      await meetInLobby(pages[0], pages[1]);
      expect(errors).toEqual([[], []]);
    } finally {
      for (const page of pages) await page.context().close();
      await served.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    await server.close();
  }
}, 300_000);
