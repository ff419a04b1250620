// Stored data under bad luck in Chromium on the test build: a damaged working database, a screen
// that throws, two tabs recording wins, and storage steps that fail on the screens that make them.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { button, pastRulesQuestion, TEXT } from './gameFlow';
import { settingsFile } from './sideScreens';
import { startTestApp, testAppUrl, textById, waitForTextId, type TestApp } from './testApp';
import { startNewGame, waitForAction } from './wholeGame';

let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Ids of shipped texts; `textById` turns them into the words that the buttons and dialogs are
 * looked up by.
 */
const T = { loadGame: 2, options: 3, confirm: 11, changeNames: 20, settings: 24, unknownError: 206 } as const;
const dialog = (page: Page) => page.getByTestId('dialog');

/** The open dialog says this; Ok closes it. */
async function answerOk(page: Page, message: string): Promise<void> {
  await dialog(page).getByText(message, { exact: true }).waitFor();
  await dialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
  // Waiting for the dialog to leave the page keeps the caller's next click from landing while it
  // still covers the screen.
  await dialog(page).waitFor({ state: 'detached' });
}

/** The byte range of a table's root page in the shipped file (the working copy is a copy of it). */
async function rootPage(table: string): Promise<{ start: number; size: number }> {
  // SQLite numbers its pages from 1, hence the `root - 1`: with 4096-byte pages, a table rooted at
  // page 5 starts at byte 16384 and its root ends at byte 20479. An unknown table name yields no
  // result rows, so the `[0]` lookup throws instead of giving a wrong range.
  const SQL = await initSqlJs();
  const database = new SQL.Database(new Uint8Array(readFileSync('www/quarrow.db')));
  try {
    const size = Number(database.exec('PRAGMA page_size')[0].values[0][0]);
    const root = Number(database.exec(`SELECT rootpage FROM sqlite_master WHERE name = '${table}'`)[0].values[0][0]);
    return { start: (root - 1) * size, size };
  } finally {
    database.close();
  }
}

/** Overwrites a byte range of the page's working database, as a failing disk would. */
function garbleWorkingCopy(page: Page, range: { start: number; size: number }): Promise<void> {
  // The callback runs inside the page and cannot see this file's variables, so the range travels
  // as an argument.
  return page.evaluate(
    ({ start, size }) =>
      new Promise<void>((ok, fail) => {
        const opened = indexedDB.open('quarrow-sqlite', 1);
        opened.onerror = () => fail(opened.error);
        opened.onsuccess = () => {
          const tx = opened.result.transaction('databases', 'readwrite');
          const store = tx.objectStore('databases');
          const read = store.get('quarrowdb.db');
          read.onsuccess = () => {
            // The array is changed in memory only; nothing is stored until the `put` below writes
            // the whole database back under the same key.
            const bytes = new Uint8Array(read.result as Uint8Array);
            // A fixed pattern keeps the damage the same on every run: the first bytes are 13, 151
            // and 38. The remainder is at most 250, so each value fits in a byte.
            for (let i = 0; i < size; i++) bytes[start + i] = (i * 7919 + 13) % 251;
            // The `put` is issued from within the read's own callback, while the transaction is
            // still active; after an `await` on other work it could already have finished.
            store.put(bytes, 'quarrowdb.db');
          };
          // Resolving on `complete`, not on the success of the `put`, means the bytes are
          // committed before the caller reloads the page.
          tx.oncomplete = () => {
            opened.result.close();
            ok();
          };
          tx.onabort = () => fail(tx.error);
        };
      }),
    range,
  );
}

test('a working database whose average scores are garbage is made again at start, and a new game deals', async () => {
  const { page, errors } = await app.open({ timescale: 0.02, seed: 5 });
  await pastRulesQuestion(page);
  // The damage is done under a running app, and the reload that follows is what makes the app open
  // the garbled copy. Only the root page of one table is overwritten; the rest of the file stays
  // as it was.
  await garbleWorkingCopy(page, await rootPage('tblaveragescore'));
  await page.reload();
  await waitForTextId(page, TEXT.newGame);
  const driver = await startNewGame(page, 'singles', 'Ann');
  // the game goes on to the first thing asked of the user: no blank page, no failure
  await waitForAction(driver, 60_000);
  // `count()` looks once, which is enough because the game has by now reached a point where it
  // waits for the user.
  expect(await page.getByTestId('screen-failed').count()).toBe(0);
  expect(errors).toEqual([]);
});

test.each(['draw', 'step'] as const)(
  'a screen that throws in its %s shows the failure text with Home, which leads back',
  async (when) => {
    const { page, errors } = await app.open();
    await pastRulesQuestion(page);
    await page.evaluate((w) => (window.quarrowTest!.app as { showFailingScreen(w: string): void }).showFailingScreen(w), when);
    const failed = page.getByTestId('screen-failed');
    await failed.getByText(textById(T.unknownError), { exact: true }).waitFor();
    await failed.getByRole('button', { name: textById(TEXT.home), exact: true }).click();
    await waitForTextId(page, TEXT.newGame);
    // The throw must be caught by the app and turned into the failure screen; one that escaped
    // would appear here as a page error.
    expect(errors).toEqual([]);
  },
);

/** Two tabs of one browser profile on the test build, the same settings file under both. */
async function twoTabs(browser: Browser): Promise<{ context: BrowserContext; tabs: Page[] }> {
  // Both tabs must come from one context, since contexts share no storage. `app.open()` makes a
  // new context per page and could not set this up.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const open = async () => {
    const page = await context.newPage();
    await page.goto(testAppUrl(app.url));
    await page.waitForFunction(() => window.quarrowTest !== undefined);
    return page;
  };
  const first = await open();
  await pastRulesQuestion(first);
  // The file is written after the first start and then loaded by the reload. The second tab opens
  // only after that, so both tabs begin from the same record, with 0 wins.
  await first.evaluate((text) => window.quarrowTest!.Platform.documents.write('GameConfig.JSON', text), settingsFile());
  await first.reload();
  await waitForTextId(first, TEXT.newGame);
  const second = await open();
  await waitForTextId(second, TEXT.newGame);
  return { context, tabs: [first, second] };
}

test('two tabs each record a win at the same moment: both are counted', async () => {
  const { context, tabs } = await twoTabs(app.browser);
  try {
    // Both calls start together, each in a tab that loaded 0 wins. If each wrote back its own
    // count plus one, the file would end at 1; counting both gives 2.
    const saved = await Promise.all(
      tabs.map((tab) => tab.evaluate(() => (window.quarrowTest!.app as { recordWin(): Promise<boolean> }).recordWin())),
    );
    expect(saved).toEqual([true, true]);
    const wins = (tab: Page) =>
      tab.evaluate(async () => {
        const text = await window.quarrowTest!.Platform.documents.read('GameConfig.JSON');
        return (JSON.parse(text) as { playerStats: { wins: number } }).playerStats.wins;
      });
    await expect.poll(() => wins(tabs[0]), { timeout: 10_000, message: 'waiting for two wins in the file' }).toBe(2);
    // a third win in the tab that wrote first builds on both
    await tabs[0].evaluate(() => (window.quarrowTest!.app as { recordWin(): Promise<boolean> }).recordWin());
    // The win is recorded in the first tab and read through the second, so the 3 has to come from
    // the shared file: the 2 already there plus one.
    await expect.poll(() => wins(tabs[1]), { timeout: 10_000, message: 'waiting for three wins in the file' }).toBe(3);
  } finally {
    await context.close();
  }
});

/** Makes the page's documents folder fail the operation from now on. */
function failDocuments(page: Page, op: 'list' | 'update' | 'read'): Promise<void> {
  return page.evaluate((name) => {
    const documents = window.quarrowTest!.Platform.documents as unknown as Record<string, unknown>;
    documents[name] = () => Promise.reject(new Error(`${name} failed`));
  }, op);
}

test('a save list that cannot be read says so, and the load screen still leads back', async () => {
  const { page, errors } = await app.open();
  await pastRulesQuestion(page);
  // Set only after start-up and the rules question are done, so the first `list` to fail is one
  // made from here on, when the load screen opens.
  await failDocuments(page, 'list');
  await button(page, T.loadGame).click();
  await answerOk(page, textById(T.unknownError));
  await button(page, TEXT.back).click();
  await waitForTextId(page, TEXT.newGame);
  expect(errors).toEqual([]);
});

test('a settings write that fails on Confirm says so, over the options screen', async () => {
  const { page, errors } = await app.open();
  await pastRulesQuestion(page);
  await button(page, T.options).click();
  await button(page, T.settings).click();
  // the beginner notice of a new settings record comes first
  await dialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
  // The failure goes in once the notice is closed, so everything up to the settings screen ran on
  // working storage and the error belongs to Confirm.
  await failDocuments(page, 'update');
  await button(page, T.confirm).click();
  await answerOk(page, textById(T.unknownError));
  // The settings button is on the options screen, so finding it shows that the failed write did
  // not keep the user on the settings screen.
  await button(page, T.settings).waitFor();
  expect(errors).toEqual([]);
});

test('settings that cannot be read for the names screen say so, and Back still leads out', async () => {
  const { page, errors } = await app.open();
  await pastRulesQuestion(page);
  await button(page, T.options).click();
  // Reads start to fail only with the options screen already open, which leaves the names screen
  // as the one that meets the error.
  await failDocuments(page, 'read');
  await button(page, T.changeNames).click();
  await answerOk(page, textById(T.unknownError));
  await button(page, TEXT.back).click();
  await button(page, T.changeNames).waitFor();
  expect(errors).toEqual([]);
});
