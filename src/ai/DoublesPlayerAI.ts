import { AppConstants } from '../data/AppConstants';
import { db } from '../data/db';
import type { PlayTypeF } from '../data/PlayTypeF';
import type { Card } from '../game/Card';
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
import { CardPlay } from './CardPlay';
import { ImprovedTrumpPlay } from './ImprovedTrumpPlay';
import { DbConstantId } from '../data/DbConstantId';
import { DoublesIndex } from './DoublesIndex';
import { DoublesOdds } from './DoublesOdds';
import { NoTrumpOdds } from './NoTrumpOdds';
import { PlayerAI } from './PlayerAI';
import { ProbCls } from './ProbCls';
import { ProfileUtils } from './ProfileUtils';
import type { QPWData } from './QPWData';
import { QWProbabilityDoubles } from './QWProbabilityDoubles';
import { ScoreType } from './ScoreType';
import { TuningConstants } from '../data/TuningConstants';
import { Utils } from './Utils';

const DOUBLES_MODE = 2;
const DOUBLES_DEALS = 26;
/** Entries of one block of a Doubles odds list: 14 for the seat, 14 for its team. */
const DOUBLES_BLOCK = 28;
/** The odds are looked for this often while the bid waits for them. */
const POLL_MS = 100;

const isNoTrump = (suit: Suit): boolean => suit === Suit.NONE || suit === Suit.NONE_JOKER;

/** The bid so far of the seat's own team (its partner's) and of the other team, for the current deal. */
interface TeamBids {
  n: number;
  /** Own team's bid so far. */
  P: number;
  /** Other team's bid so far. */
  O: number;
  S: number;
  room: number;
}

// A computer seat of a Doubles game (seats 2 to 4). It bids as a partner: its own chance and its
// team's chance of taking at least k tricks against thresholds from the betting tables, the bids
// already made by its partner and by the other team, the skill level and the scores.
export class DoublesPlayerAI extends PlayerAI {
  protected readonly gameMode = GameMode.DOUBLES;

  /** 1 while a bid is computed with the score-based change of the thresholds; 0 otherwise. */
  mulFac = 0;
  /** The bid table of this seat's bidding position for the deal; -1 where the database has none. */
  otherPlayerBetPers: number[][] | undefined;
  /** Bidding position 3 only: the table after a scared bid, rows by the other team's bid. */
  otherPlayerBetScaredPers: number[][] | undefined;
  /** The bid from which an earlier bid counts as scared in bidding position 3. */
  scBetNum: number | undefined;

  override GetQPWData(trumpSuit: Suit): QPWData {
    const request = super.GetQPWData(trumpSuit);
    request.gameType = QWPGameType.DOUBLES;
    return request;
  }

  /** The quick test of a reply on the team's half of the odds. */
  GetQuickBet(odds: PlayingOddsList, n: number, percents: DealBetPercents): number {
    const { teamOdds } = new DoublesOdds(odds);
    for (let k = n; k >= 0; k--) if (teamOdds[k] >= percents[k]) return k;
    return 0;
  }

  GetTeamIndexFromPlIndex(seat: number): number {
    return ((seat + 1) % 2) + 1;
  }

  GetOtherTeamIndexFromTeamIndex(team: number): number {
    return 3 - team;
  }

  // ---- per-deal loads

  /** The tables of the bidding position, one read after the other; a failed read keeps its field. */
  PopulateOtherPlayerBetPers(position: number, n: number, con: SqlConnection): Promise<void> {
    const reads = async (): Promise<void> => {
      if (position === 3) {
        this.otherPlayerBetPers = await db.getOtherBet2FacPercs(con, DOUBLES_MODE, 3, n);
        this.otherPlayerBetScaredPers = await db.getOtherBetScaredPercs(con, DOUBLES_MODE, 3, n);
      } else {
        this.otherPlayerBetPers = await db.getOtherBetPercs(con, DOUBLES_MODE, position, n);
      }
      this.scBetNum = await db.getScBet(con, n, DOUBLES_MODE);
    };
    return this.TrackDealLoad(reads());
  }

  /** Takes over a dropped online seat's tables. */
  SetOtherPlayerBetPers(
    table: number[][] | undefined,
    scared: number[][] | undefined,
    scBetNum: number | undefined,
    position: number,
  ): void {
    this.otherPlayerBetPers = table;
    if (position === 3) this.otherPlayerBetScaredPers = scared;
    this.scBetNum = scBetNum;
  }

  SetfaceCardStats(stats: PlayTypeF[]): void {
    this.faceCardStats = stats;
  }

  SuIsThreat(suit: Suit, trumpSuit: Suit): boolean {
    return ImprovedTrumpPlay.SuIsThreat(this, suit, trumpSuit, 4, GameMode.DOUBLES);
  }

  GetGreaterRank(value: number, suit: Suit, trumpSuit: Suit): number {
    return CardPlay.GetGreaterRank(this, value, suit, trumpSuit);
  }

  GetWinnerID(trick: readonly PickedCard[], card: Card | undefined): number {
    return ImprovedTrumpPlay.GetWinnerID(trick, card);
  }

  HolesExist(lower: Card, higher: Card): boolean {
    return ImprovedTrumpPlay.HolesExist(this, lower, higher);
  }

  // ---- the bid

  /** Waits for the playing odds (at most 5 s, then the quick bid) and bids; a one-card deal never waits. */
  override GetBet(data: IAData): Promise<number> {
    if (AppConstants.cpuBetZero) return Promise.resolve(0);
    const n = Utils.GetNcFromIAData(data);
    // read now: the game has just set the no-trump assist for this bid
    if (n === 1) this.playingOdds = this.GetOddsAry1NC(data);
    if (this.playingOdds) return this.BetFromOdds(data);
    return new Promise((done) => this.GetBetLater(0, data, done));
  }

  /** One look for the odds; the last look, at the end of the wait, takes the quick bid, and so does a look that finds the requests failed. */
  GetBetLater(count: number, data: IAData, done: (bid: number | Promise<number>) => void): void {
    if (count >= AppConstants.TimeInSecWaitForPlayingOdds * 10 || this.HasFailedOdds()) {
      this.CancelOddsRequests();
      done(this.GetQuickBetWithOdds(data));
    } else if (this.playingOdds) {
      done(this.GetBet(data));
    } else {
      // the wait for odds keeps real time: a faster clock must not cut it short
      Platform.clock.afterReal(POLL_MS, () => this.GetBetLater(count + 1, data, done));
    }
  }

  /** Both runs, the arbitration between them, the score bounds and the floor of sure tricks. */
  private async BetFromOdds(data: IAData): Promise<number> {
    await this.WaitForDealLoads();
    // the deal ended while the loads were read
    if (!this.playingOdds) return this.GetQuickBetWithOdds(data);
    const { n, P } = this.TeamBids(data);
    this.mulFac = 1;
    const b1 = this.GetBetFunction(data);
    this.mulFac = 0;
    const b0 = this.GetBetFunction(data);
    let b = b1 !== b0 ? this.Arbitrate(data, b0) : b1;
    b = this.AdjustBetToEndingScores(data, b);
    return Math.max(b, this.GetAutoBet(n, P, data.bets));
  }

  /**
   * The choice between the bid without the score shift and its neighbour: below it while the
   * own team leads, above it otherwise. Runs with mulFac 0, so the thresholds hold no shift.
   */
  private Arbitrate(data: IAData, b0: number): number {
    const { n } = this.TeamBids(data);
    const index = new DoublesIndex(this.GetID());
    const o = this.IndOdds(data);
    const x = o[b0] ?? 0;
    const t0 = this.GetOptimalPercent(b0, data);
    if (data.scores[index.GetTeamIndex()] > data.scores[index.GetOtherTeamIndex()]) {
      const ahead = TuningConstants.Read(DbConstantId.PER_DIF_AHEAD);
      if (x > t0 + ahead) return b0;
      if (1 - x < Math.abs(x - t0) && t0 + ahead >= 1) return b0;
      if (x > TuningConstants.Read(DbConstantId.MIN_IGNORE_PER)) return b0;
      return Math.max(0, b0 - 1);
    }
    const up = Math.min(n, b0 + 1);
    const tUp = this.GetOptimalPercent(up, data);
    const behind = TuningConstants.Read(DbConstantId.PER_DIF_BEHIND);
    if (x < tUp - behind && Math.abs(x - tUp) > Math.abs(x - t0)) return b0;
    return up;
  }

  /** One run of the bid from the odds and the thresholds. */
  GetBetFunction(data: IAData): number {
    const { n, P, O, room } = this.TeamBids(data);
    const position = data.betITN;
    const minBet = this.GetMinBet();
    const list = this.GetOddsList(data.bets, n);
    if (data.trumpCard.GetValue() > 14) {
      if (position === 4 && O === 0) return 1;
      return this.GetBetNotrumpFn(data, list);
    }
    const { indOdds: o, teamOdds: t } = new DoublesOdds(list);
    const oneCardTaken = n === 1 && data.bets.some((b) => b === 1);
    if (position <= 2) {
      const cap = this.GetMaxBet(o, n);
      let b = 0;
      // counts above the hand have no chance, and the position tables no column for them
      for (let k = n; k >= 0; k--) {
        // a board is judged on the team's chance of every trick
        const chance = k === n ? t[n] : o[k];
        if (chance >= this.GetOptimalPercent(k, data)) {
          b = k;
          break;
        }
      }
      if (b !== n || data.bets.some((x) => x > 1)) b = Math.max(Math.min(b, room), minBet);
      if (oneCardTaken) b = 0;
      return Math.min(cap, b);
    }
    const b3 = this.GetBetBPN3_4(data);
    let cap = this.GetMaxBet(o, n - P);
    if (position === 4 && cap + P === n && O > 0) {
      cap = this.GetMaxBet(o, n) < n ? Math.max(0, n - P - 1) : n - P;
    }
    let b = Math.min(b3, cap);
    if (oneCardTaken) b = 0;
    if (position === 4 && n === 1 && b === 0 && data.bets[0] === 0 && data.bets[1] === 0) {
      const card = this.hand.find((c) => c !== null);
      if (card && (card.GetValue() > 10 || card.GetSuit() === data.trumpCard.GetSuit())) return 1;
    }
    if (b + P >= n) {
      if (O > 1) return room;
      return o[n] >= this.GetOptimalPercent(n, data) ? b : b - 1;
    }
    if (n > 1 && P === 0 && b === 0 && o[1] >= 0.5 && position === 3 && O < n - 1) return 1;
    b = Math.min(b, room);
    return b + P < minBet ? minBet - P : b;
  }

  /** The search of bidding positions 3 and 4 over the seat's own counts. */
  GetBetBPN3_4(data: IAData): number {
    const { n, P } = this.TeamBids(data);
    const o = this.IndOdds(data);
    const left = n - P;
    if (data.betITN === 3) {
      for (let k = left; k >= 0; k--) if (o[k] >= this.GetOptimalPercent(k, data)) return k;
      return 0;
    }
    // position 4: a count is judged against the threshold of its team's total
    let k = 0;
    let tau = this.GetOptimalPercent(P, data);
    for (let j = left; j >= 0; j--) {
      const threshold = this.GetOptimalPercent(j + P, data);
      if (o[j] >= threshold) {
        k = j;
        tau = threshold;
        break;
      }
    }
    const adjust = data.bettingPers.defaultBetPers[BetPercType.BPN_4_DOUBLES_ADJ];
    const L = n <= 7 ? 2 : n <= 10 ? 3 : 4;
    if (adjust[k] > tau && n > 2 && P >= L) {
      for (let j = left; j >= 0; j--) if (o[j] >= adjust[j]) return j;
      return 0;
    }
    return k;
  }

  /** The no-trump bid: the search, capped by the room unless it takes the lead in position 4, and the sure tricks. */
  GetBetNotrumpFn(data: IAData, list: PlayingOddsList): number {
    const { P, room } = this.TeamBids(data);
    let b = this.GetBetNotrump(data, list);
    if (!(data.betITN === 4 && this.usingLead)) b = Math.min(b, room);
    return Math.max(b, this.GetMinBetNT(data.betITN, P, list, data.maxBet));
  }

  /** The no-trump search of the bidding position; the level is the bid the seat must pass to lead. */
  GetBetNotrump(data: IAData, list: PlayingOddsList): number {
    const { n, P, S } = this.TeamBids(data);
    const position = data.betITN;
    if (position === 1) return this.GetBetNotrumpFunc(data, list, 0);
    if (position === 2) return this.GetBetNotrumpFunc(data, list, S);
    if (position !== 3 && position !== 4) return 0;
    const level = position === 3 ? Math.max(...data.bets) : data.maxBet;
    let b = this.GetBetNotrumpFunc(data, list, level);
    b = Math.min(b, n - P);
    if (b + P === n && P > 0) b = this.GetBetNotrumpFunc(data, list, level, n - P - 1);
    if (S + b >= n && n > 8 && b > 0) b = Math.max(0, n - S - 1);
    this.usingLead = b > level;
    return b;
  }

  /** From `start` down: counts up to `level` are judged on the deals another seat leads, higher ones on those it leads. */
  GetBetNotrumpFunc(data: IAData, list: PlayingOddsList, level: number, start = 13): number {
    const { Lead, NotLead } = new NoTrumpOdds(list);
    const n = Utils.GetNcFromIAData(data);
    for (let k = Math.min(start, n); k >= 0; k--) {
      const X = k <= level ? NotLead : Lead;
      if (X[k] >= this.GetOptimalPercent(k, data)) return k;
    }
    return 0;
  }

  /** The tricks sure in every simulated deal, led by this seat (Ls) or another (Ns), less the partner's bid. */
  GetMinBetNT(position: number, P: number, list: PlayingOddsList, m: number): number {
    const { Lead, NotLead } = new NoTrumpOdds(list);
    const Ls = DoublesPlayerAI.sure(Lead);
    const Ns = DoublesPlayerAI.sure(NotLead);
    if (position === 4) return Ls - P > m ? Ls - P : Math.max(0, Ns - P);
    return Math.max(0, Math.min(Ls, Ns) - P);
  }

  // ---- readings of the odds

  /** The chance of at least k tricks; a board may take the run in which trump can be led at once. */
  GetPer(k: number, bets: readonly number[], n: number): number {
    const chance = this.playingOdds?.[k] ?? 0;
    const broken = this.playingOddsBrokenTrump;
    if (k === n && broken && !this.DidSomeoneElseBoard(bets, n)) return Math.max(broken[n] ?? 0, chance);
    return chance;
  }

  GetOddsList(bets: readonly number[], n: number): number[] {
    return (this.playingOdds ?? []).map((_, k) => this.GetPer(k, bets, n));
  }

  /** The tricks the seat takes in every simulated deal. */
  GetMinBet(): number {
    return DoublesPlayerAI.sure(this.playingOdds ?? []);
  }

  /** The highest count up to m whose own chance reaches MIN_BET_PER; 0 when none does. */
  GetMaxBet(odds: readonly number[], m: number): number {
    const least = TuningConstants.Read(DbConstantId.MIN_BET_PER);
    for (let k = m; k >= 1; k--) if (odds[k] >= least) return k;
    return 0;
  }

  /** The sure tricks of the seat's team, less its partner's bid. */
  GetAutoBet(n: number, P: number, bets: readonly number[]): number {
    for (let k = n; k >= 0; k--) if (this.GetPer(k, bets, n) === 1) return Math.max(k - P, 0);
    return 0;
  }

  GetMaxBetFn(n: number, bets: readonly number[]): number {
    for (let k = n; k >= 1; k--) if (this.GetPer(k, bets, n) > 0) return k;
    return 0;
  }

  AdjustBetToEndingScores(data: IAData, bid: number): number {
    const { n, P } = this.TeamBids(data);
    return this.AdjustToEndingScores(data, bid, P, true, () => this.GetMaxBetFn(n, data.bets));
  }

  // ---- thresholds

  /** The threshold a chance must reach for a bid of k, from 0.01 to 1 (not-a-number when a table gives none). */
  GetOptimalPercent(k: number, data: IAData): number {
    const change = this.GetPerDifBasedOnScoreEff(data);
    const own = this.GetPlaceBetPer(data, this.GetID(), k);
    const asFirst = Utils.GetIADataCopy(data);
    asFirst.betITN = 1;
    const first = this.GetPlaceBetPer(asFirst, this.GetID(), k);
    const { factor, mulfactor } = data.skillLevel;
    const t = first === own ? own + factor : own + (first - own) * mulfactor;
    const s = data.betITN > 2 ? 0 : change * this.mulFac;
    return Math.min(1, Math.max(0.01, t + s));
  }

  /** The table percentage of a bid of k for this bidding position and the bids so far. */
  GetPlaceBetPer(data: IAData, _id: number, k: number): number {
    const { n, P, O, S } = this.TeamBids(data);
    const position = data.betITN;
    const tables = data.bettingPers;
    const standard = (type: BetPercType): number => tables.defaultBetPers[type][k];
    const orStandard = (per: number, type: BetPercType): number => (per === -1 ? standard(type) : per);
    if (isNoTrump(data.trumpCard.GetSuit())) return standard(k === n ? BetPercType.BOARD : BetPercType.NP_TRUMP);
    if (k === n) {
      if (position !== 4) return standard(BetPercType.BOARD);
      return orStandard(this.GetDoublesBoardbpn4Per(O, k, tables.lastBoardBetPers), BetPercType.BOARD);
    }
    if (position === 4) {
      return orStandard(O < n ? this.GetPerByNcBetYourBetBpn4Db(n, O, k) : -1, BetPercType.REGULAR);
    }
    if (position === 3) return orStandard(this.GetPerByNcBetYourBetBpn3Db(n, P, O, k), BetPercType.REGULAR);
    if (position === 2 && n > 1 && S < n) return orStandard(this.cell(this.otherPlayerBetPers, S, k), BetPercType.REGULAR);
    return standard(BetPercType.REGULAR);
  }

  /** The last bidder's board percentage of the small deals; -1 where the table does not apply. */
  GetDoublesBoardbpn4Per(O: number, k: number, table: readonly (readonly number[])[]): number {
    if (k < 2 || k > 5 || (O !== 0 && O !== 1)) return -1;
    return table[k]?.[O] ?? -1;
  }

  GetPerByNcBetYourBetBpn3Db(n: number, P: number, O: number, k: number): number {
    if (n < 2 || O === n) return -1;
    if (n < 7) return this.GetBetNum(P, O, k);
    if (!this.IsScaredBet(n, P, O)) return -1;
    return this.IsScaredBetO(n, P) ? this.GetBetNum(P, O, k) : this.GetBetNum(-1, O, k);
  }

  GetPerByNcBetYourBetBpn4Db(n: number, O: number, k: number): number {
    if (n < 2) return -1;
    return this.cell(this.otherPlayerBetPers, O, k);
  }

  /** Own team's bid -1 reads the scared table by the other team's bid; otherwise the table of the packed pair. */
  GetBetNum(P: number, O: number, k: number): number {
    if (P === -1) return this.cell(this.otherPlayerBetScaredPers, O, k);
    return this.cell(this.otherPlayerBetPers, this.CombineTwoNumsIntoOne(P, O), k);
  }

  CombineTwoNumsIntoOne(first: number, second: number): number {
    return first * 16 + second;
  }

  /** An earlier bid reaches the scared level; an absent level is reached by no bid. */
  IsScaredBet(n: number, P: number, O: number): boolean {
    const level = this.scBetNum;
    return n > 2 && level !== undefined && (P >= level || O >= level);
  }

  IsScaredBetO(n: number, P: number): boolean {
    const level = this.scBetNum;
    return n > 2 && level !== undefined && P >= level;
  }

  /** The score-based change of a threshold, from the second half of the game on. */
  GetPerDifBasedOnScoreEff(data: IAData): number {
    const id = this.GetID();
    if (Utils.NullifyScoringPercsDoub(data, id) || data.gameSpot < data.cardDeals.length / 2) return 0;
    const standing = Utils.GetScoreTypeDoub(data.scores, id);
    if (standing === ScoreType.TIED) return 0;
    const E = this.GetAveragePointsDoubles(data);
    const tables = data.bettingPers;
    const w = standing === ScoreType.BEHIND ? tables.scoreAdjustBehind[data.gameSpot] : tables.scoreAdjustAhead[data.gameSpot];
    const d = Math.abs(data.scores[0] - data.scores[1]);
    return (1 - E / (d + E)) * w;
  }

  /** The average points still to come from this deal to the end. */
  GetAveragePointsDoubles(data: IAData): number {
    const avg = data.bettingPers.averageScores;
    const p = (j: number): number => (j < DOUBLES_DEALS - 1 ? avg[j] - avg[j + 1] : avg[j]);
    // each hand size is dealt twice: deal h - 1 on the way up and deal 26 - h on the way down
    const bySize = (h: number): number => (h < 1 ? 0 : (p(h - 1) + p(26 - h)) / 2);
    let E = 0;
    for (let g = data.gameSpot; g < DOUBLES_DEALS; g++) E += bySize(data.cardDeals[g]);
    return E;
  }

  // ---- the betting-profile form of the thresholds, which no bid reaches

  /**
   * A threshold change from the seat's betting profile: the variant of the deal's score band
   * that holds the own team's lead (negative when behind), weighted as the score-based change
   * is, by how far that lead outgrows the deal's average score. 0 without a profile, a record
   * of the deal or a band.
   */
  GetPerDifBasedOnScore(data: IAData): number {
    const deal = this.bp?.GetHands()[data.gameSpot];
    if (!deal) return 0;
    const index = new DoublesIndex(this.GetID());
    const lead = data.scores[index.GetTeamIndex()] - data.scores[index.GetOtherTeamIndex()];
    const band = deal.GetVariations().find((v) => v.GetMin() <= lead && lead <= v.GetMax());
    const spread = Math.abs(lead) + deal.GetAverageScore();
    if (!band || spread <= 0) return 0;
    return (band.GetVariant() * Math.abs(lead)) / spread;
  }

  /**
   * A threshold change for a bid of k from the profile's record of the same earlier bids at
   * this bidding position and hand size: its variant for every trick that k lies above the
   * average taken after those bids (a negative change below it). 0 without such a record.
   */
  GetPerDifBasedOnOtherBets(k: number, data: IAData): number {
    const n = Utils.GetNcFromIAData(data);
    const order = this.bp?.GetPlayersBets().find((o) => o.GetBetITN() === data.betITN);
    const size = order?.GetHands().find((h) => h.GetNc() === n);
    const entry = size && ProfileUtils.GetBetFromOtherPlayersBets(this.GetIndexForOtherBets(data), size.GetBets());
    return entry ? entry.GetVariant() * (k - entry.GetAverageTricksTaken()) : 0;
  }

  /** The profile's key of the earlier bids: 0 first, other team × 16 + 14 second, other team × 16 + own team later. */
  GetIndexForOtherBets(data: IAData): number {
    const { P, O } = this.TeamBids(data);
    if (data.betITN <= 1) return 0;
    return this.CombineTwoNumsIntoOne(O, data.betITN === 2 ? 14 : P);
  }

  // ---- closed forms

  /** The odds list of a one-card deal: the closed-form chance at the seat's and the team's one trick. */
  GetOddsAry1NC(data: IAData): PlayingOddsList {
    const held = this.hand.find((c) => c !== null) as Card;
    const card = held.Copy();
    const trumpCard = data.trumpCard.Copy();
    const trump = trumpCard.GetSuit();
    let p: number;
    if (isNoTrump(trump)) {
      const O = data.bets[new DoublesIndex(this.GetID()).GetOtherTeamIndex()];
      p = QWProbabilityDoubles.GetOdds1NC_NT(card, trumpCard, O, data.partNTAssist);
    } else {
      // a joker turned up before the trump card is marked in the trump row, but so is the seat's own
      const row = this.wbp[trump] ?? [];
      const littleSeen = (row[13] ?? false) && card.GetValue() !== 15;
      const bigSeen = (row[14] ?? false) && card.GetValue() !== 16;
      p = QWProbabilityDoubles.GetOdds1NC(card, trumpCard, littleSeen, bigSeen, card.GetSuit() === trump);
    }
    const list = new Array<number>(DOUBLES_BLOCK).fill(0);
    list[1] = p;
    list[15] = p;
    return list;
  }

  /** The closed-form bid when the odds do not come: each card's chance of a trick, summed and rounded at random. */
  GetQuickBetWithOdds(data: IAData): number {
    const { n, P } = this.TeamBids(data);
    const trump = data.trumpCard.GetSuit();
    const noTrump = isNoTrump(trump);
    let S = 0;
    let sure = 0;
    for (const card of this.hand) {
      if (!card) continue;
      if (!noTrump && card.GetSuit() !== trump) {
        S += ProbCls.GetOdds(card, trump, this.wbp, n);
        continue;
      }
      const p = ProbCls.GetOdds(card, trump, this.wbp, 1);
      if (p === 1) {
        S += 1;
        sure++;
      } else if (p > 0) {
        S += Math.max(p - 2 * (n - 1), 0);
      }
    }
    const r = Utils.GetRand(1, 100, this.GetRandom());
    const whole = Math.floor(S);
    let bid = whole + r / 100 <= S ? whole + 1 : whole;
    if (data.betITN >= 3) {
      if (bid + P >= n && P > 0) bid = Math.max(n - 1 - P, 0);
      bid += Math.max(sure - (P + bid), 0);
    }
    // a hand holding a whole side suit sums to more than its cards
    return Math.min(Math.max(bid, 0), n);
  }

  // ---- helpers

  /** The team bids of the current deal as this seat sees them. */
  private TeamBids(data: IAData): TeamBids {
    const index = new DoublesIndex(this.GetID());
    const n = Utils.GetNcFromIAData(data);
    const P = data.bets[index.GetTeamIndex()];
    const O = data.bets[index.GetOtherTeamIndex()];
    return { n, P, O, S: P + O, room: Math.max(0, n - P - O) };
  }

  /** The seat's own half of the odds as the bid reads them. */
  private IndOdds(data: IAData): number[] {
    return new DoublesOdds(this.GetOddsList(data.bets, Utils.GetNcFromIAData(data))).indOdds;
  }

  /** A cell of a position table; a cell the table lacks is a missing statistic, like -1. */
  private cell(table: number[][] | undefined, row: number, k: number): number {
    return table?.[row]?.[k] ?? -1;
  }

  /** Counts k = 1, 2, ... while the chance of at least k tricks is 1, at most 13. */
  private static sure(odds: readonly number[]): number {
    let c = 0;
    while (c < 13 && odds[c + 1] >= 1) c++;
    return c;
  }
}
