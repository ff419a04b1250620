// The 3-bit side-suit face masks: queen 1, king 2, ace 4.
export enum FaceCombo {
  NONE = 0,
  Q = 1,
  K = 2,
  KQ = 3,
  A = 4,
  AQ = 5,
  AK = 6,
  AKQ = 7,
}
