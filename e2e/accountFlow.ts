// Steps of the online account screens that browser tests share: a fresh page signed up and in
// through the screens themselves, against a loopback test server.
//
//   const server = await TestServer.start();
//   const { page } = await app.open({ server: server.url });
//   await pastRulesQuestion(page);
//   await signUpAndIn(page, { username: 'Alice_01', email: 'alice@example.com', password: 'Secret#1' });
import type { Page } from 'playwright-core';
import { TestServer } from '../server/testing/TestServer';
import { button, pastRulesQuestion } from './gameFlow';
import { until } from './settle';
import { startTestApp, storedSecret, textById, waitForTextId, type TestApp } from './testApp';

export const ACCOUNT_TEXT = {
  back: 5,
  confirm: 11,
  yes: 18,
  no: 19,
  cancel: 32,
  networkgame: 118,
  signout: 121,
  deleteaccount: 122,
  deleteaccountconfirmation: 124,
  username: 125,
  loginissue: 183,
  accountlocked: 184,
  forgotpassword: 185,
  emailaddress: 186,
  badformatemailaddress: 188,
  sendemail: 189,
  emailsentresetpassword: 190,
  login: 193,
  password: 194,
  confirmpassword: 197,
  passwordsnotmatch: 201,
  passwordformaterror: 202,
  accountcreated: 207,
  privacypolicy: 220,
  termsofservice: 221,
  signup: 224,
  manageaccount: 228,
  changepassword: 229,
  oldpassword: 230,
  newpassword: 231,
  confirmnewpassword: 232,
  oldpasswordincorrect: 233,
  passwordupdated: 234,
  accountdeleted: 237,
  failedToConnectToServer: 238,
  signinwait: 241,
} as const;

const T = ACCOUNT_TEXT;

export interface Account {
  username: string;
  email: string;
  password: string;
}

/** The field labelled with this text (as the screen shows it before ": "). */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const textField = (page: Page, id: number, lower = false) =>
  field(page, lower ? textById(id).toLowerCase() : textById(id));

/** The alert showing this text's id, answered with Ok. */
export async function answerAlert(page: Page, id: number): Promise<void> {
  await page.getByRole('alert').getByText(textById(id), { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

/** The heading line of the online home for this user. */
export const onlineHomeHeading = (name: string): string => `${textById(T.username)}: ${name}`;

/** From Home through the session check to the sign-in screen. */
export async function toLogin(page: Page): Promise<void> {
  await button(page, T.networkgame).click();
  await page.getByRole('button', { name: textById(T.signup), exact: true }).waitFor();
}

/** Signs in from the sign-in screen with these entries; waits for nothing. */
export async function submitLogin(page: Page, name: string, password: string): Promise<void> {
  await textField(page, T.username, true).fill(name);
  await textField(page, T.password).fill(password);
  await button(page, T.login).click();
}

/** From Home: the account created through the sign-up form; Home shows under the alert, answered. */
export async function signUp(page: Page, account: Account): Promise<void> {
  await toLogin(page);
  await button(page, T.signup).click();
  await textField(page, T.emailaddress).fill(account.email);
  await textField(page, T.username, true).fill(account.username);
  await textField(page, T.password).fill(account.password);
  await textField(page, T.confirmpassword).fill(account.password);
  await button(page, T.signup).click();
  await answerAlert(page, T.accountcreated);
  await button(page, T.networkgame).waitFor();
}

/** From Home: signed in through the sign-in form; the online home shows and the session is stored. */
export async function signIn(page: Page, account: Pick<Account, 'username' | 'password'>): Promise<void> {
  await toLogin(page);
  await submitLogin(page, account.username, account.password);
  await page.getByText(onlineHomeHeading(account.username), { exact: true }).waitFor();
  // the screen does not wait for the settings write that stores the session; a reload next must
  await expect
    .poll(() => storedSecret(page, 'session'), { timeout: 30_000, message: 'waited for the session to be stored' })
    .not.toBeNull();
}

/** A fresh page (first-run question unanswered) signed up and in; ends on the online home. */
export async function signUpAndIn(page: Page, account: Account): Promise<void> {
  await pastRulesQuestion(page);
  await signUp(page, account);
  await signIn(page, account);
}

/** From Home: a password reset asked for through the forgot-password form; Home shows under the alert, answered. */
export async function askPasswordReset(page: Page, email: string): Promise<void> {
  await toLogin(page);
  await button(page, T.forgotpassword).click();
  await textField(page, T.emailaddress).fill(email);
  await button(page, T.sendemail).click();
  await answerAlert(page, T.emailsentresetpassword);
  await button(page, T.networkgame).waitFor();
}

const RESET_LINK = /http:\/\/[\w.[\]:]+\/resetpassword\.html\?code=[\w-]+/;

/** The reset link of the last mail that the server printed, once it has printed one. */
export async function printedResetLink(printed: () => string): Promise<string> {
  await until('a reset link printed', () => RESET_LINK.test(printed())).toBe(true);
  const links = printed().match(new RegExp(RESET_LINK, 'g'))!;
  return links[links.length - 1];
}

/** On the reset page: the new password typed twice and sent; waits for the page of the answer, and gives its status. */
export async function resetOnPage(page: Page, password: string, again: string): Promise<number> {
  await field(page, 'New password:').fill(password);
  await field(page, 'New password again:').fill(again);
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'POST'),
    page.waitForEvent('framenavigated'),
    page.getByRole('button', { name: 'Set the password' }).click(),
  ]);
  await page.waitForLoadState();
  return answer.status();
}

/** The message the reset page shows. */
export const resetPageMessage = (page: Page) => page.getByRole('alert').or(page.getByRole('status')).textContent();

/** The reset page's message once the password is set. */
export const resetDoneMessage = () => `${textById(T.passwordupdated)} Sign in with it in the app.`;

/** A page that a link of the app opened in a tab: its address, the status it was answered with and its title. */
export interface OpenedPage {
  url: string;
  status: number;
  title: string;
}

async function openedByLink(page: Page): Promise<OpenedPage> {
  const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('link').click()]);
  await tab.waitForLoadState();
  const status = await tab.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseStatus,
  );
  const opened = { url: tab.url(), status, title: await tab.title() };
  await tab.close();
  return opened;
}

/** From Home: the privacy link of the sign-in form, then the terms link of the sign-up form, each opened in a tab. */
export async function openLegalPages(page: Page): Promise<OpenedPage[]> {
  await toLogin(page);
  const privacy = await openedByLink(page);
  await button(page, T.signup).click();
  const terms = await openedByLink(page);
  return [privacy, terms];
}

/** What `openLegalPages` opens when the server at that address serves the pages. */
export const legalPagesOf = (server: string): OpenedPage[] => [
  { url: `${server}/privacy_policy.html`, status: 200, title: 'Privacy policy' },
  { url: `${server}/qw_terms_of_use.html`, status: 200, title: 'Terms of use' },
];

/** The settings file's text and the stored session secret of the page. */
export async function storedSession(page: Page): Promise<{ file: string; secret: string | null }> {
  return page.evaluate(async () => {
    const p = window.quarrowTest!.Platform;
    return { file: await p.documents.read('GameConfig.JSON'), secret: await p.secrets.get('session') };
  });
}

/** Waits until the secret store holds a session, or none, and the settings file was written after it. */
export async function waitForStoredSession(page: Page, present: boolean): Promise<{ file: string; secret: string | null }> {
  await page.waitForFunction(
    async (want) => ((await window.quarrowTest!.Platform.secrets.get('session')) !== null) === want,
    present,
    { polling: 20 },
  );
  return storedSession(page);
}

/** A file's loopback test server and test build: started before its tests, stopped after them. */
export function onlineTestBed(): { readonly app: TestApp; readonly server: TestServer } {
  const bed = {} as { app: TestApp; server: TestServer };
  beforeAll(async () => {
    bed.server = await TestServer.start();
    bed.app = await startTestApp();
  });
  afterAll(async () => {
    await bed.app?.close();
    await bed.server?.close();
  });
  return bed;
}

export { waitForTextId };
