// A seat's (Singles) or team's (Doubles) standing against the others; NONE is never produced.
export enum ScoreType {
  NONE = 0,
  AHEAD = 1,
  BEHIND = 2,
  TIED = 3,
}
