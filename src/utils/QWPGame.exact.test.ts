// The simulation's odds against the exact odds of the smallest hands, every deal enumerated.
import { seededRandom } from '../platform/Random';
import { QWPCard } from './QWPCard';
import { QWPGameFactory } from './QWPGameFactory';
import { QWPGameType } from './QWPGameType';
import type { QWPRequest } from './QWPRequest';
import { QWPUtils } from './QWPUtils';
import { c, cs } from './testing/cards';
import { exactOdds } from './testing/exactOdds';
import { requestFor, type DealKind } from './testing/requests';

const { SINGLES, DOUBLES } = QWPGameType;

/**
 * The request with only the given cards unseen: the others join the known ones at the front,
 * which the simulation never deals. Keeps the enumeration of a Doubles or two-card deal small.
 */
function withUnseen(request: QWPRequest, unseen: string): QWPRequest {
  // The unseen cards go last, from top on, where the simulation deals from. They must not include
  // a card of the known part or name one twice.
  const rest = cs(unseen);
  const has = (list: QWPCard[], k: QWPCard) => list.some((x) => QWPCard.CardsEqual(x, k));
  const known = request.deckCards.slice(0, request.top);
  // Whatever is neither known nor to be dealt. A card listed both as known and unseen is dropped
  // here once but added twice below, so the length check of 54 then fails with 55.
  const filler = QWPUtils.GetDefaultDeckCards().filter((k) => !has(known, k) && !has(rest, k));
  const deckCards = [...known, ...filler, ...rest];
  expect(deckCards).toHaveLength(54);
  // With 16 unseen cards top becomes 38, with 20 it becomes 34.
  return { ...request, deckCards, top: 54 - rest.length };
}

/**
 * Holds neither AD nor 9S, the hand it serves as it stands. Two hands of two cards can be dealt
 * from it in 120 × 91 = 10,920 ways.
 */
const side16 = 'LJ KD 5D AC QC 8C 2C KS 10S 4S JH 6H 2H 3D 7C QH';
/**
 * Three single cards can be dealt from these in 20 × 19 × 18 = 6,840 ways.
 */
const side20 = 'LJ AS QS 2S AC QC 8C 2C KD 10D 4D AH JH 6H 2H 9D 5C 7D JD 3S';

/**
 * Each request is built by a function, so the length check in withUnseen runs, and fails, inside
 * its own test.
 */
const cases: [string, QWPGameType, DealKind, () => QWPRequest][] = [
  ['Singles, 1 card, suit', SINGLES, 'suit', () => requestFor(SINGLES, 'suit', cs('KH'), c('7H'))],
  ['Singles, 1 card, no-trump', SINGLES, 'notrump', () => requestFor(SINGLES, 'notrump', cs('QD'))],
  ['Singles, 1 card, jokers only', SINGLES, 'jokers', () => requestFor(SINGLES, 'jokers', cs('QD'))],
  [
    'Singles, 2 cards, suit',
    SINGLES,
    'suit',
    () => withUnseen(requestFor(SINGLES, 'suit', cs('KH 5C'), c('7H')), 'BJ LJ AH 9H 3H AC QC 8C 2C KD 10D 4D AS JS 6S 2S'),
  ],
  ['Singles, 2 cards, no-trump', SINGLES, 'notrump', () => withUnseen(requestFor(SINGLES, 'notrump', cs('AD 9S')), side16)],
  [
    'Singles, 2 cards, jokers only',
    SINGLES,
    'jokers',
    () => withUnseen(requestFor(SINGLES, 'jokers', cs('LJ 9S')), side16.replace('LJ', 'AS')),
  ],
  [
    'Doubles, 1 card, suit',
    DOUBLES,
    'suit',
    () =>
      withUnseen(requestFor(DOUBLES, 'suit', cs('QH'), c('7H')), 'BJ LJ AH KH 3H AC QC 8C 2C KD 10D 4D AS JS 6S 2S 9H 5C 7D JD'),
  ],
  ['Doubles, 1 card, no-trump', DOUBLES, 'notrump', () => withUnseen(requestFor(DOUBLES, 'notrump', cs('KS')), side20)],
  ['Doubles, 1 card, jokers only', DOUBLES, 'jokers', () => withUnseen(requestFor(DOUBLES, 'jokers', cs('KS')), side20)],
];

test.each(cases)('%s: every value within 4 standard errors of the exact odds', (_label, gt, kind, make) => {
  const request = make();
  const exact = exactOdds(request);
  const odds = QWPGameFactory.GetInstance(request, seededRandom(17))!.GetPlayingOdds();
  expect(odds).toHaveLength(exact.length);
  expect(exact.length).toBe((gt === DOUBLES ? 28 : 14) * (kind === 'suit' ? 1 : 2));
  // the hands are small enough that some value of every case lies strictly between 0 and 1
  expect(exact.some((p) => p > 0.01 && p < 0.99)).toBe(true);
  // The clamp keeps a sum rounded just past 0 or 1 from giving the root of a negative number. At p
  // = 0.5 the standard error is about 0.0158, so 0.063 is allowed; at 0 or 1 it is zero and the
  // simulation must agree exactly.
  exact.forEach((p, k) => {
    const q = Math.min(1, Math.max(0, p));
    const se = Math.sqrt((q * (1 - q)) / 1000);
    expect(Math.abs(odds[k] - p), `entry ${k}: ${odds[k]} against ${p}`).toBeLessThanOrEqual(4 * se + 1e-9);
  });
});
