/*
 * Checks that replaceFile, given a folder that does not exist, fails at its non-recursive mkdir of
 * ".partial" and so creates nothing.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { replaceFile } from './AtomicFile';
import { useTempFolders } from './testing/tempFolders';

const folder = useTempFolders('atomic');

describe('replaceFile', () => {
  test('a write that outlives its folder fails and does not make the folder again', async () => {
    const dir = join(folder(), 'documents');
    await expect(replaceFile(dir, 'a.txt', 'x')).rejects.toThrow('ENOENT');
    expect(existsSync(dir)).toBe(false);
  });
});
