// The deal, hand and betting screens in Chromium on the test build: a game started right at a
// chosen deal (quarrowTest.startDeal), rigged deals through the deal-order hook, and the time
// scale to run the screens fast.
import type { Page } from 'playwright-core';
import type { TestDealSetup } from '../src/devtools/TestDealStart';
import { filled, pastRulesQuestion } from './gameFlow';
import { until } from './settle';
import {
  expectAccessible,
  type OpenOptions,
  phoneScreenshot,
  startTestApp,
  type TestApp,
  textById,
  waitForTextId,
} from './testApp';

let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(async () => {
  await app?.close();
});

const TEXT = {
  rulesQuestion: 4,
  no: 19,
  guess: 76,
  boardIt: 77,
  guesses: 78,
  waitGuess: 79,
  boardsIt: 81,
  renig: 82,
  bothJokers: 84,
};
const SINGLES = 1;
const DOUBLES = 2;
const NAMES = { Player1: 'Ann', Player2: 'Bo', Player3: 'Cy', Player4: 'Di' };

const SUITS = ['clubs', 'diamonds', 'hearts', 'spades'];
const RANKS = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'j', 'q', 'k', 'a'];
/** The 52 suit cards by image name. */
const SUIT_CARDS = SUITS.flatMap((suit) => RANKS.map((rank) => `${rank}of${suit}`));

/** Opens the test build, answers the first-run rules question and starts a game at the deal. */
async function openDeal(setup: TestDealSetup, options: OpenOptions = {}) {
  const opened = await app.open({ seed: 11, ...options });
  const { page } = opened;
  await pastRulesQuestion(page);
  await page.evaluate((s) => window.quarrowTest!.startDeal(s), { names: NAMES, ...setup });
  return opened;
}

/** Face-up cards drawn on a screen (labels other than "card back"). */
const faceUpCards = (page: Page, screen: string) =>
  page.getByTestId(screen).locator('[role="img"]:not([aria-label="card back"])');

/** Records, in the page, whether the trump-broken overlay ever shows. */
async function watchForAnimation(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = { shown: false };
    (window as unknown as { suitBreakSeen: typeof seen }).suitBreakSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="suit-break-animation"]')) seen.shown = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { suitBreakSeen: { shown: boolean } }).suitBreakSeen.shown);
}

test("a 13-card Doubles hand: the user's 13 cards fan out face up beside the trump display", async () => {
  const { page, errors } = await openDeal({ mode: DOUBLES, deal: 12, dealer: 1 }, { timescale: 0.25 });
  await page.getByTestId('DealView').waitFor();
  await expectAccessible(page, 'deal screen');
  await page.getByTestId('ShowHandView').waitFor();
  // the fan, nearly open: the user's 13 cards face up along the bottom row
  await page.waitForFunction(
    () => {
      const faces = [...document.querySelectorAll('[data-testid="ShowHandView"] [role="img"]:not([aria-label="card back"])')];
      const row = faces.map((e) => e.getBoundingClientRect()).filter((r) => r.top > window.innerHeight / 2);
      // the first slot lies 18 px from the left edge; its card arrives last
      return row.length === 13 && Math.min(...row.map((r) => r.left)) < 60;
    },
    undefined,
    { polling: 'raf' },
  );
  await phoneScreenshot(page, 'hand-13-doubles');
  await page.getByTestId('BettingView').waitFor();
  await expect(faceUpCards(page, 'BettingView').count()).resolves.toBeGreaterThanOrEqual(14);
  expect(errors).toEqual([]);
  await page.context().close();
});

test('a 13-card Doubles deal whose undealt cards are the jokers: notice 84 waits for a tap, then the hand', async () => {
  const deal = [...SUIT_CARDS, 'littlejoker', 'bigjoker'];
  const { page, errors } = await openDeal(
    { mode: DOUBLES, deal: 12, dealer: 1, rules: { allowNoTrump: false } },
    { timescale: 0.05, deal },
  );
  const notice = await waitForTextId(page, TEXT.bothJokers);
  await expect(page.getByTestId('DealView').getByLabel('big joker', { exact: true }).count()).resolves.toBe(1);
  await expect(page.getByTestId('DealView').getByLabel('little joker', { exact: true }).count()).resolves.toBe(1);
  // the axe run takes many of the screen's 20 ms steps; the notice still stands after it
  await expectAccessible(page, 'deal screen, both jokers');
  await expect(notice.isVisible()).resolves.toBe(true);
  await expect(page.getByTestId('ShowHandView').count()).resolves.toBe(0);
  await page.getByRole('button', { name: textById(TEXT.bothJokers), exact: true }).click();
  await page.getByTestId('ShowHandView').waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

test('a rigged renege hand: notice 82 after the fan, and a tap deals again', async () => {
  // Singles, 13 cards, seat 1 deals: seat 2, 3, then the user; the user gets low clubs and diamonds, trump is hearts
  const user = ['2ofclubs', '3ofclubs', '4ofclubs', '5ofclubs', '6ofclubs', '7ofclubs', '8ofclubs', '9ofclubs', '10ofclubs'];
  user.push('2ofdiamonds', '3ofdiamonds', '4ofdiamonds', '5ofdiamonds');
  const others = SUIT_CARDS.filter((c) => !user.includes(c) && c !== '2ofhearts').reverse();
  const deal: string[] = [];
  for (let round = 0; round < 13; round++) deal.push(others.pop()!, others.pop()!, user[round]);
  deal.push('2ofhearts');
  const { page, errors } = await openDeal({ mode: SINGLES, deal: 11, dealer: 1 }, { timescale: 0.05, deal });
  await waitForTextId(page, TEXT.renig);
  await expect(faceUpCards(page, 'ShowHandView').count()).resolves.toBe(14);
  await expectAccessible(page, 'hand screen, renege');
  await phoneScreenshot(page, 'hand-renege');
  await page.getByRole('button', { name: textById(TEXT.renig), exact: true }).click();
  await page.getByTestId('DealView').waitFor();
  // the new deal, shuffled as usual, is no renege deal: on to the bids
  await page.getByTestId('BettingView').waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

test('Singles, a 5-card deal: Up six times stops at 5 and the bid button turns from text 76 into 77', async () => {
  const { page, errors } = await openDeal({ mode: SINGLES, deal: 3, dealer: 3 }, { timescale: 0.05 });
  const betting = page.getByTestId('BettingView');
  const bid = (n: number) => betting.getByRole('button', { name: filled(TEXT.guess, String(n)), exact: true });
  const boardIt = betting.getByRole('button', { name: textById(TEXT.boardIt), exact: true });
  await bid(0).waitFor();
  await expect(boardIt.count()).resolves.toBe(1);
  await expectAccessible(page, 'betting screen');
  for (let k = 1; k <= 6; k++) {
    await betting.getByRole('button', { name: 'up', exact: true }).click();
    if (k < 5) await bid(k).waitFor();
  }
  // the bid button reads "Board it!" too
  await until('the bid button to read "Board it!"', () => boardIt.count()).toBe(2);
  await betting.getByRole('button', { name: 'down', exact: true }).click();
  await bid(4).waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

test('the user boards a 5-card deal: an animation frame shows, then play begins', async () => {
  const { page, errors } = await openDeal(
    { mode: SINGLES, deal: 3, dealer: 3, rules: { trumpBrokenOnBoardIt: true } },
    { timescale: 0.5 },
  );
  const betting = page.getByTestId('BettingView');
  await betting.getByRole('button', { name: filled(TEXT.guess, '0'), exact: true }).waitFor();
  await betting.getByRole('button', { name: textById(TEXT.boardIt), exact: true }).click();
  await page.getByTestId('suit-break-animation').waitFor();
  await phoneScreenshot(page, 'betting-board-animation');
  await page.getByTestId('PlayingView').waitFor({ timeout: 30_000 });
  expect(errors).toEqual([]);
  await page.context().close();
});

test('a board in a 1-card Doubles deal plays no animation; the seats bid on and play begins', async () => {
  const { page, errors } = await openDeal(
    { mode: DOUBLES, deal: 0, dealer: 4, rules: { trumpBrokenOnBoardIt: true } },
    { timescale: 0.05 },
  );
  const betting = page.getByTestId('BettingView');
  const boardIt = betting.getByRole('button', { name: textById(TEXT.boardIt), exact: true });
  // one card: the bid of 1 boards, so both buttons read "Board it!"
  await boardIt.first().waitFor();
  const animated = await watchForAnimation(page);
  await boardIt.last().click();
  await page.getByTestId('PlayingView').waitFor();
  await expect(animated()).resolves.toBe(false);
  expect(errors).toEqual([]);
  await page.context().close();
});

describe('computer bids with the real odds workers (printed, not asserted)', () => {
  const RUNS = 10;
  const AT_ONCE = 5;

  /**
   * One 13-card Doubles deal at the real time scale, seat 1 dealing so that seats 2 to 4 bid first:
   * for each computer seat, the time from its waiting line to its bid line.
   */
  async function bidDelays(seed: number): Promise<{ delays: number[]; workers: number }> {
    const { page } = await app.open({ seed });
    let workers = 0;
    page.on('worker', () => workers++);
    await pastRulesQuestion(page);
    await page.evaluate(() => {
      const seen = new Map<string, number>();
      (window as unknown as { linesSeen: Map<string, number> }).linesSeen = seen;
      new MutationObserver(() => {
        const screen = document.querySelector<HTMLElement>('[data-testid="BettingView"]');
        if (!screen) return;
        const now = performance.now();
        for (const line of screen.innerText.split('\n')) if (!seen.has(line)) seen.set(line, now);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await page.evaluate((s) => window.quarrowTest!.startDeal(s), { mode: DOUBLES, deal: 12, dealer: 1, names: NAMES });
    // the user's prompt follows the last computer bid (play, when the user may not bid)
    const prompt = page.getByText(filled(80, 'Ann'), { exact: true });
    await prompt.or(page.getByTestId('PlayingView')).waitFor({ timeout: 120_000 });
    const seen = new Map(await page.evaluate(() => [...(window as unknown as { linesSeen: Map<string, number> }).linesSeen]));
    await page.context().close();
    const delays: number[] = [];
    for (const name of ['Bo', 'Cy', 'Di']) {
      const waited = seen.get(filled(TEXT.waitGuess, name));
      const shown = [...seen].find(([line]) => line === filled(TEXT.boardsIt, name) || line.startsWith(`${name} bids `))?.[1];
      if (waited !== undefined && shown !== undefined) delays.push(Math.round(shown - waited));
    }
    return { delays, workers };
  }

  test(
    `${RUNS} deals of 13 cards: how often every computer bid is in by the first look at 2000 ms`,
    { timeout: 600_000 },
    async () => {
      const runs: { delays: number[]; workers: number }[] = [];
      for (let first = 0; first < RUNS; first += AT_ONCE) {
        const batch = Array.from({ length: Math.min(AT_ONCE, RUNS - first) }, (_, k) => bidDelays(100 + first + k));
        runs.push(...(await Promise.all(batch)));
      }
      // shown at the first look: 2000 ms after the turn; a later poll shows it at 2200 or after
      const inTime = runs.filter(({ delays }) => delays.length > 0 && delays.every((ms) => ms < 2100)).length;
      const delays = JSON.stringify(runs.map((r) => r.delays));
      console.log(`computer bids of 13-card Doubles deals, ms from the turn to the bid shown: ${delays}`);
      console.log(`odds workers started per deal: ${JSON.stringify(runs.map((r) => r.workers))}`);
      console.log(`every computer bid placed before the 2000 ms first look in ${inTime} of ${RUNS} deals`);
      // the figure counts only when it was measured, on the real workers
      expect(runs.every((run) => run.delays.length > 0 && run.workers > 0)).toBe(true);
    },
  );
});
