// Online tables for the loss, drop and takeover tests: named, with the lobby's default names, and
// once built, the game's own timers (the odds waits) on the kit's clock, with odds that fail at once.
import { afterEach } from 'vitest';
import { fakeWorkers } from '../../platform/fake/FakeWorkers';
import { installPlatform, type PlatformPorts } from '../../platform/Platform';
import { dealtHost, dealtJoiner, table, type Table, type TABLES } from './onlineGameKit';
import { settle, type SocketTestKit } from './socketTestKit';

export const NAMES = { Player1: 'Me', Player2: 'Bee', Player3: 'Cee', Player4: 'Dee', Team1: 'Us', Team2: 'Them' };
export const DEFAULTS = { Player1: 'Me', Player2: 'Player 2', Player3: 'Player 3', Player4: 'Player 4', Team1: '', Team2: '' };

export interface LossTables {
  table(kind: keyof typeof TABLES): Promise<Table>;
  dealtHost(kind: 'singlesHost' | 'doublesHost', dealer: number, cards?: number): Promise<Table>;
  dealtJoiner(kind: 'singlesJoiner' | 'doublesJoiner', dealer: number, cards?: number): Promise<Table>;
  /** Moves the clock on in steps, letting the promises between them settle. */
  pass(ms?: number): Promise<void>;
}

export function lossTables(kit: SocketTestKit): LossTables {
  // a table's relays reach its own client only, not those of the tables before it
  kit.hub.relayFilter = (to) => to === kit.hub.last;
  let restore: Partial<PlatformPorts> | undefined;
  const back = () => {
    if (restore) installPlatform(restore);
    restore = undefined;
  };
  afterEach(back);
  /** Tables are built on the host's clock; the test's clock takes over once one is ready. */
  const ready = async (build: () => Promise<Table>): Promise<Table> => {
    back();
    const t = await build();
    t.game.SetPlayerNames(NAMES);
    t.game.SetDefNames(DEFAULTS);
    t.game.oddsClock = kit.clock;
    restore = installPlatform({ clock: kit.clock, workers: fakeWorkers({}) });
    return t;
  };
  return {
    table: (kind) => ready(() => table(kit, kind)),
    dealtHost: (kind, dealer, cards) => ready(() => dealtHost(kit, kind, dealer, cards)),
    dealtJoiner: (kind, dealer, cards) => ready(() => dealtJoiner(kit, kind, dealer, cards)),
    async pass(ms = 6000) {
      for (let left = ms; left > 0; left -= 500) {
        kit.clock.advance(500);
        await settle();
      }
    },
  };
}
