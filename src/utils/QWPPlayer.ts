import type { RandomSource } from '../platform/Random';
import { Suit } from '../game/Suit';
import { QWPCard } from './QWPCard';
import { DrawsOf, type QWPDraws } from './QWPDraws';
import { QWPSeen } from './QWPSeen';
import { QWPTrumpType } from './QWPTrumpType';

const SUITS = 6;
const NONE = -1;
/** Rank bits 2 to 14 and 2 to 16 of a suit mask. */
const PLAIN_RANKS = 0x7ffc;
const TRUMP_RANKS = 0x1fffc;

const top = (mask: number): number => 31 - Math.clz32(mask);
const bottom = (mask: number): number => 31 - Math.clz32(mask & -mask);
const card = (rank: number, suit: number): number => (rank << 3) | suit;
const popcount = (mask: number): number => {
  let m = mask - ((mask >>> 1) & 0x55555555);
  m = (m & 0x33333333) + ((m >>> 2) & 0x33333333);
  return (Math.imul((m + (m >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) | 0;
};

/**
 * A seat of the odds simulation: its hand, what it has seen in the current play, and the card
 * rules shared by both modes. Cards are ids (rank × 8 + suit). The hand is a rank mask per suit
 * (bit r for rank r), so a suit's highest and lowest card, the cheapest card above another and
 * the follow checks are bit operations, and playing a card clears its bit.
 *
 * The hand's order (suits by number with the trump suit last, each suit from its highest card)
 * is only read through the suit list of the random draws, so it is kept as the order of the
 * suits. What the seat has seen is its own hand as dealt plus the record that the game's seats
 * share (`ShareSeen`); a seat on its own keeps a record of its own.
 */
export abstract class QWPPlayer {
  protected readonly index: number;
  protected readonly draws: QWPDraws;
  /** Unplayed cards per suit. */
  protected readonly masks = new Int32Array(SUITS);
  /** The hand as it was given, which the seat counts as seen. */
  private readonly own = new Int32Array(SUITS);
  private seen: QWPSeen;
  private seenShared = false;
  handLength = 0;
  protected ctrumpSuit: Suit = Suit.NONE;
  /** A seat sorts by plain suit numbers until the game first gives it a trump suit. */
  private trumpSet = false;
  protected tricksMade = 0;
  /** The two seats whose voids the no-trump lead looks at (0-based). */
  protected abstract readonly voidSeatA: number;
  protected abstract readonly voidSeatB: number;

  /** Unplayed cards per suit and in all. */
  protected readonly cnt = new Uint8Array(SUITS);
  protected unplayed = 0;
  /** The suits in hand order. */
  private readonly order = new Uint8Array(SUITS);
  private readonly highRanks = new Uint8Array(SUITS);
  private readonly kept = new Int32Array(SUITS);
  private keptLength = 0;

  constructor(index: number, random: RandomSource | QWPDraws) {
    this.index = index;
    this.draws = 'int' in random ? random : DrawsOf(random);
    this.seen = new QWPSeen();
  }

  abstract GetNumPlayers(): number;

  /** The card (an id) to play, -1 for none. The trick holds the card ids played so far in play order. */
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

  /** From now on the seat reads and writes the game's record of what all seats have seen. */
  ShareSeen(seen: QWPSeen): void {
    this.seen = seen;
    this.seenShared = true;
  }

  /** Takes a new hand: clears what the seat had seen (its own record), marks the hand as seen. */
  SetHand(hand: readonly QWPCard[]): void {
    const ids = new Uint8Array(hand.length);
    for (let i = 0; i < hand.length; i++) ids[i] = hand[i].GetI();
    this.SetHandIds(ids, 0, hand.length);
  }

  /** As SetHand from ids; a shared record is the game's to clear. */
  SetHandIds(source: Uint8Array, offset: number, length: number): void {
    const masks = this.masks;
    const cnt = this.cnt;
    for (let s = 0; s < SUITS; s++) {
      masks[s] = 0;
      cnt[s] = 0;
    }
    for (let i = 0; i < length; i++) {
      const id = source[offset + i];
      const s = id & 7;
      const bit = 1 << (id >> 3);
      if ((masks[s] & bit) === 0) {
        masks[s] |= bit;
        cnt[s]++;
      }
    }
    // a played card (id 0) counts as no card at all
    if (masks[0] & 1) {
      masks[0] &= ~1;
      cnt[0]--;
    }
    const own = this.own;
    let unplayed = 0;
    for (let s = 0; s < SUITS; s++) {
      own[s] = masks[s];
      unplayed += cnt[s];
    }
    this.unplayed = unplayed;
    this.handLength = length;
    this.SortSuits();
    if (!this.seenShared) this.seen.Clear();
  }

  /** The hand's order of suits: by number, the trump suit (once the game has given one) last. */
  private SortSuits(): void {
    const trump = this.trumpSet ? this.ctrumpSuit : NONE;
    let o = 0;
    for (let s = 0; s < SUITS; s++) if (s !== trump) this.order[o++] = s;
    if (trump !== NONE) this.order[o] = trump;
  }

  /** Keeps the hand held now, for TakeKeptHand. */
  KeepHand(): void {
    this.kept.set(this.masks);
    this.keptLength = this.handLength;
  }

  /** Takes again the hand kept last, as SetHandIds of the same cards would. */
  TakeKeptHand(): void {
    const masks = this.masks;
    const kept = this.kept;
    const own = this.own;
    let unplayed = 0;
    for (let s = 0; s < SUITS; s++) {
      masks[s] = kept[s];
      own[s] = kept[s];
      const n = popcount(kept[s]);
      this.cnt[s] = n;
      unplayed += n;
    }
    this.unplayed = unplayed;
    this.handLength = this.keptLength;
    this.SortSuits();
    if (!this.seenShared) this.seen.Clear();
  }

  /** The unplayed cards in hand order. */
  GetHand(): QWPCard[] {
    const out: QWPCard[] = [];
    for (let o = 0; o < SUITS; o++) {
      const s = this.order[o];
      for (let m = this.masks[s]; m !== 0; m &= ~(1 << top(m))) out.push(new QWPCard(top(m), s));
    }
    return out;
  }

  SetTrumpSuit(suit: Suit): void {
    this.ctrumpSuit = suit;
    this.trumpSet = true;
  }

  GetTrumpSuit(): Suit {
    return this.ctrumpSuit;
  }

  SetCardUsed(suit: Suit, rank: number): void {
    this.seen.cards[suit] |= 1 << rank;
  }

  IsCardUsed(suit: Suit, rank: number): boolean {
    return (((this.seen.cards[suit] | this.own[suit]) >> rank) & 1) === 1;
  }

  SetWIO(seat: number, suit: Suit): void {
    this.seen.voids[seat] |= 1 << suit;
  }

  IsWIO(seat: number, suit: Suit): boolean {
    return ((this.seen.voids[seat] >> suit) & 1) === 1;
  }

  ResetCardsUsed(): void {
    this.seen.cards.fill(0);
    this.own.fill(0);
  }

  ResetWio(): void {
    this.seen.voids.fill(0);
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

  /** Plays a card (an id) of the hand. */
  PlayCardId(id: number): void {
    const s = id & 7;
    const bit = 1 << (id >> 3);
    if ((this.masks[s] & bit) === 0) return;
    this.masks[s] &= ~bit;
    this.cnt[s]--;
    this.unplayed--;
  }

  /** Whether the hand holds that card (an id) unplayed. */
  Holds(id: number): boolean {
    return id > 7 && ((this.masks[id & 7] >> (id >> 3)) & 1) === 1;
  }

  HasCardInSuit(suit: Suit): boolean {
    return this.cnt[suit] > 0;
  }

  /** Whether every unplayed card is a trump (or of suit NONE, as played cards are). */
  HasAllTrumpCards(trumpSuit: Suit): boolean {
    return this.cnt[trumpSuit] + (trumpSuit === Suit.NONE ? 0 : this.cnt[Suit.NONE]) === this.unplayed;
  }

  /** The highest rank of the suit not yet seen, 1 when all are: a card above it beats all still out. */
  GetHighestRank(suit: Suit): number {
    const unseen = ~(this.seen.cards[suit] | this.own[suit]) & PLAIN_RANKS;
    return unseen === 0 ? 1 : top(unseen);
  }

  /** As GetHighestRank over the trump suit, jokers included. */
  GetAuIndex(): number {
    const s = this.ctrumpSuit;
    const unseen = ~(this.seen.cards[s] | this.own[s]) & TRUMP_RANKS;
    return unseen === 0 ? 1 : top(unseen);
  }

  /** The side suit with the highest card (ties to the lower suit); a random suit without a trump suit. */
  GetSuIndex(highestRanks: ArrayLike<number>, trumpSuit: Suit): Suit {
    if (trumpSuit < Suit.DIAMONDS || trumpSuit > Suit.SPADES) return this.draws.int(1, 5);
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
    const trump = this.trumpSet ? this.ctrumpSuit : NONE;
    const key = (id: number) => ((id & 7) === trump ? 10 : id & 7) * 32 + 31 - (id >> 3);
    return key(a) - key(b);
  }

  /** The lowest unplayed card of a suit, -1 when it has none. */
  protected Lowest(suit: number): number {
    return suit < 0 || this.masks[suit] === 0 ? NONE : card(bottom(this.masks[suit]), suit);
  }

  /** The highest unplayed card of a suit, -1 when it has none. */
  protected Highest(suit: number): number {
    return suit < 0 || this.masks[suit] === 0 ? NONE : card(top(this.masks[suit]), suit);
  }

  /** The rank of the highest unplayed card of a suit, 0 when it has none. */
  protected HighestRankHeld(suit: number): number {
    return this.masks[suit] === 0 ? 0 : top(this.masks[suit]);
  }

  /** The suit of the unplayed card at place k of the suit list (one entry per card, hand order). */
  private SuitListEntry(k: number): number {
    for (let o = 0; o < SUITS; o++) {
      const s = this.order[o];
      if (k < this.cnt[s]) return s;
      k -= this.cnt[s];
    }
    return NONE;
  }

  /** A suit drawn from the suit list: each suit as likely as its number of cards. */
  protected DrawSuit(): number {
    return this.SuitListEntry(this.draws.int(0, this.unplayed));
  }

  /** A suit drawn from the suit list without its first entry; -1 when nothing is left to draw. */
  protected DrawSuitNotFirst(): number {
    const k = this.draws.int(1, this.unplayed);
    return k < this.unplayed ? this.SuitListEntry(k) : NONE;
  }

  /** An unplayed card drawn from the whole hand, in hand order. */
  private DrawCard(): number {
    let k = this.draws.int(0, this.unplayed);
    for (let o = 0; o < SUITS; o++) {
      const s = this.order[o];
      if (k >= this.cnt[s]) {
        k -= this.cnt[s];
        continue;
      }
      let m = this.masks[s];
      for (; k > 0; k--) m &= ~(1 << top(m));
      return card(top(m), s);
    }
    return NONE;
  }

  /** Every unplayed card a trump. */
  protected AllTrump(trumpSuit: Suit): boolean {
    return this.HasAllTrumpCards(trumpSuit);
  }

  /** The lowest card of the suit outranking the best card. */
  protected CheapestWinner(suit: Suit, bestCard: number): number {
    const above = this.masks[suit] & (-1 << ((bestCard >> 3) + 1));
    return above === 0 ? NONE : card(bottom(above), suit);
  }

  protected CheapestOrLowest(suit: Suit, bestCard: number): number {
    const winner = this.CheapestWinner(suit, bestCard);
    return winner !== NONE ? winner : this.Lowest(suit);
  }

  protected SureWinner(suit: Suit): boolean {
    return this.masks[suit] !== 0 && this.HighestRankHeld(suit) > this.GetHighestRank(suit);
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
    if (this.handLength > 6) return this.DrawCard();
    for (let s = Suit.DIAMONDS; s <= Suit.SPADES; s++) {
      if (this.cnt[s] > 0) return this.Highest(s);
    }
    return NONE;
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
    return NONE;
  }

  protected SecondNoTrump(trumpSuit: Suit, leadingSuit: Suit, bestCard: number): number {
    if (this.cnt[leadingSuit] === 0) return this.Discard(trumpSuit, true);
    if (this.SureWinner(leadingSuit)) return this.Highest(leadingSuit);
    return this.CheapestOrLowest(leadingSuit, bestCard);
  }
}
