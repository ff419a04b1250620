/*
 * Tests the duel tool from both ends. Whole decks are played with real games on the startup
 * tables, to check fairness between the sides and the totals. The seatings, the printed figures,
 * the digest and the reference policies are checked on small hand-made data, where the expected
 * values can be worked out by hand.
 */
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
import {
  DealDigest,
  DigestMismatches,
  EmptySide,
  FormatDuel,
  PlayDeck,
  Rotations,
  Seatings,
  type DeckResult,
  type DuelOptions,
} from './Duel';
import type { DuelLevel } from './DuelGames';
import { CountingPolicy, GreedyPolicy, RandomPolicy, SureTricks } from './ReferenceSeats';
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
      // Singles counts seats, 3 x 24 = 72 per rotation and 432 over its six rotations; Doubles
      // counts teams, 2 x 26 = 52 per rotation.
      expect(result.a.deals + result.b.deals).toBe(result.digests.length * seats * (seats === 3 ? 24 : 26));
      const rotationMean = result.byRotation.reduce((sum, x) => sum + x, 0) / result.byRotation.length;
      // The deck's difference is the plain mean of its rotations, each weighing the same. The
      // comparison allows for floating-point rounding in the sum.
      expect(rotationMean).toBeCloseTo(result.diff, 9);
    },
    120_000,
  );
});

describe('trial values', () => {
  it("change only their side's bids and are gone after the deck", async () => {
    // A copy of the entries; with a mere reference the last check would compare the array with
    // itself.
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
    // Both sides play as PRO, so without the trial value their misses should be close. Asking for
    // 20% more keeps a small chance difference from passing as the effect.
    expect(result.b.miss).toBeGreaterThan(result.a.miss * 1.2);
    // The constants are shared by the whole program, so a trial value left behind would alter the
    // bids of later decks.
    expect(AppConstants.dbConstants).toEqual(before);
  }, 120_000);
});

describe('the rotations', () => {
  it.each([SinglesTableMode, DoublesTableMode])('seat each side equally often in every seat ($name)', (mode) => {
    // Three seats can be split between two sides in eight ways; without the two where one side
    // holds them all, six rotations remain for Singles.
    const rotations = Rotations(mode.gameMode);
    for (let seat = 0; seat < rotations[0].length; seat++) {
      // True marks a seat of side a, so it must stand in exactly half of the rotations: three of
      // six in Singles.
      expect(rotations.filter((r) => r[seat]).length * 2).toBe(rotations.length);
    }
    // and never one side alone at the table
    expect(rotations.every((r) => r.includes(true) && r.includes(false))).toBe(true);
  });
});

describe('the seatings apart', () => {
  it('split the Singles rotations by how many seats side a holds, and Doubles not at all', () => {
    const rotations = Rotations(SinglesTableMode.gameMode);
    const seatings = Seatings(SinglesTableMode.gameMode);
    expect(seatings.map((s) => s.seatsA)).toEqual([1, 2]);
    // A seating lists indexes into the rotations, not the rotations themselves, so both must come
    // from the same game mode.
    for (const s of seatings) for (const r of s.rotations) expect(rotations[r].filter(Boolean)).toHaveLength(s.seatsA);
    // Each index turns up exactly once, so no rotation is lost or counted under two seatings.
    expect(seatings.flatMap((s) => s.rotations).sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(Seatings(DoublesTableMode.gameMode)).toEqual([]);
  });

  it('print each seating with its own figure beside the pooled one', () => {
    // side a gains 1 point per deal alone among two b seats and 3 as a pair, on both decks
    const byRotation = Rotations(SinglesTableMode.gameMode).map((r) => (r.filter(Boolean).length === 1 ? 1 : 3));
    // Three rotations at 1 and three at 3 average 2, hence the 2 in diff. The shift moves the
    // whole deck, so the spread between decks is the same for each seating.
    const deck = (n: number, shift: number): DeckResult => ({
      deck: n,
      diff: 2 + shift,
      byRotation: byRotation.map((x) => x + shift),
      digests: ['d'],
      a: EmptySide(),
      b: EmptySide(),
      errors: [],
    });
    const text = FormatDuel({ options: options(SinglesTableMode, 'PRO', 'AMATEUR'), decks: [deck(1, -0.5), deck(2, 0.5)] });
    // two decks 1 apart: a half-width of 1.96 x 0.5
    expect(text).toContain('PRO − AMATEUR: +2.00 [+1.02, +2.98] (95% over decks), all seatings pooled');
    // The lone seat's deck means are 0.5 and 1.5, so the figure is 1 with the same half-width of
    // 0.98, from 0.02 to 1.98.
    expect(text).toContain('1 PRO among 2 AMATEUR: +1.00 [+0.02, +1.98]');
    // The pair's deck means are 2.5 and 3.5, which gives 3 and again 0.98 to either side.
    expect(text).toContain('2 PRO with 1 AMATEUR: +3.00 [+2.02, +3.98]');
    const doubles = FormatDuel({ options: options(DoublesTableMode, 'PRO', 'AMATEUR'), decks: [deck(1, 0), deck(2, 0)] });
    expect(doubles).not.toContain('among');
    expect(doubles).not.toContain('pooled');
  });
});

describe('the deal digest', () => {
  // Fields in `over` replace the base ones whole, so a test that changes one hand must also supply
  // the other. The cast allows the remaining fields of a deal record to be left out.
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
    // The same cards are dealt here, but to the other seats: the digest must tie each hand to its
    // seat.
    expect(DealDigest(record({ hands: { '2': record().hands['1'], '1': record().hands['2'] } }))).not.toBe(base);
  });
});

describe('the reference seats', () => {
  const hand = [new Card(2, Suit.HEARTS), new Card(13, Suit.HEARTS), new Card(7, Suit.SPADES), new Card(14, Suit.CLUBS)];
  /** A Singles table of 4 cards, spades trump, on which only the hearts may be played. */
  const table = (bid = 2, made = 0, best?: Card) => {
    const seat = new Player(2);
    // Each table gets its own array, so a policy that sorts or removes cards cannot affect the
    // next test.
    seat.hand = [...hand];
    // Only the members these policies use are present; a policy that starts calling another one
    // fails here until it is added.
    const game = {
      IsInd: () => true,
      GetNumCards: () => 4,
      players: [seat],
      GetTrumpCard: () => new Card(5, Suit.SPADES),
      getStatusOfPlayingCard: (c: Card) =>
        c.GetSuit() === Suit.HEARTS ? PlayingCardStatus.CAN_PLAY : PlayingCardStatus.MUST_FOLLOW_SUIT,
      // The ID must equal the seat's, 2, for the bid and the tricks made to count as its own.
      GetUsersTrickStatuses: () => [{ ID: 2, tricksBet: bid, tricksMade: made }],
      // Undefined stands for a trick with no card yet, which means that the seat leads.
      GetBestPlayingCard: () => (best ? { GetCard: () => best, GetPlayerIndex: () => 3 } : undefined),
    } as unknown as Game;
    return { game, seat };
  };

  it('RANDOM plays every legal card and no other, and bids from 0 to the hand', () => {
    const { game, seat } = table();
    // The fixed seed makes the 200 draws the same on every run, so whether each card and bid turns
    // up is not left to chance.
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

  // Only the hearts 2 and 13 are playable. Against a 10 the 13 wins; against a 14 neither does, so
  // the 2 goes. With 2 tricks bid and 2 made the 2 is played although the 13 would win.
  it.each([
    ['leads its highest card while it needs tricks', 2, 0, undefined, 13],
    ['wins as cheaply as it can', 2, 0, new Card(10, Suit.HEARTS), 13],
    ['plays low when it cannot win', 2, 0, new Card(14, Suit.HEARTS), 2],
    ['plays low once its bid is made', 2, 2, new Card(10, Suit.HEARTS), 2],
  ])('GREEDY %s', (_name, bid, made, best, value) => {
    const { game, seat } = table(bid, made, best);
    expect(new GreedyPolicy().Card(game, seat).GetValue()).toBe(value);
  });

  it('COUNTING bids its kings, aces and trumps, GREEDY only the ace', () => {
    const { game, seat } = table();
    // The king of hearts, the ace of clubs and the 7 of spades, which is a trump, make 3.
    expect(new CountingPolicy().Bid(game, seat)).toBe(3);
    // The king can lose to the ace and the 7 to higher trumps, so only the ace of clubs counts.
    expect(new GreedyPolicy().Bid(game, seat)).toBe(1);
  });
});

describe('the sure tricks of a hand', () => {
  const S = Suit.SPADES;
  const big = (suit: Suit) => new Card(16, suit);
  const little = (suit: Suit) => new Card(15, suit);
  /** A seat holding the hand, with the trump card turned up and the cards it knows are out of play. */
  const seated = (hand: Card[], trumpCard: Card, aside: Card[] = [], partnerBid = 0, doubles = false) => {
    const seat = new Player(1);
    seat.hand = [...hand];
    // One list per suit number, with 15 places for suits 1 to 4. A card's place is its value less
    // 2, so the ace (14) is at 12 and the big joker (16) at 14.
    seat.wbp = Array.from({ length: 6 }, (_, suit) => new Array<boolean>(suit >= 1 && suit <= 4 ? 15 : 0).fill(false));
    // Marks the cards known to be out of play. The turned-up trump card is not among them, so the
    // count has to take it from the game.
    for (const c of [...hand, ...aside]) seat.wbp[c.GetSuit()][c.GetValue() - 2] = true;
    const partner = new Player(3);
    partner.SetBet(partnerBid);
    const game = {
      IsInd: () => !doubles,
      GetNumCards: () => hand.length,
      players: [seat, partner],
      GetTrumpCard: () => trumpCard,
    } as unknown as Game;
    return { game, seat };
  };

  // A run of trumps counts down from the big joker and stops at the first card that may be out.
  // 16, 15, 14, 12 gives 3 because the 13 is missing, while 16, 15, 13, 12 gives 4 when the 14 is
  // the turned-up card. Side aces are added to the run, and a side king is not.
  it.each([
    [
      'a side ace, not the king behind it',
      [new Card(14, Suit.HEARTS), new Card(13, Suit.HEARTS), new Card(9, Suit.CLUBS)],
      new Card(5, S),
      [],
      1,
    ],
    ['every side ace', [new Card(14, Suit.HEARTS), new Card(14, Suit.CLUBS), new Card(14, Suit.DIAMONDS)], new Card(5, S), [], 3],
    ['the run of top trumps from the big joker', [big(S), little(S), new Card(14, S), new Card(12, S)], new Card(5, S), [], 3],
    ['no trump when the big joker may be out', [little(S), new Card(14, S), new Card(13, S)], new Card(5, S), [], 0],
    ['the run passes over the turned-up ace', [big(S), little(S), new Card(13, S), new Card(12, S)], new Card(14, S), [], 4],
    ['the run passes over a joker put aside', [big(S), new Card(14, S), new Card(4, S)], new Card(5, S), [little(S)], 2],
    ['the trump ace alone is not sure', [new Card(14, S), new Card(14, Suit.HEARTS)], new Card(5, S), [], 1],
    [
      'no-trump deal: the little joker under the turned-up big one, and the aces',
      [little(Suit.NONE), new Card(14, S), new Card(14, Suit.HEARTS), new Card(13, Suit.HEARTS)],
      big(Suit.NONE),
      [],
      3,
    ],
    ['no-trump deal: only the jokers are above the suits', [big(Suit.NONE), new Card(13, S)], little(Suit.NONE), [], 1],
    ['jokers of their own suit', [big(Suit.NONE_JOKER), new Card(14, Suit.CLUBS)], little(Suit.NONE_JOKER), [], 2],
  ])('%s', (_name, hand, trumpCard, aside, sure) => {
    const { game, seat } = seated(hand, trumpCard, aside);
    expect(SureTricks(game, seat)).toBe(sure);
    // In Singles there is no partner to allow for, so the bid is the number of sure tricks itself.
    expect(new GreedyPolicy().Bid(game, seat)).toBe(sure);
  });

  it("a Doubles bid leaves room for the partner's", () => {
    const { game, seat } = seated([big(S), little(S), new Card(14, Suit.HEARTS)], new Card(5, S), [], 2, true);
    expect(SureTricks(game, seat)).toBe(3);
    // The hand has 3 tricks and the partner has bid 2, so just 1 is left to bid although all 3 are
    // sure.
    expect(new GreedyPolicy().Bid(game, seat)).toBe(1);
  });
});
