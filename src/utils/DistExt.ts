// The face description of a hand per suit slot: the masks and what follows from them.
import { DistExtProp } from './DistExtProp';
import { DistHelper } from './DistHelper';
import { FaceDists } from './FaceDists';

/**
 * The constructor stores only the masks; Init or InitNT then derives the rest, and InitNT needs
 * the table made by InitAllDists. The ZeroOut methods change a record in place, so work on a Copy
 * when the record comes from a shared table.
 */
export class DistExt {
  /** 512 suit-play records, one per triple of side-suit masks, at Bx * 64 + Cx * 8 + Dx. */
  static AllDists: DistExt[] = [];
  /** 32 no-trump records, one per 5-bit mask. */
  static allDistsNT: DistExtProp[] = [];

  /**
   * The masks as given. Ex is only stored and copied: neither Init nor InitNT derives anything
   * from it.
   */
  Ax: number;
  Bx: number;
  Cx: number;
  Dx: number;
  Ex: number;

  /**
   * Face counts per slot, except that Init puts the trump mask itself into A.
   */
  A = 0;
  B = 0;
  C = 0;
  D = 0;
  E = 0;

  /**
   * Length of the unbroken run of set bits from the top: at width 3, mask 5 (101) has a run of 1.
   */
  AAuto = 0;
  BAuto = 0;
  CAuto = 0;
  DAuto = 0;

  /**
   * The mask without that run, which leaves the faces that are not sure.
   */
  AAfterAuto = 0;
  BAfterAuto = 0;
  CAfterAuto = 0;
  DAfterAuto = 0;

  /**
   * Clear bits above the lowest face left after the run. The places of the run count as clear
   * here, so mask 5 gives 2, while its ToBurry value is 1.
   */
  AAfterAutoToBurry = 0;
  BAfterAutoToBurry = 0;
  CAfterAutoToBurry = 0;
  DAfterAutoToBurry = 0;

  AToBurry = 0;
  BToBurry = 0;
  CToBurry = 0;
  DToBurry = 0;

  /**
   * Filled by InitNT only; after the constructor or Init they are undefined.
   */
  ABurries: number[] | undefined;
  BBurries: number[] | undefined;
  CBurries: number[] | undefined;
  DBurries: number[] | undefined;

  constructor(Ax: number, Bx: number, Cx: number, Dx: number, Ex: number) {
    this.Ax = Ax;
    this.Bx = Bx;
    this.Cx = Cx;
    this.Dx = Dx;
    this.Ex = Ex;
  }

  /** Suit play: slot A keeps its trump mask, B to D are 3-bit side-suit masks. */
  Init(): void {
    // The trump mask is wider than a side suit's, so the width-dependent helpers are not used on
    // it and the other A quantities stay 0.
    this.A = this.Ax;
    this.AToBurry = 0;
    this.AAuto = 0;
    this.AAfterAuto = 0;
    // The helpers take their width from the no-trump switch, which must be off here: at width 5,
    // mask 7 would lose its run of 3.
    let m = this.Bx;
    this.B = DistHelper.GetNumFromExt(m);
    this.BToBurry = DistHelper.GetToBurryFromAdjustNum(m);
    this.BAuto = DistHelper.GetAutoFromNum(m);
    // The run is a subset of the mask, so the XOR just removes it: 5 ^ 4 = 1.
    this.BAfterAuto = m ^ DistHelper.GetAutoAxFromNum(m);
    this.BAfterAutoToBurry = DistHelper.GetToBurryFromAdjustNum(this.BAfterAuto);
    m = this.Cx;
    this.C = DistHelper.GetNumFromExt(m);
    this.CToBurry = DistHelper.GetToBurryFromAdjustNum(m);
    this.CAuto = DistHelper.GetAutoFromNum(m);
    this.CAfterAuto = m ^ DistHelper.GetAutoAxFromNum(m);
    this.CAfterAutoToBurry = DistHelper.GetToBurryFromAdjustNum(this.CAfterAuto);
    m = this.Dx;
    this.D = DistHelper.GetNumFromExt(m);
    this.DToBurry = DistHelper.GetToBurryFromAdjustNum(m);
    this.DAuto = DistHelper.GetAutoFromNum(m);
    this.DAfterAuto = m ^ DistHelper.GetAutoAxFromNum(m);
    this.DAfterAutoToBurry = DistHelper.GetToBurryFromAdjustNum(this.DAfterAuto);
  }

  /** No trump: every slot from the precomputed record of its 5-bit mask. */
  InitNT(): void {
    const all = DistExt.allDistsNT;
    // Each mask must lie between 0 and 31 and the table must be built, or the lookup gives
    // undefined and the next call throws.
    let p = all[this.Ax];
    this.A = p.GetNum();
    this.AAuto = p.GetAuto();
    this.AAfterAuto = p.GetAfterAuto();
    this.AAfterAutoToBurry = p.GetAfterAutoToBurry();
    this.AToBurry = p.GetToBurry();
    // This is the list held by the table record, shared by each slot with the same mask; it must
    // not be changed in place.
    this.ABurries = p.GetBurries();
    p = all[this.Bx];
    this.B = p.GetNum();
    this.BAuto = p.GetAuto();
    this.BAfterAuto = p.GetAfterAuto();
    this.BAfterAutoToBurry = p.GetAfterAutoToBurry();
    this.BToBurry = p.GetToBurry();
    this.BBurries = p.GetBurries();
    p = all[this.Cx];
    this.C = p.GetNum();
    this.CAuto = p.GetAuto();
    this.CAfterAuto = p.GetAfterAuto();
    this.CAfterAutoToBurry = p.GetAfterAutoToBurry();
    this.CToBurry = p.GetToBurry();
    this.CBurries = p.GetBurries();
    p = all[this.Dx];
    this.D = p.GetNum();
    this.DAuto = p.GetAuto();
    this.DAfterAuto = p.GetAfterAuto();
    this.DAfterAutoToBurry = p.GetAfterAutoToBurry();
    this.DToBurry = p.GetToBurry();
    this.DBurries = p.GetBurries();
  }

  Copy(): DistExt {
    const c = new DistExt(this.Ax, this.Bx, this.Cx, this.Dx, this.Ex);
    c.A = this.A;
    c.B = this.B;
    c.C = this.C;
    c.D = this.D;
    c.E = this.E;
    c.AAuto = this.AAuto;
    c.BAuto = this.BAuto;
    c.CAuto = this.CAuto;
    c.DAuto = this.DAuto;
    c.AAfterAuto = this.AAfterAuto;
    c.BAfterAuto = this.BAfterAuto;
    c.CAfterAuto = this.CAfterAuto;
    c.DAfterAuto = this.DAfterAuto;
    c.AAfterAutoToBurry = this.AAfterAutoToBurry;
    c.BAfterAutoToBurry = this.BAfterAutoToBurry;
    c.CAfterAutoToBurry = this.CAfterAutoToBurry;
    c.DAfterAutoToBurry = this.DAfterAutoToBurry;
    c.AToBurry = this.AToBurry;
    c.BToBurry = this.BToBurry;
    c.CToBurry = this.CToBurry;
    c.DToBurry = this.DToBurry;
    // Sliced so that the copy owns its lists; a list that was never filled becomes an empty one.
    c.ABurries = (this.ABurries ?? []).slice();
    c.BBurries = (this.BBurries ?? []).slice();
    c.CBurries = (this.CBurries ?? []).slice();
    c.DBurries = (this.DBurries ?? []).slice();
    return c;
  }

  ZeroOutAs(): void {
    this.A = this.Ax = this.AAuto = this.AAfterAuto = this.AAfterAutoToBurry = this.AToBurry = 0;
    // A new array is assigned because the old one may belong to the shared table.
    this.ABurries = [];
  }

  ZeroOutBs(): void {
    this.B = this.Bx = this.BAuto = this.BAfterAuto = this.BAfterAutoToBurry = this.BToBurry = 0;
    this.BBurries = [];
  }

  ZeroOutCs(): void {
    this.C = this.Cx = this.CAuto = this.CAfterAuto = this.CAfterAutoToBurry = this.CToBurry = 0;
    this.CBurries = [];
  }

  ZeroOutDs(): void {
    this.D = this.Dx = this.DAuto = this.DAfterAuto = this.DAfterAutoToBurry = this.DToBurry = 0;
    this.DBurries = [];
  }

  // The risk drops keep only the sure run; count, run length and burial list stay.
  ZeroOutBsRisks(): void {
    // Must come before the next line clears BAfterAuto. With mask 21 and a remainder of 5, 21 ^ 5
    // = 16 keeps only the ace; a second call changes nothing.
    this.Bx ^= this.BAfterAuto;
    this.BAfterAuto = this.BAfterAutoToBurry = this.BToBurry = 0;
  }

  ZeroOutCsRisks(): void {
    this.Cx ^= this.CAfterAuto;
    this.CAfterAuto = this.CAfterAutoToBurry = this.CToBurry = 0;
  }

  ZeroOutDsRisks(): void {
    this.Dx ^= this.DAfterAuto;
    this.DAfterAuto = this.DAfterAutoToBurry = this.DToBurry = 0;
  }

  ToArray(): number[] {
    return [this.A, this.B, this.C, this.D, this.E];
  }

  /**
   * After Init, AAuto is 0, so the trump run is not part of this sum.
   */
  TotalAuto(): number {
    return this.AAuto + this.BAuto + this.CAuto + this.DAuto;
  }

  /**
   * Must start with the switch off: the index steps of 64 and 8 fit the 8 masks of width 3.
   */
  static InitAllDists(): void {
    const masks = 1 << FaceDists.GetNumFc();
    DistExt.AllDists = [];
    for (let b = 0; b < masks; b++) {
      for (let c = 0; c < masks; c++) {
        for (let d = 0; d < masks; d++) {
          // Slots A and E are 0 here, as the index covers only the three side suits.
          const e = new DistExt(0, b, c, d, 0);
          e.Init();
          DistExt.AllDists[b * 64 + c * 8 + d] = e;
        }
      }
    }
    // DistExtProp reads the width while it is being constructed, so the switch has to be on during
    // this loop.
    FaceDists.IsNoTrump = true;
    try {
      DistExt.allDistsNT = [];
      for (let m = 0; m < 1 << FaceDists.NumNTFc; m++) DistExt.allDistsNT.push(new DistExtProp(m));
    } finally {
      // Also reached when a record throws; a switch left on would make later suit-play
      // calculations use width 5.
      FaceDists.IsNoTrump = false;
    }
  }
}
