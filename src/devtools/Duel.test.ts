import { beforeAll, describe, expect, it } from 'vitest';
import { AppConstants } from '../data/AppConstants';
import { DbConstantId } from '../data/DbConstantId';
import { Card } from '../game/Card';
import type { Game } from '../game/Game';
import { useNodeTable } from '../game/testing/gameTestKit';
import { Player } from '../game/Player';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import { Suit } from '../game/Suit';
import { seededRandom } from '../platform/Random';
import { DealDigest, DigestMismatches, PlayDeck, Rotations, type DuelOptions } from './Duel';
import type { DuelLevel } from './DuelGames';
import { GreedyPolicy, RandomPolicy } from './ReferenceSeats';
import { DEFAULT_RULES, LoadStartupTables, type DealRecord } from './TableDriver';
import { DoublesTableMode, SinglesTableMode, type TableMode } from './TableMode';

useNodeTable(new Date(2026, 11, 17));
beforeAll(() => LoadStartupTables());

const options = (mode: TableMode, a: DuelLevel, b: DuelLevel, seed = 7): DuelOptions => ({
  mode,
  a,
  b,
  rules: DEFAULT_RULES,
  seed,
});

describe('a duel deck', () => {
  // the game refuses a computer card that may not be played, so a clean deck is one without an illegal card
  it.each([
    ['singles', options(SinglesTableMode, 'RANDOM', 'PRO'), 1],
    ['doubles', options(DoublesTableMode, 'RANDOM', 'GREEDY'), 2],
    [
      'doubles, no-trump rules',
      { ...options(DoublesTableMode, 'BEGINNER', 'RANDOM'), rules: { ...DEFAULT_RULES, allowNoTrump: true } },
      3,
    ],
  ])(
    '%s: every rotation deals the same cards and no seat plays an illegal card',
    async (_name, o, deck) => {
      const result = await PlayDeck(o, deck);
      expect(result.errors).toEqual([]);
      expect(result.digests).toHaveLength(Rotations(o.mode.gameMode).length);
      expect(DigestMismatches([result])).toEqual([]);
      // every seat-deal (team-deal) of both sides counted once per rotation
      const seats = o.mode.gameMode === SinglesTableMode.gameMode ? 3 : 2;
      expect(result.a.deals + result.b.deals).toBe(result.digests.length * seats * (seats === 3 ? 24 : 26));
    },
    120_000,
  );
});

describe('trial values', () => {
  it("change only their side's bids and are gone after the deck", async () => {
    const before = [...AppConstants.dbConstants];
    // a threshold of 1 keeps the side from bidding what it is likely to take; the other side bids as PRO
    const result = await PlayDeck(
      {
        ...options(SinglesTableMode, 'PRO', 'PRO'),
        tuneB: { factor: 1, constants: { [DbConstantId.BETSING_BPN3_NC2_1_1]: '1' } },
      },
      4,
    );
    expect(result.errors).toEqual([]);
    expect(result.b.miss).toBeGreaterThan(result.a.miss * 1.2);
    expect(AppConstants.dbConstants).toEqual(before);
  }, 120_000);
});

describe('the rotations', () => {
  it.each([SinglesTableMode, DoublesTableMode])('seat each side equally often in every seat ($name)', (mode) => {
    const rotations = Rotations(mode.gameMode);
    for (let seat = 0; seat < rotations[0].length; seat++) {
      expect(rotations.filter((r) => r[seat]).length * 2).toBe(rotations.length);
    }
    // and never one side alone at the table
    expect(rotations.every((r) => r.includes(true) && r.includes(false))).toBe(true);
  });
});

describe('the deal digest', () => {
  const record = (over: Partial<DealRecord> = {}): DealRecord =>
    ({
      deal: 3,
      dealer: 2,
      trumpCard: { rank: 5, suit: Suit.CLUBS },
      hands: {
        '1': [
          { rank: 2, suit: 1 },
          { rank: 9, suit: 3 },
        ],
        '2': [
          { rank: 14, suit: 4 },
          { rank: 3, suit: 2 },
        ],
      },
      ...over,
    }) as DealRecord;

  it('ignores the order of a hand but not its cards, the trump card or the dealer', () => {
    const base = DealDigest(record());
    expect(
      DealDigest(
        record({
          hands: {
            '1': [
              { rank: 9, suit: 3 },
              { rank: 2, suit: 1 },
            ],
            '2': record().hands['2'],
          },
        }),
      ),
    ).toBe(base);
    expect(DealDigest(record({ dealer: 3 }))).not.toBe(base);
    expect(DealDigest(record({ trumpCard: { rank: 6, suit: Suit.CLUBS } }))).not.toBe(base);
    expect(DealDigest(record({ hands: { '2': record().hands['1'], '1': record().hands['2'] } }))).not.toBe(base);
  });
});

describe('the reference seats', () => {
  const hand = [new Card(2, Suit.HEARTS), new Card(13, Suit.HEARTS), new Card(7, Suit.SPADES), new Card(14, Suit.CLUBS)];
  /** A Singles table of 4 cards, spades trump, on which only the hearts may be played. */
  const table = (bid = 2, made = 0, best?: Card) => {
    const seat = new Player(2);
    seat.hand = [...hand];
    const game = {
      IsInd: () => true,
      GetNumCards: () => 4,
      players: [seat],
      GetTrumpCard: () => new Card(5, Suit.SPADES),
      getStatusOfPlayingCard: (c: Card) =>
        c.GetSuit() === Suit.HEARTS ? PlayingCardStatus.CAN_PLAY : PlayingCardStatus.MUST_FOLLOW_SUIT,
      GetUsersTrickStatuses: () => [{ ID: 2, tricksBet: bid, tricksMade: made }],
      GetBestPlayingCard: () => (best ? { GetCard: () => best, GetPlayerIndex: () => 3 } : undefined),
    } as unknown as Game;
    return { game, seat };
  };

  it('RANDOM plays every legal card and no other, and bids from 0 to the hand', () => {
    const { game, seat } = table();
    const policy = new RandomPolicy(seededRandom(5));
    const cards = new Set<string>();
    const bids = new Set<number>();
    for (let i = 0; i < 200; i++) {
      cards.add(policy.Card(game, seat).GetString());
      bids.add(policy.Bid(game, seat));
    }
    expect([...cards].sort()).toEqual([hand[0].GetString(), hand[1].GetString()].sort());
    expect([...bids].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    ['leads its highest card while it needs tricks', 2, 0, undefined, 13],
    ['wins as cheaply as it can', 2, 0, new Card(10, Suit.HEARTS), 13],
    ['plays low when it cannot win', 2, 0, new Card(14, Suit.HEARTS), 2],
    ['plays low once its bid is made', 2, 2, new Card(10, Suit.HEARTS), 2],
  ])('GREEDY %s', (_name, bid, made, best, value) => {
    const { game, seat } = table(bid, made, best);
    expect(new GreedyPolicy().Card(game, seat).GetValue()).toBe(value);
  });

  it('GREEDY bids its kings, aces and trumps', () => {
    const { game, seat } = table();
    expect(new GreedyPolicy().Bid(game, seat)).toBe(3);
  });
});
