// Steps of a new local game that the browser tests of the table screens share: past the
// first-run questions, the mode and the names, through the dealer draw.
import type { Locator, Page } from 'playwright-core';
import { storedDocument, textById, waitForTextId } from './testApp';

export const TEXT = {
  newGame: 1,
  rulesQuestion: 4,
  back: 5,
  singles: 6,
  doubles: 7,
  selectGameMode: 8,
  enterName: 9,
  name: 10,
  confirm: 11,
  teamNameCapital: 13,
  yes: 18,
  no: 19,
  invalidName: 29,
  goBackHome: 30,
  pickACard: 64,
  waitingPickACard: 65,
  tiePickACard: 66,
  tieWaitingPickACard: 67,
  willDeal: 68,
  home: 69,
  ascending: 70,
  alternatingColors: 71,
  trumpOnFarRight: 72,
  selectSortOptions: 73,
  quit: 74,
  cutDeckText: 75,
  confirmPlayingCard: 108,
  beginnerNotice: 115,
} as const;

export const button = (page: Page, id: number): Locator => page.getByRole('button', { name: textById(id), exact: true });

/** A text with "%s" filled, as the screens show it. */
export const filled = (id: number, value: string): string => textById(id).replace('%s', value);

/** The text of a prompt with its "%s" as a pattern that catches the name. */
export const promptPattern = (id: number): RegExp =>
  new RegExp(
    '^' +
      textById(id)
        .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        .replace('%s', '(.+)') +
      '$',
  );

/** Answers the first-run rules question with No; Home shows, and the answer is stored. */
export async function pastRulesQuestion(page: Page): Promise<void> {
  await waitForTextId(page, TEXT.rulesQuestion);
  await button(page, TEXT.no).click();
  await waitForTextId(page, TEXT.newGame);
  await rulesAnswerStored(page);
}

/**
 * Waits until the settings file holds the rules answer. The answer is stored by a settings write
 * of its own: a test that reloads the page or writes stored data from outside next would race it.
 */
export async function rulesAnswerStored(page: Page): Promise<void> {
  const answered = async () => {
    const text = await storedDocument(page, 'GameConfig.JSON');
    return text !== undefined && (JSON.parse(text) as { seenRulesPopup?: boolean } | null)?.seenRulesPopup === true;
  };
  await expect.poll(answered, { timeout: 30_000, message: 'waited for the rules answer to be stored' }).toBe(true);
}

/** From Home to the name screen of a new game of that mode, the beginner notice answered. */
export async function toNameScreen(page: Page, mode: 'singles' | 'doubles'): Promise<void> {
  await button(page, TEXT.newGame).click();
  await button(page, mode === 'singles' ? TEXT.singles : TEXT.doubles).click();
  await waitForTextId(page, TEXT.beginnerNotice);
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

/** Names entered and confirmed: the dealer draw begins. */
export async function enterNames(page: Page, name: string, team?: string): Promise<void> {
  await page.getByLabel(textById(TEXT.name), { exact: true }).fill(name);
  if (team !== undefined) await page.getByLabel(textById(TEXT.teamNameCapital), { exact: true }).fill(team);
  await button(page, TEXT.confirm).click();
}

/** The current game's deck by image names from the top (test build). */
export const deckOrder = (page: Page): Promise<string[]> => page.evaluate(() => window.quarrowTest!.deckOrder());

/** The face-down cards of a row or pile, in deck order. */
export const cardBacks = (page: Page): Locator => page.getByRole('button', { name: 'card back', exact: true });

/** The value of a card by its image name: 2 to 14, 15 and 16 the jokers. */
export function imageValue(name: string): number {
  if (name === 'littlejoker') return 15;
  if (name === 'bigjoker') return 16;
  const face = name.slice(0, name.indexOf('of'));
  return { j: 11, q: 12, k: 13, a: 14 }[face] ?? Number(face);
}

/** A card's image name from its label: "queen of hearts" is "qofhearts", "big joker" "bigjoker". */
export function labelImage(label: string): string {
  if (!label.includes(' of ')) return label.replace(' ', '');
  const [value, suit] = label.split(' of ');
  const face: Record<string, string> = { jack: 'j', queen: 'q', king: 'k', ace: 'a' };
  return `${face[value] ?? value}of${suit}`;
}

/** Taps the face-down card at this deck position on its visible sliver of the row. */
export async function tapRowCard(page: Page, deckIndex: number): Promise<void> {
  const order = await deckOrder(page);
  const faceUp = new Set(await faceUpCards(page));
  const rowIndex = order.slice(0, deckIndex).filter((name) => !faceUp.has(name)).length;
  await cardBacks(page)
    .nth(rowIndex)
    .click({ position: { x: 2, y: 40 } });
}

/** The image names of the face-up cards on the screen, in the order drawn. */
export async function faceUpCards(page: Page): Promise<string[]> {
  const labels = await page.getByRole('img').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.filter((l) => l !== '' && l !== 'card back').map(labelImage);
}

/** The prompt of the dealer draw now on show, with its id and the name in it; none while a card moves. */
export async function drawPrompt(page: Page): Promise<{ id: number; name: string } | undefined> {
  const ids = [TEXT.pickACard, TEXT.waitingPickACard, TEXT.tiePickACard, TEXT.tieWaitingPickACard, TEXT.willDeal];
  const shown = await page.getByText(/./).allInnerTexts();
  for (const text of shown) {
    for (const id of ids) {
      const match = promptPattern(id).exec(text);
      if (match) return { id, name: match[1] };
    }
  }
  return undefined;
}

/**
 * Starts keeping every line of text the page shows from now on (or only what the elements of
 * `within` show); `seenTexts` reads them.
 */
export async function recordTexts(page: Page, within = 'body'): Promise<void> {
  await page.evaluate((selector) => {
    const seen = new Set<string>();
    const note = () => {
      for (const element of document.querySelectorAll<HTMLElement>(selector))
        for (const line of element.innerText.split('\n')) if (line.trim()) seen.add(line.trim());
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    note();
    const w = window as unknown as { seenTexts?: Record<string, Set<string>> };
    (w.seenTexts ??= {})[selector] = seen;
  }, within);
}

export const seenTexts = (page: Page, within = 'body'): Promise<string[]> =>
  page.evaluate((selector) => [...(window as unknown as { seenTexts: Record<string, Set<string>> }).seenTexts[selector]], within);

/**
 * Plays the dealer draw to its end: at each of the user's turns `choose` names the deck position
 * to tap (given the deck order and the cards drawn so far). Ends on the sort options screen.
 */
export async function playDraw(
  page: Page,
  choose: (order: string[], drawn: string[]) => number = (order, drawn) => order.findIndex((n) => !drawn.includes(n)),
): Promise<void> {
  const sortTitle = page.getByText(textById(TEXT.selectSortOptions), { exact: true });
  for (;;) {
    await cardBacks(page)
      .first()
      .or(sortTitle)
      .waitFor()
      .catch(async (e: Error) => {
        const shown = await page.evaluate(() => document.body.innerText).catch(() => '(unreadable)');
        throw new Error(`waited for the user's draw or the sort screen; the page shows:\n${shown.slice(0, 600)}`, { cause: e });
      });
    if (await sortTitle.isVisible()) return;
    const order = await deckOrder(page);
    const drawn = await faceUpCards(page);
    await tapRowCard(page, choose(order, drawn));
    // The row stops taking taps only while the card flies (40 ms at a test's time scale), and a
    // tie gives the user the next draw at once: the landed card is what shows the tap was taken.
    const landed = async () => (await sortTitle.isVisible()) || (await faceUpCards(page)).length > drawn.length;
    await expect.poll(landed, { timeout: 30_000, message: 'waited 30000 ms for the tapped card to land' }).toBe(true);
  }
}

/**
 * A point where this element is the topmost under the pointer, as the browser hit-tests it: the
 * middle of the run of such points down its left part, found by probing in eighths of a pixel
 * (the layout places a pile's cards at fractions of a pixel).
 */
export async function topmostPoint(element: Locator): Promise<{ x: number; y: number }> {
  const found = await element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const x = box.left + 30;
    const hits: number[] = [];
    for (let y = box.top - 4; y < box.bottom; y += 0.125) {
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === target || target.contains(hit))) hits.push(y);
      else if (hits.length > 0) break;
    }
    return { x, y: hits[Math.floor(hits.length / 2)] };
  });
  if (found.y === undefined) throw new Error('the element is covered everywhere');
  return found;
}
