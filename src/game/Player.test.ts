import { describe, expect, it } from 'vitest';
import type { SortOptions } from '../data/SortOptions';
import type { RandomSource } from '../platform/Random';
import { seededRandom } from '../platform/Random';
import { Card } from './Card';
import { card, cards } from './testing/gameTestKit';
import { PickedCard } from './PickedCard';
import { Player } from './Player';
import { StartingSeenCardsTable } from './SeenCardsTable';
import { StandInComputerPlayer } from './StandInComputerPlayer';
import { Suit } from './Suit';

const { DIAMONDS: D, CLUBS: C, HEARTS: H, SPADES: S, NONE, NONE_JOKER } = Suit;

/** A source that answers the given fractions in turn. */
const fixed = (...values: number[]): RandomSource => {
  let i = 0;
  // The index wraps round, so a single fraction answers every draw and two fractions alternate.
  return { next: () => values[i++ % values.length] };
};
const options = (alt: boolean, right: boolean, ascending = true): SortOptions => ({
  sortAltColors: alt,
  sortTrumpOnRight: right,
  sortAscending: ascending,
});
const json = (c: Card | null) => c && [c.GetValue(), c.GetSuit()];

describe('suit order', () => {
  // lead suit, alternate colours, trump on the right, order with coin 0, order with coin 1
  const table: [Suit, boolean, boolean, Suit[], Suit[]][] = [
    [D, false, false, [D, H, S, C], [D, H, C, S]],
    [D, false, true, [C, S, H, D], [S, C, H, D]],
    [D, true, false, [D, S, H, C], [D, C, H, S]],
    [D, true, true, [C, H, S, D], [S, H, C, D]],
    [C, false, false, [C, S, D, H], [C, S, H, D]],
    [C, false, true, [H, D, S, C], [D, H, S, C]],
    [C, true, false, [C, D, S, H], [C, H, S, D]],
    [C, true, true, [H, S, D, C], [D, S, H, C]],
    [H, false, false, [H, D, S, C], [H, D, C, S]],
    [H, false, true, [C, S, D, H], [S, C, D, H]],
    [H, true, false, [H, S, D, C], [H, C, D, S]],
    [H, true, true, [C, D, S, H], [S, D, C, H]],
    [S, false, false, [S, C, D, H], [S, C, H, D]],
    [S, false, true, [H, D, C, S], [D, H, C, S]],
    [S, true, false, [S, D, C, H], [S, H, C, D]],
    [S, true, true, [H, C, D, S], [D, C, H, S]],
  ];

  it.each(table)('trump %i, alternate %s, right %s', (trump, alt, right, coin0, coin1) => {
    // With a real trump suit the coin is the only draw: 0.2 gives 0 and 0.7 gives 1. For diamonds
    // with alternate colours, trump on the right and coin 0, the left-end order D S H C is
    // reversed to C H S D.
    const player = new Player(1, 0, options(alt, right), undefined, fixed(0.2));
    expect(player.GetSuitRanks(trump)).toEqual(coin0);
    player.SetRandomSource(fixed(0.7));
    expect(player.GetSuitRanks(trump)).toEqual(coin1);
  });

  it('a no-trump deal draws the lead suit after the coin and adds the jokers’ suit at the trump end', () => {
    // coin 0, then the fourth suit (spades)
    const left = new Player(1, 0, options(false, false), undefined, fixed(0.1, 0.9));
    // Lead spades, partner clubs, then diamonds and hearts by coin 0; the jokers' suit goes in
    // front.
    expect(left.GetSuitRanks(NONE_JOKER)).toEqual([NONE_JOKER, S, C, D, H]);
    const right = new Player(1, 0, options(false, true), undefined, fixed(0.1, 0.9));
    // The same draws reversed give H D C S. The jokers' suit is added after the reversal, so it
    // ends up outermost beside the lead suit.
    expect(right.GetSuitRanks(NONE)).toEqual([H, D, C, S, NONE]);
  });

  it('the jokers sort to the far left of a no-trump hand and at the top of the trump suit', () => {
    const noTrump = new Player(1, 0, options(false, false), undefined, seededRandom(3));
    // Must come before the sort: it gives the jokers the trump suit and works out the suit order.
    noTrump.SetHand(cards('2H LJ AS 3D'), NONE_JOKER);
    noTrump.SortHand();
    expect(noTrump.GetHand()[0]?.GetValue()).toBe(15);
    expect(noTrump.GetSuitOrder()[0]).toBe(NONE_JOKER);

    const hearts = new Player(1, 0, options(true, false, false), undefined, seededRandom(3));
    hearts.SetHand(cards('KH LJ 2C AH BJ QH'), H);
    hearts.SortHand();
    // Only the five hearts are compared; the remaining slot holds the single club. The jokers, 16
    // and 15, rank above the ace at 14 because the deal made them hearts.
    expect(hearts.GetHand().slice(0, 5).map(json)).toEqual([
      [16, H],
      [15, H],
      [14, H],
      [13, H],
      [12, H],
    ]);
  });
});

describe('hand and tables', () => {
  it('played slots empty; counts and suit tests look only at the cards left', () => {
    const p = new Player(2, 0, undefined, undefined, seededRandom(5));
    p.SetHand(cards('2C 3C 4H'), S);
    p.PlayCard(card('4H'));
    // The test looks at the suit it is given, not at the deal's trump: spades are trump, yet the
    // two cards left are both clubs.
    expect(p.HasAllTrumpCards(C)).toBe(true);
    expect(p.HasCardInSuit(H)).toBe(false);
    // A card that is not in the hand empties no slot, so the count stays at 2.
    p.PlayCard(card('9S'));
    expect(p.GetCardsRem()).toBe(2);
    p.PlayCard(card('2C'));
    p.PlayCard(card('3C'));
    // With no card left the all-one-suit test is true for any suit, while the list keeps its dealt
    // length of 3.
    expect([p.GetCardsRem(), p.HasHand(), p.HasAllTrumpCards(D), p.GetHand().length]).toEqual([0, false, true, 3]);
  });

  it('Init resets the deal but keeps the score', () => {
    const p = new Player(3, 40, undefined, undefined, seededRandom(5));
    p.SetBet(2);
    p.MadeTrick();
    p.SetLastWinningTrick([new PickedCard(card('2C'), 3)]);
    // 40 less 10 leaves the 30 that must survive the reset.
    p.IncScore(-10);
    p.Init();
    expect([p.GetScore(), p.GetTricksMade(), p.GetBetPlaced(), p.GetPlacedBet(), p.GetLastWinningTrick()]).toEqual([
      30,
      0,
      0,
      false,
      [],
    ]);
  });

  // Each case gives trump, seen table, and the row and slot of the big joker, value 16. Under a
  // real trump it extends that suit's row at 16 - 2 = 14; under NONE it uses row 0 at 16 - 15 = 1;
  // under NONE_JOKER the one slot of row 5 stands for either joker.
  it('a computer seat marks its hand and the jokers in the row the deal gives them', () => {
    const cases: [Suit, boolean[][], number, number][] = [
      [S, withRow(S, 15), S, 14],
      [NONE, withRow(0, 2), 0, 1],
      [NONE_JOKER, withRows([0, 2], [5, 1]), 5, 0],
    ];
    for (const [trump, seen, row, slot] of cases) {
      const seat = new StandInComputerPlayer(2, 0, undefined, undefined, seededRandom(5));
      // A snapshot by value, since the seat must mark its own table and leave the one passed in
      // untouched.
      const before = JSON.stringify(seen);
      seat.SetHand(cards('BJ 2D'), trump, seen);
      expect(seat.wbp[row][slot]).toBe(true);
      expect(seat.wbp[D][0]).toBe(true);
      expect(JSON.stringify(seen)).toBe(before);
      expect(seat.wio).toEqual(Array.from({ length: 4 }, () => new Array(6).fill(false)));
    }
  });

  it('the first card of a trick marks no void; a card off the led suit marks its seat; a suit fully known is void for all', () => {
    const seat = new StandInComputerPlayer(2, 0, undefined, undefined, seededRandom(5));
    // Twelve diamonds are in hand, so the ace is the one diamond this seat cannot place yet.
    seat.SetHand(cards('2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD'), C, withRow(C, 15));
    seat.UpdateWIO(undefined, new PickedCard(card('AD'), 1));
    expect(seat.wio.flat().some(Boolean)).toBe(false);
    // Fills the last diamond slot, 14 - 2 = 12. The void flags change only at the next update,
    // which then sets diamonds for all four seats, this one included.
    seat.MarkCardAsPlayed(card('AD'));
    seat.UpdateWIO(undefined, new PickedCard(card('AD'), 1));
    expect(seat.wio.map((r) => r[D])).toEqual([true, true, true, true]);
    // Seat 3 answers a heart lead with a spade, so row 3 - 1 = 2 is marked and the other seats'
    // hearts stay open.
    seat.UpdateWIO(H, new PickedCard(card('2S'), 3));
    expect(seat.wio[2][H]).toBe(true);
    expect(seat.wio[1][H]).toBe(false);
    // A slot with no entry reads as false instead of undefined.
    expect([seat.GetWDP(D, 14), seat.GetWDP(NONE, 15), seat.GetWDP(S, 30)]).toEqual([true, false, false]);
  });

  it('a seat built from another takes over its whole state, sharing its lists', () => {
    const other = new StandInComputerPlayer(2, 15, undefined, undefined, seededRandom(5));
    other.SetHand(cards('2D 3C'), C, withRow(C, 15));
    other.SetName('East');
    other.SetBet(1);
    other.MadeTrick();
    other.PlayCard(card('2D'));
    // The source's id 2 and score 15 replace the 5 and 0 given here, because the takeover runs
    // last in the base constructor.
    const taker = new StandInComputerPlayer(5, 0, undefined, other);
    expect([
      taker.GetID(),
      taker.GetName(),
      taker.GetScore(),
      taker.GetBetPlaced(),
      taker.GetPlacedBet(),
      taker.GetTricksMade(),
    ]).toEqual([2, 'East', 15, 1, true, 1]);
    // Identity, not equality: both seats now hold the same lists, so a change through one would
    // show in the other.
    expect(taker.GetHand()).toBe(other.GetHand());
    expect(taker.wbp).toBe(other.wbp);
    expect(taker.wio).toBe(other.wio);
    expect(taker.GetSuitOrder()).toBe(other.GetSuitOrder());
  });

  it('the preview player has no id and no sort switches', () => {
    const p = new Player();
    // The getter's declared type is number, but a seat built without an id really returns
    // undefined.
    expect(p.GetID()).toBeUndefined();
    expect(p.GetSortOptions()).toEqual({ sortAscending: false, sortAltColors: false, sortTrumpOnRight: false });
  });
});

describe('stand-in computer seat', () => {
  // Fills in only the fields these cases need; the trump card is a club, matching the trump suit
  // dealt below.
  const data = (po: number, leadingSuit: Suit | undefined, trumpBroken = false) =>
    ({ po, leadingSuit, trumpBroken, trumpCard: new Card(9, C) }) as Parameters<StandInComputerPlayer['GetPlayingCard']>[0];

  // Leading with trump unbroken skips the club for the heart, unless the hand is all clubs. Once
  // trump is broken the first card will do. A later position must follow diamonds if it can, and a
  // hand without diamonds plays its first card.
  it.each([
    { hand: '2C 5H', po: 1, led: undefined, broken: false, plays: [5, H] },
    { hand: '2C 5H', po: 1, led: undefined, broken: true, plays: [2, C] },
    { hand: '2C 3C', po: 1, led: undefined, broken: false, plays: [2, C] },
    { hand: '2C 5H 6D', po: 2, led: D, broken: false, plays: [6, D] },
    { hand: '2C 5H', po: 2, led: D, broken: false, plays: [2, C] },
  ])('plays the first allowed card of $hand (position $po)', async ({ hand, po, led, broken, plays }) => {
    const seat = new StandInComputerPlayer(2, 0, undefined, undefined, seededRandom(5));
    seat.SetHand(cards(hand), C, withRow(C, 15));
    expect(json(await seat.GetPlayingCard(data(po, led, broken)))).toEqual(plays);
    expect(await seat.GetBet(data(1, undefined))).toBe(0);
  });
});

function withRow(row: number, length: number): boolean[][] {
  return withRows([row, length]);
}

/**
 * Replaces the named rows with unseen slots of the given length and leaves the others at their
 * starting form. Fifteen slots fit a trump suit of thirteen cards plus two jokers.
 */
function withRows(...rows: [number, number][]): boolean[][] {
  const seen = StartingSeenCardsTable();
  for (const [row, length] of rows) seen[row] = new Array(length).fill(false);
  return seen;
}
