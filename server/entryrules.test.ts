// The app's user-name and address rules where the data enters the server: at sign-up, at the
// name choice and at recovery, against names that pass for someone else's and addresses that are
// lists; accounts stored before the rules keep signing in.
import { REQUEST_LIMITS } from './Limits';
import { TestServer } from './testing/TestServer';

let t: TestServer;
beforeAll(async () => {
  // room for every case's requests from this one client
  const roomy = { perMinute: 1000, perHour: 1000 };
  t = await TestServer.start({
    requestLimits: { ...REQUEST_LIMITS, recoveryPerClient: roomy, recoveryPerAddress: roomy, signUpPerClient: roomy },
  });
});
afterEach(() => t.cleanup());
afterAll(() => t.close());

const password = 'Pw#12345';
/**
 * A name that breaks the rules gets the same answer as one in use; the client is given no separate
 * reason.
 */
const TAKEN = { success: false, useraccountexists: true };
const form = 'application/x-www-form-urlencoded';
/**
 * The body is spread last, so a test can replace the default password, as the name choice does
 * with an empty one.
 */
const signUp = (body: object, token?: string) =>
  t.api('/addaccount.php', { body: { password, localization: 'en', ...body }, token }).then((r) => r.json);

/**
 * Several entries are aimed at a check that is nearly right. The Kelvin sign becomes a plain k in
 * lower case, so a pattern applied after lower-casing would let it through; the eight spaces are
 * long enough for a check of length alone. Twenty-one characters is just past the longest name
 * taken below.
 */
const LOOK_ALIKES: [string, string][] = [
  ['a leading space', ' Alice_01'],
  ['a trailing space', 'Alice_01 '],
  ['a Cyrillic A', '\u0410lice_01'],
  ['a Greek Alpha', '\u0391lice_01'],
  ['fullwidth letters', '\uFF21\uFF4C\uFF49\uFF43\uFF45_01'],
  ['a zero-width space', 'Ali\u200Bce_01'],
  ['a bidi override', '\u202E10_ecilA'],
  ['spaces only', '        '],
  ['a sentence with a link', 'Claim your prize now at http://evil.example/win'],
  ['a Kelvin sign, which lower-cases to k', '\u212Aarl_01'],
  ['two marks together', 'ali._ce'],
  ['a mark first', '_alice01'],
  ['a mark last', 'alice01.'],
  ['five characters', 'alice'],
  ['21 characters', 'a'.repeat(21)],
  ['an address', 'alice@example.org'],
];

/**
 * Mail software can read one such text as several recipients: a comma separates addresses, and a
 * line break could start a Bcc header of its own. A recovery mail would then reach a mailbox that
 * is not the account's.
 */
const BAD_ADDRESSES: [string, string][] = [
  ['a list', 'v1@sink.test, v2@sink.test'],
  ['a list with a semicolon', 'v1@sink.test;v2@sink.test'],
  ['a name and an address', 'Eve <v1@sink.test>'],
  ['a quoted part hiding a list', '"a@sink.test,b"@sink.test'],
  ['a leading space', ' v1@sink.test'],
  ['a line break', 'v1@sink.test\r\nBcc: v2@sink.test'],
  ['a zero-width space', 'v1\u200B@sink.test'],
  ['a bidi override', '\u202Ev1@sink.test'],
  ['a NUL', 'v1\u0000@sink.test'],
  ['a one-letter last label', 'v1@sink.t'],
  ['101 characters', `${'a'.repeat(92)}@sink.test`],
];

/** The answer to a text with a control character: every route's schema refuses those. */
const orSchemaRefusal = (text: string, answer: object) =>
  /\p{Cc}/u.test(text) ? expect.objectContaining({ error: true, statusCode: 400 }) : answer;

describe('sign-up', () => {
  it.each(LOOK_ALIKES)('refuses a user name with %s as the app does, and makes no account', async (_label, username) => {
    // The address is valid and unused, so the refusal can come from the name alone.
    expect(await signUp({ username, email: 'new@example.org' })).toEqual(TAKEN);
    // The answer by itself would not show a row left behind, so the store is asked as well.
    expect(await t.store.usersByEmail('new@example.org')).toEqual([]);
  });

  it.each(BAD_ADDRESSES)('refuses an address that is %s, and makes no account', async (_label, email) => {
    // Of these cases the line break and the NUL hold control characters and fail with a 400 at the
    // schema. The zero-width space and the bidi override are format characters, which pass it and
    // have to be caught by the address rule.
    expect(await signUp({ username: 'Fresh_01', email })).toEqual(orSchemaRefusal(email, { success: false }));
    // Signing in with the right password gives 1, so no account was made under that name.
    expect((await t.api('/signinfb.php', { body: { username: 'Fresh_01', password } })).json.status).toBe(1);
  });

  it.each([
    ['capitals, as typed', 'Alice.Smith_9', 'alice@example.org'],
    ['20 characters', 'a'.repeat(20), 'Ann.Other@Example.org'],
    ['a quoted address', 'quoted_1', '"ann other"@example.org'],
    ['a numeric domain', 'numeric_1', 'ann@[10.1.2.3]'],
    ['letters beyond a to z in the address', 'muller_1', 'müller@example.de'],
  ])('takes a name with %s and signs it in', async (_label, username, email) => {
    expect(await signUp({ username, email })).toEqual({ success: true });
    const answer = (await t.api('/signinfb.php', { body: { username, password } })).json;
    expect(answer.status).toBe(0);
    // The name comes back as typed, with its capitals kept.
    expect((await t.api('/checklogin.php', { token: answer.token })).json.username).toBe(username);
  });
});

describe('the name choice', () => {
  it.each(LOOK_ALIKES)('refuses a name with %s, and the account stays nameless', async (_label, username) => {
    const [nameless] = await t.seed([{ nameless: true, email: 'nn@example.org' }]);
    expect(await signUp({ username, email: '', password: '' }, nameless.token)).toEqual(TAKEN);
    expect((await t.api('/checklogin.php', { token: nameless.token })).json.username).toBe('');
    // The refusal must not use up the choice: the same token can still take a valid name. Every
    // case takes Chosen_01, so this counts on the cleanup in between.
    expect(await signUp({ username: 'Chosen_01', email: '', password: '' }, nameless.token)).toEqual({ success: true });
  });
});

describe('recovery', () => {
  // the store takes no NUL, so no account can have one
  it.each(BAD_ADDRESSES.filter(([, a]) => !a.includes('\u0000')))(
    'sends nothing to an address that is %s, stored before the rule',
    async (_label, email) => {
      // Seeding goes past the check at sign-up, which puts the bad address into the store.
      await t.seed([{ email }]);
      for (const path of ['/requestusername.php', '/requestresetpassword.php']) {
        const answer = (await t.api(path, { type: form, body: { emailaddress: email } })).json;
        // The answer is the usual success even though nothing is sent, so the outbox is what tells
        // the difference.
        expect(answer).toEqual(orSchemaRefusal(email, { success: true }));
      }
      expect(await t.store.outbox()).toEqual([]);
    },
  );

  it('mails a valid address in other letters to the account’s one address', async () => {
    await t.seed([{ email: 'Ann.Other@example.org' }]);
    await t.api('/requestusername.php', { type: form, body: { emailaddress: 'ann.other@EXAMPLE.org' } });
    // The lookup ignores case, but the mail goes to the address as stored and not as the request
    // spelled it.
    expect((await t.store.outbox()).map((m) => m.to)).toEqual(['Ann.Other@example.org']);
  });
});

it('an account whose name and address break the rules, made before them, still signs in by both', async () => {
  const [old] = await t.seed([{ username: ' Claim your prize at http://evil.example', email: 'a@x.test, b@x.test', password }]);
  // The rules apply where a name or address is entered, not at sign-in; applied there too, they
  // would shut this account out.
  for (const name of [old.username as string, 'a@x.test, b@x.test']) {
    expect((await t.api('/signinfb.php', { body: { username: name, password } })).json.status).toBe(0);
  }
});
