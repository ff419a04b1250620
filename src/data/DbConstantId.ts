// Positions of the tuning constants in AppConstants.dbConstants.
export enum DbConstantId {
  NONE = 0,
  MIN_BET_PER = 1,
  BETSING_BPN3_NC2_1_1 = 2,
  MIN_IGNORE_PER = 3,
  PER_DIF_AHEAD = 4,
  PER_DIF_BEHIND = 5,
}
