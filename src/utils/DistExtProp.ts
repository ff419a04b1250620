// The quantities of one no-trump face mask, derived once.
import { DistHelper } from './DistHelper';

/**
 * The values depend on the width in force during construction, so the no-trump switch must be on
 * then; later changes of the switch do not affect them.
 */
export class DistExtProp {
  private readonly num: number;
  private readonly toBurry: number;
  private readonly auto: number;
  private readonly afterAuto: number;
  private readonly afterAutoToBurry: number;
  private readonly burries: number[];

  constructor(numX: number) {
    this.num = DistHelper.GetNumFromExt(numX);
    this.toBurry = DistHelper.GetToBurryFromAdjustNum(numX);
    this.auto = DistHelper.GetAutoFromNum(numX);
    this.afterAuto = numX ^ DistHelper.GetAutoAxFromNum(numX);
    this.afterAutoToBurry = DistHelper.GetToBurryFromAdjustNum(this.afterAuto);
    // Taken from the mask without its run, so the run's places count as clear: 21 leaves 5 and
    // gives [2, 3], where the full mask would give [0, 1, 2].
    this.burries = DistHelper.GetBurries(this.afterAuto);
  }

  GetNum(): number {
    return this.num;
  }

  GetToBurry(): number {
    return this.toBurry;
  }

  GetAuto(): number {
    return this.auto;
  }

  GetAfterAuto(): number {
    return this.afterAuto;
  }

  GetAfterAutoToBurry(): number {
    return this.afterAutoToBurry;
  }

  /** The stored list itself. */
  GetBurries(): number[] {
    return this.burries;
  }
}
