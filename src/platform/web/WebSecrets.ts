// Secrets in one localStorage entry of their own, apart from the documents folder.
import { entrySecrets, type SecretsPort } from '../Secrets';

export function webSecrets(key = 'quarrow-secrets'): SecretsPort {
  return entrySecrets(
    () => localStorage.getItem(key),
    (text) => (text === null ? localStorage.removeItem(key) : localStorage.setItem(key, text)),
  );
}
