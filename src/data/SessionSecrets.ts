import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import type { GameConfigData } from './GameConfigData';

// The session token is a secret: it lives in the secret store, never in the settings file.
const key = 'session';

interface StoredSession {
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

  /** Stores the record's token, or removes the stored one when the record has none. */
  static Store(record: GameConfigData): Promise<void> {
    const token = record.sessionToken;
    const done =
      token === undefined
        ? Platform.secrets.remove(key)
        : Platform.secrets.set(
            key,
            JSON.stringify({ sessionToken: token, sessionTokenExpires: expiresText(record.sessionTokenExpires) }),
          );
    return done.catch((e: unknown) => log('session token not stored:', (e as Error)?.name));
  }

  /** Gives the record the stored token and expiry when it holds none itself. */
  static async Restore(record: GameConfigData): Promise<void> {
    if (SessionSecrets.HasSession(record)) return;
    try {
      const text = await Platform.secrets.get(key);
      if (text === undefined || text === null) return;
      const stored = JSON.parse(text) as StoredSession;
      if (typeof stored?.sessionToken !== 'string') return;
      record.sessionToken = stored.sessionToken;
      if (typeof stored.sessionTokenExpires === 'string') record.sessionTokenExpires = stored.sessionTokenExpires;
    } catch (e) {
      log('session token not read:', (e as Error)?.name);
    }
  }
}
