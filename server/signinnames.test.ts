// Sign-in names: a user name never equals an account's e-mail address, so that nobody can take
// another person's sign-in by address; data from before the rule signs in by name first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { hashPassword } from './Secrets';
import { Store } from './Store';
import { TestServer } from './testing/TestServer';

const password = 'Pw#12345';
/**
 * The answer when the name or the address cannot be had; the cases below tell it from a plain
 * `success: false`.
 */
const TAKEN = { success: false, useraccountexists: true };

describe('a name and an address', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await TestServer.start();
  });
  // The cases share one server and seed the same names and addresses again, so each relies on the
  // accounts of the one before being gone.
  afterEach(() => t.cleanup());
  afterAll(() => t.close());

  // The body is spread last, so a case can replace the default password, as the name choice does
  // with an empty one. With a token the same route names an existing account instead of making
  // one.
  const signUp = (body: object, token?: string) =>
    t.api('/addaccount.php', { body: { password, localization: 'en', ...body }, token }).then((r) => r.json);
  const signIn = (username: string) => t.api('/signinfb.php', { body: { username, password } }).then((r) => r.json);

  it.each([
    [
      'a name equal to another account’s address, in other letters',
      { username: 'ANN@Example.org', email: 'new@example.org' },
      TAKEN,
    ],
    // a name cannot be an address any more, nor the other way round
    ['an address equal to another account’s name', { username: 'fresh_name', email: 'Ann_Named' }, { success: false }],
    ['a name equal to its own address', { username: 'me@example.org', email: 'ME@example.org' }, TAKEN],
    ['a name and an address no account has', { username: 'fresh_name', email: 'fresh@example.org' }, { success: true }],
  ])('at sign-up: %s', async (_name, body, answer) => {
    await t.seed([{ username: 'Ann_Named', email: 'ann@example.org', password }]);
    expect(await signUp(body)).toEqual(answer);
    const ann = await signIn('ann@example.org');
    expect(ann.status, 'the address still signs its own account in').toBe(0);
    // The refused sign-up used the same password as Ann, so a status of 0 alone would not show
    // whose account was signed in. The name behind the token does.
    expect((await t.api('/checklogin.php', { token: ann.token })).json.username).toBe('Ann_Named');
  });

  it.each([
    ['another account’s address', 'ANN@example.org', TAKEN],
    ['its own address', 'nn@example.org', TAKEN],
    ['a free name', 'fresh_name', { success: true }],
  ])('in the name choice: %s', async (_name, username, answer) => {
    // Only the second account is needed by its token; the first is there to own the address.
    const [, nameless] = await t.seed([{ email: 'ann@example.org' }, { nameless: true, email: 'nn@example.org' }]);
    expect(await signUp({ username, email: '', password: '' }, nameless.token)).toEqual(answer);
    // A refused choice must leave the account nameless, which the route reports as an empty
    // string.
    const expected = answer.success ? username : '';
    expect((await t.api('/checklogin.php', { token: nameless.token })).json.username).toBe(expected);
  });
});

describe('data stored before the rule', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'quarrow-names-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('a name equal to another account’s address signs in the named account first', async () => {
    // Opening the store once creates the tables the direct inserts below need. It is closed again
    // because the directory may be open in only one database at a time.
    await (await Store.open({ dataDir })).close();
    const db = new PGlite(dataDir);
    // Writes the row directly, since `createUser` compares names with addresses and would answer
    // 'exists' for the second account.
    const add = async (username: string, email: string, pw: string) => {
      const { salt, hash } = await hashPassword(pw);
      const rows = await db.query<{ id: number }>(
        'INSERT INTO users (username, email, salt, pwhash) VALUES ($1, $2, $3, $4) RETURNING id',
        [username, email, salt, hash],
      );
      return rows.rows[0].id;
    };
    const owner = await add('owner_one', 'shared@example.org', 'Own#1234');
    // Its name is the first account's address. The two stand in different columns, so the insert
    // itself does not object.
    const namer = await add('shared@example.org', 'namer@example.org', 'Nam#1234');
    // Must be closed before the server opens the same directory.
    await db.close();

    const t = await TestServer.start({ store: { dataDir } });
    try {
      const signIn = (username: string, pw: string) =>
        t.api('/signinfb.php', { body: { username, password: pw } }).then((r) => r.json);
      expect(await signIn('shared@example.org', 'Nam#1234')).toMatchObject({ status: 0, userid: namer });
      expect(await signIn('shared@example.org', 'Own#1234')).toEqual({ status: 1 });
      expect(await signIn('owner_one', 'Own#1234')).toMatchObject({ status: 0, userid: owner });
    } finally {
      // The server has to let go of the directory before `afterEach` removes it, also when an
      // expectation fails.
      await t.close();
    }
  });
});
