import type { WinLoss } from '../data/GameConfigData';

/**
 * Whole percentages of wins and losses. The win share is rounded half up and the loss share
 * takes over its rounding, so the two add up to 100 once a game has counted; the 0.0001 keeps
 * a sum that should be whole from falling just below it.
 */
export function getPercentStats(wins: number, losses: number): WinLoss {
  const total = Math.max(1, wins + losses);
  const p = (wins / total) * 100;
  const winShare = Math.floor(p + 0.5);
  return { wins: winShare, losses: Math.floor((losses / total) * 100 + (p - winShare) + 0.0001) };
}
