/*
 * Deals hands to computer seats and pins what each seat then remembers, asks a worker thread for,
 * and does with the answer. Most tests go through `dealt`, which builds a seat and hands it cards
 * under the rule switches last set by `useRules`. The worker tests play the worker's side by hand:
 * they read what was posted, send a reply or a failure, and move fake time forward to reach the
 * delayed steps. The request tests compare the posted text exactly, and a further group feeds such
 * requests to the real simulation to show that both ends agree. Platform, rules and timers are
 * shared module state, renewed around every test.
 */
import { AppConstants } from '../data/AppConstants';
import type { SortOptions } from '../data/SortOptions';
import { PlayTypeF } from '../data/PlayTypeF';
import { Card } from '../game/Card';
import { cards, type Rules } from '../game/testing/gameTestKit';
import { Player } from '../game/Player';
import { Suit } from '../game/Suit';
import { hostClock } from '../platform/Clock';
import { installPlatform } from '../platform/Platform';
import { seededRandom } from '../platform/Random';
import { AnswerPlayingOdds } from '../utils/PlayingOddsWorker';
import { Odds } from '../utils/Odds';
import { SinglesPlayerAI } from './SinglesPlayerAI';
import { seenTable } from './testing/AITestData';
import { scriptedWorkers, type ScriptedWorkers } from './testing/ScriptedWorkers';
import { TrumpType } from '../utils/TrumpType';

let workers: ScriptedWorkers;
/**
 * Holds what `installPlatform` returned, the platform in force before the test, so that
 * `afterEach` can put it back.
 */
let restore: ReturnType<typeof installPlatform>;

/** The rule switches the next hands are dealt with. */
let rules: Rules = {};
/**
 * Call this before `dealt`, which reads `rules` at the moment it deals; a later call does not
 * reach a seat that already has its hand. Without an argument it clears every switch.
 */
function useRules(next: Rules = {}): void {
  rules = next;
}

// Fake timers go in before the platform is built, so the seat's delays of 50 and 100 ms pass only
// when a test advances them. The fixed seed keeps random choices the same from run to run.
beforeEach(() => {
  vi.useFakeTimers();
  workers = scriptedWorkers();
  restore = installPlatform({ workers, clock: hostClock(), random: seededRandom(9) });
  useRules();
});

// `cpuBetZero` is a static shared by all seats. Clearing it here covers a test that fails after
// setting it, which would otherwise leave later seats without workers.
afterEach(() => {
  installPlatform(restore);
  vi.useRealTimers();
  AppConstants.cpuBetZero = false;
});

/** Seat `id` takes the hand; 14-entry default percentages unless given. */
function dealt(
  hand: string | Card[],
  trump: Suit,
  seen = seenTable(trump),
  options: { id?: number; tieBreaker?: boolean; percents?: number[]; sortOptions?: SortOptions } = {},
) {
  const seat = new SinglesPlayerAI(options.id ?? 2, 0, options.sortOptions, undefined, seededRandom(4));
  // Entry 0 is 1 and the other thirteen are 0.5, which gives the 14 entries a block of odds has.
  const percents = options.percents ?? [1, ...new Array(13).fill(0.5)];
  seat.SetHand(typeof hand === 'string' ? cards(hand) : hand, trump, seen, options.tieBreaker ?? false, percents, rules);
  return seat;
}

/**
 * Pads the given chances with zeros to one block of 14: `odds14(1, 0.8, 0.4)` is those three and
 * eleven zeros. More than 14 arguments would make the array length negative and throw.
 */
const odds14 = (...head: number[]) => [...head, ...new Array(14 - head.length).fill(0)];

describe('taking the hand', () => {
  // Both seats get the same `seen` object, as seats at one table would. If a seat marked its own
  // cards in that object, the second seat would know the first one's hand, so the snapshot must
  // match after both deals.
  test('the deal table is copied, never written', () => {
    const seen = seenTable(Suit.HEARTS, cards('7H'));
    const before = JSON.stringify(seen);
    const a = dealt('2C 9D KH', Suit.HEARTS, seen);
    const b = dealt('3C 4D AH', Suit.HEARTS, seen, { id: 3 });
    expect(JSON.stringify(seen)).toBe(before);
    // A suit row is indexed by rank minus 2, so the king of hearts, 13, is slot 11. The first seat
    // holds it and has it marked; the second does not hold it and must still count it as unseen.
    expect(a.wbp[Suit.HEARTS][11]).toBe(true);
    expect(b.wbp[Suit.HEARTS][11]).toBe(false);
    expect(a.wio).toEqual(Array.from({ length: 4 }, () => new Array(6).fill(false)));
  });

  // The joker's place in the table depends on the deal. Under a trump suit it follows the rank
  // rule, 16 - 2 = 14, in the trump row; in the two no-trump deals it has a row of its own kind
  // with a different slot number.
  test.each([
    ['a suit deal: slot 14 of the trump row', Suit.SPADES, Suit.SPADES, 14],
    ['a jokers-only deal: slot 1 of row 0', Suit.NONE, 0, 1],
    ['a NONE_JOKER deal: slot 0 of row 5', Suit.NONE_JOKER, 5, 0],
  ])('the big joker in hand, %s', (_label, trump, row, slot) => {
    useRules({ allowNoTrump: true, jokerOnlyNoTrump: trump === Suit.NONE });
    const seat = dealt(
      [new Card(16, Suit.NONE), ...cards('5D')],
      trump,
      seenTable(trump, trump === Suit.SPADES ? cards('3S') : [new Card(15, Suit.NONE)]),
    );
    expect(seat.wbp[row][slot]).toBe(true);
  });

  test('a tie-breaker deal asks for no odds; the trick odds are still the all-zero record', () => {
    const seat = dealt('2C 9D KH', Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H')), { tieBreaker: true });
    expect(workers.workers).toHaveLength(0);
    expect(seat.odds).toEqual(new Odds());
    expect(seat.HasOdds()).toBe(false);
    // Ten seconds pass to show that no request was merely postponed by a timer.
    vi.advanceTimersByTime(10000);
    expect(seat.HasOdds()).toBe(false);
  });

  test('Init clears the played cards and the face-card records; ResetOdds the odds', () => {
    const seat = dealt('2C 9D KH', Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H')));
    seat.playedCards.push(new Card(2, Suit.CLUBS));
    seat.faceCardStats[2].per = 0.5;
    seat.SetBet(2);
    seat.Init();
    expect(seat.playedCards).toEqual([]);
    expect(seat.faceCardStats).toEqual(Array.from({ length: 6 }, () => new PlayTypeF()));
    expect(seat.GetBetPlaced()).toBe(0);
    seat.ResetOdds();
    expect(seat.odds).toBeUndefined();
  });
});

describe('helpers', () => {
  // In clubs the ace and king are held and the queen is turned up, so the jack, 11, is the highest
  // unseen. In trump the count starts at the big joker, 16. The result 1 lies below the lowest
  // rank, 2, so any real card compares as higher.
  test('GetHighestRank and GetAuIndex skip known cards and give 1 when all are known', () => {
    const seat = dealt('AC KC 9H', Suit.HEARTS, seenTable(Suit.HEARTS, cards('QC 7H')));
    expect(seat.GetHighestRank(Suit.CLUBS)).toBe(11);
    expect(seat.GetAuIndex(Suit.HEARTS)).toBe(16);
    seat.wbp[Suit.CLUBS].fill(true);
    seat.wbp[Suit.HEARTS].fill(true);
    expect(seat.GetHighestRank(Suit.CLUBS)).toBe(1);
    expect(seat.GetAuIndex(Suit.HEARTS)).toBe(1);
  });

  test('GetSuIndex takes the side suit with the highest card, the lower suit among equals', () => {
    const seat = dealt('AC KC 9H', Suit.HEARTS);
    // The list is indexed by suit, with a default card in place 0. Clubs and spades both show an
    // ace: with hearts as trump the tie goes to clubs, suit 2, and with clubs as trump that suit
    // is left out and spades wins.
    const highest = [
      Card.Default(),
      new Card(12, Suit.DIAMONDS),
      new Card(14, Suit.CLUBS),
      new Card(9, Suit.HEARTS),
      new Card(14, Suit.SPADES),
    ];
    expect(seat.GetSuIndex(highest, Suit.HEARTS)).toBe(Suit.CLUBS);
    expect(seat.GetSuIndex(highest, Suit.CLUBS)).toBe(Suit.SPADES);
    const none = [Card.Default(), Card.Default(), Card.Default(), Card.Default(), Card.Default()];
    expect(seat.GetSuIndex(none, Suit.SPADES)).toBe(Suit.DIAMONDS);
    // Without a trump suit the test fixes the range of the answer, one of the four suits, and not
    // which one; twenty calls are made because a single one would prove little.
    for (let i = 0; i < 20; i++) expect([1, 2, 3, 4]).toContain(seat.GetSuIndex(highest, Suit.NONE));
  });

  test('GetNonTrumpSuits, DidSomeoneElseBoard, GetSortedHand', () => {
    const seat = dealt('2C AH 9D KH', Suit.HEARTS);
    expect(seat.GetNonTrumpSuits([2, 1, 2, 3], 2)).toEqual([1, 3]);
    expect(seat.DidSomeoneElseBoard([0, 5, 2], 5)).toBe(true);
    expect(seat.DidSomeoneElseBoard([0, 4, 2], 5)).toBe(false);
    const sorted = seat.GetSortedHand();
    expect(sorted[0].GetSuit()).toBe(Suit.HEARTS);
    expect(sorted.map((c) => c.GetValue()).slice(0, 2)).toEqual([14, 13]);
    // The sorted hand holds new cards equal to the held ones, and the seat's own hand keeps its
    // dealing order. Code that needs the held object must therefore look it up by value.
    expect(sorted[0]).not.toBe(seat.hand[1]);
    expect(seat.hand.map((c) => c?.GetValue())).toEqual([2, 14, 9, 13]);
  });

  // The checks use `toBe`: the new seat takes over the very same hand, tables and odds objects,
  // not copies, so a change made through one is seen through the other. The plain player has no
  // face-card records to pass on, hence the fresh six.
  test('a computer taking over a remote seat keeps its state; its face-card records start empty', () => {
    const remote = new Player(3, 42);
    remote.SetHand(cards('2C 9D'), Suit.HEARTS);
    remote.wbp = seenTable(Suit.HEARTS, cards('7H 2C 9D'));
    remote.wio = [[true]];
    remote.odds = new Odds();
    remote.playingOdds = odds14(1, 0.5);
    const seat = new SinglesPlayerAI(3, undefined, undefined, remote);
    expect(seat.GetID()).toBe(3);
    expect(seat.GetScore()).toBe(42);
    expect(seat.hand).toBe(remote.hand);
    expect(seat.wbp).toBe(remote.wbp);
    expect(seat.wio).toBe(remote.wio);
    expect(seat.odds).toBe(remote.odds);
    expect(seat.playingOdds).toBe(remote.playingOdds);
    expect(seat.faceCardStats).toEqual(Array.from({ length: 6 }, () => new PlayTypeF()));
    expect(seat.playedCards).toEqual([]);
    const handed = [new PlayTypeF()];
    seat.SetFaceCardStats(handed);
    expect(seat.faceCardStats).toBe(handed);
  });
});

// ---- the odds request, as text

const c = (rank: number, suit: number) => `{"rank":${rank},"suit":${suit}}`;
const list = (cs: [number, number][]) => `[${cs.map(([r, s]) => c(r, s)).join(',')}]`;
/** The 54 cards, the known ones first, then the default order without them. */
function deckText(known: [number, number][]): string {
  const rest: [number, number][] = [];
  for (let s = 1; s <= 4; s++) for (let r = 2; r <= 14; r++) rest.push([r, s]);
  rest.push([15, 0], [16, 0]);
  // Rank and suit must both match, so a joker has to appear in `known` with suit 0. Listed with
  // the trump suit, as it is in the hand, it would not be filtered out and the deck would hold 55
  // cards.
  const isKnown = ([r, s]: [number, number]) => known.some(([kr, ks]) => kr === r && ks === s);
  return list([...known, ...rest.filter((x) => !isKnown(x))]);
}
/**
 * Builds the request as text and not as an object, so the order of the keys is compared too. The
 * game type and the broken-trump flag are constants here, which fits first runs; the second run is
 * checked by overriding its flag.
 */
function requestText(o: {
  top: number;
  nc: number;
  trump: [number, number];
  little: boolean;
  big: boolean;
  hand: [number, number][];
  known: [number, number][];
  trumpType: number;
}): string {
  return (
    `{"top":${o.top},"nc":${o.nc},"trumpCard":${c(...o.trump)},"littleJokerFlipedUp":${o.little},` +
    `"bigJokerFlipedUp":${o.big},"hand":${list(o.hand)},"gameType":1,"deckCards":${deckText(o.known)},` +
    `"trumpType":${o.trumpType},"trumpBrokenLeadTrumps":false}`
  );
}

describe('the playing-odds request', () => {
  test('a suit deal turned up by the 7 of hearts, five cards', () => {
    dealt('2C 9D KS AH 5H', Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H')));
    const hand: [number, number][] = [
      [2, 2],
      [9, 1],
      [13, 4],
      [14, 3],
      [5, 3],
    ];
    expect(workers.workers.map((w) => w.name)).toEqual(['PlayingProbabilityThread2']);
    // `top` is the number of known cards at the head of the deck: five held plus the turned-up
    // card make 6. Everything from index 6 on is unknown to the seat and left for the simulation
    // to deal.
    expect(workers.workers[0].posted).toEqual([
      requestText({ top: 6, nc: 5, trump: [7, 3], little: false, big: false, hand, known: [...hand, [7, 3]], trumpType: 2 }),
    ]);
  });

  // The held little joker appears twice in different forms: with the trump suit, 4, in the hand,
  // and with its own suit, 0, in the deck. The big joker was turned up first, so its flag is true
  // and it precedes the trump card among the known cards; `top` is 3 + 2 = 5.
  test('the big joker turned up and passed over, the little joker in hand', () => {
    dealt(
      [new Card(15, Suit.NONE), ...cards('3D 8C')],
      Suit.SPADES,
      seenTable(Suit.SPADES, [new Card(16, Suit.NONE), ...cards('4S')]),
      { id: 3 },
    );
    expect(workers.workers[0].name).toBe('PlayingProbabilityThread3');
    expect(workers.workers[0].posted[0]).toBe(
      requestText({
        top: 5,
        nc: 3,
        trump: [4, 4],
        little: false,
        big: true,
        hand: [
          [15, 4],
          [3, 1],
          [8, 2],
        ],
        known: [
          [15, 0],
          [3, 1],
          [8, 2],
          [16, 0],
          [4, 4],
        ],
        trumpType: 2,
      }),
    );
  });

  // Three cards were turned up, so `top` is 4 + 3 = 7. The known part lists the hand in its own
  // order, then both jokers, then the trump card.
  test('both jokers turned up before the trump card, neither in hand', () => {
    dealt(
      '3D 8C JS 2H',
      Suit.DIAMONDS,
      seenTable(Suit.DIAMONDS, [new Card(15, Suit.NONE), new Card(16, Suit.NONE), ...cards('10D')]),
    );
    const hand: [number, number][] = [
      [3, 1],
      [8, 2],
      [11, 4],
      [2, 3],
    ];
    expect(workers.workers[0].posted[0]).toBe(
      requestText({
        top: 7,
        nc: 4,
        trump: [10, 1],
        little: true,
        big: true,
        hand,
        known: [...hand, [15, 0], [16, 0], [10, 1]],
        trumpType: 2,
      }),
    );
  });

  const thirteen = '2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD AD';
  const diamonds: [number, number][] = Array.from({ length: 13 }, (_, i) => [i + 2, 1]);

  // Neither joker was turned up or held, yet both are sent as flipped and placed among the known
  // cards, 13 + 2 = 15. That keeps the simulation from dealing them to another seat. The big joker
  // stands in as the trump card.
  test('both jokers undealt, no-trump rule off', () => {
    dealt(thirteen, Suit.NONE, seenTable(Suit.NONE, [], true));
    expect(workers.workers[0].posted[0]).toBe(
      requestText({
        top: 15,
        nc: 13,
        trump: [16, 0],
        little: true,
        big: true,
        hand: diamonds,
        known: [...diamonds, [15, 0], [16, 0]],
        trumpType: 4,
      }),
    );
  });

  test('both jokers undealt, no-trump rule on: as with the rule off, no joker is in play', () => {
    useRules({ allowNoTrump: true });
    dealt(thirteen, Suit.NONE, seenTable(Suit.NONE, [], true));
    expect(workers.workers[0].posted[0]).toBe(
      requestText({
        top: 15,
        nc: 13,
        trump: [16, 0],
        little: true,
        big: true,
        hand: diamonds,
        known: [...diamonds, [15, 0], [16, 0]],
        trumpType: 4,
      }),
    );
  });

  // The flags stay false although a joker was turned up, because here the little joker is itself
  // the trump card. The held joker carries the deal's trump value in the hand and suit 0 in the
  // deck. The two rule variants differ in that value and in `trumpType`.
  test.each([
    ['jokers only', true, Suit.NONE, 3],
    ['jokers apart', false, Suit.NONE_JOKER, 1],
  ])('a no-trump deal (%s) with the big joker in hand names the little joker', (_label, jokerOnly, trump, trumpType) => {
    useRules({ allowNoTrump: true, jokerOnlyNoTrump: jokerOnly });
    dealt([new Card(16, Suit.NONE), ...cards('QH')], trump, seenTable(trump, [new Card(15, Suit.NONE)]));
    expect(workers.workers[0].posted[0]).toBe(
      requestText({
        top: 3,
        nc: 2,
        trump: [15, 0],
        little: false,
        big: false,
        hand: [
          [16, trump],
          [12, 3],
        ],
        known: [
          [16, 0],
          [12, 3],
          [15, 0],
        ],
        trumpType,
      }),
    );
  });
});

describe('the simulation takes every kind of request', () => {
  // a computer seat sorting trump to the right (seat 1 of an all-computer table takes the user's
  // sort options) has the trump suit last in its suit order
  const trumpOnRight: SortOptions = { sortAscending: true, sortAltColors: true, sortTrumpOnRight: true };
  // The last two entries of each kind are the expected `trumpType` and the length of the answer:
  // one block of 14 for a suit deal, two blocks, 28, for the others.
  const kinds: [string, Rules, Suit, Card[], Card[], boolean, number, number][] = [
    ['a suit deal', {}, Suit.HEARTS, cards('2C 9D KS AH 5H'), cards('7H'), false, 2, 14],
    [
      'a suit deal with a joker passed over',
      {},
      Suit.SPADES,
      [new Card(15, Suit.NONE), ...cards('3D 8C')],
      [new Card(16, Suit.NONE), ...cards('4S')],
      false,
      2,
      14,
    ],
    ['both jokers undealt', {}, Suit.NONE, cards('2C 9D KS AH 5H 6H 7S'), [], true, 4, 28],
    [
      'jokers only',
      { allowNoTrump: true, jokerOnlyNoTrump: true },
      Suit.NONE,
      [new Card(16, Suit.NONE), ...cards('QH 2C')],
      [new Card(15, Suit.NONE)],
      false,
      3,
      28,
    ],
    [
      'jokers apart',
      { allowNoTrump: true },
      Suit.NONE_JOKER,
      [new Card(15, Suit.NONE), ...cards('QH 2C')],
      [new Card(16, Suit.NONE)],
      false,
      1,
      28,
    ],
  ];
  // Each of the five kinds runs once per sorting, ten cases in all, since the suit order a seat
  // sorts by could otherwise change the request in a way the simulation cannot read.
  test.each(
    kinds.flatMap((kind) => [
      [...kind, 'trump sorted to the left', undefined] as const,
      [...kind, 'trump sorted to the right', trumpOnRight] as const,
    ]),
  )('%s, %s', (_label, rules, trump, hand, turned, undealt, trumpType, length, _sort, sortOptions) => {
    // The parameter `rules` hides the module variable of the same name, so it has to be passed
    // through `useRules` for `dealt` to see it.
    useRules(rules);
    dealt(hand, trump, seenTable(trump, turned, undealt), { sortOptions });
    const request = workers.workers[0].posted[0];
    expect(JSON.parse(request).trumpType).toBe(trumpType);
    expect(JSON.parse(AnswerPlayingOdds(request, seededRandom(1)) as string)).toHaveLength(length);
  });
});

describe('the trick-odds request', () => {
  const sorts: [string, SortOptions | undefined][] = [
    ['trump sorted to the left', undefined],
    ['trump sorted to the right', { sortAscending: true, sortAltColors: true, sortTrumpOnRight: true }],
  ];
  /** The side suits in the hand's order, as the request's slots take them. */
  const sides = (seat: SinglesPlayerAI, trump: Suit) => seat.GetSuitOrder().filter((s) => s !== trump);

  test.each(sorts)('suit deal, %s: trump mask, face masks and the known trumps outside the hand', (_, sortOptions) => {
    const seat = dealt(
      [new Card(16, Suit.NONE), ...cards('AS KH QH 3D')],
      Suit.SPADES,
      seenTable(Suit.SPADES, [new Card(15, Suit.NONE), ...cards('9S')]),
      { sortOptions },
    );
    const request = seat.GetBetOddsRequest(Suit.SPADES);
    const slot = (suit: Suit) => 1 + sides(seat, Suit.SPADES).indexOf(suit);
    // Slot 0 is the trump suit and its bits are rank minus 2: the ace sets bit 12 and the big
    // joker bit 14. In a side suit the king and queen fill the two lowest bits, giving 3, while
    // the three of diamonds sets none and shows up in `dist` alone.
    expect(request.mx[0]).toBe((1 << 12) | (1 << 14));
    expect(request.mx[slot(Suit.HEARTS)]).toBe(3);
    expect(request.mx[slot(Suit.DIAMONDS)]).toBe(0);
    expect(request.dist[0]).toBe(2);
    expect(request.dist[slot(Suit.HEARTS)]).toBe(2);
    expect(request.dist[slot(Suit.DIAMONDS)]).toBe(1);
    expect(request.iu).toEqual([9, 15]);
    expect(request.tt).toBe(TrumpType.SUIT);
    expect(seat.odds).toEqual(new Odds());
  });

  test.each(sorts)('no-trump deal, %s: the jokers go to the last slot', (_, sortOptions) => {
    useRules({ allowNoTrump: true });
    const seat = dealt(
      [new Card(15, Suit.NONE), ...cards('AH 10H JC 4D')],
      Suit.NONE_JOKER,
      seenTable(Suit.NONE_JOKER, [new Card(16, Suit.NONE)]),
      { sortOptions },
    );
    const request = seat.GetBetOddsRequest(Suit.NONE_JOKER);
    // With no trump suit the side suits start at slot 0 and the jokers take slot 4. Masks count
    // from the ten here: ten is 1, jack is 2 and ace is 16, so the ace and ten of hearts give 17.
    // The turned-up big joker is not reported in `iu`.
    const slot = (suit: Suit) => sides(seat, Suit.NONE_JOKER).indexOf(suit);
    expect(request.dist[4]).toBe(1);
    expect(request.dist[slot(Suit.HEARTS)]).toBe(2);
    expect(request.mx[slot(Suit.HEARTS)]).toBe(17);
    expect(request.mx[slot(Suit.CLUBS)]).toBe(2);
    expect(request.mx[4]).toBe(1);
    expect(request.iu).toEqual([]);
    expect(request.tt).toBe(TrumpType.NONE);
  });
});

describe('the worker protocol', () => {
  // Six cards are dealt on purpose: the second run depends on a quick bid of at least half the
  // hand, which is 3 here.
  const deal = (percents?: number[]) =>
    dealt('2C 9D KS AH 5H 6H', Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H')), { percents });

  test('the reply is stored at once and the worker stopped 50 ms later', () => {
    const seat = deal();
    const reply = odds14(1, 0.8, 0.4);
    workers.workers[0].reply(reply);
    expect(seat.playingOdds).toEqual(reply);
    expect(seat.HasOdds()).toBe(true);
    vi.advanceTimersByTime(49);
    expect(workers.workers[0].terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(workers.running()).toHaveLength(0);
  });

  test('with board-breaks-trump on, a quick bid of half the cards makes a second run', () => {
    useRules({ trumpBrokenOnBoardIt: true });
    const seat = deal();
    // The 0.6 at index 3 makes the quick bid 3 of 6, enough for a second run. The table further
    // down has 0.4 there, which gives 2 and no second run.
    const reply = odds14(1, 0.9, 0.8, 0.6, 0.3, 0.1);
    workers.workers[0].reply(reply);
    // The first reply alone does not count as having odds while a second run is due, so a caller
    // waiting on `HasOdds` waits for both.
    expect(seat.HasOdds()).toBe(false);
    // the second run's worker starts with the first reply; its request goes 100 ms later
    expect(workers.workers).toHaveLength(2);
    vi.advanceTimersByTime(50);
    expect(workers.workers[0].terminated).toBe(true);
    expect(workers.workers[1].posted).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(workers.workers).toHaveLength(2);
    const second = JSON.parse(workers.workers[1].posted[0]);
    expect(second.trumpBrokenLeadTrumps).toBe(true);
    // Apart from the flag, the second request must equal the first, so both runs judge the same
    // hand. Their answers are kept in separate fields, and the second does not overwrite the
    // first.
    expect({ ...second, trumpBrokenLeadTrumps: false }).toEqual(JSON.parse(workers.workers[0].posted[0]));
    const broken = odds14(1, 0.9, 0.8, 0.7, 0.5, 0.2, 0.05);
    workers.workers[1].reply(broken);
    expect(seat.playingOdds).toEqual(reply);
    expect(seat.playingOddsBrokenTrump).toEqual(broken);
    vi.advanceTimersByTime(50);
    expect(workers.running()).toHaveLength(0);
  });

  test.each([
    ['a quick bid of 2 of 6 cards', true, odds14(1, 0.9, 0.8, 0.4)],
    ['the rule off', false, odds14(1, 1, 1, 1, 1, 1, 1)],
  ])('no second run with %s', (_label, rule, reply) => {
    useRules({ trumpBrokenOnBoardIt: rule });
    const seat = deal();
    workers.workers[0].reply(reply);
    expect(seat.playingOdds).toEqual(reply);
    vi.advanceTimersByTime(500);
    expect(workers.workers).toHaveLength(1);
  });

  test('a second-run worker that fails before its request is replaced by a new one', () => {
    useRules({ trumpBrokenOnBoardIt: true });
    deal();
    workers.workers[0].reply(odds14(1, 1, 1, 1));
    workers.workers[1].fail();
    vi.advanceTimersByTime(100);
    expect(workers.workers).toHaveLength(3);
    expect(workers.workers[1].posted).toEqual([]);
    expect(JSON.parse(workers.workers[2].posted[0]).trumpBrokenLeadTrumps).toBe(true);
  });

  // The second run is waiting on a timer when the new hand arrives. After 500 ms a single worker
  // with a single request is running, the new hand's own, so the old timer neither posted nor
  // started anything.
  test('a new hand before the second run stops the worker started for it', () => {
    useRules({ trumpBrokenOnBoardIt: true });
    const seat = deal();
    workers.workers[0].reply(odds14(1, 1, 1, 1));
    seat.SetHand(cards('3C 4C'), Suit.CLUBS, seenTable(Suit.CLUBS, cards('9C')), false, odds14(1, 0.5, 0.5));
    expect(workers.workers[1].terminated).toBe(true);
    vi.advanceTimersByTime(500);
    expect(workers.running().map((w) => w.posted.length)).toEqual([1]);
  });

  test('a failed second run leaves the seat without odds', () => {
    useRules({ trumpBrokenOnBoardIt: true });
    const seat = deal();
    workers.workers[0].reply(odds14(1, 1, 1, 1));
    vi.advanceTimersByTime(100);
    workers.workers[1].fail();
    expect(workers.running()).toHaveLength(0);
    // The good first reply does not rescue the seat: when the second run was required and failed,
    // it counts as having no odds.
    expect(seat.HasOdds()).toBe(false);
  });

  test('a worker started ahead of the deal takes the request; nothing else is started', () => {
    const seat = new SinglesPlayerAI(3, 0, undefined, undefined, seededRandom(4));
    seat.PrestartOddsWorker();
    // Calling twice must not start a second worker. The waiting worker has an empty `posted` list
    // until the hand arrives, and then gets the request within `SetHand` itself.
    seat.PrestartOddsWorker();
    expect(workers.workers.map((w) => [w.name, w.posted.length])).toEqual([['PlayingProbabilityThread3', 0]]);
    seat.SetHand(cards('2C 9D KS'), Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H')), false, odds14(1, 0.5), rules);
    expect(workers.workers).toHaveLength(1);
    expect(workers.workers[0].posted).toHaveLength(1);
    workers.workers[0].reply(odds14(1, 0.6));
    expect(seat.playingOdds).toEqual(odds14(1, 0.6));
    vi.advanceTimersByTime(50);
    expect(workers.running()).toHaveLength(0);
  });

  // Each case leaves the waiting worker without a request to serve, so it must be stopped or its
  // thread would stay running. The empty `posted` list shows that it was not given work first.
  test.each([
    ['a tie-breaker hand', (seat: SinglesPlayerAI) => seat.SetHand(cards('2C 9D'), Suit.HEARTS, seenTable(Suit.HEARTS), true)],
    ['a one-card hand', (seat: SinglesPlayerAI) => seat.SetHand(cards('2C'), Suit.HEARTS, seenTable(Suit.HEARTS))],
    ['the end of the deal', (seat: SinglesPlayerAI) => seat.ResetOdds()],
    ['stopping the workers', (seat: SinglesPlayerAI) => seat.StopOddsWorkers()],
  ])('a worker started ahead is stopped by %s', (_label, act) => {
    const seat = new SinglesPlayerAI(2, 0, undefined, undefined, seededRandom(4));
    seat.PrestartOddsWorker();
    act(seat);
    expect(workers.running()).toHaveLength(0);
    expect(workers.workers[0].posted).toEqual([]);
  });

  test('a worker started ahead that fails is dropped; the request starts another', () => {
    const seat = new SinglesPlayerAI(2, 0, undefined, undefined, seededRandom(4));
    seat.PrestartOddsWorker();
    workers.workers[0].fail();
    expect(workers.running()).toHaveLength(0);
    seat.SetHand(cards('2C 9D KS'), Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H')), false, odds14(1, 0.5), rules);
    expect(workers.workers.map((w) => w.posted.length)).toEqual([0, 1]);
  });

  test('stopping the workers mid-request drops the reply', () => {
    const seat = deal();
    // The handler is taken before the stop so that the test can deliver a reply that was already
    // on its way. Terminating a worker is not enough; the seat must also ignore such a message.
    const late = workers.workers[0].handle.onmessage;
    seat.StopOddsWorkers();
    expect(workers.running()).toHaveLength(0);
    late?.(JSON.stringify(odds14(1, 1)));
    expect(seat.HasOdds()).toBe(false);
  });

  test('cpuBetZero gives 14 zeros and no worker; a one-card hand gives nothing', () => {
    AppConstants.cpuBetZero = true;
    const zero = new SinglesPlayerAI(2, 0, undefined, undefined, seededRandom(4));
    zero.PrestartOddsWorker();
    expect(workers.workers).toHaveLength(0);
    expect(deal().playingOdds).toEqual(new Array(14).fill(0));
    // Switched off before the one-card deal, so that the missing worker there is due to the size
    // of the hand and not to the zero-bid switch.
    AppConstants.cpuBetZero = false;
    expect(dealt('5H', Suit.HEARTS, seenTable(Suit.HEARTS, cards('7H'))).HasOdds()).toBe(false);
    expect(workers.workers).toHaveLength(0);
  });

  test('a reply after the seat was reset is dropped, and its worker was stopped at the reset', () => {
    const seat = deal();
    const late = workers.workers[0].handle.onmessage;
    seat.ResetOdds();
    expect(workers.workers[0].terminated).toBe(true);
    late?.(JSON.stringify(odds14(1, 1)));
    expect(seat.HasOdds()).toBe(false);
  });

  test("the previous deal's reply does not become the next deal's odds", () => {
    const seat = deal();
    const first = workers.workers[0];
    const late = first.handle.onmessage;
    seat.SetHand(cards('3C 4C'), Suit.CLUBS, seenTable(Suit.CLUBS, cards('9C')), false, odds14(1, 0.5, 0.5));
    expect(first.terminated).toBe(true);
    // The late list is well formed and would pass every check on its content, so it can be refused
    // only because it belongs to the earlier request. The new worker's reply is then accepted as
    // usual.
    late?.(JSON.stringify(odds14(1, 1, 1)));
    expect(seat.HasOdds()).toBe(false);
    workers.workers[1].reply(odds14(1, 0.7));
    expect(seat.playingOdds).toEqual(odds14(1, 0.7));
  });

  // A reply is checked before it is stored: 2 entries where 14 are expected, text that does not
  // parse, and a chance of 7 each count as a failure, the same as an error from the worker.
  test.each([
    ['fails', (w: ScriptedWorkers['workers'][number]) => w.fail()],
    ['answers a list of the wrong length', (w: ScriptedWorkers['workers'][number]) => w.reply([1, 0.5])],
    ['answers no JSON', (w: ScriptedWorkers['workers'][number]) => w.reply('{oops')],
    ['answers chances outside 0..1', (w: ScriptedWorkers['workers'][number]) => w.reply(odds14(1, 7))],
  ])('a worker that %s is stopped and the seat stays without odds', (_label, act) => {
    const seat = deal();
    act(workers.workers[0]);
    expect(workers.workers[0].terminated).toBe(true);
    expect(seat.HasOdds()).toBe(false);
  });

  test.each([
    ['fails', (w: ScriptedWorkers['workers'][number]) => w.fail()],
    ['answers nonsense', (w: ScriptedWorkers['workers'][number]) => w.reply('{oops')],
  ])('once the worker %s, no odds can come; a new deal asks again', (_label, act) => {
    const seat = deal();
    // `HasFailedOdds` is false while a reply may still come, which `HasOdds` cannot express: both
    // are false during the wait. A caller can so tell waiting from giving up.
    expect(seat.HasFailedOdds()).toBe(false);
    act(workers.workers[0]);
    expect(seat.HasFailedOdds()).toBe(true);
    // an error after the worker was stopped counts nothing
    workers.workers[0].handle.onerror?.(new Error('late'));
    seat.SetHand(cards('3C 4C'), Suit.CLUBS, seenTable(Suit.CLUBS, cards('9C')), false, odds14(1, 0.5, 0.5));
    expect(seat.HasFailedOdds()).toBe(false);
    workers.workers[1].reply(odds14(1, 0.7));
    expect(seat.HasFailedOdds()).toBe(false);
  });

  test('a worker that cannot start leaves nothing to wait for', () => {
    installPlatform({
      workers: {
        // The exception must not escape from `SetHand`; the seat turns it into a failed request.
        // `afterEach` removes this platform again.
        start: () => {
          throw new Error('no threads');
        },
      },
    });
    expect(deal().HasFailedOdds()).toBe(true);
  });

  test('between the two runs of a board the odds still count as coming; a failed second run ends the wait', () => {
    useRules({ trumpBrokenOnBoardIt: true });
    const seat = deal();
    workers.workers[0].reply(odds14(1, 1, 1, 1));
    vi.advanceTimersByTime(60);
    // the second run's worker starts with the first reply; its request goes 100 ms later
    expect(workers.workers).toHaveLength(2);
    expect(workers.workers[1].posted).toEqual([]);
    expect(seat.HasFailedOdds()).toBe(false);
    // 60 + 40 ms reach the 100 ms mark at which the second request goes out; from then on its
    // failure is final, whereas a worker lost earlier is replaced.
    vi.advanceTimersByTime(40);
    expect(seat.HasFailedOdds()).toBe(false);
    workers.workers[1].fail();
    expect(seat.HasFailedOdds()).toBe(true);
  });

  test('a no-trump request expects two blocks', () => {
    useRules({ allowNoTrump: true, jokerOnlyNoTrump: true });
    const seat = dealt('2C 9D KS', Suit.NONE, seenTable(Suit.NONE, [new Card(16, Suit.NONE)]));
    // A single block of 14 is refused although each number in it is valid, because a no-trump deal
    // needs 28: the chances when this seat leads first and those when another does.
    workers.workers[0].reply(odds14(1, 1));
    expect(seat.HasOdds()).toBe(false);
    const seat2 = dealt('2C 9D KS', Suit.NONE, seenTable(Suit.NONE, [new Card(16, Suit.NONE)]));
    const both = [...odds14(1, 1), ...odds14(1, 0.5)];
    workers.workers[1].reply(both);
    expect(seat2.playingOdds).toEqual(both);
  });

  // The tie-breaker call leaves the running request alone. The other call replaces it: the old
  // worker is stopped and a new one started, so two requests do not compete for the same seat.
  test('GetPlayingOddsForCurrentHand asks again for the hand held now, unless in a tie-breaker', () => {
    const seat = deal();
    seat.GetPlayingOddsForCurrentHand(Suit.HEARTS, true, odds14(1));
    expect(workers.workers).toHaveLength(1);
    seat.GetPlayingOddsForCurrentHand(Suit.HEARTS, false, odds14(1));
    expect(workers.workers).toHaveLength(2);
    expect(workers.workers[0].terminated).toBe(true);
  });
});
