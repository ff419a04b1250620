import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import type { GameConfigData } from './GameConfigData';

// The session token is a secret: it lives in the secret store, never in the settings file.
const key = 'session';

/** A session as the secret store keeps it: the token and its expiry as ISO text. */
export interface StoredSession {
  sessionToken: string;
  sessionTokenExpires?: string;
}

const expiresText = (expires: Date | string | undefined): string | undefined =>
  expires instanceof Date ? expires.toISOString() : expires;

/** The settings' session token and its expiry, kept in the platform's secret store. */
export class SessionSecrets {
  private constructor() {}

  static HasSession(record: GameConfigData): boolean {
    return record.sessionToken !== undefined || record.sessionTokenExpires !== undefined;
  }

  /** A copy of the record without the token and its expiry, keys otherwise in order. */
  static Without(record: GameConfigData): GameConfigData {
    const { sessionToken: _token, sessionTokenExpires: _expires, ...rest } = record;
    return rest as GameConfigData;
  }

  /** The record's session as the store would keep it; undefined when it holds no token. */
  static Of(record: GameConfigData): StoredSession | undefined {
    const token = record.sessionToken;
    return token === undefined
      ? undefined
      : { sessionToken: token, sessionTokenExpires: expiresText(record.sessionTokenExpires) };
  }

  static Same(a: StoredSession | undefined, b: StoredSession | undefined): boolean {
    return a?.sessionToken === b?.sessionToken && a?.sessionTokenExpires === b?.sessionTokenExpires;
  }

  /** Stores the record's token, or removes the stored one when the record has none. */
  static Store(record: GameConfigData): Promise<void> {
    const session = SessionSecrets.Of(record);
    const done = session === undefined ? Platform.secrets.remove(key) : Platform.secrets.set(key, JSON.stringify(session));
    return done.catch((e: unknown) => log('session token not stored:', (e as Error)?.name));
  }

  /**
   * Stores what this holder's session became since it was `was` (as it last read or stored it):
   * a new one replaces the stored one; one given up (sign-out, expiry, a refusal) is removed only
   * while the store still holds it, since another tab may have signed in since. An unchanged
   * session leaves the store alone: another tab may have signed in or out meanwhile.
   */
  static Follow(was: StoredSession | undefined, now: StoredSession | undefined): Promise<void> {
    if (SessionSecrets.Same(was, now)) return Promise.resolve();
    if (now !== undefined) {
      return Platform.secrets
        .set(key, JSON.stringify(now))
        .catch((e: unknown) => log('session token not stored:', (e as Error)?.name));
    }
    return SessionSecrets.Read().then((stored) =>
      stored === undefined || stored.sessionToken === was?.sessionToken
        ? Platform.secrets.remove(key).catch((e: unknown) => log('session token not removed:', (e as Error)?.name))
        : undefined,
    );
  }

  /** The stored session; undefined when there is none or it cannot be read. */
  static async Read(): Promise<StoredSession | undefined> {
    try {
      const text = await Platform.secrets.get(key);
      if (text === undefined || text === null) return undefined;
      const stored = JSON.parse(text) as StoredSession;
      if (typeof stored?.sessionToken !== 'string') return undefined;
      const expires = typeof stored.sessionTokenExpires === 'string' ? stored.sessionTokenExpires : undefined;
      return { sessionToken: stored.sessionToken, sessionTokenExpires: expires };
    } catch (e) {
      log('session token not read:', (e as Error)?.name);
      return undefined;
    }
  }

  /** Gives the record the stored token and expiry when it holds none itself; resolves with what the store holds. */
  static async Restore(record: GameConfigData): Promise<StoredSession | undefined> {
    const stored = await SessionSecrets.Read();
    if (stored === undefined || SessionSecrets.HasSession(record)) return stored;
    record.sessionToken = stored.sessionToken;
    if (stored.sessionTokenExpires !== undefined) record.sessionTokenExpires = stored.sessionTokenExpires;
    return stored;
  }
}
