// The options screen and the screens behind it, at 360x740: settings, statistics, change names,
// about and rules, and the developer rows of a developer build.
import type { Page } from 'playwright-core';
import {
  button,
  currentGameSeats,
  openHome,
  reloadHome,
  setDeveloperBuild,
  settingsRecord,
  settingsText,
  startTestGame,
  toOptions,
} from './sideScreens';
import { expectAccessible, phoneScreenshot, startTestApp, textById, waitForTextId, type TestApp } from './testApp';
import { expectTextsFit } from './textFit';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

const T = {
  options: 3,
  back: 5,
  confirm: 11,
  no: 19,
  yes: 18,
  changeNames: 20,
  about: 21,
  gameRules: 22,
  stats: 23,
  settings: 24,
  edit: 25,
  invalidName: 29,
  save: 31,
  cancel: 32,
  reset: 37,
  clearStats: 40,
  boardBreaks: 41,
  jokersOnly: 42,
  noTrump: 43,
  rules: 44,
  confirmCard: 108,
  pro: 113,
  beginner: 111,
  notice: 117,
  terms: 221,
  privacy: 220,
} as const;

const SINGLES = 1;
const DOUBLES = 2;

const okButton = (page: Page) => page.getByRole('button', { name: 'Ok', exact: true });
const switchOf = (page: Page, id: number) => page.getByRole('switch', { name: textById(id), exact: true });
const buttonTitles = (page: Page) =>
  page.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent));

describe('options', () => {
  test('shows its title, the five screen buttons and Back, makes no game, and every screen returns to it', async () => {
    const { page, errors } = await openHome(app, { seenBeginnerPopup: true });
    await toOptions(page);
    await expect(buttonTitles(page)).resolves.toEqual([20, 21, 22, 23, 24, 5].map((id) => textById(id)));
    await expect(currentGameSeats(page)).resolves.toBeNull();
    await expectAccessible(page, 'options');
    await expectTextsFit(page, 'options');
    await phoneScreenshot(page, 'options');
    const ways: [open: number, shows: number, leave: number][] = [
      [T.changeNames, 28, T.back],
      [T.about, T.about, T.back],
      [T.gameRules, T.rules, T.back],
      [T.stats, T.reset, T.back],
      [T.settings, T.noTrump, T.cancel],
    ];
    for (const [open, shows, leave] of ways) {
      await button(page, open).click();
      await waitForTextId(page, shows);
      await button(page, leave).click();
      await button(page, T.changeNames).waitFor();
    }
    await button(page, T.back).click();
    await button(page, 1).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a developer build adds the bet checks and the field between Settings and Back, and makes a Singles game', async () => {
    const { page, errors } = await openHome(app, { seenBeginnerPopup: true });
    await setDeveloperBuild(page, true);
    await toOptions(page);
    await expect(buttonTitles(page)).resolves.toEqual([
      ...[20, 21, 22, 23, 24].map((id) => textById(id)),
      'Test All Singles bets',
      'Test All Doubles bets',
      'Test one Singles bet',
      'Test one Doubles bet',
      textById(T.back),
    ]);
    const field = page.getByLabel('Deal, bidding position', { exact: true });
    await field.pressSequentially('12,3456789');
    await expect(field.inputValue()).resolves.toBe('12,34567');
    await expect(currentGameSeats(page)).resolves.toMatchObject({ mode: SINGLES });
    await expectAccessible(page, 'options of a developer build');
    await setDeveloperBuild(page, false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('settings', () => {
  /** Options, then Settings; the first visit's notice acknowledged (which saves) and written. */
  async function toSettings(page: Page, notice: boolean): Promise<void> {
    await toOptions(page);
    await button(page, T.settings).click();
    await switchOf(page, T.noTrump).waitFor();
    if (!notice) return;
    await waitForTextId(page, T.notice);
    await okButton(page).click();
    await expect.poll(async () => (await settingsRecord(page)).seenBeginnerPopup).toBe(true);
  }

  test('the first visit shows the notice once; Cancel after flipping leaves the file byte-equal', async () => {
    const { page, errors } = await openHome(app);
    await toSettings(page, true);
    const before = await settingsText(page);
    // no trump is off: the jokers-only switch is hidden until it is turned on
    await expect(switchOf(page, T.jokersOnly).count()).resolves.toBe(0);
    await switchOf(page, T.noTrump).click();
    await expect(switchOf(page, T.jokersOnly).isChecked()).resolves.toBe(false);
    await switchOf(page, T.jokersOnly).click();
    await switchOf(page, T.boardBreaks).click();
    await switchOf(page, 70).click();
    await button(page, T.cancel).click();
    await button(page, T.changeNames).waitFor();
    await expect(settingsText(page)).resolves.toBe(before);
    // the notice is not shown again, and the switches are as stored
    await button(page, T.settings).click();
    await switchOf(page, T.noTrump).waitFor();
    await expect(switchOf(page, T.noTrump).isChecked()).resolves.toBe(false);
    await expect(switchOf(page, T.boardBreaks).isChecked()).resolves.toBe(true);
    await expect(page.getByText(textById(T.notice)).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('Confirm stores the switches, the sort and the skill level, which survive a reload and make the next game Pro', async () => {
    const { page, errors } = await openHome(app, { seenBeginnerPopup: true });
    await toSettings(page, false);
    await switchOf(page, T.noTrump).click();
    await switchOf(page, T.jokersOnly).click();
    await switchOf(page, T.confirmCard).click();
    await switchOf(page, 72).click();
    const skill = page.getByRole('button', { name: textById(T.beginner), exact: true });
    await skill.click();
    await expectAccessible(page, 'settings with the skill list open');
    await expectTextsFit(page, 'settings with the skill list open');
    await phoneScreenshot(page, 'settings-skill-list');
    await page.getByRole('button', { name: textById(T.pro), exact: true }).click();
    await button(page, T.confirm).click();
    await button(page, T.changeNames).waitFor();
    await expect(settingsRecord(page)).resolves.toMatchObject({
      allowNoTrump: true,
      jokerOnlyNoTrump: true,
      trumpBrokenOnBoardIt: true,
      confirmPlayingCard: true,
      skillLevel: 3,
      sortOptions: { sortAscending: true, sortAltColors: true, sortTrumpOnRight: false },
      seenBeginnerPopup: true,
    });

    await reloadHome(page);
    await toSettings(page, false);
    const checked = await Promise.all(
      [T.noTrump, T.jokersOnly, T.boardBreaks, T.confirmCard, 70, 71, 72].map((id) => switchOf(page, id).isChecked()),
    );
    expect(checked).toEqual([true, true, true, true, true, true, false]);
    await page.getByRole('button', { name: textById(T.pro), exact: true }).waitFor();
    await expectAccessible(page, 'settings');
    await expectTextsFit(page, 'settings');
    await phoneScreenshot(page, 'settings');
    await button(page, T.cancel).click();

    for (const mode of [SINGLES, DOUBLES]) {
      const game = await startTestGame(page, mode, 'Ann');
      expect(game.cpuSkillLevel).toBe(3);
      expect(game.seatSkill).toMatchObject({ id: 3 });
      expect(game.seats.filter((s) => s.computer).map((s) => s.id)).toEqual(mode === SINGLES ? [2, 3] : [2, 3, 4]);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
