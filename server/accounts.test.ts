// Accounts and sessions through the web service, as the sign-in, account and home screens call it.
import { TestServer } from './testing/TestServer';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterEach(() => t.cleanup());
afterAll(() => t.close());

const form = 'application/x-www-form-urlencoded';
/**
 * Resolves to the parsed answer alone, so the tests using it say nothing about the HTTP status.
 */
const signIn = (username: string, password: string) =>
  t.api('/signinfb.php', { body: { username, password, isapp: true } }).then((r) => r.json);
const checkLogin = (token: string) => t.api('/checklogin.php', { token }).then((r) => r.json);
const signUp = (body: object, token?: string) => t.api('/addaccount.php', { body, token }).then((r) => r.json);

describe('sign-up and sign-in', () => {
  it('an account made with addaccount signs in by name or address; the answers name the outcome', async () => {
    const password = 'Pw#12345';
    // A password typed in a test is added by hand, so that the log check at the end looks for it
    // too.
    t.secrets.add(password);
    expect(await signUp({ email: 'ann@example.org', username: 'Ann_01', password, localization: 'en' })).toEqual({
      success: true,
    });
    // The address is new and the name differs from Ann_01 in case alone, so names are compared
    // without regard to case.
    expect(await signUp({ email: 'other@example.org', username: 'ann_01', password, localization: 'en' })).toEqual({
      success: false,
      useraccountexists: true,
    });
    // Here the name is free and the address is the one taken, again in other letters. The same
    // flag answers both clashes, so a client cannot tell from it which of the two was in use.
    expect(await signUp({ email: 'ANN@example.org', username: 'someone', password, localization: 'en' })).toMatchObject({
      useraccountexists: true,
    });
    // Without a token an address is required. The exact match also shows that the clash flag is
    // left out, unlike in the two refusals above.
    expect(await signUp({ email: '', username: 'nomail', password, localization: 'en' })).toEqual({ success: false });

    const ok = await signIn('Ann_01', password);
    expect(ok).toEqual({ status: 0, userid: expect.any(Number), token: expect.any(String), awaiting_users_count: 0 });
    // The token is 32 bytes in base64url, which makes 43 characters without padding.
    expect(Buffer.from(ok.token, 'base64url')).toHaveLength(32);
    expect((await signIn('ann@example.org', password)).status).toBe(0);
    // An empty token here means that the caller keeps the one it has; a filled one replaces it, as
    // the renewal test below shows.
    expect(await checkLogin(ok.token)).toEqual({
      islogin: true,
      username: 'Ann_01',
      token: '',
      userid: ok.userid,
      awaiting_users_count: 0,
    });
  });

  // The second column is a key, not a name: 'right' stands for the seeded user, whose name is
  // known once the row exists. Status 2 needs both the lock and the right password; a locked
  // account with a wrong password gets 1, so the lock is not told to someone who doesn't know the
  // password.
  it.each([
    ['a wrong password', 'right', 'Wrong#123', false, 1],
    ['an unknown name', 'nobody', 'Pw#12345', false, 1],
    ['a locked account with its password', 'right', 'Pw#12345', true, 2],
    ['a locked account with a wrong password', 'right', 'Wrong#123', true, 1],
    ['an empty password', 'right', '', false, 1],
  ])('%s gives status %s', async (_label, name, password, locked, expected) => {
    const [u] = await t.seed([{ password: 'Pw#12345', locked }]);
    t.secrets.add(password);
    const answer = await signIn(name === 'right' ? (u.username as string) : name, password);
    // An exact match: a refused sign-in carries neither a user id nor a token.
    expect(answer).toEqual({ status: expected });
  });

  it('equal passwords give different hashes, and the store keeps no password or token text', async () => {
    // Both users have the same password, so a difference between the hashes has to come from the
    // salt of each row.
    const [a, b] = await t.seed([{ password: 'Same#123' }, { password: 'Same#123' }]);
    const signedIn = await signIn(a.username as string, 'Same#123');
    const rowA = await t.store.getUser(a.userid);
    const rowB = await t.store.getUser(b.userid);
    expect(rowA?.pwhash).not.toBe(rowB?.pwhash);
    expect(rowA?.salt).not.toBe(rowB?.salt);
    // Joined into one text, so that a single substring search per secret covers every value
    // returned.
    const stored = (await t.store.secretColumns()).join('\n');
    for (const secret of ['Same#123', a.token, b.token, signedIn.token]) expect(stored).not.toContain(secret);
  });

  it('a name holding quotes and SQL, stored before the name rule, is found as typed', async () => {
    const name = `O'Brien"; DROP TABLE users; --`;
    const password = 'Pw#12345';
    t.secrets.add(password);
    // sign-up refuses it now, as the app does
    expect(await signUp({ email: 'ob@example.org', username: name, password, localization: 'en' })).toEqual({
      success: false,
      useraccountexists: true,
    });
    // Seeding does not pass through addaccount, which is how a name that sign-up has just refused
    // can still be in the store.
    await t.seed([{ username: name, email: 'ob@example.org', password }]);
    const answer = await signIn(name, password);
    expect(answer.status).toBe(0);
    expect((await checkLogin(answer.token)).username).toBe(name);
    const [searcher] = await t.seed([{}]);
    // The search text is in lower case while the stored name has DROP, so this finds part of a
    // name in any case. The quote, semicolon and space must be encoded to arrive as one parameter.
    const found = await t.api(`/gamepartners.php?action=get_users&search=${encodeURIComponent(`"; drop`)}`, {
      token: searcher.token,
    });
    expect(found.json).toEqual({ error: false, users: [{ userid: answer.userid, username: name }] });
  });

  it('a nameless account takes a free name through addaccount with its token, not a taken one', async () => {
    const [taken, nameless] = await t.seed([{}, { nameless: true, email: 'nn@example.org' }]);
    expect((await checkLogin(nameless.token)).username).toBe('');
    // With the token of a nameless account, addaccount sets the name on that account, so the
    // address and password may be empty here, though sign-up without a token refuses an empty
    // address.
    const attempt = { email: '', password: '', localization: 'en' };
    expect(await signUp({ ...attempt, username: taken.username }, nameless.token)).toEqual({
      success: false,
      useraccountexists: true,
    });
    expect(await signUp({ ...attempt, username: 'Fresh_Name' }, nameless.token)).toEqual({ success: true });
    expect((await checkLogin(nameless.token)).username).toBe('Fresh_Name');
    // Once the account has a name, a second choice fails even for a free one. The flag is false
    // here because the name is not what stands in the way.
    expect(await signUp({ ...attempt, username: 'Another_1' }, nameless.token)).toEqual({
      success: false,
      useraccountexists: false,
    });
  });
});

describe('sessions', () => {
  it('an expired, revoked or signed-out token gives islogin false', async () => {
    const [u] = await t.seed([{}]);
    // A negative validity puts the expiry one second in the past, so the test need not wait for a
    // token to run out.
    const expired = await t.api('/test/token', { body: { userid: u.userid, validMs: -1000 } });
    const revoked = await t.api('/test/token', { body: { userid: u.userid, revoked: true } });
    expect(await checkLogin(expired.json.token)).toEqual({ islogin: false });
    expect(await checkLogin(revoked.json.token)).toEqual({ islogin: false });
    expect(await checkLogin('')).toEqual({ islogin: false });
    expect(await checkLogin('made-up')).toEqual({ islogin: false });
    // Signing out is tried last, on the seeded token, which the cases above have not touched.
    expect((await t.api('/logout.php', { token: u.token, body: {} })).json).toEqual({ success: true });
    expect(await checkLogin(u.token)).toEqual({ islogin: false });
  });

  it('checklogin renews a token in its last 30 days and revokes the old one, not earlier', async () => {
    const [u] = await t.seed([{}]);
    const day = 24 * 60 * 60 * 1000;
    // Ten days left is inside the window of 30 days and 40 is outside it, so one user's two tokens
    // cover both sides.
    const late = (await t.api('/test/token', { body: { userid: u.userid, validMs: 10 * day } })).json.token;
    const early = (await t.api('/test/token', { body: { userid: u.userid, validMs: 40 * day } })).json.token;
    const renewed = await checkLogin(late);
    expect(renewed.islogin).toBe(true);
    expect(renewed.token).not.toBe('');
    // The old token is dead as soon as the renewal is answered, so a client has to store the new
    // one from that same answer.
    expect(await checkLogin(late)).toEqual({ islogin: false });
    // A renewed token lies outside the window itself; otherwise each check would replace it again.
    expect((await checkLogin(renewed.token)).token).toBe('');
    expect((await checkLogin(early)).token).toBe('');
  });

  it('a password change needs the old password and ends the other sessions only', async () => {
    const [u] = await t.seed([{ password: 'Old#1234' }]);
    t.secrets.add('New#1234');
    // A second session of the same user, to tell the session that makes the change from the
    // others.
    const other = (await signIn(u.username as string, 'Old#1234')).token;
    const change = (oldpassword: string) =>
      t.api('/updatepassword.php', { token: u.token, type: form, body: { oldpassword, password: 'New#1234', fromApp: true } });
    expect((await change('Wrong#123')).json).toEqual({ result: false });
    // A refused change must leave the other session alone, so this is checked before the accepted
    // one.
    expect((await checkLogin(other)).islogin).toBe(true);
    expect((await change('Old#1234')).json).toEqual({ result: true });
    expect((await checkLogin(u.token)).islogin).toBe(true);
    expect(await checkLogin(other)).toEqual({ islogin: false });
    expect(await signIn(u.username as string, 'Old#1234')).toEqual({ status: 1 });
    expect((await signIn(u.username as string, 'New#1234')).status).toBe(0);
    // Knowing the current password is not enough: without a session there is no account to change.
    const stranger = await t.api('/updatepassword.php', { token: '', body: { oldpassword: 'New#1234', password: 'x' } });
    expect(stranger.json).toEqual({ result: false });
  });

  it('deleteaccount removes the account, its relations and its sessions', async () => {
    // The pair holds indexes into the seeded list, so it makes the first user and the second
    // partners.
    const [u, partner] = await t.seed([{}, {}], { partnerships: [[0, 1]] });
    expect((await t.api('/deleteaccount.php', { token: u.token, body: {} })).json).toEqual({ success: true });
    expect(await checkLogin(u.token)).toEqual({ islogin: false });
    expect(await signIn(u.username as string, u.password)).toEqual({ status: 1 });
    // Asked as the partner, since the relation has to be gone from the side that remains as well.
    expect((await t.api('/getgamepartnersct.php', { token: partner.token })).json).toEqual({ count: 0 });
    expect((await t.api('/deleteaccount.php', { token: u.token, body: {} })).json).toEqual({ success: false });
  });
});

describe('recovery', () => {
  it.each([
    ['/requestresetpassword.php', 'password reset'],
    ['/requestusername.php', 'user name'],
  ])('%s answers alike for any address and mails only a known one', async (path, subject) => {
    const [u] = await t.seed([{ email: 'known@example.org' }]);
    const known = await t.api(path, { type: form, body: { emailaddress: 'KNOWN@example.org' } });
    const unknown = await t.api(path, { type: form, body: { emailaddress: 'unknown@example.org' } });
    // Text and status are both compared, so that the answer does not give away whether an address
    // has an account.
    expect(known.text).toBe(unknown.text);
    expect(known.status).toBe(unknown.status);
    const mails = (await t.api('/test/outbox')).json.mails;
    // Matching the whole list proves there was one mail, so the unknown address got none. It goes
    // to the stored spelling, not to the capitals typed in the request.
    expect(mails).toEqual([{ to: 'known@example.org', subject: expect.stringContaining(subject), body: expect.any(String) }]);
    if (path === '/requestusername.php') expect(mails[0].body).toContain(u.username);
    expect(mails[0].body).not.toContain(u.password);
  });
});

// Has to stay last, as it judges the log of the tests above. The size check keeps it from passing
// on an empty set, where no leak could be found.
it('the server logged no token or password the tests used', () => {
  expect(t.secrets.size).toBeGreaterThan(5);
  expect(t.leakedSecrets()).toEqual([]);
});
