// The scoreboard, the in-game menu and snapshot, the save and the load screens in Chromium on the
// test build: a game saved between deals and resumed after a reload, crafted tie-breaker saves,
// the taken-name alert, a save whose write fails, the delete question, and quitting from the menu.
import type { Page } from 'playwright-core';
import type { TestDealSetup } from '../src/devtools/TestDealStart';
import { button, filled, pastRulesQuestion, recordTexts, seenTexts, TEXT } from './gameFlow';
import { until, watchToasts } from './settle';
import { expectTextsFit } from './textFit';
import {
  expectAccessible,
  type OpenOptions,
  phoneScreenshot,
  startTestApp,
  type TestApp,
  textById,
  waitForTextId,
} from './testApp';
import {
  type Driver,
  GAME_TEXT,
  lineScores,
  liveHand,
  playedLines,
  playToScoreboard,
  playToUserTurn,
  playUserCard,
  scoreboardTexts,
  tapBoard,
} from './wholeGame';

/**
 * Plays games through the scoreboard, menu, save and load screens in one browser shared by the
 * tests, with a fresh page for each test. A game comes either from openAtDeal, which starts a deal
 * through the test hook, or from a file built by crafted and opened on the load screen. A driver
 * then plays it to the user's turn or to the scoreboard, where it can be saved. Toasts and passing
 * prompts are short-lived, so their watchers are set up before the tap that causes them. Questions
 * and alerts go through answer, which returns once the dialog is gone.
 */
let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Ids for textById and filled, next to those of TEXT and GAME_TEXT. The texts gameSaved and
 * confirmDelete are filled with the name of the save.
 */
const T = {
  loadGame: 2,
  deleteGame: 15,
  noSavedGames: 16,
  confirmDelete: 17,
  menu: 89,
  viewScoreBoard: 90,
  saveGame: 91,
  gameName: 92,
  returnToGame: 97,
  unknownError: 206,
  gameSaved: 239,
  duplicateName: 240,
} as const;
const SINGLES = 1;
const DOUBLES = 2;
const NAMES = { Player1: 'Ann', Player2: 'Bo', Player3: 'Cy', Player4: 'Di', Team1: 'Us', Team2: 'Them' };
/**
 * Whole deals are played here, so the waits shrink to a fiftieth: 2000 ms become 40.
 */
const OPTIONS: OpenOptions = { timescale: 0.02, seed: 31 };

/** Opens the test build past the first-run question and starts a game at the deal. */
async function openAtDeal(setup: TestDealSetup, options: OpenOptions = OPTIONS) {
  const opened = await app.open(options);
  await pastRulesQuestion(opened.page);
  // The setup is handed over as an argument because the function runs in the page and cannot see
  // variables of the test. Its fields come after NAMES, so a setup may bring its own names.
  await opened.page.evaluate((s) => window.quarrowTest!.startDeal(s), { names: NAMES, ...setup });
  // The user must be called what NAMES calls Player1, since the prompts are matched by that name.
  const driver: Driver = { page: opened.page, user: 'Ann', played: [] };
  return { ...opened, driver };
}

/** A save file as a game between two deals writes it. */
function crafted(fields: Record<string, unknown>): string {
  // Callers have to pass mode: the player list, the player count and the scores are chosen from
  // it.
  const singles = fields.mode === SINGLES;
  // The given fields are spread last and replace the defaults: plIds [1, 2] with numPlayers 2
  // turns the three-player Singles save into a two-player one.
  return JSON.stringify({
    plIds: singles ? [1, 2, 3] : [1, 2, 3, 4],
    tieBreaker: false,
    deal: 5,
    dealer: 1,
    mode: SINGLES,
    numPlayers: singles ? 3 : 4,
    scBoard: '',
    sortOptions: { sortAltColors: true, sortTrumpOnRight: true, sortAscending: true },
    scores: singles ? [10, 0, -5] : [20, 5],
    names: NAMES,
    ...fields,
  });
}

const dialog = (page: Page) => page.getByTestId('dialog');

/** The open dialog says this; its button is pressed. */
async function answer(page: Page, message: string, pressed: string): Promise<void> {
  // Waiting for the exact message first keeps the press from answering some other dialog.
  await dialog(page).getByText(message, { exact: true }).waitFor();
  await dialog(page).getByRole('button', { name: pressed, exact: true }).click();
  // The next step may open a dialog again or tap the screen beneath, so this one has to be gone
  // first.
  await dialog(page).waitFor({ state: 'detached' });
}

const nameField = (page: Page) => page.getByLabel(textById(T.gameName), { exact: true });
/**
 * Limited to the load screen and to the exact name, so a longer name containing this one does not
 * match.
 */
const row = (page: Page, name: string) => page.getByTestId('LoadGameView').getByRole('button', { name, exact: true });

/** Home, then the load screen with its list read. */
async function toLoadScreen(page: Page): Promise<void> {
  await button(page, T.loadGame).click();
  // Home and the load screen both have a button with the load text; waiting for the view keeps a
  // later press from hitting the one on Home.
  await page.getByTestId('LoadGameView').waitFor();
}

test('saved as " Game A " after deal 3 and resumed after a reload: the info line, the snapshot of three deals, deal 4 next', async () => {
  const { page, errors, driver } = await openAtDeal({ mode: SINGLES, deal: 0, dealer: 1 });
  for (let deal = 1; deal <= 3; deal++) {
    await playToScoreboard(driver);
    // Not tapped after the third deal, because the game is saved from that scoreboard.
    if (deal < 3) await tapBoard(page);
  }
  await expectAccessible(page, 'scoreboard');
  await expectTextsFit(page, 'scoreboard');
  await button(page, T.saveGame).click();
  await page.getByTestId('SaveGameView').waitFor();
  await expect(nameField(page).evaluate((e) => e === document.activeElement)).resolves.toBe(true);
  await expectAccessible(page, 'save screen');
  await expectTextsFit(page, 'save screen');
  await phoneScreenshot(page, 'save');
  // The spaces around the name are dropped: the toast, the file and the list all show "Game A".
  await nameField(page).fill(' Game A ');
  // Set up before the press, as the toast may be gone quickly at this time scale.
  const toasts = await watchToasts(page);
  await button(page, T.saveGame).click();
  await toasts.shown(filled(T.gameSaved, 'Game A'));
  await page.getByTestId('ScoreboardView').waitFor();
  await expect(page.evaluate(() => window.quarrowTest!.Platform.documents.exists('Game A.txt'))).resolves.toBe(true);

  // The reload throws away the running game, so what follows can come only from stored data. The
  // first-run question is not answered again: Home is expected at once.
  await page.reload();
  await waitForTextId(page, TEXT.newGame);
  await toLoadScreen(page);
  await row(page, 'Game A').click();
  const info = page.getByTestId('save-info');
  // The 5 is the size of the next hand, not a count of deals: three deals are played, and the hand
  // checked below holds five cards.
  await info.getByText('Game: Singles, 5', { exact: true }).waitFor();
  await expect(info.getByRole('img', { name: 'up arrow', exact: true }).first().isVisible()).resolves.toBe(true);
  await expect(info.getByRole('img', { name: 'down arrow', exact: true }).count()).resolves.toBe(0);
  await expect(row(page, 'Game A').getAttribute('aria-pressed')).resolves.toBe('true');
  await expectAccessible(page, 'load screen');
  await expectTextsFit(page, 'load screen');
  await phoneScreenshot(page, 'load');
  // The tap on the row only selected the save; this button starts it.
  await button(page, T.loadGame).click();

  await playToUserTurn(driver);
  // Kept to show that the way through menu and snapshot neither changes nor reorders the hand.
  const hand = await liveHand(page);
  expect(hand).toHaveLength(5);
  await button(page, T.menu).click();
  await page.getByTestId('MenuView').waitFor();
  await expectAccessible(page, 'menu');
  await expectTextsFit(page, 'menu');
  await button(page, T.viewScoreBoard).click();
  const snapshot = page.getByTestId('ScoreboardSnapshotView');
  await snapshot.waitFor();
  // One line for each deal played before the save, so the board came back with the game.
  expect(playedLines(await snapshot.getByTestId('scoreboard-text').innerText())).toHaveLength(3);
  await expect(snapshot.getByRole('button', { name: 'scoreboard' }).count()).resolves.toBe(0);
  await expectAccessible(page, 'scoreboard snapshot');
  await expectTextsFit(page, 'scoreboard snapshot');
  await phoneScreenshot(page, 'scoreboard-snapshot');
  await button(page, T.returnToGame).click();
  await page.getByText(filled(GAME_TEXT.pickACardToPlay, 'Ann'), { exact: true }).waitFor();
  await expect(liveHand(page)).resolves.toEqual(hand);

  await playToScoreboard(driver);
  const { board } = await scoreboardTexts(page);
  // The three saved deals and the one played after loading.
  expect(playedLines(board)).toHaveLength(4);
  // the resumed game keeps its save name: the field shows it, locked
  await button(page, T.saveGame).click();
  // the screen fills the field once it has read the list of saves
  await until("the save field to show the resumed game's name", () => nameField(page).inputValue()).toBe('Game A');
  await expect(nameField(page).isEditable()).resolves.toBe(false);
  expect(errors).toEqual([]);
  await page.context().close();
});

// Each row holds a title, the fields of the save, and the pair of the winner's final score and the
// score both sides start from. Seven tricks add 7, so 150 becomes 157 and 200 becomes 207.
test.each([
  [
    'a two-player Singles tie-breaker',
    { mode: SINGLES, plIds: [1, 2], numPlayers: 2, deal: 24, tieBreaker: true, scores: [150, 150] },
    [157, 150],
  ],
  ['a Doubles tie-breaker', { mode: DOUBLES, deal: 26, tieBreaker: true, scores: [200, 200] }, [207, 200]],
])('a crafted save of %s shows "T" and plays 13 cards without bids until a side has 7 tricks', async (_, save, [won, lost]) => {
  // The file is handed over as the app opens, so the load screen can list it.
  const { page, errors } = await app.open({ ...OPTIONS, files: { 'Tied.txt': crafted(save) } });
  await pastRulesQuestion(page);
  await toLoadScreen(page);
  await row(page, 'Tied').click();
  const info = page.getByTestId('save-info');
  // The letter T takes the place of the hand size, and no arrow image goes with it.
  await info.getByText(`Game: ${textById(save.mode === SINGLES ? TEXT.singles : TEXT.doubles)}, T`, { exact: true }).waitFor();
  await expect(info.getByRole('img').count()).resolves.toBe(0);
  // Started before the game loads, so that a bid prompt at any point of the deal would be noticed.
  await recordTexts(page);
  await button(page, T.loadGame).click();
  const driver: Driver = { page, user: 'Ann', played: [] };
  await playToUserTurn(driver);
  expect(await liveHand(page)).toHaveLength(13);
  await playToScoreboard(driver);
  const { message, board } = await scoreboardTexts(page);
  const tie = playedLines(board).find((line) => /^\s*T\s/.test(line));
  // the tricks taken are the score: the winner's 7 over the other side's fewer
  const scores = lineScores(tie ?? '');
  expect(scores).toHaveLength(2);
  expect(scores).toContain(won);
  // The loser may have taken no trick at all or up to six of the 13. From 150 each, a loser with 3
  // tricks gives 157 and 153, and 153 lies within the bounds 150 and 157.
  expect(Math.min(...scores)).toBeGreaterThanOrEqual(lost);
  expect(Math.min(...scores)).toBeLessThan(won);
  expect(message).toBe(textById(GAME_TEXT.gameOver));
  const texts = await seenTexts(page);
  // Looks back over the whole deal, whereas the count below sees only the present screen.
  expect(texts.filter((t) => t === filled(GAME_TEXT.guessPrompt, 'Ann'))).toEqual([]);
  await expect(page.getByTestId('BettingView').count()).resolves.toBe(0);
  expect(errors).toEqual([]);
  await page.context().close();
});

test('alert 240 for a taken name; a write that fails gives alert 206 and leaves the game saveable under a new name; question 17 deletes', async () => {
  const { page, errors, driver } = await openAtDeal(
    { mode: DOUBLES, deal: 0, dealer: 2 },
    { ...OPTIONS, files: { 'Taken.txt': crafted({ mode: DOUBLES }) } },
  );
  await playToScoreboard(driver);
  await button(page, T.saveGame).click();
  const saveScreen = page.getByTestId('SaveGameView');
  await saveScreen.waitFor();
  // The existing save is listed but cannot be pressed, so its name has to be typed to reach the
  // alert.
  await expect(saveScreen.getByRole('button', { name: 'Taken', exact: true }).isDisabled()).resolves.toBe(true);
  await nameField(page).fill('Taken');
  await button(page, T.saveGame).click();
  await answer(page, textById(T.duplicateName), 'Ok');
  // The alert leaves the save screen open for another name.
  await expect(page.getByTestId('SaveGameView').count()).resolves.toBe(1);

  // the documents folder refuses every save file until the test lets it write again
  await page.evaluate(() => {
    const documents = window.quarrowTest!.Platform.documents;
    // Bound because the replacement below calls it as a plain function, which would lose its
    // object.
    const write = documents.write.bind(documents);
    // Hung on window because a later evaluate call cannot reach the variables of this one.
    (window as unknown as { healWrites: () => void }).healWrites = () => (documents.write = write);
    // Only names ending in .txt are refused; other writes still reach the real method.
    documents.write = (name, text) => (name.endsWith('.txt') ? Promise.reject(new Error('disk full')) : write(name, text));
  });
  await nameField(page).fill('Game B');
  await button(page, T.saveGame).click();
  await answer(page, textById(T.unknownError), 'Ok');
  // The failed save has not locked the name, unlike the field of a resumed game, which cannot be
  // edited.
  await expect(nameField(page).isEditable()).resolves.toBe(true);
  await expect(nameField(page).inputValue()).resolves.toBe('Game B');
  await page.evaluate(() => (window as unknown as { healWrites: () => void }).healWrites());
  const toasts = await watchToasts(page);
  // The same name goes through without the taken-name alert, so the failed attempt did not claim
  // it.
  await button(page, T.saveGame).click();
  await toasts.shown(filled(T.gameSaved, 'Game B'));
  await page.getByTestId('ScoreboardView').waitFor();

  // quit the game, then delete the taken save from the load screen
  await button(page, TEXT.quit).click();
  // Quitting takes effect only after the question is answered with yes.
  await answer(page, textById(TEXT.goBackHome), textById(TEXT.yes));
  await toLoadScreen(page);
  await row(page, 'Taken').click();
  // The crafted save keeps the default deal 5, which in Doubles means six cards; deal 2 gives
  // three in the last test.
  await page.getByTestId('save-info').getByText('Game: Doubles, 6', { exact: true }).waitFor();
  await button(page, T.deleteGame).click();
  await answer(page, filled(T.confirmDelete, 'Taken'), textById(TEXT.yes));
  // Waiting for the row to go makes the immediate counts below meaningful.
  await row(page, 'Taken').waitFor({ state: 'detached' });
  await expect(page.getByTestId('save-info').count()).resolves.toBe(0);
  // Deleting one save leaves the other in the list.
  await expect(row(page, 'Game B').count()).resolves.toBe(1);
  await row(page, 'Game B').click();
  await button(page, T.deleteGame).click();
  await answer(page, filled(T.confirmDelete, 'Game B'), textById(TEXT.yes));
  // The text for an empty list appears once the last save is deleted.
  await waitForTextId(page, T.noSavedGames);
  expect(errors).toEqual([]);
  await page.context().close();
});

test('menu, snapshot and back: the same hand; menu and quit: Home, and the next game starts from a fresh playing screen', async () => {
  const { page, errors, driver } = await openAtDeal({ mode: SINGLES, deal: 10, dealer: 1 });
  await playToUserTurn(driver);
  const hand = await liveHand(page);
  await button(page, T.menu).click();
  await button(page, T.viewScoreBoard).click();
  await button(page, T.returnToGame).click();
  // The prompt shows that the playing screen is back before the hand is read.
  await page.getByText(filled(GAME_TEXT.pickACardToPlay, 'Ann'), { exact: true }).waitFor();
  await expect(liveHand(page)).resolves.toEqual(hand);
  // a card played, then the menu again at the next turn, and quit
  await playUserCard(driver);
  await playToUserTurn(driver);
  // One card fewer than before, so the played card has left the hand.
  await expect(liveHand(page)).resolves.toHaveLength(hand.length - 1);
  await button(page, T.menu).click();
  await button(page, TEXT.quit).click();
  await answer(page, textById(TEXT.goBackHome), textById(TEXT.yes));
  await waitForTextId(page, TEXT.newGame);
  // Started on the same page without a reload, so anything left of the abandoned Singles game
  // would show up in the new one.
  await page.evaluate((s) => window.quarrowTest!.startDeal(s), { names: NAMES, mode: DOUBLES, deal: 2, dealer: 1 });
  await playToUserTurn(driver);
  // Exactly the three cards of this Doubles deal, with none from the hand that was quit.
  await expect(liveHand(page)).resolves.toHaveLength(3);
  expect(errors).toEqual([]);
  await page.context().close();
});
