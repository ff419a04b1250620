/** One chat message of an online game or its lobby. */
export interface ChatMessage {
  message: string;
  userNameFrom: string;
  /** False for an own message until the server has echoed it; true for every other. */
  sent: boolean;
  /** True from the start for an own message; false for others until a chat view marks them read. */
  read: boolean;
  /** Own messages only: time of creation, set again whenever it goes out in a batch. */
  ts?: number;
  /** Own messages only: the chat dialog's number for it, the key of its echo. */
  clientMessageID?: number;
  /** The server's id: for others' messages from the start, for own ones from the echo on. */
  messageID?: number;
}
