import type { RandomSource } from '../platform/Random';
import type { QWPDraws } from './QWPDraws';
import type { Suit } from '../game/Suit';
import { QWPPlayer } from './QWPPlayer';

/** The partner's card: the lead for the third seat, the second card for the fourth. */
const partnerCard = (position: number, playingCards: Uint8Array): number => playingCards[position - 3];

/** A seat of a four-seat simulation: seats 1 and 3 against seats 2 and 4. */
export class QWPDoublePlayer extends QWPPlayer {
  protected readonly voidSeatA: number;
  protected readonly voidSeatB: number;

  constructor(index: number, random: RandomSource | QWPDraws) {
    super(index, random);
    // the opponents, 0-based
    this.voidSeatA = index % 4;
    this.voidSeatB = (index + 2) % 4;
  }

  GetNumPlayers(): number {
    return 4;
  }

  /** The lowest rank above the given one not yet seen in the suit, up to 16 in trumps and 14 else. */
  GetGreaterRank(rank: number, suit: Suit): number {
    const limit = suit === this.ctrumpSuit ? 16 : 14;
    for (let r = rank + 1; r < limit; r++) if (!this.IsCardUsed(suit, r)) return r;
    return limit;
  }

  GetPlayingCardTrumpSu(
    trumpSuit: Suit,
    leadingSuit: Suit,
    bestCard: number,
    position: number,
    trumpBroken: boolean,
    playingCards: Uint8Array,
    trumpBrokenLeadTrumps: boolean,
  ): number {
    if (position === 1) return this.LeadTrumpSu(trumpSuit, trumpBroken, trumpBrokenLeadTrumps);
    if (position === 2) return this.SecondTrumpSu(trumpSuit, leadingSuit, bestCard);
    const partner = partnerCard(position, playingCards);
    if (position === 3) return this.ThirdTrumpSu(trumpSuit, leadingSuit, bestCard, partner, partner === bestCard);
    return this.FourthTrumpSu(trumpSuit, leadingSuit, bestCard, partner === bestCard);
  }

  GetPlayingCardNoTrump(
    trumpSuit: Suit,
    leadingSuit: Suit,
    bestCard: number,
    position: number,
    playingCards: Uint8Array,
  ): number {
    if (position === 1) return this.LeadNoTrump();
    if (position === 2) return this.SecondNoTrump(trumpSuit, leadingSuit, bestCard);
    const partner = partnerCard(position, playingCards);
    const partnerWinning = partner === bestCard;
    if (position === 3) {
      if (this.cnt[leadingSuit] === 0) return this.Discard(trumpSuit, true);
      if (partnerWinning) return this.OverPartner(partner, leadingSuit);
      return this.CheapestOrLowest(leadingSuit, bestCard);
    }
    if (this.cnt[leadingSuit] === 0) return this.Discard(trumpSuit, !partnerWinning);
    if (partnerWinning) return this.Lowest(leadingSuit);
    return this.CheapestOrLowest(leadingSuit, bestCard);
  }

  /** Following a winning partner: take over only with a card above the next one still out. */
  private OverPartner(partner: number, leadingSuit: Suit): number {
    const g = this.GetGreaterRank(partner >> 3, leadingSuit);
    return this.HighestRankHeld(leadingSuit) > g ? this.Highest(leadingSuit) : this.Lowest(leadingSuit);
  }

  /** Void in the led suit with trumps and side cards: ruff unless the partner has it. */
  private Ruff(trumpSuit: Suit, bestCard: number): number {
    if ((bestCard & 7) !== trumpSuit) return this.Lowest(trumpSuit);
    const winner = this.CheapestWinner(trumpSuit, bestCard);
    return winner >= 0 ? winner : this.Lowest(this.DrawSuitNotFirst());
  }

  private ThirdTrumpSu(trumpSuit: Suit, leadingSuit: Suit, bestCard: number, partner: number, partnerWinning: boolean): number {
    if (this.cnt[leadingSuit] === 0) {
      if (this.cnt[trumpSuit] === 0 || this.AllTrump(trumpSuit)) return this.Lowest(this.DrawSuit());
      if (partnerWinning && partner >> 3 > 11) return this.Lowest(this.DrawSuitNotFirst());
      return this.Ruff(trumpSuit, bestCard);
    }
    if (partnerWinning) return this.OverPartner(partner, leadingSuit);
    return this.CheapestOrLowest(leadingSuit, bestCard);
  }

  private FourthTrumpSu(trumpSuit: Suit, leadingSuit: Suit, bestCard: number, partnerWinning: boolean): number {
    if (this.cnt[leadingSuit] > 0) {
      return partnerWinning ? this.Lowest(leadingSuit) : this.CheapestOrLowest(leadingSuit, bestCard);
    }
    if (this.cnt[trumpSuit] === 0 || this.AllTrump(trumpSuit)) return this.Lowest(this.DrawSuit());
    if (partnerWinning) return this.Lowest(this.DrawSuitNotFirst());
    return this.Ruff(trumpSuit, bestCard);
  }
}
