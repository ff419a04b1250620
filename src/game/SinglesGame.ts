/*
 * Runs the Singles variant on top of the shared game base: it builds or restores the seats, takes
 * bids, credits tricks, scores deals and decides the game. Bids feed one leading-bid record, and
 * the dealer's bid closes the bidding and gives the turn to the leader. After the last trick the
 * end-of-hand step scores, writes the board line, clears the seats and moves on, in that order.
 * Two numberings run side by side: seat ids 1 to 3 stay with a player, while the current player
 * and dealer are 1-based places in the list, and the two differ once a player has left.
 */
import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import { AppConstants } from '../data/AppConstants';
import type { GameStorage } from '../data/GameStorage';
import type { SeatNames } from '../data/SeatNames';
import { Platform } from '../platform/Platform';
import type { RandomSource } from '../platform/Random';
import { QWPGameType } from '../utils/QWPGameType';
import { Game, type ReadyCallback } from './Game';
import { GameMode } from './GameMode';
import { GameTypes } from './GameTypes';
import type { IAData } from './IAData';
import type { PickedCard } from './PickedCard';
import { Player } from './Player';
import { PlayerBet } from './PlayerBet';
import { SavedGame } from './SavedGame';
import { ScoreBoardText } from './ScoreBoardText';
import { UsersTrickStatus } from './UsersTrickStatus';

const SEATS = 3;
/**
 * Seat 2 gives the key "Player2", the form used in the names record of a save.
 */
const nameKey = (id: number): keyof SeatNames => `Player${id}` as keyof SeatNames;

// Three players, each for himself: 24 deals of 2, 3, ... 13, 13, ... 2 cards, then tie-breakers
// while the leaders are tied. During a tie-breaker of two the third player leaves the list, so
// players are found by id, not by position.
export class SinglesGame extends Game {
  constructor(
    savedGame: SavedGame | null | undefined,
    storage: GameStorage,
    saveName?: string,
    onReady?: ReadyCallback,
    source?: Game,
    random?: RandomSource,
  ) {
    super(GameTypes.SINGLES, savedGame, storage, saveName, onReady, source, random);
    // With a source game the work here ends after the base constructor: no seats are created and
    // no table loading is started below.
    if (source) return;
    if (savedGame) {
      // Ids and scores are paired by position. A saved tie-breaker with ids 2 and 3 and scores 95
      // and 95 brings back two computer seats and no user; a missing score counts as 0.
      savedGame.plIds.forEach((id, k) => {
        const score = savedGame.scores[k] ?? 0;
        this.players.push(id === 1 ? this.NewUserPlayer(score) : this.NewComputerPlayer(id, score));
      });
      // Names go in after the seats exist, because the method walks the player list.
      this.SetPlayerNames(savedGame.names);
    } else {
      this.players.push(this.NewUserPlayer(0));
      for (let id = 2; id <= SEATS; id++) this.players.push(this.NewComputerPlayer(id, 0));
    }
    this.StartLoadingTables(GameTypes.SINGLES.ID, onReady);
  }

  protected NewUserPlayer(score: number): Player {
    return new Player(1, score, this.GetGameConfig().GetSortOptions(), undefined, this.random);
  }

  /** The computer seat of ids 2 and 3. */
  protected NewComputerPlayer(id: number, score: number): Player {
    return new SinglesPlayerAI(id, score, undefined, undefined, this.random);
  }

  /** The player with this id, wherever it stands in the list. */
  protected PlayerById(id: number): Player | undefined {
    return this.players.find((p) => p.GetID() === id);
  }

  // ---- Scoreboard

  UpdateScoreBoard(oldNames: readonly string[]): void {
    // Position i holds the old name of seat i + 1. Seats that have left are skipped, so their
    // header field keeps its name.
    oldNames.slice(0, SEATS).forEach((oldName, i) => {
      const player = this.PlayerById(i + 1);
      if (player) this.updateNameOnScBoard(oldName, player.GetName());
    });
  }

  updateNameOnScBoard(oldName: string, newName: string): void {
    this.scBoard = ScoreBoardText.SINGLES.ReplaceName(this.scBoard, oldName, newName);
  }

  AddNamesToScoreBoard(): void {
    const names = [1, 2, 3].map((id) => this.PlayerById(id)?.GetName() ?? '');
    // Assigning, not appending, starts a new board and drops earlier lines.
    this.scBoard = ScoreBoardText.SINGLES.Header(Platform.clock.date(), names);
  }

  AddToScoreBoard(): void {
    // The hand size, dealer, bids and tricks must still be those of the finished deal, while the
    // scores must already include it; this fixes the method's place in the end-of-hand step.
    const nc = this.GetNumCards();
    const text = ScoreBoardText.SINGLES;
    const label = text.Label(nc, this.curDealer === 1, this.seat1Name(), this.tieBreaker);
    // There is one cell per seat id, so a seat that left a tie-breaker stays undefined and prints
    // as a blank column instead of shifting the others.
    const cells = new Array<undefined | { score: number; missed: boolean; bid: number; boarded: boolean }>(SEATS).fill(undefined);
    for (const p of this.players) {
      const bid = p.GetBetPlaced();
      // In a deal of 2, a bid of 2 with 1 trick is both missed and boarded, which prints as "*"
      // before the score and "B" before the bid.
      cells[p.GetID() - 1] = { score: p.GetScore(), missed: p.GetTricksMade() < bid, bid, boarded: bid === nc };
    }
    this.scBoard += text.DealLine(label, cells);
  }

  GetScoreBoard(): string {
    return this.ScoreBoardWithRemainingDeals(ScoreBoardText.SINGLES, this.seat1Name());
  }

  private seat1Name(): string {
    return this.PlayerById(1)?.GetName() ?? '';
  }

  /** The record of the game between two deals, as `SaveGame` hands it to the storage. */
  protected GetSavedGame(): SavedGame {
    const record = new SavedGame();
    // The two arrays are filled in the same pass, which keeps each score at the position of its
    // id; the constructor relies on that when it restores a game.
    for (const p of this.players) {
      record.plIds.push(p.GetID());
      record.scores.push(p.GetScore());
      record.names[nameKey(p.GetID())] = p.GetName();
    }
    record.tieBreaker = this.tieBreaker;
    record.deal = this.deal;
    record.dealer = this.curDealer;
    record.mode = GameMode.SINGLES;
    record.numPlayers = this.numPlayers;
    record.scBoard = this.scBoard;
    // The user may have left a tie-breaker of two; the first remaining seat then supplies the
    // options.
    record.sortOptions = (this.PlayerById(1) ?? this.players[0]).GetSortOptions();
    return record;
  }

  // ---- Seats and bidding

  GetNameView(): string {
    return 'EnterNameSingles';
  }

  async AIPlaceBet(): Promise<void> {
    this.isPlacingBet = true;
    // The flag stays up while the seat decides. The bid is placed after the wait and goes to
    // whichever seat is current then, so the turn must not move in between.
    const bid = await this.GetCurrentPlayer().GetBet(this.GetAIData());
    this.PlaceBet(bid);
    this.isPlacingBet = false;
  }

  GetPlBet(_index: number): boolean {
    return true;
  }

  SkipBetPlayer(): void {}

  CanSkipCurPlayer(): boolean {
    return false;
  }

  GetAIData(): IAData {
    // Lists are three long and ordered by seat id whatever the player list looks like: with seats
    // 1 and 3 left, tricks of 0 and 1 become 0, 0, 1.
    const bySeat = (of: (p: Player) => number): number[] => {
      const list = new Array<number>(SEATS).fill(0);
      for (const p of this.players) list[p.GetID() - 1] = of(p);
      return list;
    };
    // Hand sizes and played cards are passed on without copying here, so a reader should not
    // change them. The skill level is undefined while no table is loaded for this game type.
    return {
      scores: bySeat((p) => p.GetScore()),
      betITN: this.betInc,
      bets: bySeat((p) => p.GetBetPlaced()),
      gameSpot: this.deal,
      cardDeals: this.handDeals,
      po: this.playOrder,
      trumpBroken: this.trumpBroken,
      tricksMade: bySeat((p) => p.GetTricksMade()),
      trumpCard: this.GetTrumpCard(),
      playingCards: this.playingCards,
      leadingSuit: this.leadingSuit,
      bestCard: this.bestPlayingCard,
      isTieBreaker: this.GetIsTieBraker(),
      numPlayers: this.numPlayers,
      skillLevel: AppConstants.skillLevels[GameTypes.SINGLES.ID - 1]?.[this.cpuSkillLevel - 1],
      bettingPers: this.bettingPers as IAData['bettingPers'],
      maxBet: 0,
    };
  }

  /** Records the current seat's bid; among equal bids the earlier one leads, and the dealer bids last. */
  PlaceBet(bid: number): void {
    this.GetCurrentPlayer().SetBet(bid);
    this.betInc++;
    // The board is checked at the moment of the bid, so later bidders already see trump as broken
    // when the switch is on.
    if (this.boardBreaksTrump() && bid === this.GetNumCards()) this.trumpBroken = true;
    // The strict comparison keeps the earlier of two equal bids. The place in the list is stored,
    // not the seat id.
    if (!this.plBet || bid > this.plBet.GetBetNum()) this.plBet = new PlayerBet(bid, this.curPlayer);
    // Bidding starts after the dealer, so reaching the dealer means that all have bid.
    if (this.curPlayer === this.curDealer) {
      this.donePlacingBets = true;
      this.SetCurPlayer(this.leader());
    } else {
      this.GoToNextPlayer();
    }
  }

  SetPlayerNames(names: Partial<SeatNames>): void {
    // A seat without an entry gets an empty name.
    for (const p of this.players) p.SetName(names[nameKey(p.GetID())] ?? '');
  }

  GetMaxBet(): number {
    return this.GetNumCards();
  }

  SomeoneBoarded(): boolean {
    const nc = this.GetNumCards();
    return this.players.some((p) => p.GetBetPlaced() === nc);
  }

  ProcessEndOfBets(): void {
    // Repeats what the dealer's bid already did, with the same outcome, so calling it after the
    // last bid changes nothing.
    if (this.boardBreaksTrump() && this.SomeoneBoarded()) this.trumpBroken = true;
    this.donePlacingBets = true;
    this.SetCurPlayer(this.leader());
  }

  PlBoardsIt(index: number): boolean {
    // The index is a 0-based place in the list and not a seat id less one; the two part ways when
    // a player has left.
    return this.players[index].GetBetPlaced() === this.GetNumCards();
  }

  GetUsersTrickStatuses(): UsersTrickStatus[] {
    return this.players.map((p) => new UsersTrickStatus(p.GetID(), p.GetBetPlaced(), p.GetTricksMade(), p.GetName()));
  }

  GetUserNamePrefix(): string {
    return 'Player';
  }

  GetPlayerDisplayNames(): string[] {
    return [];
  }

  IsInd(): boolean {
    return true;
  }

  GetDonePlacingBets(): boolean {
    return this.donePlacingBets;
  }

  IsBoardBet(_index: number, bid: number): boolean {
    return bid === this.GetNumCards();
  }

  GetQPWGameType(): QWPGameType {
    return QWPGameType.SINGLES;
  }

  // ---- Tricks and the end of a deal

  ProcessWinningTrick(): void {
    const winnerId = (this.bestPlayingCard as PickedCard).GetPlayerIndex();
    const winner = this.PlayerById(winnerId) as Player;
    winner.MadeTrick();
    // The trick is handed to the winner before it is cleared, otherwise there would be nothing
    // left to keep.
    winner.SetLastWinningTrick(this.playingCards);
    this.ClearTrick();
    // The turn needs a place in the list: with seats 1 and 3 left, a trick of seat 3 sets the
    // current player to 2.
    this.SetCurPlayer(this.players.indexOf(winner) + 1);
  }

  GetWinningSpotIndex(): number {
    // Based on the seat id, so seat 3 answers 2 even as the second player of two.
    return (this.bestPlayingCard as PickedCard).GetPlayerIndex() - 1;
  }

  GetLastWinningTricks(): PickedCard[][] {
    return this.players.map((p) => p.GetLastWinningTrick());
  }

  ProcessEndOfHand(): void {
    // Read once before the deal index moves, since the hand size depends on it.
    const nc = this.GetNumCards();
    for (const p of this.players) p.IncScore(this.GetScoreForPlayer(p.GetTricksMade(), p.GetBetPlaced(), nc));
    // Comes after the scores are added, because the line shows the running total, and before Init,
    // which clears the bids and tricks it prints.
    this.AddToScoreBoard();
    for (const p of this.players) {
      p.Init();
      p.ResetOdds();
    }
    this.MoveToNextDeal();
    // The index has already moved on: after the 24th deal it is 24, so this and each tie-breaker
    // deal lead to a decision.
    if (this.deal >= this.handDeals.length) this.DecideGame();
  }

  /** The dealer of a tie-breaker of two, as an index among the leaders. */
  protected TieBreakerDealer(_leaders: readonly Player[]): number {
    // The dealer has already moved on here. Place 3 does not exist in a list of two, so it becomes
    // 1, while 1 and 2 stay.
    return this.curDealer === 3 ? 1 : this.curDealer;
  }

  /** After the last deal and after every tie-breaker deal: a winner, or a tie-breaker of the tied leaders. */
  private DecideGame(): void {
    const scores = this.players.map((p) => p.GetScore());
    const top = Math.max(...scores);
    const leaders = this.players.filter((p) => p.GetScore() === top);
    // Covers three tied players as well as two who tie again: the list and dealer stay as they are
    // and another tie-breaker follows.
    if (leaders.length === this.players.length) {
      this.tieBreaker = true;
      return;
    }
    // Reached with three players in the list, since two tied out of two were handled above. For
    // 95, 80, 95 the second seat leaves and its score goes with it.
    if (leaders.length === 2) {
      this.tieBreaker = true;
      const dealer = this.TieBreakerDealer(leaders);
      this.players = leaders;
      this.numPlayers = 2;
      this.curDealer = dealer;
      return;
    }
    this.tieBreaker = false;
    // One leader is left here. Setting the id is what gives the winner's name, and the win or loss
    // is counted from the side of seat 1, the user, who may already have dropped out.
    this.gameWinnerID = leaders[0].GetID();
    const config = this.GetGameConfig();
    if (this.gameWinnerID === 1) config.YouWinPlayer();
    else config.YouLosePlayer();
    // Saved after the count, so that the stored statistics include this game.
    this.SaveConfig();
  }

  GetWinnerName(): string {
    if (this.gameWinnerID === undefined) return '';
    return this.PlayerById(this.gameWinnerID)?.GetName() ?? '';
  }
}
