// Getting back into an account as a user does: the reset link of a printed mail finished on its
// page in the browser, and a sign-in held back after failures, which says how long to wait.
import type { Page } from 'playwright-core';
import { TestServer } from '../server/testing/TestServer';
import {
  ACCOUNT_TEXT as T,
  askPasswordReset,
  onlineHomeHeading,
  printedResetLink,
  resetDoneMessage,
  resetOnPage,
  resetPageMessage,
  signUp,
  submitLogin,
  textField,
  toLogin,
} from './accountFlow';
import { pastRulesQuestion } from './gameFlow';
import { until } from './settle';
import { phoneScreenshot, startTestApp, textById, waitForTextId, type TestApp } from './testApp';
import { expectTextsFit } from './textFit';

const printed: string[] = [];
// the sign-in waits are measured on this clock, moved by the tests alone
let now = Date.now();
let server: TestServer;
let app: TestApp;
const pages: Page[] = [];

beforeAll(async () => {
  server = await TestServer.start({ mail: { print: (text) => printed.push(text) }, signInClock: () => now });
  app = await startTestApp();
});
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
  printed.length = 0;
  await server.cleanup();
});
afterAll(async () => {
  await app?.close();
  await server?.close();
});

const account = { username: 'Alice_01', email: 'alice_01@example.com', password: 'Secret#1' };

async function signedUp(): Promise<{ page: Page; errors: string[] }> {
  const opened = await app.open({ server: server.url });
  pages.push(opened.page);
  await pastRulesQuestion(opened.page);
  await signUp(opened.page, account);
  return opened;
}

test('the printed reset link: each refusal told on the page, then the new password set once; the app takes it alone', async () => {
  const { page, errors } = await signedUp();
  await askPasswordReset(page, account.email);
  const link = await printedResetLink(() => printed.join(''));

  // the mail's link opens in the browser beside the app
  const reset = await page.context().newPage();
  const problems: string[] = [];
  // a refused form answers 400 with its message; a blocked post is told on the console alone
  reset.on('console', (m) => void (m.type() === 'error' && !m.text().startsWith('Failed to load') && problems.push(m.text())));
  reset.on('response', (r) => void (r.status() > 400 && problems.push(`${r.status()} ${r.url()}`)));
  await reset.goto(link);
  await phoneScreenshot(reset, 'reset-page');
  for (const [password, again, message] of [
    ['Better#22', 'Better#33', textById(T.passwordsnotmatch)],
    ['nodigits!', 'nodigits!', textById(T.passwordformaterror)],
  ]) {
    expect(await resetOnPage(reset, password, again)).toBe(400);
    await expect(resetPageMessage(reset)).resolves.toBe(message);
  }
  expect(await resetOnPage(reset, 'Better#22', 'Better#22')).toBe(200);
  await expect(resetPageMessage(reset)).resolves.toBe(resetDoneMessage());
  await phoneScreenshot(reset, 'reset-page-done');

  // the link works once; a made-up code is told the same
  for (const address of [link, link.replace(/code=[\w-]+/, 'code=made-up')]) {
    await reset.goto(address);
    expect(await resetOnPage(reset, 'Again#333', 'Again#333')).toBe(400);
    await expect(resetPageMessage(reset)).resolves.toMatch(/^This link has been used or has expired\./);
  }
  await reset.close();
  expect(problems).toEqual([]);

  await toLogin(page);
  await submitLogin(page, account.username, account.password);
  await waitForTextId(page, T.loginissue);
  await submitLogin(page, account.username, 'Better#22');
  await page.getByText(onlineHomeHeading(account.username), { exact: true }).waitFor();
  expect(errors).toEqual([]);
});

test('after five wrong passwords the right one is told to wait, keeping both fields; after the wait it signs in', async () => {
  const { page } = await signedUp();
  await toLogin(page);
  for (let i = 0; i < 5; i++) {
    await submitLogin(page, account.username, `Wrong#${i}${i}`);
    // the refusal empties the fields: only then is it taken in, and the next one may be typed
    await until('the refusal taken in', () => textField(page, T.password).inputValue()).toBe('');
  }
  await waitForTextId(page, T.loginissue);
  await submitLogin(page, account.username, account.password);
  await page.getByText(textById(T.signinwait).replace('%s', '1'), { exact: true }).waitFor();
  await expectTextsFit(page, 'sign-in wait');
  await phoneScreenshot(page, 'sign-in-wait');
  await expect(textField(page, T.username, true).inputValue()).resolves.toBe(account.username);
  await expect(textField(page, T.password).inputValue()).resolves.toBe(account.password);

  now += 1000;
  await submitLogin(page, account.username, account.password);
  await page.getByText(onlineHomeHeading(account.username), { exact: true }).waitFor();
});
