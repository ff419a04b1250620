/*
 * Checks the five-count record: its defaults, copying, the group-by-group fit test and addition.
 */
import { Dist } from './Dist';

describe('Dist', () => {
  test('missing or empty counts are 0', () => {
    expect(new Dist(1, 2).ToArray()).toEqual([1, 2, 0, 0, 0]);
    expect(new Dist(null, 3, undefined, 4, 5).ToArray()).toEqual([0, 3, 0, 4, 5]);
    expect(new Dist().Total()).toBe(0);
  });

  test('Copy is independent of the original', () => {
    const a = new Dist(1, 2, 3, 4, 5);
    const b = a.Copy();
    b.C = 9;
    expect(a.ToArray()).toEqual([1, 2, 3, 4, 5]);
    // 1 + 2 + 9 + 4 + 5 = 21, so the change did reach the copy.
    expect(b.Total()).toBe(21);
  });

  // The first row fails on group B alone, 2 against 1, although b holds more cards in total (7
  // against 3).
  test.each([
    [[1, 2, 0, 0, 0], [1, 1, 5, 0, 0], false],
    [[1, 1, 5, 0, 0], [1, 1, 5, 0, 0], true],
    [[0, 0, 0, 0, 1], [9, 9, 9, 9, 0], false],
  ])('CanDeal %j within %j is %s', (a, b, expected) => {
    expect(Dist.CanDeal(new Dist(...a), new Dist(...b))).toBe(expected);
  });

  test('Add sums group by group into a new record', () => {
    const a = new Dist(1, 2, 3, 4, 5);
    expect(Dist.Add(a, new Dist(10, 20, 30, 40, 50)).ToArray()).toEqual([11, 22, 33, 44, 55]);
    expect(a.ToArray()).toEqual([1, 2, 3, 4, 5]);
  });
});
