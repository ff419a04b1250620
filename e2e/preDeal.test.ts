// The screens of a new local game before its first deal, in Chromium at phone size on the test
// build: mode, names and the beginner notice, the dealer draw, the sort options, the cut.
import type { Page } from 'playwright-core';
import {
  button,
  cardBacks,
  deckOrder,
  drawPrompt,
  enterNames,
  faceUpCards,
  filled,
  imageValue,
  pastRulesQuestion,
  playDraw,
  promptPattern,
  recordTexts,
  seenTexts,
  TEXT,
  toNameScreen,
  topmostPoint,
} from './gameFlow';
import { until } from './settle';
import { expectAccessible, phoneScreenshot, startTestApp, textById, waitForTextId, type TestApp } from './testApp';

/**
 * Walks a new local game from Home to the deal in one browser shared by the tests, with a page of
 * its own for every game opened. The two name tests open the app plainly and stop in the name
 * screens or at the first prompt of the draw. The others start from atDraw, which carries a seeded
 * game to the dealer draw, and let playDraw finish the draw. Prompts come and go, so recordTexts
 * has to run before the steps whose texts seenTexts is asked for later. Two tests need a certain
 * course of the draw and try the seeds 1 to 20 until one gives it.
 */
let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Shortens the game's waits for pages opened by atDraw, yet leaves the dealer's prompt up long
 * enough for a screenshot.
 */
const TIMESCALE = 0.25;

/** A page at the dealer draw of a new Singles game for the user "Zoë 7". */
async function atDraw(seed: number): Promise<{ page: Page; errors: string[] }> {
  // The seed makes a draw repeatable, which the searches for a fitting seed further down depend
  // on.
  const opened = await app.open({ timescale: TIMESCALE, seed });
  await pastRulesQuestion(opened.page);
  await toNameScreen(opened.page, 'singles');
  await enterNames(opened.page, 'Zoë 7');
  return opened;
}

/** The prompt that stands once the draw has started. */
async function firstPrompt(page: Page) {
  // Either wording may come first, depending on who draws first. first() is needed because waitFor
  // fails when a locator matches several elements.
  await page
    .getByText(/draw|Waiting/)
    .first()
    .waitFor();
  return drawPrompt(page);
}

/**
 * innerText waits for the alert to appear, so callers need no wait of their own.
 */
const alertText = (page: Page) => page.getByRole('alert').innerText();

test('names: a ninth character is not taken; "Ann-1" and "Jürg" give the invalid-name alert, "Zoë 7" is taken; the beginner notice shows once', async () => {
  const { page, errors } = await app.open();
  await pastRulesQuestion(page);
  await button(page, TEXT.newGame).click();
  await waitForTextId(page, TEXT.selectGameMode);
  await expectAccessible(page, 'new game');
  await button(page, TEXT.singles).click();
  await waitForTextId(page, TEXT.beginnerNotice);
  await expectAccessible(page, 'beginner notice');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await expectAccessible(page, 'Singles name');

  // A locator is looked up anew at each use, so this one still works after the screen is left and
  // entered again.
  const field = page.getByLabel(textById(TEXT.name), { exact: true });
  // Typed key by key so that the field itself has to refuse the ninth character; fill would set
  // the whole value at once.
  await field.pressSequentially('Abcdefghi');
  await until('the name field to hold its first 8 characters', () => field.inputValue()).toBe('Abcdefgh');

  // A hyphen and an "ü" are refused, while the "ë" and the space of "Zoë 7" pass below, so
  // accented letters are not refused as a group.
  for (const bad of ['Ann-1', 'Jürg']) {
    await field.fill(bad);
    await button(page, TEXT.confirm).click();
    await expect(alertText(page)).resolves.toContain(textById(TEXT.invalidName));
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await waitForTextId(page, TEXT.enterName);
  }

  // back and in again: the field starts empty and the notice does not come again
  await button(page, TEXT.back).click();
  await button(page, TEXT.singles).click();
  await waitForTextId(page, TEXT.enterName);
  await expect(field.inputValue()).resolves.toBe('');
  // count() does not wait. It proves something here because the enter-name text is already on
  // screen.
  await expect(page.getByText(textById(TEXT.beginnerNotice)).count()).resolves.toBe(0);
  await expect(field.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
  await field.fill('Zoë 7');
  // Enter submits the name without the confirm button, and a draw prompt afterwards shows that the
  // name was taken.
  await field.press('Enter');
  await expect(firstPrompt(page)).resolves.toBeDefined();
  expect(errors).toEqual([]);
});

test('Doubles names: submitting the name moves to the team field, which takes 13 characters', async () => {
  const { page, errors } = await app.open();
  await pastRulesQuestion(page);
  await toNameScreen(page, 'doubles');
  await waitForTextId(page, TEXT.teamNameCapital);
  await expectAccessible(page, 'Doubles names');
  const name = page.getByLabel(textById(TEXT.name), { exact: true });
  const team = page.getByLabel(textById(TEXT.teamNameCapital), { exact: true });
  await name.pressSequentially('Ann');
  await name.press('Enter');
  await until('the focus in the team field', () => team.evaluate((e) => e === document.activeElement)).toBe(true);
  // Of these 15 characters the first 13 end with the space after "Team", so the expected value
  // keeps a trailing space.
  await team.pressSequentially('The Red Team 22');
  await until('the team field to hold its first 13 characters', () => team.inputValue()).toBe('The Red Team ');
  // With "Ann" in the name field, the empty team name is what brings up the alert.
  await team.fill('');
  await team.press('Enter');
  await expect(alertText(page)).resolves.toContain(textById(TEXT.invalidName));
  expect(errors).toEqual([]);
});

test('the dealer draw runs to the sort screen with the names in its prompts', async () => {
  const { page, errors } = await atDraw(3);
  await recordTexts(page);
  await cardBacks(page).first().waitFor();
  await expectAccessible(page, 'dealer draw');
  await phoneScreenshot(page, 'dealer-draw');
  // the dealer's prompt stands for 2000 ms (500 at this time scale)
  const dealerShot = page
    .getByText(promptPattern(TEXT.willDeal))
    .waitFor()
    .then(() => phoneScreenshot(page, 'dealer-draw-deals'));
  // The screenshot wait above is already running, because the dealer's prompt may be gone by the
  // time playDraw returns.
  await playDraw(page);
  // Awaited so that a prompt that never came fails this test.
  await dealerShot;
  const texts = await seenTexts(page);
  const names = ['Zoë 7', textById(104), textById(105)];
  expect(texts).toContain(filled(TEXT.pickACard, 'Zoë 7'));
  const waiting = texts.filter((t) => promptPattern(TEXT.waitingPickACard).test(t));
  // Without this check the loop below would pass on an empty list.
  expect(waiting.length).toBeGreaterThan(0);
  // The user is left out of the allowed names: he is asked to pick a card, and the waiting prompt
  // is for the other two seats.
  for (const t of waiting) expect(names.slice(1).map((n) => filled(TEXT.waitingPickACard, n))).toContain(t);
  const deals = texts.filter((t) => promptPattern(TEXT.willDeal).test(t));
  expect(deals).toHaveLength(1);
  expect(names.map((n) => filled(TEXT.willDeal, n))).toContain(deals[0]);
  // every drawer's name stood above his card
  for (const n of names) expect(texts).toContain(n);
  expect(errors).toEqual([]);
});

/** The position of the lowest card of the deck not drawn yet. */
const lowestCard = (order: string[], drawn: string[]): number => {
  // Stays -1 when every card has been drawn.
  let best = -1;
  order.forEach((name, i) => {
    // The strict comparison keeps the first of equal cards: undrawn values 9, 4, 4 give position
    // 1, and position 2 once the first 4 is drawn. The test for best < 0 comes first so that
    // order[-1] is not looked up.
    if (!drawn.includes(name) && (best < 0 || imageValue(name) < imageValue(order[best]))) best = i;
  });
  return best;
};

test('a tie with the best card is drawn again: the user ties and draws once more', async () => {
  // the first seed whose draw starts at another seat with a card the user can tie
  for (let seed = 1; seed <= 20; seed++) {
    const { page, errors } = await atDraw(seed);
    const first = await firstPrompt(page);
    // If the user is asked first, there is no card yet for him to tie, so the seed is skipped.
    if (first?.id !== TEXT.waitingPickACard) {
      await page.context().close();
      continue;
    }
    await recordTexts(page);
    await cardBacks(page).first().waitFor();
    const order = await deckOrder(page);
    const drawn = await faceUpCards(page);
    // With no card face up this is -Infinity, no tie is found, and the seed is skipped.
    const best = Math.max(...drawn.map(imageValue));
    const tie = order.findIndex((name) => imageValue(name) === best && !drawn.includes(name));
    if (best > 14 || tie < 0) {
      await page.context().close();
      continue;
    }
    // The user takes the tying card while as many cards are drawn as were counted above. On a
    // later pick he takes an undrawn card of another value, so he does not tie with that value
    // again.
    await playDraw(page, (o, d) =>
      d.length === drawn.length ? tie : o.findIndex((n) => imageValue(n) !== best && !d.includes(n)),
    );
    const texts = await seenTexts(page);
    expect(texts).toContain(filled(TEXT.tiePickACard, 'Zoë 7'));
    expect(texts.filter((t) => promptPattern(TEXT.willDeal).test(t))).toHaveLength(1);
    expect(errors).toEqual([]);
    return;
  }
  // Reached when all 20 seeds were skipped; without it the test would pass having checked nothing.
  throw new Error('no seed from 1 to 20 lets the user tie');
});

test('the sort switches reorder the demo hand', async () => {
  const { page, errors } = await atDraw(3);
  await playDraw(page);
  // Joins the labels in page order; an image without a label yields an empty array and drops out.
  const demo = () =>
    page.getByRole('img').evaluateAll((els) => els.flatMap((e) => e.getAttribute('aria-label') || []).join(', '));
  const allOn = ['4 of clubs, 5 of clubs', '4 of spades, 9 of spades'];
  const tail = '2 of diamonds, little joker, big joker';
  // With all switches on, red hearts stand between the two black suits, which may come in either
  // order, and the trump cards close the hand.
  await expect(demo()).resolves.toMatch(
    new RegExp(`^(${allOn[0]}|${allOn[1]}), 6 of hearts, 8 of hearts, (${allOn[1]}|${allOn[0]}), ${tail}$`),
  );
  await expectAccessible(page, 'sort options');
  await phoneScreenshot(page, 'sort-options');
  const toggle = (id: number) => page.getByRole('switch', { name: textById(id), exact: true }).click();
  await toggle(TEXT.trumpOnFarRight);
  await until('the trump suit moved to the left', demo).toMatch(/^2 of diamonds, little joker, big joker, /);
  await toggle(TEXT.ascending);
  await toggle(TEXT.alternatingColors);
  // Matches only once both switches have acted: ranks run downwards, and the two black suits are
  // neighbours.
  await until('the hand descending in suits of one colour', demo).toMatch(
    /^big joker, little joker, 2 of diamonds, 8 of hearts, 6 of hearts, (9 of spades, 4 of spades, 5 of clubs, 4 of clubs|5 of clubs, 4 of clubs, 9 of spades, 4 of spades)$/,
  );
  await expect(button(page, TEXT.quit).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('switch', { name: textById(TEXT.confirmPlayingCard), exact: true }).isChecked()).resolves.toBe(
    false,
  );
  expect(errors).toEqual([]);
});

test('with the user before the dealer the user cuts: a tap on the strip of card 20 starts the deal at card 21', async () => {
  // the first seed whose draw makes seat 2 the dealer, the user drawing low
  for (let seed = 1; seed <= 20; seed++) {
    const { page, errors } = await atDraw(seed);
    await recordTexts(page);
    // Drawing the lowest card keeps the user from becoming dealer himself.
    await playDraw(page, lowestCard);
    const texts = await seenTexts(page);
    if (!texts.includes(filled(TEXT.willDeal, textById(104)))) {
      await page.context().close();
      continue;
    }
    await button(page, TEXT.confirm).click();
    await waitForTextId(page, TEXT.cutDeckText);
    await until('the 54 cards of the cut', () => cardBacks(page).count()).toBe(54);
    await expectAccessible(page, 'cut');
    await phoneScreenshot(page, 'cut');
    // Read before the tap, since the tap cuts the deck.
    const before = await deckOrder(page);
    // card 21 lies 1 design pixel lower: only a strip along the top of card 20 shows
    const strip = await cardBacks(page).nth(20).boundingBox();
    const next = await cardBacks(page).nth(21).boundingBox();
    expect(next!.y - strip!.y).toBeGreaterThan(1);
    // A plain click aims at the middle of the card, which the cards after it cover.
    const point = await topmostPoint(cardBacks(page).nth(20));
    await page.mouse.click(point.x, point.y);
    await page.getByTestId('DealView').waitFor();
    const after = await deckOrder(page);
    expect(after[0]).toBe(before[21]);
    // Positions count from 0, so the 21 cards 0 to 20 go behind the other 33.
    expect(after).toEqual([...before.slice(21), ...before.slice(0, 21)]);
    expect(errors).toEqual([]);
    return;
  }
  throw new Error('no seed from 1 to 20 makes seat 2 the dealer');
});
