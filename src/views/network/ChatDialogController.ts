// The chat dialog's state and steps: the messages shown, the typed text, sending, the read mark
// on opening, and the report.
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import type { ChatMessage } from '../../network/ChatMessage';
import { ErrandWebRequest } from '../../network/ErrandWebRequest';
import { log } from '../../platform/Log';
import { Platform } from '../../platform/Platform';
import { AppValues } from '../AppValues';

export type ChatWebCalls = Pick<typeof ErrandWebRequest, 'UpdateChatMessageRead' | 'ReportChat'>;

export const MAX_CHAT_MESSAGE = 2000;

const ids = AppConstants.textsIDs;

export class ChatDialogController {
  messages: ChatMessage[] = [];
  showDialog = false;
  messageText = '';
  showReportDialog = false;
  private listener: (() => void) | undefined;

  constructor(private readonly web: ChatWebCalls = ErrandWebRequest) {}

  /** Registers the dialog with the app state; called once, when the root builds it. */
  register(listener: () => void): void {
    this.listener = listener;
    AppValues.showChatDialog = () => this.show();
    AppValues.hideChatDialog = () => this.close();
    AppValues.AddReciveMessgeCB((messages) => this.recieveMessages(messages));
  }

  private changed(): void {
    this.listener?.();
  }

  recieveMessages(messages: ChatMessage[]): void {
    if (this.showDialog) for (const m of messages) m.read = true;
    this.messages = messages;
    this.changed();
  }

  /** Opens the dialog; the web service learns of the messages read up to the newest sent one. */
  show(): void {
    for (const m of this.messages) m.read = true;
    AppValues.chatDialogOpen = true;
    this.showDialog = true;
    this.changed();
    const ws = AppValues.wsojb;
    if (!ws) return;
    const id = ws.GetLastestChachedMsgID();
    // a failed mark or fetch leaves the dialog open with what it has
    this.web
      .UpdateChatMessageRead(AppValues.GetSessionToken(), ws.GetGameID(), id)
      .catch((e: unknown) => log('chat read mark not sent:', (e as Error)?.message))
      .then(() => (ws.HasConnectionTerminated() ? undefined : ws.GetChatMessages()))
      .catch((e: unknown) => log('missed chat not fetched:', (e as Error)?.message));
  }

  handleInputMessageChange(text: string): void {
    this.messageText = text;
    this.changed();
  }

  sendMessage(): void {
    const text = this.messageText;
    if (text.trim() === '') return;
    const message: ChatMessage = {
      message: text,
      userNameFrom: AppValues.userName,
      sent: false,
      read: true,
      ts: Platform.clock.now(),
      clientMessageID: this.messages.length + 1,
    };
    this.messages = [...this.messages, message];
    AppValues.SendMessage(message);
    this.messageText = '';
    this.changed();
  }

  report(): void {
    this.showReportDialog = true;
    this.changed();
  }

  /** The report prompt's submit: a report empty after trimming is not sent. */
  submitReport(text: string): void {
    if (text.trim() === '') return;
    const ws = AppValues.wsojb;
    this.web
      .ReportChat(AppValues.GetSessionToken(), ws?.GetGameID() ?? -1, text)
      .then((answer) => {
        if ((answer as { error?: unknown } | undefined)?.error === true) throw new Error('report refused');
        AppValues.ShowToast(AppValues.getTextByID(ids.reportsent));
      })
      .catch(() => Errand.ShowAlert(AppValues.getTextByID(ids.failedToConnectToServer)));
  }

  closeReport(): void {
    this.showReportDialog = false;
    this.changed();
  }

  close(): void {
    AppValues.chatDialogOpen = false;
    this.showDialog = false;
    this.showReportDialog = false;
    this.messageText = '';
    this.changed();
  }
}
