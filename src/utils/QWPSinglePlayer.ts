/*
 * Picks the card for one seat of a three-seat play, branching on the seat's position in the trick.
 * Leading and second play go to inherited choosers, while third play is settled here: nobody
 * follows it, so only the best card so far matters. The constructor fixes which two seats are the
 * opponents.
 */
import type { RandomSource } from '../platform/Random';
import type { QWPDraws } from './QWPDraws';
import type { Suit } from '../game/Suit';
import { QWPPlayer } from './QWPPlayer';

/** A seat of a three-seat simulation. */
export class QWPSinglePlayer extends QWPPlayer {
  protected readonly voidSeatA: number;
  protected readonly voidSeatB: number;

  constructor(index: number, random: RandomSource | QWPDraws) {
    super(index, random);
    // the two other seats, 0-based
    this.voidSeatA = index === 1 ? 1 : 0;
    // Index counts from 1: seat 1 gets 1 and 2, seat 2 gets 0 and 2, seat 3 gets 0 and 1.
    this.voidSeatB = index === 3 ? 1 : 2;
  }

  GetNumPlayers(): number {
    return 3;
  }

  GetPlayingCardTrumpSu(
    trumpSuit: Suit,
    leadingSuit: Suit,
    bestCard: number,
    position: number,
    trumpBroken: boolean,
    _playingCards: Uint8Array,
    trumpBrokenLeadTrumps: boolean,
  ): number {
    if (position === 1) return this.LeadTrumpSu(trumpSuit, trumpBroken, trumpBrokenLeadTrumps);
    if (position === 2) return this.SecondTrumpSu(trumpSuit, leadingSuit, bestCard);
    return this.LastTrumpSu(trumpSuit, leadingSuit, bestCard);
  }

  GetPlayingCardNoTrump(trumpSuit: Suit, leadingSuit: Suit, bestCard: number, position: number): number {
    if (position === 1) return this.LeadNoTrump();
    if (position === 2) return this.SecondNoTrump(trumpSuit, leadingSuit, bestCard);
    if (this.cnt[leadingSuit] === 0) return this.Discard(trumpSuit, true);
    return this.CheapestOrLowest(leadingSuit, bestCard);
  }

  private LastTrumpSu(trumpSuit: Suit, leadingSuit: Suit, bestCard: number): number {
    if (this.cnt[leadingSuit] > 0) return this.CheapestOrLowest(leadingSuit, bestCard);
    if (this.cnt[trumpSuit] === 0) return this.Lowest(this.DrawSuit());
    // A card's low three bits hold its suit. While the best card is no trump, the lowest trump is
    // enough to win.
    if ((bestCard & 7) !== trumpSuit) return this.Lowest(trumpSuit);
    const winner = this.CheapestWinner(trumpSuit, bestCard);
    if (winner >= 0) return winner;
    // With nothing but trumps left, a losing trump has to go; otherwise the trumps are kept and
    // another suit is discarded.
    if (this.AllTrump(trumpSuit)) return this.Lowest(trumpSuit);
    return this.Lowest(this.DrawSuitNotFirst());
  }
}
