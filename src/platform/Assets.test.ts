/*
 * Runs the Node asset reader over a real temporary folder. The folder and its files are made while
 * the module loads, so they exist before the first test starts, and they are deleted after the
 * last one. The final test leaves that folder and reads through the default root instead.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeAssets } from './node/NodeAssets';

const root = mkdtempSync(join(tmpdir(), 'quarrow-assets-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
mkdirSync(join(root, 'www'));
writeFileSync(join(root, 'www', 'data.bin'), Buffer.from([0, 1, 254, 255]));
writeFileSync(join(root, 'SingleBettingProfile.xml'), '<p>é</p>');
writeFileSync(join(root, 'outside.txt'), 'x');

describe('node assets', () => {
  const assets = nodeAssets(root);

  test('reads text as UTF-8 and bytes exactly', async () => {
    expect(await assets.readText('SingleBettingProfile.xml')).toBe('<p>é</p>');
    expect([...(await assets.readBytes('www/data.bin'))]).toEqual([0, 1, 254, 255]);
  });

  test('a file that is not shipped rejects', async () => {
    await expect(assets.readText('www/none.db')).rejects.toThrow();
  });

  // `outside.txt` does exist under the root, so `www/../outside.txt` can't fail for want of a
  // file. Matching the message tells a refused name from a missing one.
  test.each(['', '/etc/passwd', '../x', 'www/../outside.txt', 'www//data.bin', 'www\\data.bin', 'http://x/y', 'a?b'])(
    'the name %j is refused',
    async (name) => {
      await expect(assets.readBytes(name)).rejects.toThrow('bad asset name');
    },
  );

  test('by default the repository is the root', async () => {
    expect(JSON.parse(await nodeAssets().readText('package.json')).name).toBe('zentor-quarrow');
  });
});
