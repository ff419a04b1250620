// The names of the lobby's events, spelled as the server speaks them.

/** Sent by the app. */
export const LobbyClientEvents = {
  createGame: 'createGame',
  createGameSave: 'createGameSave',
  overrideJoinedGame: 'overrideJoinedGame',
  joinGame: 'joinGame',
  getGameInformation: 'getGameInformation',
  sendGameInformation: 'sendGameInformation',
  updateGameInformation: 'updateGameInformation',
  getUserJoinedInformation: 'getUserJoinedInformation',
  sendUserJoinedInformation: 'sendUserJoinedInformation',
  quitGame: 'quitGame',
} as const;

/** Received by the app. */
export const LobbyServerEvents = {
  gameCreated: 'gameCreated',
  failedToCreateGame: 'failedToCreateGame',
  gameCreatedSave: 'gameCreatedSave',
  failedToCreateGameSave: 'failedToCreateGameSave',
  overridedJoinedGame: 'overridedJoinedGame',
  userJoinedGame: 'userJoinedGame',
  failedToJoinGame: 'failedToJoinGame',
  requestGameInformation: 'requestGameInformation',
  recievedGameInformation: 'recievedGameInformation',
  requestUserJoinedGameInformation: 'requestUserJoinedGameInformation',
  recievedUserJoinedInformation: 'recievedUserJoinedInformation',
  userLeftGame: 'userLeftGame',
  hostLeftGame: 'hostLeftGame',
} as const;

/** What `changeType` of an update names. */
export type ChangeType = 'NameChange' | 'AddComputer' | 'RemoveComputer' | 'PlayerMove';
