/*
 * Runs the shared seeded Doubles games under 'no trump, jokers apart'.
 */
import { describe } from 'vitest';
import { seededGamesCase, useTable } from './testing/doublesTable';

useTable();

describe('whole Doubles games played by calls', () => seededGamesCase('no trump, jokers apart'));
