/*
 * Checks the slot records of DistExt at both mask widths, then the burial chances of BurryCalc.
 * InitNT reads the static no-trump table, so InitAllDists runs before the DistExt tests. BurryCalc
 * is compared first with single fractions and then, entry by entry, with a formula built on
 * combinations.
 */
import { BurryCalc } from './BurryCalc';
import { DistExt } from './DistExt';
import { DistHelper } from './DistHelper';
import { FaceDists } from './FaceDists';

describe('DistExt', () => {
  beforeAll(() => DistExt.InitAllDists());

  test('InitAllDists makes 512 suit-play and 32 no-trump records and leaves the switch off', () => {
    expect(DistExt.AllDists).toHaveLength(512);
    expect(DistExt.allDistsNT).toHaveLength(32);
    expect(FaceDists.IsNoTrump).toBe(false);
    // Index 350 stands for the masks 5, 3 and 6. Their sure runs are 1 (ace, no king), 0 (no ace)
    // and 2 (ace and king).
    const e = DistExt.AllDists[5 * 64 + 3 * 8 + 6];
    expect([e.Bx, e.Cx, e.Dx, e.B, e.C, e.D, e.BAuto, e.CAuto, e.DAuto]).toEqual([5, 3, 6, 2, 2, 2, 1, 0, 2]);
  });

  test('InitAllDists leaves the switch off when a no-trump record fails', () => {
    // Only the no-trump records call GetBurries, so the failure strikes while the switch is on.
    const fail = vi.spyOn(DistHelper, 'GetBurries').mockImplementation(() => {
      throw new Error('broken');
    });
    try {
      expect(() => DistExt.InitAllDists()).toThrow('broken');
      expect(FaceDists.IsNoTrump).toBe(false);
    } finally {
      // The spy must go before the rebuild, which would otherwise throw again and leave later
      // tests without no-trump records.
      fail.mockRestore();
      DistExt.InitAllDists();
    }
  });

  test('Init keeps the trump mask in slot A and derives the side suits at width 3', () => {
    const e = new DistExt(0b101, 5, 2, 0, 7);
    e.Init();
    // Mask 5 in slot B is ace and queen: one card, the king, is missing above the queen; without
    // the ace mask 1 is left, with two clear bits above it.
    expect([e.A, e.AAuto, e.AToBurry, e.B, e.BToBurry, e.BAfterAuto, e.BAfterAutoToBurry]).toEqual([5, 0, 0, 2, 1, 1, 2]);
    expect([e.C, e.CToBurry, e.CAuto]).toEqual([1, 1, 0]);
    expect(e.BBurries).toBeUndefined();
    expect(e.Copy().BBurries).toEqual([]);
    expect(e.Copy().Ex).toBe(7);
  });

  test('InitNT derives every slot from its 5-bit record; Copy owns its burial lists', () => {
    const e = new DistExt(21, 15, 0, 31, 1);
    e.InitNT();
    // 21 is 10101. Taking off the top bit leaves 00101, whose set bits have 2 and 3 clear bits
    // above them.
    expect([e.A, e.AAuto, e.AAfterAuto, e.AToBurry, e.AAfterAutoToBurry, e.ABurries]).toEqual([3, 1, 5, 2, 3, [2, 3]]);
    expect([e.B, e.BBurries]).toEqual([4, [1, 1, 1, 1]]);
    expect([e.D, e.DAuto, e.DBurries]).toEqual([5, 5, []]);
    const c = e.Copy();
    c.ABurries!.push(9);
    expect(e.ABurries).toEqual([2, 3]);
    // InitNT hands out the table's own list, so this shows that the push on the copy did not reach
    // the table.
    expect(DistExt.allDistsNT[21].GetBurries()).toEqual([2, 3]);
  });

  test('ZeroOut drops a slot, ZeroOutRisks keeps its sure run, count and burial list', () => {
    const e = new DistExt(21, 21, 21, 21, 0);
    e.InitNT();
    e.ZeroOutAs();
    expect([e.A, e.Ax, e.AAuto, e.AAfterAuto, e.AToBurry, e.AAfterAutoToBurry, e.ABurries]).toEqual([0, 0, 0, 0, 0, 0, []]);
    e.ZeroOutBsRisks();
    expect([e.B, e.Bx, e.BAuto, e.BAfterAuto, e.BToBurry, e.BAfterAutoToBurry, e.BBurries]).toEqual([3, 16, 1, 0, 0, 0, [2, 3]]);
    expect(e.TotalAuto()).toBe(3);
  });
});

describe('BurryCalc', () => {
  const b = new BurryCalc(14);
  beforeAll(() => b.Init());

  // Multiplying before dividing keeps r whole at each step; for k above n a factor becomes 0 and
  // so does the result.
  const choose = (n: number, k: number): number => {
    let r = 1;
    for (let i = 0; i < k; i++) r = (r * (n - i)) / (i + 1);
    return r;
  };

  // For example, [5][4][2] is 3/5 * 2/4 = 0.3.
  test.each([
    [3, 3, 1, 2 / 3],
    [5, 4, 2, 0.3],
    [13, 13, 2, 11 / 13],
    [1, 1, 2, 0],
    [7, 8, 5, 1],
    [7, 3, 0, 1],
  ])('calc[%i][%i][%i] = %f', (n, k, m, expected) => {
    expect(b.calc[n][k][m]).toBeCloseTo(expected, 14);
  });

  test('every entry is the chance that m given outside cards are all undealt', () => {
    // With d = n - k + 1 of the n outside cards dealt at random, m given cards all stay out
    // with chance C(n - m, d) / C(n, d).
    for (let n = 1; n <= 14; n++) {
      for (let k = 1; k <= n + 1; k++) {
        const d = n - k + 1;
        for (let m = 0; m <= 14; m++) {
          // With m above n, choose would get a negative n, so that case is set apart: 1 when no
          // card is dealt, otherwise 0.
          const exact = m > n ? (d === 0 ? 1 : 0) : choose(n - m, d) / choose(n, d);
          expect(b.calc[n][k][m]).toBeCloseTo(exact, 12);
        }
      }
    }
  });
});
