// The playing screen in Chromium on the test build: rigged deals started at the bids
// (quarrowTest.startDeal with the deal-order hook), played by taps.
import type { Locator, Page } from 'playwright-core';
import type { TestDealSetup } from '../src/devtools/TestDealStart';
import { filled, pastRulesQuestion } from './gameFlow';
import { expectTextsFit } from './textFit';
import { expectAccessible, type OpenOptions, phoneScreenshot, startTestApp, type TestApp, textById } from './testApp';

let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(async () => {
  await app?.close();
});

const TEXT = {
  back: 5,
  guess: 76,
  boardIt: 77,
  mustFollowSuit: 86,
  pickACardToPlay: 87,
  waitingPickACardToPlay: 88,
  menu: 89,
  youGuess: 98,
  heOrSheGuess: 99,
  theyGuess: 100,
  youMade: 101,
  heOrSheMade: 102,
  theyMade: 103,
  team2: 107,
};
const SINGLES = 1;
const DOUBLES = 2;
const NAMES = { Player1: 'Ann', Player2: 'Bo', Player3: 'Cy', Player4: 'Di' };
const RAISE_PX = 42.5;

async function openDeal(setup: TestDealSetup, options: OpenOptions) {
  const opened = await app.open({ seed: 11, ...options });
  await pastRulesQuestion(opened.page);
  await opened.page.evaluate((s) => window.quarrowTest!.startDeal(s), { names: NAMES, ...setup });
  return opened;
}

const playing = (page: Page) => page.getByTestId('PlayingView');
const card = (page: Page, label: string) => playing(page).getByLabel(label, { exact: true });
/** The cards of the won-trick piles: the only face-down cards that take a tap. */
const pileCards = (page: Page) => playing(page).getByRole('button', { name: 'card back', exact: true });

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box.y;
}

/** Taps a card 10 px below its top edge (upper half) or 10 px above its bottom edge (lower half). */
async function tapHalf(page: Page, label: string, half: 'upper' | 'lower') {
  await card(page, label).click({ position: { x: 8, y: half === 'upper' ? 10 : 75 } });
}

/**
 * Waits until the card with this label has come to rest at a height other than `from`, and gives
 * that height. A card on the move is drawn as one (the app marks it), and no look at its place,
 * however many and however far apart, tells a card in flight from one that has landed.
 */
async function settledTop(page: Page, label: string, from: number): Promise<number> {
  const settled = await page.waitForFunction(
    ([label, from]) => {
      const cards = [...document.querySelectorAll('[data-testid="PlayingView"] [aria-label]')].filter(
        (e) => e.getAttribute('aria-label') === label,
      );
      if (cards.length !== 1) return { count: cards.length };
      const top = cards[0].getBoundingClientRect().top;
      return !cards[0].closest('[data-testid="moving-card"]') && Math.abs(top - from) > 1 && { top };
    },
    [label, from] as const,
    { polling: 'raf' },
  );
  const found = (await settled.jsonValue()) as { top?: number; count?: number };
  if (found.top !== undefined) return found.top;
  throw new Error(found.count === 0 ? 'not on screen' : `${found.count} cards "${label}"`);
}

/** Waits for the user's turn: the notice line asks him to play. */
const userTurn = (page: Page) =>
  page.getByText(filled(TEXT.pickACardToPlay, 'Ann'), { exact: true }).waitFor({ timeout: 60_000 });

/** The menu and its Back: the playing screen again, at the user's turn. */
async function menuAndBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: textById(TEXT.menu), exact: true }).click();
  await page.getByTestId('MenuView').waitFor();
  await page.getByRole('button', { name: textById(TEXT.back), exact: true }).click();
  await userTurn(page);
}

/** Every image loaded and no card on the move: the screen as a screenshot sees it. */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(
    () => [...document.images].every((i) => i.complete) && !document.querySelector('[data-testid="moving-card"]'),
    undefined,
    { polling: 'raf' },
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** Largest raster noise allowed per colour channel. */
const NOISE = 2;

/**
 * How many pixels of two screenshots differ by more than the raster noise, and the largest
 * difference. Chromium's software raster draws the rounded corners of a button that was redrawn
 * in place a shade apart (1 of 255) from the same button freshly mounted.
 */
async function pixelsApart(a: Buffer, b: Buffer): Promise<{ count: number; most: number }> {
  const page = await app.browser.newPage();
  try {
    return await page.evaluate(
      async ([one, two, noise]) => {
        const load = (data: string) =>
          new Promise<HTMLImageElement>((done, fail) => {
            const image = new Image();
            image.onload = () => done(image);
            image.onerror = fail;
            image.src = `data:image/png;base64,${data}`;
          });
        const pixels = (image: HTMLImageElement) => {
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d', { willReadFrequently: true })!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [x, y] = (await Promise.all([load(one), load(two)])).map(pixels);
        if (x.length !== y.length) return { count: Math.max(x.length, y.length) / 4, most: 255 };
        let count = 0;
        let most = 0;
        for (let k = 0; k < x.length; k += 4) {
          const apart = Math.max(...[0, 1, 2, 3].map((c) => Math.abs(x[k + c] - y[k + c])));
          if (apart > noise) {
            count++;
            most = Math.max(most, apart);
          }
        }
        return { count, most };
      },
      [a.toString('base64'), b.toString('base64'), NOISE] as const,
    );
  } finally {
    await page.close();
  }
}

// Singles, 5 cards, seat 3 deals: the user bids first and boards, so he leads the first trick.
// He holds three low clubs and two spades, Bo five higher clubs (he wins every club trick and
// leads clubs), Cy five diamonds; hearts are trump and nobody holds one.
const USER = ['2ofclubs', '3ofclubs', '4ofclubs', '2ofspades', '3ofspades'];
const BO = ['5ofclubs', '6ofclubs', '7ofclubs', '8ofclubs', '9ofclubs'];
const CY = ['2ofdiamonds', '3ofdiamonds', '4ofdiamonds', '5ofdiamonds', '6ofdiamonds'];
const DEAL = [...USER.flatMap((u, k) => [u, BO[k], CY[k]]), '2ofhearts'];

test('a rigged Singles deal played by taps: confirm rule, message 86, a pile, the menu and back, the boxes', async () => {
  const { page, errors } = await openDeal(
    { mode: SINGLES, deal: 3, dealer: 3, rules: { confirmPlayingCard: true, trumpBrokenOnBoardIt: false } },
    { timescale: 0.5, deal: DEAL },
  );
  await page
    .getByRole('button', { name: textById(TEXT.boardIt), exact: true })
    .first()
    .click();
  await userTurn(page);
  await expectAccessible(page, 'playing screen');
  await expectTextsFit(page, 'playing screen');
  const boxes = await playing(page).innerText();
  for (const line of [filled(TEXT.youGuess, '5'), filled(TEXT.youMade, '0'), filled(TEXT.heOrSheMade, '0'), 'Bo', 'Cy']) {
    expect(boxes).toContain(line);
  }
  await expect(pileCards(page).count()).resolves.toBe(0);

  // trick 1, the user leads with five playable cards: raise, move the raise, lower, raise, play
  const three = card(page, '3 of clubs');
  const two = card(page, '2 of clubs');
  const rowTop = await top(two);
  await tapHalf(page, '3 of clubs', 'upper');
  expect(rowTop - (await settledTop(page, '3 of clubs', rowTop))).toBeCloseTo(RAISE_PX, 0);
  await tapHalf(page, '2 of clubs', 'upper');
  expect(rowTop - (await settledTop(page, '2 of clubs', rowTop))).toBeCloseTo(RAISE_PX, 0);
  expect(await top(three)).toBeCloseTo(rowTop, 0);
  await tapHalf(page, '2 of clubs', 'lower');
  expect(await settledTop(page, '2 of clubs', rowTop - RAISE_PX)).toBeCloseTo(rowTop, 0);
  await tapHalf(page, '2 of clubs', 'upper');
  await settledTop(page, '2 of clubs', rowTop);
  await tapHalf(page, '2 of clubs', 'upper');
  // Bo's club takes the trick: his pile, then he leads
  await page.getByText(filled(TEXT.waitingPickACardToPlay, 'Bo'), { exact: true }).waitFor();

  // trick 2: a club led and the user holds two; a spade is refused with text 86
  await userTurn(page);
  await expect(pileCards(page).count()).resolves.toBeGreaterThan(0);
  await expect(playing(page).innerText()).resolves.toContain(filled(TEXT.heOrSheMade, '1'));
  await tapHalf(page, '2 of spades', 'upper');
  const message = page.getByText(textById(TEXT.mustFollowSuit), { exact: true });
  await message.waitFor();
  await expectTextsFit(page, 'playing screen, message');
  await tapHalf(page, '3 of clubs', 'upper');
  await settledTop(page, '3 of clubs', rowTop);
  await expect(message.count()).resolves.toBe(1);

  // the menu and back: two cards on the table, a raised card and the message, all as they were
  await still(page);
  const before = await page.screenshot();
  await menuAndBack(page);
  await still(page);
  await expect(pixelsApart(before, await page.screenshot())).resolves.toEqual({ count: 0, most: 0 });

  // Bo's pile opens on a tap and closes on a tap anywhere
  await pileCards(page).last().click();
  const closer = page.getByRole('button', { name: 'close the last trick', exact: true });
  await closer.waitFor();
  await expect(card(page, '2 of clubs').count()).resolves.toBe(1);
  await phoneScreenshot(page, 'playing-last-trick');
  await closer.click();
  await userTurn(page);
  await card(page, '2 of clubs').waitFor({ state: 'detached' });

  // the raised card plays from its upper half; the message goes with it
  await tapHalf(page, '3 of clubs', 'upper');
  await message.waitFor({ state: 'detached' });
  await phoneScreenshot(page, 'playing-trick-in-flight');
  await expectTextsFit(page, 'playing screen, quit button');
  // the full trick on the table before it flies to Bo: the user's card has landed at its spot
  // (on a loaded machine the trick may already have flown to its winner: the picture then shows what follows)
  await settledTop(page, '3 of clubs', rowTop - RAISE_PX).catch((e: Error) => {
    if (e.message !== 'not on screen') throw e;
  });
  await phoneScreenshot(page, 'playing-full-trick');

  // trick 3: the user's last club is his only playable card: one tap, even on its lower half
  await userTurn(page);
  await tapHalf(page, '4 of clubs', 'lower');
  await page.getByText(filled(TEXT.waitingPickACardToPlay, 'Bo'), { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await page.context().close();
});

test('a Doubles deal: four seat names and two team boxes with texts 100 and 103', async () => {
  const { page, errors } = await openDeal({ mode: DOUBLES, deal: 0, dealer: 4 }, { timescale: 0.05 });
  await page.getByRole('button', { name: filled(TEXT.guess, '0'), exact: true }).click();
  await playing(page).waitFor();
  const shown = await playing(page).innerText();
  for (const name of ['Ann', 'Bo', 'Cy', 'Di', 'Us', textById(TEXT.team2)]) expect(shown).toContain(name);
  const teamLines = shown.split('\n').filter((l) => /^(Bid|Tricks): /.test(l));
  expect(teamLines.length).toBe(4);
  for (const line of teamLines) {
    expect([filled(TEXT.theyGuess, ''), filled(TEXT.theyMade, '')].some((t) => line.startsWith(t))).toBe(true);
  }
  expect(shown).not.toContain(filled(TEXT.youGuess, '').trim());
  await expectAccessible(page, 'playing screen, Doubles');
  await expectTextsFit(page, 'playing screen, Doubles');
  await phoneScreenshot(page, 'playing-doubles');
  // the user's one card, when it is his turn
  await userTurn(page);
  await playing(page)
    .getByRole('button')
    .filter({ has: page.getByRole('img') })
    .first()
    .click();
  await page.getByTestId('ScoreboardView').waitFor({ timeout: 60_000 });
  expect(errors).toEqual([]);
  await page.context().close();
});
