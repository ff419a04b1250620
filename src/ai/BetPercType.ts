// Which list of default bid percentages a threshold comes from.
export enum BetPercType {
  REGULAR = 0,
  BOARD = 1,
  NP_TRUMP = 2,
  BPN_4_DOUBLES_ADJ = 3,
}
