// Shipped files read from the repository (or another root folder).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkAssetName, type AssetsPort } from '../Assets';
import { repoRoot } from './repoRoot';

export function nodeAssets(root: string = repoRoot()): AssetsPort {
  const bytes = async (name: string) => new Uint8Array(await readFile(join(root, checkAssetName(name))));
  return {
    readBytes: bytes,
    readText: async (name) => new TextDecoder().decode(await bytes(name)),
  };
}
