// Kinds of game storage; only MEMORY, JSON and JSON_NETWORK have one.
export enum GameStorageMode {
  MEMORY = 1,
  XML = 2,
  JSON = 3,
  TEXT = 4,
  DB = 5,
  JSON_NETWORK = 6,
}
