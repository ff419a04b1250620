import { DoublesPlayerAI } from '../ai/DoublesPlayerAI';
import { QWProbabilityDoubles } from '../ai/QWProbabilityDoubles';
import { AppConstants } from '../data/AppConstants';
import type { GameStorage } from '../data/GameStorage';
import type { SeatNames } from '../data/SeatNames';
import type { Card } from '../game/Card';
import { Game } from '../game/Game';
import { GameTypes } from '../game/GameTypes';
import type { IAData } from '../game/IAData';
import type { PickedCard } from '../game/PickedCard';
import { PlayerBet } from '../game/PlayerBet';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import type { SavedGame } from '../game/SavedGame';
import { UsersTrickStatus } from '../game/UsersTrickStatus';
import type { RandomSource } from '../platform/Random';
import { QWPGameType } from '../utils/QWPGameType';
import { SeatOneFollows } from './SeatOneFollows';

const SEATS = 4;
const teamOf = (seat: number): number => (seat - 1) % 2;

/**
 * The Doubles table the play sweep runs on: four computer seats in two teams, bids counted,
 * scored and tie-broken by team, the partner of a board not bidding. No scoreboard text and no
 * saving: only what a deal and the end of a game need. Seat 1 is a computer player too.
 */
export class SweepDoublesGame extends SeatOneFollows(Game) {
  teamScores = [0, 0];
  teamTricks = [0, 0];
  maxBet = 0;

  constructor(savedGame: SavedGame | undefined, storage: GameStorage, random: RandomSource) {
    super(GameTypes.DOUBLES, savedGame, storage, undefined, undefined, undefined, random);
    for (let id = 1; id <= SEATS; id++) this.players.push(new DoublesPlayerAI(id, 0, undefined, undefined, this.random));
    if (savedGame) this.teamScores = [savedGame.scores[0] ?? 0, savedGame.scores[1] ?? 0];
    this.StartLoadingTables(GameTypes.DOUBLES.ID, undefined);
  }

  private partnerOf(index: number): number {
    return (index + 2) % SEATS;
  }

  private teamBid(team: number): number {
    return this.players[team].GetBetPlaced() + this.players[team + 2].GetBetPlaced();
  }

  private boardBreaksTrump(): boolean {
    return this.GetGameConfig().GetGameData().trumpBrokenOnBoardIt === true;
  }

  GoToNextPlayer(): void {
    this.SetCurPlayer((this.curPlayer % SEATS) + 1);
  }

  GetPlayerToCutDeck(): number {
    this.betInc = 1;
    return this.curDealer === 1 ? SEATS : this.curDealer - 1;
  }

  GetPlBet(index: number): boolean {
    return this.players[this.partnerOf(index)].GetBetPlaced() !== this.GetNumCards();
  }

  SkipBetPlayer(): void {
    this.betInc++;
    this.GoToNextPlayer();
  }

  CanSkipCurPlayer(): boolean {
    return this.curPlayer !== 1 && !this.GetPlBet(this.curPlayer - 1) && this.betInc > 2;
  }

  async AIPlaceBet(): Promise<void> {
    if (!this.GetPlBet(this.curPlayer - 1)) {
      if (this.curPlayer === this.curDealer) return this.ProcessEndOfBets();
      this.GoToNextPlayer();
      this.betInc++;
      if (!this.GetPlBet(this.curPlayer - 1)) this.ProcessEndOfBets();
      return;
    }
    this.isPlacingBet = true;
    QWProbabilityDoubles.partNTAssist = this.GetGameConfig().GetGameData().jokerOnlyNoTrump ? 1 / 52 : 0;
    const bid = await this.GetCurrentPlayer().GetBet(this.GetAIData());
    this.PlaceBet(bid);
    this.isPlacingBet = false;
  }

  GetAIData(): IAData {
    return {
      scores: [...this.teamScores],
      betITN: this.betInc,
      bets: [this.teamBid(0), this.teamBid(1)],
      gameSpot: this.deal,
      cardDeals: this.handDeals,
      po: this.playOrder,
      trumpBroken: this.trumpBroken,
      tricksMade: [...this.teamTricks],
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

  PlaceBet(bid: number): void {
    const index = this.curPlayer - 1;
    this.players[index].SetBet(bid);
    this.betInc++;
    const nc = this.GetNumCards();
    const team = bid + this.players[this.partnerOf(index)].GetBetPlaced();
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

  SetPlayerNames(names: Partial<SeatNames>): void {
    this.players.forEach((p, i) => p.SetName(names[`Player${i + 1}` as keyof SeatNames] ?? ''));
  }

  GetMaxBet(): number {
    return this.GetNumCards() - this.players[2].GetBetPlaced();
  }

  SomeoneBoarded(): boolean {
    const nc = this.GetNumCards();
    return this.teamBid(0) === nc || this.teamBid(1) === nc;
  }

  ProcessEndOfBets(): void {
    if (this.boardBreaksTrump() && this.SomeoneBoarded()) this.trumpBroken = true;
    this.donePlacingBets = true;
    this.SetCurPlayer(this.plBet ? this.plBet.GetPlayerIndex() : this.curPlayer);
    this.maxBet = 0;
  }

  async AIGetPlayCard(): Promise<Card> {
    const card = await this.GetCurrentPlayer().GetPlayingCard(this.GetAIData());
    if (this.getStatusOfPlayingCard(card) !== PlayingCardStatus.CAN_PLAY) throw 'error in playing status';
    return card;
  }

  PlBoardsIt(index: number): boolean {
    return this.players[index].GetBetPlaced() === this.GetNumCards();
  }

  GetUsersTrickStatuses(): UsersTrickStatus[] {
    return [0, 1].map((t) => new UsersTrickStatus(t + 1, this.teamBid(t), this.teamTricks[t], ''));
  }

  ProcessWinningTrick(): void {
    const winner = (this.bestPlayingCard as PickedCard).GetPlayerIndex();
    this.teamTricks[teamOf(winner)]++;
    this.playingCards = [];
    this.playOrder = 1;
    this.leadingSuit = undefined;
    this.bestPlayingCard = undefined;
    this.SetCurPlayer(winner);
  }

  GetWinningSpotIndex(): number {
    return teamOf((this.bestPlayingCard as PickedCard).GetPlayerIndex());
  }

  ProcessEndOfHand(): void {
    const nc = this.GetNumCards();
    for (const t of [0, 1]) this.teamScores[t] += this.GetScoreForPlayer(this.teamTricks[t], this.teamBid(t), nc);
    this.teamTricks = [0, 0];
    for (const p of this.players) {
      p.Init();
      p.ResetOdds();
    }
    this.deal++;
    this.curDealer = (this.curDealer % SEATS) + 1;
    this.trumpBroken = false;
    this.isNoTrumpHand = false;
    if (this.deal < this.handDeals.length) return;
    const [a, b] = this.teamScores;
    this.tieBreaker = a === b;
    if (!this.tieBreaker) this.gameWinnerID = a > b ? 1 : 2;
  }

  GetDonePlacingBets(): boolean {
    const nc = this.GetNumCards();
    if (this.donePlacingBets || (this.teamBid(0) === nc && this.teamBid(1) === nc)) return true;
    return this.players.every((p, i) => p.GetPlacedBet() || !this.GetPlBet(i));
  }

  IsInd(): boolean {
    return false;
  }

  GetQPWGameType(): QWPGameType {
    return QWPGameType.DOUBLES;
  }

  GetWinnerName(): string {
    return this.gameWinnerID === undefined ? '' : `Team${this.gameWinnerID}`;
  }

  IsBoardBet(index: number, bid: number): boolean {
    return bid === this.GetNumCards() - this.players[this.partnerOf(index)].GetBetPlaced();
  }

  // nothing of the screens: names, scoreboard, saving
  UpdateScoreBoard(): void {}
  updateNameOnScBoard(): void {}
  GetNameView(): string {
    return '';
  }
  GetUserNamePrefix(): string {
    return 'Team';
  }
  GetPlayerDisplayNames(): string[] {
    return this.players.map((p) => p.GetName());
  }
  GetLastWinningTricks(): PickedCard[][] {
    return [];
  }
  AddToScoreBoard(): void {}
  AddNamesToScoreBoard(): void {}
  GetScoreBoard(): string {
    return '';
  }
  SaveGame(): void {}
}
