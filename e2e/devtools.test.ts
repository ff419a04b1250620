// The developer tools in Chromium, against a loopback server in test mode: the all-deals bet
// check, the deal-log upload and delete, the network test screen, and the shipped build without them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { TestServer } from '../server/testing/TestServer';
import { until } from './settle';
import { reloadHome, settingsFile, toOptions } from './sideScreens';
import { playToScoreboard, startNewGame } from './wholeGame';
import { startTestApp, testAppDir, waitForTextId, type TestApp } from './testApp';

let app: TestApp;
let server: TestServer;

beforeAll(async () => {
  app = await startTestApp();
  server = await TestServer.start();
});
// The optional calls matter when start-up fails halfway: afterAll still runs, and the server may
// not have been assigned.
afterAll(async () => {
  await app?.close();
  await server?.close();
});

/** Home, past the first start's rules question, with the online side on the test server. */
async function openHome(): Promise<{ page: Page; errors: string[] }> {
  // The settings file is written only once the rules question, text 4, is on screen. The home
  // screen is then reloaded so that the app starts with that file in place.
  const opened = await app.open({ server: server.url, timescale: 0.05 });
  await waitForTextId(opened.page, 4);
  await opened.page.evaluate((text) => window.quarrowTest!.Platform.documents.write('GameConfig.JSON', text), settingsFile());
  await reloadHome(opened.page);
  return opened;
}

/**
 * The members of the test build's app object that these tests use. The object is cast to this
 * type, so a renamed member shows up when a test runs, not when it compiles.
 */
interface DevHooks {
  buildSwitches: Record<string, unknown>;
  developer: Record<string, unknown>;
  show(view: string): void;
}
/**
 * Merges the values into the live object in the page: keys not named keep their values, and
 * changes last until they are set again, which is why the tests switch them back. Part and values
 * travel as one tuple because evaluate passes a single argument.
 */
const hooks = (page: Page, part: 'buildSwitches' | 'developer', values: Record<string, unknown>) =>
  page.evaluate(([p, v]) => Object.assign((window.quarrowTest!.app as DevHooks)[p], v), [part, values] as const);
const show = (page: Page, view: string) => page.evaluate((v) => (window.quarrowTest!.app as DevHooks).show(v), view);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const ROWS = ['Test All Singles bets', 'Test All Doubles bets', 'Test one Singles bet', 'Test one Doubles bet'];

/**
 * Asks the server from the test process, not from the page, so these requests never show up among
 * the page's own.
 */
async function uploads(): Promise<string[]> {
  const res = await fetch(server.url + '/test/uploads');
  return ((await res.json()) as { uploads: string[] }).uploads;
}

test('"Test All Singles bets" disables the rows until it ends with "All data is good"', async () => {
  const { page, errors } = await openHome();
  // Both hooks are set before the Options screen opens, so that it is drawn with them in force.
  await hooks(page, 'buildSwitches', { useTestBetClass: true });
  await hooks(page, 'developer', { recordedDeals: 'singles' });
  await toOptions(page);
  // Installed before the click, so that the timers the check starts belong to the clock that
  // runFor moves on.
  await page.clock.install();
  await button(page, ROWS[0]).click();
  const disabled = (row: string) => button(page, row).getAttribute('aria-disabled');
  for (const row of ROWS) await until(`"${row}" disabled while the check runs`, () => disabled(row)).toBe('true');
  const done = page.getByText('All data is good');
  // the check's timers run on the page clock: each look that does not see the end moves it on
  const ended = async () => (await done.isVisible()) || (await page.clock.runFor(500).then(() => done.isVisible()));
  // Each look reads the text first and only then moves the page clock by 500 ms, so 20 looks cover
  // about 10 seconds of the check's time.
  await until('the check to end with "All data is good"', ended, 90_000).toBe(true);
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  // An enabled row may lack the attribute altogether, which reads as null; "not true" accepts that
  // as well as "false".
  for (const row of ROWS) await until(`"${row}" enabled after the check`, () => disabled(row)).not.toBe('true');
  await hooks(page, 'buildSwitches', { useTestBetClass: false });
  expect(errors).toEqual([]);
  await page.context().close();
});

test('after one test deal "Upload games" lists its log alone, sends it exactly as stored, and deletes it behind the password', async () => {
  const { page, errors } = await openHome();
  // Together with GameConfig.JSON from openHome, these give the document store files that are not
  // logs, so the upload list has something to leave out.
  await page.evaluate(
    async (files) => {
      for (const [name, text] of Object.entries(files)) await window.quarrowTest!.Platform.documents.write(name, text);
    },
    { 'a save.txt': '{}', 'online.mtxt': '{}' },
  );
  // Test mode is on just for the played deal and goes off before the log is looked for.
  await hooks(page, 'buildSwitches', { useTestModeInDev: true });
  await playToScoreboard(await startNewGame(page, 'singles', 'Ann'));
  await hooks(page, 'buildSwitches', { useTestModeInDev: false });
  const logs = () =>
    page.evaluate(async () => (await window.quarrowTest!.Platform.documents.list()).filter((n) => n.endsWith('.log')));
  // Polled, since the log file may be written a little after the scoreboard appears.
  await until("the test deal's log file", logs).not.toHaveLength(0);
  const [file] = await logs();
  // The list shows logs without their extension, so this shortened name is what the row and the
  // delete question must contain.
  const name = file.slice(0, -'.log'.length);
  const LOG = await page.evaluate((f) => window.quarrowTest!.Platform.documents.read(f), file);
  // Two parts means the log holds a single double line break, the text expected of one deal.
  expect(LOG.split('\n\n')).toHaveLength(2);
  // A new password for each run: slice(2, 10) drops the leading "0." and keeps up to eight
  // characters.
  const password = `e2e-${Math.random().toString(36).slice(2, 10)}`;
  await hooks(page, 'developer', { inTest: true, deletePassword: password });
  // The listener is attached before anything is sent, so the later comparison with one path also
  // shows that the log was posted just once.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
  });
  await show(page, 'Options');
  await button(page, 'Upload games').click();
  const rows = page.getByRole('button', { name: /^gamedata_/ });
  await until('the list of logs', () => rows.allTextContents()).toEqual([name]);
  for (const other of ['a save', 'online', 'GameConfig']) await expect(page.getByText(other).count()).resolves.toBe(0);
  await rows.first().click();
  await button(page, 'Send Game Details').click();
  // Compares the whole stored text, line breaks included. The one-element list also requires that
  // the server holds no other upload.
  await until('the log to reach the server', uploads).toEqual([LOG]);
  expect(posts).toEqual(['/testthis.php/']);

  // an empty or wrong password deletes nothing; the dialog that then shows is the one for the right one
  await button(page, 'Delete Game').click();
  await page.getByLabel('Password').fill('wrong');
  await button(page, 'Delete Game').click();
  await page.getByLabel('Password').fill(password);
  await button(page, 'Delete Game').click();
  await page.getByText(`Are you sure you want to delete ${name}?`).waitFor();
  // Counted once the right password's dialog is up: a dialog left by either earlier try would
  // raise the number above 1.
  await expect(page.getByText(/^Are you sure you want to delete/).count()).resolves.toBe(1);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await rows.first().waitFor({ state: 'detached' });
  await hooks(page, 'developer', { inTest: false, deletePassword: '' });
  expect(errors).toEqual([]);
  await page.context().close();
});

test('the network test screen shows what the room sends, once per visit, and Quit closes its connection', async () => {
  const { page, errors } = await openHome();
  // Taken before the screen opens and compared with the count after Quit, so sockets open for
  // other reasons do not matter.
  const before = (await server.state()).sockets;
  await show(page, 'TestNetwork');
  // A locator is looked up anew at each use, so after Back and the second visit it finds the new
  // screen's field.
  const received = page.getByLabel('Received');
  for (const text of ['a', 'b']) {
    await page.getByLabel('Send text').fill(text);
    await button(page, 'Send Data').click();
  }
  // Each received text is appended behind " || ", so "a" and then "b" give " || a || b".
  await page.getByText(' || a || b').waitFor();
  await button(page, 'Back').click();
  await show(page, 'TestNetwork');
  await page.getByLabel('Send text').fill('c');
  await button(page, 'Send Data').click();
  await page.getByText(' || c').waitFor();
  // getByText also matches part of a text, so the wait above would accept " || a || b || c". This
  // exact comparison shows that the first visit's texts are gone.
  await expect(received.textContent()).resolves.toBe(' || c');
  await button(page, 'Quit').click();
  await until('"Send Data" disabled after Quit', () => button(page, 'Send Data').getAttribute('aria-disabled')).toBe('true');
  await until("the server to close the screen's socket", async () => (await server.state()).sockets).toBe(before);
  expect(errors).toEqual([]);
  await page.context().close();
});

test('the shipped build holds none of the developer tools; the test build does', () => {
  // Texts that give the tools away in a bundle. Each must be found in the test build too,
  // otherwise a reworded label would let the check on the shipped build pass for nothing.
  const marks = ['Test All Singles bets', 'Send Game Details', 'testthis.php', 'Network test', 'gamedata_'];
  const text = (dir: string) =>
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(js|mjs|html)$/.test(f))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
  // Filtering leaves the offending marks in the list, so a failure names them: those found in the
  // shipped build here, those absent from the test build next. Both folders must have been built
  // beforehand.
  expect(marks.filter((m) => text(resolve('dist')).includes(m))).toEqual([]);
  expect(marks.filter((m) => !text(testAppDir).includes(m))).toEqual([]);
  expect(existsSync(resolve('dist/dev'))).toBe(false);
});
