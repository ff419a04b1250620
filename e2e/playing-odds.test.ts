/*
 * Runs the odds scripts as real browser Workers on the platform test page and checks the shape of
 * their answers, not the exact odds. Requests are built here and passed into the page as JSON
 * text, and the replies come back as text to be parsed here. The first test covers the four seat
 * scripts and their silence on a text that is no request; the second covers two scripts under
 * src/utils.
 */
import type { Browser } from 'playwright-core';
import { QWPGameType } from '../src/utils/QWPGameType';
import { randomRequest } from '../src/utils/testing/requests';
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
  // The text is built once, so all four workers get the same request.
  const request = JSON.stringify(randomRequest(QWPGameType.DOUBLES, 'notrump', 13, 3));
  const replies = await page.evaluate(
    (text) =>
      Promise.all(
        ['PlayingProbabilityThread1', 'PlayingProbabilityThread2', 'PlayingProbabilityThread3', 'PlayingProbabilityThread4'].map(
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
              // Sent before the real request on purpose: replies come in order, so an answer to
              // this text would be among the two that are collected.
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
      // The 56 numbers are four blocks of 14. The filter picks the first of each block, at indices
      // 0, 14, 28 and 42, and each of them must be 1.
      expect(odds.filter((_, k) => k % 14 === 0)).toEqual([1, 1, 1, 1]);
    }
  }
  expect(errors).toEqual([]);
});

test('the copies under src/utils answer: the older odds script with one block, the bet-odds script with its odds', async () => {
  const { page, errors } = await phonePage(browser, `${served.url}platform.html`);
  await page.waitForFunction(() => document.title === 'platform ready');
  const asks: [string, string][] = [
    ['src/utils/PlayingProbabilityThread', JSON.stringify(randomRequest(QWPGameType.DOUBLES, 'notrump', 13, 3))],
    ['src/utils/ProbabilityThread', JSON.stringify({ dist: [3, 2, 1, 0], mx: [16385, 6, 0, 0], iu: [4], tt: 2 })],
  ];
  const replies = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          ([name, text]) =>
            new Promise<string>((done) => {
              const worker = window.testPage.Platform.workers.start(name);
              // No error handler is set, so a script that fails to load leaves its promise open
              // and shows up as a timeout of the test.
              worker.onmessage = (reply) => {
                worker.terminate();
                done(reply);
              };
              worker.postMessage(text);
            }),
        ),
      ),
    asks,
  );
  // Half the length of a seat script's answer to a request made with the same arguments: 28
  // numbers instead of 56.
  expect(JSON.parse(replies[0])).toHaveLength(28);
  const odds = JSON.parse(replies[1]) as { Safe: number[]; Notsafe: number[] };
  expect(Object.keys(odds)).toEqual(['Safe', 'Notsafe']);
  expect([odds.Safe.length, odds.Notsafe.length]).toEqual([14, 14]);
  expect(errors).toEqual([]);
});
