import { QWPCard } from './QWPCard';
import type { QWPGameType } from './QWPGameType';
import type { QWPTrumpType } from './QWPTrumpType';

/** The fields of a playing-odds request that the simulation reads. */
export interface QWPRequest {
  gameType: QWPGameType;
  trumpType: QWPTrumpType;
  trumpBrokenLeadTrumps: boolean;
  /** The 54 cards, the `top` known ones first. */
  deckCards: QWPCard[];
  top: number;
  /** Cards per hand. */
  nc: number;
  trumpCard: QWPCard;
  littleJokerFlipedUp: boolean;
  bigJokerFlipedUp: boolean;
  /** The asking seat's cards, its jokers carrying the suit the deal gives them. */
  hand: QWPCard[];
}

/**
 * The request from its JSON text: the trump card, the hand and the deck become cards, every
 * other field stays as parsed. Throws when the text is no request.
 */
export function ParseQWPRequest(text: string): QWPRequest {
  const data = JSON.parse(text) as Record<string, unknown> | null;
  if (typeof data !== 'object' || data === null) throw 'invalid request';
  const { hand, deckCards } = data;
  if (!Array.isArray(hand) || !Array.isArray(deckCards)) throw 'invalid request';
  return {
    ...(data as unknown as QWPRequest),
    trumpCard: QWPCard.FromJSON(data.trumpCard),
    hand: hand.map(QWPCard.FromJSON),
    deckCards: deckCards.map(QWPCard.FromJSON),
  };
}
