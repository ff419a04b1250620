/*
 * Checks the win and loss percentages twice: with picked pairs around the rounding edges, then
 * with every pair of up to 200 games against a whole-number formula.
 */
import { getPercentStats } from './getPercentStats';

test.each([
  [0, 0, 0, 0],
  [1, 2, 33, 67],
  [2, 1, 67, 33],
  [1, 1, 50, 50],
  [1, 5, 17, 83],
  [1, 7, 13, 87], // 12.5 rounds up
  [7, 1, 88, 12],
  [23, 17, 58, 42], // 57.5, which w / n x 100 makes 57.4999...
  [0, 3, 0, 100],
])('%i wins and %i losses: %i%% and %i%%', (wins, losses, winShare, lossShare) => {
  expect(getPercentStats(wins, losses)).toEqual({ wins: winShare, losses: lossShare });
});

test('up to 200 games: the win share is 100 w / n rounded half up, and the two add up to 100', () => {
  for (let wins = 0; wins <= 200; wins++) {
    for (let losses = 0; wins + losses <= 200; losses++) {
      const n = wins + losses;
      // Without games the formula would divide by zero; the first table row covers that case.
      if (n === 0) continue;
      // half up in whole numbers: floor((200 w + n) / 2n)
      const expected = Math.floor((200 * wins + n) / (2 * n));
      const shares = getPercentStats(wins, losses);
      // For 23 wins and 17 losses this is floor(4640 / 80) = 58.
      expect(shares.wins).toBe(expected);
      expect(shares.wins + shares.losses).toBe(100);
    }
  }
});
