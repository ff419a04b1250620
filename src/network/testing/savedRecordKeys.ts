/** The keys of a saved online game's record, in the order the file holds them. */
export const SAVED_ONLINE_GAME_KEYS = [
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
  'gameID',
  'changeID',
  'playersIDs',
];
