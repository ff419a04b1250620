// Small named secrets (a session token), kept apart from the documents folder.
// Adapters never log values.
export interface SecretsPort {
  /** null when there is none. */
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export function checkSecretName(name: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(name)) throw new Error('bad secret name');
  return name;
}

/** Secrets over a synchronous text store of one entry holding them all (JSON). */
export function entrySecrets(load: () => string | null, save: (text: string | null) => void): SecretsPort {
  const all = (): Record<string, string> => {
    try {
      const parsed: unknown = JSON.parse(load() ?? '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
    } catch {
      return {};
    }
  };
  const store = (values: Record<string, string>) => save(Object.keys(values).length ? JSON.stringify(values) : null);
  return {
    async get(name) {
      const value = all()[checkSecretName(name)];
      return typeof value === 'string' ? value : null;
    },
    async set(name, value) {
      store({ ...all(), [checkSecretName(name)]: String(value) });
    },
    async remove(name) {
      const values = all();
      delete values[checkSecretName(name)];
      store(values);
    },
  };
}
