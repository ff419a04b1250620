// The bid buttons, the load screen's arrows, the frames of the trump-broken animation and the page's icon.
import { fmt, pip, suitColour, suitPaths, suitShape, type SuitName } from './pips';

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** The 70 x 33 button that raises (up) or lowers the bid shown beside it. */
export function betButtonSvg(up: boolean): string {
  const arrow = up ? 'M35 7 L50 24 L20 24 Z' : 'M35 26 L50 9 L20 9 Z';
  return svg(
    70,
    33,
    `<rect x="1" y="1" width="68" height="31" rx="7" fill="#c62828" stroke="#6d0f0f" stroke-width="2"/>` +
      `<rect x="4" y="3" width="62" height="11" rx="5" fill="#ffffff" fill-opacity="0.18"/>` +
      `<path d="${arrow}" fill="#ffffff" stroke="#6d0f0f" stroke-width="1" stroke-linejoin="round"/>`,
  );
}

/** The 32 x 32 icon of the page: a card with a spade on the table's green. */
export function iconSvg(): string {
  return svg(
    32,
    32,
    `<rect x="0" y="0" width="32" height="32" rx="6" fill="#1b5e20"/>` +
      `<rect x="7" y="3" width="18" height="26" rx="3" fill="#ffffff" stroke="#111111" stroke-width="1"/>` +
      pip('spades', 16, 16, 13),
  );
}

/** The 18 x 18 arrows of a save's deal count: up green, down red, each its own shape too. */
export function arrowSvg(up: boolean): string {
  const d = up
    ? 'M9 1.5 L16 9 L11.5 9 L11.5 16.5 L6.5 16.5 L6.5 9 L2 9 Z'
    : 'M9 16.5 L16 9 L11.5 9 L11.5 1.5 L6.5 1.5 L6.5 9 L2 9 Z';
  return svg(
    18,
    18,
    `<path d="${d}" fill="${up ? '#2e7d32' : '#c62828'}" stroke="#1b1b1b" stroke-width="0.8" stroke-linejoin="round"/>`,
  );
}

// The crack runs down the middle of the pip; the two halves are the card area on each side of it.
const CRACK: [number, number][] = [
  [31, 20],
  [27, 29],
  [34, 37],
  [26, 47],
  [33, 55],
  [28, 65],
];
const crackPoints = CRACK.map(([x, y]) => `${x},${y}`).join(' ');
const LEFT_HALF = `0,0 ${CRACK[0][0]},0 ${crackPoints} ${CRACK[CRACK.length - 1][0]},85 0,85`;
const RIGHT_HALF = `${CRACK[0][0]},0 60,0 60,85 ${CRACK[CRACK.length - 1][0]},85 ${[...CRACK]
  .reverse()
  .map(([x, y]) => `${x},${y}`)
  .join(' ')}`;

const PIP_SIZE = 38;
const PIP_PLACE = `translate(${30 - PIP_SIZE / 2} ${42.5 - PIP_SIZE / 2}) scale(${fmt(PIP_SIZE / 100)})`;

function bigPip(suit: SuitName): string {
  return `<g transform="${PIP_PLACE}">${suitShape(suit)}</g>`;
}

/** The pip's outline as a clip, so the crack line stays on the pip. */
function pipClip(suit: SuitName): string {
  return `<clipPath id="pip">${suitPaths(suit)
    .map((d) => `<path d="${d}" transform="${PIP_PLACE}"/>`)
    .join('')}</clipPath>`;
}

/** Chips thrown off the break: [x, y, size] at the last frame; earlier frames have them nearer the crack. */
const CHIPS: [number, number, number][] = [
  [14, 20, 3],
  [47, 24, 2.5],
  [10, 62, 2.5],
  [52, 58, 3],
  [30, 76, 2],
];

function chips(suit: SuitName, spread: number): string {
  return CHIPS.map(([x, y, size]) => {
    const cx = 30 + (x - 30) * spread;
    const cy = 42.5 + (y - 42.5) * spread;
    return `<path d="M${fmt(cx)} ${fmt(cy - size)} L${fmt(cx + size)} ${fmt(cy + size)} L${fmt(cx - size)} ${fmt(cy + size * 0.6)} Z" fill="${suitColour(suit)}"/>`;
  }).join('');
}

/** Frame 1 to 4: a hairline crack, the crack across, the halves parting, the halves falling apart. */
export function breakFrameSvg(suit: SuitName, frame: number): string {
  const defs =
    `<defs>${pipClip(suit)}<clipPath id="left"><polygon points="${LEFT_HALF}"/></clipPath>` +
    `<clipPath id="right"><polygon points="${RIGHT_HALF}"/></clipPath></defs>`;
  const crack = (upTo: number, width: number) =>
    `<polyline clip-path="url(#pip)" points="${CRACK.slice(0, upTo)
      .map(([x, y]) => `${x},${y}`)
      .join(' ')}" fill="none" stroke="#ffffff" stroke-width="${width}" stroke-linejoin="round"/>`;
  if (frame === 1) return svg(60, 85, defs + bigPip(suit) + crack(3, 1.2));
  if (frame === 2) return svg(60, 85, defs + bigPip(suit) + crack(CRACK.length, 1.6) + chips(suit, 0.55));
  const apart = frame === 3 ? 2.5 : 5;
  const turn = frame === 3 ? 5 : 11;
  const drop = frame === 3 ? 1 : 5;
  const opacity = frame === 3 ? 1 : 0.75;
  const half = (side: string, sign: number) =>
    `<g opacity="${opacity}" transform="translate(${sign * apart} ${drop}) rotate(${sign * turn} 30 62)"><g clip-path="url(#${side})">${bigPip(suit)}</g></g>`;
  return svg(60, 85, defs + half('left', -1) + half('right', 1) + chips(suit, frame === 3 ? 0.9 : 1.25));
}
