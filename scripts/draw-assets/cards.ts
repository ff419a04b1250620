// The card images: 52 faces, two jokers and the back, as SVG at 60 x 85 design pixels. The
// corner index (rank over suit) stays inside the left 20 pixels, the part of a card that a fanned
// hand leaves showing; the pips and face motifs sit to the right of it.
import { BLACK, fmt, pip, RED, suitColour, suitShape, type SuitName } from './pips';

export const CARD_W = 60;
export const CARD_H = 85;
export const FONT = 'DejaVu Sans Condensed';

const RANKS: Record<number, { file: string; index: string }> = {
  11: { file: 'j', index: 'J' },
  12: { file: 'q', index: 'Q' },
  13: { file: 'k', index: 'K' },
  14: { file: 'a', index: 'A' },
};

/** The file base name of a face, as the card code names it ("10ofhearts", "qofspades"). */
export function faceName(value: number, suit: SuitName): string {
  return (RANKS[value]?.file ?? String(value)) + 'of' + suit;
}

function svg(body: string, w = CARD_W, h = CARD_H): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function blank(fill = '#ffffff'): string {
  return `<rect x="0.5" y="0.5" width="59" height="84" rx="4" fill="${fill}" stroke="#5a5a5a" stroke-width="1"/>`;
}

function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${fmt(x)}" y="${fmt(y)}" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="${fill}" text-anchor="middle"${extra}>${content}</text>`;
}

/** Rank and suit in the left strip. "10" is drawn a little narrower to keep inside the strip. */
function cornerIndex(label: string, suit: SuitName): string {
  const colour = suitColour(suit);
  const squeeze = label.length > 1 ? ' letter-spacing="-1.2"' : '';
  return text(label.length > 1 ? 10.6 : 10, 16, 15, colour, label, squeeze) + pip(suit, 10, 26, 11);
}

// Where the pips of 2 to 10 go: columns left, middle, right and rows from 0 (top) to 1 (bottom).
const L = 0;
const M = 1;
const R = 2;
const LAYOUTS: Record<number, [number, number][]> = {
  2: [
    [M, 0],
    [M, 1],
  ],
  3: [
    [M, 0],
    [M, 0.5],
    [M, 1],
  ],
  4: [
    [L, 0],
    [R, 0],
    [L, 1],
    [R, 1],
  ],
  5: [
    [L, 0],
    [R, 0],
    [M, 0.5],
    [L, 1],
    [R, 1],
  ],
  6: [
    [L, 0],
    [R, 0],
    [L, 0.5],
    [R, 0.5],
    [L, 1],
    [R, 1],
  ],
  7: [
    [L, 0],
    [R, 0],
    [M, 0.25],
    [L, 0.5],
    [R, 0.5],
    [L, 1],
    [R, 1],
  ],
  8: [
    [L, 0],
    [R, 0],
    [M, 0.25],
    [L, 0.5],
    [R, 0.5],
    [M, 0.75],
    [L, 1],
    [R, 1],
  ],
  9: [
    [L, 0],
    [R, 0],
    [L, 1 / 3],
    [R, 1 / 3],
    [M, 0.5],
    [L, 2 / 3],
    [R, 2 / 3],
    [L, 1],
    [R, 1],
  ],
  10: [
    [L, 0],
    [R, 0],
    [M, 1 / 6],
    [L, 1 / 3],
    [R, 1 / 3],
    [L, 2 / 3],
    [R, 2 / 3],
    [M, 5 / 6],
    [L, 1],
    [R, 1],
  ],
};
const COLUMNS = [28.5, 40, 51.5];
const TOP = 12;
const BOTTOM = 73;

function pips(value: number, suit: SuitName): string {
  return LAYOUTS[value]
    .map(([col, row]) => pip(suit, COLUMNS[col], TOP + row * (BOTTOM - TOP), 12, suitColour(suit), row > 0.5))
    .join('');
}

// Crown, tiara and cap above the big letter of the court cards.
const MOTIFS: Record<number, (colour: string) => string> = {
  13: (c) =>
    `<path d="M29 24 L29 14 L34 19 L39 11 L44 19 L49 14 L49 24 Z" fill="#e0b020" stroke="${c}" stroke-width="0.8"/>` +
    `<circle cx="39" cy="11" r="1.4" fill="${c}"/><circle cx="29" cy="14" r="1.2" fill="${c}"/><circle cx="49" cy="14" r="1.2" fill="${c}"/>`,
  12: (c) =>
    `<path d="M30 24 Q30 16 33 15 Q35 19 39 13 Q43 19 45 15 Q48 16 48 24 Z" fill="#e0b020" stroke="${c}" stroke-width="0.8"/>` +
    `<circle cx="33" cy="15" r="1.4" fill="${c}"/><circle cx="39" cy="13" r="1.6" fill="${c}"/><circle cx="45" cy="15" r="1.4" fill="${c}"/>`,
  11: (c) =>
    `<path d="M30 24 Q31 15 39 14 Q47 15 48 24 Z" fill="#e0b020" stroke="${c}" stroke-width="0.8"/>` +
    `<path d="M44 15 Q52 9 54 14 Q50 14 46 18 Z" fill="${c}"/>`,
};

function court(value: number, suit: SuitName): string {
  const colour = suitColour(suit);
  return (
    `<rect x="22" y="5" width="34" height="75" rx="2" fill="#fbf1d6" stroke="${colour}" stroke-width="1"/>` +
    MOTIFS[value](colour) +
    text(39, 46, 22, colour, RANKS[value].index) +
    pip(suit, 39, 63, 18) +
    pip(suit, 26.5, 9.5, 5) +
    pip(suit, 51.5, 75.5, 5, colour, true)
  );
}

function ace(suit: SuitName): string {
  const ring = suit === 'spades' ? `<circle cx="39" cy="42.5" r="17" fill="none" stroke="${BLACK}" stroke-width="0.8"/>` : '';
  return ring + pip(suit, 39, 42.5, suit === 'spades' ? 24 : 28);
}

export function faceSvg(value: number, suit: SuitName): string {
  const index = RANKS[value]?.index ?? String(value);
  const middle = value === 14 ? ace(suit) : value > 10 ? court(value, suit) : pips(value, suit);
  return svg(blank() + cornerIndex(index, suit) + middle);
}

const STAR = 'M50 2 L61 37 L98 37 L68 59 L79 95 L50 73 L21 95 L32 59 L2 37 L39 37 Z';

function star(cx: number, cy: number, size: number, colour: string, filled: boolean): string {
  const s = size / 100;
  const paint = filled ? `fill="${colour}"` : `fill="none" stroke="${colour}" stroke-width="${fmt(1.2 / s)}"`;
  return `<path d="${STAR}" ${paint} transform="translate(${fmt(cx - size / 2)} ${fmt(cy - size / 2)}) scale(${fmt(s)})"/>`;
}

/** The big joker in red with a filled star, the little one in black with an open star. */
export function jokerSvg(big: boolean): string {
  const ink = big ? RED : BLACK;
  const letters = ['J', 'O', 'K', 'E', 'R'].map((ch, i) => text(10, 11 + i * 8.6, 9.5, ink, ch)).join('');
  const hat =
    `<path d="M24 48 Q28 30 22 20 Q34 26 39 14 Q44 26 56 20 Q50 30 54 48 Z" fill="${big ? '#f3c623' : '#d9d9d9'}" stroke="${ink}" stroke-width="1"/>` +
    `<circle cx="22" cy="20" r="2.4" fill="${ink}"/><circle cx="39" cy="14" r="2.4" fill="${ink}"/><circle cx="56" cy="20" r="2.4" fill="${ink}"/>` +
    `<rect x="23" y="47" width="32" height="5" rx="2" fill="${ink}"/>`;
  const caption = text(39, 77, 8, ink, big ? 'BIG' : 'LITTLE');
  return svg(blank() + letters + star(10, 56, 11, ink, big) + hat + star(39, 62, big ? 18 : 13, ink, big) + caption);
}

/** One upright back for every face-down card; the card view turns it where a pile needs it. */
export function backSvg(): string {
  const pattern =
    `<defs><pattern id="lattice" width="6" height="6" patternUnits="userSpaceOnUse">` +
    `<path d="M0 3 L3 0 L6 3 L3 6 Z" fill="none" stroke="#8fb0ef" stroke-width="0.6"/></pattern></defs>`;
  return svg(
    pattern +
      `<rect x="0.5" y="0.5" width="59" height="84" rx="4" fill="#ffffff" stroke="#5a5a5a" stroke-width="1"/>` +
      `<rect x="3.5" y="3.5" width="53" height="78" rx="2.5" fill="#1f3f8c"/>` +
      `<rect x="3.5" y="3.5" width="53" height="78" rx="2.5" fill="url(#lattice)"/>` +
      `<path d="M30 27 L44 42.5 L30 58 L16 42.5 Z" fill="#1f3f8c" stroke="#ffffff" stroke-width="1.5"/>` +
      `<g transform="translate(24.5 37) scale(0.11)">${suitShape('spades', '#ffffff')}</g>`,
  );
}
