/*
 * Pins the fixed values of both game types and checks that their shared hand lists are frozen.
 */
import { GameTypes } from './GameTypes';

describe('GameTypes', () => {
  test.each([
    [
      GameTypes.SINGLES,
      'SINGLES',
      'Singles',
      3,
      1,
      [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2],
    ],
    [
      GameTypes.DOUBLES,
      'DOUBLES',
      'Doubles',
      4,
      2,
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    ],
  ])('%#: %s', (t, type, name, players, id, hands) => {
    expect([t.Type, t.Name, t.NumPlayers, t.ID]).toEqual([type, name, players, id]);
    expect(t.Hands).toEqual(hands);
  });

  test('the lists cannot be changed by a game that holds them', () => {
    // The cast only silences the readonly type; the push still reaches the frozen array, which
    // throws.
    expect(() => (GameTypes.SINGLES.Hands as number[]).push(13)).toThrow();
    // Ranks 2 to 13 make 12 deals, mirrored to 24.
    expect(GameTypes.SINGLES.Hands).toHaveLength(24);
  });
});
