// Test page: a Singles game driven by calls (the screens that will drive it come later) on the web
// platform, its computer seats asking the shipped odds scripts on real browser Workers. Every
// worker start, request, reply and stop is noted with its time, and so is every deal dealt and
// every computer bid asked.
import { GameStorageFactory } from '../../src/app/GameStorageFactory';
import { GameStorageMode } from '../../src/data/GameStorageMode';
import { LoadStartupTables, TableDriver } from '../../src/devtools/TableDriver';
import { SinglesTableMode } from '../../src/devtools/TableMode';
import type { Game } from '../../src/game/Game';
import { installPlatform, Platform } from '../../src/platform/Platform';
import { installWebPlatform } from '../../src/platform/web/installWebPlatform';
import type { WorkerHandle, WorkersPort } from '../../src/platform/Workers';

export interface OddsEvent {
  at: number;
  what: 'start' | 'post' | 'reply' | 'stop' | 'deal' | 'bid';
  /** The worker's number in start order; the seat id for a bid; 0 for a deal. */
  id: number;
  name: string;
}

installWebPlatform({ documentsDb: 'odds-game-documents', seed: 3, timeScale: 0.05 });

const events: OddsEvent[] = [];
const note = (what: OddsEvent['what'], id: number, name: string) => events.push({ at: performance.now(), what, id, name });
const browserWorkers = Platform.workers;
let started = 0;
const recording: WorkersPort = {
  start(name) {
    const real = browserWorkers.start(name);
    const id = ++started;
    note('start', id, name);
    let stopped = false;
    const handle: WorkerHandle = {
      onmessage: null,
      onerror: null,
      postMessage(text) {
        note('post', id, name);
        real.postMessage(text);
      },
      terminate() {
        if (!stopped) note('stop', id, name);
        stopped = true;
        real.terminate();
      },
    };
    real.onmessage = (text) => {
      note('reply', id, name);
      handle.onmessage?.(text);
    };
    real.onerror = (error) => handle.onerror?.(error);
    return handle;
  },
};
installPlatform({ workers: recording });

let driver: TableDriver;
let game: Game;

const oddsGame = {
  /** A new game up to its first deal, board-breaks-trump off so that each seat asks once a deal. */
  async start(): Promise<void> {
    await LoadStartupTables();
    driver = new TableDriver({
      mode: SinglesTableMode,
      seed: 5,
      rules: { allowNoTrump: false, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: false },
      storage: GameStorageFactory.GetGameStorageInstance(GameStorageMode.MEMORY),
      workers: 'installed',
    });
    game = await driver.NewGame(1);
    const ask = game.AIPlaceBet.bind(game);
    game.AIPlaceBet = () => {
      const seat = game.GetCurrentPlayer();
      note('bid', seat.GetID(), seat.GetName());
      return ask();
    };
    const dealHand = game.DealHand.bind(game);
    game.DealHand = () => {
      note('deal', 0, '');
      dealHand();
    };
  },
  /** One whole deal as the screens run it: cut, deal, bids, tricks, scoring. */
  playDeal: (): Promise<void> => driver.PlayDeal(1, game, game.players.slice()),
  shuffle: (): Promise<void> => game.ShuffleDeckCut(17),
  deal: (): void => game.DealHand(),
  quit: (): void => game.Quit(),
  events: (): OddsEvent[] => events.slice(),
};

declare global {
  interface Window {
    oddsGame: typeof oddsGame;
  }
}
window.oddsGame = oddsGame;
document.title = 'odds game ready';
