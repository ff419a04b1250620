// Steps of the online lobby that browser tests share: creating a game, joining it from the list,
// the seat rows and the chat.
import type { Locator, Page } from 'playwright-core';
import { button } from './gameFlow';
import { expectAccessible, textById, type TestApp } from './testApp';
import { signUpAndIn } from './accountFlow';
import { makePartners } from './partnerFlow';
import { expectTextsFit } from './textFit';
import { playedLines } from './wholeGame';

export const LOBBY_TEXT = {
  singles: 6,
  doubles: 7,
  enterName: 9,
  confirm: 11,
  player: 26,
  networkgame: 118,
  creategame: 119,
  joingame: 120,
  selectmode: 136,
  open: 138,
  computer: 139,
  changeplayerposition: 140,
  start: 141,
  yourteamname: 142,
  opponentteamname: 143,
  join: 148,
  close: 213,
  chat: 214,
  send: 216,
} as const;

const T = LOBBY_TEXT;

/** Answers the open name prompt with this name. */
export async function answerNamePrompt(page: Page, name: string): Promise<void> {
  const input = page.getByTestId('dialog-input');
  await input.fill(name);
  await page.getByText('OK', { exact: true }).click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
}

/** Picks an entry of the drop-down inside `scope` that now shows `shown`. */
export async function choose(page: Page, scope: Locator | Page, shown: string, entry: string): Promise<void> {
  await scope.getByRole('button', { name: shown, exact: true }).click();
  await scope.getByRole('listitem').getByRole('button', { name: entry, exact: true }).click();
}

/** From the online home: a new game in that mode, as this in-game name; ends on the lobby view. */
export async function hostGame(page: Page, mode: 'singles' | 'doubles', name: string): Promise<void> {
  await button(page, T.creategame).click();
  await answerNamePrompt(page, name);
  await choose(page, page, textById(T.selectmode), textById(mode === 'singles' ? T.singles : T.doubles));
  await button(page, T.start).waitFor();
}

/** From the online home: joins the listed game of that host as this in-game name; ends on the lobby view. */
export async function joinGame(page: Page, host: string, name: string): Promise<void> {
  await button(page, T.joingame).click();
  await page.getByRole('button', { name: new RegExp(`^${host}: `) }).click();
  await expectAccessible(page, 'join list');
  await expectTextsFit(page, 'join list');
  await button(page, T.join).click();
  await answerNamePrompt(page, name);
  await seatRow(page, 2).waitFor();
}

/** The seat row of that seat (2 to 4). */
export const seatRow = (page: Page, seat: number): Locator => page.getByTestId(`seat-${seat}`);

/** What a seat row shows: its label and its drop-down's choice. */
export async function seatText(page: Page, seat: number): Promise<string> {
  const row = seatRow(page, seat);
  const shown = await row.getByRole('button').first().getAttribute('aria-label');
  return `${(await row.innerText()).split('\n')[0].trim()} ${shown ?? ''}`.trim();
}

/** The chat button, with its count when one shows. */
export const chatButton = (page: Page, count = 0): Locator =>
  page.getByRole('button', { name: `${textById(T.chat)}${count > 0 ? ` ${count}` : ''}`, exact: true });

/** Each name of a scoreboard with its deal-1 score and bid. */
export function dealOneByName(board: string): Record<string, string[]> {
  const cells = (line: string) => line.split('|').map((c) => c.trim());
  const header = cells(board.split('\n').find((l) => l.includes('|'))!);
  const first = cells(playedLines(board)[0]);
  const out: Record<string, string[]> = {};
  for (let k = 1; k + 1 < header.length; k += 2) out[header[k]] = [first[k], first[k + 1]];
  return out;
}

const account = (name: string) => ({ username: name, email: `${name.toLowerCase()}@example.com`, password: 'Secret#1' });

/** Two pages signed up as ann_01 and bea_01, made partners; both end on the online home. */
export async function twoPartnerPages(app: TestApp, serverUrl: string): Promise<{ a: Page; b: Page; ann: string; bea: string }> {
  const opened = await Promise.all([0, 1].map(() => app.open({ server: serverUrl, timescale: 0.2 })));
  const [a, b] = opened.map((o) => o.page);
  const ann = 'ann_01';
  const bea = 'bea_01';
  await Promise.all([signUpAndIn(a, account(ann)), signUpAndIn(b, account(bea))]);
  await makePartners({ page: a, username: ann }, { page: b, username: bea });
  return { a, b, ann, bea };
}
