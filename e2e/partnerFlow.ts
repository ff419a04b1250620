// Steps of the partner screens that browser tests share: two signed-in pages made each other's
// game partners through the search and the requests list.
//
//   await signUpAndIn(a, alice); await signUpAndIn(b, bob);     // both on the online home
//   await makePartners({ page: a, username: alice.username }, { page: b, username: bob.username });
import type { Locator, Page } from 'playwright-core';
import { ACCOUNT_TEXT } from './accountFlow';
import { button } from './gameFlow';
import { textById } from './testApp';

export const PARTNER_TEXT = {
  back: 5,
  confirm: 11,
  yes: 18,
  no: 19,
  loading: 116,
  networkgame: ACCOUNT_TEXT.networkgame,
  gamepartners: 123,
  awaitingpartners: 151,
  partners: 152,
  addpartner: 153,
  blockedusers: 154,
  requestssent: 155,
  findbyusername: 156,
  confirmaddgamepartner: 157,
  yourgamepartners: 158,
  blockuserconfirm: 159,
  removegamepartnerconfirm: 160,
  gamepartnerrequests: 161,
  failedToConnectToServer: ACCOUNT_TEXT.failedToConnectToServer,
} as const;

const T = PARTNER_TEXT;

export interface PartnerUser {
  page: Page;
  username: string;
}

/** The row of that user on a partner list. */
export const partnerRow = (page: Page, username: string): Locator => page.getByTestId(`partner-row-${username}`);

/** The search field of the partner search. */
export const searchField = (page: Page): Locator => page.getByLabel(textById(T.findbyusername), { exact: true });

/** A suggestion of the partner search. */
export const suggestion = (page: Page, username: string): Locator => page.getByRole('button', { name: username, exact: true });

/** The open dialog showing this text. */
export const dialogWith = (page: Page, text: string): Locator => page.getByRole('alert').filter({ hasText: text });

/** The requests button of the partners home: text 151, with "(n)" before it while n requests wait. */
export const requestsButton = (page: Page, count = 0): Locator =>
  page.getByRole('button', { name: `${count > 0 ? `(${count})` : ''}${textById(T.awaitingpartners)}`, exact: true });

/** From the online home to the partners home. */
export async function toPartnersHome(page: Page): Promise<void> {
  await button(page, T.gamepartners).click();
  await button(page, T.addpartner).waitFor();
}

/** From the partners home to one of its lists; waits for the title. */
export async function openList(page: Page, buttonText: number, title: number): Promise<void> {
  const open =
    buttonText === T.awaitingpartners
      ? page.getByRole('button', { name: textById(T.awaitingpartners) })
      : button(page, buttonText);
  await open.click();
  await page.getByRole('heading').getByText(textById(title), { exact: true }).waitFor();
}

/** From the partners home: the search for that name, its suggestion and Yes; ends on the partners home. */
export async function sendPartnerRequest(page: Page, username: string): Promise<void> {
  await button(page, T.addpartner).click();
  await searchField(page).fill(username);
  await suggestion(page, username).click();
  await dialogWith(page, textById(T.confirmaddgamepartner).replace('%s', username)).waitFor();
  await button(page, T.yes).click();
  await button(page, T.addpartner).waitFor();
}

/** From the partners home: Confirm on that user's request; waits for the row to go and goes back. */
export async function confirmPartnerRequest(page: Page, username: string): Promise<void> {
  await openList(page, T.awaitingpartners, T.gamepartnerrequests);
  const row = partnerRow(page, username);
  await row.getByRole('button', { name: textById(T.confirm), exact: true }).click();
  await row.waitFor({ state: 'detached' });
  await button(page, T.back).click();
  await button(page, T.addpartner).waitFor();
}

/** Two pages on the online home become partners through the partner screens; both end on the online home. */
export async function makePartners(a: PartnerUser, b: PartnerUser): Promise<void> {
  await toPartnersHome(a.page);
  await sendPartnerRequest(a.page, b.username);
  await button(a.page, T.back).click();
  await toPartnersHome(b.page);
  await confirmPartnerRequest(b.page, a.username);
  await button(b.page, T.back).click();
  await button(a.page, T.gamepartners).waitFor();
  await button(b.page, T.gamepartners).waitFor();
}
