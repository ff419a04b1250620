// The online account screens against the loopback server: sign-up, sign-in, the session check,
// recovery, password change, sign-out, deletion and the user-name choice.
import type { Page } from 'playwright-core';
import {
  ACCOUNT_TEXT as T,
  answerAlert,
  field,
  legalPagesOf,
  onlineTestBed,
  openLegalPages,
  onlineHomeHeading,
  signIn,
  signUp,
  signUpAndIn,
  storedSession,
  submitLogin,
  textField,
  toLogin,
  waitForStoredSession,
} from './accountFlow';
import { button, enterNames, pastRulesQuestion, playDraw, TEXT } from './gameFlow';
import { settle, until } from './settle';
import { settingsRecord } from './sideScreens';
import { playToScoreboard } from './wholeGame';
import { expectAccessible, phoneScreenshot, textById, waitForTextId } from './testApp';

/**
 * Both members are filled in by the `beforeAll` that `onlineTestBed` registers, so read `bed.app`
 * and `bed.server` inside a test or hook. Destructuring them here would give undefined.
 */
const bed = onlineTestBed();

/**
 * Filled by `open` and emptied after each test; a page opened without going through `open` has to
 * be closed by the test itself.
 */
const pages: Page[] = [];

afterEach(async () => {
  // `splice(0)` hands over the pages and empties the list in one step, so no page is closed again
  // after the next test. The contexts go before the server is cleaned up, so no open page is still
  // talking to it then.
  for (const page of pages.splice(0)) await page.context().close();
  await bed.server.cleanup();
});

const account = (name = 'Alice_01') => ({
  username: name,
  email: `${name.toLowerCase()}@example.com`,
  password: 'Secret#1',
});

/** The web-service scripts the page asks for, in order. */
function scriptsAsked(page: Page): string[] {
  // The list is returned at once and grows as requests are made. Call this before the step to be
  // watched, and read the list only after something on the screen shows that the step is over.
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Pages, scripts and images of the app are left out; `/checklogin.php` is noted as
    // `checklogin.php`.
    if (path.endsWith('.php')) asked.push(path.slice(1));
  });
  return asked;
}

/** The session token the page keeps in its secret store. */
async function sessionToken(page: Page): Promise<string> {
  // Waiting for a stored session first is what makes the non-null assertion on `secret` hold. Call
  // it only while signed in, or it waits until it times out.
  const { secret } = await waitForStoredSession(page, true);
  const token = JSON.parse(secret!).sessionToken as string;
  bed.server.secrets.add(token);
  return token;
}
async function open() {
  const opened = await bed.app.open({ server: bed.server.url });
  pages.push(opened.page);
  return opened;
}

test('sign-up, sign-in to the online home, and after a reload the session check alone', async () => {
  const { page, errors } = await open();
  await pastRulesQuestion(page);
  await toLogin(page);
  await expectAccessible(page, 'login');
  await phoneScreenshot(page, 'login');
  await button(page, T.signup).click();
  await expectAccessible(page, 'create-account');
  await phoneScreenshot(page, 'create-account');
  // Cancel leads back to Home, where `signUp` has to start because its first step is the network
  // game button.
  await button(page, T.cancel).click();
  await signUp(page, account());
  await signIn(page, account());
  await expectAccessible(page, 'online-home');
  await phoneScreenshot(page, 'online-home');
  await waitForStoredSession(page, true);

  await page.reload();
  // Listening starts after the reload, so only requests from the button press onwards count. The
  // exact comparison below then proves that the stored session was enough: a sign-in request would
  // add a second entry.
  const asked = scriptsAsked(page);
  await button(page, T.networkgame).click();
  await page.getByText(onlineHomeHeading('Alice_01'), { exact: true }).waitFor();
  expect(asked).toEqual(['checklogin.php']);
  expect(errors).toEqual([]);
});

test('a wrong password gives 183 with both fields empty; a locked account gives 184', async () => {
  // The locked account is seeded straight into the server, while the other one is made through the
  // screens.
  const [locked] = await bed.server.seed([{ username: 'Locked_01', locked: true, password: 'Locked#1', token: false }]);
  const { page } = await open();
  await pastRulesQuestion(page);
  await signUp(page, account());
  await toLogin(page);
  await submitLogin(page, 'Alice_01', 'Wrong#11');
  await waitForTextId(page, T.loginissue);
  // These reads do not retry: the fields must already be empty when the message shows.
  await expect(textField(page, T.username, true).inputValue()).resolves.toBe('');
  await expect(textField(page, T.password).inputValue()).resolves.toBe('');
  await submitLogin(page, locked.username!, locked.password);
  await waitForTextId(page, T.accountlocked);
  // Neither the wrong password nor the locked account may leave a session behind.
  await expect(storedSession(page)).resolves.toMatchObject({ secret: null });
});

test('forgot password: 188 for a non-address; alert 190 over Home alike for a known and an unknown address', async () => {
  const { page } = await open();
  await pastRulesQuestion(page);
  await signUp(page, account());
  // The second number is the total in the outbox so far, not the mails of that round. The known
  // address brings it to 1 and the unknown one must leave it there; a mail to the unknown address
  // would make it 2.
  for (const [address, mails] of [
    ['alice_01@example.com', 1],
    ['nobody@example.com', 1],
  ] as const) {
    await toLogin(page);
    // What was typed as the user name is carried over into the address field of the recovery form,
    // which also supplies the badly formed address for the first attempt.
    await textField(page, T.username, true).fill('not an address');
    await button(page, T.forgotpassword).click();
    await expect(textField(page, T.emailaddress).inputValue()).resolves.toBe('not an address');
    await button(page, T.sendemail).click();
    await waitForTextId(page, T.badformatemailaddress);
    await textField(page, T.emailaddress).fill(address);
    await button(page, T.sendemail).click();
    await answerAlert(page, T.emailsentresetpassword);
    await button(page, T.networkgame).waitFor();
    // The screens answer both addresses alike, so only the server's outbox can show whether a mail
    // went out.
    const { json } = await bed.server.api('/test/outbox');
    expect(json.mails).toHaveLength(mails);
    expect(json.mails[0].to).toBe('alice_01@example.com');
  }
});

test('password change: a wrong old password keeps the three fields; a good one, and only the new one signs in', async () => {
  const { page } = await open();
  await signUpAndIn(page, account());
  await button(page, T.manageaccount).click();
  await button(page, T.changepassword).click();
  // The focus is polled, since it may arrive a moment after the button press; the field is
  // recognised by its label.
  await until('the focus in the old password field', () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
  ).toBe(textById(T.oldpassword));
  await expectAccessible(page, 'change-password');
  await phoneScreenshot(page, 'change-password');
  const entries: [number, string][] = [
    [T.oldpassword, 'Wrong#11'],
    [T.newpassword, 'Better#22'],
    [T.confirmnewpassword, 'Better#22'],
  ];
  for (const [id, text] of entries) await textField(page, id).fill(text);
  await button(page, T.confirm).click();
  await waitForTextId(page, T.oldpasswordincorrect);
  for (const [id, text] of entries) await expect(textField(page, id).inputValue()).resolves.toBe(text);

  // Only the old password is typed again. The two new-password fields still hold `Better#22` from
  // the refused attempt, so this confirm also relies on their having been kept.
  await textField(page, T.oldpassword).fill('Secret#1');
  await button(page, T.confirm).click();
  await waitForTextId(page, T.passwordupdated);
  await button(page, T.signout).click();
  await button(page, T.networkgame).waitFor();
  await toLogin(page);
  // The old password is tried first: a successful sign-in would leave the form that the second
  // attempt needs.
  await submitLogin(page, 'Alice_01', 'Secret#1');
  await waitForTextId(page, T.loginissue);
  await submitLogin(page, 'Alice_01', 'Better#22');
  await page.getByText(onlineHomeHeading('Alice_01'), { exact: true }).waitFor();
});

test('sign-out forgets the session everywhere and the server ends it; offline it still reaches Home signed out', async () => {
  const { page } = await open();
  await signUpAndIn(page, account());
  // Taken before the sign-out, which empties the store; the token is needed afterwards to ask the
  // server about the ended session.
  const token = await sessionToken(page);
  await button(page, T.signout).click();
  await button(page, T.networkgame).waitFor();
  const after = await waitForStoredSession(page, false);
  expect(after.file).not.toMatch(/sessionToken/);
  // Asking with the old token shows that the server ended the session itself, rather than the page
  // merely forgetting it.
  const check = await bed.server.api('/checklogin.php', { token });
  expect(check.json.islogin).toBe(false);
  const asked = scriptsAsked(page);
  await toLogin(page);
  // With no session stored there is nothing to check, so the sign-in screen comes up without a
  // single web-service request.
  expect(asked).toEqual([]);

  await button(page, T.cancel).click();
  await signIn(page, account());
  await waitForStoredSession(page, true);
  // The server cannot be told of this sign-out, yet the page must still drop its session and reach
  // Home. The last step then opens the sign-in screen while still offline.
  await page.context().setOffline(true);
  await button(page, T.signout).click();
  await button(page, T.networkgame).waitFor();
  await waitForStoredSession(page, false);
  await toLogin(page);
});

test('deletion: No changes nothing; Yes gives 237 and the account is gone; offline Yes gives 238 and keeps the session', async () => {
  const { page } = await open();
  await signUpAndIn(page, account());
  await button(page, T.manageaccount).click();
  await expectAccessible(page, 'manage-account');
  await button(page, T.deleteaccount).click();
  await waitForTextId(page, T.deleteaccountconfirmation);
  await button(page, T.no).click();
  // The text checked next could already be there behind the alert, so the alert has to be gone
  // first.
  await page.getByRole('alert').waitFor({ state: 'detached' });
  await page.getByText(textById(T.manageaccount), { exact: true }).waitFor();
  await waitForStoredSession(page, true);
  // The session must survive a No on both sides: in the page's store, and on the server, which
  // still accepts the token.
  await expect(bed.server.api('/checklogin.php', { token: await sessionToken(page) })).resolves.toMatchObject({
    json: { islogin: true },
  });

  await page.context().setOffline(true);
  await button(page, T.deleteaccount).click();
  await button(page, T.yes).click();
  await answerAlert(page, T.failedToConnectToServer);
  await waitForStoredSession(page, true);
  await page.getByText(textById(T.manageaccount), { exact: true }).waitFor();

  // The failed attempt left the screen and the session in place, so deletion is tried again from
  // here without a new sign-in.
  await page.context().setOffline(false);
  await button(page, T.deleteaccount).click();
  await button(page, T.yes).click();
  await answerAlert(page, T.accountdeleted);
  await button(page, T.networkgame).waitFor();
  await waitForStoredSession(page, false);
  await toLogin(page);
  // A deleted account is refused with the same message as a wrong password.
  await submitLogin(page, 'Alice_01', 'Secret#1');
  await waitForTextId(page, T.loginissue);
});

test('a nameless account chooses its name: a taken one is refused, a free one with capitals is kept as typed', async () => {
  // The first account exists only to occupy its name, so its record is skipped.
  const [, nameless] = await bed.server.seed([
    { username: 'Taken_01', token: false },
    { nameless: true, email: 'n@example.com' },
  ]);
  const { page } = await open();
  // the rules answer is stored by now: no write of the app is under way while the session is put in
  await pastRulesQuestion(page);
  // The session is written in the form the app stores, with an expiry one day ahead (86400000 ms).
  // The reload below makes the app start with it, as if the user had signed in earlier.
  await page.evaluate(
    (session) => window.quarrowTest!.Platform.secrets.set('session', session),
    JSON.stringify({ sessionToken: nameless.token, sessionTokenExpires: new Date(Date.now() + 86400000).toISOString() }),
  );
  await page.reload();
  await button(page, T.networkgame).click();
  await page.getByText('choose username', { exact: true }).waitFor();
  await expectAccessible(page, 'choose-username');
  await phoneScreenshot(page, 'choose-username');
  // Differs from the seeded `Taken_01` only in its capital, so the refusal shows that names are
  // compared without regard to case.
  await field(page, 'username').fill('taken_01');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByText('username already exists, please choose another', { exact: true }).waitFor();
  await expect(field(page, 'username').inputValue()).resolves.toBe('');
  await field(page, 'username').fill('Bob_Smith');
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByText(onlineHomeHeading('Bob_Smith'), { exact: true }).waitFor();
  // The same `userid` shows that the existing account received the name, not that a new one was
  // made; the name comes back with its capitals.
  const check = await bed.server.api('/checklogin.php', { token: nameless.token });
  expect(check.json).toMatchObject({ islogin: true, username: 'Bob_Smith', userid: nameless.userid });
});

describe('two tabs of one browser profile', () => {
  const TAB_TEXT = { options: 3, confirm: 11, changeNames: 20, settings: 24, confirmCard: 108 } as const;

  /** A tab beside `page`, on Home once its settings are loaded. */
  async function beside(page: Page): Promise<Page> {
    const { page: tab } = await bed.app.openBeside(page, { server: bed.server.url, timescale: 0.02, seed: 7 });
    await waitForTextId(tab, TEXT.newGame);
    await settle(tab);
    return tab;
  }

  /** From Home: the confirm-card switch flipped and confirmed, and the settings file written with it. */
  async function changeAnOption(page: Page): Promise<void> {
    // Works once per tab: it expects the beginner notice, which a later visit to the settings
    // would not show, and the click on Ok would then wait in vain.
    await button(page, TAB_TEXT.options).click();
    await button(page, TAB_TEXT.settings).click();
    // the beginner notice of the first visit
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    const confirmCard = page.getByRole('switch', { name: textById(TAB_TEXT.confirmCard), exact: true });
    // Read before the click, so the expected value is the opposite of whatever was set and does
    // not depend on the default.
    const flipped = !(await confirmCard.isChecked());
    await confirmCard.click();
    await button(page, TAB_TEXT.confirm).click();
    await button(page, TAB_TEXT.changeNames).waitFor();
    // The file is polled because the write may finish after the options screen is back. Without
    // this wait, a test could look at the stored session before this tab has written anything.
    await until('the option in the settings file', () => settingsRecord(page)).toMatchObject({ confirmPlayingCard: flipped });
    await button(page, TEXT.back).click();
    await waitForTextId(page, TEXT.newGame);
  }

  test('a sign-in stays after a tab opened before it changes an option and finishes a deal', async () => {
    const { page: a } = await open();
    await pastRulesQuestion(a);
    // Opened before the account exists, so this tab has loaded settings without a session. Its
    // later writes are the ones that could wipe out the sign-in made in the other tab.
    const b = await beside(a);
    await signUp(a, account());
    await signIn(a, account());
    const { secret } = await waitForStoredSession(a, true);

    await changeAnOption(b);
    // the settings visit showed the beginner notice, so the new game goes straight to the names
    await button(b, TEXT.newGame).click();
    await button(b, TEXT.singles).click();
    await enterNames(b, 'Bo');
    await playDraw(b);
    await button(b, TEXT.confirm).click();
    await playToScoreboard({ page: b, user: 'Bo', played: [] });
    // Compared with the very secret stored at sign-in, so a lost session and a replaced one both
    // fail.
    await expect(storedSession(b)).resolves.toMatchObject({ secret });

    // The reload drops what the tab holds in memory, so reaching the online home without the form
    // proves that the stored session still works.
    await a.reload();
    await button(a, T.networkgame).click();
    await a.getByText(onlineHomeHeading('Alice_01'), { exact: true }).waitFor();
  });

  test('a sign-out is not undone by a write of a tab that still holds the session', async () => {
    const { page: a } = await open();
    await signUpAndIn(a, account());
    await waitForStoredSession(a, true);
    // The order is the reverse of the test above: this tab opens once the session is stored, so it
    // still holds it when the other tab signs out.
    const b = await beside(a);
    await button(a, T.signout).click();
    await button(a, T.networkgame).waitFor();
    await waitForStoredSession(a, false);

    // This write comes from a tab with the old session in memory; it must save the option without
    // putting the session back.
    await changeAnOption(b);
    await expect(storedSession(b)).resolves.toMatchObject({ secret: null });
    // the session the server ended is refused in this tab too, which then signs in afresh
    await toLogin(b);

    await a.reload();
    await toLogin(a);
  });
});

test('the privacy and terms links open tabs on the pages of the server the app talks to', async () => {
  const { page } = await open();
  await pastRulesQuestion(page);
  // The expected addresses are built from the test server's own, so a link to a fixed host would
  // fail. The status and title show that the page itself was served.
  await expect(openLegalPages(page)).resolves.toEqual(legalPagesOf(bed.server.url));
});

test('offline, the recovery and sign-up forms stay as typed and show 238', async () => {
  const { page } = await open();
  await pastRulesQuestion(page);
  await toLogin(page);
  // Cut off only once the sign-in screen is up, so the failure under test is that of sending the
  // form.
  await page.context().setOffline(true);
  await button(page, T.forgotpassword).click();
  await textField(page, T.emailaddress).fill('alice@example.com');
  await button(page, T.sendemail).click();
  await waitForTextId(page, T.failedToConnectToServer);
  await expect(textField(page, T.emailaddress).inputValue()).resolves.toBe('alice@example.com');
  await button(page, T.cancel).click();

  await toLogin(page);
  await button(page, T.signup).click();
  // The middle value says whether the form shows the label in lower case, as it does for the user
  // name; `textField` looks the field up by that exact label.
  const entries: [number, boolean, string][] = [
    [T.emailaddress, false, 'alice@example.com'],
    [T.username, true, 'Alice_01'],
    [T.password, false, 'Secret#1'],
    [T.confirmpassword, false, 'Secret#1'],
  ];
  for (const [id, lower, text] of entries) await textField(page, id, lower).fill(text);
  await button(page, T.signup).click();
  await waitForTextId(page, T.failedToConnectToServer);
  // Unlike a refused sign-in, a lost connection clears nothing: all four entries stay, both
  // passwords included, so the form can be sent again.
  for (const [id, lower, text] of entries) await expect(textField(page, id, lower).inputValue()).resolves.toBe(text);
});
