/*
 * Checks how tuning constants are parsed and that the start-up check names the constant it cannot
 * parse. Lists are indexed by constant id, so position 0 is only a filler, and they are passed in
 * explicitly, which keeps the app's own list out of the tests.
 */
import { describe, expect, test } from 'vitest';
import { DbConstantId } from './DbConstantId';
import { TuningConstants } from './TuningConstants';

const shipped = ['', '0.2', '0.6', '0.85', '0.1', '0.1'];

describe('TuningConstants', () => {
  test('a constant reads as the decimal number at the start of its text', () => {
    expect(TuningConstants.Read(DbConstantId.MIN_BET_PER, ['', '0.25 of the own odds'])).toBe(0.25);
    expect(TuningConstants.Read(DbConstantId.PER_DIF_BEHIND, shipped)).toBe(0.1);
    expect(TuningConstants.Read(DbConstantId.PER_DIF_BEHIND, ['', '1'])).toBeNaN();
  });

  test('the shipped constants pass the start-up check', () => {
    expect(() => TuningConstants.Check(shipped)).not.toThrow();
  });

  test.each([
    ['MIN_BET_PER', 1, 'high'],
    ['MIN_IGNORE_PER', 3, ''],
    ['PER_DIF_AHEAD', 4, 'n/a'],
  ])('%s that is not a number is rejected by name', (name, id, text) => {
    const constants = [...shipped];
    constants[id] = text;
    expect(() => TuningConstants.Check(constants)).toThrow(name);
  });

  test('a missing Doubles constant is rejected; a list that stops early too', () => {
    // Five entries cover ids 0 to 4, so id 5 reads as undefined, which the message prints as null.
    expect(() => TuningConstants.Check(shipped.slice(0, 5))).toThrow('PER_DIF_BEHIND (id 5) is missing or not a number: null');
  });
});
