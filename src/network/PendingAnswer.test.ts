/*
 * Checks how a computer player stands in for a remote seat: first the wait for its odds, then a
 * pending draw. The wait runs on a manual clock with stubs for game and player, so a poll comes
 * due when the loop advances the time. The draw runs on a hosted singles table, where
 * HandlePromise must settle the request and send the card.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { PlayerAI } from '../ai/PlayerAI';
import { Card } from '../game/Card';
import type { Game } from '../game/Game';
import { Suit } from '../game/Suit';
import { useNodeTable } from '../game/testing/gameTestKit';
import { manualClock } from '../platform/fake/ManualClock';
import type { NetworkPlayer } from './NetworkPlayer';
import { GetOddsForPlHand, ODDS_POLL_MS } from './PendingAnswer';
import { table } from './testing/onlineGameKit';
import { settle, socketTestKit } from './testing/socketTestKit';

useNodeTable();
const kit = socketTestKit();
afterAll(() => kit.dispose());

/** A computer player whose odds come after `oddsAfter` looks (never when absent). */
function seat(oddsAfter?: number) {
  let looks = 0;
  const asked: boolean[] = [];
  const ai = {
    GetPlayingOddsForCurrentHand: (_s: Suit, tieBreaker: boolean) => void asked.push(tieBreaker),
    // Counts its own calls, including the one made before polling starts. With 3 passed in, the
    // first three calls say no and the fourth, at the third poll, says yes: a wait of 3 *
    // ODDS_POLL_MS.
    HasOdds: () => oddsAfter !== undefined && ++looks > oddsAfter,
  } as unknown as PlayerAI;
  return { ai, asked };
}

const gameOf = (nc: number, tieBreaker = false) =>
  ({
    GetNumCards: () => nc,
    GetIsTieBraker: () => tieBreaker,
    GetTrumpCard: () => new Card(5, Suit.HEARTS),
    bettingPers: undefined,
  }) as unknown as Game;

describe('waiting for a taking-over computer player’s odds', () => {
  it.each([
    ['odds at the third look', 13, false, 2, 3 * ODDS_POLL_MS],
    ['no odds: the fifth look ends the wait', 13, false, undefined, 5 * ODDS_POLL_MS],
    ['a deal of one card: at once', 1, false, undefined, 0],
    ['a tie-breaker deal: at once', 1, true, undefined, 0],
  ])('%s', async (_name, nc, tieBreaker, oddsAfter, waited) => {
    const clock = manualClock(0);
    // the first look is the test of odds already in; the polls follow
    const { ai, asked } = seat(oddsAfter === undefined ? undefined : oddsAfter + 1);
    let done = false;
    void GetOddsForPlHand(gameOf(nc, tieBreaker), ai, clock).then(() => (done = true));
    for (let t = 0; t <= 6 * ODDS_POLL_MS && !done; t += ODDS_POLL_MS) {
      // Lets the promise's `then` run before the clock moves; otherwise a finished wait would be
      // measured one poll too long.
      await settle();
      if (done) break;
      expect(clock.now()).toBeLessThan(waited);
      clock.advance(ODDS_POLL_MS);
    }
    await settle();
    expect([done, clock.now(), asked]).toEqual([true, waited, [tieBreaker]]);
  });
});

describe('a pending draw answered by the computer', () => {
  it('draws one of the offered positions and sends that card once', async () => {
    const t = await table(kit, 'singlesHost');
    await t.game.ShuffleDeckCut(0);
    const remote = t.game.players[1] as NetworkPlayer;
    t.game.SetCurPlayer(2);
    const offered = [3, 9, 17, 30];
    const drawn = t.game.GetPickCardIndex(offered, 2);
    expect(remote.IsPickCardResolveSet()).toBe(true);
    const sentBefore = t.sent().length;
    expect(await t.game.HandlePromise(t.game.NewComputerCopy(remote), remote)).toBe(true);
    const i = await drawn;
    // `i` counts within `offered`, not within the deck: 2 stands for deck position 17.
    const card = t.game.GetDeck().GetCards()[offered[i]];
    expect(t.sent().slice(sentBefore)).toEqual([
      expect.objectContaining({ startGamePickCard: { rank: card.GetValue(), suit: card.GetSuit() } }),
    ]);
    // With the draw answered, no request is pending any more, so the second call reports false.
    expect(await t.game.HandlePromise(t.game.NewComputerCopy(remote), remote)).toBe(false);
  });
});
