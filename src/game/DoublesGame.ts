import { DoublesPlayerAI } from '../ai/DoublesPlayerAI';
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
import { Team } from './Team';
import { UsersTrickStatus } from './UsersTrickStatus';

const SEATS = 4;
/** The odds share a no-trump deal of jokers only adds to a one-card computer bid. */
const JOKERS_ONLY_ASSIST = 1 / 52;
const playerKey = (seat: number): keyof SeatNames => `Player${seat}` as keyof SeatNames;
const teamKey = (team: number): keyof SeatNames => `Team${team}` as keyof SeatNames;

// Four players in two fixed teams: seats 1 and 3 against seats 2 and 4. 26 deals of 1, 2, ... 13,
// 13, ... 1 cards, then tie-breakers while the teams are tied. Players bid, but bids count, score
// and show by team; a seat whose partner alone bid every card does not bid.
export class DoublesGame extends Game {
  /** Team 1 (list positions 0 and 2), team 2 (1 and 3), holding the game's own player objects. */
  teams: Team[] = [];
  /** During a bidding: the last single bid that was greater than the leading bid. */
  maxBet = 0;

  constructor(
    savedGame: SavedGame | null | undefined,
    storage: GameStorage,
    saveName?: string,
    onReady?: ReadyCallback,
    source?: Game,
    random?: RandomSource,
  ) {
    super(GameTypes.DOUBLES, savedGame, storage, saveName, onReady, source, random);
    if (source) {
      this.CopyFromGame(source);
      return;
    }
    if (savedGame) {
      this.players.push(this.NewUserPlayer(savedGame.plIds[0]));
      for (let k = 1; k < SEATS; k++) this.players.push(this.NewComputerPlayer(savedGame.plIds[k], 0));
      this.InitTeams(savedGame.scores[0] ?? 0, savedGame.scores[1] ?? 0);
      this.SetPlayerNames(savedGame.names);
    } else {
      this.players.push(this.NewUserPlayer(1));
      for (let id = 2; id <= SEATS; id++) this.players.push(this.NewComputerPlayer(id, 0));
      this.InitTeams(0, 0);
    }
    this.StartLoadingTables(GameTypes.DOUBLES.ID, onReady);
  }

  /** Seat 1: the user's. */
  protected NewUserPlayer(id: number): Player {
    return new Player(id, 0, this.GetGameConfig().GetSortOptions(), undefined, this.random);
  }

  /** The seat whose bid the screen asks for rather than the computer. */
  protected IsUserTurn(): boolean {
    return this.curPlayer === 1;
  }

  /** The computer seat of ids 2 to 4 (and of seat 1 where a developer game seats the computer there). */
  protected NewComputerPlayer(id: number, score: number): Player {
    return new DoublesPlayerAI(id, score, undefined, undefined, this.random);
  }

  /** The rest of a copy: the teams and the bidding's single high bid. */
  CopyFromGame(source: Game): void {
    if (!(source instanceof DoublesGame)) return;
    this.maxBet = source.maxBet;
    this.teams = source.teams;
  }

  InitTeams(score1: number, score2: number): void {
    this.teams = [new Team(this.players[0], this.players[2], score1), new Team(this.players[1], this.players[3], score2)];
  }

  /** Team 1 or 2 of a seat. */
  private TeamOfSeat(seat: number): Team {
    return this.teams[(seat - 1) % 2];
  }

  // ---- Scoreboard

  UpdateScoreBoard(oldNames: readonly string[]): void {
    oldNames.slice(0, 2).forEach((oldName, t) => this.updateNameOnScBoard(oldName, this.teams[t].GetName()));
  }

  updateNameOnScBoard(oldName: string, newName: string): void {
    this.scBoard = ScoreBoardText.DOUBLES.ReplaceName(this.scBoard, oldName, newName);
  }

  AddNamesToScoreBoard(): void {
    this.scBoard = ScoreBoardText.DOUBLES.Header(
      Platform.clock.date(),
      this.teams.map((t) => t.GetName()),
    );
  }

  AddToScoreBoard(): void {
    const nc = this.GetNumCards();
    const text = ScoreBoardText.DOUBLES;
    const label = text.Label(nc, this.curDealer === 1, this.seat1Name(), this.tieBreaker);
    const cells = this.teams.map((t) => {
      const bid = t.GetBetPlaced();
      return { score: t.GetScore(), missed: t.GetTricksMade() < bid, bid, boarded: bid === nc };
    });
    this.scBoard += text.DealLine(label, cells);
  }

  GetScoreBoard(): string {
    return this.ScoreBoardWithRemainingDeals(ScoreBoardText.DOUBLES, this.seat1Name());
  }

  private seat1Name(): string {
    return this.players[0]?.GetName() ?? '';
  }

  /** The record of the game between two deals, as `SaveGame` hands it to the storage. */
  protected GetSavedGame(): SavedGame {
    const record = new SavedGame();
    this.players.forEach((p, i) => {
      record.plIds.push(i + 1);
      record.names[playerKey(i + 1)] = p.GetName();
    });
    this.teams.forEach((t, i) => {
      record.scores.push(t.GetScore());
      record.names[teamKey(i + 1)] = t.GetName();
    });
    record.tieBreaker = this.tieBreaker;
    record.deal = this.deal;
    record.dealer = this.curDealer;
    record.mode = GameMode.DOUBLES;
    record.numPlayers = this.numPlayers;
    record.scBoard = this.scBoard;
    record.sortOptions = this.players[0].GetSortOptions();
    return record;
  }

  // ---- Seats and bidding

  GetNameView(): string {
    return 'EnterNameDoubles';
  }

  GetTeamBet(index: number): number {
    return this.players[index].GetBetPlaced() + this.players[this.GetPartnerId(index)].GetBetPlaced();
  }

  SkipBetPlayer(): void {
    this.betInc++;
    this.GoToNextPlayer();
  }

  /** A computer seat after its partner's board: the betting screen passes over it. */
  CanSkipCurPlayer(): boolean {
    return this.curPlayer !== 1 && !this.GetPlBet(this.curPlayer - 1) && this.betInc > 2;
  }

  GetAIData(): IAData {
    return {
      scores: this.teams.map((t) => t.GetScore()),
      betITN: this.betInc,
      bets: this.teams.map((t) => t.GetBetPlaced()),
      gameSpot: this.deal,
      cardDeals: this.handDeals,
      po: this.playOrder,
      trumpBroken: this.trumpBroken,
      tricksMade: this.teams.map((t) => t.GetTricksMade()),
      trumpCard: this.GetTrumpCard(),
      playingCards: this.playingCards,
      leadingSuit: this.leadingSuit,
      bestCard: this.bestPlayingCard,
      isTieBreaker: this.GetIsTieBraker(),
      numPlayers: SEATS,
      maxBet: this.maxBet,
      skillLevel: AppConstants.skillLevels[GameTypes.DOUBLES.ID - 1]?.[this.cpuSkillLevel - 1],
      bettingPers: this.bettingPers as IAData['bettingPers'],
    };
  }

  /** Passes over seats that do not bid, then the current seat bids unless it is the user's. */
  async AIPlaceBet(): Promise<void> {
    if (!this.GetPlBet(this.curPlayer - 1)) {
      if (this.curPlayer === this.curDealer) return this.ProcessEndOfBets();
      this.GoToNextPlayer();
      this.betInc++;
      if (!this.GetPlBet(this.curPlayer - 1)) return this.ProcessEndOfBets();
    }
    if (this.IsUserTurn()) return;
    this.isPlacingBet = true;
    const data = this.GetAIData();
    // the one-card odds of the bid read it from the record: each game's own rule
    data.partNTAssist = this.GetGameConfig().GetGameData().jokerOnlyNoTrump === true ? JOKERS_ONLY_ASSIST : 0;
    const bid = await this.GetCurrentPlayer().GetBet(data);
    this.PlaceBet(bid);
    this.isPlacingBet = false;
  }

  IsInd(): boolean {
    return false;
  }

  GetPartnerId(index: number): number {
    return (index + 2) % SEATS;
  }

  ProcessEndOfBets(): void {
    if (this.boardBreaksTrump() && this.SomeoneBoarded()) this.trumpBroken = true;
    this.donePlacingBets = true;
    this.SetCurPlayer(this.leader());
    this.maxBet = 0;
  }

  SomeoneBoarded(): boolean {
    const nc = this.GetNumCards();
    return this.teams.some((t) => t.GetBetPlaced() === nc);
  }

  /**
   * Records the current seat's bid. A higher single bid leads; otherwise the bid that completes
   * its team's board leads, unless a board already leads. Among equal bids the earlier one leads.
   */
  PlaceBet(bid: number): void {
    const index = this.curPlayer - 1;
    this.players[index].SetBet(bid);
    this.betInc++;
    const nc = this.GetNumCards();
    const team = this.GetTeamBet(index);
    if (this.boardBreaksTrump() && team === nc) this.trumpBroken = true;
    const lead = this.plBet ? this.plBet.GetBetNum() : 0;
    if (bid > lead) {
      this.plBet = new PlayerBet(bid, this.curPlayer);
      this.maxBet = bid;
    } else if (team === nc && team > lead) {
      this.plBet = new PlayerBet(team, this.curPlayer);
    }
    if (this.curPlayer === this.curDealer) this.ProcessEndOfBets();
    else this.GoToNextPlayer();
  }

  /** A seat whose partner bid every card does not bid. */
  GetPlBet(index: number): boolean {
    return this.players[this.GetPartnerId(index)].GetBetPlaced() !== this.GetNumCards();
  }

  /** The user may bid what seat 3, the partner, left of the deal. */
  GetMaxBet(): number {
    return this.GetNumCards() - this.players[2].GetBetPlaced();
  }

  SetPlayerNames(names: Partial<SeatNames>): void {
    this.players.forEach((p, i) => p.SetName(names[playerKey(i + 1)] ?? ''));
    this.teams.forEach((t, i) => t.SetName(names[teamKey(i + 1)] ?? ''));
  }

  /** The seat's own board, or, bid third or fourth, the bid that made its team's board. */
  PlBoardsIt(index: number): boolean {
    const nc = this.GetNumCards();
    const player = this.players[index];
    if (player.GetBetPlaced() === nc) return true;
    // the bidding starts at the seat after the dealer
    const position = ((index + SEATS - this.curDealer) % SEATS) + 1;
    return player.GetPlacedBet() && position >= 3 && this.GetTeamBet(index) === nc;
  }

  GetUsersTrickStatuses(): UsersTrickStatus[] {
    return this.teams.map((t, i) => new UsersTrickStatus(i + 1, t.GetBetPlaced(), t.GetTricksMade(), t.GetName()));
  }

  GetUserNamePrefix(): string {
    return 'Team';
  }

  GetPlayerDisplayNames(): string[] {
    return this.players.map((p) => p.GetName());
  }

  AllPlayersDoneWithBets(): boolean {
    return this.players.every((p, i) => p.GetPlacedBet() || !this.GetPlBet(i));
  }

  /** Over at the dealer's bid, when both teams boarded, or when no seat is left to bid. */
  GetDonePlacingBets(): boolean {
    const nc = this.GetNumCards();
    if (this.donePlacingBets) return true;
    if (this.teams.every((t) => t.GetBetPlaced() === nc)) return true;
    return this.AllPlayersDoneWithBets();
  }

  IsBoardBet(index: number, bid: number): boolean {
    return bid === this.GetNumCards() - this.players[this.GetPartnerId(index)].GetBetPlaced();
  }

  GetQPWGameType(): QWPGameType {
    return QWPGameType.DOUBLES;
  }

  // ---- Tricks and the end of a deal

  ProcessWinningTrick(): void {
    const winner = (this.bestPlayingCard as PickedCard).GetPlayerIndex();
    const team = this.TeamOfSeat(winner);
    team.MadeTrick();
    team.SetLastWinningTrick(this.playingCards);
    this.ClearTrick();
    this.SetCurPlayer(winner);
  }

  GetWinningSpotIndex(): number {
    return ((this.bestPlayingCard as PickedCard).GetPlayerIndex() - 1) % 2;
  }

  GetLastWinningTricks(): PickedCard[][] {
    return this.teams.map((t) => t.GetLastWinningTrick());
  }

  ProcessEndOfHand(): void {
    const nc = this.GetNumCards();
    for (const t of this.teams) t.IncScore(this.GetScoreForPlayer(t.GetTricksMade(), t.GetBetPlaced(), nc));
    this.AddToScoreBoard();
    for (const t of this.teams) t.Init();
    for (const p of this.players) p.ResetOdds();
    this.MoveToNextDeal();
    if (this.deal >= this.handDeals.length) this.DecideGame();
  }

  /** After the last deal and after every tie-breaker deal: a winning team, or another tie-breaker. */
  private DecideGame(): void {
    const [first, second] = this.teams.map((t) => t.GetScore());
    if (first === second) {
      this.tieBreaker = true;
      return;
    }
    this.tieBreaker = false;
    this.gameWinnerID = first > second ? 1 : 2;
    const config = this.GetGameConfig();
    if (this.gameWinnerID === 1) config.YouWinTeam();
    else config.YouLoseTeam();
    this.SaveConfig();
  }

  GetWinnerName(): string {
    if (this.gameWinnerID === undefined) return '';
    return this.teams[this.gameWinnerID - 1]?.GetName() ?? '';
  }
}
