/*
 * Checks the simulation at several depths: the shape of its reply, the messages it throws, single
 * deals card by card, the choice of leader, and whole runs against a plain reference simulation.
 * Requests are built by helpers, often changed in one respect, and handed to the factory together
 * with a random source. Some tests then run the full thousand deals through GetPlayingOdds, while
 * others set up and play one deal by hand, which needs the hands restored and prepared before the
 * play. Played cards are observed through the trace hook, and scripted sources fix the draws where
 * a test depends on them.
 */
import { seededRandom, type RandomSource } from '../platform/Random';
import { Suit } from '../game/Suit';
import { QWPCard } from './QWPCard';
import type { QWPGame } from './QWPGame';
import { QWPGameFactory } from './QWPGameFactory';
import { QWPGameType } from './QWPGameType';
import type { QWPRequest } from './QWPRequest';
import { QWPTrumpType } from './QWPTrumpType';
import { QWPUtils } from './QWPUtils';
import { c, cs, nameOf } from './testing/cards';
import { RefGame } from './testing/referenceSimulation';
import { randomRequest, requestFor, type DealKind } from './testing/requests';
import { scripted, toGive } from './testing/scripted';

const { SINGLES, DOUBLES } = QWPGameType;
const kinds: DealKind[] = ['suit', 'notrump', 'jokers', 'bothjokers'];

const game = (request: QWPRequest, random: RandomSource = seededRandom(1), older = false): QWPGame =>
  QWPGameFactory.GetInstance(request, random, older)!;

/** Checks what every reply must be: blocks of the right size, each starting at 1, never rising, in thousandths. */
function expectWellFormed(odds: number[], gameType: QWPGameType, blocks: number, nc: number): void {
  // A run has an entry for each k from 0 to 13, the share of plays with at least k tricks. A
  // Doubles block holds two such runs, first for seat 1 and then for seats 1 and 3 together.
  const part = 14;
  const block = gameType === DOUBLES ? 28 : 14;
  expect(odds).toHaveLength(block * blocks);
  for (let b = 0; b < blocks; b++) {
    for (let p = 0; p < block; p += part) {
      const run = odds.slice(b * block + p, b * block + p + part);
      // Every play takes at least zero tricks, so the first entry sums all thousand plays.
      expect(run[0]).toBe(1);
      for (let k = 1; k < part; k++) expect(run[k]).toBeLessThanOrEqual(run[k - 1]);
      // A deal of nc cards has only nc tricks, for one seat or a pair alike. With 13 cards nothing
      // is left to check here.
      for (let k = nc + 1; k < part; k++) expect(run[k]).toBe(0);
    }
  }
  for (const v of odds) {
    expect(v).toBeGreaterThanOrEqual(0);
    // Each share is a whole count divided by 1000; the small margin absorbs the rounding of
    // multiplying it back.
    expect(Math.abs(v * 1000 - Math.round(v * 1000))).toBeLessThan(1e-9);
  }
}

describe('the odds reply', () => {
  const cases = [SINGLES, DOUBLES].flatMap((gt) => kinds.flatMap((kind) => [1, 3, 8, 13].map((nc) => [gt, kind, nc] as const)));
  test.each(cases)('game type %s, %s deal, %s cards: well formed', (gt, kind, nc) => {
    const request = randomRequest(gt, kind, nc, nc * 31 + gt);
    expectWellFormed(game(request).GetPlayingOdds(), gt, kind === 'suit' ? 1 : 2, nc);
  });

  test('a hand of both jokers and the ace, king and queen of trumps takes every trick', () => {
    for (const gt of [SINGLES, DOUBLES]) {
      // The five highest trumps leave no card that could beat any of them, whoever holds the rest,
      // so the result does not depend on the deals.
      const request = requestFor(gt, 'suit', cs('BJH LJH AH KH QH'), c('2H'));
      const odds = game(request).GetPlayingOdds();
      // Entry 5 is the share of plays with at least five tricks, and it must be exactly 1, not
      // merely close.
      expect(odds[5]).toBe(1);
    }
  });

  test('tallies add up: the example counts give the example odds', () => {
    const g = game(randomRequest(SINGLES, 'suit', 5, 1));
    // Place t counts the plays with exactly t tricks, and the six counts add up to 1000. Entry 2
    // is then 300 + 400 + 200 + 50 = 950 thousandths, or 0.95, and entry 3 is 0.65.
    g.mades.set([0, 50, 300, 400, 200, 50]);
    expect(Array.from({ length: 14 }, (_, k) => g.GetPercent(k, g.mades))).toEqual([
      1, 1, 0.95, 0.65, 0.25, 0.05, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    const d = game(randomRequest(DOUBLES, 'suit', 5, 1));
    d.mades.fill(0);
    d.mades[2] = 1000;
    // Place 19 is 14 + 5: seats 1 and 3 took five tricks together. Entries 14 to 19 therefore read
    // 1 and the eight after them 0, while the count at place 2 fills only entries 0 to 2.
    d.mades[19] = 1000;
    expect(Array.from({ length: 28 }, (_, k) => d.GetPercent(k, d.mades))).toEqual([
      1,
      1,
      1,
      ...new Array(11).fill(0),
      1,
      1,
      1,
      1,
      1,
      1,
      ...new Array(8).fill(0),
    ]);
  });
});

describe('failures', () => {
  test('a card twice among the known ones: "dupes 1 iter: 0"', () => {
    const request = randomRequest(SINGLES, 'suit', 5, 2);
    // The deck keeps its 54 real cards, so the constructor accepts it; the duplicate is found at
    // deal 0, before anything is shuffled.
    request.deckCards[1] = request.deckCards[0].Copy();
    expect(() => game(request).GetPlayingOdds()).toThrow('dupes 1 iter: 0');
  });

  test('a joker carrying a suit in the deck: "has issue 1 iter 0"', () => {
    const request = randomRequest(SINGLES, 'suit', 5, 2);
    const j = request.deckCards.findIndex((k) => k.rank > 14);
    // The constructor takes a joker of any suit in the deck. It duplicates no other card either,
    // so it gets past the first check and is reported after the first shuffle.
    request.deckCards[j] = new QWPCard(request.deckCards[j].rank, Suit.CLUBS);
    expect(() => game(request).GetPlayingOdds()).toThrow('has issue 1 iter 0');
  });

  // known cards as the computer player lists them, the deck then built from them as it builds it
  const fromKnown = (known: QWPCard[]): QWPRequest => {
    const request = requestFor(SINGLES, 'suit', cs('AH KH 5C'), c('2H'));
    // Five known cards that match only four cards of a full deck leave 50 others to add, which
    // makes 55. The constructor refuses only decks shorter than 54, so the loop's own checks have
    // to catch these.
    return { ...request, deckCards: QWPUtils.CreateNewDeck(known), top: known.length };
  };

  test.each([false, true])('a known card given twice, older form %s: "dupes 1 iter: 0"', (older) => {
    const request = fromKnown(cs('AH KH 5C 5C 2H'));
    expect(request.deckCards).toHaveLength(55);
    expect(() => game(request, seededRandom(1), older).GetPlayingOdds()).toThrow('dupes 1 iter: 0');
  });

  test.each([false, true])('a known joker carrying a suit, older form %s: "has issue 1 iter 0"', (older) => {
    const request = fromKnown([...cs('AH KH 5C'), new QWPCard(15, Suit.HEARTS), c('2H')]);
    expect(request.deckCards).toHaveLength(55);
    expect(() => game(request, seededRandom(1), older).GetPlayingOdds()).toThrow('has issue 1 iter 0');
  });

  test('a hand card that is also among the unseen cards: "dupes 3"', () => {
    // the hand is not among the known cards, so the deck deals its cards to the others too
    const request = randomRequest(SINGLES, 'suit', 13, 3);
    const deck = request.deckCards;
    // Mirrors the known front part into the back of the deck. Only the order changes, so each card
    // is still there once and the deck check stays quiet; the clash shows up when all hands are
    // compared.
    for (let p = 0; p < request.top; p++) [deck[p], deck[53 - p]] = [deck[53 - p], deck[p]];
    // The deal number is left open, since the shuffle decides which deal first gives another seat
    // one of the hand's cards.
    expect(() => game(request).GetPlayingOdds()).toThrow(/^dupes 3 iter: \d+ leftoff: \d+$/);
  });

  test('game type NONE makes no game', () => {
    const request = { ...randomRequest(SINGLES, 'suit', 5, 2), gameType: QWPGameType.NONE };
    expect(QWPGameFactory.GetInstance(request, seededRandom(1))).toBeUndefined();
  });

  test.each([
    ['no cards per hand', (r: QWPRequest) => (r.nc = 0), 'invalid request: cards per hand'],
    ['a hand of another size', (r: QWPRequest) => r.hand.pop(), 'invalid request: hand'],
    ['too few cards after the known ones', (r: QWPRequest) => (r.top = 30), 'invalid request: top'],
    ['a short deck', (r: QWPRequest) => r.deckCards.pop(), 'invalid request: deck'],
    ['a card of no real suit', (r: QWPRequest) => (r.deckCards[20] = new QWPCard(5, Suit.NONE)), 'invalid request: deck'],
    ['a suit deal whose hand holds a joker without a suit', (r: QWPRequest) => (r.hand[0] = c('BJ')), 'invalid request: hand'],
    ['a suit trump type with a joker turned', (r: QWPRequest) => (r.trumpCard = c('BJ')), 'invalid request: trump type'],
    ['a no-trump type with a suit turned', (r: QWPRequest) => (r.trumpType = QWPTrumpType.NONE), 'invalid request: trump type'],
  ])('refused: %s', (_label, spoil, message) => {
    // With 13 cards a hand, the two other seats need 26 cards after top, so a top of 30 asks for
    // 56 positions. With nc set to 0 the hand has the wrong size too, but the cards per hand are
    // checked first.
    const request = randomRequest(SINGLES, 'suit', 13, 5);
    spoil(request);
    // Building the game is enough to throw; no deal is run.
    expect(() => game(request)).toThrow(message);
  });

  test('a deck whose unseen cards can only make renege hands gives up', () => {
    // every trump and high card known: the unseen cards are all low side cards
    const known = cs('AS KS QS JS 10S 9S 8S 7S 6S 5S 4S 3S 2S BJ LJ AD KD QD JD AC KC QC JC AH KH QH JH');
    // Seven cards is the smallest hand tested for a renege. With fewer, the deal would simply be
    // played.
    const hand = known.slice(0, 7).map((k) => k.Copy());
    const request: QWPRequest = {
      ...requestFor(SINGLES, 'suit', hand, c('2S')),
      deckCards: [...known, ...cs('2D 3D 4D 5D 6D 7D 8D 9D 10D 2C 3C 4C 5C 6C 7C 8C 9C 10C 2H 3H 4H 5H 6H 7H 8H 9H 10H')],
      top: known.length,
    };
    // Every redeal gives hands with no spade and nothing above a 10, so only the limit on redeals
    // ends the loop.
    expect(() => game(request).GetPlayingOdds()).toThrow('too many redeals iter 0');
  });
});

describe('scripted replays', () => {
  /** Plays one fixed deal from the given leader and lists every card as seat:card. */
  function replay(g: QWPGame, others: string[], leader: number): string[] {
    const played: string[] = [];
    g.trace = (seat, card) => played.push(`${seat}:${nameOf(card)}`);
    // The hands lie one after another, seat 2's first, as PerpareHands expects them.
    const hands = new Uint8Array(others.length * g.numcards);
    others.forEach((h, s) => cs(h).forEach((k, r) => (hands[s * g.numcards + r] = k.GetI())));
    // Gives seat 1 its full hand back, which lets the same game be replayed with another leader.
    g.RestoreHand();
    g.PerpareHands(hands);
    g.startPlayer = leader;
    // startPlayer moves with every card, so this field keeps the original leader. It decides which
    // tally a finished play counts in.
    g.alwaysStarterID = leader;
    g.PlayWholeHand();
    return played;
  }
  const tricks = (seq: string[], size: number) =>
    Array.from({ length: seq.length / size }, (_, t) => seq.slice(t * size, (t + 1) * size).join(' '));

  test('Singles, hearts trump: leads by the side-suit rule, a ruff, the last trick trumped', () => {
    const request = requestFor(SINGLES, 'suit', cs('AH KC 2D'), c('7H'));
    // one draw at each lead, which decides nothing here
    const random = scripted([0.1, 0.9, 0.5]);
    const g = game(request, random);
    // Seat 1 wins with KC and leads 2D, which seat 2, void in diamonds, ruffs with QH. Seat 2 then
    // leads 4S, and seat 1 has only AH left to take it.
    expect(tricks(replay(g, ['QH 9C 4S', '10C 8D 3S'], 1), 3)).toEqual(['1:KC 2:9C 3:10C', '1:2D 2:QH 3:8D', '2:4S 3:3S 1:AH']);
    expect(random.left()).toBe(0);
    expect(g.players.map((p) => p.GetTricksMade())).toEqual([2, 1, 0]);
    // Seat 1 took two tricks, so this one play is counted at place 2.
    expect(Array.from(g.mades.slice(0, 4))).toEqual([0, 0, 1, 0]);
  });

  test('the broken-trump run: seat 1 leads its highest trump at once, the others lead as ever', () => {
    // The flag makes trumps count as broken from the first trick. Without it, leading a heart
    // while still holding AS would be rejected as a bug in play.
    const request = { ...requestFor(SINGLES, 'suit', cs('AS 5H 9H'), c('7H')), trumpBrokenLeadTrumps: true };
    const random = scripted([toGive(0, 0, 2), 0.5, 0.5]);
    const g = game(request, random);
    // 9H is led although AS is held, and it loses to KH. Seat 1 then ruffs the club lead with 5H
    // and wins the last trick with AS.
    expect(tricks(replay(g, ['KH 4C 2S', 'QC JD 3H'], 1), 3)).toEqual(['1:9H 2:KH 3:3H', '2:4C 3:QC 1:5H', '1:AS 2:2S 3:JD']);
    expect(random.left()).toBe(0);
  });

  test('the turned-up jokers count as seen, except in the older form', () => {
    const request = requestFor(SINGLES, 'suit', cs('AS 5H 9H'), c('7H'), { little: true });
    for (const older of [false, true]) {
      const g = game(request, seededRandom(1), older);
      g.RestoreHand();
      // Dealing also starts the play, which marks the turned-up cards as seen. No card has been
      // played yet, so nothing else can have marked them.
      g.DealHands(g.deckTopLeftOff, 0);
      // The joker is looked up as rank 15 of the trump suit. The older form ignores the flag,
      // while the turned-up 7H is marked in both forms.
      expect(g.players.map((p) => p.IsCardUsed(Suit.HEARTS, 15))).toEqual([!older, !older, !older]);
      expect(g.players.map((p) => p.IsCardUsed(Suit.HEARTS, 7))).toEqual([true, true, true]);
    }
  });

  test('Doubles, jokers only: the same deal led by seat 1 and then by seat 3', () => {
    const request = requestFor(DOUBLES, 'jokers', cs('LJ AD 5C'));
    expect(request.trumpCard).toEqual(c('BJ'));
    const g = game(request, scripted([]));
    const others = ['KD QS 2C', '9D 8S 7H', 'JD 6C 3H'];
    expect(tricks(replay(g, others, 1), 4)).toEqual(['1:LJ 2:KD 3:9D 4:JD', '1:AD 2:2C 3:7H 4:6C', '1:5C 2:QS 3:8S 4:3H']);
    expect(tricks(replay(g, others, 3), 4)).toEqual(['3:9D 4:JD 1:AD 2:KD', '1:LJ 2:2C 3:7H 4:6C', '1:5C 2:QS 3:8S 4:3H']);
    expect(g.mades[3]).toBe(1);
    // Seat 1 took three tricks and seat 3 none, so the pair's count goes to place 14 + 3 = 17.
    expect(g.mades[14 + 3]).toBe(1);
    expect(g.madesNotLead[3]).toBe(1);
    // The play led by seat 3 is counted in the second tally, leaving the first as it was.
    expect(g.madesNotLead[14 + 3]).toBe(1);
  });

  test("the others' jokers take the trump suit in a suit deal and their own suit under trump type NONE", () => {
    const suit = game(requestFor(SINGLES, 'suit', cs('AH KC 2D'), c('7H')));
    const none = game(requestFor(SINGLES, 'notrump', cs('AH KC 2D')));
    const hands = Uint8Array.from(cs('LJ 9C 4S 10C 8D 3S'), (k) => k.GetI());
    const seat2 = (g: QWPGame) => g.players[1].GetHand().map((k) => nameOf(k.GetI()));
    suit.PerpareHands(hands);
    none.PerpareHands(hands);
    // the first hand a seat gets is sorted before it knows the trump suit
    expect(seat2(suit)).toEqual(['9C', 'LJH', '4S']);
    expect(seat2(none)).toEqual(['9C', '4S', 'LJX']);
    // A seat learns the trump suit only after its cards are set. On this second call it already
    // knows hearts, so the joker now sorts last.
    suit.PerpareHands(hands);
    expect(seat2(suit)).toEqual(['9C', '4S', 'LJH']);
  });

  describe('a renege deal', () => {
    // seat 2 is dealt every even place of the stretch from 8 on, seat 3 every odd place
    const stretch = cs('2D AH 3D KH 4D QH 5D JH 6D 10H 7D 9H 8D 8H');
    const setup = (random: RandomSource, older = false) => {
      const request = requestFor(SINGLES, 'suit', cs('AS KS QS JS 10S 9S 8S'), c('7H'));
      const rest = request.deckCards.slice(8).filter((k) => !stretch.some((s) => s.GetI() === k.GetI()));
      // The first eight places hold the hand and the turned-up card, so the stretch fills places 8
      // to 21. Seat 2 gets 2D to 8D, with no trump and nothing above a 10, which is a renege hand.
      request.deckCards = [...request.deckCards.slice(0, 8), ...stretch, ...rest];
      return game(request, random, older);
    };
    // a shuffle that leaves every card in place (p swaps with p), then a cut at 53
    const still = (swapLast = false) => [
      ...Array.from({ length: 45 }, (_, k) => {
        const p = 53 - k;
        // The one change swaps places 8 and 9, so 2D and AH trade owners and seat 2 gets a trump.
        return toGive(swapLast && p === 9 ? 8 : p, 8, p + 1);
      }),
      toGive(53, 8, 54),
    ];
    const dealt = (g: QWPGame) => [0, 1].map((h) => Array.from(g.lhands.slice(h * 7, h * 7 + 7), nameOf).join(' '));

    test('is shuffled, cut and dealt again under the same deal number', () => {
      // Each round takes 45 draws for the shuffle and one for the cut. The first deals the renege
      // hand and the second mends it, 92 draws in all.
      const random = scripted([...still(), ...still(true)]);
      const g = setup(random);
      g.RestoreHand();
      g.DealHands(8, 0);
      expect(random.left()).toBe(0);
      expect(dealt(g)).toEqual(['AH 3D 4D 5D 6D 7D 8D', '2D KH QH JH 10H 9H 8H']);
    });

    test('is played as dealt by the older form', () => {
      const random = scripted(still());
      const g = setup(random, true);
      g.RestoreHand();
      g.DealHands(8, 0);
      // One round is enough: the older form neither deals again nor draws a leader in a suit deal.
      expect(random.left()).toBe(0);
      expect(dealt(g)[0]).toBe('2D 3D 4D 5D 6D 7D 8D');
    });
  });
});

describe('who leads', () => {
  /** The leader of every play of a run, in order. */
  function leaders(request: QWPRequest, older = false): number[] {
    const g = game(request, seededRandom(8), older);
    const seq: number[] = [];
    let n = 0;
    g.trace = (seat) => {
      // n runs on across plays. With four cards and three seats a play has 12 cards, so cards 0,
      // 12, 24 and so on are opening leads.
      if (n++ % (g.numcards * g.numplayers) === 0) seq.push(seat);
    };
    g.GetPlayingOdds();
    return seq;
  }
  const count = (xs: number[]) => xs.reduce<Record<number, number>>((m, x) => ((m[x] = (m[x] ?? 0) + 1), m), {});

  test('a suit deal: seat 1 leads every play', () => {
    expect(count(leaders(randomRequest(SINGLES, 'suit', 4, 1)))).toEqual({ 1: 1000 });
  });

  test.each([
    [SINGLES, [2, 3]],
    [DOUBLES, [2, 3, 4]],
  ])('no-trump, game type %s: seat 1, then each other seat about as often', (gt, others) => {
    const seq = leaders(randomRequest(gt, 'notrump', 4, 1));
    expect(seq).toHaveLength(2000);
    // Plays come in pairs for each deal: seat 1 leads the even ones, a drawn seat the odd ones.
    expect(new Set(seq.filter((_, i) => i % 2 === 0))).toEqual(new Set([1]));
    const second = count(seq.filter((_, i) => i % 2 === 1));
    expect(Object.keys(second).map(Number).sort()).toEqual(others);
    // About 500 leads each are expected in Singles and 333 in Doubles. The margin of 80 is some
    // five standard deviations.
    for (const s of others) expect(Math.abs(second[s] - 1000 / others.length)).toBeLessThan(80);
  });

  test.each([
    [SINGLES, [1, 2], 14],
    [DOUBLES, [1, 2, 3], 28],
  ])('older form, no-trump, game type %s: one play per deal, by any seat but the last', (gt, seats, size) => {
    const request = randomRequest(gt, 'notrump', 4, 1);
    const seq = leaders(request, true);
    expect(seq).toHaveLength(1000);
    expect(Object.keys(count(seq)).map(Number).sort()).toEqual(seats);
    // The older form counts every play in the first tally, whoever leads, so the reply has a
    // single block.
    expect(game(request, seededRandom(1), true).GetPlayingOdds()).toHaveLength(size);
  });
});

describe('the plain second form makes the very same draws and choices', () => {
  const cases: [QWPGameType, DealKind, number, boolean, boolean][] = [];
  for (const gt of [SINGLES, DOUBLES]) {
    // Hands of 13 can run into renege redeals in a suit deal; hands of 2 cannot.
    for (const kind of kinds) cases.push([gt, kind, 13, false, false], [gt, kind, 2, false, false]);
    cases.push(
      [gt, 'suit', 9, true, false],
      [gt, 'suit', 6, false, true],
      [gt, 'notrump', 7, false, true],
      [gt, 'jokers', 11, true, true],
    );
  }
  test.each(cases)('game type %s, %s deal, %s cards, broken-trump run %s, older form %s', (gt, kind, nc, tblt, older) => {
    const seed = nc * 100 + gt;
    const request = { ...randomRequest(gt, kind, nc, seed), trumpBrokenLeadTrumps: tblt };
    const counted = () => {
      const source = seededRandom(seed);
      // Being a plain object and not the platform's generator, this source is drawn through
      // next(), which lets each draw be counted.
      const r = { draws: 0, next: () => (r.draws++, source.next()) };
      return r;
    };
    const fast = { random: counted(), cards: [] as number[], odds: [] as number[] };
    const g = game(request, fast.random, older);
    // Card ids stay below 256, so seat and card cannot run together: rank 12 of suit 3 is 99, and
    // played by seat 2 it gives 512 + 99 = 611.
    g.trace = (seat, card) => fast.cards.push(seat * 256 + card);
    fast.odds = g.GetPlayingOdds();
    const plain = { random: counted(), cards: [] as number[], odds: [] as number[] };
    const ref = new RefGame(request, (lo, hi) => lo + Math.floor(plain.random.next() * (hi - lo)), older);
    ref.trace = (seat, card) => plain.cards.push(seat * 256 + card.rank * 8 + card.suit);
    plain.odds = ref.odds();
    // Equal odds alone could hide a draw taken and ignored; the number of draws has to match too.
    expect(fast.random.draws).toBe(plain.random.draws);
    expect(fast.cards).toEqual(plain.cards);
    expect(fast.odds).toEqual(plain.odds);
  });

  // the workers hand the game the platform's generator itself, whose integer draws it inlines
  test.each(cases)(
    'on the generator itself: game type %s, %s deal, %s cards, broken-trump run %s, older form %s',
    (gt, kind, nc, tblt, older) => {
      const seed = nc * 100 + gt + 7;
      const request = { ...randomRequest(gt, kind, nc, seed), trumpBrokenLeadTrumps: tblt };
      const fastSource = seededRandom(seed);
      const g = game(request, fastSource, older);
      const fastCards: number[] = [];
      g.trace = (seat, card) => fastCards.push(seat * 256 + card);
      const fastOdds = g.GetPlayingOdds();
      const plainSource = seededRandom(seed);
      const ref = new RefGame(request, (lo, hi) => lo + Math.floor(plainSource.next() * (hi - lo)), older);
      const plainCards: number[] = [];
      ref.trace = (seat, card) => plainCards.push(seat * 256 + card.rank * 8 + card.suit);
      // Calling odds() is what plays the reference game and fills plainCards, so it has to come
      // before the cards are compared.
      expect(fastOdds).toEqual(ref.odds());
      expect(fastCards).toEqual(plainCards);
      // both streams stand at the same place: the same number of draws was taken
      expect(fastSource.next()).toBe(plainSource.next());
    },
  );
});
