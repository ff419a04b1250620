import type { WinLoss } from '../data/GameConfigData';

/**
 * Whole percentages of wins and losses. The win share is rounded half up and the loss share
 * takes over its rounding, so the two add up to 100 once a game has counted; the 0.0001 keeps
 * a sum that should be whole from falling just below it. The shares are worked out as
 * 100 w / n rather than w / n x 100, whose rounding error turns 23 of 40 (57.5) into 57.
 */
export function getPercentStats(wins: number, losses: number): WinLoss {
  const total = Math.max(1, wins + losses);
  const p = (wins * 100) / total;
  const winShare = Math.floor(p + 0.5);
  return { wins: winShare, losses: Math.floor((losses * 100) / total + (p - winShare) + 0.0001) };
}
