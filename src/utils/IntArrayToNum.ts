/** Bit (value - 2) for each card value: 2 is bit 0, the ace bit 12, the big joker bit 14. */
export function IntArrayToNum(values: readonly number[]): number {
  let mask = 0;
  for (const v of values) mask |= 1 << (v - 2);
  return mask;
}
