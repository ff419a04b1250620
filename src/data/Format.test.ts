/*
 * Checks that placeholders take the values in order, that percent signs within a value stay
 * literal, and that a surplus value is ignored.
 */
import { AppConstants } from './AppConstants';
import { sprintf } from './Format';

describe('sprintf', () => {
  test.each([
    [AppConstants.invalidNameMessageLength, [12], 'A name can not be longer than 12 characters.'],
    ['%s and %s', ['Ann', 'Bob'], 'Ann and Bob'],
    ['saved %s', ['50%s %d'], 'saved 50%s %d'], // a value is never read as a format
    ['no placeholder', ['x'], 'no placeholder'],
  ])('%s', (text, args, want) => {
    expect(sprintf(text, ...args)).toBe(want);
  });
});
