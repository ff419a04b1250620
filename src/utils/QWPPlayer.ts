import type { RandomSource } from '../platform/Random';
import { Suit } from '../game/Suit';
import { QWPCard } from './QWPCard';
import { QWPUtils } from './QWPUtils';
import { QWPTrumpType } from './QWPTrumpType';

/** Ranks per suit in the seen-cards table (0 to 16). */
const RANKS = 17;
const SUITS = 6;
const NO_SLOT = -1;

/** Smaller keys come first: suit number, 10 for the trump suit (-1: none yet), then the higher rank. */
const sortKey = (id: number, trump: number): number => ((id & 7) === trump ? 10 : id & 7) * 32 + 31 - (id >> 3);

/**
 * A seat of the odds simulation: its hand, what it has seen in the current play, and the card
 * rules shared by both modes. Cards are handled as ids (rank × 8 + suit); a played slot keeps
 * its place with id 0 (rank 0, suit NONE). Every table is allocated once per seat, so a play
 * allocates nothing.
 *
 * A sorted hand holds each suit in one stretch of slots, highest card first, and playing a card
 * only empties its slot; so the cheapest winning card of a suit is found in that suit's stretch,
 * and the counts of unplayed cards and each suit's highest and lowest one are kept as cards are
 * played. (In suit play the rules count a played slot as a card of suit NONE; since no unplayed
 * card has suit NONE there, only the counts of NONE and the whole hand tell the difference.)
 */
export abstract class QWPPlayer {
  protected readonly index: number;
  protected readonly random: RandomSource;
  /** Card ids by slot. */
  readonly hand = new Uint8Array(13);
  handLength = 0;
  protected ctrumpSuit: Suit = Suit.NONE;
  /** A seat sorts by plain suit numbers until the game first gives it a trump suit. */
  private trumpSet = false;
  /**
   * Seen cards by suit × 17 + rank, and known voids by (seat − 1) × 6 + suit: an entry is set
   * when it holds the table's current mark, so clearing a table is taking a new mark.
   */
  private readonly cardsUsed = new Uint32Array(SUITS * RANKS);
  private usedMark = 1;
  private readonly wio = new Uint32Array(4 * SUITS);
  private wioMark = 1;
  protected tricksMade = 0;
  /** The two seats whose voids the no-trump lead looks at (0-based). */
  protected abstract readonly voidSeatA: number;
  protected abstract readonly voidSeatB: number;

  /** Unplayed cards per suit and in all. */
  protected readonly cnt = new Uint8Array(SUITS);
  protected unplayed = 0;
  /** Each suit's highest and lowest unplayed slot, kept as cards are played. */
  private readonly high = new Int8Array(SUITS);
  private readonly low = new Int8Array(SUITS);
  /** The suits in hand order. */
  private readonly order = new Uint8Array(SUITS);
  private orderLength = 0;
  private readonly highRanks = new Uint8Array(SUITS);
  private readonly sortKeys = new Uint16Array(13);

  constructor(index: number, random: RandomSource) {
    this.index = index;
    this.random = random;
  }

  abstract GetNumPlayers(): number;

  /**
   * The slot of the card to play. The best card and the trick's cards are ids; the trick holds
   * the cards played so far in play order.
   */
  GetPlayingCard(
    trumpSuit: Suit,
    leadingSuit: Suit,
    bestCard: number,
    position: number,
    trumpBroken: boolean,
    playingCards: Uint8Array,
    playType: QWPTrumpType,
    trumpBrokenLeadTrumps: boolean,
  ): number {
    return playType === QWPTrumpType.SUIT
      ? this.GetPlayingCardTrumpSu(trumpSuit, leadingSuit, bestCard, position, trumpBroken, playingCards, trumpBrokenLeadTrumps)
      : this.GetPlayingCardNoTrump(trumpSuit, leadingSuit, bestCard, position, playingCards);
  }

  abstract GetPlayingCardTrumpSu(
    trumpSuit: Suit,
    leadingSuit: Suit,
    bestCard: number,
    position: number,
    trumpBroken: boolean,
    playingCards: Uint8Array,
    trumpBrokenLeadTrumps: boolean,
  ): number;

  abstract GetPlayingCardNoTrump(
    trumpSuit: Suit,
    leadingSuit: Suit,
    bestCard: number,
    position: number,
    playingCards: Uint8Array,
  ): number;

  GetIndex(): number {
    return this.index;
  }

  /** Takes a new hand: clears both tables, marks the hand as seen and sorts it. */
  SetHand(hand: readonly QWPCard[]): void {
    const ids = new Uint8Array(hand.length);
    for (let i = 0; i < hand.length; i++) ids[i] = hand[i].GetI();
    this.SetHandIds(ids, 0, hand.length);
  }

  SetHandIds(source: Uint8Array, offset: number, length: number): void {
    const hand = this.hand;
    const keys = this.sortKeys;
    const used = this.cardsUsed;
    const mark = ++this.usedMark;
    this.wioMark++;
    const trump = this.trumpSet ? this.ctrumpSuit : -1;
    for (let i = 0; i < length; i++) {
      const id = source[offset + i];
      const s = id & 7;
      used[s * RANKS + (id >> 3)] = mark;
      // insertion sort by the seat's order
      const key = sortKey(id, trump);
      let j = i;
      while (j > 0 && keys[j - 1] > key) {
        keys[j] = keys[j - 1];
        hand[j] = hand[j - 1];
        j--;
      }
      keys[j] = key;
      hand[j] = id;
    }
    this.handLength = length;
    this.unplayed = 0;
    this.orderLength = 0;
    for (let s = 0; s < SUITS; s++) this.cnt[s] = 0;
    for (let i = 0; i < length; i++) {
      const id = hand[i];
      if (id === 0) continue;
      const s = id & 7;
      if (this.cnt[s] === 0) {
        this.high[s] = i;
        this.order[this.orderLength++] = s;
      }
      this.low[s] = i;
      this.cnt[s]++;
      this.unplayed++;
    }
  }

  GetHand(): QWPCard[] {
    return Array.from(this.hand.subarray(0, this.handLength), QWPCard.FromId);
  }

  SetTrumpSuit(suit: Suit): void {
    this.ctrumpSuit = suit;
    this.trumpSet = true;
  }

  GetTrumpSuit(): Suit {
    return this.ctrumpSuit;
  }

  SetCardUsed(suit: Suit, rank: number): void {
    this.cardsUsed[suit * RANKS + rank] = this.usedMark;
  }

  IsCardUsed(suit: Suit, rank: number): boolean {
    return this.cardsUsed[suit * RANKS + rank] === this.usedMark;
  }

  SetWIO(seat: number, suit: Suit): void {
    this.wio[seat * SUITS + suit] = this.wioMark;
  }

  IsWIO(seat: number, suit: Suit): boolean {
    return this.wio[seat * SUITS + suit] === this.wioMark;
  }

  ResetCardsUsed(): void {
    this.usedMark++;
  }

  ResetWio(): void {
    this.wioMark++;
  }

  ResetWinTricks(): void {
    this.tricksMade = 0;
  }

  WinTrick(): void {
    this.tricksMade++;
  }

  GetTricksMade(): number {
    return this.tricksMade;
  }

  /** Marks the card in a slot played. */
  PlaySlot(slot: number): void {
    const id = this.hand[slot];
    if (id === 0) return;
    const s = id & 7;
    this.unplayed--;
    this.hand[slot] = 0;
    if (--this.cnt[s] === 0) return;
    const hand = this.hand;
    if (slot === this.high[s]) {
      let i = slot + 1;
      while (hand[i] === 0) i++;
      this.high[s] = i;
    } else if (slot === this.low[s]) {
      let i = slot - 1;
      while (hand[i] === 0) i--;
      this.low[s] = i;
    }
  }

  HasCardInSuit(suit: Suit): boolean {
    return this.cnt[suit] > 0;
  }

  /** Whether every unplayed card is a trump (played slots carry NONE). */
  HasAllTrumpCards(trumpSuit: Suit): boolean {
    return this.cnt[trumpSuit] + (trumpSuit === Suit.NONE ? 0 : this.cnt[Suit.NONE]) === this.unplayed;
  }

  /** The highest rank of the suit not yet seen, 1 when all are: a card above it beats all still out. */
  GetHighestRank(suit: Suit): number {
    const base = suit * RANKS;
    for (let r = 14; r >= 2; r--) if (this.cardsUsed[base + r] !== this.usedMark) return r;
    return 1;
  }

  /** As GetHighestRank over the trump suit, jokers included. */
  GetAuIndex(): number {
    const base = this.ctrumpSuit * RANKS;
    for (let r = 16; r >= 2; r--) if (this.cardsUsed[base + r] !== this.usedMark) return r;
    return 1;
  }

  /** The side suit with the highest card (ties to the lower suit); a random suit without a trump suit. */
  GetSuIndex(highestRanks: ArrayLike<number>, trumpSuit: Suit): Suit {
    if (trumpSuit < Suit.DIAMONDS || trumpSuit > Suit.SPADES) return QWPUtils.GetRand(this.random, 1, 5);
    let best: Suit = Suit.NONE;
    let bestRank = -1;
    for (let s = Suit.DIAMONDS; s <= Suit.SPADES; s++) {
      if (s === trumpSuit) continue;
      const r = Math.max(highestRanks[s], 0);
      if (r > bestRank) {
        bestRank = r;
        best = s;
      }
    }
    return best;
  }

  /** The hand's order: suits by number with the trump suit last, each suit from its highest card. */
  Compare(a: number, b: number): number {
    const trump = this.trumpSet ? this.ctrumpSuit : -1;
    return sortKey(a, trump) - sortKey(b, trump);
  }

  /** The slot of the lowest unplayed card of a suit, -1 when it has none. */
  protected Lowest(suit: number): number {
    return suit < 0 || this.cnt[suit] === 0 ? NO_SLOT : this.low[suit];
  }

  /** The slot of the highest unplayed card of a suit, -1 when it has none. */
  protected Highest(suit: number): number {
    return suit < 0 || this.cnt[suit] === 0 ? NO_SLOT : this.high[suit];
  }

  /** The rank of the highest unplayed card of a suit, 0 when it has none. */
  protected HighestRankHeld(suit: number): number {
    return this.cnt[suit] === 0 ? 0 : this.hand[this.high[suit]] >> 3;
  }

  /** The suit of the unplayed card at place k of the suit list (one entry per card, hand order). */
  private SuitListEntry(k: number): number {
    for (let o = 0; o < this.orderLength; o++) {
      const s = this.order[o];
      if (k < this.cnt[s]) return s;
      k -= this.cnt[s];
    }
    return -1;
  }

  /** A suit drawn from the suit list: each suit as likely as its number of cards. */
  protected DrawSuit(): number {
    return this.SuitListEntry(QWPUtils.GetRand(this.random, 0, this.unplayed));
  }

  /** A suit drawn from the suit list without its first entry; -1 when nothing is left to draw. */
  protected DrawSuitNotFirst(): number {
    const k = QWPUtils.GetRand(this.random, 1, this.unplayed);
    return k < this.unplayed ? this.SuitListEntry(k) : -1;
  }

  /** Every unplayed card a trump. */
  protected AllTrump(trumpSuit: Suit): boolean {
    return this.HasAllTrumpCards(trumpSuit);
  }

  /** From the end of the hand, the first card of the suit outranking the best card. */
  protected CheapestWinner(suit: Suit, bestCard: number): number {
    if (this.cnt[suit] === 0) return NO_SLOT;
    const bestRank = bestCard >> 3;
    for (let i = this.low[suit]; i >= this.high[suit]; i--) {
      if (this.hand[i] >> 3 > bestRank) return i;
    }
    return NO_SLOT;
  }

  protected CheapestOrLowest(suit: Suit, bestCard: number): number {
    const slot = this.CheapestWinner(suit, bestCard);
    return slot !== NO_SLOT ? slot : this.Lowest(suit);
  }

  protected SureWinner(suit: Suit): boolean {
    return this.cnt[suit] > 0 && this.HighestRankHeld(suit) > this.GetHighestRank(suit);
  }

  /** GetSuIndex over the hand's own highest cards. */
  protected SideSuitToLead(trumpSuit: Suit): Suit {
    for (let s = Suit.DIAMONDS; s <= Suit.SPADES; s++) this.highRanks[s] = this.HighestRankHeld(s);
    return this.GetSuIndex(this.highRanks, trumpSuit);
  }

  // Suit play ---------------------------------------------------------------------------------

  protected LeadTrumpSu(trumpSuit: Suit, trumpBroken: boolean, trumpBrokenLeadTrumps: boolean): number {
    if (trumpBrokenLeadTrumps && this.index === 1 && this.cnt[trumpSuit] > 0) return this.Highest(trumpSuit);
    const drawn = this.DrawSuit();
    if (!trumpBroken) {
      if (this.AllTrump(trumpSuit)) return this.Highest(trumpSuit);
      return this.Highest(this.SideSuitToLead(trumpSuit));
    }
    if (this.cnt[trumpSuit] > 0 && this.HighestRankHeld(trumpSuit) > this.GetAuIndex()) return this.Highest(trumpSuit);
    if (drawn === trumpSuit) return this.Lowest(trumpSuit);
    return this.Highest(this.SideSuitToLead(trumpSuit));
  }

  protected SecondTrumpSu(trumpSuit: Suit, leadingSuit: Suit, bestCard: number): number {
    if (this.cnt[leadingSuit] === 0) {
      if (this.cnt[trumpSuit] > 0) return this.Lowest(trumpSuit);
      return this.Lowest(this.DrawSuit());
    }
    return this.CheapestOrLowest(leadingSuit, bestCard);
  }

  // No-trump play ------------------------------------------------------------------------------

  protected LeadNoTrump(): number {
    if (this.cnt[Suit.NONE] > 0) return this.Highest(Suit.NONE);
    if (this.cnt[Suit.NONE_JOKER] > 0) return this.Highest(Suit.NONE_JOKER);
    for (let s = Suit.DIAMONDS; s <= Suit.SPADES; s++) {
      if (this.SureWinner(s)) return this.Highest(s);
    }
    for (let s = Suit.DIAMONDS; s <= Suit.SPADES; s++) {
      if (this.cnt[s] > 0 && this.IsWIO(this.voidSeatA, s) && this.IsWIO(this.voidSeatB, s)) return this.Highest(s);
    }
    if (this.handLength > 6) {
      let k = QWPUtils.GetRand(this.random, 0, this.unplayed);
      for (let i = 0; i < this.handLength; i++) {
        if (this.hand[i] >> 3 > 0 && k-- === 0) return i;
      }
      return NO_SLOT;
    }
    for (let s = Suit.DIAMONDS; s <= Suit.SPADES; s++) {
      if (this.cnt[s] > 0) return this.Highest(s);
    }
    return NO_SLOT;
  }

  /** The card to give when void in the led suit; the trump suit first only when asked to. */
  protected Discard(trumpSuit: Suit, trumpFirst: boolean): number {
    if (trumpFirst && this.cnt[trumpSuit] > 0) return this.Lowest(trumpSuit);
    let longest = -1;
    for (let s = Suit.DIAMONDS; s <= Suit.SPADES; s++) {
      if (this.cnt[s] > 0 && (longest < 0 || this.cnt[s] > this.cnt[longest])) longest = s;
    }
    if (longest >= 0) return this.Lowest(longest);
    if (this.cnt[Suit.NONE] > 0) return this.Lowest(Suit.NONE);
    if (this.cnt[Suit.NONE_JOKER] > 0) return this.Lowest(Suit.NONE_JOKER);
    return NO_SLOT;
  }

  protected SecondNoTrump(trumpSuit: Suit, leadingSuit: Suit, bestCard: number): number {
    if (this.cnt[leadingSuit] === 0) return this.Discard(trumpSuit, true);
    if (this.SureWinner(leadingSuit)) return this.Highest(leadingSuit);
    return this.CheapestOrLowest(leadingSuit, bestCard);
  }
}
