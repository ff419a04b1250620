// The app state's socket client: made afresh for each lobby with the stored token, the one before
// closed first; quitting it; chat messages passed to it and its lists to the chat views.
import { GameStorageMemory } from '../data/GameStorageMemory';
import { db } from '../data/db';
import type { ChatMessage } from '../network/ChatMessage';
import { ServerEnvironment } from '../network/ServerEnvironment';
import { manualClock, type ManualClock } from '../platform/fake/ManualClock';
import { MemorySocketHub } from '../platform/fake/MemorySockets';
import { AppValues } from './AppValues';
import { installViewsTestPlatform, type ViewsTestPlatform } from './testing/viewsTestPlatform';

let platform: ViewsTestPlatform;
let hub: MemorySocketHub;
let clock: ManualClock;
let calls: string[];

// InitWS takes the session token from AppValues.gameStorage and falls back to an empty string
// without one, so the storage must be in place before a test calls it. The hub knows the same
// token as user 7. All callbacks write into one list, so a test can check their order as well as
// their number.
beforeEach(() => {
  hub = new MemorySocketHub();
  clock = manualClock();
  platform = installViewsTestPlatform({ ports: { sockets: hub, clock } });
  const storage = new GameStorageMemory();
  storage.gameConfig.GetGameData().sessionToken = 'tok-7';
  AppValues.gameStorage = storage;
  hub.addUser('tok-7', { userID: 7, userName: 'ann' });
  calls = [];
  AppValues.hideChatDialog = () => void calls.push('hideChat');
  AppValues.toggleChatButtonVisibility = (show) => void calls.push(`chatButton ${show}`);
  AppValues.AddReciveMessgeCB((list: ChatMessage[]) => void calls.push(`chat ${list.map((m) => m.message).join(',')}`));
  AppValues.showDialog = (show, name) => void calls.push(show ? `drop dialog ${name}` : 'drop dialog closed');
});
afterEach(() => {
  AppValues.wsojb?.CloseWS();
  platform.dispose();
});

test('InitWS connects to the game server with the stored token, for the game and the web calls', () => {
  expect(ServerEnvironment.environment).toBe('local');
  AppValues.InitWS();
  const ws = AppValues.wsojb!;
  expect([hub.last.url, ws.wsToken, ws.GetSessionToken()]).toEqual(['http://127.0.0.1:8787', 'tok-7', 'tok-7']);
  hub.last.open();
  expect(hub.last.events()).toEqual(['connectionmade']);
});

test('a second InitWS closes the first client: its connection shut, its timers stopped', () => {
  AppValues.InitWS();
  const first = AppValues.wsojb!;
  hub.last.open();
  first.ShowUserDropDialog(1, 'Bob');
  AppValues.InitWS();
  expect(AppValues.wsojb).not.toBe(first);
  expect(first.HasConnectionTerminated()).toBe(true);
  // The second connection was never opened, so it is still connecting while the first is closed.
  expect(hub.ends.map((e) => e.state)).toEqual(['closed', 'connecting']);
  // Replacing a client sends no quitGame, unlike UnInitWS: the first connection carries nothing
  // beyond its opening event.
  expect(hub.ends[0].events()).toEqual(['connectionmade']);
  expect(calls).toEqual(['drop dialog Bob', 'drop dialog closed']);
  expect(clock.pending()).toBe(1);
});

test('UnInitWS sends "quitGame" once, closes the client and clears the chat views', () => {
  AppValues.InitWS();
  const end = hub.last;
  end.open();
  AppValues.wsojb!.UpdateGameID(12);
  AppValues.UnInitWS();
  AppValues.UnInitWS();
  expect(end.sent('quitGame')).toEqual([{ gameID: 12, userSessionApp: 'tok-7' }]);
  expect(end.state).toBe('closed');
  // The client closes its drop dialog once, but the other three entries come twice, because
  // AppValues keeps the client after UnInitWS and repeats its own clean-up on each call. The blank
  // chat entry is the empty list that clears the views.
  expect(calls).toEqual(['drop dialog closed', 'hideChat', 'chat ', 'chatButton false', 'hideChat', 'chat ', 'chatButton false']);
  expect(clock.pending()).toBe(0);
});

test('SendMessage hands the chat dialog’s message to the client; its echo reaches every chat view', () => {
  AppValues.InitWS();
  hub.last.open();
  AppValues.wsojb!.SetUserID(7);
  AppValues.SendMessage({ message: 'hello', userNameFrom: 'ann', sent: false, read: true, clientMessageID: 1, ts: 0 });
  // No game id was set on this client, so the message goes out with -1.
  expect(hub.last.sent('sendMessage')).toEqual([{ msg: 'hello', id: 1, gameID: -1, userSessionApp: 'tok-7' }]);
  expect(calls).toEqual(['chat hello']);
  expect(AppValues.wsojb!.cachedMessages[0]).toMatchObject({ sent: true, messageID: 1 });
});

test('the connection toasts go through ShowToast, which holds them back on the scoreboard', () => {
  const texts = db.texts;
  // Each text names its own 1-based position, so the recorded toast tells which text was used.
  db.texts = Array.from({ length: 240 }, (_, i) => `text ${i + 1}`);
  try {
    AppValues.InitWS();
    const end = hub.last;
    end.open();
    end.drop();
    clock.advance(2000);
    // ShowToast checks the current view's name, so the toast of the second drop is held back; the
    // single entry expected below comes from the first drop.
    AppValues.SetView('ScoreboardView');
    end.open();
    end.drop();
    clock.advance(2000);
    expect(platform.dialogs.toasts).toEqual(['text 172']);
  } finally {
    // The texts are shared by the whole process, so they are put back even when an expectation
    // fails.
    db.texts = texts;
  }
});
