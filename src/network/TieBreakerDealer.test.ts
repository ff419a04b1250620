import { afterAll, describe, expect, it } from 'vitest';
import type { Player } from '../game/Player';
import { useNodeTable } from '../game/testing/gameTestKit';
import { table, type Online } from './testing/onlineGameKit';
import { socketTestKit } from './testing/socketTestKit';

useNodeTable();
const kit = socketTestKit();
afterAll(() => kit.dispose());

// the kit's Singles joiner sits at host seat 2: its seats 1, 2, 3 are host seats 2, 3, 1
const JOINER_TO_HOST = [0, 2, 3, 1];
const HOST_TO_JOINER = [0, 3, 1, 2];

/** The host seat of the player a client picks to deal a tie-breaker of two. */
function dealerOf(game: Online, leaders: number[], nextDealer: number, toHost: number[]): number {
  const g = game as unknown as { curDealer: number; players: Player[]; TieBreakerDealer(l: Player[]): number };
  const players = leaders.map((id) => g.players[id - 1]);
  g.curDealer = nextDealer;
  return toHost[players[g.TieBreakerDealer(players) - 1].GetID()];
}

describe('a Singles tie-breaker of two online', () => {
  it('host and joiner pick the same dealer, whichever two tie and whoever was to deal next', async () => {
    const host = (await table(kit, 'singlesHost')).game;
    const joiner = (await table(kit, 'singlesJoiner')).game;
    const identity = [0, 1, 2, 3];
    for (const pair of [
      [1, 2],
      [1, 3],
      [2, 3],
    ])
      for (const next of [1, 2, 3]) {
        const onHost = dealerOf(host, pair, next, identity);
        // the joiner lists the same two players in its own seat order
        const mine = pair.map((h) => HOST_TO_JOINER[h]).sort((a, b) => a - b);
        const onJoiner = dealerOf(joiner, mine, HOST_TO_JOINER[next], JOINER_TO_HOST);
        expect({ pair, next, dealer: onJoiner }).toEqual({ pair, next, dealer: onHost });
        expect(pair).toContain(onHost);
      }
  });
});
