// The face-mask width switch and the 3-bit side-suit tables derived from it.
import { DistHelper } from './DistHelper';
import { FaceDist } from './FaceDist';

export class FaceDists {
  /** Face bits of a side suit in a suit-trump deal: ace, king, queen. */
  static readonly numFc = 3;
  /** Face bits of a suit in a no-trump deal: ace down to ten. */
  static readonly NumNTFc = 5;
  /** On only while no-trump tables are built or a no-trump calculation runs. */
  static IsNoTrump = false;
  /** [mask][made faces] -> the mask cut down to its highest made faces. */
  static Dists: FaceDist[][] = [];
  /** [mask][made faces] -> the mask with its risky faces promoted by the extra tricks. */
  static NumExtAutoAdjust: number[][] = [];

  static GetNumFc(): number {
    return FaceDists.IsNoTrump ? FaceDists.NumNTFc : FaceDists.numFc;
  }

  static FDInit(): void {
    const masks = 1 << FaceDists.numFc;
    FaceDists.Dists = [];
    FaceDists.NumExtAutoAdjust = [];
    for (let m = 0; m < masks; m++) {
      const dists: FaceDist[] = [];
      const adjust: number[] = [];
      for (let k = 0; k <= FaceDists.numFc; k++) {
        dists.push(FaceDists.GetToBrurryFromNumExtMade(m, k));
        adjust.push(DistHelper.AdjustNumFromMake(m, k));
      }
      FaceDists.Dists.push(dists);
      FaceDists.NumExtAutoAdjust.push(adjust);
    }
  }

  static GetToBrurryFromNumExtMade(m: number, k: number): FaceDist {
    const d = new FaceDist();
    d.FaceNum = DistHelper.GetNewNumFromMade(m, k);
    d.ToBurry = DistHelper.GetToBurryFromAdjustNum(d.FaceNum);
    return d;
  }
}
