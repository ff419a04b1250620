// Helpers every screen's browser tests share: the test build served with its hooks, an axe check,
// phone-size screenshots and waits on database texts by id.
//
//   const app = await startTestApp();                         // in beforeAll; app.close() in afterAll
//   const { page, errors } = await app.open({ timescale: 0.05, seed: 7, files: {...}, deal: [...] });
//   await waitForTextId(page, 1);                             // "New game"
//   await expectAccessible(page, 'home');                     // fails on serious or critical findings
//   await phoneScreenshot(page, 'home');                      // test-results/home-360x740.png
import AxeBuilder from '@axe-core/playwright';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import type { TestSetup } from '../src/platform/web/testHooks';
import { launchBrowser, serveStatic, type Served } from './harness';

/** The test build: `vite build --mode test` (npm test makes it). */
export const testAppDir = resolve('.tmp/test-dist');
export const PHONE = { width: 360, height: 740 };

export interface OpenOptions extends TestSetup {
  /** Multiplies every screen timer and animation (`?timescale`). */
  timescale?: number;
  /** Seed of the random source (`?seed`). */
  seed?: number;
  /** More page-address parameters, such as `gallery`. */
  query?: Record<string, string>;
}

export interface TestApp {
  url: string;
  browser: Browser;
  /** A new phone-size page (its own storage) on the test build, with the hooks set as asked. */
  open(options?: OpenOptions): Promise<{ page: Page; errors: string[] }>;
  /** Another tab beside `page`: a page of the same browser context, so the same storage. */
  openBeside(page: Page, options?: OpenOptions): Promise<{ page: Page; errors: string[] }>;
  close(): Promise<void>;
}

export function testAppUrl(base: string, options: OpenOptions = {}): string {
  const url = new URL(base);
  if (options.timescale !== undefined) url.searchParams.set('timescale', String(options.timescale));
  if (options.seed !== undefined) url.searchParams.set('seed', String(options.seed));
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  return url.href;
}

export async function startTestApp(): Promise<TestApp> {
  if (!existsSync(join(testAppDir, 'index.html'))) throw new Error('no test build: run npx vite build --mode test');
  const served: Served = await serveStatic(testAppDir);
  const browser = await launchBrowser();
  const openIn = async (page: Page, options: OpenOptions) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const setup: TestSetup = { files: options.files, deal: options.deal, server: options.server };
    await page.addInitScript((s) => {
      window.quarrowTestSetup = s;
    }, setup);
    await page.goto(testAppUrl(served.url, options));
    await page.waitForFunction(() => window.quarrowTest !== undefined);
    return { page, errors };
  };
  return {
    url: served.url,
    browser,
    async open(options = {}) {
      const context = await browser.newContext({ viewport: PHONE });
      return openIn(await context.newPage(), options);
    },
    async openBeside(beside, options = {}) {
      return openIn(await beside.context().newPage(), options);
    },
    async close() {
      await browser.close();
      await served.close();
    },
  };
}

/** Runs axe-core on the page as it stands and fails on any serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length > 0) {
    const lines = bad.map((v) => `${v.impact} ${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
    throw new Error(`${screen}: accessibility violations\n${lines.join('\n')}`);
  }
}

/** A screenshot at phone size into test-results/NAME-360x740.png; returns the file. */
export async function phoneScreenshot(page: Page, name: string): Promise<string> {
  await page.setViewportSize(PHONE);
  mkdirSync('test-results', { recursive: true });
  const path = `test-results/${name}-360x740.png`;
  await page.screenshot({ path });
  return path;
}

const textCache = new Map<string, Map<number, string>>();

/** The text with this 1-based id in a language of the shipped texts (data/texts). */
export function textById(id: number, language = 'en'): string {
  let texts = textCache.get(language);
  if (!texts) {
    const file = JSON.parse(readFileSync(resolve('data/texts', `${language}.json`), 'utf8')) as {
      texts: { id: number; text: string }[];
    };
    texts = new Map(file.texts.map((t) => [t.id, t.text]));
    textCache.set(language, texts);
  }
  const text = texts.get(id);
  if (text === undefined) throw new Error(`no text ${id} in ${language}`);
  return text;
}

/** Waits until the text with this id shows on the page; returns its first element. */
export async function waitForTextId(page: Page, id: number, language = 'en'): Promise<Locator> {
  const element = page.getByText(textById(id, language), { exact: true }).first();
  await element.waitFor();
  return element;
}

/**
 * A file of the app's documents folder as the browser holds it once its write has committed,
 * read straight from IndexedDB, so on any build, with test hooks or without; undefined when
 * there is none. A folder the app has not made yet is not made by the look.
 */
export function storedDocument(page: Page, name: string): Promise<string | undefined> {
  return page.evaluate(
    (file) =>
      new Promise<string | undefined>((ok) => {
        const request = indexedDB.open('quarrow-documents', 1);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => ok(undefined);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('files', 'readonly').objectStore('files').get(file);
          read.onsuccess = () => {
            db.close();
            ok(typeof read.result === 'string' ? read.result : undefined);
          };
          read.onerror = () => {
            db.close();
            ok(undefined);
          };
        };
      }),
    name,
  );
}

/** A secret the app has stored, read straight from the browser's storage (any build); null when there is none. */
export function storedSecret(page: Page, name: string): Promise<string | null> {
  return page.evaluate((secret) => {
    const all = JSON.parse(localStorage.getItem('quarrow-secrets') ?? '{}') as Record<string, string>;
    return typeof all[secret] === 'string' ? all[secret] : null;
  }, name);
}
