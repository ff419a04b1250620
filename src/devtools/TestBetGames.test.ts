/*
 * Exercises the two test-bet games with hands and bids set by hand instead of dealt ones. A replay
 * keeps a fixed order: wait for the game and open its connection, give each seat its hand, set the
 * bids, load the seats' tables, then play card by card. Bids come before the tables because they
 * pick the leading seat, and the table loading counts positions from that seat. Tests that open a
 * connection close it in a finally block, and the replaced worker platform is put back after the
 * last test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { db } from '../data/db';
import { PhoneOSFactory } from '../data/PhoneOSFactory';
import { Card } from '../game/Card';
import { storageWith, useNodeTable } from '../game/testing/gameTestKit';
import { Suit } from '../game/Suit';
import { failingWorkers } from '../platform/fake/FailingWorkers';
import { installPlatform } from '../platform/Platform';
import { DoulbesGameTestBet } from './DoulbesGameTestBet';
import { SinglesGameTestBet } from './SinglesGameTestBet';
import { RecordedSeenCards } from './TestBetTable';
import { LoadStartupTables } from './TableDriver';

useNodeTable();
let restoreWorkers: () => void;
beforeAll(async () => {
  await LoadStartupTables();
  // the seats' own odds never come: every bid here is made from the odds it is given
  const previous = installPlatform({ workers: failingWorkers(['refuse']) });
  // installPlatform answers with what it replaced, so installing that again undoes the change.
  restoreWorkers = () => installPlatform(previous);
});
afterAll(() => restoreWorkers());

const C = (text: string): Card => {
  const suit = { S: Suit.SPADES, H: Suit.HEARTS, D: Suit.DIAMONDS, C: Suit.CLUBS }[text.slice(-1)] as Suit;
  // Only J, Q, K and A are looked up; other ranks fall through to Number, so '10H' gives 10 while
  // 'AS' gives 14.
  const rank = { J: 11, Q: 12, K: 13, A: 14 }[text.slice(0, -1)] ?? Number(text.slice(0, -1));
  return new Card(rank, suit);
};
const hand = (text: string): Card[] => text.split(' ').map(C);

/**
 * Waits for the game first, then stores an open connection in con; without it
 * PopulatePercsForAIPlayersFn throws 'no database connection'. The caller has to close it.
 */
async function ready<G extends SinglesGameTestBet | DoulbesGameTestBet>(game: G): Promise<G> {
  await game.WhenReady();
  game.con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
  return game;
}
const close = (game: SinglesGameTestBet | DoulbesGameTestBet) => db.close(game.con as NonNullable<typeof game.con>);

describe('test-bet games', () => {
  // Each row holds mode, bids by seat, first bidder and expected leader. For [3, 1, 3] from seat
  // 2, the lead starts at seat 2 with 1, seat 3 takes it with 3, and seat 1's equal 3 does not
  // displace it. With all zeros the first bidder keeps the lead.
  it.each([
    ['Singles', [2, 3, 3], 1, 2],
    ['Singles', [3, 1, 3], 2, 3],
    ['Singles', [0, 0, 0], 2, 2],
    ['Doubles', [1, 2, 2, 1], 4, 2],
    ['Doubles', [0, 0, 0, 0], 3, 3],
  ] as const)(
    '%s SetBets %j from seat %i: the first highest bid from the first bidder leads (seat %i)',
    (mode, bids, first, lead) => {
      const game =
        mode === 'Singles' ? new SinglesGameTestBet(undefined, storageWith()) : new DoulbesGameTestBet(undefined, storageWith());
      game.SetBets(bids, first);
      expect(game.curPlayer).toBe(lead);
      expect([game.playOrder, game.playingCards]).toEqual([1, []]);
      // A bid of 0 must count as placed too, so the flag is checked apart from the number.
      expect(game.players.map((p) => [p.GetBetPlaced(), p.GetPlacedBet()])).toEqual(bids.map((b) => [b, true]));
    },
  );

  it('a recorded turned joker gives no trump and marks nothing; a suit card marks itself and the jokers turned before it', () => {
    expect(RecordedSeenCards(new Card(16, Suit.NONE), true, false)).toEqual({
      seen: [[false, false], ...Array.from({ length: 4 }, () => new Array(13).fill(false)), [false]],
      trumpSuit: Suit.NONE_JOKER,
    });
    const { seen, trumpSuit } = RecordedSeenCards(C('5H'), true, false);
    expect(trumpSuit).toBe(Suit.HEARTS);
    // The 5 is marked at 5 - 2 = 3 and the little joker at 13; slot 14, for the big joker, stays
    // false and so is absent.
    expect(seen[Suit.HEARTS].flatMap((on, i) => (on ? [i] : []))).toEqual([3, 13]);
  });

  it('Singles replay: a trick closes at its last card, its winner leads, the round ends after the last trick', async () => {
    const game = await ready(new SinglesGameTestBet(undefined, storageWith()));
    try {
      const turned = C('2H');
      const hands = ['AS 3C', 'KS 4C', 'QS 5C'];
      hands.forEach((h, i) => game.SetHand(hand(h), turned, false, false, i + 1, 0));
      game.SetBets([1, 0, 0], 1);
      await game.PopulatePercsForAIPlayersFn(Suit.HEARTS);
      expect(game.GetTrumpCard()).toBeUndefined();
      for (let trick = 1; trick <= 2; trick++) {
        expect(game.RoundFinished()).toBe(false);
        const made = game.players.map((p) => p.GetTricksMade());
        const played: { seat: number; card: Card }[] = [];
        const plCard = game.PlCard.bind(game);
        // The seat is noted before the real call, because playing a card moves the turn on. Each
        // trick wraps the method around the previous wrapper, but every wrapper pushes to its own
        // array, so this one holds just the current trick.
        game.PlCard = (card) => (played.push({ seat: game.curPlayer, card }), plCard(card));
        for (let card = 1; card <= 3; card++) {
          const seat = game.curPlayer;
          const before = game.players[seat - 1].GetHand().filter((c) => c).length;
          await game.PlayCard(turned);
          expect(game.players[seat - 1].GetHand().filter((c) => c).length).toBe(before - 1);
        }
        expect([game.playOrder, game.playingCards]).toEqual([1, []]);
        // nobody holds a trump: the highest card of the led suit takes the trick and leads next
        const led = played[0].card.GetSuit();
        // Each seat holds one spade and one club, so a spade lead goes to seat 1's ace and a club
        // lead to seat 3's 5.
        const best = played.filter((p) => p.card.GetSuit() === led).sort((a, b) => b.card.GetValue() - a.card.GetValue())[0];
        expect(game.curPlayer).toBe(best.seat);
        expect(game.players.map((p, i) => p.GetTricksMade() - made[i])).toEqual([1, 2, 3].map((s) => (s === best.seat ? 1 : 0)));
      }
      expect(game.RoundFinished()).toBe(true);
      expect(game.GetTrumpCard()).toBe(turned);
      game.ProcessEndOfHandQuick();
      expect(game.players.map((p) => p.GetTricksMade())).toEqual([0, 0, 0]);
    } finally {
      await close(game);
    }
  });

  it('Doubles: a seat rigged to give a card the rules refuse fails with "error in playing status" and changes nothing', async () => {
    const game = await ready(new DoulbesGameTestBet(undefined, storageWith()));
    try {
      const turned = C('2H');
      ['AS 3C', 'KS 4C', 'QS 5C', 'JS 6C'].forEach((h, i) => game.SetHand(hand(h), turned, false, false, i + 1, 1));
      game.SetBets([1, 0, 0, 0], 1);
      await game.PopulatePercsForAIPlayersFn(Suit.HEARTS);
      await game.PlayCard(turned);
      const led = game.playingCards[0].GetCard().GetSuit();
      const seat2 = game.players[1];
      // Seat 2 also has one card of each suit, so it can follow whatever is led and its other card
      // breaks the rules.
      const offSuit = seat2.GetHand().find((c) => c && c.GetSuit() !== led) as Card;
      vi.spyOn(seat2, 'GetPlayingCard').mockResolvedValue(offSuit);
      // The arrays are copied, since a change made in place would otherwise alter both sides of
      // the comparison.
      const before = { hand: [...seat2.GetHand()], trick: [...game.playingCards], order: game.playOrder };
      // PlayCard throws a bare string, not an Error, so toBe can match it; it throws before PlCard
      // runs.
      await expect(game.PlayCard(turned)).rejects.toBe('error in playing status');
      expect({ hand: [...seat2.GetHand()], trick: [...game.playingCards], order: game.playOrder }).toEqual(before);
      // a card-choice record carries the team bids, team 1's with seat 1's
      expect(game.GetAIDataDummyPlayer(turned).bets).toEqual([1, 0]);
    } finally {
      await close(game);
    }
  });

  it.each([
    ['Singles, 5 cards, trump hearts', 'Singles', 3, 'AH KH QH AS KS', true],
    ['Doubles, 1 card: it computes its own odds', 'Doubles', 0, 'AH', false],
  ] as const)('GetBet on %s: odds [1, 0, ...] against all ones', async (_name, mode, deal, cards, differs) => {
    const game = await ready(
      mode === 'Singles' ? new SinglesGameTestBet(undefined, storageWith()) : new DoulbesGameTestBet(undefined, storageWith()),
    );
    try {
      const bid = async (odds: number[]) => {
        const data = game.GetAIDataDummy(1, deal, mode === 'Singles' ? [0, 0, 0] : [0, 0]);
        // No card has been played yet, so the record's own trump card is undefined, and GetBet
        // needs one to build the seen-cards table.
        data.trumpCard = C('2H');
        return game.GetBet(data, odds, 2, hand(cards), false, false, deal, 1);
      };
      const low = await bid([1, ...new Array(13).fill(0)]);
      const high = await bid(new Array(14).fill(1));
      if (differs) expect(low).toBeLessThan(high);
      else expect(low).toBe(high);
    } finally {
      await close(game);
    }
  });
});
