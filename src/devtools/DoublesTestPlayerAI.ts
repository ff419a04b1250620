/*
 * Supplies the Doubles rule for the score part and records the threshold's parts on each request,
 * while the percentage returned remains the base class's.
 */
import { DoublesPlayerAI } from '../ai/DoublesPlayerAI';
import type { IAData } from '../game/IAData';
import { RecordsThreshold } from './BidThresholdParts';

/** A computer seat of the Doubles test game. */
export class DoublesTestPlayerAI extends RecordsThreshold(DoublesPlayerAI) {
  protected ScorePart(shift: number, data: IAData): number {
    return data.betITN > 2 ? 0 : shift * this.mulFac;
  }

  override GetOptimalPercent(k: number, data: IAData): number {
    this.RecordParts(k, data);
    return super.GetOptimalPercent(k, data);
  }
}
