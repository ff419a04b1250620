/*
 * Has the threshold parts recorded each time the optimal percentage is asked for, then returns the
 * percentage the inherited Singles calculation gives.
 */
import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import type { IAData } from '../game/IAData';
import { RecordsThreshold } from './BidThresholdParts';

/** A computer seat of the Singles test game. */
export class SinglesTestPlayerAI extends RecordsThreshold(SinglesPlayerAI) {
  protected ScorePart(shift: number): number {
    return shift;
  }

  override GetOptimalPercent(k: number, data: IAData, chance: number): number {
    this.RecordParts(k, data);
    return super.GetOptimalPercent(k, data, chance);
  }
}
