import type { ChatMessage } from './ChatMessage';

/** What the socket client calls back in the app. */
export interface WebSocketCallbacks {
  /** Shows a toast; true means it was held back and the client keeps it in its notice queue. */
  showToast(text: string): boolean;
  showDropUserDialog(playerName: string): void;
  dimissDropUserDialog(): void;
  /** The whole cached chat list, whenever it changes. */
  recieveMessages(messages: ChatMessage[]): void;
}
