import { AppConstants } from '../../data/AppConstants';

const ids = AppConstants.textsIDs;

// The address rule: a local part of plain pieces joined by single dots, or a quoted one; a
// bracketed numeric domain, or labels each followed by a dot and a last label of two letters or more.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z0-9-]+\.)+[a-z]{2,})$/;
const USER_NAME = /^(?=.{6,20}$)(?![._])(?!.*[._]{2})[a-z0-9._]+(?<![._])$/;
const PASSWORD = /^(?=.*\d)(?=.*[!#$%^&*@])[A-Za-z\d!#$%^&*@]{6,16}$/;

export type SignupField = 'email' | 'username' | 'password' | 'confirmPasword';
export type PasswordField = 'oldpassword' | 'newpassword' | 'confirmnewpassword';

/** What a refused entry does: the error text's id, the fields emptied, where the focus goes (none: stays). */
export interface Refusal<F extends string> {
  error: number;
  empty: F[];
  focus?: F;
}

export interface SignupEntries {
  email: string;
  username: string;
  password: string;
  confirmPasword: string;
}

export interface PasswordEntries {
  oldpassword: string;
  newpassword: string;
  confirmnewpassword: string;
}

/** The rules the account screens test entries with, before anything is sent. */
export class AccountRules {
  private constructor() {}

  static validateEmail(text: string): boolean {
    return EMAIL.test(text.toLowerCase());
  }

  static validateUserName(text: string): boolean {
    return USER_NAME.test(text.toLowerCase());
  }

  static validatePassword(text: string): boolean {
    return PASSWORD.test(text);
  }

  /** The first of the sign-up tests that fails, or undefined when all pass. */
  static signupRefusal(e: SignupEntries): Refusal<SignupField> | undefined {
    if (e.email === '') return { error: ids.enteremailaddress, empty: [], focus: 'email' };
    if (e.username === '') return { error: ids.enterausername, empty: [], focus: 'username' };
    if (e.username.trim().length < 6) return { error: ids.minusernamelenerror, empty: [], focus: 'username' };
    if (e.password === '') return { error: ids.enterapassword, empty: [], focus: 'password' };
    if (e.password.length < 6) return { error: ids.minpasswordlenerror, empty: [] };
    if (e.password !== e.confirmPasword) return { error: ids.passwordsnotmatch, empty: [], focus: 'password' };
    if (!AccountRules.validatePassword(e.password)) return { error: ids.passwordformaterror, empty: [], focus: 'password' };
    if (!AccountRules.validateUserName(e.username)) return { error: ids.usernameformaterror, empty: [], focus: 'username' };
    if (!AccountRules.validateEmail(e.email))
      return { error: ids.emailformaterror, empty: ['email', 'password'], focus: 'email' };
    return undefined;
  }

  /** The first of the password-change tests that fails, or undefined when all pass; none empties a field. */
  static changePasswordRefusal(e: PasswordEntries): Refusal<PasswordField> | undefined {
    if (e.oldpassword.trim() === '') return { error: ids.fillinallboxes, empty: [], focus: 'oldpassword' };
    if (e.newpassword.trim() === '') return { error: ids.fillinallboxes, empty: [], focus: 'newpassword' };
    if (e.newpassword.length < 6) return { error: ids.minpasswordlenerror, empty: [], focus: 'newpassword' };
    if (e.newpassword !== e.confirmnewpassword) return { error: ids.passwordsnotmatch, empty: [] };
    if (!AccountRules.validatePassword(e.newpassword)) return { error: ids.passwordformaterror, empty: [] };
    return undefined;
  }

  /** The current local date and time with the calendar year raised by one (29 February gives 1 March). */
  static SessionExpiry(now: Date): Date {
    const until = new Date(now.getTime());
    until.setFullYear(until.getFullYear() + 1);
    return until;
  }
}
