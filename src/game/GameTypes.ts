// The two game types: seats, database mode id and cards per hand, deal by deal.
// A deal index at or past the end of Hands is a tie-breaker of 13 cards.
export interface GameType {
  readonly Type: string;
  readonly Name: string;
  readonly NumPlayers: number;
  /** Mode id in the shipped database; also selects the skill-level list at ID - 1. */
  readonly ID: number;
  readonly Hands: readonly number[];
}

const rising = (from: number): number[] => Array.from({ length: 14 - from }, (_, i) => from + i);
const upAndDown = (from: number): readonly number[] => Object.freeze([...rising(from), ...rising(from).reverse()]);

export const GameTypes: { readonly SINGLES: GameType; readonly DOUBLES: GameType } = Object.freeze({
  SINGLES: Object.freeze({ Type: 'SINGLES', Name: 'Singles', NumPlayers: 3, ID: 1, Hands: upAndDown(2) }),
  DOUBLES: Object.freeze({ Type: 'DOUBLES', Name: 'Doubles', NumPlayers: 4, ID: 2, Hands: upAndDown(1) }),
});
