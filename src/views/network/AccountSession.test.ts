/*
 * Drives the account session through a scripted web client and in-memory storage, and checks what
 * sign-in, sign-out, deletion and user-name choice leave in AppValues, the stored settings and the
 * dialogs. Every test calls setUp first, because the platform, storage and saves variables are
 * shared and get replaced there. The test then awaits a session call with a chosen answer and
 * compares the recorded requests, saves and alerts. After each test the real timers come back and
 * the platform is disposed of.
 */
import type { GameConfigData } from '../../data/GameConfigData';
import { GameStorageMemory } from '../../data/GameStorageMemory';
import type { WebAnswer } from '../../network/ErrandWebRequest';
import { AppValues } from '../AppValues';
import { installViewsTestPlatform, type ViewsTestPlatform } from '../testing/viewsTestPlatform';
import { AccountSession, type AccountClient } from './AccountSession';

let platform: ViewsTestPlatform;
let storage: GameStorageMemory;
/**
 * One snapshot per SaveGameConfig call, in order; an empty list proves that nothing was written.
 */
let saves: GameConfigData[];

/**
 * The expiry lies almost three years after setUp's default clock, so this session has not run out
 * when a test uses it.
 */
const SESSION = { sessionToken: 'tok-old', sessionTokenExpires: '2031-01-01T00:00:00.000Z' };

/**
 * Month index 1 is February, so the default moment is a leap day: the date one year on does not
 * exist, which puts the expiry calculation to the test.
 */
function setUp(session: Partial<GameConfigData> = {}, now = new Date(2028, 1, 29, 10, 15)) {
  vi.useFakeTimers({ now });
  platform = installViewsTestPlatform();
  storage = new GameStorageMemory();
  // Seeds the live settings object before the save wrapper goes in, so the seeding never counts as
  // a save.
  Object.assign(storage.gameConfig.GetGameData(), session);
  saves = [];
  // Bound because the wrapper below calls it as a bare function, which would otherwise lose its
  // `this`.
  const save = storage.SaveGameConfig.bind(storage);
  storage.SaveGameConfig = (config) => {
    // Cloned because the session code edits the settings object in place; a plain reference would
    // show later changes in earlier entries.
    saves.push(structuredClone(config.GetGameData()));
    save(config);
  };
  AppValues.gameStorage = storage;
  // Index i holds `text ${i + 1}`, so index 236 reads "text 237", the message expected after a
  // deletion.
  AppValues.texts = Array.from({ length: 240 }, (_, i) => `text ${i + 1}`);
  // Starts away from Home, so that a later move to Home can be seen.
  AppValues.SetView('NetworkGameHome');
}

afterEach(() => {
  vi.useRealTimers();
  platform.dispose();
});

/** A web service whose every call answers as told (an Error fails it) and is recorded. */
function client(answer: WebAnswer | Error | undefined) {
  const calls: [string, ...unknown[]][] = [];
  const reply =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // Thrown inside an async function, so the caller gets a rejected promise, as with a failed
      // request.
      if (answer instanceof Error) throw answer;
      return answer;
    };
  const fake = {
    SignIn: reply('SignIn'),
    SignOut: reply('SignOut'),
    DeleteAccount: reply('DeleteAccount'),
    AddUser: reply('AddUser'),
    UpdatePassword: reply('UpdatePassword'),
    ResetPassword: reply('ResetPassword'),
    RetrieveUsername: reply('RetrieveUsername'),
  } as unknown as AccountClient;
  return { calls, fake };
}

/**
 * A function, not a value: storage is replaced by each setUp and must be looked up at the time of
 * the check.
 */
const stored = () => storage.GetGameConfigPT().GetGameData();
const alerts = () => platform.dialogs.shown.map((d) => d.message);

describe('sign-in answers', () => {
  test('status 0 with a user id and a token signs in: name as typed, token, expiry a year on, count', async () => {
    setUp();
    const web = client({ status: 0, userid: 7, token: 'tok-new', awaiting_users_count: 3 });
    await expect(AccountSession.SignIn('Alice_01', 'Secret#1', web.fake)).resolves.toBe('signedin');
    expect(web.calls).toEqual([['SignIn', 'Alice_01', 'Secret#1']]);
    expect([AppValues.userName, AppValues.userid, AppValues.awaiting_users_count]).toEqual(['Alice_01', 7, 3]);
    expect(saves).toHaveLength(1);
    expect(stored().sessionToken).toBe('tok-new');
    // 29 February 2028 at 10:15 local expires on 1 March 2029 at 10:15 local
    expect(new Date(stored().sessionTokenExpires!).getTime()).toBe(new Date(2029, 2, 1, 10, 15).getTime());
  });

  // Status 2 is tested before the wait, so a retryafter of 4 still gives 'locked'. With status 1
  // only a number above 0 counts as a wait: 4 gives { waitSeconds: 4 }, while 0 and '4' fall
  // through to 'loginissue'.
  test.each([
    ['status 1', { status: 1 }, 'loginissue'],
    ['status 2', { status: 2 }, 'locked'],
    ['status 1 held back for 4 s', { status: 1, retryafter: 4, error: true }, { waitSeconds: 4 }],
    ['status 1 with a wait of 0', { status: 1, retryafter: 0 }, 'loginissue'],
    ['status 1 with a wait that is no number', { status: 1, retryafter: '4' }, 'loginissue'],
    ['status 2 with a wait', { status: 2, retryafter: 4 }, 'locked'],
    ['an empty answer', {}, 'loginissue'],
    ['status 0 without a token', { status: 0, userid: 7 }, 'loginissue'],
    ['status 0 with an empty token', { status: 0, userid: 7, token: '' }, 'loginissue'],
    ['a user id that is no number', { status: 0, userid: '7', token: 't' }, 'loginissue'],
    ['a failed call', new Error('no answer'), 'failed'],
  ] as const)('%s: %s, nothing stored', async (_, answer, outcome) => {
    setUp();
    // toEqual rather than toBe, since the wait outcome is a fresh object and would fail an
    // identity check.
    await expect(AccountSession.SignIn('Alice_01', 'Secret#1', client(answer).fake)).resolves.toEqual(outcome);
    expect(saves).toEqual([]);
    expect(stored()).not.toHaveProperty('sessionToken');
    expect([AppValues.userName, AppValues.userid]).toEqual(['', -1]);
  });

  test('an answer after the screen was left stores nothing', async () => {
    setUp();
    const web = client({ status: 0, userid: 7, token: 'tok-new' });
    // The last argument says whether the screen is still shown. It is asked after the answer
    // arrives and before any write, so even a valid session is dropped.
    await expect(AccountSession.SignIn('Alice_01', 'Secret#1', web.fake, () => false)).resolves.toBe('failed');
    expect(saves).toEqual([]);
  });
});

describe('sign-out', () => {
  test.each([
    ['answered', { success: true }],
    ['failed', new Error('offline')],
  ])('the logout call %s: token and expiry removed, name emptied, Home', async (_, answer) => {
    setUp(SESSION);
    AppValues.userName = 'Alice_01';
    AppValues.userid = 7;
    const web = client(answer);
    await AccountSession.SignOut(web.fake);
    // The old token must be read for the call before the session is forgotten.
    expect(web.calls).toEqual([['SignOut', 'tok-old']]);
    expect(saves).toHaveLength(1);
    expect(saves[0]).not.toHaveProperty('sessionToken');
    expect(saves[0]).not.toHaveProperty('sessionTokenExpires');
    // Forgetting the session empties only the name; the user id keeps its 7.
    expect([AppValues.userName, AppValues.userid, AppValues.cview]).toEqual(['', 7, 'Home']);
  });

  test('without a stored token it still calls logout, with an empty token', async () => {
    setUp();
    const web = client({});
    await AccountSession.SignOut(web.fake);
    expect(web.calls).toEqual([['SignOut', '']]);
    expect(AppValues.cview).toBe('Home');
  });

  test('nothing changes locally until the call has answered', async () => {
    setUp(SESSION);
    // The promise executor runs synchronously inside SignOut, so this is assigned before the test
    // calls it.
    let answer!: (a: WebAnswer) => void;
    const fake = { SignOut: () => new Promise<WebAnswer>((r) => (answer = r)) } as unknown as AccountClient;
    const done = AccountSession.SignOut(fake);
    // Gives queued microtasks a turn, so a sign-out that did not wait for the answer would show up
    // in the next check.
    await Promise.resolve();
    expect([saves.length, AppValues.cview]).toEqual([0, 'NetworkGameHome']);
    answer({});
    await done;
    expect([saves.length, AppValues.cview]).toEqual([1, 'Home']);
  });
});

describe('account deletion', () => {
  // The body of the answer is never read, so even a refusal or undefined ends the session; only a
  // rejected call keeps it.
  test.each([
    ['{success: true}', { success: true }],
    ['{success: false}', { success: false }],
    ['an empty answer', {}],
    ['no answer body at all', undefined],
  ])('answered with %s: session removed, name emptied, alert 237 over Home', async (_, answer) => {
    setUp(SESSION);
    AppValues.userName = 'Alice_01';
    const web = client(answer);
    await expect(AccountSession.DeleteAccount(web.fake)).resolves.toBe(true);
    expect(web.calls).toEqual([['DeleteAccount', 'tok-old']]);
    expect(stored()).not.toHaveProperty('sessionToken');
    expect(stored()).not.toHaveProperty('sessionTokenExpires');
    expect([AppValues.userName, AppValues.cview]).toEqual(['', 'Home']);
    expect(alerts()).toEqual(['text 237']);
  });

  test('a call without an answer: alert 238 and nothing changed', async () => {
    setUp(SESSION);
    AppValues.userName = 'Alice_01';
    await expect(AccountSession.DeleteAccount(client(new Error('offline')).fake)).resolves.toBe(false);
    expect(saves).toEqual([]);
    // A partial match, because the settings hold other fields besides these two.
    expect(stored()).toMatchObject(SESSION);
    expect([AppValues.userName, AppValues.cview]).toEqual(['Alice_01', 'NetworkGameHome']);
    expect(alerts()).toEqual(['text 238']);
  });
});

describe('user-name choice', () => {
  // Acceptance needs success to be exactly true, and 'taken' needs useraccountexists to be true;
  // everything else counts as 'failed'. The last column is the user name expected afterwards.
  test.each([
    ['{success: true}', { success: true }, 'accepted', 'Alice_01'],
    ['a taken name', { success: false, useraccountexists: true }, 'taken', ''],
    ['true alone', { result: true }, 'failed', ''],
    ['{success: false}', { success: false }, 'failed', ''],
    ['a failed call', new Error('offline'), 'failed', ''],
  ] as const)('%s: %s', async (_, answer, outcome, name) => {
    setUp(SESSION);
    const web = client(answer);
    await expect(AccountSession.ChooseName('Alice_01', web.fake)).resolves.toBe(outcome);
    // The third argument comes from Errand.GetLocal, so only its type is checked.
    expect(web.calls).toEqual([['AddUser', '', '', expect.any(String), 'Alice_01', 'tok-old']]);
    expect(AppValues.userName).toBe(name);
    // An accepted name is kept in AppValues only; the settings are not saved.
    expect(saves).toEqual([]);
  });
});
