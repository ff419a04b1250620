// Socket clients on the in-memory hub and a manual clock, with the app's callbacks recorded and a
// web service answering as the test says.
import { db } from '../../data/db';
import { manualClock, type ManualClock } from '../../platform/fake/ManualClock';
import { MemorySocketHub, type MemoryServerEnd } from '../../platform/fake/MemorySockets';
import type { ChatMessage } from '../ChatMessage';
import type { ChatAnswer } from '../ChatTransport';
import type { ConnectionStatus } from '../WaitingPlayerWatch';
import { WebSocketObject } from '../WebSocketObject';

export interface StatusCall {
  token: string;
  userID: number;
  gameID: number;
  changeID: number;
}

export interface TestClient {
  ws: WebSocketObject;
  /** The server's side of its connection. */
  end: MemoryServerEnd;
  /** Toasts offered, with the time; `holdToasts` makes them held back. */
  toasts: { at: number; text: string }[];
  holdToasts: boolean;
  alerts: { at: number; text: string }[];
  /** Drop-dialog calls: "show NAME" and "dismiss". */
  dialog: string[];
  /** Every list handed to the chat views. */
  chats: ChatMessage[][];
  /** Texts given to `onDisconnectFromGame`. */
  downgrades: { at: number; text: string }[];
  /** What the watch asked the web service. */
  statusCalls: StatusCall[];
  /** The next answers of the connection-status call, in order; an empty answer after them. */
  statusAnswers: (ConnectionStatus | Promise<ConnectionStatus>)[];
  chatAnswers: (ChatAnswer | Error)[];
  chatCalls: number[];
}

export interface SocketTestKit {
  clock: ManualClock;
  hub: MemorySocketHub;
  /** A client of that user, connected unless told not to, in game `gameID`. */
  client(user: { userID: number; userName?: string }, options?: { connect?: boolean; gameID?: number }): TestClient;
  /** Puts back the texts. */
  dispose(): void;
}

export const START = 1_000_000;

export const text = (id: number) => `text ${id}`;

/** A time scale below 1 runs the clients' timers faster, as the tests' clocks do. */
export function socketTestKit(scale = 1): SocketTestKit {
  const clock = manualClock(START, scale);
  const hub = new MemorySocketHub();
  const texts = db.texts;
  db.texts = Array.from({ length: 240 }, (_, i) => text(i + 1));
  return {
    clock,
    hub,
    client(user, options = {}) {
      const token = `token-${user.userID}`;
      const member = { userID: user.userID, userName: user.userName ?? `user${user.userID}` };
      hub.addUser(token, member);
      const c: Partial<TestClient> & Pick<TestClient, 'toasts' | 'alerts' | 'dialog' | 'chats' | 'downgrades'> = {
        toasts: [],
        holdToasts: false,
        alerts: [],
        dialog: [],
        chats: [],
        downgrades: [],
        statusCalls: [],
        statusAnswers: [],
        chatAnswers: [],
        chatCalls: [],
      };
      const tc = c as TestClient;
      const ws = new WebSocketObject(
        'http://127.0.0.1:8787',
        {
          showToast: (t) => {
            tc.toasts.push({ at: clock.now() - START, text: t });
            return tc.holdToasts;
          },
          showDropUserDialog: (name) => void tc.dialog.push(`show ${name}`),
          dimissDropUserDialog: () => void tc.dialog.push('dismiss'),
          recieveMessages: (list) => void tc.chats.push(list),
        },
        {
          sockets: hub,
          clock,
          showAlert: (t) => void tc.alerts.push({ at: clock.now() - START, text: t }),
          web: {
            GetConnectionSatus: async (token, userID, gameID, changeID) => {
              tc.statusCalls.push({ token, userID, gameID, changeID });
              return tc.statusAnswers.shift() ?? {};
            },
            GetChatMesages: async (_token, _gameID, max) => {
              tc.chatCalls.push(max);
              const answer = tc.chatAnswers.shift() ?? { messages: [] };
              if (answer instanceof Error) throw answer;
              return answer;
            },
          },
        },
      );
      ws.SetWsToken(token);
      ws.SetSessionToken(`web-${token}`);
      ws.SetUserID(user.userID);
      ws.UpdateGameID(options.gameID ?? 5);
      ws.onDisconnectFromGame = (t) => void tc.downgrades.push({ at: clock.now() - START, text: t });
      ws.Init();
      tc.ws = ws;
      tc.end = hub.last;
      // a member of the game from the start, as after the lobby
      tc.end.user = member;
      if (options.connect !== false) tc.end.open();
      return tc;
    },
    dispose() {
      db.texts = texts;
    },
  };
}

/** Lets the promises of fake web answers settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Whether a session field appears in a record at any depth. */
export function hasSessionField(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasSessionField);
  if (value !== null && typeof value === 'object')
    return Object.entries(value).some(([k, v]) => k === 'userSessionApp' || k === 'userSessionWeb' || hasSessionField(v));
  return false;
}
