import type { Factor } from '../data/Factor';
import type { HandSlot } from '../game/Player';
import type { IAData } from '../game/IAData';
import { PickedCard } from '../game/PickedCard';
import { Platform } from '../platform/Platform';
import { log } from '../platform/Log';
import type { RandomSource } from '../platform/Random';
import { CachedCalcs } from './CachedCalcs';
import { Dist } from '../utils/Dist';
import { IntArrayToNum } from '../utils/IntArrayToNum';
import { DoublesIndex } from './DoublesIndex';
import { ScoreType } from './ScoreType';

const FACTOR_ROWS = 15;

/** A side's score with the bid it stands on in the current deal (-1 while not placed). */
interface Rival {
  score: number;
  bid: number;
}

/** The bidding side's score and the other sides, as the score limits see them. */
interface ScoreView {
  own: number;
  others: Rival[];
}

// Static arithmetic shared by the computer players, and the app's one log operation.
export class Utils {
  private constructor() {}

  static Log(value: unknown): void {
    log(value);
  }

  /** The 15 x 15 factor table: 1 everywhere but where a record sets [index >> 4][index & 15]. */
  static ConvertFactorsArrayTo2DArray(records: readonly Factor[]): number[][] {
    const table = Array.from({ length: FACTOR_ROWS }, () => new Array<number>(FACTOR_ROWS).fill(1));
    for (const record of records) {
      const row = record.index >> 4;
      // the table has no row for such a record
      if (row < 0 || row >= FACTOR_ROWS) continue;
      table[row][record.index & 15] = record.factor;
    }
    return table;
  }

  /**
   * The chance that draw.Total() cards drawn at random from the pool hold exactly the draw's
   * count of every group and none of the reserved cards (which count in the pool's total).
   */
  static GetOddsOfOccuring(pool: Dist, draw: Dist, reserved: Dist = new Dist()): number {
    const rest = [pool.A - reserved.A, pool.B - reserved.B, pool.C - reserved.C, pool.D - reserved.D, pool.E - reserved.E];
    const counts = draw.ToArray();
    let left = pool.Total();
    // one particular order: every A card first, then every B card, ...
    let p = 1;
    for (let g = 0; g < 5; g++) {
      for (let i = 0; i < counts[g]; i++) {
        p = (p * rest[g]) / left;
        rest[g]--;
        left--;
      }
    }
    // times the number of orders, a multinomial coefficient as a product of binomials
    const factor = (i: number, j: number): number => {
      const f = CachedCalcs.GetFactor(i, j);
      return f < 1 ? 1 : f;
    };
    const [a, b, c, d] = counts;
    return (
      p * factor(a, a + b) * factor(a + b, a + b + c) * factor(a + b + c, a + b + c + d) * factor(a + b + c + d, draw.Total())
    );
  }

  /** An independent record: new lists and card copies; the skill level and the tables stay shared. */
  static GetIADataCopy(data: IAData): IAData {
    const copyPicked = (p: PickedCard): PickedCard =>
      p.card ? new PickedCard(p.card.Copy(), p.playerIndex) : new PickedCard(p.card, p.playerIndex);
    return {
      scores: [...data.scores],
      betITN: data.betITN,
      bets: [...data.bets],
      gameSpot: data.gameSpot,
      cardDeals: [...data.cardDeals],
      po: data.po,
      trumpBroken: data.trumpBroken,
      tricksMade: [...data.tricksMade],
      trumpCard: data.trumpCard.Copy(),
      playingCards: (data.playingCards ?? []).map(copyPicked),
      leadingSuit: data.leadingSuit,
      bestCard: data.bestCard ? copyPicked(data.bestCard) : undefined,
      isTieBreaker: data.isTieBreaker,
      numPlayers: data.numPlayers,
      skillLevel: data.skillLevel,
      bettingPers: data.bettingPers,
      maxBet: data.maxBet,
      partNTAssist: data.partNTAssist,
    };
  }

  /** Cards per hand; 13 in the tie-breaker deals after the last deal. */
  static GetNcFromIAData(data: IAData): number {
    return data.gameSpot >= data.cardDeals.length ? 13 : data.cardDeals[data.gameSpot];
  }

  /** A whole number r with min <= r < max, every one equally likely. */
  static GetRand(min: number, max: number, random: RandomSource): number {
    return Math.floor(random.next() * (max - min)) + min;
  }

  static GetJokerCount(first: boolean, second: boolean): number {
    return (first ? 1 : 0) + (second ? 1 : 0);
  }

  static GetCardsLeft(slots: readonly (HandSlot | undefined)[]): number {
    return slots.filter((c) => (c?.value ?? 0) > 0).length;
  }

  /** Bit (value - 2) for each card value; the workers' own helper, which the calculator shares. */
  static IntArrayToNum(values: readonly number[]): number {
    return IntArrayToNum(values);
  }

  /** Seconds the operation took, for diagnostics. */
  static GetTimeForExecution(operation: () => void): number {
    const start = Platform.clock.now();
    operation();
    return (Platform.clock.now() - start) / 1000;
  }

  // ---- score-based bid limits ----

  /** Points a side scores in a deal (no tie-breaker case). */
  static GetScoreForPlayer(made: number, bid: number, nc: number): number {
    if (bid === 0) return 0;
    if (made < bid) return bid === nc ? -10 * bid : -5 * bid;
    return bid === nc ? 10 * made : 5 * bid + (made - bid);
  }

  /** 10 points a card over the deals from `first` to the last. */
  static GetMaxScore(cardDeals: readonly number[], first: number): number {
    let total = 0;
    for (let d = Math.max(first, 0); d < cardDeals.length; d++) total += 10 * cardDeals[d];
    return total;
  }

  static GetMaxScoreForHandSing(nc: number, own: number, second: number, third: number): number {
    const rival = second < 0 || third < 0 ? nc : Math.max(second, third);
    return Utils.gain(rival, nc) - Utils.loss(own, nc);
  }

  static GetMaxScoreForHandDoub(nc: number, own: number, other: number): number {
    return Utils.gain(other < 0 ? nc : other, nc) - Utils.loss(own, nc);
  }

  static SwapIntAry(list: number[], i: number, j: number): void {
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }

  /** The bids in the seat's view (its own at 0), the bids not yet placed set to fill. */
  static PrepareBetArySing(data: IAData, seat: number, fill = -1): number[] {
    const bets = [...data.bets];
    if (data.betITN === 1) {
      Utils.SwapIntAry(bets, seat - 1, 0);
      bets[1] = fill;
      bets[2] = fill;
    } else if (data.betITN === 2) {
      // the dealer, who bids last, is the seat after this one
      bets[(seat % data.numPlayers) + 1 - 1] = fill;
      Utils.SwapIntAry(bets, seat - 1, 0);
    } else {
      Utils.SwapIntAry(bets, seat - 1, 0);
    }
    return bets;
  }

  /** The team bids; the other team's is fill while its second seat has still to bid. */
  static PrepareBetAryDoub(data: IAData, seat: number, fill = -1): number[] {
    const bets = [...data.bets];
    if (data.betITN < 4) bets[new DoublesIndex(seat).GetOtherTeamIndex()] = fill;
    return bets;
  }

  static GetScoreTypeSing(scores: readonly number[], seat: number): ScoreType {
    const own = scores[seat - 1];
    const best = Math.max(...scores.filter((_, i) => i !== seat - 1));
    return Utils.standing(own, best);
  }

  static GetScoreTypeDoub(scores: readonly number[], seat: number): ScoreType {
    const index = new DoublesIndex(seat);
    return Utils.standing(scores[index.GetTeamIndex()], scores[index.GetOtherTeamIndex()]);
  }

  /** The others can still reach the seat's score in the later deals. */
  static ScoreAheadInStrkFromOpSing(data: IAData, seat: number): boolean {
    return Utils.reachable(Utils.viewSing(data, seat, -1), data);
  }

  static ScoreAheadInStrkFromOpDoub(data: IAData, seat: number): boolean {
    return Utils.reachable(Utils.viewDoub(data, seat, -1), data);
  }

  /** The seat cannot reach the leader in the later deals. */
  static ScoreBehindDesperationSing(data: IAData, seat: number): boolean {
    return Utils.desperate(Utils.viewSing(data, seat, -1), data);
  }

  static ScoreBehindDesperationDoub(data: IAData, seat: number): boolean {
    return Utils.desperate(Utils.viewDoub(data, seat, -1), data);
  }

  /** The scores must not change the bid: tied, the lead safe whatever happens, or the game lost whatever happens. */
  static NullifyScoringPercsSing(data: IAData, seat: number): boolean {
    const standing = Utils.GetScoreTypeSing(data.scores, seat);
    return Utils.nullify(standing, (fill) => Utils.viewSing(data, seat, fill), data);
  }

  static NullifyScoringPercsDoub(data: IAData, seat: number): boolean {
    const standing = Utils.GetScoreTypeDoub(data.scores, seat);
    return Utils.nullify(standing, (fill) => Utils.viewDoub(data, seat, fill), data);
  }

  /** The largest bid a leading seat could fail and keep its lead; -1 when there is none. */
  static GetMinBetBasedScoreAheadSing(data: IAData, seat: number): number {
    return Utils.cap(Utils.viewSing(data, seat, -1), data);
  }

  static GetMinBetBasedScoreAheadDoub(data: IAData, seat: number): number {
    return Utils.cap(Utils.viewDoub(data, seat, -1), data);
  }

  /** The smallest bid that could still bring a trailing seat level; -1 when none can. */
  static GetMaxBetBasedScoreBehindSing(data: IAData, seat: number): number {
    return Utils.floor(Utils.viewSing(data, seat, -1), data);
  }

  static GetMaxBetBasedScoreBehindDoub(data: IAData, seat: number): number {
    return Utils.floor(Utils.viewDoub(data, seat, -1), data);
  }

  /** Score of a bid with no trick taken. */
  private static loss(bid: number, nc: number): number {
    return Utils.GetScoreForPlayer(0, bid, nc);
  }

  /** Score of a bid with every trick taken. */
  private static gain(bid: number, nc: number): number {
    return Utils.GetScoreForPlayer(nc, bid, nc);
  }

  private static standing(own: number, best: number): ScoreType {
    if (best === own) return ScoreType.TIED;
    return best > own ? ScoreType.BEHIND : ScoreType.AHEAD;
  }

  private static viewSing(data: IAData, seat: number, fill: number): ScoreView {
    const bets = Utils.PrepareBetArySing(data, seat, fill);
    const scores = [...data.scores];
    Utils.SwapIntAry(scores, seat - 1, 0);
    return {
      own: scores[0],
      others: [
        { score: scores[1], bid: bets[1] },
        { score: scores[2], bid: bets[2] },
      ],
    };
  }

  private static viewDoub(data: IAData, seat: number, fill: number): ScoreView {
    const bets = Utils.PrepareBetAryDoub(data, seat, fill);
    const index = new DoublesIndex(seat);
    return {
      own: data.scores[index.GetTeamIndex()],
      others: [{ score: data.scores[index.GetOtherTeamIndex()], bid: bets[index.GetOtherTeamIndex()] }],
    };
  }

  /** Points still to come after the current deal. */
  private static later(data: IAData): number {
    return Utils.GetMaxScore(data.cardDeals, data.gameSpot + 1);
  }

  private static bestOther(view: ScoreView): number {
    return Math.max(...view.others.map((o) => o.score));
  }

  private static highest(view: ScoreView, of: (rival: Rival) => number): number {
    return Math.max(...view.others.map(of));
  }

  private static reachable(view: ScoreView, data: IAData): boolean {
    return view.own <= Utils.bestOther(view) + Utils.later(data);
  }

  private static desperate(view: ScoreView, data: IAData): boolean {
    return view.own + Utils.later(data) < Utils.bestOther(view);
  }

  private static nullify(standing: ScoreType, view: (fill: number) => ScoreView, data: IAData): boolean {
    const nc = Utils.GetNcFromIAData(data);
    const R = Utils.later(data);
    if (standing === ScoreType.BEHIND) {
      const v = view(0);
      const A = Utils.GetMaxScore(data.cardDeals, data.gameSpot);
      return Utils.highest(v, (o) => o.score + Utils.loss(o.bid, nc)) > v.own + A;
    }
    if (standing === ScoreType.AHEAD) {
      const v = view(nc);
      return v.own - 10 * nc - R > Utils.highest(v, (o) => o.score + Utils.gain(o.bid, nc) + R);
    }
    return true;
  }

  private static cap(view: ScoreView, data: IAData): number {
    const nc = Utils.GetNcFromIAData(data);
    const R = Utils.later(data);
    // a bid not yet placed counts as a bid of every card
    const best = Utils.highest(view, (o) => o.score + Utils.gain(o.bid < 0 ? nc : o.bid, nc) + R);
    let result = -1;
    for (let k = 0; k <= nc; k++) if (view.own + Utils.loss(k, nc) >= best) result = k;
    return result;
  }

  private static floor(view: ScoreView, data: IAData): number {
    const nc = Utils.GetNcFromIAData(data);
    const R = Utils.later(data);
    // a bid not yet placed counts as 0
    const worst = Utils.highest(view, (o) => o.score + Utils.loss(o.bid < 0 ? 0 : o.bid, nc));
    for (let k = 0; k <= nc; k++) if (view.own + Utils.gain(k, nc) + R >= worst) return k;
    return -1;
  }
}
