// Plays local games through the screens by taps alone, as a user would: the dealer draw, the
// cuts, the notices that wait for a tap, the user's bids, and the user's cards, each chosen legal
// from what the playing screen shows (the user's hand, the trick on the table, the trump card).
import type { Locator, Page } from 'playwright-core';
import { button, enterNames, filled, pastRulesQuestion, playDraw, TEXT, toNameScreen, topmostPoint, cardBacks } from './gameFlow';
import { expectTextsFit } from './textFit';
import { expectAccessible, phoneScreenshot, textById, type TestApp } from './testApp';

export const GAME_TEXT = {
  gameOver: 96,
  tiebreaker: 94,
  nextDeal: 95,
  playerWins: 179,
  cutDeck: 75,
  renege: 82,
  jokerTurnedUp: 83,
  bothJokers: 84,
  guessPrompt: 80,
  guess: 76,
  boardIt: 77,
  pickACardToPlay: 87,
} as const;

/** The next thing the user is asked to do, as the page shows it. */
export type Action =
  | { kind: 'scoreboard' }
  | { kind: 'cut' }
  | { kind: 'notice'; label: string }
  | { kind: 'bid'; up: number }
  | { kind: 'play'; card: string; slot: number };

interface Texts {
  cut: string;
  notices: string[];
  bidPrompt: string;
  guess: string;
  boardIt: string;
  playPrompt: string;
}

/**
 * Runs in the page: what the screen asks of the user now, or null while nothing is asked (cards
 * moving, computer seats' turns).
 */
function nextAction(texts: Texts): Action | null {
  const screen = (id: string) => document.querySelector(`[data-testid="${id}"]`);
  const shows = (root: Element, text: string) =>
    [...root.querySelectorAll('div')].some((d) => d.childElementCount === 0 && d.textContent === text);
  if (screen('ScoreboardView') && document.querySelector('[data-testid="scoreboard"]')) return { kind: 'scoreboard' };
  for (const label of texts.notices) {
    if (document.querySelector(`[role="button"][aria-label="${label}"]`)) return { kind: 'notice', label };
  }
  if (shows(document.body, texts.cut) && document.querySelectorAll('[role="button"] [aria-label="card back"]').length === 54) {
    return { kind: 'cut' };
  }
  const suitOf = (label: string) => label.split(' of ')[1];
  const valueOf = (label: string) => label.split(' of ')[0];
  const betting = screen('BettingView');
  if (betting && shows(betting, texts.bidPrompt)) {
    const bidButton = [...betting.querySelectorAll('[role="button"]')].find((b) => {
      const name = b.getAttribute('aria-label') ?? '';
      return name === texts.boardIt || new RegExp(`^${texts.guess.replace('%s', '\\d+')}$`).test(name);
    });
    if (!bidButton) return null;
    const faces = [...betting.querySelectorAll('[role="img"]')].map((e) => e.getAttribute('aria-label') ?? '');
    // a bid of the aces and jokers seen, the trump card among them
    const up = faces.filter((l) => l.endsWith('joker') || valueOf(l) === 'ace').length;
    return { kind: 'bid', up };
  }
  const playing = screen('PlayingView');
  if (!playing || !shows(playing, texts.playPrompt)) return null;
  // in drawing order: the other hands, the user's hand (live), the trump display, the trick, the piles
  const cards = [...playing.querySelectorAll('[role="img"]')].map((e) => ({
    label: e.getAttribute('aria-label') ?? '',
    live: e.closest('[role="button"]') !== null,
  }));
  const hand = cards.map((c, i) => ({ ...c, i })).filter((c) => c.live && c.label !== 'card back');
  if (hand.length === 0) return null;
  const afterHand = hand[hand.length - 1].i + 1;
  const [, trumpShown] = cards.slice(afterHand, afterHand + 2);
  const noTrump = trumpShown === undefined || trumpShown.label.endsWith('joker');
  const trump = noTrump ? undefined : suitOf(trumpShown.label);
  const trick = cards.slice(afterHand + 2).filter((c) => !c.live && c.label !== 'card back');
  const suit = (label: string) => (label.endsWith('joker') ? trump : suitOf(label));
  let choices = hand;
  if (trick.length > 0) {
    const led = suit(trick[0].label);
    const following = hand.filter((c) => led !== undefined && suit(c.label) === led);
    if (following.length > 0) choices = following;
  } else if (trump !== undefined) {
    const other = hand.filter((c) => suit(c.label) !== trump);
    if (other.length > 0) choices = other;
  }
  const chosen = choices[choices.length - 1];
  return { kind: 'play', card: chosen.label, slot: hand.indexOf(chosen) };
}

export interface Driver {
  page: Page;
  /** Seat 1's name. */
  user: string;
  /** Cards the user played, in order. */
  played: string[];
}

function texts(user: string): Texts {
  return {
    cut: textById(GAME_TEXT.cutDeck),
    notices: [GAME_TEXT.renege, GAME_TEXT.jokerTurnedUp, GAME_TEXT.bothJokers].map((id) => textById(id)),
    bidPrompt: filled(GAME_TEXT.guessPrompt, user),
    guess: textById(GAME_TEXT.guess),
    boardIt: textById(GAME_TEXT.boardIt),
    playPrompt: filled(GAME_TEXT.pickACardToPlay, user),
  };
}

/** Waits for the next thing asked of the user. */
export async function waitForAction(driver: Driver, timeout: number): Promise<Action> {
  const handle = await driver.page.waitForFunction(nextAction, texts(driver.user), { polling: 'raf', timeout });
  return (await handle.jsonValue()) as Action;
}

/** Does what is asked; resolves once the screen has taken the tap. */
export async function act(driver: Driver, action: Action): Promise<void> {
  const { page } = driver;
  switch (action.kind) {
    case 'notice': {
      const notice = page.getByRole('button', { name: action.label, exact: true });
      await notice.click();
      await notice.waitFor({ state: 'detached' });
      return;
    }
    case 'cut': {
      const point = await topmostPoint(cardBacks(page).nth(20));
      await page.mouse.click(point.x, point.y);
      await page.getByTestId('DealView').waitFor();
      return;
    }
    case 'bid': {
      const betting = page.getByTestId('BettingView');
      for (let i = 0; i < action.up; i++) await betting.getByRole('button', { name: 'up', exact: true }).click();
      const prompt = betting.getByText(filled(GAME_TEXT.guessPrompt, driver.user), { exact: true });
      const bid = betting
        .getByRole('button', {
          name: new RegExp(`^(${textById(GAME_TEXT.guess).replace('%s', '\\d+')}|${textById(GAME_TEXT.boardIt)})$`),
        })
        .first();
      await bid.click();
      await prompt.waitFor({ state: 'detached' });
      return;
    }
    case 'play': {
      const playing = page.getByTestId('PlayingView');
      const card = playing.getByRole('button', { name: action.card, exact: true });
      const point = await uncovered(card);
      await page.mouse.click(point.x, point.y);
      driver.played.push(action.card);
      // taken: the card leaves the user's live hand (or the turn ends with the deal)
      await card.waitFor({ state: 'detached', timeout: 10_000 });
      return;
    }
    case 'scoreboard':
      return;
  }
}

/** A point of the element that no other element covers: the hand's cards overlap. */
async function uncovered(element: Locator): Promise<{ x: number; y: number }> {
  const found = await element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    for (const y of [box.top + box.height * 0.6, box.top + box.height * 0.3]) {
      for (let x = box.left + 1; x < box.right; x += 1) {
        const hit = document.elementFromPoint(x, y);
        if (hit && (hit === target || target.contains(hit))) return { x, y };
      }
    }
    return undefined;
  });
  if (!found) throw new Error('the card is covered everywhere');
  return found;
}

/** Plays on through the screens until the scoreboard shows. */
export async function playToScoreboard(driver: Driver, timeout = 120_000): Promise<void> {
  for (;;) {
    const action = await waitForAction(driver, timeout);
    if (action.kind === 'scoreboard') return;
    await act(driver, action);
  }
}

/** The pages do what they are asked, step by step as each is asked, until `stop` says so of a page's next step. */
export async function playAll(drivers: Driver[], stop: (d: Driver, action: Action) => Promise<boolean>): Promise<void> {
  const never = new Promise<never>(() => undefined);
  for (;;) {
    const next = await Promise.race(
      drivers.map((d) =>
        waitForAction(d, 180_000).then(
          (action) => ({ d, action }),
          () => never,
        ),
      ),
    );
    if (await stop(next.d, next.action)) return;
    await act(next.d, next.action);
  }
}

/** Plays on until it is the user's turn to play a card; fails when the scoreboard comes first. */
export async function playToUserTurn(driver: Driver, timeout = 120_000): Promise<void> {
  for (;;) {
    const action = await waitForAction(driver, timeout);
    if (action.kind === 'play') return;
    if (action.kind === 'scoreboard') throw new Error('the deal ended before the user was to play');
    await act(driver, action);
  }
}

/** Plays the user's next card. */
export async function playUserCard(driver: Driver): Promise<void> {
  await playToUserTurn(driver);
  await act(driver, await waitForAction(driver, 10_000));
}

/** The running scores of a deal line, by column; an empty column is left out. */
export const lineScores = (line: string): number[] =>
  line
    .split('|')
    .filter((_, i) => i % 2 === 1)
    .map((cell) => cell.replace('*', '').trim())
    .filter((cell) => cell !== '')
    .map(Number);

/** The user's cards the playing screen offers for a tap. */
export async function liveHand(page: Page): Promise<string[]> {
  return page
    .getByTestId('PlayingView')
    .locator('[role="button"] [role="img"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? '').filter((l) => l !== 'card back'));
}

/** From Home to the first deal of a new game: names, the dealer draw, the sort options. */
export async function startNewGame(page: Page, mode: 'singles' | 'doubles', user: string, team?: string): Promise<Driver> {
  await toNameScreen(page, mode);
  await enterNames(page, user, team);
  await playDraw(page);
  await button(page, TEXT.confirm).click();
  return { page, user, played: [] };
}

/** The scoreboard's lines: the message above the board, the board, the line below it. */
export async function scoreboardTexts(page: Page): Promise<{ message: string; board: string; below: string }> {
  const view = page.getByTestId('ScoreboardView');
  const board = await view.getByTestId('scoreboard-text').innerText();
  const message = await view.getByTestId('scoreboard').locator('xpath=preceding-sibling::div[1]').innerText();
  const below = await view.getByTestId('scoreboard').locator('xpath=following-sibling::div[1]').innerText();
  return { message, board, below };
}

/** Deal lines of a board text that hold scores: the deals played. */
export const playedLines = (board: string): string[] => board.split('\n').filter((l) => /^\s*(?:[A-Z]?\d+|T)\s+\|.*\d/.test(l));

/** Taps the board; resolves once the scoreboard has gone. */
export async function tapBoard(page: Page): Promise<void> {
  await page.getByTestId('scoreboard').click();
  await page.getByTestId('ScoreboardView').waitFor({ state: 'detached' });
}

/** Plays to the scoreboard deal after deal until the game is over; resolves on the final scoreboard. */
export async function playWholeGame(driver: Driver, onScoreboard?: (deal: number) => Promise<void>): Promise<number> {
  const over = textById(GAME_TEXT.gameOver);
  for (let deal = 1; ; deal++) {
    await playToScoreboard(driver);
    await onScoreboard?.(deal);
    if ((await scoreboardTexts(driver.page)).message === over) return deal;
    await tapBoard(driver.page);
  }
}

/** The games the statistics screen counts for players or teams (wins and losses), read from Home and back there. */
export async function gamesCounted(page: Page, record: 'player' | 'team'): Promise<number> {
  await button(page, STATS_TEXT.options).click();
  await button(page, STATS_TEXT.stats).click();
  const heading = page.getByText(
    `${textById(record === 'player' ? STATS_TEXT.player : STATS_TEXT.team)} ${textById(STATS_TEXT.stats)}`,
    {
      exact: true,
    },
  );
  const counts = await heading.locator('xpath=following-sibling::div[1]').innerText();
  const match = new RegExp(`^${textById(STATS_TEXT.wins)} (\\d+) ${textById(STATS_TEXT.losses)} (\\d+)$`).exec(counts);
  if (!match) throw new Error(`no counts in "${counts}"`);
  await button(page, TEXT.back).click();
  await button(page, TEXT.back).click();
  await button(page, TEXT.newGame).waitFor();
  return Number(match[1]) + Number(match[2]);
}

const STATS_TEXT = { options: 3, stats: 23, player: 26, team: 27, wins: 38, losses: 39 } as const;

export interface WholeGameCase {
  mode: 'singles' | 'doubles';
  seed: number;
  /** The user's team name (Doubles). */
  team?: string;
  /** The regular deals of the mode. */
  deals: number;
  /** The names that may win. */
  winners: string[];
}

/**
 * Plays a whole new game from Home and checks its final scoreboard: a line for every deal, the
 * winner line; back Home with a tap, and one more game counted on the statistics screen. Prints the run's wall time.
 */
export async function checkWholeGame(app: TestApp, c: WholeGameCase): Promise<void> {
  const started = Date.now();
  const { page, errors } = await app.open({ timescale: 0.02, seed: c.seed });
  await pastRulesQuestion(page);
  const record = c.mode === 'singles' ? 'player' : 'team';
  const before = await gamesCounted(page, record);
  const driver = await startNewGame(page, c.mode, 'Ann', c.team);
  const deals = await playWholeGame(driver, async (deal) => {
    if (deal === 1) await expectAccessible(page, 'scoreboard between deals');
  });
  const { board, below } = await scoreboardTexts(page);
  expect(deals).toBeGreaterThanOrEqual(c.deals);
  expect(playedLines(board)).toHaveLength(deals);
  expect(c.winners.map((name) => `${name} ${textById(GAME_TEXT.playerWins)}`)).toContain(below);
  await expectAccessible(page, 'final scoreboard');
  await expectTextsFit(page, 'final scoreboard');
  await phoneScreenshot(page, `scoreboard-final-${c.mode}`);
  await tapBoard(page);
  await expect(gamesCounted(page, record)).resolves.toBe(before + 1);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`whole ${c.mode} game: ${deals} deals, ${driver.played.length} cards played by the user, wall time ${seconds} s`);
  expect(errors).toEqual([]);
  await page.context().close();
}
