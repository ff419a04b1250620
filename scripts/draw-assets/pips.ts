// Suit symbols as SVG paths in a 100 x 100 box. Each suit has its own outline, so red and black
// suits differ by shape as well as by colour.
export type SuitName = 'diamonds' | 'clubs' | 'hearts' | 'spades';

export const SUITS: readonly SuitName[] = ['diamonds', 'clubs', 'hearts', 'spades'];

export const RED = '#c8102e';
export const BLACK = '#111111';

export function suitColour(suit: SuitName): string {
  return suit === 'hearts' || suit === 'diamonds' ? RED : BLACK;
}

const HEART = [
  'M50 94 C22 70 2 52 2 30 C2 13 14 3 28 3 C39 3 46 10 50 19 C54 10 61 3 72 3 C86 3 98 13 98 30 C98 52 78 70 50 94 Z',
];
const DIAMOND = ['M50 2 L88 50 L50 98 L12 50 Z'];
const SPADE = [
  'M50 2 C78 26 98 40 98 60 C98 76 86 84 73 84 C63 84 55 79 52 72 C53 84 58 92 68 98 L32 98 C42 92 47 84 48 72 ' +
    'C45 79 37 84 27 84 C14 84 2 76 2 60 C2 40 22 26 50 2 Z',
];
const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy} A${r} ${r} 0 1 0 ${cx + r} ${cy} A${r} ${r} 0 1 0 ${cx - r} ${cy} Z`;
// three lobes, a filler between them and the stem, each its own shape so no winding can cut a hole
const CLUB = [
  circle(50, 25, 21),
  circle(25, 58, 21),
  circle(75, 58, 21),
  circle(50, 52, 14),
  'M50 50 C50 75 44 88 30 98 L70 98 C56 88 50 75 50 50 Z',
];

const PATHS: Record<SuitName, string[]> = { diamonds: DIAMOND, clubs: CLUB, hearts: HEART, spades: SPADE };

/** The outlines of the suit symbol in its 100 x 100 box. */
export function suitPaths(suit: SuitName): readonly string[] {
  return PATHS[suit];
}

/** The suit symbol in its 100 x 100 box. */
export function suitShape(suit: SuitName, fill = suitColour(suit)): string {
  return PATHS[suit].map((d) => `<path d="${d}" fill="${fill}"/>`).join('');
}

/** The suit symbol with its centre at (cx, cy), `size` units tall, optionally upside down. */
export function pip(suit: SuitName, cx: number, cy: number, size: number, fill = suitColour(suit), flipped = false): string {
  const s = size / 100;
  const turn = flipped ? ` rotate(180 50 50)` : '';
  return `<g transform="translate(${fmt(cx - size / 2)} ${fmt(cy - size / 2)}) scale(${fmt(s)})${turn}">${suitShape(suit, fill)}</g>`;
}

/** Numbers in SVG text: short and the same on every machine. */
export function fmt(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}
