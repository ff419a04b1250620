// Secrets in memory, or in one file (owner-only) in a folder of their own.
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { entrySecrets, type SecretsPort } from '../Secrets';

/**
 * Either branch gives entrySecrets a read and a write of one whole text, with null standing for
 * nothing stored.
 */
export function nodeSecrets(file?: string): SecretsPort {
  if (!file) {
    let text: string | null = null;
    return entrySecrets(
      () => text,
      (next) => void (text = next),
    );
  }
  return entrySecrets(
    () => (existsSync(file) ? readFileSync(file, 'utf8') : null),
    (text) => {
      if (text === null) return rmSync(file, { force: true });
      mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
      writeFileSync(file, text, { mode: 0o600 });
      // The mode above counts only when the file is created; an existing file keeps its
      // permissions until this call.
      chmodSync(file, 0o600);
    },
  );
}
