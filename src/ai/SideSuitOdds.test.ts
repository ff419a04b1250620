/*
 * Tests the side-suit odds by counting every possible opponent hand in small pools, then the
 * choices built on those odds: how to lead a suit, how to rank the suits and which ace to take.
 * Seats come from fixtures whose cards in hand, known and played decide what counts as unseen. The
 * loading of face-card statistics is checked through the lookups the fixture seat records and the
 * answers queued on it. The last test opens the shipped database itself and compares its keys with
 * those a deal can ask for.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { PlayType } from '../data/PlayType';
import { PlayTypeF } from '../data/PlayTypeF';
import { GameTypes } from '../game/GameTypes';
import { Suit } from '../game/Suit';
import { repoRoot } from '../platform/node/repoRoot';
import { seededRandom } from '../platform/Random';
import type { SqlConnection } from '../platform/Sqlite';
import { Dist } from '../utils/Dist';
import { HandStats } from './HandStats';
import { SideSuitOdds } from './SideSuitOdds';
import { installBinomialFactors } from './testing/AITestData';
import { hand, pick, scripted, table, type TableSpec } from './testing/CardPlayFixtures';

const { DIAMONDS: D, CLUBS: C, HEARTS: H, SPADES: S } = Suit;
/** The fixture seat answers the lookups itself. */
const con = {} as SqlConnection;

beforeAll(installBinomialFactors);

type Group = 'A' | 'B' | 'C';

/** All k-subsets of the positions 0..n-1 as bit masks. */
function subsets(items: readonly number[], k: number): number[][] {
  // Each subset comes out once, its items in list order: two of the items 0, 1, 2 give 01, 02 and
  // 12. With k = 0 the result is one empty subset.
  const out: number[][] = [];
  const pick = (from: number, chosen: number[]) => {
    if (chosen.length === k) return void out.push([...chosen]);
    for (let i = from; i < items.length; i++) pick(i + 1, [...chosen, items[i]]);
  };
  pick(0, []);
  return out;
}

/**
 * The unseen cards one by one: the trumps, the suit (its first h cards are the ones above the
 * card in question), the others; each opponent's hand is every n-set of what is left.
 */
function pool(unseen: Dist): Group[] {
  return [...Array<Group>(unseen.A).fill('A'), ...Array<Group>(unseen.B).fill('B'), ...Array<Group>(unseen.C).fill('C')];
}

/**
 * Decides card by card what the tested code decides by shape. In a pool of 2 trumps, 3 suit cards
 * and 4 others with h = 1, position 2 is the higher card; the hand of positions 0 and 3 passes for
 * m = 1 but fails for m = 2, holding a trump and just one suit card.
 */
function safeHand(cards: Group[], hand: number[], h: number, m: number): boolean {
  const firstB = cards.indexOf('B');
  if (hand.some((i) => cards[i] === 'B' && i - firstB < h)) return false;
  const trumps = hand.filter((i) => cards[i] === 'A').length;
  const suit = hand.filter((i) => cards[i] === 'B').length;
  return trumps === 0 || suit >= m;
}

function bruteTwo(h: number, m: number, n: number, unseen: Dist): number {
  const cards = pool(unseen);
  const all = cards.map((_, i) => i);
  let good = 0;
  let total = 0;
  // The second hand is drawn from what the first leaves, so no card is dealt twice. Two-card hands
  // from the nine cards of pool 2/3/4 give 36 * 21 = 756 equally likely pairs.
  for (const x of subsets(all, n)) {
    const rest = all.filter((i) => !x.includes(i));
    for (const y of subsets(rest, n)) {
      total++;
      if (safeHand(cards, x, h, m) && safeHand(cards, y, h, m)) good++;
    }
  }
  return good / total;
}

function bruteOne(h: number, m: number, n: number, unseen: Dist): number {
  const cards = pool(unseen);
  const hands = subsets(
    cards.map((_, i) => i),
    n,
  );
  return hands.filter((x) => safeHand(cards, x, h, m)).length / hands.length;
}

// [A, B, C, n]: small pools, each with hands that fit twice
const POOLS: [number, number, number, number][] = [
  [2, 3, 4, 2],
  [3, 5, 4, 3],
  [0, 4, 4, 3],
  [4, 2, 3, 2],
  [1, 6, 3, 4],
  [5, 0, 5, 3],
  [2, 4, 6, 1],
  [3, 3, 2, 4],
];

describe('side-suit odds against an enumeration of the opponents hands', () => {
  for (const [a, b, c, n] of POOLS) {
    // h stays within the suit's b unseen cards. Beyond that the methods answer 0 without looking
    // at the shapes, which a separate test below covers.
    for (let h = 0; h <= Math.min(3, b); h++) {
      for (const m of [1, 2]) {
        const unseen = new Dist(a, b, c);
        it(`pool ${a}/${b}/${c}, ${n} cards each, ${h} higher, at least ${m}`, () => {
          expect(Math.abs(SideSuitOdds.GetOddsOfMakeOffSuit(h, m, n, unseen) - bruteTwo(h, m, n, unseen))).toBeLessThan(1e-12);
          expect(Math.abs(SideSuitOdds.GetOddsOfMakeOffSuitForOnePl(h, m, n, unseen) - bruteOne(h, m, n, unseen))).toBeLessThan(
            1e-12,
          );
        });
      }
    }
  }

  it('is 0 when the suit has fewer unseen cards than ranks above the card', () => {
    const unseen = new Dist(3, 2, 5);
    expect(SideSuitOdds.GetOddsOfMakeOffSuit(3, 1, 2, unseen)).toBe(0);
    expect(SideSuitOdds.GetOddsOfMakeOffSuitForOnePl(3, 1, 2, unseen)).toBe(0);
  });

  it('sums to 1 over every shape when nothing is excluded', () => {
    // With h = 0 and m = 0 no shape is filtered out, so the chances of all the shapes must add up
    // to 1. The 19 cards leave room for two hands of five.
    const unseen = new Dist(6, 5, 8);
    expect(SideSuitOdds.GetOddsOfMakeOffSuitForOnePl(0, 0, 5, unseen)).toBeCloseTo(1, 12);
    expect(SideSuitOdds.GetOddsOfMakeOffSuit(0, 0, 5, unseen)).toBeCloseTo(1, 12);
  });
});

describe('GetDistsForOffsuit', () => {
  it.each([0, 1, 4, 13])('lists every shape of a %i-card hand once, by trumps then suit', (n) => {
    const shapes = SideSuitOdds.GetDistsForOffsuit(n);
    // Four cards give 5 * 6 / 2 = 15 shapes, thirteen give 105.
    expect(shapes).toHaveLength(((n + 1) * (n + 2)) / 2);
    expect(shapes.every((d) => d.Total() === n && d.D === 0 && d.E === 0)).toBe(true);
    // B is at most 13, so A * 100 + B differs for every pair and sorts by trumps first, then suit.
    const keys = shapes.map((d) => d.A * 100 + d.B);
    expect(keys).toEqual([...keys].sort((x, y) => x - y));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('play type and percentage of a side suit', () => {
  const of = (spec: Omit<TableSpec, 'trump'>, su: Suit) => {
    const { seat } = table({ trump: S, ...spec });
    const hs = new HandStats(seat.hand);
    const stat = hs.stats[su];
    const top = hs.GetCard(stat.HighRank)!.GetValue();
    // A single card stands as its own second, as in GetPlayingOffsuitsDt, and so can never look
    // like a sequence.
    const second = stat.count > 1 ? hs.GetCard(stat.HighRank + 1)!.GetValue() : top;
    const left = seat.hand.filter(Boolean).length;
    return { seat, record: SideSuitOdds.GetBestPercentForSpcOffSuit(seat, su, top, second, stat.count, left, S) };
  };

  it.each([
    ['two top cards in sequence', { hand: 'Kh Qh 3h 5s' }],
    ['headed by the ace', { hand: 'Ah 3h 5s' }],
    ['a top card above every unseen one', { hand: 'Qh 3h 5s', known: 'Ah Kh' }],
    ['a suit the seat has played', { hand: 'Kh 9h 5s', played: '4h' }],
  ])('%s: PLAY_CARD with per 1', (_, spec) => {
    // King over queen passes as a sequence, since 12 + 1 = 13. The ace and the queen pass by
    // outranking GetHighestRank, and the last row passes by the heart already played.
    expect(of(spec, H).record).toMatchObject({ pt: PlayType.PLAY_CARD, per: 1 });
  });

  it('K, J, 5 with the ace unseen: the record loaded at the deal itself', () => {
    const { seat, record } = of({ hand: 'Kh Jh 5h 5s' }, H);
    // The seat's own record comes back, not a copy, so the su that GetPlayingOffsuitsDt writes
    // lands in faceCardStats too. Nothing was loaded here, hence the default values.
    expect(record).toBe(seat.faceCardStats[H]);
    expect(record).toMatchObject({ pt: PlayType.NONE, per: 0 });
  });

  it('a single queen: the chance that neither opponent holds the king or ace nor can ruff', () => {
    const { seat, record } = of({ hand: 'Qh 5s 2d' }, H);
    const unseen = SideSuitOdds.GetDistRemTrump(seat, H, S);
    // The trump suit has 15 cards with its jokers, less the five held: 14. Hearts lack the queen:
    // 12. Diamonds without the two and all the clubs make 12 + 13 = 25.
    expect(unseen).toMatchObject({ A: 14, B: 12, C: 25 });
    expect(record.pt).toBe(PlayType.PLAY_CARD);
    expect(record.per).toBe(SideSuitOdds.GetOddsOfMakeOffSuit(2, 1, 3, unseen));
    expect(record.per).toBeGreaterThan(0);
  });

  it('fewer unseen cards in the suit than ranks above the card: per 0', () => {
    // Only the queen and king of hearts are unseen, while 14 - 11 = 3 ranks lie above the jack.
    const { record } = of({ hand: 'Jh 5s', known: '2h 3h 4h 5h 6h 7h 8h 9h 10h Ah' }, H);
    expect(record).toMatchObject({ pt: PlayType.PLAY_CARD, per: 0 });
  });

  it.each([
    ['a short hand: PLAY_CARD with no higher card out', '10h 7h 3h', PlayType.PLAY_CARD],
    ['a long hand: PLAY_LOWER with two cards of the suit needed', '10h 7h 3h 2c 3c 4c 5c 6c 7c 8c', PlayType.PLAY_LOWER],
  ])('10, 7, 3 in %s', (_, cards, pt) => {
    const { seat, record } = of({ hand: cards }, H);
    const unseen = SideSuitOdds.GetDistRemTrump(seat, H, S);
    const n = cards.split(' ').length;
    // The ten is below the queen, so the odds are worked out instead of read from the statistics.
    // Leading it needs the 14 - 10 = 4 higher hearts absent from both opponents; leading low drops
    // that condition but wants two hearts beside any trump.
    const p1 = SideSuitOdds.GetOddsOfMakeOffSuit(4, 1, n, unseen);
    const p2 = SideSuitOdds.GetOddsOfMakeOffSuit(0, 2, n, unseen);
    expect(record).toEqual(Object.assign(new PlayTypeF(), { pt, per: pt === PlayType.PLAY_CARD ? p1 : p2 }));
    // A tie goes to PLAY_CARD, which is why only the other side is strict.
    expect(pt === PlayType.PLAY_CARD ? p1 >= p2 : p2 > p1).toBe(true);
  });
});

describe('ranking the side suits', () => {
  it('best chance first, one record per side suit held, the trump left out', () => {
    const { seat } = table({ trump: S, hand: 'Kh Qh 9d 3c Ks 3s' });
    const ranked = SideSuitOdds.GetPlayingOffsuitsDt(seat, S, new HandStats(seat.hand), scripted());
    expect(ranked[0].su).toBe(H);
    expect(ranked.map((r) => r.su).sort()).toEqual([D, C, H]);
    // Hearts lead with king and queen in sequence, a certain 1; the single nine and three get
    // computed odds.
    expect(ranked[0].per).toBe(1);
    expect(ranked[1].per).toBeGreaterThanOrEqual(ranked[2].per);
  });

  it('equal percentages come in either order', () => {
    const { seat } = table({ trump: S, hand: 'Kh Qh Ad 3s' });
    const firsts = new Set<Suit>();
    for (let seed = 1; seed <= 20; seed++) {
      // Both suits have per 1, and the sort keeps equal items in their shuffled order, so the seed
      // alone decides which leads. Over twenty seeds each must come first at least once.
      firsts.add(SideSuitOdds.GetPlayingOffsuitsDt(seat, S, new HandStats(seat.hand), seededRandom(seed))[0].su);
    }
    expect([...firsts].sort()).toEqual([D, H]);
  });

  it('Fisher-Yates: every order of three equally likely', () => {
    const random = seededRandom(7);
    const counts = new Map<string, number>();
    for (let i = 0; i < 6000; i++) {
      // Every run starts from the same order; shuffling the previous result again would blur a
      // biased swap.
      const list = [1, 2, 3];
      SideSuitOdds.ShuffleList(list, random);
      counts.set(list.join(''), (counts.get(list.join('')) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Each order is expected 6000 / 6 = 1000 times with a standard deviation of about 29, so 120
    // allows roughly four of them.
    for (const n of counts.values()) expect(Math.abs(n - 1000)).toBeLessThan(120);
  });
});

describe('top side cards', () => {
  it('GetHighestOffSuit: the highest top card of a side suit, 1 without side suits', () => {
    expect(SideSuitOdds.GetHighestOffSuit(S, new HandStats(hand('Bs Jd 9h')))).toBe(11);
    expect(SideSuitOdds.GetHighestOffSuit(S, new HandStats(hand('Bs 3s')))).toBe(1);
  });

  it('GetHighestOffSuitForAce: the shorter ace suit; among equals either', () => {
    // The ace of spades is trump and does not count. Hearts alone remain as the shortest, so even
    // a draw of 0.99 picks index 0.
    expect(SideSuitOdds.GetHighestOffSuitForAce(S, new HandStats(hand('Ad 3d 4d Ah 5h As')), scripted(0.99))).toEqual({
      su: H,
      count: 2,
    });
    const hs = new HandStats(hand('Ad 3d Ah 5h'));
    // The candidates stand in suit order, diamonds before hearts, so index 0 and index 1 name them
    // directly.
    expect(SideSuitOdds.GetHighestOffSuitForAce(S, hs, scripted(pick(0, 2)))).toEqual({ su: D, count: 2 });
    expect(SideSuitOdds.GetHighestOffSuitForAce(S, hs, scripted(pick(1, 2)))).toEqual({ su: H, count: 2 });
  });

  it('GetDistRemTrump: the unseen trumps count the jokers', () => {
    const { seat } = table({ trump: S, hand: 'Ls 3s Kh', known: 'Bs 4d' });
    // Known cards leave the count just as held ones do: 15 trumps less two held and the big joker
    // known make 12.
    expect(SideSuitOdds.GetDistRemTrump(seat, H, S)).toMatchObject({ A: 12, B: 12, C: 25 });
  });
});

describe('face-card statistics at the deal', () => {
  const answer = (per: number): PlayTypeF => Object.assign(new PlayTypeF(), { pt: PlayType.PLAY_LOWER, per });

  it('looks up side suits headed by a queen or king over a card out of sequence, one after the other', async () => {
    // diamonds K 9 4: a lookup; clubs K Q: in sequence; hearts Q alone; spades is trump
    const { seat } = table({ trump: S, hand: 'Kd 9d 4d Kc Qc Qh Ks 5s Ls', known: 'Bs' });
    seat.answers = [answer(0.4)];
    await SideSuitOdds.SetFaceCardPlayStats(seat, S, 1, con);
    // The one lookup reads king, nine, three trumps with the little joker, one further diamond,
    // one joker turned up, nine cards, mode 1. Clubs are skipped as a sequence, hearts for having
    // a single card.
    expect(seat.lookups).toEqual([[13, 9, 3, 1, 1, 9, 1]]);
    expect(seat.faceCardStats[D]).toEqual(answer(0.4));
    expect(seat.faceCardStats[C]).toEqual(new PlayTypeF());
  });

  it.each([
    ['both jokers turned up', 'Ls Bs', '', 2],
    ['one joker turned up, the other in hand', 'Ls', 'Bs', 1],
    ['no joker turned up', '', 'Ls', 0],
  ])('counts the jokers %s', async (_, known, jokersHeld, jokers) => {
    const { seat } = table({ trump: S, hand: `Qh 10h ${jokersHeld}`.trim(), known });
    await SideSuitOdds.SetFaceCardPlayStats(seat, S, 2, con);
    // A joker counts as turned up only when the seat knows its place and does not hold it, so the
    // one in hand stays out.
    expect(seat.lookups[0][4]).toBe(jokers);
    expect(seat.lookups[0][6]).toBe(2);
  });

  it('in a no-trump deal the jokers held are the trumps and none counts as turned up', async () => {
    const { seat } = table({ trump: Suit.NONE, hand: 'Kh 10h Ln Bn 5d', known: '' });
    await SideSuitOdds.SetFaceCardPlayStats(seat, Suit.NONE, 1, con);
    // With trump NONE the count of trumps is that of the two jokers held, and the turned-up check
    // is off because NONE is not a real suit.
    expect(seat.lookups).toEqual([[13, 10, 2, 0, 0, 5, 1]]);
  });

  it('a failed lookup ends the loading: the earlier suits keep their records, the rest the default', async () => {
    const { seat } = table({ trump: S, hand: 'Kd 9d Kc 9c Kh 9h' });
    seat.answers = [answer(0.3), 'Failed getFaceCardPlayStat !!!'];
    await expect(SideSuitOdds.SetFaceCardPlayStats(seat, S, 1, con)).rejects.toBe('Failed getFaceCardPlayStat !!!');
    // Suits load in the order diamonds, clubs, hearts, and each lookup is awaited before the next.
    // The second fails, so hearts are never asked for.
    expect(seat.lookups).toHaveLength(2);
    expect(seat.faceCardStats[D]).toEqual(answer(0.3));
    expect(seat.faceCardStats[C]).toEqual(new PlayTypeF());
    expect(seat.faceCardStats[H]).toEqual(new PlayTypeF());
  });
});

describe('the shipped database', () => {
  it('has a face-card row for every lookup a deal can ask', async () => {
    const SQL = await initSqlJs();
    const database = new SQL.Database(readFileSync(join(repoRoot(), 'www', 'quarrow.db')));
    const rows = database.exec(
      'SELECT rank1h, rank2h, numtrumps, numofsuitadditional, jokersflipped, nc, mode FROM tblfacecardsplaystats',
    );
    database.close();
    // The columns are selected in the order in which the keys below are joined; both must change
    // together.
    const keys = new Set(rows[0].values.map((r) => r.join(',')));
    const missing: string[] = [];
    for (const type of [GameTypes.SINGLES, GameTypes.DOUBLES]) {
      for (const nc of new Set([...type.Hands, 13])) {
        for (const top of [12, 13]) {
          // the second card out of sequence; the further cards below it; the rest of the hand trumps or not
          for (let second = 2; second <= top - 2; second++) {
            // Further cards rank below the second: under a five there are at most three, the two,
            // three and four. The hand also has just nc - 2 places beside the top two.
            for (let further = 0; further <= Math.min(second - 2, nc - 2); further++) {
              // Trumps fill at most the places still left: with five cards and one further card, 0
              // to 2.
              for (let trumps = 0; trumps <= nc - 2 - further; trumps++) {
                for (let jokers = 0; jokers <= 2; jokers++) {
                  const key = [top, second, trumps, further, jokers, nc, type.ID].join(',');
                  if (!keys.has(key)) missing.push(key);
                }
              }
            }
          }
        }
      }
    }
    // Cutting the list to ten keeps a failure readable, and it is still empty only when no key is
    // missing.
    expect(missing.slice(0, 10)).toEqual([]);
  });
});
