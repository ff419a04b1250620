// The English rules screen against the engine: the numbers the texts state are the engine's own.
import { readFileSync } from 'node:fs';
import { Errand } from '../data/Errand';
import { Deck } from './Deck';
import { GameTypes } from './GameTypes';
import { Suit } from './Suit';
import { cards, readySingles, useNodeTable } from './testing/gameTestKit';

useNodeTable();

/**
 * The path is relative to the working directory, and the read happens while the module loads, so a
 * missing or malformed file fails before a test runs.
 */
const texts = new Map(
  (JSON.parse(readFileSync('data/texts/en.json', 'utf8')) as { texts: { id: number; text: string }[] }).texts.map((t) => [
    t.id,
    t.text,
  ]),
);
/**
 * An unknown id gives an empty string, so the checks for wording below fail with the expected
 * phrase shown.
 */
const text = (id: number): string => texts.get(id) ?? '';
const RULES = { players: 55, cards: 56, deal: 57, reDeal: 58, scoring: 61, tiebreaker: 62 } as const;

test.each([
  ['Singles', GameTypes.SINGLES],
  ['Doubles', GameTypes.DOUBLES],
])('%s: the players, the number of deals and the hand sizes the rules give are the game type', (name, type) => {
  expect(text(RULES.players)).toContain(`${name} is played by ${type.NumPlayers} players`);
  // With 24 deals the half is 12, so the sample built below picks indices 11, 12 and 13: the two
  // deals of 13 and the 12 after them.
  const deal = text(RULES.deal);
  expect(deal).toContain(`${name} has ${type.Hands.length} deals`);
  const h = type.Hands;
  // "2, 3, ... 13, 13, 12, ... 2": up, the two deals of 13, down
  const shown = `${h[0]}, ${h[1]}, ... ${h[h.length / 2 - 1]}, ${h[h.length / 2]}, ${h[h.length / 2 + 1]}, ... ${h[h.length - 1]}.`;
  expect(deal).toContain(shown);
  // The sentence above is built from the table, so it would follow a wrong peak if the text had
  // the same one; this pins the peak itself to 13.
  expect(h[h.length / 2 - 1]).toBe(13);
});

test('the deck has the 54 cards the rules count', () => {
  expect(text(RULES.cards)).toContain(`${new Deck().GetCards().length} cards`);
});

// The first row is thrown in, and the others change it in one respect: a card fewer, a jack in
// place of the ten, a trump in its place, or no trump suit at all.
test.each([
  ['7 low cards without trump', '2D 3D 4D 5C 6C 7C 10H', Suit.SPADES, true],
  ['only 6 cards', '2D 3D 4D 5C 6C 7C', Suit.SPADES, false],
  ['a jack among them', '2D 3D 4D 5C 6C 7C JH', Suit.SPADES, false],
  ['a low trump among them', '2D 3D 4D 5C 6C 7C 2S', Suit.SPADES, false],
  ['a no-trump deal', '2D 3D 4D 5C 6C 7C 10H', Suit.NONE, false],
])('the re-deal rule ("7 cards or more", "above a ten"): %s is thrown in: %s', (_case, hand, trump, thrown) => {
  expect(text(RULES.reDeal)).toMatch(/^In a deal of 7 cards or more, .*no card above a ten/);
  expect(Errand.IsRenigHand(cards(hand), trump)).toBe(thrown);
});

test('every scoring example of the rules is what the game scores', async () => {
  const scoring = text(RULES.scoring);
  // The hand size comes from the text itself, so examples rewritten for another deal are scored
  // with their own number.
  const nc = Number(/in a deal of (\d+) cards/.exec(scoring)?.[1]);
  // Group 2 is a plain bid and group 3 the bid in brackets after "Board"; a "Board" without
  // brackets has neither and takes the whole hand, nc. The text may use a typographic minus, which
  // Number() would turn into NaN, so it becomes a hyphen first.
  const examples = [...scoring.matchAll(/([Bb]id (\d+)|Board(?: \(bid (\d+)\))?) and take (\d+): ([−-]?\d+)/g)].map((m) => ({
    bid: Number(m[2] ?? m[3] ?? nc),
    made: Number(m[4]),
    score: Number(m[5].replace('−', '-')),
  }));
  // Without this count, reworded examples that no longer match would leave the loop empty and the
  // test would pass unproved.
  expect(examples).toHaveLength(4);
  const game = await readySingles();
  for (const { bid, made, score } of examples) expect(game.GetScoreForPlayer(made, bid, nc)).toBe(score);
});

test('a tie-breaker deal has the 13 cards of the rules and scores one point a trick', async () => {
  expect(text(RULES.tiebreaker)).toMatch(/tie-breaker deals of 13 cards without bids.*every trick taken scores 1 point/);
  const game = await readySingles();
  // The index is one past the last deal, where the hand-size table has no entry; the tie-breaker
  // flag is set with it to get 13 cards.
  game.deal = GameTypes.SINGLES.Hands.length;
  game.tieBreaker = true;
  expect(game.GetNumCards()).toBe(13);
  expect(game.GetScoreForPlayer(5, 0, 13)).toBe(5);
});

test('the notices that wait for a touch say "Tap", and no text says click', () => {
  for (const id of [82, 84]) expect(text(id)).toMatch(/\bTap\b/);
  // Comparing the filtered list with an empty one prints the offending texts when it fails.
  expect([...texts.values()].filter((t) => /\bclick/i.test(t))).toEqual([]);
});
