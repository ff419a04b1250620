import { AppConstants } from '../data/AppConstants';
import { db } from '../data/db';
import { Errand } from '../data/Errand';
import { PlayTypeF } from '../data/PlayTypeF';
import type { RuleSwitches } from '../data/RuleSwitches';
import type { SortOptions } from '../data/SortOptions';
import type { Card } from '../game/Card';
import type { DealBetPercents } from '../game/DealBetPercents';
import { GameMode } from '../game/GameMode';
import type { IAData } from '../game/IAData';
import { Player, type HandSlot } from '../game/Player';
import type { SeenCardsTable } from '../game/SeenCardsTable';
import { Suit } from '../game/Suit';
import type { ClockPort } from '../platform/Clock';
import { Platform } from '../platform/Platform';
import type { RandomSource } from '../platform/Random';
import type { SqlConnection } from '../platform/Sqlite';
import type { WorkerHandle } from '../platform/Workers';
import type { PlayingOddsList } from '../utils/PlayingOddsList';
import { QWPCard } from '../utils/QWPCard';
import { QWPGameType } from '../utils/QWPGameType';
import { QWPTrumpType } from '../utils/QWPTrumpType';
import { QWPUtils } from '../utils/QWPUtils';
import type { AIBettingProfile } from './AIBettingProfile';
import type { BetOddsRequest } from './BetOddsRequest';
import type { CardPlaySeat } from './CardPlaySeat';
import type { Dist } from '../utils/Dist';
import type { HandStats } from './HandStats';
import { CardPlay } from './CardPlay';
import { ImprovedTrumpPlay } from './ImprovedTrumpPlay';
import { Odds } from '../utils/Odds';
import { QPWData } from './QPWData';
import { ScoreType } from './ScoreType';
import { SideSuitOdds } from './SideSuitOdds';
import type { SuP } from './SuP';
import { TrumpType } from '../utils/TrumpType';
import { Utils } from './Utils';

const REAL_SUITS = [Suit.DIAMONDS, Suit.CLUBS, Suit.HEARTS, Suit.SPADES];
const ODDS_WORKER = 'PlayingProbabilityThread';
/** A worker is stopped this long after its reply. */
const STOP_AFTER_MS = 50;
/** Entries of one block of a reply, by the game type of the request. */
const ODDS_BLOCK: Partial<Record<QWPGameType, number>> = { [QWPGameType.SINGLES]: 14, [QWPGameType.DOUBLES]: 28 };

const isNoTrump = (suit: Suit): boolean => suit === Suit.NONE || suit === Suit.NONE_JOKER;
const cardsOf = (hand: readonly HandSlot[]): Card[] => hand.filter((c): c is Card => c !== null);

// The common base of the computer seats: takes the hand at each deal, keeps the tables of
// known cards and void suits, asks its worker for the playing odds and offers the helpers
// that bidding and card play share. The game calls it; it never calls the game.
export abstract class PlayerAI extends Player implements CardPlaySeat {
  /** Copies of the cards this seat played in the current deal. */
  playedCards: Card[] = [];
  /** Whether the no-trump bid being judged rests on the odds of leading the first trick. */
  usingLead = false;
  /** How to play the two top cards of each side suit, by suit value 0..5. */
  faceCardStats: PlayTypeF[] = PlayerAI.emptyFaceCardStats();
  /** A betting profile; nothing sets it and no bid reads it. */
  bp: AIBettingProfile | undefined;

  /** Bumped whenever earlier odds requests must be forgotten: a reply carries no deal of its own. */
  private oddsGeneration = 0;
  private readonly oddsWorkers = new Set<WorkerHandle>();
  /** Requests of this generation still waiting for their worker's answer. */
  private oddsPending = 0;
  /** A request of this generation failed: its worker erred, refused to start or answered nonsense. */
  private oddsFailed = false;
  /** The game quit: no odds will come, whatever was asked. */
  private oddsQuit = false;
  /** A worker of this seat started ahead of its request; the next request takes it. */
  private spareWorker: WorkerHandle | undefined;
  /** This deal's table loads of this seat, which a bid waits for. */
  private dealLoads: Promise<unknown>[] = [];
  /** The rule switches of this deal, as the game handed them with the hand. */
  private rules: RuleSwitches = {};

  constructor(id?: number, score?: number, sortOptions?: SortOptions, source?: Player, random?: RandomSource) {
    super(id, score, sortOptions, source, random);
  }

  /** The game mode this seat plays: it picks the mode's tables and card-play rules. */
  protected abstract readonly gameMode: GameMode;

  /** The largest count of tricks whose simulated chance reaches the deal's default percentage. */
  abstract GetQuickBet(odds: PlayingOddsList, n: number, percents: DealBetPercents): number;

  SetFaceCardPlayStats(trumpSuit: Suit, con: SqlConnection): Promise<void> {
    return this.TrackDealLoad(SideSuitOdds.SetFaceCardPlayStats(this, trumpSuit, this.gameMode, con));
  }

  override GetPlayingCard(data: IAData): Promise<Card> {
    return Promise.resolve(CardPlay.GetPlayingCard(this, data, this.GetRandom(), this.gameMode));
  }

  GetPlayingCardNoTrump(data: IAData): Card | undefined {
    return CardPlay.GetPlayingCardNoTrump(this, data, this.GetRandom(), this.gameMode);
  }

  GetPlayingCardTrumpSu(data: IAData): Card | undefined {
    return CardPlay.GetPlayingCardTrumpSu(this, data, this.GetRandom(), this.gameMode);
  }

  GetPlayingCardImprovedTrump(data: IAData): Card | undefined {
    return ImprovedTrumpPlay.GetPlayingCardImprovedTrump(this, data, this.GetRandom(), this.gameMode);
  }

  override Init(): void {
    super.Init();
    this.playedCards = [];
    this.ClearFaceCardStats();
  }

  override ResetOdds(): void {
    super.ResetOdds();
    this.StopOddsWorkers();
  }

  /** Starts this seat's worker now, for the request of the deal that begins; one at a time. */
  override PrestartOddsWorker(): void {
    if (this.spareWorker || AppConstants.cpuBetZero) return;
    const worker = this.StartWorker();
    if (!worker) return;
    worker.onerror = (error) => {
      Utils.Log(error);
      this.StopSpareWorker();
    };
    this.spareWorker = worker;
  }

  override QuitOdds(): void {
    this.oddsQuit = true;
    super.QuitOdds();
  }

  /** Stops every worker of this seat, the one waiting for a request too; their replies are dropped. */
  override StopOddsWorkers(): void {
    this.CancelOddsRequests();
    this.StopSpareWorker();
  }

  override SetHand(
    hand: HandSlot[],
    trumpSuit: Suit,
    seen: SeenCardsTable,
    tieBreaker = false,
    dealBetPercents: DealBetPercents = [],
    rules: RuleSwitches = {},
  ): void {
    super.SetHand(hand, trumpSuit, seen, tieBreaker, dealBetPercents, rules);
    this.rules = rules;
    this.wio = Array.from({ length: 4 }, () => new Array<boolean>(6).fill(false));
    this.wbp = seen.map((row) => [...row]);
    this.dealLoads = [];
    // after a hand thrown in, what was read for it must not stand for the new one
    this.ClearFaceCardStats();
    this.CancelOddsRequests();
    // before the own cards are marked, so that the trump row holds only the turned-up cards
    if (!tieBreaker) this.GetPlayingOdds(this.GetQPWData(trumpSuit), dealBetPercents);
    // a worker started for this deal that no request took is not needed
    this.StopSpareWorker();
    // the jokers carry the trump suit now, so each marks its own slot
    for (const card of cardsOf(hand)) this.MarkCardAsPlayed(card);
    this.GetOdds(trumpSuit);
  }

  ClearFaceCardStats(): void {
    this.faceCardStats = PlayerAI.emptyFaceCardStats();
  }

  GetAIBettingProfile(): AIBettingProfile | undefined {
    return this.bp;
  }

  SetAIBettingProfile(profile: AIBettingProfile | undefined): void {
    this.bp = profile;
  }

  // ---- per-deal table loads

  /** Remembers one of this deal's loads; its failure only means the seat keeps its earlier table. */
  protected TrackDealLoad<T>(load: Promise<T>): Promise<T> {
    this.dealLoads.push(load.catch(() => undefined));
    return load;
  }

  /** Loads the game starts for this seat; taken before they start, so a bid asked at once waits for them. */
  ExpectDealLoad(load: Promise<unknown>): void {
    void this.TrackDealLoad(load);
  }

  /** Settles once every load of this deal has completed or failed. */
  protected async WaitForDealLoads(): Promise<void> {
    await Promise.all(this.dealLoads);
  }

  // ---- playing odds

  /** The playing-odds request of the hand held now. */
  GetQPWData(trumpSuit: Suit): QPWData {
    const request = new QPWData();
    const cards = cardsOf(this.hand);
    const known: QWPCard[] = [];
    if (trumpSuit === Suit.NONE && (!this.rules.allowNoTrump || this.NoJokerInPlay())) {
      // both jokers lie undealt
      request.trumpCard = new QWPCard(16, Suit.NONE);
      for (const c of cards) known.push(new QWPCard(c.GetValue(), c.GetSuit()));
      known.push(new QWPCard(15, Suit.NONE), request.trumpCard);
      request.littleJokerFlipedUp = true;
      request.bigJokerFlipedUp = true;
    } else if (isNoTrump(trumpSuit)) {
      for (const c of cards) known.push(new QWPCard(c.GetValue(), c.GetValue() > 14 ? Suit.NONE : c.GetSuit()));
      request.trumpCard = new QWPCard(cards.some((c) => c.GetValue() === 16) ? 15 : 16, Suit.NONE);
      known.push(request.trumpCard);
    } else {
      const row = this.wbp[trumpSuit] ?? [];
      let value = 0;
      for (let v = 2; v <= 14 && value === 0; v++) if (row[v - 2]) value = v;
      request.trumpCard = new QWPCard(value, trumpSuit);
      let little = row[13] ?? false;
      let big = row[14] ?? false;
      for (const c of cards) {
        if (c.GetValue() === 16) {
          known.push(new QWPCard(16, Suit.NONE));
          big = false;
        } else if (c.GetValue() === 15) {
          known.push(new QWPCard(15, Suit.NONE));
          little = false;
        } else {
          known.push(new QWPCard(c.GetValue(), c.GetSuit()));
        }
      }
      if (little) known.push(new QWPCard(15, Suit.NONE));
      if (big) known.push(new QWPCard(16, Suit.NONE));
      known.push(request.trumpCard);
      request.littleJokerFlipedUp = little;
      request.bigJokerFlipedUp = big;
    }
    request.hand = cards.map((c) => new QWPCard(c.GetValue(), c.GetSuit()));
    request.top = known.length;
    request.nc = cards.length;
    request.deckCards = QWPUtils.CreateNewDeck(known);
    request.trumpType = PlayerAI.TrumpTypeToQWPTrumpType(this.GetTrumpType(trumpSuit));
    request.trumpBrokenLeadTrumps = false;
    request.gameType = QWPGameType.NONE;
    return request;
  }

  /** The kind of trump of the deal whose trump suit is `s`; the hand's suit order has it first only while trump is sorted to the left. */
  GetTrumpType(s: Suit): TrumpType {
    if (!this.rules.allowNoTrump) return s === Suit.NONE ? TrumpType.NONE_BOTH_JOKERS : TrumpType.SUIT;
    if (s === Suit.NONE) return this.NoJokerInPlay() ? TrumpType.NONE_BOTH_JOKERS : TrumpType.ONLY_JOKER;
    if (s === Suit.NONE_JOKER) return TrumpType.NONE;
    return TrumpType.SUIT;
  }

  /** Both jokers lie undealt: the deal's table then has no joker row, whatever the no-trump rule. */
  protected NoJokerInPlay(): boolean {
    return (this.wbp[Suit.NONE]?.length ?? 0) === 0;
  }

  static TrumpTypeToQWPTrumpType(type: TrumpType): QWPTrumpType {
    switch (type) {
      case TrumpType.NONE:
        return QWPTrumpType.NONE;
      case TrumpType.SUIT:
        return QWPTrumpType.SUIT;
      case TrumpType.ONLY_JOKER:
        return QWPTrumpType.ONLY_JOKER;
      case TrumpType.NONE_BOTH_JOKERS:
        return QWPTrumpType.NONE_BOTH_JOKERS;
      default:
        return QWPTrumpType.NA;
    }
  }

  /** Starts the worker of this seat on the request; the reply sets playingOdds later. */
  GetPlayingOdds(request: QPWData, percents: DealBetPercents): void {
    this.CancelOddsRequests();
    if (AppConstants.cpuBetZero) {
      this.playingOdds = new Array<number>(14).fill(0);
      return;
    }
    // a one-card Doubles bid works out its own odds
    if (cardsOf(this.hand).length === 1) return;
    const generation = this.oddsGeneration;
    this.RunOddsWorker(request, (reply, worker, clock) => {
      if (!this.ShouldTryBoardItTrumpBrokenOdds(request.trumpCard.GetSuit(), request.nc, reply, percents)) {
        this.playingOdds = reply;
        clock.after(STOP_AFTER_MS, () => this.StopOddsWorker(worker));
        return;
      }
      // the second run's worker starts at once, so that it is up when its request goes
      const next = this.StartRequestWorker();
      clock.after(STOP_AFTER_MS, () => {
        this.StopOddsWorker(worker);
        clock.after(STOP_AFTER_MS, () => {
          if (generation !== this.oddsGeneration) return;
          this.GetPlayingOddsBrokenTrump(
            request,
            (brokenTrump) => {
              this.playingOdds = reply;
              this.playingOddsBrokenTrump = brokenTrump;
            },
            next,
          );
        });
      });
    });
  }

  /** The second run, in which this seat may lead trump from the first trick; `started`: its worker, already up. */
  GetPlayingOddsBrokenTrump(request: QPWData, callback: (odds: PlayingOddsList) => void, started?: WorkerHandle): void {
    const second = request.Copy();
    second.trumpBrokenLeadTrumps = true;
    this.RunOddsWorker(
      second,
      (reply, worker, clock) => {
        callback(reply);
        clock.after(STOP_AFTER_MS, () => this.StopOddsWorker(worker));
      },
      started,
    );
  }

  ShouldTryBoardItTrumpBrokenOdds(trumpSuit: Suit, n: number, odds: PlayingOddsList, percents: DealBetPercents): boolean {
    if (isNoTrump(trumpSuit) || !this.rules.trumpBrokenOnBoardIt) return false;
    const q = this.GetQuickBet(odds, n, percents);
    return n > 1 && 2 * q >= n;
  }

  GetPlayingOddsForCurrentHand(trumpSuit: Suit, tieBreaker: boolean, percents: DealBetPercents): void {
    if (!tieBreaker) this.GetPlayingOdds(this.GetQPWData(trumpSuit), percents);
  }

  HasOdds(): boolean {
    return this.playingOdds !== undefined;
  }

  /**
   * True when no odds can come any more: a request failed and none is still running. A second
   * run not started yet counts as coming, so a bid keeps waiting for it.
   */
  HasFailedOdds(): boolean {
    return this.playingOdds === undefined && ((this.oddsFailed && this.oddsPending === 0) || this.oddsQuit);
  }

  /** Forgets every request made so far and stops its workers: their replies, if any, are dropped. */
  protected CancelOddsRequests(): void {
    this.oddsGeneration++;
    this.oddsPending = 0;
    this.oddsFailed = false;
    for (const worker of [...this.oddsWorkers]) this.StopOddsWorker(worker);
  }

  /** A new worker of this seat's script, or nothing when it cannot start. */
  private StartWorker(): WorkerHandle | undefined {
    try {
      return Platform.workers.start(ODDS_WORKER + this.GetID());
    } catch (error) {
      Utils.Log(error);
      return undefined;
    }
  }

  /** A worker for a request of this deal: stopped with the deal's requests, heard once its request is posted. */
  private StartRequestWorker(): WorkerHandle | undefined {
    const worker = this.StartWorker();
    if (!worker) return undefined;
    this.oddsWorkers.add(worker);
    worker.onerror = (error) => {
      Utils.Log(error);
      this.StopOddsWorker(worker);
    };
    return worker;
  }

  private StopSpareWorker(): void {
    const worker = this.spareWorker;
    if (!worker) return;
    this.spareWorker = undefined;
    worker.onerror = null;
    worker.terminate();
  }

  /**
   * Posts one request to a worker of this seat that has had none: the one given, the one started
   * ahead for the deal, or a new one. A reply is handed on only while no later request or reset
   * has come; a worker that fails or answers nonsense is stopped and heard no more. The reply
   * comes with the clock of the request: it can arrive after its owner has moved on.
   */
  private RunOddsWorker(
    request: QPWData,
    onReply: (odds: PlayingOddsList, worker: WorkerHandle, clock: ClockPort) => void,
    started?: WorkerHandle,
  ): void {
    const generation = this.oddsGeneration;
    let clock: ClockPort;
    try {
      // a second run can come due after the host's services were taken down: it then fails like a refused start
      clock = Platform.clock;
    } catch (error) {
      Utils.Log(error);
      this.oddsFailed = true;
      return;
    }
    let worker = started && this.oddsWorkers.has(started) ? started : undefined;
    if (!worker && this.spareWorker) {
      worker = this.spareWorker;
      this.spareWorker = undefined;
    }
    worker ??= this.StartWorker();
    if (!worker) {
      this.oddsFailed = true;
      return;
    }
    this.oddsWorkers.add(worker);
    this.oddsPending++;
    let answered = false;
    // counts once per request, and only while the request is of the current generation
    const settle = (ok: boolean): void => {
      if (answered || generation !== this.oddsGeneration) return;
      answered = true;
      this.oddsPending--;
      if (!ok) this.oddsFailed = true;
    };
    worker.onmessage = (text) => {
      const odds = generation === this.oddsGeneration ? PlayerAI.ParseOddsReply(text, request) : undefined;
      worker.onmessage = null;
      settle(odds !== undefined);
      if (odds) onReply(odds, worker, clock);
      else this.StopOddsWorker(worker);
    };
    worker.onerror = (error) => {
      Utils.Log(error);
      settle(false);
      this.StopOddsWorker(worker);
    };
    worker.postMessage(JSON.stringify(request));
  }

  private StopOddsWorker(worker: WorkerHandle): void {
    if (!this.oddsWorkers.delete(worker)) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  }

  /** The reply as a list of chances of the length the request calls for, or nothing. */
  private static ParseOddsReply(text: string, request: QPWData): PlayingOddsList | undefined {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    const block = ODDS_BLOCK[request.gameType] ?? 14;
    const length = request.trumpCard.GetSuit() === Suit.NONE ? 2 * block : block;
    if (!Array.isArray(value) || value.length !== length) return undefined;
    if (!value.every((v) => typeof v === 'number' && v >= 0 && v <= 1)) return undefined;
    return value as number[];
  }

  // ---- trick-odds request

  /** Builds the trick-odds request of the hand; it is not sent, so the odds stay all zero. */
  GetOdds(trumpSuit: Suit): void {
    this.GetBetOddsRequest(trumpSuit);
    this.odds = new Odds();
  }

  /** The request of the deal whose trump suit is given; the suit order places the other suits, wherever it puts trump. */
  GetBetOddsRequest(trump: Suit): BetOddsRequest {
    const sides = this.suitsOrder.filter((s) => s !== trump);
    const cards = this.GetSortedHand();
    if (isNoTrump(trump)) {
      const dist = [0, 0, 0, 0, 0];
      const mx = [0, 0, 0, 0, 0];
      const faces: Record<number, number> = { 10: 1, 11: 2, 12: 4, 13: 8, 14: 16 };
      for (const c of cards) {
        // the jokers carry the deal's trump suit and take the last slot
        const slot = c.GetSuit() === trump ? 4 : sides.indexOf(c.GetSuit());
        dist[slot]++;
        if (slot < 4) mx[slot] |= faces[c.GetValue()] ?? 0;
        else mx[4] = 1;
      }
      return { dist, mx, iu: [], tt: this.GetTrumpType(trump) };
    }
    const dist = [0, 0, 0, 0];
    const mx = [0, 0, 0, 0];
    const faces: Record<number, number> = { 12: 1, 13: 2, 14: 4 };
    const trumpValues: number[] = [];
    for (const c of cards) {
      const slot = c.GetSuit() === trump ? 0 : 1 + sides.indexOf(c.GetSuit());
      dist[slot]++;
      if (slot === 0) trumpValues.push(c.GetValue());
      else mx[slot] |= faces[c.GetValue()] ?? 0;
    }
    mx[0] = Utils.IntArrayToNum(trumpValues);
    let knownMask = 0;
    (this.wbp[trump] ?? []).forEach((known, i) => {
      if (known) knownMask |= 1 << i;
    });
    knownMask ^= mx[0];
    const iu: number[] = [];
    for (let i = 0; i < 15; i++) if (knownMask & (1 << i)) iu.push(i + 2);
    return { dist, mx, iu, tt: TrumpType.SUIT };
  }

  // ---- helpers of bidding and card play

  /** The highest value 14..2 of the suit not yet known to this seat; 1 when all are known. */
  GetHighestRank(suit: Suit): number {
    return this.highestUnknown(suit, 14);
  }

  /** The same over the trump values 16..2, jokers included. */
  GetAuIndex(suit: Suit): number {
    return this.highestUnknown(suit, 16);
  }

  /** The side suit whose highest card is highest, the lower suit among equals; a random suit without a trump suit. */
  GetSuIndex(highestBySuit: readonly Card[], trumpSuit: Suit): Suit {
    if (!REAL_SUITS.includes(trumpSuit)) return Utils.GetRand(1, 5, this.GetRandom()) as Suit;
    let best: Suit | undefined;
    for (const suit of REAL_SUITS) {
      if (suit === trumpSuit) continue;
      if (best === undefined || highestBySuit[suit].GetValue() > highestBySuit[best].GetValue()) best = suit;
    }
    return best as Suit;
  }

  GetNonTrumpSuits(suits: readonly Suit[], trumpSuit: Suit): Suit[] {
    return suits.filter((s) => s !== trumpSuit);
  }

  /** Copies of the cards held, in the seat's sort order; the hand itself is not touched. */
  GetSortedHand(): Card[] {
    const sorted = cardsOf(this.hand).map((c) => c.Copy());
    Errand.SortHand(sorted, this.sortOptions, this.suitsOrder);
    return sorted;
  }

  DidSomeoneElseBoard(bids: readonly number[], cardsPerHand: number): boolean {
    return bids.some((b) => b === cardsPerHand);
  }

  GetFaceCardPlayingStat(
    top: number,
    second: number,
    trumps: number,
    further: number,
    oneJokerFlipped: boolean,
    bothJokersFlipped: boolean,
    cardsPerHand: number,
    mode: number,
    con: SqlConnection,
  ): Promise<PlayTypeF> {
    const jokers = Utils.GetJokerCount(oneJokerFlipped, bothJokersFlipped);
    return db.getFaceCardPlayStat(con, top, second, trumps, further, jokers, cardsPerHand, mode);
  }

  // ---- card play of both leaves (SideSuitOdds, ImprovedTrumpPlay)

  HavePlaySuit(suit: Suit): boolean {
    return SideSuitOdds.HavePlaySuit(this, suit);
  }

  GetDistRemTrump(suit: Suit, trumpSuit: Suit): Dist {
    return SideSuitOdds.GetDistRemTrump(this, suit, trumpSuit);
  }

  GetDistsForOffsuit(n: number): Dist[] {
    return SideSuitOdds.GetDistsForOffsuit(n);
  }

  GetOddsOfMakeOffSuit(h: number, m: number, n: number, unseen: Dist): number {
    return SideSuitOdds.GetOddsOfMakeOffSuit(h, m, n, unseen);
  }

  GetHighestOffSuit(trumpSuit: Suit, hs: HandStats): number {
    return SideSuitOdds.GetHighestOffSuit(trumpSuit, hs);
  }

  GetHighestOffSuitForAce(trumpSuit: Suit, hs: HandStats): SuP | undefined {
    return SideSuitOdds.GetHighestOffSuitForAce(trumpSuit, hs, this.GetRandom());
  }

  GetBestPercentForSpcOffSuit(
    suit: Suit,
    top: number,
    second: number,
    count: number,
    cardsLeft: number,
    trumpSuit: Suit,
  ): PlayTypeF {
    return SideSuitOdds.GetBestPercentForSpcOffSuit(this, suit, top, second, count, cardsLeft, trumpSuit);
  }

  GetPlayingOffsuitsDt(trumpSuit: Suit, hs: HandStats): PlayTypeF[] {
    return SideSuitOdds.GetPlayingOffsuitsDt(this, trumpSuit, hs, this.GetRandom());
  }

  ShuffleList<T>(list: T[]): void {
    SideSuitOdds.ShuffleList(list, this.GetRandom());
  }

  GetOptimalPlayingCard(hs: HandStats, card: Card): Card | undefined {
    return ImprovedTrumpPlay.GetOptimalPlayingCard(hs, card);
  }

  GetCardToSluff(hs: HandStats, trumpSuit: Suit): Card | undefined {
    return ImprovedTrumpPlay.GetCardToSluff(hs, trumpSuit);
  }

  // ---- score-based bounds of a bid

  /**
   * Caps the bid of a side whose lead is out of reach and raises that of a side that cannot
   * catch up, unless the scores can no longer change the outcome. `maxBet` is the highest
   * count with a chance above 0 (read only when more than 3 cards are dealt).
   */
  protected AdjustToEndingScores(data: IAData, bid: number, partner: number, doubles: boolean, maxBet: () => number): number {
    const seat = this.GetID();
    const n = Utils.GetNcFromIAData(data);
    const limits = doubles
      ? {
          nullify: Utils.NullifyScoringPercsDoub,
          standing: Utils.GetScoreTypeDoub,
          reachable: Utils.ScoreAheadInStrkFromOpDoub,
          cap: Utils.GetMinBetBasedScoreAheadDoub,
          desperate: Utils.ScoreBehindDesperationDoub,
          floor: Utils.GetMaxBetBasedScoreBehindDoub,
        }
      : {
          nullify: Utils.NullifyScoringPercsSing,
          standing: Utils.GetScoreTypeSing,
          reachable: Utils.ScoreAheadInStrkFromOpSing,
          cap: Utils.GetMinBetBasedScoreAheadSing,
          desperate: Utils.ScoreBehindDesperationSing,
          floor: Utils.GetMaxBetBasedScoreBehindSing,
        };
    if (limits.nullify(data, seat)) return bid;
    const standing = limits.standing(data.scores, seat);
    if (standing === ScoreType.AHEAD && !limits.reachable(data, seat)) {
      const cap = limits.cap(data, seat);
      if (cap > -1) return Math.min(bid, cap);
    } else if (standing === ScoreType.BEHIND && limits.desperate(data, seat)) {
      const floor = limits.floor(data, seat);
      if (floor > -1 && (n <= 3 || maxBet() >= floor)) return Math.max(bid, floor - partner);
    }
    return bid;
  }

  private highestUnknown(suit: Suit, top: number): number {
    for (let v = top; v >= 2; v--) if (!this.GetWDP(suit, v)) return v;
    return 1;
  }

  private static emptyFaceCardStats(): PlayTypeF[] {
    return Array.from({ length: 6 }, () => new PlayTypeF());
  }
}
