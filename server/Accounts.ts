// Accounts and sessions: sign-up, sign-in, token checks, password change, recovery, deletion.
import { validAddress, validUserName } from './EntryRules';
import type { Mail, Mailer } from './Mailer';
import { burnPasswordCheck, hashPassword, newToken, tokenHash, verifyPassword } from './Secrets';
import type { Store } from './Store';

const DAY_MS = 24 * 60 * 60 * 1000;
export const TOKEN_VALID_MS = 365 * DAY_MS;
/** checklogin renews a token in the last 30 days of its life. */
const RENEW_WITHIN_MS = 30 * DAY_MS;
// Longer texts are refused rather than hashed or stored.
const MAX_PASSWORD = 200;
const MAX_NAME = 100;
/** A reset link works for an hour, once. */
export const RESET_VALID_MS = 60 * 60 * 1000;
export const RESET_PAGE = '/resetpassword.html';
// The app's own password rule: 6 to 16 letters, digits and eight marks, with a digit and a mark.
const PASSWORD_RULE = /^(?=.*\d)(?=.*[!#$%^&*@])[A-Za-z\d!#$%^&*@]{6,16}$/;

export interface AccountMail {
  /** Delivers the mails; without it none leaves the server. */
  mailer?: Mailer;
  /** Keeps each mail in the store's outbox instead (a test server, whose tests read it). */
  outbox?: boolean;
  /** The address a reset link starts with, such as http://127.0.0.1:8787. */
  baseUrl?: () => string;
}

export interface SessionUser {
  id: number;
  username: string;
}

export type SignInAnswer = { status: 0; userid: number; token: string; awaiting_users_count: number } | { status: 1 | 2 };

export class Accounts {
  constructor(
    private readonly store: Store,
    private readonly mail: AccountMail = {},
  ) {}

  /** The same accounts on the web service's handle of the store, ahead of queued socket work. */
  forWeb(): Accounts {
    return new Accounts(this.store.forWeb(), this.mail);
  }

  /** The user a token names while it is live; undefined for an unknown, expired or revoked one. */
  async userForToken(token: unknown): Promise<SessionUser | undefined> {
    if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
    const row = await this.store.sessionUser(tokenHash(token));
    return row ? { id: row.user_id, username: row.username ?? '' } : undefined;
  }

  async issueToken(userId: number, validMs = TOKEN_VALID_MS): Promise<string> {
    const token = newToken();
    await this.store.createSession(userId, tokenHash(token), validMs);
    return token;
  }

  /**
   * A new account; 'exists' when the name or address is taken, 'bad name' for a name that breaks
   * the app's rule, 'invalid' for a missing field or an address that breaks its rule.
   */
  async signUp(f: {
    username: string;
    email: string;
    password: string;
    localization: string;
  }): Promise<number | 'exists' | 'bad name' | 'invalid'> {
    if (!f.password || f.password.length > MAX_PASSWORD) return 'invalid';
    if (!validUserName(f.username)) return 'bad name';
    if (!validAddress(f.email)) return 'invalid';
    const { salt, hash } = await hashPassword(f.password);
    return this.store.createUser({ username: f.username, email: f.email, localization: f.localization, salt, pwhash: hash });
  }

  /** A bad name and a bad password answer alike (1); a locked account answers 2 once its password is right. */
  async signIn(name: string, password: string): Promise<SignInAnswer> {
    if (!name || !password || name.length > MAX_NAME || password.length > MAX_PASSWORD) {
      await burnPasswordCheck(password.slice(0, MAX_PASSWORD));
      return { status: 1 };
    }
    const user = await this.store.findUserForSignIn(name);
    const ok = user ? await verifyPassword(password, { salt: user.salt, hash: user.pwhash }) : await burnPasswordCheck(password);
    if (!user || !ok) return { status: 1 };
    if (user.locked) return { status: 2 };
    const token = await this.issueToken(user.id);
    return { status: 0, userid: user.id, token, awaiting_users_count: await this.store.awaitingCount(user.id) };
  }

  /** The checklogin answer; a token in its last 30 days is replaced by a new one and revoked. */
  async checkLogin(token: unknown) {
    if (typeof token !== 'string' || token === '') return { islogin: false };
    const hash = tokenHash(token);
    const row = await this.store.sessionUser(hash, RENEW_WITHIN_MS);
    if (!row) return { islogin: false };
    let renewed = '';
    if (row.renew) {
      renewed = await this.issueToken(row.user_id);
      await this.store.revokeSession(hash);
    }
    return {
      islogin: true,
      username: row.username ?? '',
      token: renewed,
      userid: row.user_id,
      awaiting_users_count: await this.store.awaitingCount(row.user_id),
    };
  }

  async logout(token: unknown): Promise<void> {
    if (typeof token === 'string' && token !== '') await this.store.revokeSession(tokenHash(token));
  }

  /** Names a nameless account, with a name that keeps the app's rule. */
  async chooseName(userId: number, username: string): Promise<'ok' | 'exists' | 'named' | 'bad name'> {
    return validUserName(username) ? this.store.setUsername(userId, username) : 'bad name';
  }

  /** Changes the password when the old one is right, and ends the user's other sessions. */
  async changePassword(token: string, oldPassword: string, password: string): Promise<boolean> {
    const user = await this.userForToken(token);
    if (!user || !password || password.length > MAX_PASSWORD || oldPassword.length > MAX_PASSWORD) return false;
    const row = await this.store.getUser(user.id);
    if (!row || !(await verifyPassword(oldPassword, { salt: row.salt, hash: row.pwhash }))) return false;
    const { salt, hash } = await hashPassword(password);
    await this.store.setPassword(user.id, salt, hash);
    await this.store.revokeOtherSessions(user.id, tokenHash(token));
    return true;
  }

  /** Mails the user name, or a link that resets the password, to a known address; nothing for others. */
  async recover(address: string, what: 'username' | 'password'): Promise<void> {
    if (!validAddress(address)) return;
    for (const user of await this.store.usersByEmail(address)) {
      const mail: Mail =
        what === 'username'
          ? {
              to: user.email,
              subject: 'Your Zentor Quarrow user name',
              body: `Your user name is ${user.username ?? '(none yet)'}.`,
            }
          : { to: user.email, subject: 'Zentor Quarrow password reset', body: await this.resetBody(user.id) };
      if (this.mail.outbox) await this.store.addMail(mail.to, mail.subject, mail.body);
      this.mail.mailer?.send(mail);
    }
  }

  private async resetBody(userId: number): Promise<string> {
    const code = newToken();
    await this.store.createReset(userId, tokenHash(code), RESET_VALID_MS);
    const link = `${this.mail.baseUrl?.() ?? ''}${RESET_PAGE}?code=${code}`;
    return (
      'A password reset was asked for your account. To choose a new password, open this address within an hour:\n' +
      `${link}\n` +
      'If you did not ask for it, ignore this mail: your password stays as it is.'
    );
  }

  /**
   * Sets a new password with a reset code from a mail: the account's id, 'weak' when the password
   * breaks the app's rule (the code stays usable), 'invalid' for an unknown, used or expired code.
   * Every session of the account ends.
   */
  async resetPassword(code: string, password: string): Promise<{ userId: number } | 'weak' | 'invalid'> {
    if (!PASSWORD_RULE.test(password)) return 'weak';
    if (!code || code.length > 200) return 'invalid';
    const userId = await this.store.takeReset(tokenHash(code));
    if (userId === undefined) return 'invalid';
    const { salt, hash } = await hashPassword(password);
    await this.store.setPassword(userId, salt, hash);
    await this.store.revokeAllSessions(userId);
    return { userId };
  }
}
