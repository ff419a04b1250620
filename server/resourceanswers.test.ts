// Resource answers made once per file version, and the framework's answer to a URL it cannot
// decode given the way of every other refusal.
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestServer } from './testing/TestServer';

let t: TestServer;
let outside: string;
let root: string;
beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'quarrow-resource-cache-'));
  // One level below the temporary directory, so removing `outside` at the end takes the resources
  // with it.
  root = join(outside, 'resources');
  for (const dir of ['db', 'decks']) mkdirSync(join(root, dir), { recursive: true });
  t = await TestServer.start({ resourcesDir: root });
});
afterAll(async () => {
  await t.close();
  rmSync(outside, { recursive: true, force: true });
});

/**
 * The body is parsed as JSON whatever the status, so a refusal that is not JSON fails the test
 * too.
 */
const get = (path: string) => fetch(`${t.url}/games/quarrow/${path}`).then(async (r) => [r.status, await r.json()]);

// The last entry of each row builds the expected body from the file's text: as it stands, parsed,
// or with `exists` beside it. The texts written below are all valid JSON, so the same ones serve
// every row.
describe.each([
  ['a text file', 'notes.txt', 'notes.txt', (s: string) => ({ data: s })],
  ['a JSON file', 'levels.json', 'levels.json', (s: string) => ({ data: JSON.parse(s) as unknown })],
  ['the records script', 'db/cards.json', 'fetchdb.php?name=cards', (s: string) => ({ data: JSON.parse(s) as unknown })],
  ['a script’s file', 'decks/one.txt', 'decks.php?filename=one.txt', (s: string) => ({ exists: true, data: s })],
])('%s', (_label, file, path, answer) => {
  // Without a time the file keeps the one the write gave it.
  const write = (text: string, mtime?: Date) => {
    writeFileSync(join(root, file), text);
    if (mtime) utimesSync(join(root, file), mtime, mtime);
  };

  it('is answered anew once the file changes, and from the kept answer while it does not', async () => {
    // '["first"]' and '["other"]' are both nine characters long, so with the same time set nothing
    // but the content differs. '["second"]' is one longer and has a later time.
    write('["first"]', new Date(2026, 0, 1));
    expect(await get(path)).toEqual([200, answer('["first"]')]);
    // the same size and time: taken for the same file, so the kept answer goes out
    write('["other"]', new Date(2026, 0, 1));
    expect(await get(path)).toEqual([200, answer('["first"]')]);
    write('["second"]', new Date(2026, 0, 2));
    expect(await get(path)).toEqual([200, answer('["second"]')]);
    rmSync(join(root, file));
    // A kept answer must not outlive its file.
    expect((await get(path))[0]).toBe(404);
    write('["third"]');
    expect(statSync(join(root, file)).isFile()).toBe(true);
    expect(await get(path)).toEqual([200, answer('["third"]')]);
  });
});

it('a JSON file that stops parsing is refused, and served again once it parses', async () => {
  writeFileSync(join(root, 'turns.json'), '[1]');
  expect(await get('turns.json')).toEqual([200, { data: [1] }]);
  writeFileSync(join(root, 'turns.json'), '{');
  utimesSync(join(root, 'turns.json'), new Date(2026, 1, 1), new Date(2026, 1, 1));
  expect((await get('turns.json'))[0]).toBe(422);
  // As long as '[1]', so the size alone could not tell this version from the first one served.
  writeFileSync(join(root, 'turns.json'), '[2]');
  expect(await get('turns.json')).toEqual([200, { data: [2] }]);
});

// Three ways to fail decoding: digits that are not hexadecimal, an escape cut short inside a UTF-8
// sequence, and a percent sign with nothing after it.
it.each(['/checklogin.php%zz', '/games/quarrow/%E0%A4%A', '/%'])(
  'a URL that cannot be decoded (%s) gets the plain refusal with the security headers',
  async (path) => {
    const r = await fetch(t.url + path);
    const text = await r.text();
    expect([r.status, JSON.parse(text)]).toEqual([400, { error: true, statusCode: 400, message: 'the request is not valid' }]);
    // The refusal must not repeat the URL, in which each of the three has a percent sign.
    expect(text).not.toContain('%');
    for (const name of ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'cache-control'])
      expect(r.headers.get(name), name).toBeTruthy();
  },
);
