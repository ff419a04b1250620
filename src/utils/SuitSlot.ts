// Places of the suit slots in the five-place count lists; slot A is trump in a suit-trump deal.
export enum SuitSlot {
  SU_A = 0,
  SU_B = 1,
  SU_C = 2,
  SU_D = 3,
}
