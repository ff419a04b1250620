// The app shell in Chromium at phone size: the first-run rules question over Home, the rules and
// back, a second start that asks nothing, a broken shipped database, and how soon Home shows.
import type { Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { rulesAnswerStored } from './gameFlow';
import { phonePage, serveStatic, type Served } from './harness';
import { settle } from './settle';
import { expectTextsFit } from './textFit';
import {
  expectAccessible,
  phoneScreenshot,
  PHONE,
  startTestApp,
  testAppUrl,
  textById,
  waitForTextId,
  type TestApp,
} from './testApp';

/**
 * Set once in beforeAll and shared by the tests below: the first opens its page through it, the
 * second uses its browser and address with a context of its own, and the timings only borrow its
 * browser.
 */
let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  // If startTestApp failed, app is still undefined; the optional call keeps a second error from
  // covering the first.
  await app?.close();
});

const TEXT = { newGame: 1, rulesQuestion: 4, back: 5, yes: 18, rules: 44 } as const;

const button = (page: Page, id: number) => page.getByRole('button', { name: textById(id), exact: true });

test('first run: the rules question over Home; yes opens the rules, whose Back returns Home; a reload asks nothing', async () => {
  const { page, errors } = await app.open();
  await waitForTextId(page, TEXT.rulesQuestion);
  // isVisible looks once without waiting, so it has to follow the wait for the question.
  await expect(button(page, TEXT.newGame).isVisible()).resolves.toBe(true);
  await expectAccessible(page, 'rules question over home');
  await expectTextsFit(page, 'rules question over home');
  await button(page, TEXT.yes).click();
  await waitForTextId(page, TEXT.rules);
  await expectTextsFit(page, 'rules from the question');
  await button(page, TEXT.back).click();
  await waitForTextId(page, TEXT.newGame);
  await expect(page.getByText(textById(TEXT.rulesQuestion)).count()).resolves.toBe(0);

  // The answer must have reached storage before the reload, or the next start could ask again.
  await rulesAnswerStored(page);
  await page.reload();
  await waitForTextId(page, TEXT.newGame);
  // The reload discards the old window, and settle reads window.quarrowTest, so the hook has to
  // exist again first.
  await page.waitForFunction(() => window.quarrowTest !== undefined);
  // A count of zero alerts proves something only after the settings load has finished; before
  // that, the question might simply not have come up yet.
  await settle(page);
  await expect(page.getByRole('alert').count()).resolves.toBe(0);
  await expectAccessible(page, 'home');
  await expectTextsFit(page, 'home');
  await phoneScreenshot(page, 'home');
  expect(errors).toEqual([]);
});

test('a broken shipped database: the failure screen, and retry starts the app over', async () => {
  const context = await app.browser.newContext({ viewport: PHONE });
  // The route is set before the first navigation. Status 200 lets the download itself succeed, so
  // the start fails on the content.
  await context.route('**/www/quarrow.db', (route) => route.fulfill({ status: 200, body: 'this is not a database' }));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(testAppUrl(app.url));
  await page.getByTestId('startup-failed').waitFor();
  await expect(page.getByTestId('startup-failed-reason').innerText()).resolves.toBe(
    'the game data shipped with the app cannot be read',
  );
  await expectAccessible(page, 'start-up failure');
  await expectTextsFit(page, 'start-up failure');
  await phoneScreenshot(page, 'startup-failed');
  // The wait for the load event begins before the tap, so a quick reload cannot slip past it.
  // Awaiting it afterwards also keeps the next check from matching the failure screen of the old
  // page.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await reloaded;
  // the working copy is kept as it is, so the start fails again, and says so again
  await page.getByTestId('startup-failed').waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

describe('how soon Home shows (printed, not asserted)', () => {
  /** From the start of the page load to the Home buttons, on an empty browser, then on a reload. */
  async function timeHome(url: string): Promise<string> {
    const { page, errors } = await phonePage(app.browser, url);
    const shown = async () => {
      await page.getByRole('button', { name: textById(TEXT.newGame), exact: true }).waitFor({ timeout: 60000 });
      // performance.now() counts from the start of the current page load, so a reload starts again
      // from zero and the second figure does not include the first.
      return Math.round(await page.evaluate(() => performance.now()));
    };
    const first = await shown();
    // Same context, so this load finds whatever the first one stored or cached.
    await page.reload();
    const later = await shown();
    expect(errors).toEqual([]);
    await page.context().close();
    return `${first} ms on a first run, ${later} ms on a reload`;
  }

  test('the shipped build', async () => {
    const served: Served = await serveStatic();
    try {
      console.log(`Home shown (shipped build): ${await timeHome(served.url)}`);
    } finally {
      await served.close();
    }
  });

  test('the development server of npm start, just started', async () => {
    const server: ViteDevServer = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    // listen is inside the try, so the server is closed even when listening fails.
    try {
      await server.listen();
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('the development server has no address');
      console.log(`Home shown (npm start): ${await timeHome(url)}`);
    } finally {
      await server.close();
    }
  });
});
