import { BetPercType } from '../ai/BetPercType';
import { BettingPercs } from '../ai/BettingPercs';
import { CpuSkillLevel } from './CpuSkillLevel';
import { db } from '../data/db';
import { Errand } from '../data/Errand';
import type { GameConfig } from '../data/GameConfig';
import type { GameStorage } from '../data/GameStorage';
import type { RuleSwitches } from '../data/RuleSwitches';
import { CheckSavedGame } from '../data/SavedGameCheck';
import type { SeatNames } from '../data/SeatNames';
import { WorkingDatabase } from '../data/WorkingDatabase';
import type { QWPGameType } from '../utils/QWPGameType';
import { log } from '../platform/Log';
import { installedPort, Platform } from '../platform/Platform';
import { TEST_HOOKS } from '../platform/TestHooks';
import { randomInt, type RandomSource } from '../platform/Random';
import type { SqlConnection } from '../platform/Sqlite';
import { Card } from './Card';
import { IsComputerSeat, type ComputerSeat } from './ComputerSeat';
import type { DealBetPercents } from './DealBetPercents';
import { Deck } from './Deck';
import type { GameType } from './GameTypes';
import type { IAData } from './IAData';
import { PickedCard } from './PickedCard';
import type { HandSlot, Player } from './Player';
import { PlayerBet } from './PlayerBet';
import { PlayingCardStatus } from './PlayingCardStatus';
import type { SavedGame } from './SavedGame';
import type { ScoreBoardText } from './ScoreBoardText';
import { StartingSeenCardsTable } from './SeenCardsTable';
import { Suit } from './Suit';
import type { UsersTrickStatus } from './UsersTrickStatus';

const LAST_DECK_POSITION = 53;
const JOKER_LOW = 15;
const TIE_BREAKER_CARDS = 13;
/** Trump-row slots of the jokers in a suit deal. */
const LITTLE_JOKER_SLOT = 13;
const BIG_JOKER_SLOT = 14;
/** The delay before a new game reads its betting tables. */
const TABLES_DELAY_MS = 5;

const isJoker = (card: Card): boolean => card.GetValue() >= JOKER_LOW;
const isRealSuit = (suit: Suit): boolean => suit !== Suit.NONE && suit !== Suit.NONE_JOKER;

export type ReadyCallback = () => void;
export type SuitBreakCallback = (suit: Suit) => void;
export type DowngradeCallback = (game: Game, message: string) => boolean;
/** The computer seats' tables could not be read, even from a fresh copy of the database. */
export type TablesFailedCallback = (game: Game, reason: unknown) => void;

/**
 * The state and rules every kind of game shares: seats, deck, deal, bidding and trick state, the
 * trump rules, legality, the trick's best card, scoring, the betting tables and the screens'
 * callbacks. The Singles and Doubles classes add the seats, bidding and the end of a deal.
 */
export abstract class Game {
  numPlayers: number;
  handDeals: readonly number[];
  pickedCards: PickedCard[] = [];
  gameAborted = false;
  gameStorage: GameStorage;
  deck: Deck;
  deal = 0;
  isNoTrumpHand = false;
  donePlacingBets = false;
  scBoard = '';
  tieBreaker = false;
  betInc = 1;
  trumpBroken = false;
  saveGameName: string | undefined;
  players: Player[] = [];
  cpuSkillLevel: CpuSkillLevel;
  curDealer = 0;
  curPlayer = 0;
  plBet: PlayerBet | undefined;
  isPlacingBet = false;
  playOrder = 1;
  playingCards: PickedCard[] = [];
  bestPlayingCard: PickedCard | undefined;
  leadingSuit: Suit | undefined;
  gameWinnerID: number | undefined;
  bettingPers: BettingPercs | undefined;
  showSuitBreak: SuitBreakCallback | undefined;
  suitBreakFinishAnim: (() => void) | undefined;
  downgradeGame: DowngradeCallback | undefined;
  /** Called once a deal's tables cannot be read: the game must not go on without them. */
  tablesFailed: TablesFailedCallback | undefined;
  con: SqlConnection | undefined;
  /** Shuffles, cuts, draws and the seats' suit-order coins. */
  random: RandomSource;
  /** Settles when the betting tables are in: rejected with the reader's message when they cannot be read. */
  protected ready: Promise<void> = Promise.resolve();
  /** The computer seats' table reads of the current deal; never rejects. */
  protected perDealLoads: Promise<void> = Promise.resolve();
  /** The table batches begun, one per deal dealt: a batch stops once it is not the last one. */
  protected tableBatches = 0;

  constructor(
    gameType: GameType,
    savedGame: SavedGame | null | undefined,
    storage: GameStorage,
    saveName: string | undefined,
    _onReady?: ReadyCallback,
    source?: Game,
    random?: RandomSource,
  ) {
    // a record that is not a game of this mode between two deals is refused before anything is built
    if (savedGame) CheckSavedGame(savedGame, gameType.ID);
    this.random = random ?? source?.random ?? Platform.random;
    this.numPlayers = savedGame ? savedGame.numPlayers : gameType.NumPlayers;
    this.handDeals = gameType.Hands;
    this.gameStorage = storage;
    this.deck = new Deck(this.random);
    if (savedGame) {
      this.deal = savedGame.deal;
      this.scBoard = savedGame.scBoard;
      this.tieBreaker = savedGame.tieBreaker;
      this.curDealer = savedGame.dealer;
    }
    this.saveGameName = saveName;
    this.cpuSkillLevel = storage.GetGameConfigPT().GetGameData().skillLevel || CpuSkillLevel.BEGINNER;
    if (source) this.GetDataFromInstance(source);
  }

  /** Continues another game from the very point where it stands, sharing its objects. */
  GetDataFromInstance(source: Game): void {
    this.numPlayers = source.numPlayers;
    this.handDeals = source.handDeals;
    this.pickedCards = source.pickedCards;
    this.deck = source.deck;
    this.deal = source.deal;
    this.isNoTrumpHand = source.isNoTrumpHand;
    this.donePlacingBets = source.donePlacingBets;
    this.scBoard = source.scBoard;
    this.tieBreaker = source.tieBreaker;
    this.betInc = source.betInc;
    this.trumpBroken = source.trumpBroken;
    this.saveGameName = source.saveGameName;
    this.players = source.players;
    this.cpuSkillLevel = source.cpuSkillLevel;
    this.curDealer = source.curDealer;
    this.curPlayer = source.curPlayer;
    this.isPlacingBet = source.isPlacingBet;
    this.plBet = source.plBet;
    this.playOrder = source.playOrder;
    this.playingCards = source.playingCards;
    this.bestPlayingCard = source.bestPlayingCard;
    this.leadingSuit = source.leadingSuit;
    this.gameWinnerID = source.gameWinnerID;
    this.bettingPers = source.bettingPers;
    this.con = source.con;
    this.showSuitBreak = source.showSuitBreak;
    this.suitBreakFinishAnim = source.suitBreakFinishAnim;
    this.downgradeGame = source.downgradeGame;
    this.tablesFailed = source.tablesFailed;
    this.random = source.random;
  }

  /**
   * After the short start delay, reads the betting tables and then calls onReady. When a read
   * fails, onReady is not called and the failure reaches whoever waits on `WhenReady`.
   */
  protected StartLoadingTables(modeId: number, onReady: ReadyCallback | undefined): void {
    this.ready = new Promise<void>((resolve) => Platform.clock.after(TABLES_DELAY_MS, resolve)).then(() =>
      this.InitBettingPers(modeId),
    );
    this.ready.then(
      () => onReady?.(),
      (reason) => log('betting tables not loaded:', reason),
    );
  }

  /** Resolves once the betting tables are loaded; rejects with the reader's message when they cannot be. */
  WhenReady(): Promise<void> {
    return this.ready;
  }

  /** Reads the betting tables of the mode; a failed read makes the working database again once and reads again. */
  async InitBettingPers(modeId: number): Promise<void> {
    this.bettingPers = await WorkingDatabase.RepairingBatch(async (con) => {
      const averageScores = await db.getAverageScores(con, modeId);
      const defaultBetPers = await db.getDeafultBetPercs(con, modeId);
      const lastBoardBetPers = await db.getLastBoardBetPercs(con, modeId);
      const [behind, ahead] = await db.getScoreAdjustPercs(con, modeId);
      return new BettingPercs(averageScores, defaultBetPers, lastBoardBetPers, ahead, behind);
    });
  }

  /**
   * Whether the game tells a seat each card played and gives it the per-deal loads: every seat
   * but the user's seat 1, wherever it stands in the list (a tie-breaker of two drops a seat).
   */
  protected FollowsTheDeal(player: Player): boolean {
    return player.GetID() !== 1;
  }

  /**
   * Each following computer seat that bids second or later reads its position's table, and
   * every following computer seat its face-card statistics. Every such seat is handed the reads
   * before the first one starts, so a bid asked at once still waits for this deal's tables.
   */
  PopulatePercsForAIPlayers(trumpSuit: Suit, cardsPerHand: number): Promise<void> {
    const batch = ++this.tableBatches;
    const reads: ((con: SqlConnection) => Promise<void>)[] = [];
    const seats = new Set<ComputerSeat>();
    const follows = (p: Player | undefined): p is ComputerSeat => !!p && this.FollowsTheDeal(p) && IsComputerSeat(p);
    let s = this.curPlayer;
    for (let i = 0; i < this.numPlayers; i++) {
      const bidder = this.players[s - 1];
      const position = i + 1;
      if (i > 0 && follows(bidder)) {
        reads.push((con) => bidder.PopulateOtherPlayerBetPers(position, cardsPerHand, con));
        seats.add(bidder);
      }
      const seat = this.players[i];
      if (follows(seat)) {
        reads.push((con) => seat.SetFaceCardPlayStats(trumpSuit, con));
        seats.add(seat);
      }
      s = (s % this.numPlayers) + 1;
    }
    // a failed read makes the working database again once and reads the deal's tables again
    const all = WorkingDatabase.RepairingBatch((con) => this.ReadWhileCurrent(batch, reads, con));
    for (const seat of seats) seat.ExpectDealLoad(all);
    return all;
  }

  /**
   * Runs the reads of a deal's table batch in turn, and stops once a later batch has begun: after
   * a hand thrown in, the rest would read the new hands with the old trump.
   */
  protected async ReadWhileCurrent(
    batch: number,
    reads: readonly ((con: SqlConnection) => Promise<void>)[],
    con: SqlConnection,
  ): Promise<void> {
    for (const read of reads) {
      if (batch !== this.tableBatches) return;
      await read(con);
    }
  }

  /** The current deal's table reads; the driver waits on it so that a seeded game does not depend on timing. */
  GetPerDealLoads(): Promise<void> {
    return this.perDealLoads;
  }

  // ---- The deal

  GetNumCards(): number {
    return this.deal < this.handDeals.length ? this.handDeals[this.deal] : TIE_BREAKER_CARDS;
  }

  DealHand(): void {
    const nc = this.GetNumCards();
    const hands: HandSlot[][] = this.deck.Deal(nc, this.numPlayers, this.curDealer);
    const t = this.deck.GetTop();
    const cards = this.deck.GetCards();
    const seen = StartingSeenCardsTable();
    const turned = cards[t];
    const allowNoTrump = this.GetGameConfig().GetGameData().allowNoTrump === true;
    let trumpSuit: Suit;
    if (!isJoker(turned)) {
      trumpSuit = turned.GetSuit();
      seen[trumpSuit] = this.trumpRow(turned.GetValue() - 2);
    } else if (t === 52 && isJoker(cards[52]) && isJoker(cards[53])) {
      // both jokers lie undealt: no joker is in play and nothing is trump
      trumpSuit = Suit.NONE;
    } else if (allowNoTrump) {
      seen[Suit.NONE] = [true, false];
      if (this.GetGameConfig().GetGameData().jokerOnlyNoTrump === true) {
        trumpSuit = Suit.NONE;
        this.trumpBroken = true;
      } else {
        trumpSuit = Suit.NONE_JOKER;
        seen[Suit.NONE_JOKER] = [false];
      }
    } else {
      const passed = [turned];
      let next = cards[t + 1];
      if (isJoker(next)) {
        passed.push(next);
        next = cards[t + 2];
      }
      trumpSuit = next.GetSuit();
      const row = this.trumpRow(next.GetValue() - 2);
      for (const joker of passed) row[joker.GetValue() === JOKER_LOW ? LITTLE_JOKER_SLOT : BIG_JOKER_SLOT] = true;
      seen[trumpSuit] = row;
    }

    const percents = this.DealBetPercentsFor(nc);
    const rules = this.SeatRules();
    this.players.forEach((player, i) => {
      // after a hand thrown in, odds that came for it must not be bid on while the new hand's are worked out
      player.playingOdds = undefined;
      player.playingOddsBrokenTrump = undefined;
      player.SetHand(hands[i], trumpSuit, seen, this.tieBreaker, percents, rules);
      player.SetBet(0);
      player.SetPlacedBet(false);
    });
    this.curPlayer = (this.curDealer % this.numPlayers) + 1;
    this.perDealLoads = this.PopulatePercsForAIPlayers(trumpSuit, nc).catch((reason) => {
      log('per-deal tables not loaded:', reason);
      // the computer seats would bid and play without their statistics
      if (!this.gameAborted) this.tablesFailed?.(this, reason);
    });
    this.plBet = new PlayerBet(0, this.curPlayer);
    this.donePlacingBets = false;
    this.isPlacingBet = false;
    this.playOrder = 1;
    this.playingCards = [];
  }

  private trumpRow(setSlot: number): boolean[] {
    const row = new Array<boolean>(15).fill(false);
    row[setSlot] = true;
    return row;
  }

  private DealBetPercentsFor(nc: number): DealBetPercents {
    const tables = this.bettingPers;
    if (!tables) throw new Error('the betting tables are not loaded');
    const percents: DealBetPercents = new Array<number>(14).fill(0);
    percents[0] = 1;
    percents[nc] = tables.defaultBetPers[BetPercType.BOARD][nc];
    for (let k = 1; k < nc; k++) percents[k] = tables.defaultBetPers[BetPercType.REGULAR][k];
    return percents;
  }

  /** The card that decides trump; the first call after a deal settles the deck's top on it. */
  GetTrumpCard(): Card {
    const allowNoTrump = this.AllowNoTrump();
    while (isJoker(this.deck.GetCards()[this.deck.GetTop()]) && !allowNoTrump) {
      if (this.deck.GetTop() === LAST_DECK_POSITION) {
        this.isNoTrumpHand = true;
        break;
      }
      this.deck.MovePastCard();
    }
    return this.deck.GetTopCard();
  }

  AllowNoTrump(): boolean {
    return this.GetGameConfig().GetGameData().allowNoTrump === true;
  }

  GetisNoTrumpHand(): boolean {
    return this.isNoTrumpHand;
  }

  // ---- Cards

  getStatusOfPlayingCard(card: Card): PlayingCardStatus {
    const player = this.players[this.curPlayer - 1];
    if (this.playOrder === 1) {
      const trumpSuit = this.GetTrumpCard().GetSuit();
      if (!this.trumpBroken && card.GetSuit() === trumpSuit && !player.HasAllTrumpCards(trumpSuit)) {
        return PlayingCardStatus.CANT_LEAD_TRUMP;
      }
      return PlayingCardStatus.CAN_PLAY;
    }
    const led = this.leadingSuit;
    if (led !== undefined && card.GetSuit() !== led && player.HasCardInSuit(led)) return PlayingCardStatus.MUST_FOLLOW_SUIT;
    return PlayingCardStatus.CAN_PLAY;
  }

  /** Plays the current seat's card; the caller has checked that it may be played. */
  PlCard(card: Card): void {
    const player = this.players[this.curPlayer - 1];
    this.playOrder++;
    const picked = new PickedCard(card, player.GetID());
    this.playingCards.push(picked);
    for (const seat of this.players) {
      if (!this.FollowsTheDeal(seat)) continue;
      seat.MarkCardAsPlayed(card);
      seat.UpdateWIO(this.leadingSuit, picked);
    }
    const trumpSuit = this.GetTrumpCard().GetSuit();
    const best = this.bestPlayingCard;
    if (best) {
      const bestCard = best.GetCard();
      if (card.GetSuit() === bestCard.GetSuit()) {
        if (card.GetValue() > bestCard.GetValue()) this.bestPlayingCard = picked;
      } else if (card.GetSuit() === trumpSuit && bestCard.GetSuit() !== trumpSuit) {
        this.BreakTrump();
        this.bestPlayingCard = picked;
      }
    } else {
      if (card.GetSuit() === trumpSuit) this.BreakTrump();
      this.leadingSuit = card.GetSuit();
      this.bestPlayingCard = picked;
    }
    this.GoToNextPlayer();
    player.PlayCard(card);
  }

  /** The animation shows only for the first break, and not on the last card of a hand. */
  BreakTrump(): void {
    const left = this.players[this.curPlayer - 1].GetCardsRem();
    if (!this.trumpBroken && left > 1 && this.showSuitBreak) this.showSuitBreak(this.GetTrumpCard().GetSuit());
    this.trumpBroken = true;
  }

  ShowBreakTrump(): void {
    if (this.GetNumCards() > 1 && this.showSuitBreak) this.showSuitBreak(this.GetTrumpCard().GetSuit());
  }

  CanBreakTrumpOnBoard(): boolean {
    return (
      this.GetGameConfig().GetGameData().trumpBrokenOnBoardIt === true &&
      !this.trumpBroken &&
      this.GetNumCards() > 1 &&
      isRealSuit(this.GetTrumpCard().GetSuit())
    );
  }

  /** A deal of 7 or more in which some hand has no trump and nothing above a ten is dealt again. */
  isReginHand(): boolean {
    if (this.GetNumCards() < 7) return false;
    const trumpSuit = this.GetTrumpCard().GetSuit();
    return this.players.slice(0, this.numPlayers).some((p) =>
      Errand.IsRenigHand(
        p.GetHand().filter((c): c is Card => c !== null),
        trumpSuit,
      ),
    );
  }

  GetScoreForPlayer(made: number, bid: number, cardsPerHand: number): number {
    if (this.tieBreaker) return made;
    if (bid === 0) return 0;
    const boarded = bid === cardsPerHand;
    if (made < bid) return (boarded ? -10 : -5) * bid;
    return boarded ? 10 * made : 5 * bid + (made - bid);
  }

  GetNumPlayingCards(cards: readonly HandSlot[]): number {
    return cards.filter((c) => c && this.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY).length;
  }

  IsDonePlayingCards(): boolean {
    return this.playOrder > this.numPlayers;
  }

  GetBestPlayingCard(): PickedCard | undefined {
    return this.bestPlayingCard;
  }

  // ---- Names, settings, storage

  setNames(names: SeatNames): void {
    const config = this.GetGameConfig();
    const stored = config.GetNames();
    for (const key of ['Player1', 'Player2', 'Player3', 'Player4', 'Team1', 'Team2'] as const) {
      if (names[key]) stored[key] = names[key];
    }
    this.SetPlayerNames(stored);
    this.gameStorage.SaveGameConfig(config);
  }

  SaveConfig(): void {
    const config = this.GetGameConfig();
    // a computer player in seat 1 (an all-computer table) sorts as every computer player does
    const seat1 = this.players.find((p) => p.GetID() === 1);
    if (seat1 && !IsComputerSeat(seat1)) seat1.SetSortOptions(config.GetSortOptions());
    this.gameStorage.SaveGameConfig(config);
  }

  GetGameConfig(): GameConfig {
    return this.gameStorage.GetGameConfigPT();
  }

  GetGameStorage(): GameStorage {
    return this.gameStorage;
  }

  /**
   * The rule switches the computer seats play by, handed to them with each hand: those of the
   * user's own settings, so in an online game those its storage keeps as the user's.
   */
  SeatRules(): RuleSwitches {
    const storage = this.gameStorage as GameStorage & { GetYourGameConfig?: () => GameConfig };
    const settings = (storage.GetYourGameConfig?.() ?? storage.GetGameConfigPT()).GetGameData();
    return {
      allowNoTrump: settings.allowNoTrump,
      jokerOnlyNoTrump: settings.jokerOnlyNoTrump,
      trumpBrokenOnBoardIt: settings.trumpBrokenOnBoardIt,
    };
  }

  getTextByID(id: number): string {
    return db.texts[id - 1] ?? '';
  }

  // ---- Dealer draw, seats, deck

  GetStartPlayer(): number {
    return randomInt(this.random, this.numPlayers) + 1;
  }

  SetStartPlayer(_seat: number): void {}

  GetPickCardIndex(offered: readonly unknown[], _seat?: number): Promise<number> {
    return Promise.resolve(randomInt(this.random, offered.length));
  }

  AddPickedCard(card: PickedCard): void {
    this.pickedCards.push(card);
  }

  GetPickedCards(): PickedCard[] {
    return this.pickedCards;
  }

  ClearPickedCards(): void {
    this.pickedCards = [];
  }

  SetDealer(seat: number): void {
    this.curDealer = seat;
  }

  GetDealer(): number {
    return this.players[this.curDealer - 1].GetID();
  }

  SetCurPlayer(seat: number): void {
    this.curPlayer = seat;
  }

  GetCurrentPlayer(): Player {
    return this.players[this.curPlayer - 1];
  }

  GetCurrentPlayerInd(): number {
    return this.GetCurrentPlayer().GetID();
  }

  GetPlayer(index: number): Player {
    return this.players[index];
  }

  GetNumPlayers(): number {
    return this.numPlayers;
  }

  GetIsPlacingBet(): boolean {
    return this.isPlacingBet;
  }

  GetDeck(): Deck {
    return this.deck;
  }

  ShuffleDeck(_flag?: boolean): Promise<void> {
    this.PrestartOddsWorkers();
    this.deck.Shuffle();
    return Promise.resolve();
  }

  ShuffleDeckCut(position: number): Promise<void> {
    this.PrestartOddsWorkers();
    this.deck.Shuffle();
    this.deck.Cut(position);
    this.ArrangeTestDeal();
    return Promise.resolve();
  }

  /**
   * A deal begins with its shuffle: the computer seats start their odds workers now, so that the
   * request each sends with its hand goes to a worker already up. A tie-breaker deal and a deal
   * of one card send none.
   */
  private PrestartOddsWorkers(): void {
    if (this.tieBreaker || this.GetNumCards() < 2) return;
    for (const player of this.players) player.PrestartOddsWorker();
  }

  /** Cuts at this very card object of the deck's own list. */
  CutDeck(card: Card): void {
    this.deck.Cut(this.deck.GetCards().indexOf(card));
    this.ArrangeTestDeal();
  }

  /** Test builds only: a deal order queued by a test replaces the shuffled one, after the cut. */
  private ArrangeTestDeal(): void {
    if (!TEST_HOOKS) return;
    const order = installedPort('dealOrder')?.take();
    if (order) this.deck.Arrange(order);
  }

  // ---- Saving and the end

  SetSaveGameName(name: string): void {
    this.saveGameName = name;
  }

  GetSaveGameName(): string | undefined {
    return this.saveGameName;
  }

  GetIsSavedGame(): boolean {
    return !!this.saveGameName;
  }

  DeleteGameAtEnd(): void {
    if (!this.GetIsSavedGame()) return;
    this.gameStorage.DeleteGame(this.saveGameName as string).catch(() => undefined);
    this.saveGameName = '';
  }

  GetIsGameOver(): boolean {
    return this.deal >= this.handDeals.length && !this.tieBreaker;
  }

  GetIsTieBraker(): boolean {
    return this.tieBreaker;
  }

  Quit(): void {
    this.gameAborted = true;
    for (const player of this.players) player.QuitOdds();
  }

  YouAbortedGame(): boolean {
    return this.gameAborted;
  }

  Finish(): void {}

  // ---- Callbacks of the screens

  SetShowSuitBreak(callback: SuitBreakCallback): void {
    this.showSuitBreak = callback;
  }

  SetSuitBreakFinishAnim(callback: () => void): void {
    this.suitBreakFinishAnim = callback;
  }

  ClearSuitBreakFinishAnim(): void {
    this.suitBreakFinishAnim = undefined;
  }

  SuitBreakFinishAnimSetFn(): void {
    this.suitBreakFinishAnim?.();
  }

  // ---- Answers the online games change

  ShowDeckLoading(): boolean {
    return false;
  }

  GetOffsetTrickStatus(): number[] {
    return [0, 0, 0];
  }

  GetPaddingTopCornerBtn(): number {
    return 0;
  }

  GetPaddingTopScore(): number {
    return 0;
  }

  GetPaddingTopScoreSS(): number {
    return 0;
  }

  ShowSave(): boolean {
    return true;
  }

  SetDefNames(_names: SeatNames): void {}

  CanQuickAtAnyTime(): boolean {
    return false;
  }

  ProcessNoticeQueue(): Promise<void> {
    return Promise.resolve();
  }

  CanBeDownGraded(): boolean {
    return false;
  }

  // ---- What each mode defines

  /** The record of the game between two deals, as `SaveGame` hands it to the storage. */
  protected abstract GetSavedGame(): SavedGame;

  /** Hands the record to the storage; resolves with whether the write succeeded. */
  SaveGame(saveName: string): Promise<boolean> {
    return this.gameStorage.SaveGame(this.GetSavedGame(), saveName);
  }

  GoToNextPlayer(): void {
    this.SetCurPlayer((this.curPlayer % this.numPlayers) + 1);
  }

  /** The player before the dealer cuts; 1 means the user. Called before every deal. */
  GetPlayerToCutDeck(): number {
    this.betInc = 1;
    const before = this.curDealer === 1 ? this.numPlayers : this.curDealer - 1;
    return this.players[before - 1].GetID();
  }

  async AIGetPlayCard(): Promise<Card> {
    const card = await this.GetCurrentPlayer().GetPlayingCard(this.GetAIData());
    if (this.getStatusOfPlayingCard(card) !== PlayingCardStatus.CAN_PLAY) throw 'error in playing status';
    return card;
  }

  /** After a trick is taken: the table is empty for the winner's lead. */
  protected ClearTrick(): void {
    this.playingCards = [];
    this.playOrder = 1;
    this.leadingSuit = undefined;
    this.bestPlayingCard = undefined;
  }

  /** The rule switch: bidding every card breaks trump. */
  protected boardBreaksTrump(): boolean {
    return this.GetGameConfig().GetGameData().trumpBrokenOnBoardIt === true;
  }

  /** The seat of the leading bid, who leads the first trick. */
  protected leader(): number {
    return this.plBet ? this.plBet.GetPlayerIndex() : this.curPlayer;
  }

  /** The end of a deal's counting: the next deal, the next dealer, trump whole again. */
  protected MoveToNextDeal(): void {
    this.deal++;
    this.curDealer = (this.curDealer % this.numPlayers) + 1;
    this.trumpBroken = false;
    this.isNoTrumpHand = false;
  }

  /** The scoreboard as shown: the finished deals, then a label line for each deal still to come. */
  protected ScoreBoardWithRemainingDeals(text: ScoreBoardText, seat1Name: string): string {
    const labels: string[] = [];
    let d = this.curDealer;
    for (let i = this.deal; i < this.handDeals.length; i++) {
      labels.push(text.Label(this.handDeals[i], d === 1, seat1Name, false));
      d = (d % this.numPlayers) + 1;
    }
    return text.Display(this.scBoard, labels);
  }

  abstract UpdateScoreBoard(oldNames: readonly string[]): void;
  abstract updateNameOnScBoard(oldName: string, newName: string): void;
  abstract GetNameView(): string;
  abstract AIPlaceBet(): Promise<void>;
  abstract GetPlBet(index: number): boolean;
  abstract SkipBetPlayer(): void;
  abstract CanSkipCurPlayer(): boolean;
  abstract GetAIData(): IAData;
  abstract PlaceBet(bid: number): void;
  abstract SetPlayerNames(names: Partial<SeatNames>): void;
  abstract GetMaxBet(): number;
  abstract SomeoneBoarded(): boolean;
  abstract ProcessEndOfBets(): void;
  abstract PlBoardsIt(index: number): boolean;
  abstract GetUsersTrickStatuses(): UsersTrickStatus[];
  abstract ProcessEndOfHand(): void;
  abstract GetUserNamePrefix(): string;
  abstract GetPlayerDisplayNames(): string[];
  abstract ProcessWinningTrick(): void;
  abstract GetWinningSpotIndex(): number;
  abstract GetLastWinningTricks(): PickedCard[][];
  abstract IsInd(): boolean;
  abstract AddToScoreBoard(): void;
  abstract AddNamesToScoreBoard(): void;
  abstract GetDonePlacingBets(): boolean;
  abstract GetScoreBoard(): string;
  abstract GetWinnerName(): string;
  abstract IsBoardBet(index: number, bid: number): boolean;
  abstract GetQPWGameType(): QWPGameType;
}
