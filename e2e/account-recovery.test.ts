// Getting back into an account as a user does: the reset link of a printed mail finished on its
// page in the browser, and a sign-in held back after failures, which says how long to wait.
import type { Page } from 'playwright-core';
import { TestServer } from '../server/testing/TestServer';
import {
  ACCOUNT_TEXT as T,
  askPasswordReset,
  onlineHomeHeading,
  printedResetLink,
  resetOnPage,
  resetPageMessage,
  signUp,
  submitLogin,
  toLogin,
} from './accountFlow';
import { pastRulesQuestion } from './gameFlow';
import { startTestApp, textById, waitForTextId, type TestApp } from './testApp';

const printed: string[] = [];
let server: TestServer;
let app: TestApp;
const pages: Page[] = [];

beforeAll(async () => {
  server = await TestServer.start({ mail: { print: (text) => printed.push(text) } });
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
  for (const [password, again, message] of [
    ['Better#22', 'Better#33', textById(T.passwordsnotmatch)],
    ['nodigits!', 'nodigits!', textById(T.passwordformaterror)],
  ]) {
    expect(await resetOnPage(reset, password, again)).toBe(400);
    await expect(resetPageMessage(reset)).resolves.toBe(message);
  }
  expect(await resetOnPage(reset, 'Better#22', 'Better#22')).toBe(200);
  await expect(resetPageMessage(reset)).resolves.toBe(`${textById(T.passwordupdated)} Sign in with it in the app.`);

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
