/*
 * Pins down which card CardPlay picks from a given hand and trick. A spec is built into a seat and
 * its table data, the random draws come from a fixed script, and the chosen card is compared as
 * short text such as 10h. The no-trump and trump-suit groups send their cases through run, which
 * calls the basic rules directly. The last two groups call GetPlayingCard, which chooses between
 * the basic and the improved card, and GetGreaterRank, which looks for the next unseen value.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CpuSkillLevel } from '../game/CpuSkillLevel';
import { GameMode } from '../game/GameMode';
import { Suit } from '../game/Suit';
import type { RandomSource } from '../platform/Random';
import { CardPlay } from './CardPlay';
import { installBinomialFactors } from './testing/AITestData';
import { pick, realSeat, scripted, show, table, type TableSpec } from './testing/CardPlayFixtures';

// The factor table in CachedCalcs starts empty, and a lookup with i of 1 or more would throw on
// it, so the test data goes in before the first case.
beforeAll(installBinomialFactors);

const { NONE, DIAMONDS: D, HEARTS: H, SPADES: S, NONE_JOKER } = Suit;
const { SINGLES, DOUBLES } = GameMode;

/**
 * One row of a rule table: rule becomes the test's title, spec describes the seat and the trick,
 * and play is the expected card as show writes it.
 */
interface Case {
  rule: string;
  spec: TableSpec;
  /** The random draws in turn. */
  draws?: number[];
  play: string;
}

/**
 * Registers each case twice, once on the fixture seat and once on a computer player made from it,
 * so a rule that depends on something only one of them has shows up as a failure of one kind. It
 * must be called while a describe body runs, since it defines tests rather than performing them.
 */
function run(cases: Case[], basic: 'NoTrump' | 'TrumpSu'): void {
  // the fixture seat, and a real computer player of the mode holding the same hand and tables
  describe.each(['fixture', 'computer player'])('%s', (kind) => {
    it.each(cases)('$rule', ({ spec, draws, play }) => {
      // Built inside the test, so no case sees a hand or table data that another one has used.
      const { seat: fixture, data } = table(spec);
      const random = scripted(...(draws ?? []));
      const mode = spec.mode ?? SINGLES;
      // Only the seat differs between the two kinds; the table data comes from the fixture in
      // both, and mode goes to the real seat as well as to the rule, so the two agree.
      const seat = kind === 'fixture' ? fixture : realSeat(mode, fixture);
      // Calls the basic rule set itself, past GetPlayingCard, so neither skill level nor deal size
      // can switch to the improved card.
      const card =
        basic === 'NoTrump'
          ? CardPlay.GetPlayingCardNoTrump(seat, data, random, mode)
          : CardPlay.GetPlayingCardTrumpSu(seat, data, random, mode);
      expect(show(card)).toBe(play);
      // every card chosen is the hand's own object
      if (card) expect(seat.hand).toContain(card);
    });
  });
}

/**
 * The types of nt and sp leave trump out, so a case cannot undo the group's trump: none for nt,
 * spades for sp.
 */
const nt = (o: Omit<TableSpec, 'trump'>): TableSpec => ({ trump: NONE, ...o });
const sp = (o: Omit<TableSpec, 'trump'>): TableSpec => ({ trump: S, ...o });

describe('no-trump play', () => {
  describe('lead', () => {
    // The rules are tried in this order, so a hand must fail the earlier ones to reach its own. In
    // the boss case 5d is no boss, but Kc is, as Ac is known; clubs come before hearts, so Kc is
    // led and not Ah. A dash is a slot without a card: the last hand has six slots, one short of
    // the random rule, and pick(3, 7) in the case before draws index 3 of seven cards, 7c.
    run(
      [
        { rule: 'a joker of suit NONE first, the higher one', spec: nt({ hand: '5h Ln Ah Bn' }), play: 'Bn' },
        { rule: 'then a joker of its own suit', spec: nt({ hand: '5h Lx Ah', jokers: NONE_JOKER }), play: 'Lx' },
        {
          rule: 'then the highest card of the first suit holding a boss',
          spec: nt({ hand: '5d Kc 9h Ah', known: 'Ac' }),
          play: 'Kc',
        },
        {
          rule: 'then the first suit both opponents are void in',
          spec: nt({
            hand: '5d 9h 3h',
            voids: [
              [1, D],
              [3, H],
              [1, H],
            ],
          }),
          play: '9h',
        },
        {
          rule: 'Doubles: the other team void, the partner does not count',
          spec: nt({
            mode: DOUBLES,
            hand: '5d 9h 3h',
            voids: [
              [1, D],
              [4, D],
              [1, H],
              [3, H],
            ],
          }),
          play: '9h',
        },
        {
          rule: 'tie-breaker of two: the seat still in play void is enough',
          spec: nt({ hand: '5d 9h 3h - - - - - - - - - -', tieBreaker: true, numPlayers: 2, voids: [[3, H]] }),
          play: '9h',
        },
        {
          rule: 'then a random held card in deals of 7 or more',
          spec: nt({ hand: '5d 9h 3h 7c 2s 4d 8c' }),
          draws: [pick(3, 7)],
          play: '7c',
        },
        { rule: 'else the highest card of the first suit held', spec: nt({ hand: '5c 3c 9h 2s - -' }), play: '5c' },
      ],
      'NoTrump',
    );
  });

  describe('second seat, both modes', () => {
    // A trick lists card and seat number in the order played. The acting seat is 2 unless the spec
    // gives an id, so here it plays right after the leader.
    const trick: [string, number][] = [['7h', 1]];
    // The led-suit scan goes by hand order, not by rank: from Kh 9h 3h 10h against 7h it takes
    // 10h, the last card that beats the 7, though Kh is higher and 9h would do. Reordering the
    // cards in a hand string can therefore change the expected play. Kh is not caught by the boss
    // rule before it, because Ah is still unseen.
    run(
      [
        { rule: 'void: the lowest joker of suit NONE', spec: nt({ hand: 'Bn Ln 5d', trick }), play: 'Ln' },
        {
          rule: 'void: the lowest card of the longest suit, diamonds first among equals',
          spec: nt({ hand: '9c 5d 9d 3c 2s', trick }),
          play: '5d',
        },
        { rule: 'void: the longest suit', spec: nt({ hand: '5d 9c 3c 2s', trick }), play: '3c' },
        { rule: 'void: a joker of its own suit last', spec: nt({ hand: 'Bx Lx', jokers: NONE_JOKER, trick }), play: 'Lx' },
        { rule: 'the boss of the led suit', spec: nt({ hand: 'Qh 9h 3h', known: 'Ah Kh', trick }), play: 'Qh' },
        {
          rule: 'Doubles: the boss of the led suit',
          spec: nt({ mode: DOUBLES, hand: 'Qh 9h 3h', known: 'Ah Kh', trick }),
          play: 'Qh',
        },
        { rule: 'the led-suit card above the best that was dealt last', spec: nt({ hand: 'Kh 9h 3h 10h', trick }), play: '10h' },
        { rule: 'else the lowest of the led suit', spec: nt({ hand: '5h 3h 9d', trick }), play: '3h' },
      ],
      'NoTrump',
    );
  });

  describe('Singles last seat', () => {
    // Seat 3 leads and seat 1 follows, which leaves seat 2 last. The card to beat is the 9h, not
    // the led 7h: with 5h 3h 8h the 8 beats only the lead, so the scan finds nothing and the
    // lowest heart goes.
    const trick: [string, number][] = [
      ['7h', 3],
      ['9h', 1],
    ];
    run(
      [
        { rule: 'void: the no-trump discard', spec: nt({ hand: '5d 9c 3c', trick }), play: '3c' },
        { rule: 'the led-suit scan', spec: nt({ hand: '10h 5h Jh', trick }), play: 'Jh' },
        { rule: 'else the lowest of the led suit', spec: nt({ hand: '5h 3h 8h', trick }), play: '3h' },
      ],
      'NoTrump',
    );
  });

  describe('Doubles third seat', () => {
    // Seat 3 has seat 1 as its partner, so the partner's card is the one led, and seat 4 is still
    // to play.
    const d3 = (o: Omit<TableSpec, 'trump'>): TableSpec => nt({ mode: DOUBLES, id: 3, ...o });
    // Behind a winning partner the high card must be worth playing. Over the led 10h the next
    // unseen heart is the jack, which Qh beats, so Qh goes. Once Jh is known and the queen is in
    // the seat's own hand, the next unseen one is the king, which Qh does not beat, so 3h goes.
    run(
      [
        {
          rule: 'void: a joker of suit NONE even behind the partner winning',
          spec: d3({
            hand: 'Ln 5d',
            trick: [
              ['Kh', 1],
              ['9h', 2],
            ],
          }),
          play: 'Ln',
        },
        {
          rule: 'partner winning: the highest when above the next unseen card over the lead',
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
          rule: 'partner winning: else the lowest',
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
          rule: 'the led-suit scan',
          spec: d3({
            hand: '10h 3h Jh',
            trick: [
              ['7h', 1],
              ['9h', 2],
            ],
          }),
          play: 'Jh',
        },
        {
          rule: 'else the lowest of the led suit',
          spec: d3({
            hand: '10h 3h',
            trick: [
              ['7h', 1],
              ['Kh', 2],
            ],
          }),
          play: '3h',
        },
      ],
      'NoTrump',
    );
  });

  describe('Doubles fourth seat', () => {
    // Seat 4 plays last, with seat 2 as its partner.
    const d4 = (o: Omit<TableSpec, 'trump'>): TableSpec => nt({ mode: DOUBLES, id: 4, ...o });
    // The two tricks hold the same three cards and differ only in who played the 9h: seat 2, the
    // partner, here, and seat 1, an opponent, in the next one. That isolates the effect of the
    // partner winning.
    const partnerWins: [string, number][] = [
      ['7h', 1],
      ['9h', 2],
      ['5h', 3],
    ];
    const opponentWins: [string, number][] = [
      ['9h', 1],
      ['7h', 2],
      ['5h', 3],
    ];
    // When void, the winner decides the order of the discards: against an opponent a joker of suit
    // NONE goes first, while behind the partner it is kept as long as a suit card is left. Ln 5d
    // 8d 3c then gives 5d, the lowest of the longest suit.
    run(
      [
        {
          rule: 'void, partner not winning: the lowest joker of suit NONE',
          spec: d4({ hand: 'Bn Ln 5d', trick: opponentWins }),
          play: 'Ln',
        },
        {
          rule: 'void, partner winning: the longest suit before a joker',
          spec: d4({ hand: 'Ln 5d 8d 3c', trick: partnerWins }),
          play: '5d',
        },
        { rule: 'void, partner winning, only jokers: the lowest', spec: d4({ hand: 'Bn Ln', trick: partnerWins }), play: 'Ln' },
        { rule: 'void: a joker of its own suit', spec: d4({ hand: 'Bx', jokers: NONE_JOKER, trick: partnerWins }), play: 'Bx' },
        { rule: 'partner winning: the lowest of the led suit', spec: d4({ hand: 'Kh 3h', trick: partnerWins }), play: '3h' },
        { rule: 'the led-suit scan', spec: d4({ hand: '10h Jh 3h', trick: opponentWins }), play: 'Jh' },
        {
          rule: 'else the lowest of the led suit',
          spec: d4({
            hand: '10h 3h',
            trick: [
              ['Kh', 1],
              ['7h', 2],
              ['5h', 3],
            ],
          }),
          play: '3h',
        },
      ],
      'NoTrump',
    );
  });
});

describe('trump-suit play', () => {
  describe('lead', () => {
    // Once trump is broken, the draw only decides between trump and side suit, not the card
    // itself. From Ks 3s 5d, index 0 hits a trump and leads the lowest one, 3s. From 3s 5d 7h,
    // index 1 hits 5d, yet 7h is led, because the side-suit lead looks for the highest top card.
    // The board cases have five slots and a bid of 5 for seat 2, the second entry of bets; a trick
    // made by seat 1 is enough to turn the board rule off.
    run(
      [
        { rule: 'unbroken, only trumps: the highest', spec: sp({ hand: '3s Ks Bs' }), play: 'Bs' },
        {
          rule: 'unbroken: the side suit with the highest top card, the lower suit among equals, whatever suit is drawn',
          spec: sp({ hand: 'Kh 2h As Kd 3d' }),
          draws: [pick(2, 5)],
          play: 'Kd',
        },
        {
          rule: 'broken, board bid, nobody else has a trick: the highest trump',
          spec: sp({ hand: '3s 5d 7h - -', trumpBroken: true, bets: [0, 5, 0], tricksMade: [0, 2, 0] }),
          play: '3s',
        },
        {
          rule: 'broken, board bid but another seat has a trick: not the board rule',
          spec: sp({ hand: '3s 5d 7h - -', trumpBroken: true, bets: [0, 5, 0], tricksMade: [1, 1, 0] }),
          draws: [pick(1, 3)],
          play: '7h',
        },
        { rule: 'broken: a trump above every unseen one', spec: sp({ hand: 'Bs 3s 5d', trumpBroken: true }), play: 'Bs' },
        {
          rule: 'broken: trump drawn, the lowest trump',
          spec: sp({ hand: 'Ks 3s 5d', trumpBroken: true }),
          draws: [pick(0, 3)],
          play: '3s',
        },
        {
          rule: 'broken: else the side-suit lead',
          spec: sp({ hand: 'Ks 3s 5d', trumpBroken: true }),
          draws: [pick(2, 3)],
          play: '5d',
        },
      ],
      'TrumpSu',
    );
  });

  describe('second seat, both modes', () => {
    const trick: [string, number][] = [['7h', 1]];
    // A drawn card stands for its suit: pick(1, 3) on 5d 9c 3c hits 9c, so clubs are chosen and
    // their lowest card, 3c, is played. With a trump in hand no draw is needed, as the lowest
    // trump goes at once.
    run(
      [
        { rule: 'void: the lowest trump', spec: sp({ hand: 'Ks 3s 5d', trick }), play: '3s' },
        {
          rule: 'void without trump: the lowest of a random suit',
          spec: sp({ hand: '5d 9c 3c', trick }),
          draws: [pick(1, 3)],
          play: '3c',
        },
        { rule: 'the led-suit scan', spec: sp({ hand: '10h 5h Jh', trick }), play: 'Jh' },
        { rule: 'Doubles: the led-suit scan', spec: sp({ mode: DOUBLES, hand: '10h 5h Jh', trick }), play: 'Jh' },
        { rule: 'else the lowest of the led suit', spec: sp({ hand: '5h 3h', trick }), play: '3h' },
      ],
      'TrumpSu',
    );
  });

  describe('Singles last seat', () => {
    const trick: [string, number][] = [
      ['7h', 3],
      ['9h', 1],
    ];
    // The trump scan goes by hand order like the led-suit scan: over 5s, the hand Ks 3s 9s gives
    // 9s, the last one that beats it, and not Ks. If no trump is high enough, the draw runs over
    // the side cards only: in 3s 5d 9c 2c, index 1 of the three is 9c, so the lowest club, 2c, is
    // discarded.
    run(
      [
        { rule: 'the led-suit scan', spec: sp({ hand: 'Jh 3h 10h', trick }), play: '10h' },
        { rule: 'else the lowest of the led suit', spec: sp({ hand: '5h 3h', trick }), play: '3h' },
        {
          rule: 'the scan looks at values only, also under a trump',
          spec: sp({
            hand: '6h 3h',
            trick: [
              ['7h', 3],
              ['5s', 1],
            ],
          }),
          play: '6h',
        },
        {
          rule: 'void without trump: the lowest of a random suit',
          spec: sp({ hand: '5d 9c 3c', trick }),
          draws: [pick(0, 3)],
          play: '5d',
        },
        { rule: 'void, best card not a trump: the lowest trump', spec: sp({ hand: 'Ks 3s 5d', trick }), play: '3s' },
        {
          rule: 'void under a trump: the trump scan',
          spec: sp({
            hand: 'Ks 3s 9s 5d',
            trick: [
              ['7h', 3],
              ['5s', 1],
            ],
          }),
          play: '9s',
        },
        {
          rule: 'void under a higher trump, only trumps: the lowest',
          spec: sp({
            hand: '3s 5s',
            trick: [
              ['7h', 3],
              ['Qs', 1],
            ],
          }),
          play: '3s',
        },
        {
          rule: 'void under a higher trump: the lowest of a random side suit',
          spec: sp({
            hand: '3s 5d 9c 2c',
            trick: [
              ['7h', 3],
              ['Qs', 1],
            ],
          }),
          draws: [pick(1, 3)],
          play: '2c',
        },
      ],
      'TrumpSu',
    );
  });

  describe('Doubles third seat', () => {
    const d3 = (o: Omit<TableSpec, 'trump'>): TableSpec => sp({ mode: DOUBLES, id: 3, ...o });
    // The partner, seat 1, led the 7h and seat 2 beat it, so an opponent is winning when seat 3
    // plays.
    const opponentWins: [string, number][] = [
      ['7h', 1],
      ['9h', 2],
    ];
    // A void seat trumps its partner's winning card only when that card is below a queen: behind
    // 10h it plays 3s, behind Qh it keeps the trump and draws from the two side cards. A hand of
    // trumps alone, as in Ks 3s, goes to the random-suit rule and still uses up a draw, which can
    // only end in the lowest trump.
    run(
      [
        {
          rule: 'partner winning: the highest above the next unseen card',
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
          rule: 'partner winning: else the lowest',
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
        { rule: 'the led-suit scan', spec: d3({ hand: '10h 3h Jh', trick: opponentWins }), play: 'Jh' },
        {
          rule: 'void without trump: the lowest of a random suit',
          spec: d3({ hand: '5d 9c 3c', trick: opponentWins }),
          draws: [pick(1, 3)],
          play: '3c',
        },
        {
          rule: 'void with only trumps: the lowest of a random suit',
          spec: d3({ hand: 'Ks 3s', trick: opponentWins }),
          draws: [pick(0, 2)],
          play: '3s',
        },
        {
          rule: 'void behind a partner winning with a queen: no trump',
          spec: d3({
            hand: '3s 5d 2c',
            trick: [
              ['Qh', 1],
              ['9h', 2],
            ],
          }),
          draws: [pick(0, 2)],
          play: '5d',
        },
        {
          rule: 'void behind a partner winning below a queen: the lowest trump',
          spec: d3({
            hand: 'Ks 3s 5d',
            trick: [
              ['10h', 1],
              ['9h', 2],
            ],
          }),
          play: '3s',
        },
        {
          rule: 'void, opponent winning off trump: the lowest trump',
          spec: d3({ hand: 'Ks 3s 5d', trick: opponentWins }),
          play: '3s',
        },
        {
          rule: 'void under a trump: the trump scan',
          spec: d3({
            hand: 'Ks 3s 9s 5d',
            trick: [
              ['7h', 1],
              ['5s', 2],
            ],
          }),
          play: '9s',
        },
        {
          rule: 'void under a higher trump: the lowest of a random side suit',
          spec: d3({
            hand: '3s 5d 2c',
            trick: [
              ['7h', 1],
              ['Qs', 2],
            ],
          }),
          draws: [pick(1, 2)],
          play: '2c',
        },
      ],
      'TrumpSu',
    );
  });

  describe('Doubles fourth seat', () => {
    // As in the no-trump group, seat 4 plays last and seat 2 is its partner.
    const d4 = (o: Omit<TableSpec, 'trump'>): TableSpec => sp({ mode: DOUBLES, id: 4, ...o });
    const partnerWins: [string, number][] = [
      ['7h', 1],
      ['9h', 2],
      ['5h', 3],
    ];
    const opponentWins: [string, number][] = [
      ['9h', 1],
      ['7h', 2],
      ['5h', 3],
    ];
    // No card follows seat 4, so a partner who is winning has already won the trick, and the seat
    // throws a side card and keeps its trumps: in Ks 3s 5d 2c the draw runs over 5d and 2c alone.
    // Against an opponent's 9h the lowest trump is enough, as any trump beats it.
    run(
      [
        { rule: 'partner winning: the lowest of the led suit', spec: d4({ hand: 'Kh 3h', trick: partnerWins }), play: '3h' },
        { rule: 'the led-suit scan', spec: d4({ hand: '10h Jh 3h', trick: opponentWins }), play: 'Jh' },
        {
          rule: 'void without trump: the lowest of a random suit',
          spec: d4({ hand: '5d 9c 3c', trick: opponentWins }),
          draws: [pick(1, 3)],
          play: '3c',
        },
        {
          rule: 'void, partner winning, trumps and others held: the lowest of a random side suit',
          spec: d4({ hand: 'Ks 3s 5d 2c', trick: partnerWins }),
          draws: [pick(0, 2)],
          play: '5d',
        },
        {
          rule: 'void, opponent winning off trump: the lowest trump',
          spec: d4({ hand: 'Ks 3s 5d', trick: opponentWins }),
          play: '3s',
        },
        {
          rule: 'void under a trump: the trump scan',
          spec: d4({
            hand: 'Ks 3s 9s 5d',
            trick: [
              ['9h', 1],
              ['7h', 2],
              ['5s', 3],
            ],
          }),
          play: '9s',
        },
        {
          rule: 'void under a higher trump: the lowest of a random side suit',
          spec: d4({
            hand: '3s 5d 2c',
            trick: [
              ['9h', 1],
              ['7h', 2],
              ['Qs', 3],
            ],
          }),
          draws: [pick(1, 2)],
          play: '2c',
        },
      ],
      'TrumpSu',
    );
  });
});

describe('GetPlayingCard: basic or improved card', () => {
  // both side suits are headed by an ace: the basic lead takes the lower suit (diamonds),
  // the improved lead the shorter suit (hearts)
  const lead = (o: Partial<TableSpec> = {}): TableSpec => sp({ hand: 'Ad 3d 4d Ah 5h', ...o });
  // Returns the seat along with the card, so that a test can also look at what the call left in
  // playedCards.
  const play = (spec: TableSpec, mode: GameMode, random: RandomSource) => {
    const { seat, data } = table(spec);
    const card = CardPlay.GetPlayingCard(seat, data, random, mode);
    return { seat, card };
  };

  // The coin matters to the amateur only: 0.1 gives the basic card and 0.9 the improved one. The
  // beginner stays with the basic card at both values, and the professional gets the improved card
  // even at the amateur's basic 0.1.
  it.each([
    [CpuSkillLevel.BEGINNER, 0.1, 'Ad'],
    [CpuSkillLevel.BEGINNER, 0.9, 'Ad'],
    [CpuSkillLevel.AMATEUR, 0.1, 'Ad'],
    [CpuSkillLevel.AMATEUR, 0.9, 'Ah'],
    [CpuSkillLevel.PRO, 0.1, 'Ah'],
  ])('skill %i with the coin at %f plays %s', (skill, coin, expected) => {
    const { seat, card } = play(lead({ skill }), SINGLES, scripted(coin));
    expect(show(card)).toBe(expected);
    // the hand's own object, and a copy in the played cards
    expect(seat.hand).toContain(card);
    // GetPlayingCard records the play itself, exactly once, and the entry must be a separate
    // object that shows the same card.
    expect(seat.playedCards).toHaveLength(1);
    expect(seat.playedCards[0]).not.toBe(card);
    expect(show(seat.playedCards[0])).toBe(expected);
  });

  it('Doubles plays the improved card only in deals of 10 cards and more', () => {
    // Fills the five cards up to n slots with blanks, so pad(9) adds four. The cards held stay the
    // same and only the deal size changes, which shows that the size alone tips the choice between
    // nine and ten. n must be at least 5, because repeat throws on a negative count.
    const pad = (n: number) => ' -'.repeat(n - 5);
    expect(show(play(lead({ mode: DOUBLES, hand: 'Ad 3d 4d Ah 5h' + pad(9) }), DOUBLES, scripted()).card)).toBe('Ad');
    expect(show(play(lead({ mode: DOUBLES, hand: 'Ad 3d 4d Ah 5h' + pad(10) }), DOUBLES, scripted()).card)).toBe('Ah');
    expect(
      show(play(lead({ mode: DOUBLES, hand: 'Ad 3d 4d Ah 5h' + pad(13), tieBreaker: true }), DOUBLES, scripted()).card),
    ).toBe('Ah');
  });

  it('a no-trump deal takes the no-trump rules at every level', () => {
    // The script is empty, as the no-trump lead of a joker needs neither a coin nor a card draw.
    const { card } = play(nt({ hand: '5h Ln Ah Bn', skill: CpuSkillLevel.PRO }), SINGLES, scripted());
    expect(show(card)).toBe('Bn');
  });

  it('fails like a refused card when asked with an empty hand', () => {
    // The call is wrapped in a function so that expect can catch the error; toThrow with a string
    // accepts any message that contains it.
    expect(() => play(nt({ hand: '- -' }), SINGLES, scripted())).toThrow('error in playing status');
  });
});

describe('GetGreaterRank', () => {
  // The result is the next value above the given one that is neither held nor known. From 9, with
  // 10 and jack known and the queen held, that is 13, the king. A side suit ends at 14, which is
  // returned even when the ace itself has been seen; the trump suit goes on through the jokers, so
  // with king, ace and little joker known the search from 11 ends at 16.
  it.each([
    ['the next unseen value', 'Qh', '', 9, H, S, 10],
    ['skipping seen values', 'Qh', '10h Jh', 9, H, S, 13],
    ['the ace when all above are seen', 'Qh', 'Kh Ah', 11, H, S, 14],
    ['up to the big joker in the trump suit', 'Qs', 'As Ks Ls', 11, S, S, 16],
  ] as const)('%s', (_, held, known, value, suit, trump, expected) => {
    const { seat } = table({ trump, hand: held, known });
    expect(CardPlay.GetGreaterRank(seat, value, suit, trump)).toBe(expected);
  });
});
