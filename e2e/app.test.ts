/*
 * Serves the built app and opens it in one shared browser at phone size. The visible title must
 * appear before the screenshot is taken; the document title and the collected page errors are
 * checked after it.
 */
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser, phonePage, serveStatic, type Served } from './harness';

let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await serveStatic();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

test('the built app shows its title at phone size', async () => {
  const { page, errors } = await phonePage(browser, served.url);
  await page.getByText('Zentor Quarrow').first().waitFor();
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: 'test-results/home-360x740.png' });
  expect(await page.title()).toBe('Zentor Quarrow');
  expect(errors).toEqual([]);
});
