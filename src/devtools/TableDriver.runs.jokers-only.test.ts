/*
 * Runs the shared seeded Singles games under 'no trump, jokers only'.
 */
import { describe } from 'vitest';
import { seededGamesCase, useTable } from './testing/singlesTable';

useTable();

describe('a whole Singles game played by calls', () => seededGamesCase('no trump, jokers only'));
