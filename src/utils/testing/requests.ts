// Odds requests built the way a computer seat builds them, for tests and benchmarks.
import { seededRandom } from '../../platform/Random';
import { Suit } from '../../game/Suit';
import { QWPCard } from '../QWPCard';
import { QWPGameType } from '../QWPGameType';
import type { QWPRequest } from '../QWPRequest';
import { QWPTrumpType } from '../QWPTrumpType';
import { QWPUtils } from '../QWPUtils';

export type DealKind = 'suit' | 'notrump' | 'jokers' | 'bothjokers';

export const card = (rank: number, suit: Suit): QWPCard => new QWPCard(rank, suit);
const isJoker = (c: QWPCard) => c.rank > 14;

/** A request around a given hand; the trump card is a real card for a suit deal. */
export function requestFor(
  gameType: QWPGameType,
  kind: DealKind,
  hand: QWPCard[],
  trump?: QWPCard,
  flipped: { little?: boolean; big?: boolean } = {},
): QWPRequest {
  const plain = hand.map((c) => (isJoker(c) ? card(c.rank, Suit.NONE) : c.Copy()));
  let trumpCard: QWPCard;
  let trumpType: QWPTrumpType;
  let jokerSuit: Suit;
  const known = plain.slice();
  let little = false;
  let big = false;
  if (kind === 'suit') {
    if (!trump) throw new Error('a suit deal needs its trump card');
    trumpCard = trump;
    trumpType = QWPTrumpType.SUIT;
    jokerSuit = trump.suit;
    little = !!flipped.little;
    big = !!flipped.big;
    if (little) known.push(card(15, Suit.NONE));
    if (big) known.push(card(16, Suit.NONE));
  } else if (kind === 'bothjokers') {
    trumpCard = card(16, Suit.NONE);
    trumpType = QWPTrumpType.NONE_BOTH_JOKERS;
    jokerSuit = Suit.NONE;
    little = big = true;
    known.push(card(15, Suit.NONE));
  } else {
    trumpCard = card(hand.some((c) => c.rank === 16) ? 15 : 16, Suit.NONE);
    trumpType = kind === 'notrump' ? QWPTrumpType.NONE : QWPTrumpType.ONLY_JOKER;
    jokerSuit = kind === 'notrump' ? Suit.NONE_JOKER : Suit.NONE;
  }
  known.push(trumpCard);
  return {
    top: known.length,
    nc: hand.length,
    trumpCard,
    littleJokerFlipedUp: little,
    bigJokerFlipedUp: big,
    hand: hand.map((c) => card(c.rank, isJoker(c) ? jokerSuit : c.suit)),
    gameType,
    deckCards: QWPUtils.CreateNewDeck(known),
    trumpType,
    trumpBrokenLeadTrumps: false,
  };
}

/**
 * A request for a hand dealt at random from a seeded deck, as a real deal would give it: the
 * other seats' cards are dealt too, and the trump card is turned from what is left.
 */
export function randomRequest(gameType: QWPGameType, kind: DealKind, nc: number, seed: number): QWPRequest {
  const seats = gameType === QWPGameType.DOUBLES ? 4 : 3;
  for (let attempt = 0; ; attempt++) {
    const r = seededRandom(seed * 7919 + attempt);
    const deck = QWPUtils.GetDefaultDeckCards();
    for (let i = deck.length - 1; i > 0; i--) {
      const j = Math.floor(r.next() * (i + 1));
      [deck[i], deck[j]] = [deck[j], deck[i]];
    }
    if (kind === 'suit') {
      let p = seats * nc;
      const flipped = { little: false, big: false };
      while (p < deck.length && isJoker(deck[p])) {
        if (deck[p].rank === 15) flipped.little = true;
        else flipped.big = true;
        p++;
      }
      if (p === deck.length) continue;
      const trump = deck[p];
      const hand = deck.slice(0, nc).map((c) => card(c.rank, isJoker(c) ? trump.suit : c.suit));
      return requestFor(gameType, kind, hand, trump, flipped);
    }
    // the turned-up joker (both for 'bothjokers') is not in the hand
    const turned = deck.find(isJoker)!;
    const pool = deck.filter((c) => (kind === 'bothjokers' ? !isJoker(c) : c !== turned));
    return requestFor(gameType, kind, pool.slice(0, nc));
  }
}
