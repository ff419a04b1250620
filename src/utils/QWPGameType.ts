// The kind of simulated game; the numbers travel in the odds request.
export enum QWPGameType {
  NONE = 0,
  SINGLES = 1,
  DOUBLES = 2,
}
