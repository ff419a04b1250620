// Short card names for tests: '10H', 'QS', 'AD', '2C', 'LJ' and 'BJ' (jokers; a suit letter may follow,
// 'BJH' is the big joker as a heart, 'BJX' with suit NONE_JOKER).
import { Suit } from '../../game/Suit';
import { QWPCard } from '../QWPCard';

const suits: Record<string, Suit> = {
  D: Suit.DIAMONDS,
  C: Suit.CLUBS,
  H: Suit.HEARTS,
  S: Suit.SPADES,
  X: Suit.NONE_JOKER,
  N: Suit.NONE,
};
const ranks: Record<string, number> = { J: 11, Q: 12, K: 13, A: 14 };

export function c(name: string): QWPCard {
  const joker = /^(LJ|BJ)([DCHSXN]?)$/.exec(name);
  if (joker) return new QWPCard(joker[1] === 'LJ' ? 15 : 16, suits[joker[2] || 'N']);
  const m = /^(10|[2-9JQKA])([DCHS])$/.exec(name);
  if (!m) throw new Error(`bad card name ${name}`);
  return new QWPCard(ranks[m[1]] ?? Number(m[1]), suits[m[2]]);
}

export const cs = (names: string): QWPCard[] => names.split(/\s+/).filter(Boolean).map(c);
export const id = (name: string): number => c(name).GetI();

/** The name of a card id, '-' for a played slot. */
export function nameOf(cardId: number): string {
  const rank = cardId >> 3;
  const suit = cardId & 7;
  if (rank === 0) return '-';
  const letter = Object.keys(suits).find((k) => suits[k] === suit)!;
  if (rank > 14) return (rank === 15 ? 'LJ' : 'BJ') + (suit === Suit.NONE ? '' : letter);
  const r = Object.keys(ranks).find((k) => ranks[k] === rank) ?? String(rank);
  return r + letter;
}
