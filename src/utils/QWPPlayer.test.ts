/*
 * Checks what a simulated seat remembers and which card it picks, for both the Singles and the
 * Doubles seat class. The card-choice tables pair a Seat with a Turn: seat() builds a player on a
 * scripted random source from the first, and choose() hands the second to GetPlayingCard. What
 * comes back is the chosen card's name and the number of scripted draws left over, so a case fixes
 * the use of the random source as well as the card. Every call to seat() builds a new player, so
 * no state passes from one case to the next.
 */
import { Suit } from '../game/Suit';
import { QWPDoublePlayer } from './QWPDoublePlayer';
import type { QWPPlayer } from './QWPPlayer';
import { QWPSinglePlayer } from './QWPSinglePlayer';
import { QWPTrumpType } from './QWPTrumpType';
import { c, cs, id, nameOf } from './testing/cards';
import { scripted, toGive } from './testing/scripted';

const { NONE, DIAMONDS: D, CLUBS: C, HEARTS: H, SPADES: S, NONE_JOKER } = Suit;

/**
 * Only the hand is required. The other fields describe what happened before the turn and are
 * applied in the fixed order that seat() keeps.
 */
interface Seat {
  doubles?: boolean;
  /**
   * Counted from 1, and 1 when left out. It matters even in Singles, because the broken-trump run
   * is led only by the seat whose index is 1.
   */
  index?: number;
  /**
   * Leaving this out is not the same as giving NONE: without it SetTrumpSuit is not called and
   * suit NONE sorts first, while NONE as the trump suit sorts last.
   */
  trump?: Suit;
  hand: string;
  /** Cards of the hand already played. */
  played?: string;
  /**
   * Cards seen outside the hand. The seat's own cards need no entry, since IsCardUsed and the rank
   * searches count the dealt hand as seen.
   */
  seen?: string;
  /** [seat, suit] pairs known void. */
  voids?: [number, Suit][];
  /** GetRand results to give, each with its range. */
  draws?: [number, number, number][];
}

/**
 * The order of the steps matters. The trump suit comes before SetHand because the suit order is
 * worked out there, and seen cards and voids come after it because SetHand clears the seat's own
 * record.
 */
function seat(o: Seat) {
  const random = scripted((o.draws ?? []).map(([r, lo, hi]) => toGive(r, lo, hi)));
  const index = o.index ?? 1;
  const p: QWPPlayer = o.doubles ? new QWPDoublePlayer(index, random) : new QWPSinglePlayer(index, random);
  if (o.trump !== undefined) p.SetTrumpSuit(o.trump);
  p.SetHand(cs(o.hand));
  // Playing a card removes it from the unplayed cards but leaves handLength and the seen state as
  // dealt. A card that is not in the hand is ignored without an error, so a slip in a case's
  // played list would not show here.
  for (const k of cs(o.played ?? '')) p.PlayCardId(k.GetI());
  for (const s of cs(o.seen ?? '')) p.SetCardUsed(s.suit, s.rank);
  // Cases number seats from 1, while the void record is indexed from 0.
  for (const [who, suit] of o.voids ?? []) p.SetWIO(who - 1, suit);
  return { p, random };
}

/**
 * The arguments of GetPlayingCard in short form. Position 1 is the lead, and a missing best card
 * is passed as id 0.
 */
interface Turn {
  trump?: Suit;
  lead?: Suit;
  best?: string;
  po: number;
  broken?: boolean;
  trick?: string;
  /**
   * Selects the no-trump rules. It does not change the seat's own trump suit, so no-trump cases
   * also give trump NONE in the Seat.
   */
  noTrump?: boolean;
  tblt?: boolean;
}

/** The card the seat chooses, and whether exactly the scripted draws were taken. */
function choose(o: Seat, t: Turn): { card: string; drawsLeft: number } {
  const { p, random } = seat(o);
  // The trick has four slots in play order; slots not yet played stay 0, which is no card's id.
  const trick = new Uint8Array(4);
  cs(t.trick ?? '').forEach((k, i) => (trick[i] = k.GetI()));
  const chosen = p.GetPlayingCard(
    t.trump ?? (t.noTrump ? NONE : H),
    t.lead ?? NONE,
    t.best ? id(t.best) : 0,
    t.po,
    t.broken ?? false,
    trick,
    t.noTrump ? QWPTrumpType.NONE : QWPTrumpType.SUIT,
    t.tblt ?? false,
  );
  // A negative result means no card, so there is nothing to look up; any other result must still
  // be unplayed in the hand.
  if (chosen >= 0) expect(p.Holds(chosen)).toBe(true);
  return { card: chosen < 0 ? 'none' : nameOf(chosen), drawsLeft: random.left() };
}

describe('hand order and the tables of a seat', () => {
  test('suits by number, the trump suit last, each from its highest card', () => {
    const { p } = seat({ trump: H, hand: 'BJH 4C KD AH 2D 10C' });
    // With hearts as trump the suits come as diamonds, clubs, hearts here, and the big joker of
    // hearts stands above the ace.
    expect(p.GetHand().map((k) => nameOf(k.GetI()))).toEqual(['KD', '2D', '10C', '4C', 'BJH', 'AH']);
  });

  test('Compare: within a suit the higher card first, the trump suit after every other', () => {
    const { p } = seat({ trump: D, hand: '2C' });
    // The sort key is suit × 32 + 31 − rank, with 10 in place of the trump suit's number. KC gives
    // 2 × 32 + 31 − 13 = 82 and 2C gives 93, so the king comes first.
    expect(p.Compare(id('KC'), id('2C'))).toBeLessThan(0);
    // 2S has key 4 × 32 + 29 = 157, while AD as a trump has 10 × 32 + 17 = 337.
    expect(p.Compare(id('2S'), id('AD'))).toBeLessThan(0);
    expect(p.Compare(id('BJD'), id('AD'))).toBeLessThan(0);
    expect(p.Compare(id('5H'), id('5H'))).toBe(0);
  });

  test('before the game gives a trump suit, every suit sorts by its number', () => {
    const { p } = seat({ hand: 'LJX 3H BJ KS 4D LJ' });
    expect(p.GetHand().map((k) => nameOf(k.GetI()))).toEqual(['BJ', 'LJ', '4D', '3H', 'KS', 'LJX']);
    // Setting the trump suit does not re-sort the hand already held; the suit order is rebuilt
    // when a hand is taken, hence the SetHand that follows. With NONE now the trump suit, BJ moves
    // from the front to the end.
    p.SetTrumpSuit(NONE);
    p.SetHand(cs('LJX 3H BJ KS 4D'));
    expect(p.GetHand().map((k) => nameOf(k.GetI()))).toEqual(['4D', '3H', 'KS', 'LJX', 'BJ']);
  });

  test('a new hand clears what the seat had seen and the voids it knew', () => {
    const { p } = seat({ trump: H, hand: '3C', seen: 'AS', voids: [[2, D]] });
    // 3C was never listed as seen; it counts because it is in the dealt hand. The void given for
    // seat 2 is read back at index 1.
    expect([p.IsCardUsed(S, 14), p.IsWIO(1, D), p.IsCardUsed(C, 3)]).toEqual([true, true, true]);
    // This seat keeps its own record, so SetHand clears it. A seat that shares the game's record
    // would leave that for the game to clear.
    p.SetHand(cs('4C'));
    expect([p.IsCardUsed(S, 14), p.IsWIO(1, D), p.IsCardUsed(C, 3), p.IsCardUsed(C, 4)]).toEqual([false, false, false, true]);
  });

  test('GetHighestRank and GetAuIndex skip seen cards, the latter over the jokers too', () => {
    const all = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
    const { p } = seat({ trump: H, hand: 'AS KS', seen: 'QS 10S' });
    // The ace and king are in the hand and the queen was seen, so the jack, 11, is the highest
    // spade still out. The seen 10 lies below it and changes nothing.
    expect(p.GetHighestRank(S)).toBe(11);
    expect(p.GetAuIndex()).toBe(16);
    for (const r of all) p.SetCardUsed(H, c(r + 'H').rank);
    // With every plain rank seen the result is 1, below any real rank, so any card held in the
    // suit passes as a sure winner.
    expect(p.GetHighestRank(H)).toBe(1);
    // The jokers, ranks 16 and 15, are still out, so plain trumps being gone does not lower this
    // result.
    expect(p.GetAuIndex()).toBe(16);
    p.SetCardUsed(H, 16);
    expect(p.GetAuIndex()).toBe(15);
    p.SetCardUsed(H, 15);
    expect(p.GetAuIndex()).toBe(1);
  });

  test('GetSuIndex: the side suit with the highest card, ties to the lower suit, random without a trump suit', () => {
    const { p, random } = seat({ trump: S, hand: '2C', draws: [[3, 1, 5]] });
    // Places the four side-suit ranks at their suit numbers 1 to 4; the ends stand for NONE and
    // NONE_JOKER, which the search does not visit.
    const highs = (d: number, cl: number, h: number, s: number) => [0, d, cl, h, s, 0];
    // Diamonds and clubs tie at 12, and only a strictly higher rank replaces the suit found first.
    expect(p.GetSuIndex(highs(12, 12, 9, 0), S)).toBe(D);
    // The search starts from rank −1, so a suit with rank 0 can still be chosen. Diamonds are
    // skipped as trump, which leaves clubs.
    expect(p.GetSuIndex(highs(0, 0, 0, 0), D)).toBe(C);
    expect(p.GetSuIndex(highs(5, 0, 13, 14), S)).toBe(H);
    // The ranks are ignored without a trump suit: the scripted 3 is returned as it was drawn,
    // although spades hold the highest rank.
    expect(p.GetSuIndex(highs(5, 0, 13, 14), NONE)).toBe(3);
    expect(random.left()).toBe(0);
  });

  test('HasAllTrumpCards looks at the unplayed cards only', () => {
    const { p } = seat({ trump: H, hand: 'KH 4C 2D 9H', played: '4C 2D' });
    // Two hearts remain and two cards are unplayed, so the counts match even though a club and a
    // diamond were dealt.
    expect(p.HasAllTrumpCards(H)).toBe(true);
    expect(p.HasCardInSuit(C)).toBe(false);
    // After KH is played, 9H and 4C remain: one trump among two cards.
    expect(seat({ trump: H, hand: 'KH 4C 9H', played: 'KH' }).p.HasAllTrumpCards(H)).toBe(false);
  });

  // The jack in the seat's own hand counts as seen, so from rank 10 with QS seen the search passes
  // 11 and 12 and stops at 13. When nothing is left the limit itself comes back, so 14 can mean
  // either an ace still out or none. In the trump suit the search goes on to 15.
  test.each([
    ['the next unseen rank above', 'JS', 'QS', 10, S, H, 13],
    ['the limit when all above are seen', 'JS', 'QS KS AS', 10, S, H, 14],
    ['into the jokers in the trump suit', 'JS', 'QS KS AS', 10, S, S, 15],
    ['the limit for a rank at the top', '2S', '', 14, S, H, 14],
  ])('GetGreaterRank: %s', (_label, hand, seen, rank, suit, trump, expected) => {
    const { p } = seat({ doubles: true, trump, hand, seen });
    expect((p as QWPDoublePlayer).GetGreaterRank(rank, suit)).toBe(expected);
  });
});

// Each case: the seat, the turn, the card it must choose. Trump hearts unless a case says otherwise.
const singlesSuitPlay: [string, Seat, Turn, string][] = [
  ['broken-trump run: seat 1 leads its highest trump', { hand: 'AS 5H 9H' }, { po: 1, broken: true, tblt: true }, '9H'],
  [
    'broken-trump run: seat 2 leads by the usual rule',
    { index: 2, hand: 'AS 5H 9H', draws: [[0, 0, 3]] },
    { po: 1, broken: true, tblt: true },
    'AS',
  ],
  ['trump unbroken, only trumps: the highest trump', { hand: '5H 9H', draws: [[1, 0, 2]] }, { po: 1 }, '9H'],
  [
    'trump unbroken: the highest card of the side suit holding the highest card',
    { hand: 'QD 3D 10C 9H', draws: [[3, 0, 4]] },
    { po: 1 },
    'QD',
  ],
  [
    'trump broken, a sure trump: that trump',
    { hand: 'AH 3C', seen: 'BJH LJH', draws: [[0, 0, 2]] },
    { po: 1, broken: true },
    'AH',
  ],
  ['trump broken, a trump drawn: the lowest trump', { hand: 'KH 4H 3C', draws: [[1, 0, 3]] }, { po: 1, broken: true }, '4H'],
  [
    'trump broken, a side suit drawn: the side suit rule',
    { hand: 'KH 4H 3C', draws: [[0, 0, 3]] },
    { po: 1, broken: true },
    '3C',
  ],
  ['second, void with a trump: the lowest trump', { hand: 'KH 4H 3C' }, { po: 2, lead: D, best: '10D' }, '4H'],
  [
    'second, void without a trump: the lowest of a drawn suit',
    { hand: 'KS 4S 3C', draws: [[1, 0, 3]] },
    { po: 2, lead: D, best: '10D' },
    '4S',
  ],
  ['second, following: the cheapest winner', { hand: 'AS QS 4S' }, { po: 2, lead: S, best: '10S' }, 'QS'],
  ['second, following without a winner: the lowest', { hand: 'QS 4S' }, { po: 2, lead: S, best: 'KS' }, '4S'],
  [
    'last, following a trumped trick: the cheapest card outranking the trump',
    { hand: '9C 4C 2H' },
    { po: 3, lead: C, best: '5H' },
    '9C',
  ],
  [
    'last, void without a trump: the lowest of a drawn suit',
    { hand: '9D 4S', draws: [[1, 0, 2]] },
    { po: 3, lead: C, best: 'KC' },
    '4S',
  ],
  ['last, void, a side card best: the lowest trump', { hand: 'QH 3H AD' }, { po: 3, lead: C, best: 'KC' }, '3H'],
  ['last, void, a trump best: the cheapest higher trump', { hand: 'QH 3H AD' }, { po: 3, lead: C, best: '10H' }, 'QH'],
  ['last, void, beaten, only trumps: the lowest trump', { hand: 'QH 3H' }, { po: 3, lead: C, best: 'AH' }, '3H'],
  [
    'last, void, beaten: a suit drawn past the first entry',
    { hand: 'KD 2D QH 3H', draws: [[2, 1, 4]] },
    { po: 3, lead: C, best: 'AH' },
    '3H',
  ],
  ['last, void, beaten: a side suit drawn', { hand: 'KD 2D QH 3H', draws: [[1, 1, 4]] }, { po: 3, lead: C, best: 'AH' }, '2D'],
];

/**
 * Lead cases follow the order in which LeadNoTrump tries its rules. KC is a sure winner once AC is
 * seen, because the highest club still out is then the queen. The long deal depends on the dealt
 * length: seven cards were dealt, so the choice stays random with only 4D and 8S left, and draw 1
 * takes the second of them.
 */
const singlesNoTrump: [string, Seat, Turn, string][] = [
  ['lead: a joker of suit NONE first', { trump: NONE, hand: '5C BJ LJ' }, { po: 1, noTrump: true }, 'BJ'],
  ['lead: then a joker of its own suit', { trump: NONE, hand: 'AC LJX' }, { po: 1, noTrump: true }, 'LJX'],
  ['lead: then a sure winner', { trump: NONE, hand: '9D KC 4C', seen: 'AC' }, { po: 1, noTrump: true }, 'KC'],
  [
    'lead: then a suit both others are void in',
    {
      trump: NONE,
      hand: '4D 9C',
      voids: [
        [2, C],
        [3, C],
      ],
    },
    { po: 1, noTrump: true },
    '9C',
  ],
  [
    'lead: one void is not enough, the first suit held',
    { trump: NONE, hand: '4D 9C', voids: [[2, C]] },
    { po: 1, noTrump: true },
    '4D',
  ],
  [
    'lead in a long deal: a random unplayed card, even late',
    { trump: NONE, hand: '2D 3D 4D 5C 6C 7S 8S', played: '2D 3D 5C 6C 7S', draws: [[1, 0, 2]] },
    { po: 1, noTrump: true },
    '8S',
  ],
  [
    'second, void: the trump (a NONE joker) first',
    { trump: NONE, hand: 'LJ 4D' },
    { po: 2, noTrump: true, lead: S, best: '5S' },
    'LJ',
  ],
  [
    'second, void: the longest plain suit, ties to the lower suit',
    { trump: NONE, hand: 'BJX 4D 7C' },
    { po: 2, noTrump: true, lead: S, best: '5S' },
    '4D',
  ],
  [
    'second, void: the NONE_JOKER joker only when nothing else is left',
    { trump: NONE, hand: 'BJX' },
    { po: 2, noTrump: true, lead: S, best: '5S' },
    'BJX',
  ],
  [
    'second, following with a sure winner: the highest',
    { trump: NONE, hand: 'AC 9C' },
    { po: 2, noTrump: true, lead: C, best: '5C' },
    'AC',
  ],
  [
    'second, following without: the cheapest winner',
    { trump: NONE, hand: 'KC 9C' },
    { po: 2, noTrump: true, lead: C, best: '5C' },
    '9C',
  ],
  [
    'last, following: the cheapest winner even with a sure one',
    { trump: NONE, hand: 'AC 9C' },
    { po: 3, noTrump: true, lead: C, best: '5C' },
    '9C',
  ],
];

/**
 * The partner sits two places back, so its card is the first of the trick for the third player and
 * the second for the fourth. With JS held and QS seen, the next card out above the partner's 10S
 * is the king: an ace goes over it, but a jack would gain nothing. In draws past the first entry,
 * the hand QH 3H 9D lists its suits as diamonds, hearts, hearts, so draw 2 means hearts and gives
 * 3H.
 */
const doublesPlay: [string, Seat, Turn, string][] = [
  [
    'third, partner winning with the 10, the king out: over it with the ace',
    { index: 3, hand: 'AS JS', seen: 'QS' },
    { po: 3, lead: S, best: '10S', trick: '10S' },
    'AS',
  ],
  [
    'third, partner winning, nothing above the next card out: the lowest',
    { index: 3, hand: 'JS 4S', seen: 'QS' },
    { po: 3, lead: S, best: '10S', trick: '10S' },
    '4S',
  ],
  [
    'third, partner beaten: the cheapest winner',
    { index: 3, hand: 'AS JS' },
    { po: 3, lead: S, best: 'QS', trick: '10S QS' },
    'AS',
  ],
  [
    'third, void, partner winning with a king: a suit drawn past the first entry',
    { index: 3, hand: 'QH 3H 9D 2D', draws: [[1, 1, 4]] },
    { po: 3, lead: S, best: 'KS', trick: 'KS' },
    '2D',
  ],
  [
    'third, void, partner winning with a jack: the lowest trump',
    { index: 3, hand: 'QH 3H 9D 2D' },
    { po: 3, lead: S, best: 'JS', trick: 'JS' },
    '3H',
  ],
  [
    'third, void, only trumps: the lowest of a drawn suit',
    { index: 3, hand: 'QH 3H', draws: [[0, 0, 2]] },
    { po: 3, lead: S, best: 'KS', trick: 'KS' },
    '3H',
  ],
  [
    'fourth, partner winning: the lowest of the led suit',
    { index: 4, hand: 'AS 2S' },
    { po: 4, lead: S, best: 'KS', trick: '5S KS 3S' },
    '2S',
  ],
  [
    'fourth, void, partner winning: a suit drawn past the first entry',
    { index: 4, hand: 'QH 3H 9D', draws: [[2, 1, 3]] },
    { po: 4, lead: S, best: 'KS', trick: '5S KS 3S' },
    '3H',
  ],
  [
    'fourth, void, partner beaten by a side card: the lowest trump',
    { index: 4, hand: 'QH 3H 9D' },
    { po: 4, lead: S, best: 'AS', trick: '5S KS AS' },
    '3H',
  ],
  [
    'fourth, partner beaten: the cheapest winner',
    { index: 2, hand: 'AS QS 2S' },
    { po: 4, lead: S, best: 'JS', trick: 'JS 5S 4S' },
    'QS',
  ],
  [
    'no-trump lead: a suit both opponents are void in',
    {
      index: 3,
      trump: NONE,
      hand: '4D 9C',
      voids: [
        [2, C],
        [4, C],
      ],
    },
    { po: 1, noTrump: true },
    '9C',
  ],
  [
    'no-trump lead: the partner void does not count',
    {
      index: 3,
      trump: NONE,
      hand: '4D 9C',
      voids: [
        [1, C],
        [4, C],
      ],
    },
    { po: 1, noTrump: true },
    '4D',
  ],
  [
    'no-trump fourth, void, partner beaten: the NONE joker',
    { index: 4, trump: NONE, hand: 'LJ 5D 4D' },
    { po: 4, noTrump: true, lead: S, best: 'KS', trick: '5S 3S KS' },
    'LJ',
  ],
  [
    'no-trump fourth, void, partner winning: the longest plain suit',
    { index: 4, trump: NONE, hand: 'LJ 5D 4D' },
    { po: 4, noTrump: true, lead: S, best: 'KS', trick: '5S KS 3S' },
    '4D',
  ],
  [
    'no-trump third, partner winning: over it only above the next card out',
    { index: 3, trump: NONE, hand: 'KC 2C', seen: 'AC' },
    { po: 3, noTrump: true, lead: C, best: 'QC', trick: 'QC' },
    '2C',
  ],
];

describe.each([
  ['Singles, suit play', singlesSuitPlay, false],
  ['Singles, no-trump play', singlesNoTrump, false],
  ['Doubles', doublesPlay, true],
] as const)('card choice: %s', (_mode, cases, doubles) => {
  test.each(cases)('%s', (_label, o, turn, expected) => {
    // Hearts is the default for both the seat and the turn, and a seat's own trump suit is copied
    // to the turn, so the two agree unless a turn names its own. The doubles flag is spread last,
    // so the table decides it.
    const got = choose({ trump: H, ...o, doubles }, { trump: o.trump ?? H, ...turn });
    expect(got.card).toBe(expected);
    // Some draws do not affect the card but must still be taken. LeadTrumpSu draws a suit before
    // it looks at whether trump is broken, so a lead of the highest trump from an all-trump hand
    // still uses one.
    expect(got.drawsLeft).toBe(0);
  });
});

// These turns also appear in the Singles tables, which fix the expected cards; here it is enough
// that both classes agree.
test('Doubles seats lead and play second by the Singles rules, the broken-trump run included', () => {
  const turns: [Seat, Turn][] = [
    [{ hand: 'AS 5H 9H' }, { po: 1, broken: true, tblt: true }],
    [
      { hand: 'KH 4H 3C', draws: [[1, 0, 3]] },
      { po: 1, broken: true },
    ],
    [
      { hand: 'KS 4S 3C', draws: [[1, 0, 3]] },
      { po: 2, lead: D, best: '10D' },
    ],
    [
      { trump: NONE, hand: '9D KC 4C', seen: 'AC' },
      { po: 1, noTrump: true },
    ],
    [
      { trump: NONE, hand: 'KC 9C' },
      { po: 2, noTrump: true, lead: C, best: '5C' },
    ],
  ];
  for (const [o, t] of turns) {
    const args = [
      { trump: H, ...o },
      { trump: o.trump ?? H, ...t },
    ] as const;
    // Compares the draws left as well as the card, so a Doubles seat that reached the same card
    // with a different number of draws would fail. Each call gets its own script and neither uses
    // up the other's draws.
    expect(choose({ ...args[0], doubles: true }, args[1])).toEqual(choose({ ...args[0], doubles: false }, args[1]));
  }
});

// NONE_JOKER is followed like any other led suit. Were the seat treated as void, Discard would
// find no card of suit NONE and give 4D from the longest plain suit.
test('NONE_JOKER as the led suit: a seat holding its joker must give it', () => {
  const got = choose({ trump: NONE, hand: 'LJX 4D' }, { po: 2, noTrump: true, lead: NONE_JOKER, best: 'BJX' });
  expect(got.card).toBe('LJX');
});
