/** One chat message of an online game, as the web service and the game server hand it out. */
export interface ChatMessage {
  messageID: number;
  message: string;
  userNameFrom: string;
}
