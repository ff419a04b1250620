/*
 * Runs the app's database code inside a real Chromium page and checks what it reads and what it
 * keeps in IndexedDB. The tests share one server and one browser, started before them and closed
 * after them. Each test gets a page whose title has signalled readiness, makes its calls there
 * through `window.databasePage`, and returns plain values to assert on outside the page.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phonePage, serveStatic, testPagesDir, type Served } from './harness';

let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await serveStatic(testPagesDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch fails, `browser` is still unset; the optional call skips it so that the server
  // is closed all the same.
  await browser?.close();
  await served?.close();
});

async function databasePage(page?: Page): Promise<{ page: Page; errors: string[] }> {
  // A page passed in is reloaded, not replaced, so its IndexedDB survives. Its `errors` is a new
  // array that nothing fills: keep asserting on the one from the first call.
  const opened = page ? { page, errors: [] } : await phonePage(browser, `${served.url}database.html`);
  if (page) await page.reload();
  await opened.page.waitForFunction(() => document.title === 'database ready');
  return opened;
}

test('start-up reads the shipped database in Chromium', async () => {
  const { page, errors } = await databasePage();
  const data = await page.evaluate(async () => {
    const d = await window.databasePage.readStartupData();
    return {
      language: d.language,
      texts: d.texts.length,
      first: d.texts[0],
      factors: d.factors.length,
      fiveOverTwo: d.factors.find((f) => f.index === 37)?.factor,
      constants: d.constants,
      skills: d.skillLevels.map((mode) => mode.map((l) => [l.id, l.name])),
    };
  });
  expect(data).toMatchObject({ language: 'en', texts: 241, first: 'New game', factors: 225, fiveOverTwo: 10 });
  expect(data.constants).toHaveLength(7);
  expect(data.constants[0]).toBe('');
  expect(data.skills.map((mode) => mode.map(([id]) => id))).toEqual([
    [1, 2, 3],
    [1, 2, 3],
  ]);
  expect(errors).toEqual([]);
});

test('the working copy lives in IndexedDB across reloads until it is deleted', async () => {
  const { page, errors } = await databasePage();
  const first = await page.evaluate(async () => {
    const p = window.databasePage;
    // Start without a kept copy, so the open below has to fetch the shipped file.
    await p.Platform.sqlite.deleteDatabase('quarrowdb.db');
    const con = await p.db.getDBConnection({ name: 'quarrowdb.db', createFromLocation: '~www/quarrow.db' });
    const version = await p.db.getversion(con);
    await p.db.close(con);
    return { version, kept: (await p.store.read('quarrowdb.db'))?.length ?? 0, fetches: p.shippedFetches() };
  });
  expect(first.kept).toBeGreaterThan(100000);
  expect(first.fetches).toBe(1);

  // after a reload the kept copy is opened, not the shipped file
  await databasePage(page);
  const second = await page.evaluate(async () => {
    const p = window.databasePage;
    const con = await p.db.getDBConnection({ name: 'quarrowdb.db', createFromLocation: '~www/quarrow.db' });
    const version = await p.db.getversion(con);
    await p.db.close(con);
    await p.Platform.sqlite.deleteDatabase('quarrowdb.db');
    const gone = (await p.store.read('quarrowdb.db')) === undefined;
    const again = await p.db.getDBConnection({ name: 'quarrowdb.db', createFromLocation: '~www/quarrow.db' });
    const texts = (await p.db.getLocalizationText(again, 'en')).length;
    await p.db.close(again);
    return { version, gone, texts, fetches: p.shippedFetches() };
  });
  // One fetch covers both opens: the first used the kept copy, the second came after the delete.
  // Had the first fetched too, this would be 2.
  expect(second).toMatchObject({ version: first.version, gone: true, texts: 241, fetches: 1 });
  expect(errors).toEqual([]);
});
