// The app finds its server: `npm start` with the server on another port, and a build made for a
// server given by address, each signing up and in through the screens in a plain browser and
// opening that server's legal pages; on `npm start` a password reset from the printed mail too.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startLauncher } from '../server/testing/Launcher';
import { TestServer } from '../server/testing/TestServer';
import {
  ACCOUNT_TEXT as T,
  askPasswordReset,
  legalPagesOf,
  onlineHomeHeading,
  openLegalPages,
  printedResetLink,
  resetDoneMessage,
  resetOnPage,
  resetPageMessage,
  signUpAndIn,
  submitLogin,
  toLogin,
} from './accountFlow';
import { button, pastRulesQuestion } from './gameFlow';
import { launchBrowser, phonePage, serveStatic } from './harness';
import { makePartners } from './partnerFlow';
import { hostGame, joinGame, seatText, LOBBY_TEXT } from './lobbyFlow';
import { textById, waitForTextId } from './testApp';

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

/** On a fresh page of the app at that address: its legal links open the pages of the server there. */
async function legalPagesOpen(url: string, server: string, pages: Page[]): Promise<void> {
  const { page, errors } = await phonePage(browser, url);
  pages.push(page);
  await pastRulesQuestion(page);
  await expect(openLegalPages(page)).resolves.toEqual(legalPagesOf(server));
  expect(errors).toEqual([]);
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
    const app = `http://127.0.0.1:${launcher.appPort}/`;
    pages.push(...(await partnerPages(app, errors)));
    await meetInLobby(pages[0], pages[1]);
    expect(errors).toEqual([[], []]);
    await legalPagesOpen(app, `http://127.0.0.1:${launcher.serverPort}`, pages);

    // the reset mail goes to the console without a mail server; its link is finished in the browser
    const page = pages[pages.length - 1];
    await button(page, T.cancel).click();
    await askPasswordReset(page, account('ann_01').email);
    const reset = await page.context().newPage();
    await reset.goto(await printedResetLink(() => launcher.output()));
    expect(await resetOnPage(reset, 'Better#22', 'Better#22')).toBe(200);
    await expect(resetPageMessage(reset)).resolves.toBe(resetDoneMessage());
    await reset.close();
    await toLogin(page);
    await submitLogin(page, 'ann_01', account('ann_01').password);
    await waitForTextId(page, T.loginissue);
    await submitLogin(page, 'ann_01', 'Better#22');
    await page.getByText(onlineHomeHeading('ann_01'), { exact: true }).waitFor();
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
      await legalPagesOpen(served.url, server.url, pages);
    } finally {
      for (const page of pages) await page.context().close();
      await served.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    await server.close();
  }
}, 300_000);
