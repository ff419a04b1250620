/*
 * Runs one contract over the secrets store in memory and on a file, then checks what the file
 * variant leaves on disk. All files live under one temporary folder, removed after the last test.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeSecrets } from './node/NodeSecrets';
import type { SecretsPort } from './Secrets';

const dir = mkdtempSync(join(tmpdir(), 'quarrow-secrets-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The random path segment gives each call of the file variant a folder of its own that does not
 * exist yet, so no test sees another's secrets.
 */
const stores: [string, () => SecretsPort][] = [
  ['memory', () => nodeSecrets()],
  ['file', () => nodeSecrets(join(dir, `s${Math.random()}`, 'secrets.json'))],
];

describe.each(stores)('secrets: %s', (_label, make) => {
  test('set, get, replace and remove', async () => {
    const secrets = make();
    expect(await secrets.get('sessionToken')).toBeNull();
    await secrets.set('sessionToken', 'a');
    await secrets.set('sessionToken', 'b');
    await secrets.set('other', 'c');
    expect(await secrets.get('sessionToken')).toBe('b');
    await secrets.remove('sessionToken');
    await secrets.remove('never-set');
    expect(await secrets.get('sessionToken')).toBeNull();
    expect(await secrets.get('other')).toBe('c');
  });

  test.each(['', '../x', 'a b', '__proto__x/'])('the name %j is refused', async (name) => {
    await expect(make().set(name, 'v')).rejects.toThrow('bad secret name');
  });
});

test('the secrets file is readable by its owner only, and is gone once empty', async () => {
  const file = join(dir, 'own', 'secrets.json');
  const secrets = nodeSecrets(file);
  await secrets.set('sessionToken', 'tok');
  // The mask drops the file-type bits from the mode and keeps the permissions.
  expect(statSync(file).mode & 0o777).toBe(0o600);
  // A second store on the same path has to find the value on disk.
  expect(await nodeSecrets(file).get('sessionToken')).toBe('tok');
  await secrets.remove('sessionToken');
  // Listing the folder also catches any leftover helper file, not just the secrets file.
  expect(readdirSync(join(dir, 'own'))).toEqual([]);
});
