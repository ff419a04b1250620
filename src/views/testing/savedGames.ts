// Saved-game records for the scoreboard, save and load screens' tests: a game between two deals
// with known names and scores, at a chosen deal and dealer.
import { GameMode } from '../../game/GameMode';
import { SavedGame } from '../../game/SavedGame';

export const SAVED_NAMES = { Player1: 'Ann', Player2: 'Bo', Player3: 'Cy', Player4: 'Di', Team1: 'Us', Team2: 'Them' };

export function savedRecord(mode: GameMode, fields: Partial<SavedGame> = {}): SavedGame {
  const singles = mode === GameMode.SINGLES;
  return Object.assign(new SavedGame(), {
    mode,
    plIds: singles ? [1, 2, 3] : [1, 2, 3, 4],
    numPlayers: singles ? 3 : 4,
    scores: singles ? [10, 0, -5] : [20, 5],
    names: { ...SAVED_NAMES },
    ...fields,
  });
}

/** The deal lines of a scoreboard text that hold scores: the deals played. */
export const playedLines = (board: string): string[] => board.split('\n').filter((l) => /^\s*(?:[A-Z]?\d+|T)\s+\|.*\d/.test(l));
