// The test build's hooks, read once at start-up (the shipped bundle has none of this):
//
//   ?timescale=0.05   every screen timer and card animation runs 20 times faster
//   ?seed=42          the random source (shuffles, cuts, draws) starts from this seed
//   ?gallery          shows the picture gallery in place of the app
//
// and, set by the test before the page loads (Playwright's addInitScript), `window.quarrowTestSetup`:
//   files             documents-folder files written before the app starts (crafted saves, settings)
//   deal              image names the next deal is dealt from, from the top (see DealOrder)
//
// While the page runs, `window.quarrowTest` offers the ports, `dealNext(names)` for a later deal,
// `deckOrder()`, the image names of the current game's deck from the top, face up or down;
// `startDeal(setup)` starts a local game right at a chosen deal (src/devtools/TestDealStart), and
// `app`, what the app hands over (src/views/AppTestApi.ts).
import { queuedDealOrder, type QueuedDealOrder } from '../DealOrder';
import { installPlatform, Platform, type PlatformPorts } from '../Platform';
import type { WebPlatformOptions } from './installWebPlatform';

export interface TestSetup {
  files?: Record<string, string>;
  deal?: string[];
}

export interface TestApi {
  Platform: PlatformPorts;
  /** Queues the order the next deal is dealt from. */
  dealNext(names: string[]): void;
  /** The current game's deck by image names from the top; empty without a game. */
  deckOrder(): string[];
  /** A new local game at this deal and dealer, through the cut decision to the deal. */
  startDeal(setup: unknown): Promise<void>;
  /** What the app itself offers the tests (the web entry hands it over). */
  app?: unknown;
}

/** What the app above the platform lets a test read. */
export interface TestProbes {
  deckOrder?: () => string[];
  startDeal?: (setup: unknown) => Promise<void>;
  app?: unknown;
}

declare global {
  interface Window {
    quarrowTestSetup?: TestSetup;
    quarrowTest?: TestApi;
  }
}

export interface TestHooks {
  /** The options the web platform is installed with. */
  options: WebPlatformOptions;
  /** Whether the page shows the gallery. */
  gallery: boolean;
  /** Installs the deal order and writes the crafted files; call after installing the platform. */
  beforeStart(probes?: TestProbes): Promise<void>;
}

function positiveNumber(params: URLSearchParams, name: string): number | undefined {
  const text = params.get(name);
  if (text === null) return undefined;
  const value = Number(text);
  if (!(value > 0) || !Number.isFinite(value)) throw new Error(`bad ${name} ${JSON.stringify(text)}`);
  return value;
}

export function testHooks(search = window.location.search, setup: TestSetup = window.quarrowTestSetup ?? {}): TestHooks {
  const params = new URLSearchParams(search);
  const seedText = params.get('seed');
  const seed = seedText === null ? undefined : Number(seedText);
  if (seed !== undefined && !Number.isInteger(seed)) throw new Error(`bad seed ${JSON.stringify(seedText)}`);
  return {
    options: { timeScale: positiveNumber(params, 'timescale'), seed },
    gallery: params.has('gallery'),
    async beforeStart(probes = {}) {
      const dealOrder: QueuedDealOrder = queuedDealOrder();
      if (setup.deal) dealOrder.queue(setup.deal);
      installPlatform({ dealOrder });
      for (const [name, text] of Object.entries(setup.files ?? {})) await Platform.documents.write(name, text);
      window.quarrowTest = {
        Platform,
        dealNext: (names) => dealOrder.queue(names),
        deckOrder: () => probes.deckOrder?.() ?? [],
        startDeal: (deal) => probes.startDeal?.(deal) ?? Promise.reject(new Error('no game start in this build')),
        app: probes.app,
      };
    },
  };
}
