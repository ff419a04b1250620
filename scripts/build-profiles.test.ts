/*
 * Compares each shipped profile file, character for character, with the text generated now from
 * the shipped database, so a profile left behind fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../src/platform/node/repoRoot';
import { buildProfileTexts } from './build-profiles';

describe('shipped betting profiles', () => {
  it('are what the shipped database generates (run `npm run build:profiles` after changing its tables)', async () => {
    for (const [name, text] of await buildProfileTexts()) {
      expect(readFileSync(join(repoRoot(), name), 'utf8'), name).toBe(text);
    }
  });
});
