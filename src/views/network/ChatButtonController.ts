// The chat button's state: shown or hidden, and the count of unread messages of others.
import type { ChatMessage } from '../../network/ChatMessage';
import { AppValues } from '../AppValues';

export class ChatButtonController {
  numUnReadMessages = 0;
  show = false;
  private listener: (() => void) | undefined;

  register(listener: () => void): void {
    this.listener = listener;
    AppValues.AddReciveMessgeCB((messages) => this.recieveMessages(messages));
    AppValues.toggleChatButtonVisibility = (show) => this.toggleChatButtonVisibility(show);
  }

  toggleChatButtonVisibility(show: boolean): void {
    this.show = show;
    this.listener?.();
  }

  /** Messages from this user never count, whatever path brought them. */
  recieveMessages(messages: readonly ChatMessage[]): void {
    const own = AppValues.userName;
    this.numUnReadMessages = AppValues.chatDialogOpen
      ? 0
      : messages.filter((m) => !m.read && !(own !== '' && m.userNameFrom === own)).length;
    this.listener?.();
  }

  press(): void {
    if (!AppValues.showChatDialog) return;
    this.numUnReadMessages = 0;
    this.listener?.();
    AppValues.showChatDialog();
  }
}
