import { PlayType } from '../data/PlayType';
import { PlayTypeF } from '../data/PlayTypeF';
import { Suit } from '../game/Suit';
import type { RandomSource } from '../platform/Random';
import type { SqlConnection } from '../platform/Sqlite';
import type { CardPlaySeat } from './CardPlaySeat';
import { Dist } from '../utils/Dist';
import { HandStats } from './HandStats';
import type { SuP } from './SuP';
import { Utils } from './Utils';

const REAL_SUITS = [Suit.DIAMONDS, Suit.CLUBS, Suit.HEARTS, Suit.SPADES];
const ACE = 14;
const QUEEN = 12;
const KING = 13;
const BIG_JOKER = 16;
const LITTLE_JOKER = 15;

// How good a lead each side suit of a hand is: the exact odds that the opponents can neither
// beat nor ruff its card, the face-card statistics of the deal, and the ranking built on them.
// Dists here count unseen cards as A trumps (jokers included), B the suit asked, C the rest.
export class SideSuitOdds {
  private constructor() {}

  /** The highest top card among the side suits held; 1 when no side suit is held. */
  static GetHighestOffSuit(trumpSuit: Suit, hs: HandStats): number {
    let top = 1;
    for (const su of REAL_SUITS) {
      const stat = hs.stats[su];
      if (su === trumpSuit || stat.count === 0) continue;
      top = Math.max(top, hs.GetCard(stat.HighRank)!.GetValue());
    }
    return top;
  }

  /** One of the shortest ace-headed side suits, at random among equally short ones. */
  static GetHighestOffSuitForAce(trumpSuit: Suit, hs: HandStats, random: RandomSource): SuP | undefined {
    let shortest: SuP[] = [];
    for (const su of REAL_SUITS) {
      const stat = hs.stats[su];
      if (su === trumpSuit || stat.count === 0 || hs.GetCard(stat.HighRank)!.GetValue() !== ACE) continue;
      if (shortest.length === 0 || stat.count < shortest[0].count) shortest = [{ su, count: stat.count }];
      else if (stat.count === shortest[0].count) shortest.push({ su, count: stat.count });
    }
    if (shortest.length === 0) return undefined;
    return shortest[Utils.GetRand(0, shortest.length, random)];
  }

  /** Whether the seat has played a card of the suit in this deal. */
  static HavePlaySuit(seat: CardPlaySeat, suit: Suit): boolean {
    return seat.playedCards.some((card) => card.GetSuit() === suit);
  }

  /** The cards the seat does not know the place of (in other hands or undealt). */
  static GetDistRemTrump(seat: CardPlaySeat, suit: Suit, trumpSuit: Suit): Dist {
    const unseen = new Dist();
    for (const su of REAL_SUITS) {
      const top = su === trumpSuit ? BIG_JOKER : ACE;
      for (let v = 2; v <= top; v++) {
        if (seat.GetWDP(su, v)) continue;
        if (su === trumpSuit) unseen.A++;
        else if (su === suit) unseen.B++;
        else unseen.C++;
      }
    }
    return unseen;
  }

  /** Every shape (trumps, suit, others) of an n-card hand, by A then B rising. */
  static GetDistsForOffsuit(n: number): Dist[] {
    const shapes: Dist[] = [];
    for (let a = 0; a <= n; a++) for (let b = 0; a + b <= n; b++) shapes.push(new Dist(a, b, n - a - b));
    return shapes;
  }

  /**
   * The chance that neither of two opponents of n cards holds one of the h cards of the suit
   * above the card, and that each holds no trump or at least m cards of the suit.
   */
  static GetOddsOfMakeOffSuit(h: number, m: number, n: number, unseen: Dist): number {
    if (unseen.B < h) return 0;
    const higher = new Dist(0, h, 0);
    const shapes = SideSuitOdds.GetDistsForOffsuit(n).filter((x) => SideSuitOdds.safeShape(x, m));
    let sum = 0;
    for (const x of shapes) {
      if (!Dist.CanDeal(x, unseen)) continue;
      const px = Utils.GetOddsOfOccuring(unseen, x, higher);
      if (px === 0) continue;
      const rest = new Dist(unseen.A - x.A, unseen.B - x.B, unseen.C - x.C);
      for (const y of shapes) {
        if (!Dist.CanDeal(Dist.Add(x, y), unseen)) continue;
        sum += px * Utils.GetOddsOfOccuring(rest, y, higher);
      }
    }
    return sum;
  }

  /** The same chance for one opponent of n cards. */
  static GetOddsOfMakeOffSuitForOnePl(h: number, m: number, n: number, unseen: Dist): number {
    if (unseen.B < h) return 0;
    const higher = new Dist(0, h, 0);
    let sum = 0;
    for (const x of SideSuitOdds.GetDistsForOffsuit(n)) {
      if (SideSuitOdds.safeShape(x, m) && Dist.CanDeal(x, unseen)) sum += Utils.GetOddsOfOccuring(unseen, x, higher);
    }
    return sum;
  }

  /** How to lead one side suit and the chance that it makes a trick. */
  static GetBestPercentForSpcOffSuit(
    seat: CardPlaySeat,
    suit: Suit,
    top: number,
    second: number,
    count: number,
    cardsLeft: number,
    trumpSuit: Suit,
  ): PlayTypeF {
    if (second + 1 === top || SideSuitOdds.HavePlaySuit(seat, suit) || top > seat.GetHighestRank(suit)) {
      return SideSuitOdds.playType(PlayType.PLAY_CARD, 1);
    }
    if (count >= 2 && top >= QUEEN) return seat.faceCardStats[suit];
    const unseen = SideSuitOdds.GetDistRemTrump(seat, suit, trumpSuit);
    const p1 = SideSuitOdds.GetOddsOfMakeOffSuit(ACE - top, 1, cardsLeft, unseen);
    if (count === 1) return SideSuitOdds.playType(PlayType.PLAY_CARD, p1);
    const p2 = SideSuitOdds.GetOddsOfMakeOffSuit(0, 2, cardsLeft, unseen);
    return p1 >= p2 ? SideSuitOdds.playType(PlayType.PLAY_CARD, p1) : SideSuitOdds.playType(PlayType.PLAY_LOWER, p2);
  }

  /** The side suits held, best chance first; equal chances in random order. */
  static GetPlayingOffsuitsDt(seat: CardPlaySeat, trumpSuit: Suit, hs: HandStats, random: RandomSource): PlayTypeF[] {
    const cardsLeft = Utils.GetCardsLeft(seat.hand);
    const list: PlayTypeF[] = [];
    for (const su of REAL_SUITS) {
      const stat = hs.stats[su];
      if (su === trumpSuit || stat.count === 0) continue;
      const top = hs.GetCard(stat.HighRank)!.GetValue();
      const second = stat.count > 1 ? hs.GetCard(stat.HighRank + 1)!.GetValue() : top;
      const record = SideSuitOdds.GetBestPercentForSpcOffSuit(seat, su, top, second, stat.count, cardsLeft, trumpSuit);
      record.su = su;
      list.push(record);
    }
    SideSuitOdds.ShuffleList(list, random);
    list.sort((a, b) => a.per - b.per);
    return list.reverse();
  }

  /** Fisher-Yates, in place. */
  static ShuffleList<T>(list: T[], random: RandomSource): void {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Utils.GetRand(0, i + 1, random);
      const t = list[i];
      list[i] = list[j];
      list[j] = t;
    }
  }

  /**
   * Loads the deal's statistics of the side suits headed by a queen or king over a card out of
   * sequence, one lookup after the other; a failed lookup ends the loading with its failure.
   */
  static async SetFaceCardPlayStats(
    seat: Pick<CardPlaySeat, 'hand' | 'faceCardStats' | 'GetWDP' | 'GetFaceCardPlayingStat'>,
    trumpSuit: Suit,
    mode: number,
    con: SqlConnection,
  ): Promise<void> {
    const hand = seat.hand;
    const hs = new HandStats(hand);
    const trumps = hs.stats[trumpSuit].count;
    const flipped = (value: number): boolean =>
      REAL_SUITS.includes(trumpSuit) &&
      seat.GetWDP(trumpSuit, value) &&
      !seat.hand.some((card) => card !== null && card.GetValue() === value);
    const little = flipped(LITTLE_JOKER);
    const big = flipped(BIG_JOKER);
    for (const su of REAL_SUITS) {
      const stat = hs.stats[su];
      if (stat.count < 2 || su === trumpSuit) continue;
      const top = hs.GetCard(stat.HighRank)!.GetValue();
      const second = hs.GetCard(stat.HighRank + 1)!.GetValue();
      if ((top !== QUEEN && top !== KING) || top === second + 1) continue;
      const read = await seat.GetFaceCardPlayingStat(
        top,
        second,
        trumps,
        stat.count - 2,
        little || big,
        little && big,
        hand.length,
        mode,
        con,
      );
      // a redeal gave the seat a new hand meanwhile: this read is of the hand thrown in
      if (seat.hand !== hand) return;
      seat.faceCardStats[su] = read;
    }
  }

  private static safeShape(x: Dist, m: number): boolean {
    return x.A === 0 || x.B >= m;
  }

  private static playType(pt: PlayType, per: number): PlayTypeF {
    const record = new PlayTypeF();
    record.pt = pt;
    record.per = per;
    return record;
  }
}
