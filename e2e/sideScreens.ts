// What the tests of the options screen and the screens behind it share: a settings file to start
// from, the way to the options screen, the settings file as the page holds it, and the test
// build's view of the current game.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { TestGameSeats } from '../src/views/AppTestApi';
import { settle } from './settle';
import { textById, waitForTextId, type TestApp } from './testApp';

const appVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/** A settings file of this app version whose rules question was answered; `fields` replace its own. */
export function settingsFile(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    names: { Player1: '', Player2: 'Player 2', Player3: 'Player 3', Player4: 'Player 4', Team1: '', Team2: 'Team 2' },
    sortOptions: { sortAltColors: true, sortTrumpOnRight: true, sortAscending: true },
    seenRulesPopup: true,
    playerStats: { wins: 0, losses: 0 },
    teamStats: { wins: 0, losses: 0 },
    trumpBrokenOnBoardIt: true,
    confirmPlayingCard: false,
    skillLevel: 1,
    seenBeginnerPopup: false,
    version: appVersion,
    ...fields,
  });
}

export const button = (page: Page, id: number) => page.getByRole('button', { name: textById(id), exact: true });

/**
 * Home on a settings file of the test's own, once start-up has loaded it. The file is written by
 * the page after a first start, not crafted before every load, so that a reload starts from what
 * the app stored.
 */
export async function openHome(app: TestApp, fields?: Record<string, unknown>): Promise<{ page: Page; errors: string[] }> {
  const opened = await app.open();
  const { page } = opened;
  // the first start has written its settings once the rules question shows
  await waitForTextId(page, 4);
  await page.evaluate((text) => window.quarrowTest!.Platform.documents.write('GameConfig.JSON', text), settingsFile(fields));
  await reloadHome(page);
  return opened;
}

/** Starts the app again on what its documents folder holds; back on Home once the settings are loaded. */
export async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.quarrowTest !== undefined);
  await waitForTextId(page, 1);
  await settle(page);
}

/** From Home to the options screen. */
export async function toOptions(page: Page): Promise<void> {
  await button(page, 3).click();
  await button(page, 20).waitFor();
}

/** The settings file's text, read after every write started before. */
export function settingsText(page: Page): Promise<string> {
  return page.evaluate(() => window.quarrowTest!.Platform.documents.read('GameConfig.JSON'));
}

export async function settingsRecord(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse(await settingsText(page)) as Record<string, unknown>;
}

interface AppHooks {
  buildSwitches: { useTestBetClass: boolean };
  startTestGame(mode: number, userName: string): Promise<TestGameSeats>;
  testGameSeats(): TestGameSeats | undefined;
}

/** A new game as the new-game and name screens make it (1 Singles, 2 Doubles). */
export function startTestGame(page: Page, mode: number, userName: string): Promise<TestGameSeats> {
  return page.evaluate(([m, name]) => (window.quarrowTest!.app as AppHooks).startTestGame(m, name), [mode, userName] as [
    number,
    string,
  ]);
}

export function currentGameSeats(page: Page): Promise<TestGameSeats | null> {
  return page.evaluate(() => (window.quarrowTest!.app as AppHooks).testGameSeats() ?? null);
}

/** Turns a build switch of the app on or off, for the screens built after it. */
export function setDeveloperBuild(page: Page, on: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window.quarrowTest!.app as AppHooks).buildSwitches.useTestBetClass = value;
  }, on);
}
