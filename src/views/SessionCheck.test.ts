/*
 * Drives CheckSession with an in-memory storage, a clock fixed at NOW and a fake web service, then
 * looks at what the user would notice: the view chosen, the loading flags, the alerts and the
 * saved data. The second group puts a fake HTTP port into the platform instead, so the real
 * ErrandWebRequest runs up to the network. The tests share the module variables below, and setUp
 * fills them afresh along with AppValues, so it has to run before any check.
 */
import { GameStorageMemory } from '../data/GameStorageMemory';
import type { GameConfigData } from '../data/GameConfigData';
import { ErrandWebRequest, type CheckLoginAnswer } from '../network/ErrandWebRequest';
import type { HttpPort, HttpRequest } from '../platform/Http';
import { AppValues } from './AppValues';
import { CheckSession, type SessionClient } from './SessionCheck';
import { installViewsTestPlatform, type ViewsTestPlatform } from './testing/viewsTestPlatform';

const NOW = new Date('2031-03-10T12:00:00.000Z');
const FAILED_TO_CONNECT = 'Failed to connect to the server.';

let platform: ViewsTestPlatform;
let storage: GameStorageMemory;
/**
 * One deep copy of the game data for each SaveGameConfig call; an empty list proves that nothing
 * was written.
 */
let saves: GameConfigData[];
let loading: boolean[];

function setUp(session: Partial<GameConfigData>, http?: HttpPort) {
  vi.useFakeTimers({ now: NOW });
  platform = installViewsTestPlatform(http ? { ports: { http } } : {});
  storage = new GameStorageMemory();
  // The session goes straight into the storage's own data object, not through SaveGameConfig, so
  // `saves` still starts empty.
  Object.assign(storage.gameConfig.GetGameData(), session);
  saves = [];
  // The real method has to be taken before it is replaced, or the wrapper would call itself
  // without end; bind keeps its `this`.
  const save = storage.SaveGameConfig.bind(storage);
  storage.SaveGameConfig = (config) => {
    // CheckSession changes the same data object in place, so a plain reference would show later
    // changes in an earlier save.
    saves.push(structuredClone(config.GetGameData()));
    save(config);
  };
  AppValues.gameStorage = storage;
  AppValues.texts = Array.from({ length: 240 }, (_, i) => `text ${i + 1}`);
  // Text ids count from 1 and the array from 0: text 238 lies at index 237.
  AppValues.texts[237] = FAILED_TO_CONNECT;
  // Starting from Home lets a test tell a view that was left alone from one that was set.
  AppValues.SetView('Home');
  loading = [];
}

afterEach(() => {
  vi.useRealTimers();
  platform.dispose();
});

/** A web service that answers as told and records the tokens it was asked about. */
function client(answer: CheckLoginAnswer | Error) {
  const asked: string[] = [];
  const fake: SessionClient = {
    CheckIfLogin: async (token) => {
      asked.push(token);
      // Inside an async function the throw becomes a rejected promise, which is how a failed
      // request reaches CheckSession.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { asked, fake };
}

/**
 * The loading flags are collected in order: [true, false] means the text was shown and then taken
 * away again.
 */
const check = (fake: SessionClient) => CheckSession((on) => loading.push(on), fake);
const current = () => storage.GetGameConfigPT().GetGameData();
/**
 * One calendar year after NOW. The span holds 29 February 2032, so it is 366 days long; adding 365
 * days would end on 9 March and fail the renewal test.
 */
const inAYear = new Date('2032-03-10T12:00:00.000Z');

describe('the session check of the online button', () => {
  test.each([
    ['no token', { sessionTokenExpires: inAYear.toISOString() }],
    ['a token with no expiry', { sessionToken: 'abc' }],
    ['an empty token', { sessionToken: '', sessionTokenExpires: inAYear.toISOString() }],
  ])('%s: Login without asking, nothing removed or written', async (_, session) => {
    setUp(session);
    // This service would accept the session, so Login can only come from the return that precedes
    // the request.
    const web = client({ islogin: true });
    await check(web.fake);
    expect(AppValues.cview).toBe('Login');
    expect(web.asked).toEqual([]);
    expect(saves).toEqual([]);
    expect(current()).toMatchObject(session);
  });

  test('an expiry a minute ago: token and expiry removed and written, Login, nobody asked', async () => {
    // The expiry is passed as an ISO string here, so it takes the parsing branch of `expired`;
    // other tests store a Date.
    setUp({ sessionToken: 'abc', sessionTokenExpires: new Date(NOW.getTime() - 60000).toISOString() });
    const web = client({ islogin: true });
    await check(web.fake);
    expect(AppValues.cview).toBe('Login');
    expect(web.asked).toEqual([]);
    expect(saves).toHaveLength(1);
    // The keys themselves have to be gone: structuredClone would carry over a key that was merely
    // set to undefined.
    expect(saves[0]).not.toHaveProperty('sessionToken');
    expect(saves[0]).not.toHaveProperty('sessionTokenExpires');
  });

  test('an expiry that is no date counts as not passed', async () => {
    // Parsing this string gives an invalid date whose time is NaN, so `expired` returns false and
    // the service decides.
    setUp({ sessionToken: 'abc', sessionTokenExpires: 'next spring' });
    const web = client({ islogin: true, username: 'ann', userid: 7, awaiting_users_count: 0 });
    await check(web.fake);
    expect(web.asked).toEqual(['abc']);
    expect(AppValues.cview).toBe('NetworkGameHome');
  });

  test('a session the service no longer accepts: removed and written, Login', async () => {
    setUp({ sessionToken: 'abc', sessionTokenExpires: inAYear });
    await check(client({ islogin: false }).fake);
    // Loading is not switched off when an answer arrives, because another view takes over; only a
    // failed request brings the buttons back.
    expect(loading).toEqual([true]);
    expect(AppValues.cview).toBe('Login');
    expect(saves).toHaveLength(1);
    expect(current().sessionToken).toBeUndefined();
    expect(current().sessionTokenExpires).toBeUndefined();
  });

  test('an account without a user name: ChooseUserName, the token kept', async () => {
    setUp({ sessionToken: 'abc', sessionTokenExpires: inAYear });
    // The answer also carries a new token, but the empty user name is handled first and returns,
    // so 'abc' stays stored.
    await check(client({ islogin: true, username: '', token: 'new', userid: 7 }).fake);
    expect(AppValues.cview).toBe('ChooseUserName');
    expect(saves).toEqual([]);
    expect(current().sessionToken).toBe('abc');
  });

  test('a valid session without a new token: expiry kept, nothing written, the online home with the account', async () => {
    const expires = new Date('2031-05-01T00:00:00.000Z').toISOString();
    setUp({ sessionToken: 'abc', sessionTokenExpires: expires });
    // An empty token is falsy and skips the renewal, so the expiry of 1 May 2031 survives and no
    // save happens.
    await check(client({ islogin: true, username: 'ann', token: '', userid: 7, awaiting_users_count: 2 }).fake);
    expect(AppValues.cview).toBe('NetworkGameHome');
    expect(saves).toEqual([]);
    expect(current().sessionTokenExpires).toBe(expires);
    expect([AppValues.userName, AppValues.userid, AppValues.awaiting_users_count]).toEqual(['ann', 7, 2]);
  });

  test('a valid session with a new token: token replaced, expiry one calendar year from now', async () => {
    setUp({ sessionToken: 'abc', sessionTokenExpires: new Date('2031-05-01T00:00:00.000Z') });
    await check(client({ islogin: true, username: 'ann', token: 'renewed', userid: 7, awaiting_users_count: 0 }).fake);
    expect(AppValues.cview).toBe('NetworkGameHome');
    expect(saves).toHaveLength(1);
    expect(current().sessionToken).toBe('renewed');
    // The year counts from the clock, not from the old expiry: 10 March 2032 rather than 1 May
    // 2032. Wrapping in new Date accepts a stored Date as well as a string.
    expect(new Date(current().sessionTokenExpires as Date).getTime()).toBe(inAYear.getTime());
  });

  test('a failed request: the buttons again and alert 238, nothing changed', async () => {
    setUp({ sessionToken: 'abc', sessionTokenExpires: inAYear });
    await check(client(new Error('offline')).fake);
    expect(loading).toEqual([true, false]);
    expect(AppValues.cview).toBe('Home');
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual([FAILED_TO_CONNECT]);
    expect(saves).toEqual([]);
  });
});

describe('CheckIfLogin through the web-service client', () => {
  /** An HTTP port that records requests and answers with the given function. */
  function http(answer: (request: HttpRequest) => Promise<{ status: number; text: string }>) {
    const requests: HttpRequest[] = [];
    // The request is recorded before the answer function runs, so it is kept even when the answer
    // rejects or never settles.
    const port: HttpPort = { request: (r) => (requests.push(r), answer(r)) };
    return { requests, port };
  }

  test('asks checklogin.php with the token header and hands back the answer', async () => {
    const web = http(async () => ({ status: 200, text: '{"islogin":true,"username":"ann","userid":7}' }));
    setUp({}, web.port);
    await expect(ErrandWebRequest.CheckIfLogin('abc')).resolves.toEqual({ islogin: true, username: 'ann', userid: 7 });
    expect(web.requests).toEqual([
      {
        method: 'GET',
        url: ErrandWebRequest.getBaseUrl() + '/checklogin.php',
        headers: { 'Content-Type': 'application/json', token: 'abc' },
      },
    ]);
  });

  test.each([
    ['a failed request', () => Promise.reject(new Error('connection refused'))],
    ['an error page', async () => ({ status: 502, text: '<html>Bad gateway</html>' })],
    ['JSON that is no record', async () => ({ status: 200, text: 'null' })],
  ])('%s fails the check', async (_, answer) => {
    setUp({}, http(answer).port);
    // The rejection matters for 'null' above all: CheckSession reads `answer.islogin` outside its
    // try block, so a null answer handed back would throw there instead of showing the alert.
    await expect(ErrandWebRequest.CheckIfLogin('abc')).rejects.toBeInstanceOf(Error);
  });

  test('an answer that never comes: the home buttons again with alert 238 at 15 s', async () => {
    setUp({ sessionToken: 'abc', sessionTokenExpires: inAYear }, http(() => new Promise(() => undefined)).port);
    // Not awaited yet: the HTTP promise never settles, so the check can only end once the fake
    // clock is moved on. With no client given, the default ErrandWebRequest is used.
    const done = CheckSession((on) => loading.push(on));
    // One millisecond short of the limit, 14999 + 1 = 15000, to show that the wait does not end
    // early.
    await vi.advanceTimersByTimeAsync(14999);
    expect(loading).toEqual([true]);
    expect(platform.dialogs.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loading).toEqual([true, false]);
    expect(platform.dialogs.shown.map((d) => d.message)).toEqual([FAILED_TO_CONNECT]);
    expect(AppValues.cview).toBe('Home');
  });
});
