// The resource scripts and the web form of a game item, each called by its operation against the
// real loopback server, whose resource folder is a small fixture: files in and a file beside it.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestServer } from '../../server/testing/TestServer';
import { hostClock } from '../platform/Clock';
import { fetchHttp } from '../platform/Http';
import { installPlatform, type PlatformPorts } from '../platform/Platform';
import { ErrandWebRequest as W } from './ErrandWebRequest';
import { ServerEnvironment } from './ServerEnvironment';

let server: TestServer;
let outside: string;
let previous: Partial<PlatformPorts>;
/**
 * Spreads `local` into a copy, because `beforeAll` changes that object in place and the old
 * addresses would be lost.
 */
const saved = { environment: ServerEnvironment.environment, ...ServerEnvironment.local };

beforeAll(async () => {
  // The served folder is made one level down, which leaves room beside it for a file that no
  // request may return.
  outside = mkdtempSync(join(tmpdir(), 'quarrow-resources-'));
  const root = join(outside, 'resources');
  for (const dir of ['decks', 'db', 'notes']) mkdirSync(join(root, dir), { recursive: true });
  writeFileSync(join(root, 'decks', 'one.txt'), 'ace of spades');
  writeFileSync(join(root, 'db', 'levels.json'), '[{"id":1,"name":"Beginner"}]');
  writeFileSync(join(root, 'notes', 'a.txt'), 'first note');
  writeFileSync(join(root, 'levels.json'), '{"levels":[1,2,3]}');
  // An unclosed brace, so that the file exists but cannot be parsed.
  writeFileSync(join(root, 'broken.json'), '{');
  // beside the folder, and reached only through a link or a climbing path
  writeFileSync(join(outside, 'secret.txt'), 'not served');
  symlinkSync(join(outside, 'secret.txt'), join(root, 'notes', 'link.txt'));
  server = await TestServer.start({ resourcesDir: root });
  ServerEnvironment.environment = 'local';
  // Can be set only once the server is up, as its address is known from then on.
  ServerEnvironment.local.baseurl = server.url;
  // Returns the ports it replaced, which `afterAll` installs again so that later tests do not keep
  // these.
  previous = installPlatform({ http: fetchHttp(), clock: hostClock() });
});
afterAll(async () => {
  installPlatform(previous);
  Object.assign(ServerEnvironment.local, { baseurl: saved.baseurl, wsurl: saved.wsurl });
  ServerEnvironment.environment = saved.environment;
  // The optional call lets the clean-up go on when the server never started. The folder is removed
  // after the server has closed.
  await server?.close();
  rmSync(outside, { recursive: true, force: true });
});

describe('reading resources', () => {
  // The calls are wrapped in functions because the table is built before `beforeAll` has run; made
  // at once, they would go out before there is a server.
  test.each([
    ['a file of a script’s folder exists', () => W.ResourceExists('decks', 'one.txt'), true],
    ['a missing file does not', () => W.ResourceExists('decks', 'two.txt'), false],
    ['the same through the script’s full name', () => W.GetResourceExists('decks.php', 'one.txt'), true],
    ['a missing one so', () => W.GetResourceExists('decks.php', 'two.txt'), false],
    ['a file’s text through its script', () => W.GetResourceTextStrArgs('decks.php', 'one.txt'), 'ace of spades'],
    ['a text file by its path', () => W.GetResourceTextStr('notes/a.txt'), 'first note'],
    ['a JSON file as a record', () => W.GetResourceObj('levels.json'), { levels: [1, 2, 3] }],
    ['a JSON file as JSON text', () => W.GetResourceText('levels.json'), '{"levels":[1,2,3]}'],
    ['the records of the database script', async () => (await W.GetDBData('name=levels')).data, [{ id: 1, name: 'Beginner' }]],
  ])('%s', async (_, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });

  // Each row pairs a call with the path of the same request and the error expected in its body. An
  // undefined error stands for a script's answer that the file does not exist, which carries no
  // error text.
  test.each([
    ['a missing resource', () => W.GetResourceObj('notes/b.txt'), '/notes/b.txt', 'no such resource'],
    [
      'a file reached through a link out of the folder',
      () => W.GetResourceObj('notes/link.txt'),
      '/notes/link.txt',
      'no such resource',
    ],
    ['a file that is not JSON read as JSON', () => W.GetResourceObj('broken.json'), '/broken.json', 'the resource is not JSON'],
    [
      'a file missing from a script’s folder',
      () => W.GetResourceTextStrArgs('decks.php', 'two.txt'),
      '/decks.php?filename=two.txt',
      undefined,
    ],
    [
      'a database query without a name',
      () => W.GetDBData('select * from users'),
      '/fetchdb.php?select%20*%20from%20users',
      /^name is needed/,
    ],
    ['a database name that climbs', () => W.GetDBData('name=../levels'), '/fetchdb.php?name=../levels', /^name is needed/],
  ])('%s: no data, and a 4xx answer with a plain message', async (_, call, path, error) => {
    const answer = await call();
    // The operations differ in how they report a failure: some give nothing, some an object.
    // Either passes, as long as the object has no `data`.
    expect(answer === undefined || (typeof answer === 'object' && answer !== null && !('data' in answer))).toBe(true);
    // Asks again without `ErrandWebRequest`, since the status and the raw body cannot be read from
    // its answer.
    const raw = await fetch(`${server.url}/games/quarrow${path}`);
    expect([raw.status >= 400, raw.status < 500]).toEqual([true, true]);
    const body = (await raw.json()) as { error?: string };
    if (error === undefined) expect(body).toEqual({ exists: false });
    else expect(body.error).toMatch(error);
  });
});

// `%2f` is an encoded slash, which URL parsing does not take as a separator, so `..%2f` reaches
// the server unresolved. The last path climbs out and comes back into the served folder: it could
// not return the outside text, so only the status check below can catch it being served.
test.each([
  '/games/quarrow/..%2fsecret.txt',
  '/games/quarrow/%2e%2e/secret.txt',
  '/games/quarrow/notes/..%2f..%2fsecret.txt',
  '/games/quarrow/decks.php?filename=..%2f..%2fsecret.txt',
  '/games/quarrow/decks.php?checkExists=true&filename=..%2f..%2fsecret.txt',
  '/games/quarrow/..%2fresources%2fdecks.php?filename=one.txt',
])('%s, sent as it stands, never reaches a file beside the folder', async (path) => {
  const raw = await fetch(`${server.url}${path}`);
  const body = await raw.text();
  // This is the text written to `secret.txt` in the set-up, so finding it would mean the file was
  // read.
  expect(body).not.toContain('not served');
  // A refusal may be a 400, a 404 or the scripts' plain answer that the file does not exist,
  // whatever status that comes with.
  expect(raw.status === 400 || raw.status === 404 || body === '{"exists":false}').toBe(true);
});

test('a resource post is answered with what it carried, and the web form of a game item is refused', async () => {
  await expect(W.PostResource({ score: 3 }, 'scores')).resolves.toEqual({
    success: true,
    name: 'scores',
    received: { score: 3 },
  });
  // The refusal arrives as a resolved value with an `error` key, not as a rejection, so a caller
  // has to look into the answer to notice it.
  await expect(W.SendGameData({ gameID: 1, changeID: 2, bet: 1 })).resolves.toEqual({
    error: 'game data is taken only from a signed-in socket',
  });
});
