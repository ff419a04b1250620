import { PlayType } from '../data/PlayType';
import type { PlayTypeF } from '../data/PlayTypeF';
import { Card } from '../game/Card';
import { GameMode } from '../game/GameMode';
import type { IAData } from '../game/IAData';
import type { PickedCard } from '../game/PickedCard';
import type { Suit } from '../game/Suit';
import type { RandomSource } from '../platform/Random';
import type { CardPlaySeat } from './CardPlaySeat';
import { HandStats } from './HandStats';
import { Opponents } from './Opponents';
import { SideSuitOdds } from './SideSuitOdds';
import { Utils } from './Utils';

const ACE = 14;
const QUEEN = 12;
const TEN = 10;

// A better card than the basic trump-suit rules give, or none: lead the side suit with the best
// chance of a trick unless an opponent can ruff it, lead trump when it pays, and in the later
// seats weigh what the seats still to play can do. The cards given are new cards equal to held ones.
export class ImprovedTrumpPlay {
  private constructor() {}

  static GetPlayingCardImprovedTrump(seat: CardPlaySeat, data: IAData, random: RandomSource, mode: GameMode): Card | undefined {
    return mode === GameMode.DOUBLES
      ? ImprovedTrumpPlay.doubles(seat, data, random)
      : ImprovedTrumpPlay.singles(seat, data, random);
  }

  /** Whether an opponent is known void in the suit and not known void in trump. */
  static SuIsThreat(seat: CardPlaySeat, suit: Suit, trumpSuit: Suit, numPlayers: number, mode: GameMode): boolean {
    return Opponents.Of(seat, numPlayers, mode).some((o) => seat.wio[o - 1][suit] && !seat.wio[o - 1][trumpSuit]);
  }

  /** The lowest held card of the card's suit above it; asked only about a suit the seat holds. */
  static GetOptimalPlayingCard(hs: HandStats, card: Card): Card | undefined {
    const stat = hs.stats[card.GetSuit()];
    if (stat.count === 0) return undefined;
    for (let i = stat.LowRank; i >= stat.HighRank; i--) {
      const held = hs.GetCard(i) as Card;
      if (held.GetValue() > card.GetValue()) return held;
    }
    return undefined;
  }

  /** No discard rule yet: the basic card decides. */
  static GetCardToSluff(_hs: HandStats, _trumpSuit: Suit): Card | undefined {
    return undefined;
  }

  /**
   * Whether the seat may let the trick go: it has made its bid, so has the trick's winner, and
   * exactly one seat is still short of its bid. A seat out of a tie-breaker has no bid and no trick.
   */
  static CanSOOtherPlayer(data: IAData, trick: readonly PickedCard[], best: PickedCard | undefined, seatId: number): boolean {
    const made = (i: number): boolean => data.tricksMade[i] >= data.bets[i];
    if (!made(seatId - 1)) return false;
    const winner = trick.find((p) => Card.CardsEqual(p.GetCard(), best?.GetCard()));
    if (!winner || !made(winner.GetPlayerIndex() - 1)) return false;
    return data.bets.filter((_, i) => !made(i)).length === 1;
  }

  /** The id of the player who put the card into the trick, -1 when nobody did. */
  static GetWinnerID(trick: readonly PickedCard[], card: Card | undefined): number {
    return trick.find((p) => Card.CardsEqual(p.GetCard(), card))?.GetPlayerIndex() ?? -1;
  }

  /** Whether a card strictly between the two, of the higher card's suit, is still unseen. */
  static HolesExist(seat: CardPlaySeat, lower: Card, higher: Card): boolean {
    for (let v = lower.GetValue() + 1; v < higher.GetValue(); v++) if (!seat.GetWDP(higher.GetSuit(), v)) return true;
    return false;
  }

  private static singles(seat: CardPlaySeat, data: IAData, random: RandomSource): Card | undefined {
    const hs = new HandStats(seat.hand);
    const trump = data.trumpCard.GetSuit();
    const trumps = hs.stats[trump].count;
    const held = Utils.GetCardsLeft(seat.hand);
    const me = seat.GetID() - 1;
    const bidMade = data.bets[me] <= data.tricksMade[me];
    const high = (su: Suit): Card | undefined => ImprovedTrumpPlay.highest(hs, su);
    const low = (su: Suit): Card | undefined => ImprovedTrumpPlay.lowest(hs, su);

    if (data.po === 1) {
      if (trumps < held) {
        const top = SideSuitOdds.GetHighestOffSuit(trump, hs);
        if (top === ACE) return high(SideSuitOdds.GetHighestOffSuitForAce(trump, hs, random)!.su);
        const choice = ImprovedTrumpPlay.choice(seat, data, random, hs, trump, GameMode.SINGLES);
        if (top < QUEEN && trumps === 0) return undefined;
        if (!(trumps > 0 && data.trumpBroken && bidMade)) return ImprovedTrumpPlay.leadOf(hs, choice);
      }
      const topTrump = high(trump) as Card;
      return bidMade || seat.GetAuIndex(trump) <= topTrump.GetValue() ? topTrump : low(trump);
    }

    if (data.po === 3) {
      const led = data.leadingSuit as Suit;
      return ImprovedTrumpPlay.CanSOOtherPlayer(data, data.playingCards, data.bestCard, seat.GetID()) && hs.stats[led].count > 0
        ? low(led)
        : undefined;
    }
    if (data.po !== 2) return undefined;

    const led = data.leadingSuit as Suit;
    const best = (data.bestCard as PickedCard).GetCard();
    if (led === trump) {
      if (trumps === 0) return undefined;
      const topTrump = high(trump) as Card;
      if ((bidMade && topTrump.GetValue() > best.GetValue()) || topTrump.GetValue() > seat.GetAuIndex(trump)) return topTrump;
      return ImprovedTrumpPlay.GetOptimalPlayingCard(hs, best) ?? low(trump);
    }
    if (hs.stats[led].count === 0) {
      if (trumps === 0) return undefined;
      return bidMade ? high(trump) : low(trump);
    }
    const opt = ImprovedTrumpPlay.GetOptimalPlayingCard(hs, best);
    const unseen = SideSuitOdds.GetDistRemTrump(seat, led, trump);
    const top = high(led) as Card;
    const p1 = SideSuitOdds.GetOddsOfMakeOffSuitForOnePl(ACE - top.GetValue(), 1, held, unseen);
    const p2 = SideSuitOdds.GetOddsOfMakeOffSuitForOnePl(0, 2, held, unseen);
    const candidate = p1 >= p2 ? top : opt;
    if (candidate && candidate.GetValue() >= best.GetValue()) return candidate;
    return low(led);
  }

  private static doubles(seat: CardPlaySeat, data: IAData, random: RandomSource): Card | undefined {
    const hs = new HandStats(seat.hand);
    const trump = data.trumpCard.GetSuit();
    const trumps = hs.stats[trump].count;
    const held = Utils.GetCardsLeft(seat.hand);
    const id = seat.GetID();

    if (data.po === 1) {
      if (trumps === held) {
        const topTrump = ImprovedTrumpPlay.highest(hs, trump) as Card;
        return seat.GetAuIndex(trump) > topTrump.GetValue() ? ImprovedTrumpPlay.lowest(hs, trump) : topTrump;
      }
      const top = SideSuitOdds.GetHighestOffSuit(trump, hs);
      if (top < QUEEN) return undefined;
      if (top === ACE) return ImprovedTrumpPlay.highest(hs, SideSuitOdds.GetHighestOffSuitForAce(trump, hs, random)!.su);
      return ImprovedTrumpPlay.leadOf(hs, ImprovedTrumpPlay.choice(seat, data, random, hs, trump, GameMode.DOUBLES));
    }
    if (data.po !== 3) return undefined;

    const best = data.bestCard?.GetCard();
    const winner = ImprovedTrumpPlay.GetWinnerID(data.playingCards, best);
    if (winner < 1 || winner % 2 !== id % 2) return undefined;
    const led = data.leadingSuit as Suit;
    if (led === trump) return undefined;
    const bestValue = (best as Card).GetValue();
    if (hs.stats[led].count === 0) {
      return trumps > 0 && bestValue < QUEEN ? ImprovedTrumpPlay.lowest(hs, trump) : undefined;
    }
    const before = ((id + 2) % 4) + 1;
    if (seat.wio[before - 1][led]) return ImprovedTrumpPlay.lowest(hs, led);
    const top = ImprovedTrumpPlay.highest(hs, led) as Card;
    if (bestValue < QUEEN && ImprovedTrumpPlay.HolesExist(seat, best as Card, top)) return top;
    return ImprovedTrumpPlay.lowest(hs, led);
  }

  /** The best-ranked side suit, passed over for a safe one when it can be ruffed and is worth keeping. */
  private static choice(
    seat: CardPlaySeat,
    data: IAData,
    random: RandomSource,
    hs: HandStats,
    trump: Suit,
    mode: GameMode,
  ): PlayTypeF {
    const ranked = SideSuitOdds.GetPlayingOffsuitsDt(seat, trump, hs, random);
    const threat = (su: Suit): boolean => ImprovedTrumpPlay.SuIsThreat(seat, su, trump, data.numPlayers, mode);
    const first = ranked[0];
    if (threat(first.su) && (ImprovedTrumpPlay.highest(hs, first.su) as Card).GetValue() > TEN) {
      return ranked.find((r) => !threat(r.su)) ?? first;
    }
    return first;
  }

  /** The suit's top card, or the one below it when the suit is better led from under. */
  private static leadOf(hs: HandStats, choice: PlayTypeF): Card | undefined {
    const stat = hs.stats[choice.su];
    if (choice.pt === PlayType.PLAY_LOWER && stat.count > 1) return hs.GetCard(stat.HighRank + 1);
    return hs.GetCard(stat.HighRank);
  }

  private static highest(hs: HandStats, su: Suit): Card | undefined {
    const stat = hs.stats[su];
    return stat.count > 0 ? hs.GetCard(stat.HighRank) : undefined;
  }

  private static lowest(hs: HandStats, su: Suit): Card | undefined {
    const stat = hs.stats[su];
    return stat.count > 0 ? hs.GetCard(stat.LowRank) : undefined;
  }
}
