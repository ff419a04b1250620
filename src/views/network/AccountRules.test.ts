/*
 * Pins down the entry rules of the account screens: the three text formats, the order in which a
 * filled form is tested, and the session's expiry date. The form tests start from entries that
 * pass and change only what a row names, so each row shows which refusal comes first. A refusal is
 * compared whole: error text id, emptied fields and focus. Reordering the tests in the rules can
 * therefore fail rows here even when each single rule still holds.
 */
import { AppConstants } from '../../data/AppConstants';
import { AccountRules, type SignupEntries } from './AccountRules';

const ids = AppConstants.textsIDs;

// The near misses each break one part of the pattern: "example.c" has a last label of one letter,
// "c0m" has a digit in it, and "[1234.1.1.1]" has four digits where three are the limit. "ünal"
// passes because the local part bars listed characters and not letters outside a to z.
describe('the address rule', () => {
  test.each([
    ['ann@example.com', true],
    ['ANN@EXAMPLE.COM', true],
    ['Ann.Lee@Mail.Example.ORG', true],
    ['ann@[192.168.0.1]', true],
    ['"ann lee"@example.com', true],
    ['ünal@example.com', true],
    ['ann@example.c', false],
    ['ANN@EXAMPLE.C', false],
    ['ann@example.c0m', false],
    ['ann@example.co1', false],
    ['ann@[192.168.0]', false],
    ['ann@[1234.1.1.1]', false],
    ['ann..lee@example.com', false],
    ['.ann@example.com', false],
    ['ann lee@example.com', false],
    ['ann@example', false],
    ['annexample.com', false],
    ['ann@exa_mple.com', false],
    ['', false],
  ])('%s: %s', (text, ok) => {
    expect(AccountRules.validateEmail(text)).toBe(ok);
  });

  test('capitals pass exactly when the lower-case form does', () => {
    for (const text of ['Ann@Example.Com', 'A@B.C', 'X@[1.2.3.4]', 'A.B@C-D.EF', 'A@B.C1']) {
      expect(AccountRules.validateEmail(text)).toBe(AccountRules.validateEmail(text.toLowerCase()));
    }
  });
});

// Length is 6 to 20. A dot or underscore may stand only between other characters and never beside
// another one, so "ali._ce" fails although the two signs differ, while "ali.c_e" passes.
describe('the user-name rule', () => {
  // The %j in the titles prints the text in quotes, which makes the trailing blank of "abcdef "
  // visible.
  test.each([
    ['abcde', false],
    ['abcdef', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['Alice_01', true],
    ['ALICE.B', true],
    ['_alice1', false],
    ['.alice1', false],
    ['alice1_', false],
    ['alice1.', false],
    ['ali__ce', false],
    ['ali._ce', false],
    ['ali.c_e', true],
    ['alice b', false],
    ['abcdef ', false],
    ['alice-b', false],
    ['alicé01', false],
  ])('%j: %s', (text, ok) => {
    expect(AccountRules.validateUserName(text)).toBe(ok);
  });
});

// The edges are 6 and 16 characters: "Abcdefghijklm#1x" has 16 and passes, and one more letter
// fails. A digit and a listed special character are both required, and a character outside the
// set, such as "-", fails the whole text.
describe('the password rule', () => {
  test.each([
    ['ab#1c', false],
    ['ab#1cd', true],
    ['Abcdefghijklm#1x', true],
    ['Abcdefghijklm#1xy', false],
    ['abcdef1', false],
    ['abcdef#', false],
    ['abc de#1', false],
    ['abc-de#1', false],
    ['AB@CD9', true],
    ['!#$%^&*@1a', true],
  ])('%j: %s', (text, ok) => {
    expect(AccountRules.validatePassword(text)).toBe(ok);
  });
});

/**
 * Passes every sign-up test; the rows below spread their change over it.
 */
const good: SignupEntries = { email: 'ann@example.com', username: 'Alice_01', password: 'Secret#1', confirmPasword: 'Secret#1' };

describe('the sign-up tests, in order', () => {
  // Each row gives the change, the error id, the emptied fields and the focus. "abcde " trims to
  // five letters and fails on length, whereas "abcdef " trims to six, gets past that test and
  // fails later on format, which looks at the untrimmed name. "abcdefg" confirmed as "x" breaks
  // two rules, and the mismatch is reported because it is tested first.
  test.each([
    ['every field empty', { email: '', username: '', password: '', confirmPasword: '' }, ids.enteremailaddress, [], 'email'],
    ['no user name', { username: '' }, ids.enterausername, [], 'username'],
    ['five letters and a blank', { username: 'abcde ' }, ids.minusernamelenerror, [], 'username'],
    ['no password', { password: '', confirmPasword: '' }, ids.enterapassword, [], 'password'],
    ['a short password', { password: 'a#1', confirmPasword: 'a#1' }, ids.minpasswordlenerror, [], undefined],
    ['a short password, any confirmation', { password: 'a#1bc', confirmPasword: '' }, ids.minpasswordlenerror, [], undefined],
    ['a valid password confirmed differently', { confirmPasword: 'Secret#2' }, ids.passwordsnotmatch, [], 'password'],
    ['a bad password confirmed differently', { password: 'abcdefg', confirmPasword: 'x' }, ids.passwordsnotmatch, [], 'password'],
    ['no special character', { password: 'Secret11', confirmPasword: 'Secret11' }, ids.passwordformaterror, [], 'password'],
    ['no digit', { password: 'Secret#x', confirmPasword: 'Secret#x' }, ids.passwordformaterror, [], 'password'],
    ['a blank in the password', { password: 'Sec et#1', confirmPasword: 'Sec et#1' }, ids.passwordformaterror, [], 'password'],
    ['six letters and a blank', { username: 'abcdef ' }, ids.usernameformaterror, [], 'username'],
    ['an underscore first', { username: '_alice1' }, ids.usernameformaterror, [], 'username'],
    ['a bad address after all the rest', { email: 'ann@example' }, ids.emailformaterror, ['email', 'password'], 'email'],
  ] as const)('%s', (_, change, error, empty, focus) => {
    // A row without a focus expects a refusal without one, so a focus set by mistake fails the
    // comparison.
    expect(AccountRules.signupRefusal({ ...good, ...change })).toEqual({ error, empty, ...(focus ? { focus } : {}) });
  });

  test('entries that pass all nine are sent', () => {
    expect(AccountRules.signupRefusal(good)).toBeUndefined();
    expect(AccountRules.signupRefusal({ ...good, username: 'ALICE.B1' })).toBeUndefined();
  });
});

describe('the password-change tests, in order', () => {
  const filled = { oldpassword: 'Old#pass1', newpassword: 'New#pass1', confirmnewpassword: 'New#pass1' };
  // Blank entries are judged after trimming, but the length is not: "Ne#1 " counts as five with
  // its blank. An empty confirmation has no test of its own and shows up as a mismatch.
  test.each([
    ['an old password of blanks', { oldpassword: '   ' }, ids.fillinallboxes, 'oldpassword'],
    ['a new password of blanks', { newpassword: '  ', confirmnewpassword: '  ' }, ids.fillinallboxes, 'newpassword'],
    ['a new password of five', { newpassword: 'Ne#1 ', confirmnewpassword: 'Ne#1 ' }, ids.minpasswordlenerror, 'newpassword'],
    ['an empty confirmation', { confirmnewpassword: '' }, ids.passwordsnotmatch, undefined],
    ['no special character', { newpassword: 'Newpass1', confirmnewpassword: 'Newpass1' }, ids.passwordformaterror, undefined],
  ] as const)('%s', (_, change, error, focus) => {
    // No refusal of a password change empties a field, so the list is fixed here and not part of
    // the rows.
    expect(AccountRules.changePasswordRefusal({ ...filled, ...change })).toEqual({
      error,
      empty: [],
      ...(focus ? { focus } : {}),
    });
  });

  test('a valid change passes', () => {
    expect(AccountRules.changePasswordRefusal(filled)).toBeUndefined();
  });
});

describe('the session expiry', () => {
  // Months count from 0, so the first row is 29 February 2028. The next year has no such day, and
  // the date rolls on to 1 March 2029.
  test.each([
    [new Date(2028, 1, 29, 10, 15), new Date(2029, 2, 1, 10, 15)],
    [new Date(2030, 5, 15, 23, 59, 59, 999), new Date(2031, 5, 15, 23, 59, 59, 999)],
  ])('%s gives %s, local time of day kept', (now, until) => {
    const expiry = AccountRules.SessionExpiry(now);
    expect(expiry.getTime()).toBe(until.getTime());
    // The same text form, UTC with milliseconds, that the session tests use for a stored expiry.
    expect(expiry.toISOString()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});
