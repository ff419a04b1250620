/*
 * Checks the committed developer settings in the repository, then how devConfig merges example and
 * local files in a temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devConfig } from './devConfig.mjs';

test('the committed example holds every key and no password; the local file is git-ignored and wins', () => {
  const example = JSON.parse(readFileSync('devtools.example.json', 'utf8')) as Record<string, unknown>;
  expect(Object.keys(example).sort()).toEqual([
    'deletePassword',
    'inTest',
    'recordedDeals',
    'useTestBetClass',
    'useTestModeInDev',
  ]);
  expect(example.deletePassword).toBe('');
  // git check-ignore exits with an error for a path that is not ignored, so execFileSync would
  // throw before the comparison.
  expect(execFileSync('git', ['check-ignore', 'devtools.local.json'], { encoding: 'utf8' }).trim()).toBe('devtools.local.json');
  const dir = mkdtempSync(join(tmpdir(), 'quarrow-devconfig-'));
  try {
    writeFileSync(join(dir, 'devtools.example.json'), JSON.stringify({ useTestBetClass: false, deletePassword: '' }));
    // The missing local file reads as empty. This needs QUARROW_DEV_CONFIG unset, since it
    // replaces the local file's name.
    expect(devConfig(dir)).toEqual({ useTestBetClass: false, deletePassword: '' });
    writeFileSync(
      join(dir, 'devtools.local.json'),
      JSON.stringify({ useTestBetClass: true, deletePassword: 'local-only', other: 1 }),
    );
    // The key named other is dropped because devConfig keeps only its listed keys.
    expect(devConfig(dir)).toEqual({ useTestBetClass: true, deletePassword: 'local-only' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
