/*
 * Tests the chat button and chat dialog controllers together, without rendering them. Both are
 * registered with `AppValues`, so a message list passed to `ReciveMessges` reaches the two of
 * them, and a press on the button opens the dialog as in the app. Web calls take their answers
 * from `t.answers` and are recorded in `t.calls`; `t.end()` gives the server's side of the socket.
 */
import type { ChatMessage } from '../../network/ChatMessage';
import { WebSocketObject } from '../../network/WebSocketObject';
import { AppValues } from '../AppValues';
import { installLobbyTest, TOKEN, type LobbyTest } from '../testing/lobbyTestKit';
import { ChatButtonController } from './ChatButtonController';
import { ChatDialogController } from './ChatDialogController';

let t: LobbyTest;
let dialog: ChatDialogController;
let button: ChatButtonController;
// The message fetch is stubbed on the prototype before any socket object exists, so opening the
// dialog never runs the real one. Both controllers are registered before `InitWS`. The game id 5
// set here is the one expected in the web calls below.
beforeEach(() => {
  t = installLobbyTest();
  vi.spyOn(WebSocketObject.prototype, 'GetChatMessages').mockResolvedValue();
  dialog = new ChatDialogController(t.web as never);
  button = new ChatButtonController();
  dialog.register(() => undefined);
  button.register(() => undefined);
  AppValues.InitWS();
  t.end().open();
  AppValues.wsojb!.UpdateGameID(5);
  AppValues.wsojb!.SetUserID(7);
});
afterEach(() => {
  vi.restoreAllMocks();
  t.dispose();
});

/**
 * An unread message from another user: the signed-in name in these tests is 'ann', so 'bea' counts
 * as someone else.
 */
const other = (id: number, message: string): ChatMessage => ({
  messageID: id,
  message,
  userNameFrom: 'bea',
  sent: true,
  read: false,
});

describe('the chat button', () => {
  it('counts the unread messages of others, 0 while the dialog is open, never own ones', async () => {
    t.answers.UpdateChatMessageRead = [{}];
    // All three are unread, but the one from 'ann' is the user's own, which leaves 2.
    AppValues.ReciveMessges([other(1, 'hi'), other(2, 'yo'), { message: 'mine', userNameFrom: 'ann', sent: false, read: false }]);
    expect(button.numUnReadMessages).toBe(2);
    button.press();
    expect(button.numUnReadMessages).toBe(0);
    expect(dialog.showDialog).toBe(true);
    // The list is delivered whole each time, not as a difference, so the earlier messages are
    // passed again. The new one arrives unread and is marked read because the dialog is open.
    AppValues.ReciveMessges([...dialog.messages, other(3, 'again')]);
    expect(button.numUnReadMessages).toBe(0);
    expect(dialog.messages.every((m) => m.read)).toBe(true);
    dialog.close();
    // The first messages were marked read on opening and message 3 on arrival, so only message 4
    // counts after closing.
    AppValues.ReciveMessges([...dialog.messages, other(4, 'later')]);
    expect(button.numUnReadMessages).toBe(1);
  });
});

describe('the chat dialog', () => {
  // No message has been sent on this socket, so the newest cached id is -1. The flush lets the
  // promise chain run on to the fetch, which comes after the read mark.
  it('reports -1 as read when opened without a sent message, then fetches', async () => {
    t.answers.UpdateChatMessageRead = [{}];
    dialog.show();
    await t.flush();
    expect(t.calls).toEqual([{ name: 'UpdateChatMessageRead', args: [TOKEN, 5, -1] }]);
    expect(AppValues.wsojb!.GetChatMessages).toHaveBeenCalledTimes(1);
  });

  it('a failed read mark keeps the dialog open', async () => {
    t.answers.UpdateChatMessageRead = [new Error('down')];
    dialog.show();
    await t.flush();
    expect([dialog.showDialog, AppValues.chatDialogOpen]).toEqual([true, true]);
  });

  it('does not send blanks only; sends a message untrimmed with the next client id', () => {
    dialog.handleInputMessageChange('   ');
    dialog.sendMessage();
    // A refused send keeps the typed blanks; only a real send clears the field.
    expect([dialog.messages, dialog.messageText]).toEqual([[], '   ']);
    dialog.handleInputMessageChange(' hi ');
    dialog.sendMessage();
    // the in-memory server echoes at once: the cached copy reads as sent
    expect(dialog.messages).toMatchObject([{ message: ' hi ', userNameFrom: 'ann', sent: true, read: true, clientMessageID: 1 }]);
    expect(t.end().sent('sendMessage')[0]).toMatchObject({ msg: ' hi ', id: 1 });
    expect(dialog.messageText).toBe('');
    expect(t.end().sent('sendMessage')).toHaveLength(1);
  });

  // The blank report returns before any web call, which is why two calls are expected for three
  // submits. The answers are used in order: the empty object leads to the toast, the error to the
  // alert.
  it('an empty report sends nothing; a report shows toast 219; a failed one alert 238 and no toast', async () => {
    dialog.submitReport('  ');
    t.answers.ReportChat = [{}, new Error('down')];
    dialog.submitReport('rude');
    await t.flush();
    dialog.submitReport('again');
    await t.flush();
    expect(t.calls.map((c) => c.args)).toEqual([
      [TOKEN, 5, 'rude'],
      [TOKEN, 5, 'again'],
    ]);
    expect(t.dialogs.toasts).toEqual([t.text(219)]);
    expect(t.dialogs.shown.map((d) => d.message)).toEqual([t.text(238)]);
  });

  // `close` is not called directly: `UnInitWS` alone has to bring the dialog to its closed state.
  // A message is delivered first so that there is something to empty.
  it('closing clears the typed text and the report prompt; a quit empties both views', () => {
    dialog.show();
    dialog.report();
    dialog.handleInputMessageChange('half');
    AppValues.ReciveMessges([other(1, 'hi')]);
    AppValues.UnInitWS();
    expect([dialog.showDialog, dialog.showReportDialog, dialog.messageText, dialog.messages]).toEqual([false, false, '', []]);
    expect([button.show, button.numUnReadMessages]).toEqual([false, 0]);
  });
});
