/** The keys of a saved game's record, in the order the file holds them. */
export const SAVED_GAME_KEYS = [
  'plIds',
  'tieBreaker',
  'deal',
  'dealer',
  'mode',
  'numPlayers',
  'scBoard',
  'sortOptions',
  'scores',
  'names',
];

/** An online game's record: the local keys, then the game's server ids. */
export const SAVED_ONLINE_GAME_KEYS = [...SAVED_GAME_KEYS, 'gameID', 'changeID', 'playersIDs'];
