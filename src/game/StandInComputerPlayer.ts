import type { SqlConnection } from '../platform/Sqlite';
import type { Card } from './Card';
import type { ComputerSeat } from './ComputerSeat';
import type { DealBetPercents } from './DealBetPercents';
import type { IAData } from './IAData';
import { Player, type HandSlot } from './Player';
import type { SeenCardsTable } from './SeenCardsTable';
import { Suit } from './Suit';

/**
 * The simplest computer seat: bids 0 and plays the first card the rules allow. It keeps the
 * known-card and void tables as a real computer seat does, so the game treats it like one.
 */
export class StandInComputerPlayer extends Player implements ComputerSeat {
  override SetHand(
    hand: HandSlot[],
    trumpSuit: Suit,
    seen: SeenCardsTable,
    tieBreaker?: boolean,
    dealBetPercents?: DealBetPercents,
  ): void {
    super.SetHand(hand, trumpSuit, seen, tieBreaker, dealBetPercents);
    this.wio = Array.from({ length: 4 }, () => new Array<boolean>(6).fill(false));
    this.wbp = seen.map((row) => [...row]);
    // the jokers now carry the trump suit, so they mark their own slots
    for (const card of hand) if (card) this.MarkCardAsPlayed(card);
  }

  PopulateOtherPlayerBetPers(_bidPosition: number, _cardsPerHand: number, _con: SqlConnection): Promise<void> {
    return Promise.resolve();
  }

  SetFaceCardPlayStats(_trumpSuit: Suit, _con: SqlConnection): Promise<void> {
    return Promise.resolve();
  }

  ExpectDealLoad(_load: Promise<unknown>): void {}

  override GetBet(_data: IAData): Promise<number> {
    return Promise.resolve(0);
  }

  override GetPlayingCard(data: IAData): Promise<Card> {
    const cards = this.hand.filter((c): c is Card => c !== null);
    const trump = data.trumpCard.GetSuit();
    const allowed = cards.filter((card) => {
      if (data.po === 1 || data.leadingSuit === undefined) {
        return data.trumpBroken || card.GetSuit() !== trump || this.HasAllTrumpCards(trump);
      }
      return card.GetSuit() === data.leadingSuit || !this.HasCardInSuit(data.leadingSuit);
    });
    return Promise.resolve(allowed[0] ?? cards[0]);
  }
}
