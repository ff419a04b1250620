// The mode a game is made in and a saved game records.
export enum GameMode {
  SINGLES = 1,
  DOUBLES = 2,
}
