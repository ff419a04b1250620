/*
 * Checks the bit arithmetic on face masks against fixed tables, at 3 bits for suit play and 5 bits
 * for no trump. The function derived sends one mask through the single helpers in the order of a
 * Row, and DistExtProp has to give the same figures. The width is a global switch in FaceDists, so
 * the 5-bit checks run inside atWidth5. The later suites cover the promotion of faces and the
 * tables that FDInit builds.
 */
import { DistExtProp } from './DistExtProp';
import { DistHelper } from './DistHelper';
import { FaceDists } from './FaceDists';

/** Runs fn with the face-mask width of a no-trump deal (5 bits). */
function atWidth5<T>(fn: () => T): T {
  FaceDists.IsNoTrump = true;
  try {
    return fn();
  } finally {
    // Runs even when an expect inside fn throws, so later tests get width 3 again. It sets false,
    // not the former value, so calls must not be nested, and fn has to finish synchronously.
    FaceDists.IsNoTrump = false;
  }
}

// mask, count, sure run, after-sure mask, cards to bury, after-sure cards to bury, burial list
type Row = [number, number, number, number, number, number, number[]];

/**
 * Row 5 (101): two faces, a run of 1, and mask 1 left over. One clear bit lies above the queen at
 * first, two once the ace is taken off.
 */
const width3: Row[] = [
  [0, 0, 0, 0, 0, 0, []],
  [1, 1, 0, 1, 2, 2, [2]],
  [2, 1, 0, 2, 1, 1, [1]],
  [3, 2, 0, 3, 1, 1, [1, 1]],
  [4, 1, 1, 0, 0, 0, []],
  [5, 2, 1, 1, 1, 2, [2]],
  [6, 2, 2, 0, 0, 0, []],
  [7, 3, 3, 0, 0, 0, []],
];

/**
 * Row 26 (11010): the run of 2 leaves mask 2, with one clear bit above it in the full mask and
 * three in the remainder.
 */
const width5: Row[] = [
  [1, 1, 0, 1, 4, 4, [4]],
  [15, 4, 0, 15, 1, 1, [1, 1, 1, 1]],
  [21, 3, 1, 5, 2, 3, [2, 3]],
  [26, 3, 2, 2, 1, 3, [3]],
  [29, 4, 3, 1, 1, 4, [4]],
];

function derived(m: number): Row {
  const after = m ^ DistHelper.GetAutoAxFromNum(m);
  return [
    m,
    DistHelper.GetNumFromExt(m),
    DistHelper.GetAutoFromNum(m),
    after,
    DistHelper.GetToBurryFromAdjustNum(m),
    DistHelper.GetToBurryFromAdjustNum(after),
    DistHelper.GetBurries(after),
  ];
}

describe('face-mask quantities', () => {
  test.each(width3)('3-bit mask %i', (...row) => {
    expect(derived(row[0])).toEqual(row);
  });

  test.each(width5)('5-bit mask %i', (...row) => {
    expect(atWidth5(() => derived(row[0]))).toEqual(row);
    // Only the constructor needs the width; the getters return stored values and can be called
    // outside.
    const p = atWidth5(() => new DistExtProp(row[0]));
    expect([p.GetNum(), p.GetAuto(), p.GetAfterAuto(), p.GetToBurry(), p.GetAfterAutoToBurry(), p.GetBurries()]).toEqual(
      row.slice(1),
    );
  });

  test('the width follows the no-trump switch', () => {
    expect(FaceDists.GetNumFc()).toBe(3);
    expect(DistHelper.GetAutoFromNum(24)).toBe(0); // bits 3 and 4 lie above the 3-bit width
    expect(atWidth5(() => [FaceDists.GetNumFc(), DistHelper.GetAutoFromNum(24)])).toEqual([5, 2]);
    expect(DistHelper.GetAutoFromNumEx(24, 5)).toBe(2);
  });

  test('the trump run counts down from the big joker', () => {
    // Bits 14 and 13 count; the gap at bit 12 ends the run before bit 11.
    expect(DistHelper.GetAutoFromNumT((1 << 14) | (1 << 13) | (1 << 11))).toBe(2);
    expect(DistHelper.GetAutoFromNumT(1 << 12)).toBe(0);
    expect(DistHelper.GetAutoFromNumT(0x7fff)).toBe(15);
  });
});

describe('made faces', () => {
  test('TurnOffMadeBits clears the highest faces', () => {
    atWidth5(() => {
      // 26 is 16 + 8 + 2, so the steps leave 10 and then 2; a k above the number of faces simply
      // ends at 0.
      expect(DistHelper.TurnOffMadeBits(26, 1)).toBe(10);
      expect(DistHelper.TurnOffMadeBits(26, 2)).toBe(2);
      expect(DistHelper.TurnOffMadeBits(26, 9)).toBe(0);
    });
  });

  test('GetNewNumFromMade keeps the highest faces', () => {
    expect(DistHelper.GetNewNumFromMade(5, 1)).toBe(4);
    expect(DistHelper.GetToBurryFromAdjustNum(4)).toBe(0);
    // A k above the face count leaves the mask as it is.
    expect(DistHelper.GetNewNumFromMade(5, 3)).toBe(5);
    expect(DistHelper.GetNewNumFromMade(7, 0)).toBe(0);
  });

  // The sure run stays put and the rest moves up by the number of extra tricks. For (5, 3), the 4
  // stays and the 1 moves up one place to 2, which makes 6.
  test.each([
    // mask, made, result
    [1, 3, 4],
    [2, 3, 8],
    [3, 3, 6],
    [5, 3, 6],
    [5, 1, 5],
    [7, 3, 7],
  ])('AdjustNumFromMake(%i, %i) = %i', (m, k, expected) => {
    expect(DistHelper.AdjustNumFromMake(m, k)).toBe(expected);
  });
});

describe('AsjustNumToAutoSafe', () => {
  // In the first row one small card is given up and 8 moves up to 16; in the second there is none
  // to give, so the mask stays. In the third a face is given up instead, which turns 15 into 30.
  test.each([
    // mask, faces, shorter opponent's length, small cards -> new mask, tricks given up
    [8, 1, 2, 1, 16, 1],
    [8, 1, 2, 0, 8, 0],
    [15, 4, 5, 0, 30, 1],
    [16, 1, 5, 5, 16, 0],
    [24, 2, 5, 5, 24, 0],
    [8, 1, 0, 3, 8, 0],
    [0, 0, 4, 4, 0, 0],
  ])('(%i, %i, %i, %i) gives %i with %i given up', (m, faces, len, small, newNum, dealt) => {
    const adj = atWidth5(() => DistHelper.AsjustNumToAutoSafe(m, faces, len, small));
    expect([adj.GetNewNum(), adj.GetDealt()]).toEqual([newNum, dealt]);
  });
});

describe('FaceDists tables', () => {
  beforeAll(() => FaceDists.FDInit());

  // In row 5, one made face keeps only the ace (4, nothing to bury), while two keep 5 with one
  // card to bury.
  test.each([
    // mask: FaceNum/ToBurry for k = 0..3, then NumExtAutoAdjust for k = 0..3
    [1, [0, 0, 1, 2, 1, 2, 1, 2], [1, 1, 2, 4]],
    [2, [0, 0, 2, 1, 2, 1, 2, 1], [2, 2, 4, 8]],
    [3, [0, 0, 2, 1, 3, 1, 3, 1], [3, 3, 3, 6]],
    [5, [0, 0, 4, 0, 5, 1, 5, 1], [5, 5, 5, 6]],
    [7, [0, 0, 4, 0, 6, 0, 7, 0], [7, 7, 7, 7]],
  ])('row of mask %i', (m, dists, adjust) => {
    // Flattening gives FaceNum and ToBurry in turn for k = 0 to 3, the layout of the rows above.
    expect(FaceDists.Dists[m].flatMap((d) => [d.FaceNum, d.ToBurry])).toEqual(dists);
    expect(FaceDists.NumExtAutoAdjust[m]).toEqual(adjust);
  });

  test('every 3-bit mask has a row of four', () => {
    expect(FaceDists.Dists).toHaveLength(8);
    expect(FaceDists.NumExtAutoAdjust.every((row) => row.length === 4)).toBe(true);
  });
});
