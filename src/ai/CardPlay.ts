import { Card } from '../game/Card';
import { CpuSkillLevel } from '../game/CpuSkillLevel';
import { GameMode } from '../game/GameMode';
import type { IAData } from '../game/IAData';
import type { HandSlot } from '../game/Player';
import { Suit } from '../game/Suit';
import type { RandomSource } from '../platform/Random';
import type { CardPlaySeat } from './CardPlaySeat';
import { DoublesIndex } from './DoublesIndex';
import { ImprovedTrumpPlay } from './ImprovedTrumpPlay';
import { Opponents } from './Opponents';
import { Utils } from './Utils';

const REAL_SUITS = [Suit.DIAMONDS, Suit.CLUBS, Suit.HEARTS, Suit.SPADES];
const SUIT_ROWS = 6;
const ACE = 14;
const BIG_JOKER = 16;
const QUEEN = 12;
/** In Doubles the improved card is only trusted in the long deals. */
const DOUBLES_IMPROVED_FROM = 10;

/** One pass over the hand: per suit the count, the lowest and the highest card, in hand order. */
interface HandView {
  count: number[];
  low: (Card | undefined)[];
  high: (Card | undefined)[];
  /** One entry per held card, its suit: a random pick weights suits by their length. */
  draw: Suit[];
  held: Card[];
}

// The basic card of a computer seat, no-trump and trump-suit rules for Singles (each for
// himself) and Doubles (partners 1 and 3 against 2 and 4), and the choice between the basic
// and the improved card. Only the hand, the deal record and the seat's tables are read.
export class CardPlay {
  private constructor() {}

  /**
   * The card to play, the hand's own object; a copy goes to the seat's played cards. The basic
   * card is always worked out, so the random draws stay the same whichever card is played.
   */
  static GetPlayingCard(seat: CardPlaySeat, data: IAData, random: RandomSource, mode: GameMode): Card {
    const r = Utils.GetRand(0, 2, random);
    const level = data.skillLevel.id;
    const noTrump = data.trumpCard.GetSuit() === Suit.NONE;
    let card: Card | undefined;
    if (level === CpuSkillLevel.BEGINNER || (level === CpuSkillLevel.AMATEUR && r === 0) || noTrump) {
      card = noTrump
        ? CardPlay.GetPlayingCardNoTrump(seat, data, random, mode)
        : CardPlay.GetPlayingCardTrumpSu(seat, data, random, mode);
    } else {
      card = CardPlay.GetPlayingCardTrumpSu(seat, data, random, mode);
      const better = ImprovedTrumpPlay.GetPlayingCardImprovedTrump(seat, data, random, mode);
      const n = Utils.GetNcFromIAData(data);
      if (better && (mode === GameMode.SINGLES || n >= DOUBLES_IMPROVED_FROM)) {
        card = seat.hand.slice(0, n).find((slot): slot is Card => Card.CardsEqual(slot, better)) ?? better;
      }
    }
    // only an empty hand gives no card, and the game never asks an empty hand
    if (!card) throw 'error in playing status';
    seat.playedCards.push(card.Copy());
    return card;
  }

  /** The basic card of a no-trump deal; none for an empty hand. */
  static GetPlayingCardNoTrump(seat: CardPlaySeat, data: IAData, random: RandomSource, mode: GameMode): Card | undefined {
    const hv = CardPlay.view(seat.hand);
    if (data.po === 1) return CardPlay.noTrumpLead(seat, data, random, mode, hv);
    const led = data.leadingSuit as Suit;
    const best = (data.bestCard as NonNullable<IAData['bestCard']>).GetCard();
    const follow = (): Card | undefined => CardPlay.ledSuitScan(seat.hand, led, best) ?? hv.low[led];
    const isVoid = hv.count[led] === 0;
    if (data.po === 2) {
      if (isVoid) return CardPlay.noTrumpDiscard(hv);
      const high = hv.high[led] as Card;
      if (high.GetValue() > seat.GetHighestRank(led)) return high;
      return follow();
    }
    if (mode === GameMode.SINGLES) return isVoid ? CardPlay.noTrumpDiscard(hv) : follow();
    if (data.po === 3) {
      if (isVoid) return CardPlay.noTrumpDiscard(hv);
      if (CardPlay.partnerIsBest(data, 0)) {
        const g = CardPlay.GetGreaterRank(seat, data.playingCards[0].GetCard().GetValue(), led, Suit.NONE);
        return (hv.high[led] as Card).GetValue() > g ? hv.high[led] : hv.low[led];
      }
      return follow();
    }
    if (isVoid) {
      if (!CardPlay.partnerIsBest(data, 1) && hv.low[Suit.NONE]) return hv.low[Suit.NONE];
      return CardPlay.longestSuitDiscard(hv) ?? hv.low[Suit.NONE] ?? hv.low[Suit.NONE_JOKER];
    }
    if (CardPlay.partnerIsBest(data, 1)) return hv.low[led];
    return follow();
  }

  /** The basic card of a deal with a trump suit. */
  static GetPlayingCardTrumpSu(seat: CardPlaySeat, data: IAData, random: RandomSource, mode: GameMode): Card | undefined {
    const hv = CardPlay.view(seat.hand);
    const trump = data.trumpCard.GetSuit();
    const onlyTrumps = hv.held.length > 0 && hv.count[trump] === hv.held.length;
    const randomSuitLow = (): Card | undefined => hv.low[hv.draw[Utils.GetRand(0, hv.draw.length, random)]];
    const randomSideSuitLow = (): Card | undefined => {
      const side = seat.GetNonTrumpSuits(hv.draw, trump);
      return hv.low[side[Utils.GetRand(0, side.length, random)]];
    };
    const sideSuitLead = (): Card | undefined => {
      const highest = [0, 1, 2, 3, 4].map((su) => hv.high[su] ?? Card.Default());
      return hv.high[seat.GetSuIndex(highest, trump)];
    };

    if (data.po === 1) {
      if (!data.trumpBroken) {
        const drawn = hv.draw[Utils.GetRand(0, hv.draw.length, random)];
        if (drawn === trump && onlyTrumps) return hv.high[trump];
        return sideSuitLead();
      }
      const [bid, own, all] = CardPlay.bidAndTricks(seat, data, mode);
      if (bid === CardPlay.boardSize(data) && hv.count[trump] > 0 && all === own) return hv.high[trump];
      const drawn = hv.draw[Utils.GetRand(0, hv.draw.length, random)];
      const topTrump = hv.high[trump];
      if (topTrump && topTrump.GetValue() > seat.GetAuIndex(trump)) return topTrump;
      if (drawn === trump) return hv.low[trump];
      return sideSuitLead();
    }

    const led = data.leadingSuit as Suit;
    const best = (data.bestCard as NonNullable<IAData['bestCard']>).GetCard();
    const follow = (): Card | undefined => CardPlay.ledSuitScan(seat.hand, led, best) ?? hv.low[led];
    const holdsLed = hv.count[led] > 0;
    const trumpScan = (): Card | undefined => CardPlay.ledSuitScan(seat.hand, trump, best);

    if (data.po === 2) {
      if (holdsLed) return follow();
      return hv.count[trump] > 0 ? hv.low[trump] : randomSuitLow();
    }

    if (mode === GameMode.SINGLES) {
      if (holdsLed) return follow();
      if (hv.count[trump] === 0) return randomSuitLow();
      if (best.GetSuit() !== trump) return hv.low[trump];
      return trumpScan() ?? (onlyTrumps ? hv.low[trump] : randomSideSuitLow());
    }

    const third = data.po === 3;
    const partnerBest = CardPlay.partnerIsBest(data, third ? 0 : 1);
    if (holdsLed) {
      if (!partnerBest) return follow();
      if (!third) return hv.low[led];
      const g = CardPlay.GetGreaterRank(seat, data.playingCards[0].GetCard().GetValue(), led, trump);
      return (hv.high[led] as Card).GetValue() > g ? hv.high[led] : hv.low[led];
    }
    if (hv.count[trump] === 0 || onlyTrumps) return randomSuitLow();
    if (partnerBest && (!third || best.GetValue() >= QUEEN)) return randomSideSuitLow();
    if (best.GetSuit() !== trump) return hv.low[trump];
    return trumpScan() ?? randomSideSuitLow();
  }

  /**
   * The lowest value of the suit above the given one that the seat has not seen, searched up to
   * the big joker in the trump suit and the ace otherwise; that upper end when all are seen.
   */
  static GetGreaterRank(seat: CardPlaySeat, value: number, suit: Suit, trumpSuit: Suit): number {
    const top = suit === trumpSuit ? BIG_JOKER : ACE;
    for (let v = value + 1; v <= top; v++) if (!seat.GetWDP(suit, v)) return v;
    return top;
  }

  private static noTrumpLead(
    seat: CardPlaySeat,
    data: IAData,
    random: RandomSource,
    mode: GameMode,
    hv: HandView,
  ): Card | undefined {
    const jokers = hv.high[Suit.NONE] ?? hv.high[Suit.NONE_JOKER];
    if (jokers) return jokers;
    const boss = REAL_SUITS.find((su) => hv.count[su] > 0 && (hv.high[su] as Card).GetValue() > seat.GetHighestRank(su));
    if (boss !== undefined) return hv.high[boss];
    const opponents = Opponents.Of(seat, data.numPlayers, mode);
    const safe = REAL_SUITS.find((su) => hv.count[su] > 0 && opponents.every((o) => seat.wio[o - 1][su]));
    if (safe !== undefined) return hv.high[safe];
    if (Utils.GetNcFromIAData(data) > 6) return hv.held[Utils.GetRand(0, hv.held.length, random)];
    const first = REAL_SUITS.find((su) => hv.count[su] > 0);
    return first === undefined ? undefined : hv.high[first];
  }

  private static noTrumpDiscard(hv: HandView): Card | undefined {
    return hv.low[Suit.NONE] ?? CardPlay.longestSuitDiscard(hv) ?? hv.low[Suit.NONE_JOKER];
  }

  /** The lowest card of the longest of the four suits; the first in suit order among equals. */
  private static longestSuitDiscard(hv: HandView): Card | undefined {
    let longest: Suit | undefined;
    for (const su of REAL_SUITS)
      if (hv.count[su] > 0 && (longest === undefined || hv.count[su] > hv.count[longest])) longest = su;
    return longest === undefined ? undefined : hv.low[longest];
  }

  /** The card of the suit dealt last whose value is above the best card's, whatever that suit. */
  private static ledSuitScan(hand: readonly HandSlot[], suit: Suit, best: Card): Card | undefined {
    for (let i = hand.length - 1; i >= 0; i--) {
      const card = hand[i];
      if (card && card.GetSuit() === suit && card.GetValue() > best.GetValue()) return card;
    }
    return undefined;
  }

  /** Whether the partner's card, at that place in the trick, is the one winning it. */
  private static partnerIsBest(data: IAData, place: number): boolean {
    const partner = data.playingCards[place];
    return partner !== undefined && Card.CardsEqual(partner.GetCard(), data.bestCard?.GetCard());
  }

  /** The own bid, the own tricks and everybody's tricks: the seat's in Singles, the team's in Doubles. */
  private static bidAndTricks(seat: CardPlaySeat, data: IAData, mode: GameMode): [number, number, number] {
    const i = mode === GameMode.DOUBLES ? new DoublesIndex(seat.GetID()).GetTeamIndex() : seat.GetID() - 1;
    const all = data.tricksMade.reduce((sum, t) => sum + t, 0);
    return [data.bets[i], data.tricksMade[i], all];
  }

  private static boardSize(data: IAData): number {
    return data.isTieBreaker ? 13 : data.cardDeals[data.gameSpot];
  }

  private static view(hand: readonly HandSlot[]): HandView {
    const hv: HandView = {
      count: new Array<number>(SUIT_ROWS).fill(0),
      low: new Array<Card | undefined>(SUIT_ROWS).fill(undefined),
      high: new Array<Card | undefined>(SUIT_ROWS).fill(undefined),
      draw: [],
      held: [],
    };
    for (const card of hand) {
      if (!card) continue;
      const su = card.GetSuit();
      hv.count[su]++;
      if (!hv.low[su] || card.GetValue() < (hv.low[su] as Card).GetValue()) hv.low[su] = card;
      if (!hv.high[su] || card.GetValue() > (hv.high[su] as Card).GetValue()) hv.high[su] = card;
      hv.draw.push(su);
      hv.held.push(card);
    }
    return hv;
  }
}
