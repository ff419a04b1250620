// Shapes and clean-up of what clients send.

// Session fields never travel to peers: a client's own token, and the session fields of a
// settings record such as the start message's gameConfig.
const SESSION_KEYS = new Set(['userSessionApp', 'userSessionWeb', 'sessionToken', 'sessionTokenExpires']);

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

/** A deep copy without any session field, at any depth. */
export function withoutSessions<T extends Json>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => withoutSessions(v)) as T;
  if (value !== null && typeof value === 'object') {
    const out: JsonRecord = {};
    for (const [k, v] of Object.entries(value)) if (!SESSION_KEYS.has(k)) out[k] = withoutSessions(v as Json);
    return out as T;
  }
  return value;
}

export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A whole number given as a number or its decimal text; undefined otherwise. */
export function toInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function toText(value: unknown, max = 10000): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/** JSON text with sorted keys, so that two records with the same content compare equal. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']';
  if (isRecord(value)) {
    const keys = Object.keys(value).sort();
    return '{' + keys.map((k) => JSON.stringify(k) + ':' + canonical(value[k])).join(',') + '}';
  }
  return JSON.stringify(value) ?? 'null';
}
