// The options screen and the screens behind it, at 360x740: settings, statistics, change names,
// about and rules, and the developer rows of a developer build.
import type { Locator, Page } from 'playwright-core';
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
import { until } from './settle';
import { expectAccessible, phoneScreenshot, startTestApp, textById, waitForTextId, type TestApp } from './testApp';
import { expectTextsFit } from './textFit';

/**
 * One running app serves the tests below. Each test opens its own page through openHome with the
 * settings it needs, and closes that page's context as its last step.
 */
let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  // The optional call matters when startTestApp failed: app is then still undefined, and a plain
  // call here would add a second error on top of the real one.
  await app?.close();
});

/**
 * Text ids, turned into the shown words by textById, so the tests follow the app's own texts. Some
 * tests use the bare numbers instead: 20 to 24 are the five screen buttons in their order on
 * Options, and 5 is Back.
 */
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

/**
 * The mode values passed to startTestGame and read back from currentGameSeats. Singles has
 * computer seats 2 and 3, Doubles has 2, 3 and 4.
 */
const SINGLES = 1;
const DOUBLES = 2;

/**
 * Without exact, Playwright matches any name containing "ok" in either case, so a longer title
 * could be hit as well.
 */
const okButton = (page: Page) => page.getByRole('button', { name: 'Ok', exact: true });
const switchOf = (page: Page, id: number) => page.getByRole('switch', { name: textById(id), exact: true });
/**
 * Reads the titles in document order, preferring the aria-label to the text. evaluateAll doesn't
 * wait for anything, so the screen has to be up before this is called.
 */
const buttonTitles = (page: Page) =>
  page.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent));

describe('options', () => {
  test('shows its title, the five screen buttons and Back, makes no game, and every screen returns to it', async () => {
    const { page, errors } = await openHome(app, { seenBeginnerPopup: true });
    await toOptions(page);
    // The whole array is compared, so an extra button, such as a developer row, fails here just as
    // a missing or misplaced one does.
    await expect(buttonTitles(page)).resolves.toEqual([20, 21, 22, 23, 24, 5].map((id) => textById(id)));
    await expect(currentGameSeats(page)).resolves.toBeNull();
    await expectAccessible(page, 'options');
    await expectTextsFit(page, 'options');
    await phoneScreenshot(page, 'options');
    // Text ids for one round trip: the button to press on Options, a text to wait for on the
    // screen behind it, and the button that leaves. For statistics that is press 23, wait for 37,
    // press 5. Settings has Cancel where the others have Back.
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
      // Change Names is a button of Options, so its return shows that the screen was left. The
      // next round clicks on Options and must not start before that.
      await button(page, T.changeNames).waitFor();
    }
    await button(page, T.back).click();
    await button(page, 1).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  test('a developer build adds the bet checks and the field between Settings and Back, and makes a Singles game', async () => {
    const { page, errors } = await openHome(app, { seenBeginnerPopup: true });
    // The build is switched while still on Home, so Options opens with the developer rows already
    // decided.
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
    // Ten characters are sent key by key, so the field's limit meets them as typing: "12,34567"
    // stays and the last two, "89", are dropped.
    await field.pressSequentially('12,3456789');
    await until('the field to hold its first 8 characters', () => field.inputValue()).toBe('12,34567');
    // Only the mode is compared. In the ordinary build the same call gives null after opening
    // Options.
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
    // Pass false when the page was opened with seenBeginnerPopup set: no notice comes then, and
    // waiting for one would time out.
    if (!notice) return;
    await waitForTextId(page, T.notice);
    await expectTextsFit(page, 'settings notice');
    await okButton(page).click();
    // Ok closes the notice without waiting for the file. A caller that takes the file's text as
    // its starting point needs this write to have landed, or the late write would look like a
    // change made by Cancel.
    await until('the notice stored as seen', async () => (await settingsRecord(page)).seenBeginnerPopup).toBe(true);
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
    // This switch starts on, unlike no trump, so the click turns it off. After Cancel it has to
    // read true again, while no trump has to read false.
    await switchOf(page, T.boardBreaks).click();
    await switchOf(page, 70).click();
    await button(page, T.cancel).click();
    await button(page, T.changeNames).waitFor();
    // Comparing the raw text is stricter than comparing the parsed record: a rewrite with the same
    // values in another key order would fail too.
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
    // Sort switch 72 starts on, so this click turns it off. Switches 70 and 71 are left alone and
    // stay on.
    await switchOf(page, 72).click();
    // The skill button is named after the current level. It is found as Beginner here, opens the
    // list when clicked, and is found as Pro after the reload.
    const skill = page.getByRole('button', { name: textById(T.beginner), exact: true });
    await skill.click();
    await expectAccessible(page, 'settings with the skill list open');
    await expectTextsFit(page, 'settings with the skill list open');
    await phoneScreenshot(page, 'settings-skill-list');
    await page.getByRole('button', { name: textById(T.pro), exact: true }).click();
    await button(page, T.confirm).click();
    await button(page, T.changeNames).waitFor();
    // The record is read once, without polling, so the write must be complete by the time Options
    // is back. trumpBrokenOnBoardIt is true although its switch was never touched, because it
    // starts on.
    await expect(settingsRecord(page)).resolves.toMatchObject({
      allowNoTrump: true,
      jokerOnlyNoTrump: true,
      trumpBrokenOnBoardIt: true,
      confirmPlayingCard: true,
      skillLevel: 3,
      sortOptions: { sortAscending: true, sortAltColors: true, sortTrumpOnRight: false },
      seenBeginnerPopup: true,
    });

    // The reload discards what the page holds in memory, so the switches read next can only come
    // from what was stored.
    await reloadHome(page);
    await toSettings(page, false);
    // The jokers-only switch can be read only because no trump was stored as on. With no trump off
    // it isn't on the screen, and isChecked would wait for it until the timeout.
    const checked = await Promise.all(
      [T.noTrump, T.jokersOnly, T.boardBreaks, T.confirmCard, 70, 71, 72].map((id) => switchOf(page, id).isChecked()),
    );
    expect(checked).toEqual([true, true, true, true, true, true, false]);
    await page.getByRole('button', { name: textById(T.pro), exact: true }).waitFor();
    await expectAccessible(page, 'settings');
    await expectTextsFit(page, 'settings');
    await phoneScreenshot(page, 'settings');
    await button(page, T.cancel).click();

    // The stored level 3 has to reach a new game in both modes. Seat 1 is the user's and so is
    // missing from the computer seats.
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

describe('statistics', () => {
  // Gives the four lines in screen order: team counts, team percentages, player counts, player
  // percentages. It doesn't wait, so a caller expecting a change has to poll it.
  const lines = (page: Page) => page.getByText(/^Wins /).allInnerTexts();

  const zeros = { playerStats: { wins: 0, losses: 0 }, teamStats: { wins: 0, losses: 0 } };

  test('1 win and 2 losses show as 33% and 67%; Reset asks first, and its zeros survive a reload', async () => {
    // The numbers make rounding visible: 1 of 3 is 33.3, shown as 33%, and 2 of 3 is 66.7, shown
    // as 67%. The team's 3 of 4 gives an even 75%. Different values for team and player also
    // reveal swapped blocks.
    const { page, errors } = await openHome(app, {
      seenBeginnerPopup: true,
      playerStats: { wins: 1, losses: 2 },
      teamStats: { wins: 3, losses: 1 },
    });
    await toOptions(page);
    await button(page, T.stats).click();
    await button(page, T.reset).waitFor();
    await expect(lines(page)).resolves.toEqual([
      'Wins 3 Losses 1',
      'Wins 75% Losses 25%',
      'Wins 1 Losses 2',
      'Wins 33% Losses 67%',
    ]);
    await expect(page.getByText('Team Statistics', { exact: true }).count()).resolves.toBe(1);
    await expect(page.getByText('Player Statistics', { exact: true }).count()).resolves.toBe(1);
    await expectAccessible(page, 'statistics');
    await expectTextsFit(page, 'statistics');
    await phoneScreenshot(page, 'statistics');

    await button(page, T.reset).click();
    await waitForTextId(page, T.clearStats);
    await expectTextsFit(page, 'statistics reset question');
    await button(page, T.no).click();
    // The old percentages must still be there after No, so the question alone clears nothing.
    await expect(lines(page)).resolves.toContain('Wins 33% Losses 67%');
    await button(page, T.reset).click();
    await button(page, T.yes).click();
    // With no games played the total is zero, and the percentages must read 0% instead of the
    // result of dividing by it.
    await until('the statistics reset to zeros', () => lines(page)).toEqual([
      'Wins 0 Losses 0',
      'Wins 0% Losses 0%',
      'Wins 0 Losses 0',
      'Wins 0% Losses 0%',
    ]);
    // the screen shows the zeros before their write has landed: a reload must not cut it off
    await until('the zeros stored', () => settingsRecord(page)).toMatchObject(zeros);

    await reloadHome(page);
    await toOptions(page);
    await button(page, T.stats).click();
    await until('the zeros after the reload', () => lines(page)).toEqual([
      'Wins 0 Losses 0',
      'Wins 0% Losses 0%',
      'Wins 0 Losses 0',
      'Wins 0% Losses 0%',
    ]);
    await expect(settingsRecord(page)).resolves.toMatchObject(zeros);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('change names', () => {
  // Rows are numbered from 2: 2 to 4 are players and 5 is the second team. Row 3 gives the pattern
  // "^Player 3: ", row 5 gives "^Team 2: ".
  const row = (page: Page, n: number) => page.getByText(new RegExp(`^${n < 5 ? 'Player' : 'Team'} ${n < 5 ? n : 2}: `));
  // The edit buttons share one title, so they are told apart by position: row 2 has the first,
  // index 0, and row 5 the fourth, index 3.
  const editOf = (page: Page, n: number) => button(page, T.edit).nth(n - 2);
  const input = (page: Page, prompt: string) => page.getByLabel(prompt, { exact: true });
  // Returns the selection's start and end, or a string when the field lacks the focus. The string
  // can't equal a pair of offsets, so a polling caller keeps waiting until the field is focused.
  const selection = (field: Locator) =>
    field.evaluate((el: HTMLInputElement) => (el === document.activeElement ? [el.selectionStart, el.selectionEnd] : 'no focus'));
  /** Opens the edit of row n on its name and waits for the field to select it, which comes a moment after the focus. */
  const edit = async (page: Page, n: number, prompt: string, name: string) => {
    await editOf(page, n).click();
    const field = input(page, prompt);
    await until(`${prompt} to hold ${name}`, () => field.inputValue()).toBe(name);
    // Keys typed before the selection is made would be added to the old name instead of replacing
    // it. For "Player 2" the awaited pair is 0 and 8.
    await until(`the whole of ${name} selected`, () => selection(field)).toEqual([0, name.length]);
    return field;
  };

  test('"Bob!" is refused with the alert; "Bob" is stored at once and seats the next game; Cancel keeps the name', async () => {
    const { page, errors } = await openHome(app, { seenBeginnerPopup: true });
    await toOptions(page);
    await button(page, T.changeNames).click();
    // the names show once the settings file is read
    await until('the stored names', () => row(page, 2).innerText()).toBe('Player 2: Player 2');
    await expectAccessible(page, 'change names');
    await expectTextsFit(page, 'change names');
    await phoneScreenshot(page, 'change-names');

    // the input takes the focus with its whole text selected
    const field = await edit(page, 2, 'Player 2', 'Player 2');
    await expectAccessible(page, 'name dialog');
    await expectTextsFit(page, 'name dialog');
    await phoneScreenshot(page, 'name-dialog');
    // The keys go to whatever has the focus, with no field named, so this also proves the
    // selection works: the value becomes "Bob!" only if the old name was replaced.
    await page.keyboard.type('Bob!');
    await button(page, T.save).click();
    await waitForTextId(page, T.invalidName);
    await expectTextsFit(page, 'invalid name alert');
    await okButton(page).click();
    // After the refusal the dialog is still open and keeps the rejected text, so the user can
    // correct it.
    await expect(field.inputValue()).resolves.toBe('Bob!');
    await field.fill('Bob');
    await button(page, T.save).click();
    await until('the row to show the new name', () => row(page, 2).innerText()).toBe('Player 2: Bob');
    await expect(settingsRecord(page)).resolves.toMatchObject({ names: { Player2: 'Bob' } });

    // the inputs take 8 and 13 characters; a cancelled edit changes nothing
    await edit(page, 3, 'Player 3', 'Player 3');
    await input(page, 'Player 3').fill('');
    await input(page, 'Player 3').pressSequentially('Abcdefghijk');
    // Eleven letters are typed and the first eight stay.
    await until('the player field to hold its first 8 characters', () => input(page, 'Player 3').inputValue()).toBe('Abcdefgh');
    await button(page, T.cancel).click();
    await expect(row(page, 3).innerText()).resolves.toBe('Player 3: Player 3');
    await edit(page, 5, 'Team 2', 'Team 2');
    await input(page, 'Team 2').fill('');
    await input(page, 'Team 2').pressSequentially('The Opponents!!');
    // Fifteen characters are typed and thirteen stay. The cut takes off both exclamation marks, so
    // the name that remains can be saved, unlike "Bob!".
    await until('the team field to hold its first 13 characters', () => input(page, 'Team 2').inputValue()).toBe('The Opponents');
    await button(page, T.save).click();
    await until('the row to show the new team name', () => row(page, 5).innerText()).toBe('Team 2: The Opponents');
    await expectTextsFit(page, 'change names with the longest team name');
    await button(page, T.back).click();
    await button(page, T.changeNames).waitFor();

    const singles = await startTestGame(page, SINGLES, 'Ann');
    // Ann comes from the call, Bob from the saved edit, and Player 3 is unchanged because its edit
    // was cancelled.
    expect(singles.seats.map((s) => s.name)).toEqual(['Ann', 'Bob', 'Player 3']);
    await expect(settingsRecord(page)).resolves.toMatchObject({
      names: { Player2: 'Bob', Player3: 'Player 3', Team2: 'The Opponents' },
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('about and rules', () => {
  test('about fills its credits and version, and its links open the terms and the privacy pages', async () => {
    const { page, errors } = await openHome(app, { seenBeginnerPopup: true });
    const context = page.context();
    // The stub is set on the context because the links open new tabs, which a route on this page
    // alone would not cover. The tabs then load without the real pages being reachable.
    await context.route('**/*.html', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>page</title>' }),
    );
    await toOptions(page);
    await button(page, T.about).click();
    await waitForTextId(page, T.terms);
    // Each pattern demands a real character or digits where a value is filled in, so a line with
    // an empty value isn't counted.
    for (const line of [
      /^Developed by \S/,
      /^Version \d+\.\d+\.\d+$/,
      /^Copyright © \d{4} \S.* All rights reserved\.$/,
      /^Card deck by \S/,
    ]) {
      await expect(page.getByText(line).count()).resolves.toBe(1);
    }
    // A "%s" on the screen would be a placeholder that never got its value.
    await expect(page.getByText(/%s/).count()).resolves.toBe(0);
    await expectAccessible(page, 'about');
    await expectTextsFit(page, 'about');
    await phoneScreenshot(page, 'about');
    for (const [id, ending] of [
      [T.terms, '/qw_terms_of_use.html'],
      [T.privacy, '/privacy_policy.html'],
    ] as const) {
      // The wait is started before the click and awaited after it. Started later, it could miss a
      // tab that had already opened.
      const opened = context.waitForEvent('page');
      await page.getByRole('link', { name: textById(id), exact: true }).click();
      const tab = await opened;
      await tab.waitForLoadState();
      // Only the end of the address is compared, so the test doesn't depend on the host that
      // serves the pages.
      expect(tab.url().endsWith(ending)).toBe(true);
      await tab.close();
    }
    await button(page, T.back).click();
    await button(page, T.changeNames).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the rules: nine sections and the note; opened from Options, Back returns there', async () => {
    const { page, errors } = await openHome(app, { seenBeginnerPopup: true });
    await toOptions(page);
    await button(page, T.gameRules).click();
    await waitForTextId(page, T.rules);
    // The headings are read at once, without waiting, which is why the rules text is awaited
    // first. The comparison fixes both their number and their order.
    const headings = await page.getByRole('heading', { level: 2 }).allInnerTexts();
    expect(headings).toEqual([45, 46, 47, 48, 49, 50, 51, 52, 53].map((id) => textById(id)));
    await expect(page.getByText(textById(63), { exact: true }).count()).resolves.toBe(1);
    await expectAccessible(page, 'rules');
    await expectTextsFit(page, 'rules');
    await phoneScreenshot(page, 'rules');
    // Change Names is looked for because it belongs to Options, so finding it shows that Back led
    // there.
    await button(page, T.back).click();
    await button(page, T.changeNames).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
