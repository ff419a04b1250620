/*
 * Pins down which card the improved trump play picks for a given hand, trick, bids and known
 * voids. A case is plain data: `run` builds a table from its spec, adds any face-card records,
 * asks for a card and compares its text with the expected one, once for the fixture seat and once
 * for a real computer player. Singles and Doubles are grouped by the seat's place in the trick,
 * because the rules differ there. The last block calls the helper methods directly, where an edge
 * case is easier to see than through a whole play.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PlayType } from '../data/PlayType';
import { GameMode } from '../game/GameMode';
import { Suit } from '../game/Suit';
import { HandStats } from './HandStats';
import { ImprovedTrumpPlay } from './ImprovedTrumpPlay';
import { installBinomialFactors } from './testing/AITestData';
import { card, hand, pick, realSeat, scripted, show, table, type FixtureSeat, type TableSpec } from './testing/CardPlayFixtures';

beforeAll(installBinomialFactors);

/**
 * Spades are trump in all tables here, so S in a void list means a seat without trump.
 */
const { DIAMONDS: D, HEARTS: H, SPADES: S } = Suit;
const { SINGLES, DOUBLES } = GameMode;

interface Case {
  rule: string;
  /**
   * Trump is left out of the type because `run` supplies it. Seats are numbered from 1 while bets
   * and tricksMade are lists, so the default seat 2 reads the middle entry: bets [0, 2, 0] with
   * tricksMade [0, 1, 0] leaves it one trick short.
   */
  spec: Omit<TableSpec, 'trump'>;
  /**
   * Scripted random results, needed where equal choices are settled by chance; pick(1, 2) selects
   * the second of two.
   */
  draws?: number[];
  /** Face-card records of the deal, by suit. */
  stats?: [Suit, PlayType, number][];
  /**
   * Card text such as 'Ks', or 'none' when the method returns no card and leaves the choice to its
   * caller.
   */
  play: string;
}

/**
 * Registers the whole list under two headings, so a rule that holds for the fixture but not for a
 * real player fails under 'computer player' alone.
 */
function run(cases: Case[]): void {
  // the fixture seat, and a real computer player of the mode holding the same hand and tables
  describe.each(['fixture', 'computer player'])('%s', (kind) => {
    it.each(cases)('$rule', ({ spec, draws, stats, play }) => {
      const { seat: fixture, data } = table({ trump: S, ...spec });
      // Must come before the real seat is built from the fixture, so that both kinds of seat see
      // the same records. Only pt and per are overwritten.
      for (const [su, pt, per] of stats ?? []) Object.assign(fixture.faceCardStats[su], { pt, per });
      const mode = spec.mode ?? SINGLES;
      const seat = kind === 'fixture' ? fixture : realSeat(mode, fixture);
      const got = ImprovedTrumpPlay.GetPlayingCardImprovedTrump(seat, data, scripted(...(draws ?? [])), mode);
      expect(show(got)).toBe(play);
      // a new card equal to a held one
      if (got) {
        // toContain compares by identity, so this demands a different object, while the next check
        // demands the same suit and value. Code that removes the played card from the hand
        // therefore has to match by value.
        expect(seat.hand).not.toContain(got);
        expect(seat.hand.some((c) => c && c.GetSuit() === got.GetSuit() && c.GetValue() === got.GetValue())).toBe(true);
      }
    });
  });
}

/**
 * Pads a hand with empty slots up to 13: four cards get nine dashes. More than 13 cards would make
 * the repeat count negative and throw.
 */
const tb13 = (cards: string) => cards + ' -'.repeat(13 - cards.split(' ').length);

// With no id given the seat is number 2, and with no bets given its bid counts as made. Cases
// about an unfinished bid therefore state their bets.
describe('Singles', () => {
  describe('lead', () => {
    // Several cases reuse 'Kd Qd Jh 5s' and change only who is void. Diamonds rank first; if seat
    // 3 has none but may hold trump, the lead moves to Jh. If seat 3 is out of trump too, it stays
    // Kd. The tie-breaker cases show that with two players left, voids of the seat itself or of a
    // seat that left must not count.
    run([
      { rule: 'the ace of the shortest ace-headed side suit first', spec: { hand: 'Ad 3d 4d Ah 5h Ks' }, play: 'Ah' },
      {
        rule: 'the ace also with trump broken and the bid made',
        spec: { hand: 'Ad 3d 4d Ah 5h Ks', trumpBroken: true },
        play: 'Ah',
      },
      {
        rule: 'equally short ace suits: either, at random (first)',
        spec: { hand: 'Ad 3d Ah 5h' },
        draws: [pick(0, 2)],
        play: 'Ad',
      },
      {
        rule: 'equally short ace suits: either, at random (second)',
        spec: { hand: 'Ad 3d Ah 5h' },
        draws: [pick(1, 2)],
        play: 'Ah',
      },
      { rule: 'no trump and no side suit headed by a queen: none', spec: { hand: 'Jd 3d 10h 5h' }, play: 'none' },
      { rule: 'the best-ranked side suit, its top card', spec: { hand: 'Kd Qd Jh 5s' }, play: 'Kd' },
      {
        rule: 'the first suit ranked can be ruffed and is headed by a jack or higher: the best safe suit',
        spec: { hand: 'Kd Qd Jh 5s', voids: [[3, D]] },
        play: 'Jh',
      },
      {
        rule: 'a ruffable suit headed by a ten stays the choice',
        spec: { hand: '10d 9d Jh 5s', voids: [[1, D]] },
        play: '10d',
      },
      {
        rule: 'an opponent void in the suit and in trump is no threat',
        spec: {
          hand: 'Kd Qd Jh 5s',
          voids: [
            [3, D],
            [3, S],
          ],
        },
        play: 'Kd',
      },
      {
        rule: 'tie-breaker of two: the seat itself void in the suit is no threat',
        spec: { hand: tb13('Kd Qd Jh 5s'), tieBreaker: true, numPlayers: 2, voids: [[2, D]] },
        play: 'Kd',
      },
      {
        rule: 'tie-breaker of two: the opponent still in play is the threat, not the seat that left',
        spec: { hand: tb13('Kd Qd Jh 5s'), tieBreaker: true, numPlayers: 2, voids: [[3, D]] },
        play: 'Jh',
      },
      {
        // every diamond is known, so every row is void in them; the seat that left holds no trump
        // either, but only the opponent void in trump counts
        rule: 'tie-breaker of two: the seat that left is no threat',
        spec: {
          hand: tb13('Kd Qd Jh 5s'),
          known: '2d 3d 4d 5d 6d 7d 8d 9d 10d Jd Ad',
          tieBreaker: true,
          numPlayers: 2,
          voids: [
            [1, D],
            [2, D],
            [3, D],
            [4, D],
            [3, S],
          ],
        },
        play: 'Kd',
      },
      {
        rule: 'a suit better led from under: its second card',
        spec: { hand: 'Kh 9h 4h 3d 5s' },
        stats: [[H, PlayType.PLAY_LOWER, 0.9]],
        play: '9h',
      },
      {
        rule: 'trump broken, bid made, a trump held: the highest trump',
        spec: { hand: 'Kd 3d 5s 2s', trumpBroken: true, bets: [0, 1, 0], tricksMade: [0, 1, 0] },
        play: '5s',
      },
      {
        rule: 'trump broken, bid not made: the side suit',
        spec: { hand: 'Kd 3d 5s 2s', trumpBroken: true, bets: [0, 2, 0], tricksMade: [0, 1, 0] },
        play: 'Kd',
      },
      {
        rule: 'only trumps, bid not made, an unseen trump above: the lowest',
        spec: { hand: 'Ks 3s', bets: [0, 2, 0] },
        play: '3s',
      },
      {
        rule: 'only trumps, bid not made, nothing unseen above: the highest',
        spec: { hand: 'Ks 3s', bets: [0, 2, 0], known: 'As Ls Bs' },
        play: 'Ks',
      },
      { rule: 'only trumps, bid made: the highest', spec: { hand: 'Ks 3s' }, play: 'Ks' },
    ]);
  });

  describe('second seat, trump led', () => {
    const trick: [string, number][] = [['9s', 1]];
    // The cases run from the strongest reason to the last resort. With the bid unmade, Ks over 9s
    // is not spent while higher trumps are unseen, so 10s goes; Bs has nothing unseen above it and
    // is played at once; 8s and 3s both lose to 9s, so the lower goes.
    run([
      { rule: 'no trump: none', spec: { hand: '5d 3h', trick }, play: 'none' },
      { rule: 'bid made and the top trump beats the lead: the top trump', spec: { hand: 'Ks 3s 5d', trick }, play: 'Ks' },
      { rule: 'a trump above every unseen one: that trump', spec: { hand: 'Bs 3s 5d', trick, bets: [0, 2, 0] }, play: 'Bs' },
      { rule: 'else the lowest trump above the lead', spec: { hand: 'Ks 10s 3s 5d', trick, bets: [0, 2, 0] }, play: '10s' },
      { rule: 'else the lowest trump', spec: { hand: '8s 3s 5d', trick, bets: [0, 2, 0] }, play: '3s' },
    ]);
  });

  describe('second seat, side suit led', () => {
    const trick: [string, number][] = [['9h', 1]];
    // The bid decides which trump is used when void: Ks if made, 3s if not. The two cases with Qh
    // 10h 3h differ only in seven added clubs, which turn the answer from Qh to 10h, so the size
    // of the hand matters as well as the cards of the led suit.
    run([
      { rule: 'void, bid made: the highest trump', spec: { hand: 'Ks 3s 5d', trick }, play: 'Ks' },
      { rule: 'void, bid not made: the lowest trump', spec: { hand: 'Ks 3s 5d', trick, bets: [0, 2, 0] }, play: '3s' },
      { rule: 'void without trump: none', spec: { hand: '5d 3c', trick }, play: 'none' },
      { rule: 'the top card when it is likelier to hold', spec: { hand: 'Qh 10h 3h', trick }, play: 'Qh' },
      {
        rule: 'else the lowest card above the lead',
        spec: { hand: 'Qh 10h 3h 3c 4c 5c 6c 7c 8c 9c', trick },
        play: '10h',
      },
      { rule: 'nothing that beats the lead: the lowest', spec: { hand: 'Qh 3h', trick: [['Kh', 1]] }, play: '3h' },
    ]);
  });

  describe('third seat', () => {
    // Seat 3 led and seat 1 is winning with the king, so seat 2 plays last.
    const trick: [string, number][] = [
      ['9h', 3],
      ['Kh', 1],
    ];
    // The first case meets all conditions: seat 1 has 2 of 2, seat 2 has 1 of 1 and seat 3 has 1
    // of 3, so ducking with 3h lets a finished bidder take the trick. The others break one
    // condition at a time and get none; the void hand gets none even though it holds a trump.
    run([
      {
        rule: 'bid made, the winner made, one seat short: the lowest of the led suit',
        spec: { hand: 'Ah 3h 5d', trick, bets: [2, 1, 3], tricksMade: [2, 1, 1] },
        play: '3h',
      },
      {
        rule: 'the winner short of its bid: none',
        spec: { hand: 'Ah 3h 5d', trick, bets: [2, 1, 3], tricksMade: [1, 1, 1] },
        play: 'none',
      },
      {
        rule: 'own bid not made: none',
        spec: { hand: 'Ah 3h 5d', trick, bets: [2, 2, 3], tricksMade: [2, 1, 1] },
        play: 'none',
      },
      {
        rule: 'nobody short: none',
        spec: { hand: 'Ah 3h 5d', trick, bets: [2, 1, 1], tricksMade: [2, 1, 1] },
        play: 'none',
      },
      {
        rule: 'void in the led suit: none',
        spec: { hand: '4s 5d', trick, bets: [2, 1, 3], tricksMade: [2, 1, 1] },
        play: 'none',
      },
    ]);
  });
});

describe('Doubles', () => {
  // Sets the mode for a spec. Since `o` is spread last, a mode given there would win.
  const dbl = (o: Omit<TableSpec, 'trump'>): Omit<TableSpec, 'trump'> => ({ mode: DOUBLES, ...o });

  describe('lead', () => {
    // 'Ks 3s' with no bets leads 3s here but Ks in Singles, so the two modes must not share that
    // rule. Seats 2 and 4 are partners: a void at seat 4 leaves Kd as the lead, while the same
    // void at seat 1 moves it to Jh.
    run([
      { rule: 'only trumps, an unseen trump above: the lowest', spec: dbl({ hand: 'Ks 3s' }), play: '3s' },
      { rule: 'only trumps, nothing unseen above: the highest', spec: dbl({ hand: 'Ks 3s', known: 'As Ls Bs' }), play: 'Ks' },
      { rule: 'no side suit headed by a queen: none', spec: dbl({ hand: 'Jd 3d 5s' }), play: 'none' },
      { rule: 'the ace of the shortest ace suit', spec: dbl({ hand: 'Ad 3d 4d Ah 5h 5s' }), play: 'Ah' },
      { rule: 'the best-ranked side suit', spec: dbl({ hand: 'Kd Qd Jh 5s', voids: [[4, D]] }), play: 'Kd' },
      { rule: 'an opponent can ruff it: the best safe suit', spec: dbl({ hand: 'Kd Qd Jh 5s', voids: [[1, D]] }), play: 'Jh' },
      {
        rule: 'a suit better led from under: its second card',
        spec: dbl({ hand: 'Kh 9h 4h 3d 5s' }),
        stats: [[H, PlayType.PLAY_LOWER, 0.9]],
        play: '9h',
      },
    ]);
  });

  describe('second and fourth seats', () => {
    // Both hands hold an ace that would beat the cards played so far, yet the answer is none: the
    // improved play makes no choice from these seats.
    run([
      { rule: 'second seat: none', spec: dbl({ hand: 'Ah 3h', trick: [['9h', 1]] }), play: 'none' },
      {
        rule: 'fourth seat: none',
        spec: dbl({
          id: 4,
          hand: 'Ah 3h',
          trick: [
            ['9h', 1],
            ['7h', 2],
            ['5h', 3],
          ],
        }),
        play: 'none',
      },
    ]);
  });

  describe('third seat', () => {
    // Fixes the seat at 3, which makes seat 1, the leader, its partner and seat 2 the opponent who
    // has just played.
    const d3 = (o: Omit<TableSpec, 'trump' | 'mode' | 'id'>) => dbl({ id: 3, ...o });
    // Mostly about not wasting a high card on the partner's trick. Over 10h, Qh is worth playing
    // only while Jh is unseen; once Jh is known, or seat 2 is void in hearts, 3h is enough. The
    // queen limit comes before the gap test: over the partner's Qh the ace stays back although Kh
    // is not listed as known. The same limit decides whether a void hand trumps: yes over 10h, no
    // over Qh.
    run([
      {
        rule: 'an opponent is winning: none',
        spec: d3({
          hand: 'Ah 3h',
          trick: [
            ['9h', 1],
            ['Kh', 2],
          ],
        }),
        play: 'none',
      },
      {
        rule: 'trump led: none',
        spec: d3({
          hand: 'As 3h',
          trick: [
            ['9s', 1],
            ['3s', 2],
          ],
        }),
        play: 'none',
      },
      {
        rule: 'void without trump: none',
        spec: d3({
          hand: '5d 3c',
          trick: [
            ['10h', 1],
            ['5h', 2],
          ],
        }),
        play: 'none',
      },
      {
        rule: 'void behind a partner below a queen: the lowest trump',
        spec: d3({
          hand: 'Ks 3s 5d',
          trick: [
            ['10h', 1],
            ['5h', 2],
          ],
        }),
        play: '3s',
      },
      {
        rule: 'void behind a partner at a queen or higher: none',
        spec: d3({
          hand: 'Ks 3s 5d',
          trick: [
            ['Qh', 1],
            ['5h', 2],
          ],
        }),
        play: 'none',
      },
      {
        rule: 'the opponent before is void in the led suit: the lowest',
        spec: d3({
          hand: 'Qh 3h',
          trick: [
            ['10h', 1],
            ['5d', 2],
          ],
          voids: [[2, H]],
        }),
        play: '3h',
      },
      {
        rule: 'an unseen card between the partner and the top card: the top card',
        spec: d3({
          hand: 'Qh 3h',
          trick: [
            ['10h', 1],
            ['5h', 2],
          ],
        }),
        play: 'Qh',
      },
      {
        rule: 'nothing unseen in between: the lowest',
        spec: d3({
          hand: 'Qh 3h',
          known: 'Jh',
          trick: [
            ['10h', 1],
            ['5h', 2],
          ],
        }),
        play: '3h',
      },
      {
        rule: 'partner at a queen or higher: the lowest',
        spec: d3({
          hand: 'Ah 3h',
          trick: [
            ['Qh', 1],
            ['5h', 2],
          ],
        }),
        play: '3h',
      },
    ]);
  });
});

describe('helpers', () => {
  const seatOf = (spec: Omit<TableSpec, 'trump'>): FixtureSeat => table({ trump: S, ...spec }).seat;

  it('GetOptimalPlayingCard: the lowest held card above, of that suit only', () => {
    // Sorted, this is Ad, Kh, 10h, 3h. The empty clubs row gets position 1, which is where Kh
    // sits, so the lookup for 2c has to respect the count and not just the position.
    const hs = new HandStats(hand('Kh 10h 3h Ad'));
    expect(show(ImprovedTrumpPlay.GetOptimalPlayingCard(hs, card('9h')))).toBe('10h');
    expect(show(ImprovedTrumpPlay.GetOptimalPlayingCard(hs, card('Kh')))).toBe('none');
    // an empty suit reads as none, not as the neighbouring suit's cards
    expect(show(ImprovedTrumpPlay.GetOptimalPlayingCard(hs, card('2c')))).toBe('none');
  });

  it('GetWinnerID: the player of the first equal card, -1 when none', () => {
    const { data } = table({
      trump: S,
      hand: '3h',
      trick: [
        ['9h', 1],
        ['Kh', 2],
      ],
    });
    // The card passed in is a new object, so the match is by suit and value.
    expect(ImprovedTrumpPlay.GetWinnerID(data.playingCards, card('Kh'))).toBe(2);
    expect(ImprovedTrumpPlay.GetWinnerID(data.playingCards, card('Ah'))).toBe(-1);
  });

  // Both ends are excluded. From 9h to Qh the known 10h is no hole but Jh is; from Jh to Qh there
  // is no value in between, so the answer is false whatever has been seen.
  it('HolesExist: a value strictly between that is unseen', () => {
    const seat = seatOf({ hand: 'Qh', known: '10h' });
    expect(ImprovedTrumpPlay.HolesExist(seat, card('9h'), card('Qh'))).toBe(true);
    expect(ImprovedTrumpPlay.HolesExist(seat, card('10h'), card('Qh'))).toBe(true);
    expect(ImprovedTrumpPlay.HolesExist(seatOf({ hand: 'Qh', known: 'Jh' }), card('10h'), card('Qh'))).toBe(false);
    expect(ImprovedTrumpPlay.HolesExist(seat, card('Jh'), card('Qh'))).toBe(false);
  });

  // Seat 2 asks. Seat 1's diamond void is a threat in both modes. Seat 4's heart void never is:
  // with three players that seat is not in the game, and with four it is the partner.
  it('SuIsThreat: Singles both other seats, Doubles the other team', () => {
    const seat = seatOf({
      hand: '3h',
      voids: [
        [1, D],
        [4, H],
      ],
    });
    expect(ImprovedTrumpPlay.SuIsThreat(seat, D, S, 3, SINGLES)).toBe(true);
    expect(ImprovedTrumpPlay.SuIsThreat(seat, H, S, 3, SINGLES)).toBe(false);
    expect(ImprovedTrumpPlay.SuIsThreat(seat, D, S, 4, DOUBLES)).toBe(true);
    expect(ImprovedTrumpPlay.SuIsThreat(seat, H, S, 4, DOUBLES)).toBe(false);
  });

  // Even with side cards in hand the result is undefined, so a caller needs its own way to choose
  // a discard.
  it('GetCardToSluff gives none', () => {
    expect(ImprovedTrumpPlay.GetCardToSluff(new HandStats(hand('3h 4d')), S)).toBeUndefined();
  });
});
