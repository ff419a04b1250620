import { AppConstants } from '../data/AppConstants';
import { db } from '../data/db';
import type { PlayTypeF } from '../data/PlayTypeF';
import type { DealBetPercents } from '../game/DealBetPercents';
import { GameMode } from '../game/GameMode';
import type { IAData } from '../game/IAData';
import type { PickedCard } from '../game/PickedCard';
import { Suit } from '../game/Suit';
import { Platform } from '../platform/Platform';
import type { SqlConnection } from '../platform/Sqlite';
import type { PlayingOddsList } from '../utils/PlayingOddsList';
import { QWPGameType } from '../utils/QWPGameType';
import { BetPercType } from './BetPercType';
import type { Dist } from '../utils/Dist';
import { DbConstantId } from '../data/DbConstantId';
import { ImprovedTrumpPlay } from './ImprovedTrumpPlay';
import { NoTrumpOdds } from './NoTrumpOdds';
import { PlayerAI } from './PlayerAI';
import { ProbCls } from './ProbCls';
import type { QPWData } from './QPWData';
import { ScoreType } from './ScoreType';
import { SideSuitOdds } from './SideSuitOdds';
import { TuningConstants } from '../data/TuningConstants';
import { Utils } from './Utils';

const SINGLES_MODE = 1;
const SINGLES_DEALS = 24;
/** The odds are looked for this often while the bid waits for them. */
const POLL_MS = 100;

const sum = (list: readonly number[]): number => list.reduce((a, b) => a + b, 0);

// A computer seat of a Singles game (seats 2 and 3). It bids the largest count of tricks whose
// chance in its playing odds reaches a threshold from the betting tables, its bidding position,
// the bids so far, the skill level and the scores.
export class SinglesPlayerAI extends PlayerAI {
  protected readonly gameMode = GameMode.SINGLES;

  /** [sum of the earlier bids][bid]: the table of this seat's bidding position for the deal; -1 where none. */
  otherPlayerBetPers: number[][] | undefined;

  override GetQPWData(trumpSuit: Suit): QPWData {
    const request = super.GetQPWData(trumpSuit);
    request.gameType = QWPGameType.SINGLES;
    return request;
  }

  GetQuickBet(odds: PlayingOddsList, n: number, percents: DealBetPercents): number {
    for (let k = n; k >= 0; k--) if (odds[k] >= percents[k]) return k;
    return 0;
  }

  // ---- per-deal loads

  PopulateOtherPlayerBetPers(position: number, n: number, con: SqlConnection): Promise<void> {
    return this.TrackDealLoad(
      db.getOtherBetPercs(con, SINGLES_MODE, position, n).then((table) => {
        this.otherPlayerBetPers = table;
      }),
    );
  }

  SetOtherPlayerBetPers(table: number[][] | undefined): void {
    this.otherPlayerBetPers = table;
  }

  SetFaceCardStats(stats: PlayTypeF[]): void {
    this.faceCardStats = stats;
  }

  SuIsThreat(suit: Suit, trumpSuit: Suit, numPlayers: number): boolean {
    return ImprovedTrumpPlay.SuIsThreat(this, suit, trumpSuit, numPlayers, GameMode.SINGLES);
  }

  CanSOOtherPlayer(data: IAData, trick: readonly PickedCard[], best: PickedCard | undefined): boolean {
    return ImprovedTrumpPlay.CanSOOtherPlayer(data, trick, best, this.GetID());
  }

  GetOddsOfMakeOffSuitForOnePl(h: number, m: number, n: number, unseen: Dist): number {
    return SideSuitOdds.GetOddsOfMakeOffSuitForOnePl(h, m, n, unseen);
  }

  // ---- the bid

  /** Waits for the playing odds (at most 5 s, then the quick bid) and bids. */
  override GetBet(data: IAData): Promise<number> {
    if (AppConstants.cpuBetZero) return Promise.resolve(0);
    if (this.playingOdds) return this.BetFromOdds(data);
    const startedAt = Platform.clock.now();
    return new Promise((done) => this.GetBetLater(0, data, done, startedAt));
  }

  /**
   * One look for the odds; the last look, at the end of the wait, still takes odds that have
   * come. The wait is measured on the clock, so a time scale that speeds up the looks does not
   * shorten it. When the seat's requests have all failed, nothing is left to wait for.
   */
  GetBetLater(
    count: number,
    data: IAData,
    done: (bid: number | Promise<number>) => void,
    startedAt = Platform.clock.now(),
  ): void {
    if (this.playingOdds) {
      done(this.GetBet(data));
    } else if (this.HasFailedOdds() || Platform.clock.now() - startedAt >= AppConstants.TimeInSecWaitForPlayingOdds * 1000) {
      this.CancelOddsRequests();
      done(this.GetQuickBetWithOdds(data));
    } else {
      Platform.clock.after(POLL_MS, () => this.GetBetLater(count + 1, data, done, startedAt));
    }
  }

  /** The bid once the odds are here: from odds and tables, bounded by the scores and the sure tricks. */
  private async BetFromOdds(data: IAData): Promise<number> {
    await this.WaitForDealLoads();
    // the deal ended while the loads were read
    if (!this.playingOdds) return this.GetQuickBetWithOdds(data);
    const n = Utils.GetNcFromIAData(data);
    let bid = this.GetBetFn(data);
    bid = this.AdjustToEndingScores(data, bid, 0, false, () => this.GetMaxBetFn(n, data.bets));
    return Math.max(bid, this.GetAutoBet(n, data.bets));
  }

  /** The bid from odds and tables, before the score bounds. */
  GetBetFn(data: IAData): number {
    if (data.trumpCard.GetValue() > 14) return this.GetBetNT(data);
    const n = Utils.GetNcFromIAData(data);
    // a bid of 0 always stands, even against a threshold no chance reaches
    for (let k = n; k >= 1; k--) {
      const chance = this.GetPer(k, data.bets, n);
      if (chance >= this.GetOptimalPercent(k, data, chance)) return this.AdjustBetCorrectly(data, k);
    }
    return 0;
  }

  /** Caps a trump-deal bid by the tricks the earlier bids leave; a board stands while no earlier bid is above 1. */
  AdjustBetCorrectly(data: IAData, k: number): number {
    const n = Utils.GetNcFromIAData(data);
    const room = Math.max(n - sum(data.bets), 0);
    if (k < n || Math.max(...data.bets) > 1) return Math.min(k, room);
    return k;
  }

  GetBetNT(data: IAData): number {
    const n = Utils.GetNcFromIAData(data);
    const odds = this.playingOdds as PlayingOddsList;
    this.usingLead = false;
    let bid = this.GetBetNotrump(data, odds);
    if (!this.usingLead) bid = Math.min(Math.max(n - sum(data.bets), 0), bid);
    return Math.max(bid, this.GetMinBetNT(data.betITN, odds, Math.max(...data.bets)));
  }

  /** The no-trump search: the highest bidder leads, the earlier among equal bids. */
  GetBetNotrump(data: IAData, odds: PlayingOddsList): number {
    const { Lead, NotLead } = new NoTrumpOdds(odds);
    const n = Utils.GetNcFromIAData(data);
    const s = sum(data.bets);
    const m = Math.max(...data.bets);
    const position = data.betITN;
    if (position < 1 || position > 3) return 0;
    for (let k = 13; k >= 0; k--) {
      let X = Lead;
      if (position === 2) {
        X = k <= s ? NotLead : Lead;
      } else if (position === 3) {
        this.usingLead = k > m;
        X = this.usingLead ? Lead : NotLead;
      }
      if (k <= n && X[k] >= this.GetOptimalPercent(k, data, this.playingOdds?.[k] ?? 0)) return k;
    }
    return 0;
  }

  /** The tricks certain in every simulated deal, led by this seat (L) or by another (N). */
  GetMinBetNT(position: number, odds: PlayingOddsList, m: number): number {
    const { Lead, NotLead } = new NoTrumpOdds(odds);
    const certain = (X: readonly number[]): number => {
      let c = 0;
      while (c < 13 && X[c + 1] >= 1) c++;
      return c;
    };
    const L = certain(Lead);
    const N = certain(NotLead);
    if (position === 3) return L > m ? L : N;
    return Math.min(L, N);
  }

  /** The threshold a chance must reach for a bid of k, from 0.01 to 1 (not-a-number when a table gives none). */
  GetOptimalPercent(k: number, data: IAData, _chance: number): number {
    const shift = this.GetPerDifBasedOnScoreEff(data);
    const own = this.GetPlaceBetPer(data, this.GetID(), k);
    const asFirst = Utils.GetIADataCopy(data);
    asFirst.betITN = 1;
    const first = this.GetPlaceBetPer(asFirst, this.GetID(), k);
    const { factor, mulfactor } = data.skillLevel;
    const t = first === own ? own + factor : own + (first - own) * mulfactor;
    return Math.min(1, Math.max(0.01, t + shift));
  }

  /** The table percentage of a bid of k for this bidding position and the bids so far. */
  GetPlaceBetPer(data: IAData, _id: number, k: number): number {
    const n = Utils.GetNcFromIAData(data);
    const s = sum(data.bets);
    const position = data.betITN;
    const tables = data.bettingPers;
    const standard = (type: BetPercType): number => tables.defaultBetPers[type][k];
    const suit = data.trumpCard.GetSuit();
    if (suit === Suit.NONE || suit === Suit.NONE_JOKER) {
      if (k === n) return standard(BetPercType.BOARD);
      if (position === 3 && this.usingLead) return standard(BetPercType.NP_TRUMP);
      return standard(BetPercType.REGULAR);
    }
    if (k !== n) {
      if ((position === 2 || position === 3) && s < n) {
        // a cell the table lacks is a missing statistic, like -1
        const per = this.otherPlayerBetPers?.[s]?.[k] ?? -1;
        return per === -1 ? standard(BetPercType.REGULAR) : per;
      }
      if (position === 3 && s === 2 && data.bets.every((b) => b < 2)) {
        return TuningConstants.Read(DbConstantId.BETSING_BPN3_NC2_1_1);
      }
      return standard(BetPercType.REGULAR);
    }
    if (position === 3) {
      const per = this.GetSingleBoardbpn3Per(s, n, tables.lastBoardBetPers);
      return per === -1 ? standard(BetPercType.BOARD) : per;
    }
    return standard(BetPercType.BOARD);
  }

  /** The last bidder's board percentage for the small deals; -1 where the table does not apply. */
  GetSingleBoardbpn3Per(s: number, n: number, table: readonly (readonly number[])[]): number {
    if (n > 5 || s > 1) return -1;
    if (n === 2 && s > 0) return -1;
    return table[n]?.[s] ?? -1;
  }

  /** The score term of the threshold, from the second half of the game on. */
  GetPerDifBasedOnScoreEff(data: IAData): number {
    const id = this.GetID();
    if (Utils.NullifyScoringPercsSing(data, id) || data.gameSpot < data.cardDeals.length / 2) return 0;
    const standing = Utils.GetScoreTypeSing(data.scores, id);
    if (standing === ScoreType.TIED) return 0;
    const A = this.GetAveragePointsSingles(data, id);
    const tables = data.bettingPers;
    const w = standing === ScoreType.BEHIND ? tables.scoreAdjustBehind[data.gameSpot] : tables.scoreAdjustAhead[data.gameSpot];
    const own = data.scores[id - 1];
    const rival = Math.max(...data.scores.filter((_, i) => i !== id - 1));
    const d = Math.abs(own - rival);
    return (1 - A / (d + A)) * w;
  }

  /** The average points still to come from this deal to the end. */
  GetAveragePointsSingles(data: IAData, _id: number): number {
    const avg = data.bettingPers.averageScores;
    const p = (j: number): number => (j < SINGLES_DEALS - 1 ? avg[j] - avg[j + 1] : avg[j]);
    // each hand size is dealt twice: deal h - 2 on the way up and deal 25 - h on the way down
    const bySize = (h: number): number => (h < 2 ? 0 : (p(h - 2) + p(25 - h)) / 2);
    let A = 0;
    for (let g = data.gameSpot; g < SINGLES_DEALS; g++) A += bySize(data.cardDeals[g]);
    return A;
  }

  /** The chance of at least k tricks; a board may take the run in which trump can be led at once. */
  GetPer(k: number, bets: readonly number[], n: number): number {
    const chance = this.playingOdds?.[k] ?? 0;
    const broken = this.playingOddsBrokenTrump;
    if (k === n && broken && !this.DidSomeoneElseBoard(bets, n)) return Math.max(broken[n] ?? 0, chance);
    return chance;
  }

  /** The tricks taken in every simulated deal. */
  GetAutoBet(n: number, bets: readonly number[]): number {
    for (let k = n; k >= 0; k--) if (this.GetPer(k, bets, n) === 1) return k;
    return 0;
  }

  GetMaxBetFn(n: number, bets: readonly number[]): number {
    for (let k = n; k >= 1; k--) if (this.GetPer(k, bets, n) > 0) return k;
    return 0;
  }

  /** The closed-form bid when the odds do not come: each card's chance of a trick, summed and rounded at random. */
  GetQuickBetWithOdds(data: IAData): number {
    const n = Utils.GetNcFromIAData(data);
    const trump = data.trumpCard.GetSuit();
    const noTrump = trump === Suit.NONE || trump === Suit.NONE_JOKER;
    let S = 0;
    for (const card of this.hand) {
      if (!card) continue;
      if (!noTrump && card.GetSuit() !== trump) {
        S += ProbCls.GetOdds(card, trump, this.wbp, n);
      } else {
        const p = ProbCls.GetOdds(card, trump, this.wbp, 1);
        S += p > 0 && p < 1 ? Math.max(p - 2 * (n - 2), 0) : p;
      }
    }
    const r = Utils.GetRand(1, 100, this.GetRandom());
    const whole = Math.floor(S);
    const bid = whole + r / 100 <= S ? whole + 1 : whole;
    // a hand holding a whole side suit sums to more than its cards
    return Math.min(Math.max(bid, 0), n);
  }
}
