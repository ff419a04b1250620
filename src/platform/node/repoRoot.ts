import { fileURLToPath } from 'node:url';

/** The repository's root folder, found from this file's place in it. */
export function repoRoot(): string {
  return fileURLToPath(new URL('../../../', import.meta.url));
}
