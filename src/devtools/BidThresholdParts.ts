import { Utils } from '../ai/Utils';
import type { IAData } from '../game/IAData';
import type { Player } from '../game/Player';
import { KeepsDealtHand } from './TestSeat';

/** What a computer seat's threshold is made of. */
interface ThresholdSeat extends Player {
  GetPlaceBetPer(data: IAData, id: number, k: number): number;
  GetPerDifBasedOnScoreEff(data: IAData): number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin base: any constructor of a computer seat
type ComputerSeatClass = abstract new (...args: any[]) => ThresholdSeat;

/**
 * A computer seat class that keeps its dealt hand and records the three parts of its latest bid
 * threshold: the table's percentage for its position, the change from the bids and the skill
 * level, and the change from the scores. The threshold itself stays the base class's.
 */
export function RecordsThreshold<T extends ComputerSeatClass>(Base: T) {
  abstract class Recording extends KeepsDealtHand(Base) {
    perDef: number | undefined;
    perDirBOB: number | undefined;
    perDirBOS: number | undefined;

    /** The score part as the mode weighs it. */
    protected abstract ScorePart(shift: number, data: IAData): number;

    GetPerDef(): number | undefined {
      return this.perDef;
    }

    GetPerDirBOB(): number | undefined {
      return this.perDirBOB;
    }

    GetPerDirBOS(): number | undefined {
      return this.perDirBOS;
    }

    override Init(): void {
      super.Init();
      this.handbk = [];
    }

    /** Records the parts of the threshold for a bid of k from the base's own terms. */
    protected RecordParts(k: number, data: IAData): void {
      const shift = this.GetPerDifBasedOnScoreEff(data);
      const own = this.GetPlaceBetPer(data, this.GetID(), k);
      const asFirst = Utils.GetIADataCopy(data);
      asFirst.betITN = 1;
      const first = this.GetPlaceBetPer(asFirst, this.GetID(), k);
      const { factor, mulfactor } = data.skillLevel;
      const adjusted = first === own ? own + factor : own + (first - own) * mulfactor;
      this.perDef = own;
      this.perDirBOB = adjusted - own;
      this.perDirBOS = this.ScorePart(shift, data);
    }
  }
  return Recording;
}
