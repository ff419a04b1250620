import type { Browser } from 'playwright-core';
import { QWPGameType } from '../src/utils/QWPGameType';
import { randomRequest } from '../src/utils/test/requests';
import { launchBrowser, phonePage, serveStatic, testPagesDir, type Served } from './harness';

let served: Served;
let browser: Browser;

beforeAll(async () => {
  served = await serveStatic(testPagesDir);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

test('a browser Worker of each seat script answers an odds request; a bad text before it gets nothing', async () => {
  const { page, errors } = await phonePage(browser, `${served.url}platform.html`);
  await page.waitForFunction(() => document.title === 'platform ready');
  const request = JSON.stringify(randomRequest(QWPGameType.DOUBLES, 'notrump', 13, 3));
  const replies = await page.evaluate(
    (text) =>
      Promise.all(
        ['PlayingProbabilityThread2', 'PlayingProbabilityThread3', 'PlayingProbabilityThread4'].map(
          (name) =>
            new Promise<string[]>((done) => {
              const worker = window.testPage.Platform.workers.start(name);
              const got: string[] = [];
              worker.onmessage = (reply) => {
                got.push(reply);
                // a reply to the bad text would have come first; the request once more, and
                // the worker has had every turn once its second answer is in
                if (got.length === 1) worker.postMessage(text);
                else {
                  worker.terminate();
                  done(got);
                }
              };
              worker.postMessage('not a request');
              worker.postMessage(text);
            }),
        ),
      ),
    request,
  );
  for (const got of replies) {
    expect(got).toHaveLength(2);
    for (const reply of got) {
      const odds = JSON.parse(reply) as number[];
      expect(odds).toHaveLength(56);
      expect(odds.filter((_, k) => k % 14 === 0)).toEqual([1, 1, 1, 1]);
    }
  }
  expect(errors).toEqual([]);
});
