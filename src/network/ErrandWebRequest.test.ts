// The web-service client against a recording HTTP fake: what every operation sends, what it
// completes with, its failures, and the addresses of the environments.
import { manualClock, type ManualClock } from '../platform/fake/ManualClock';
import type { HttpRequest, HttpResponse } from '../platform/Http';
import { installPlatform, type PlatformPorts } from '../platform/Platform';
import { ErrandWebRequest, REQUEST_TIMEOUT_MS, WEB_OPERATIONS } from './ErrandWebRequest';
import { IsAllowedServerAddress } from './ServerAddress';
import { ServerEnvironment } from './ServerEnvironment';

/**
 * The address of the local environment, which beforeEach selects. Each row gives only the path,
 * and the expected URL is this text followed by it.
 */
const BASE = 'http://127.0.0.1:8787';
const JSON_TYPE = 'application/json';
/**
 * Only the header differs for these rows: their body is expected as JSON text, like that of every
 * other POST row.
 */
const FORM = 'application/x-www-form-urlencoded';
/** A request without options: no header at all. */
const NONE = '';

let clock: ManualClock;
let requests: HttpRequest[];
/**
 * Tests replace this function in mid-run. The fake looks the variable up at each request, so a new
 * answer applies from the next call on without installing the platform again.
 */
let answer: (request: HttpRequest) => Promise<HttpResponse>;
let previous: Partial<PlatformPorts>;
/**
 * The spread copies the local addresses while they are untouched. A plain reference would follow
 * the changes that tests make to ServerEnvironment.local, and nothing could be put back.
 */
const saved = { ...ServerEnvironment.local, environment: ServerEnvironment.environment };

beforeEach(() => {
  clock = manualClock();
  requests = [];
  // The default answer is a record without an `exists` or `data` field, so the operations that
  // pick one of those complete with undefined.
  answer = async () => ({ status: 200, text: '{"ok":1}' });
  // The request is recorded before the answer is asked for, so one that fails or never completes
  // is counted too. The ports that were installed before are kept for afterEach.
  previous = installPlatform({ clock, http: { request: (r) => (requests.push(r), answer(r)) } });
  ServerEnvironment.environment = 'local';
});
afterEach(() => {
  installPlatform(previous);
  // The two addresses are named one by one because `saved` also carries `environment`, which would
  // otherwise end up as a field of the local settings.
  Object.assign(ServerEnvironment.local, { baseurl: saved.baseurl, wsurl: saved.wsurl });
  ServerEnvironment.environment = saved.environment;
});

/**
 * `call` is a function so that the request starts inside the test, after the fake is installed. A
 * `token` of undefined means that no token header is expected, while an empty string means one
 * sent empty, as in the CheckIfLogin row. `body` is undefined for the GET rows.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  type: string,
  token: string | undefined,
  body: unknown,
];

const players = [{ userid: 4, position: 2, name: 'Bob' }];
const W = ErrandWebRequest;
/**
 * The first word of a row's name must be the operation's key, because the expected result and kind
 * of failure are looked up by it. Words after a space tell apart two rows of one operation.
 */
const rows: Row[] = [
  [
    'RetrieveUsername',
    () => W.RetrieveUsername('a@b.c'),
    'POST',
    '/requestusername.php',
    FORM,
    undefined,
    { emailaddress: 'a@b.c' },
  ],
  [
    'UpdatePassword',
    () => W.UpdatePassword('t', 'old', 'new'),
    'POST',
    '/updatepassword.php',
    FORM,
    't',
    { oldpassword: 'old', password: 'new', fromApp: true },
  ],
  ['GetNextChangeID', () => W.GetNextChangeID('t', 12), 'GET', '/getnextchangeid.php?gameID=12', JSON_TYPE, 't', undefined],
  [
    'UpdateOldConnectedUsers',
    () => W.UpdateOldConnectedUsers('t', 12),
    'POST',
    '/updateoldconnectedusers.php',
    FORM,
    't',
    { gameID: 12 },
  ],
  [
    'UpdateChatMessagesAcitveOff',
    () => W.UpdateChatMessagesAcitveOff('t', 12),
    'POST',
    '/updatechatmessageactiveoff.php',
    FORM,
    't',
    { gameID: 12 },
  ],
  [
    'SaveNetworkGame',
    () => W.SaveNetworkGame('t', 12, 'Friday', players),
    'POST',
    '/savenetworkgame.php',
    FORM,
    't',
    { gameid: 12, name: 'Friday', players },
  ],
  [
    'ResetPassword',
    () => W.ResetPassword('a@b.c'),
    'POST',
    '/requestresetpassword.php',
    FORM,
    undefined,
    { emailaddress: 'a@b.c' },
  ],
  [
    'AddUser',
    () => W.AddUser('a@b.c', 'pw', 'en', 'ann'),
    'POST',
    '/addaccount.php',
    JSON_TYPE,
    undefined,
    { password: 'pw', email: 'a@b.c', localization: 'en', username: 'ann' },
  ],
  [
    'AddUser naming the signed-in account',
    () => W.AddUser('', '', 'en', 'Ann_01', 'tok'),
    'POST',
    '/addaccount.php',
    JSON_TYPE,
    'tok',
    { password: '', email: '', localization: 'en', username: 'Ann_01' },
  ],
  [
    'GetSearchTerms',
    () => W.GetSearchTerms('t'),
    'GET',
    '/gamepartners.php?action=get_users_search_cache',
    JSON_TYPE,
    't',
    undefined,
  ],
  [
    'GetUsers',
    () => W.GetUsers('t', 'ann_1.x'),
    'GET',
    '/gamepartners.php?action=get_users&search=ann_1.x',
    JSON_TYPE,
    't',
    undefined,
  ],
  [
    'PerformGamePartners',
    () => W.PerformGamePartners('t', 'block_user', { userid: 4 }),
    'POST',
    '/gamepartners.php',
    JSON_TYPE,
    't',
    { action: 'block_user', data: { userid: 4 } },
  ],
  [
    'PerformGamePartners (a listing)',
    () => W.PerformGamePartners('t', 'get_partners'),
    'POST',
    '/gamepartners.php',
    JSON_TYPE,
    't',
    { action: 'get_partners' },
  ],
  ['DeleteAccount', () => W.DeleteAccount('t'), 'POST', '/deleteaccount.php', JSON_TYPE, 't', {}],
  ['SignOut', () => W.SignOut('t'), 'POST', '/logout.php', JSON_TYPE, 't', {}],
  ['ReportChat', () => W.ReportChat('t', 12, 'rude'), 'POST', '/reportchat.php', JSON_TYPE, 't', { gameID: 12, text: 'rude' }],
  [
    'UpdateChatMessageRead',
    () => W.UpdateChatMessageRead('t', 12, 30),
    'POST',
    '/updatechatmessageread.php',
    JSON_TYPE,
    't',
    { gameID: 12, messageID: 30 },
  ],
  [
    'SignIn',
    () => W.SignIn('ann', 'pw'),
    'POST',
    '/signinfb.php',
    JSON_TYPE,
    undefined,
    { username: 'ann', password: 'pw', isapp: true },
  ],
  [
    'GetChatMesages',
    () => W.GetChatMesages('t', 12, -1),
    'GET',
    '/getchatmessages.php?gameID=12&messageIDMax=-1',
    JSON_TYPE,
    't',
    undefined,
  ],
  ['GetAvialableGames', () => W.GetAvialableGames('t'), 'GET', '/getnetworkgames.php', JSON_TYPE, 't', undefined],
  [
    'GetSavedPlayerName',
    () => W.GetSavedPlayerName('t', 12),
    'GET',
    '/getsavedplayername.php?gameid=12',
    JSON_TYPE,
    't',
    undefined,
  ],
  ['GetGamePartnersCount', () => W.GetGamePartnersCount('t'), 'GET', '/getgamepartnersct.php', JSON_TYPE, 't', undefined],
  [
    'GetConnectionSatus',
    () => W.GetConnectionSatus('t', 4, 12, 31),
    'GET',
    '/checkconnectionstatus.php?userID=4&gameID=12&changeID=31',
    JSON_TYPE,
    't',
    undefined,
  ],
  ['CheckIfLogin', () => W.CheckIfLogin(''), 'GET', '/checklogin.php', JSON_TYPE, '', undefined],
  [
    'PostResource',
    () => W.PostResource({ score: 3 }, 'scores'),
    'POST',
    '/games/quarrow/scores.php',
    JSON_TYPE,
    undefined,
    { score: 3 },
  ],
  ['SendGameData', () => W.SendGameData({ bet: 2 }), 'POST', '/sendgamedata.php', JSON_TYPE, undefined, { data: { bet: 2 } }],
  [
    'GetDBData',
    () => W.GetDBData('name=levels&x=1'),
    'GET',
    '/games/quarrow/fetchdb.php?name=levels&x=1',
    NONE,
    undefined,
    undefined,
  ],
  [
    'ResourceExists',
    () => W.ResourceExists('decks', 'a b.txt'),
    'GET',
    '/games/quarrow/decks.php?checkExists=true&filename=a%20b.txt',
    NONE,
    undefined,
    undefined,
  ],
  [
    'GetResourceExists',
    () => W.GetResourceExists('decks.php', 'one.txt'),
    'GET',
    '/games/quarrow/decks.php?filename=one.txt',
    NONE,
    undefined,
    undefined,
  ],
  [
    'GetResourceTextStrArgs',
    () => W.GetResourceTextStrArgs('decks.php', 'one.txt'),
    'GET',
    '/games/quarrow/decks.php?filename=one.txt',
    NONE,
    undefined,
    undefined,
  ],
  [
    'GetResourceTextStr',
    () => W.GetResourceTextStr('notes/a.txt'),
    'GET',
    '/games/quarrow/notes/a.txt',
    NONE,
    undefined,
    undefined,
  ],
  ['GetResourceText', () => W.GetResourceText('levels.json'), 'GET', '/games/quarrow/levels.json', NONE, undefined, undefined],
  ['GetResourceObj', () => W.GetResourceObj('levels.json'), 'GET', '/games/quarrow/levels.json', NONE, undefined, undefined],
];

/** The operations that complete with one field of the answer: none of them in {ok: 1}. */
const PICKS = [
  'ResourceExists',
  'GetResourceExists',
  'GetResourceTextStrArgs',
  'GetResourceTextStr',
  'GetResourceText',
  'GetResourceObj',
];

/**
 * These complete with undefined and do not read the answer: even an HTML error page counts as
 * done, and only a failed or timed-out request rejects.
 */
const NOTHING = [
  'RetrieveUsername',
  'UpdateOldConnectedUsers',
  'UpdateChatMessagesAcitveOff',
  'SaveNetworkGame',
  'ResetPassword',
  'DeleteAccount',
];
/**
 * These do not reject. Their failures arrive as a resolved `{ error: true }`, so a caller has to
 * look at the value.
 */
const STATUS = ['GetGamePartnersCount', 'GetConnectionSatus'];
const operation = (name: string) => name.split(' ')[0];

test('every operation of the table is called by a row', () => {
  // Comparing sets works both ways: an operation without a row fails, and so does a row whose name
  // is not in the table. Two rows for AddUser count once.
  expect(new Set(rows.map((row) => operation(row[0])))).toEqual(new Set(Object.keys(WEB_OPERATIONS)));
});

describe.each(rows)('%s', (name, call, method, path, type, token, body) => {
  test('sends its method, address, content type, token header and body', async () => {
    const done = await call();
    const headers: Record<string, string> = { 'Content-Type': type };
    // The test is against undefined and not for an empty value, so that the empty token of
    // CheckIfLogin is still expected as a header.
    if (token !== undefined) headers.token = token;
    // Comparing the whole list also proves that exactly one request went out. Bodies are compared
    // as text, so the order of keys in a row matters: AddUser needs `password` before `email`.
    expect(requests).toEqual([
      {
        method,
        url: BASE + path,
        ...(type === NONE ? {} : { headers }),
        ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
      },
    ]);
    if (method === 'POST') expect(JSON.parse(requests[0].body!)).toEqual(body);
    // The `||` is evaluated before the `?`, so either list leads to undefined. SaveNetworkGame
    // gives undefined as it reads nothing, ResourceExists as its field is absent, and SignIn gives
    // the whole `{ ok: 1 }`.
    expect(done).toEqual(NOTHING.includes(operation(name)) || PICKS.includes(operation(name)) ? undefined : { ok: 1 });
  });

  test('fails when the server is unreachable, when the answer it reads is not JSON, and at 15 s without an answer', async () => {
    const failure = STATUS.includes(operation(name)) ? 'status' : 'error';
    const expectFailed = async (p: Promise<unknown>) => {
      if (failure === 'status') await expect(p).resolves.toEqual({ error: true });
      else await expect(p).rejects.toBeInstanceOf(Error);
    };
    answer = () => Promise.reject(new TypeError('fetch failed'));
    await expectFailed(call());

    // What fails here is text that is not JSON, not the status 500: a 404 with a JSON body is read
    // normally in the resource test below.
    answer = async () => ({ status: 500, text: '<html>Internal error</html>' });
    if (NOTHING.includes(operation(name))) await expect(call()).resolves.toBeUndefined();
    else await expectFailed(call());

    // This answer never settles, so only the timeout can end the call.
    answer = () => new Promise(() => undefined);
    let settled = false;
    // Both outcomes set the flag, since a status operation resolves on timeout and the others
    // reject. The error is thrown again so that `pending` still rejects for the final check.
    const pending = call().then(
      (v) => ((settled = true), v),
      (e: unknown) => {
        settled = true;
        throw e;
      },
    );
    // Stops at 14,999 ms, where the call must still be open; the single millisecond added below
    // reaches the 15 s limit and must end it.
    clock.advance(REQUEST_TIMEOUT_MS - 1);
    // The flag is set in a promise callback, which cannot run before this test yields. Read
    // without this pause, it would be false even if the call had just ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    await expectFailed(pending);
    // No timer may be left on the clock. This covers the two earlier calls as well, so a request
    // that ends early has to cancel its timeout.
    expect(clock.pending()).toBe(0);
  });
});

test('the resource reads complete with the field of the answer the operation names', async () => {
  answer = async () => ({ status: 404, text: '{"exists":false,"data":{"rows":[1,2]}}' });
  await expect(W.ResourceExists('decks', 'x')).resolves.toBe(false);
  await expect(W.GetResourceExists('decks.php', 'x')).resolves.toBe(false);
  await expect(W.GetResourceTextStrArgs('decks.php', 'x')).resolves.toEqual({ rows: [1, 2] });
  await expect(W.GetResourceTextStr('a.txt')).resolves.toEqual({ rows: [1, 2] });
  await expect(W.GetResourceObj('a.json')).resolves.toEqual({ rows: [1, 2] });
  // GetResourceText returns the `data` field as JSON text, where GetResourceObj returns the same
  // field as a value.
  await expect(W.GetResourceText('a.json')).resolves.toBe('{"rows":[1,2]}');
});

// The cases cover parent and current folder segments, an empty segment, an empty path, a query, a
// fragment, percent-encoded dots and backslashes. Reading and posting must both refuse them.
test.each([['../logout'], ['a/../../x'], ['./a'], ['a//b'], [''], ['a?b=1'], ['a#b'], ['%2e%2e/x'], ['a\\..\\b']])(
  'a resource path %j that would leave the resource folder is refused before anything is sent',
  async (path) => {
    await expect(W.GetResourceObj(path)).rejects.toThrow('refused');
    await expect(W.PostResource({}, path)).rejects.toThrow('refused');
    expect(requests).toEqual([]);
  },
);

test('a search text is sent in its text form, escaped where it would change the query', async () => {
  await W.GetUsers('t', 'a&b=c d');
  // An unescaped `&` would begin a new parameter. Here `&` becomes %26, `=` becomes %3D and the
  // space %20, while a text such as `ann_1.x` in the GetUsers row stays as it is.
  expect(requests[0].url).toBe(`${BASE}/gamepartners.php?action=get_users&search=a%26b%3Dc%20d`);
});

test('a listing answer is the list itself; the other reading operations want a record', async () => {
  answer = async () => ({ status: 200, text: '[{"userid":4,"username":"bob"}]' });
  await expect(W.PerformGamePartners('t', 'get_partners')).resolves.toEqual([{ userid: 4, username: 'bob' }]);
  // The same array that is a valid listing is an error here, so callers of a record operation
  // never receive a list.
  await expect(W.GetAvialableGames('t')).rejects.toThrow('not a record');
  answer = async () => ({ status: 403, text: '{"error":true}' });
  // A 403 with a JSON record does not reject: the record is handed on, and the caller must check
  // its `error` field.
  await expect(W.GetUsers('t', 'x')).resolves.toEqual({ error: true });
});

describe('the environments', () => {
  test('local is the loopback server for both, and its site; each address is set on its own', () => {
    expect([W.getBaseUrl(), W.GetWSUrl(), W.GetLocalIDForURL(), W.GetSiteUrl()]).toEqual([BASE, BASE, 225, BASE]);
    ServerEnvironment.local.wsurl = 'http://127.0.0.1:9001';
    // Changing the game server's address leaves the web server's alone, because the two are
    // separate fields.
    expect([W.getBaseUrl(), W.GetWSUrl()]).toEqual([BASE, 'http://127.0.0.1:9001']);
    // the site's pages follow the web server, not the game server
    ServerEnvironment.local.baseurl = 'http://127.0.0.1:9002';
    expect(W.GetSiteUrl()).toBe('http://127.0.0.1:9002');
  });

  test.each([
    ['staging', 226],
    ['production', 227],
  ] as const)('%s is reached over TLS only', (environment, textID) => {
    ServerEnvironment.environment = environment;
    expect(W.getBaseUrl()).toMatch(/^https:\/\//);
    expect(W.GetWSUrl()).toMatch(/^wss:\/\//);
    expect(W.GetLocalIDForURL()).toBe(textID);
    // not built for a server of its own: the site is at the address of that text
    expect(W.GetSiteUrl()).toBeUndefined();
  });

  test('a plain address to another host is refused before anything is sent', async () => {
    ServerEnvironment.local.baseurl = 'http://quarrow.example';
    await expect(W.SignIn('ann', 'pw')).rejects.toThrow('refused');
    // A status operation reports a refused address in the same form as a failed connection, so the
    // empty request list is what shows that nothing was sent.
    await expect(W.GetConnectionSatus('t', 1, 2, 3)).resolves.toEqual({ error: true });
    expect(requests).toEqual([]);
  });

  // Encrypted schemes pass for any host, plain ones only for loopback. A host name that merely
  // begins with loopback digits is refused, as are a private network address and another scheme on
  // loopback. Text that cannot be parsed gives false instead of throwing.
  test.each([
    ['https://quarrow.example', true],
    ['wss://ws.quarrow.example', true],
    ['http://127.0.0.1:8787', true],
    ['ws://127.0.0.2:1', true],
    ['http://localhost:8787', true],
    ['http://[::1]:8787', true],
    ['http://quarrow.example', false],
    ['ws://10.0.0.1:8081', false],
    ['http://127.0.0.1.example', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(IsAllowedServerAddress(url)).toBe(allowed);
  });
});
