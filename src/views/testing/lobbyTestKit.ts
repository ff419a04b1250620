// What the lobby screens' controller tests share: the shipped texts, a memory storage with a
// session token, the in-memory game server hub as the socket port, a manual clock, and web calls
// that answer as the test says.
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { GameStorageMemory } from '../../data/GameStorageMemory';
import { db } from '../../data/db';
import { manualClock, type ManualClock } from '../../platform/fake/ManualClock';
import { MemorySocketHub, type MemoryServerEnd } from '../../platform/fake/MemorySockets';
import { installPlatform } from '../../platform/Platform';
import { AppValues } from '../AppValues';
import { installScreenTest, type ScreenTest } from './screenTestKit';

export const TOKEN = 'tok-ann';
export const ME = { userID: 7, userName: 'ann' };

export interface LobbyTest extends ScreenTest {
  clock: ManualClock;
  hub: MemorySocketHub;
  /** The answers of each web call, in order; a call without one waits forever. */
  answers: Record<string, (unknown | Error)[]>;
  /** Every web call: its name and arguments. */
  calls: { name: string; args: unknown[] }[];
  web: Record<string, (...args: unknown[]) => Promise<unknown>>;
  /** The server's side of the latest connection. */
  end(): MemoryServerEnd;
  /** Lets answered web calls and dialog answers run. */
  flush(): Promise<void>;
  /** The chat-button calls seen. */
  chatButton: boolean[];
}

export function installLobbyTest(scale = 1): LobbyTest {
  const t = installScreenTest();
  vi.useRealTimers();
  const clock = manualClock(1_000_000, scale);
  const hub = new MemorySocketHub();
  const previous = installPlatform({ clock, sockets: hub });
  hub.addUser(TOKEN, ME);
  const storage = t.storage as GameStorageMemory;
  storage.gameConfig.GetGameData().sessionToken = TOKEN;
  storage.gameConfig.GetGameData().names.Team1 = 'Reds';
  storage.gameConfig.GetGameData().names.Team2 = 'Blues';
  AppValues.userName = ME.userName;
  AppValues.userid = ME.userID;
  const texts = db.texts;
  db.texts = AppValues.texts ?? [];
  Errand.SetYesNoText(t.text(AppConstants.textsIDs.yes), t.text(AppConstants.textsIDs.no));
  const answers: LobbyTest['answers'] = {};
  const calls: LobbyTest['calls'] = [];
  const chatButton: boolean[] = [];
  AppValues.toggleChatButtonVisibility = (show) => void chatButton.push(show);
  const web = new Proxy({} as LobbyTest['web'], {
    get:
      (_target, name: string) =>
      (...args: unknown[]) => {
        calls.push({ name, args });
        const queue = answers[name] ?? [];
        if (!queue.length) return new Promise(() => undefined);
        const next = queue.shift();
        return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
      },
  });
  return {
    ...t,
    clock,
    hub,
    answers,
    calls,
    web,
    chatButton,
    end: () => hub.last,
    async flush() {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    dispose() {
      AppValues.wsojb?.CloseWS();
      installPlatform(previous);
      db.texts = texts;
      t.dispose();
    },
  };
}
