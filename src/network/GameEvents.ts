// The names of the game server's events, spelled as the server speaks them.

/** Sent by the client. */
export const ClientEvents = {
  sendGameData: 'sendGameData',
  getSyncGameInformation: 'getSyncGameInformation',
  sendQueueDataSnyc: 'sendQueueDataSnyc',
  dropUser: 'dropUser',
  finishGame: 'finishGame',
  quitGame: 'quitGame',
  sendMessage: 'sendMessage',
  connectionmade: 'connectionmade',
  restoredConnection: 'restoredConnection',
} as const;

/** Received by the client; "connect" and "disconnect" are the connection's own. */
export const ServerEvents = {
  connect: 'connect',
  disconnect: 'disconnect',
  recieveGameData: 'recieveGameData',
  requestGameSyncInformation: 'requestGameSyncInformation',
  recieveQueueDataSnyc: 'recieveQueueDataSnyc',
  userLostConnection: 'userLostConnection',
  userReconnected: 'userReconnected',
  userDroppedFromGame: 'userDroppedFromGame',
  userLeftGame: 'userLeftGame',
  hostLeftGame: 'hostLeftGame',
  reconnected: 'reconnected',
  recieveMessage: 'recieveMessage',
} as const;
