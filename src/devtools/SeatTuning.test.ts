/*
 * Checks the trial settings of a duel side from the command-line text through to the skill level
 * and constants they replace, including that the inputs stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DbConstantId } from '../data/DbConstantId';
import { FormatSeatTuning, ParseSeatTuning, TunedConstants, TunedSkill } from './SeatTuning';

describe('trial values of a duel side', () => {
  it.each([
    ['factor=0.1, mulfactor=0.5', { factor: 0.1, mulfactor: 0.5 }],
    ['MIN_BET_PER=0.25,factor=-0.05', { factor: -0.05, constants: { [DbConstantId.MIN_BET_PER]: '0.25' } }],
    ['', undefined],
  ])('reads %j', (list, expected) => {
    expect(ParseSeatTuning(list)).toEqual(expected);
  });

  // An empty value needs its own refusal, since Number('') is 0 and would pass as a number; NONE
  // is left out of the constant names.
  it.each(['factor=', 'factor=high', 'NONE=1', 'speed=2'])('refuses %j', (list) => {
    expect(() => ParseSeatTuning(list)).toThrow();
  });

  it('prints what it read', () => {
    // The order is fixed, not the typed one: factor, mulfactor, then the constants.
    expect(FormatSeatTuning(ParseSeatTuning('PER_DIF_AHEAD=0.05,mulfactor=1'))).toBe('mulfactor=1,PER_DIF_AHEAD=0.05');
  });

  it('puts only the values given in place, leaving the tables it was given alone', () => {
    const level = { id: 3, name: 'PRO', factor: 0, mulfactor: 0 };
    expect(TunedSkill(level, { mulfactor: 0.5 })).toEqual({ ...level, mulfactor: 0.5 });
    // With no tuning the very same object comes back, not a copy.
    expect(TunedSkill(level, undefined)).toBe(level);
    const constants = ['', '0.2', '0.6', '0.85', '0.1', '0.1'];
    // A constant's id is its index in the table, so only entry 5 changes here.
    expect(TunedConstants(constants, { constants: { [DbConstantId.PER_DIF_BEHIND]: '0.2' } })).toEqual([
      '',
      '0.2',
      '0.6',
      '0.85',
      '0.1',
      '0.2',
    ]);
    expect(constants[5]).toBe('0.1');
  });
});
