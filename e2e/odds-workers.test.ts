// The computer seats' odds workers in Chromium: a Singles game driven by calls on a test page (its
// screens come later), with the shipped scripts on real browser Workers.
import type { Browser, Page } from 'playwright-core';
import type { OddsEvent } from './pages/odds-game';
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

async function gamePage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser, `${served.url}odds-game.html`);
  await opened.page.waitForFunction(() => document.title === 'odds game ready');
  await opened.page.evaluate(() => window.oddsGame.start());
  return opened;
}

/** The workers started, by number, with the times of what happened to each. */
function workers(events: OddsEvent[]) {
  const byId = new Map<number, { name: string; start: number; posts: number[]; replies: number[]; stop?: number }>();
  for (const e of events) {
    if (e.what === 'bid' || e.what === 'deal') continue;
    if (e.what === 'start') byId.set(e.id, { name: e.name, start: e.at, posts: [], replies: [] });
    const w = byId.get(e.id)!;
    if (e.what === 'post') w.posts.push(e.at);
    if (e.what === 'reply') w.replies.push(e.at);
    if (e.what === 'stop') w.stop = e.at;
  }
  return [...byId.values()];
}

const live = (events: OddsEvent[]) => workers(events).filter((w) => w.stop === undefined);

test("each computer seat's worker is started before its bid is asked and stopped after its one reply; none is left after the deal", async () => {
  const { page, errors } = await gamePage();
  await page.evaluate(() => window.oddsGame.playDeal());
  const events = await page.evaluate(() => window.oddsGame.events());
  const all = workers(events);
  const bids = events.filter((e) => e.what === 'bid');
  const deals = events.filter((e) => e.what === 'deal');
  expect(bids.map((b) => b.id).sort()).toEqual([2, 3]);
  for (const bid of bids) {
    // the worker whose request the bid used: the last one of the seat's script that was asked
    const asked = all.filter((w) => w.name === `PlayingProbabilityThread${bid.id}` && w.posts.length > 0);
    const used = asked[asked.length - 1];
    // started ahead: before the deal whose hand its request carries, so before the bid
    const dealt = deals.filter((d) => d.at <= used.posts[0]).pop()!;
    expect(used.start).toBeLessThan(dealt.at);
    expect(dealt.at).toBeLessThan(bid.at);
    expect(used.replies).toHaveLength(1);
    expect(used.stop).toBeGreaterThanOrEqual(used.replies[0]);
  }
  // one request per worker, one reply at most, and every worker stopped by the end of the deal
  for (const w of all) {
    expect(w.posts.length).toBeLessThanOrEqual(1);
    expect(w.replies.length).toBeLessThanOrEqual(w.posts.length);
  }
  expect(live(events)).toEqual([]);
  expect(errors).toEqual([]);
});

test('quitting a game mid-deal stops every worker, those waiting for a request and those simulating', async () => {
  const { page, errors } = await gamePage();
  const events = await page.evaluate(async () => {
    const g = window.oddsGame;
    await g.shuffle();
    const afterShuffle = g.events();
    g.deal();
    const afterDeal = g.events();
    g.quit();
    return { afterShuffle, afterDeal, afterQuit: g.events() };
  });
  // started with the shuffle, before the deal's requests; the requests then went to those very workers
  expect(workers(events.afterShuffle).map((w) => [w.name, w.posts.length])).toEqual([
    ['PlayingProbabilityThread2', 0],
    ['PlayingProbabilityThread3', 0],
  ]);
  expect(workers(events.afterDeal).map((w) => [w.name, w.posts.length])).toEqual([
    ['PlayingProbabilityThread2', 1],
    ['PlayingProbabilityThread3', 1],
  ]);
  expect(live(events.afterDeal)).toHaveLength(2);
  expect(live(events.afterQuit)).toEqual([]);
  expect(errors).toEqual([]);
});
