/*
 * Plays a Doubles game while collecting each won trick and, at the end of a deal, hands one record
 * to the deal log, which writes it in the background. The log owns both the file name and the
 * trick list, and this class reads them through it. The name also goes into the saved game, so
 * that a resumed game continues the same log.
 */
import type { GameStorage } from '../data/GameStorage';
import { DoublesGame } from '../game/DoublesGame';
import type { ReadyCallback } from '../game/Game';
import type { PickedCard } from '../game/PickedCard';
import type { Player } from '../game/Player';
import type { SavedGame } from '../game/SavedGame';
import type { RandomSource } from '../platform/Random';
import { DealLogging } from './DealLogging';
import { DoublesTestPlayerAI } from './DoublesTestPlayerAI';
import { TestPlayer } from './TestPlayer';

/** The developer's Doubles game: played through the ordinary screens like the plain game, it logs every finished deal. */
export class DoublesTestGame extends DoublesGame {
  /** The deal log. */
  readonly dealLog: DealLogging;

  constructor(
    savedGame: SavedGame | null | undefined,
    storage: GameStorage,
    saveName?: string,
    onReady?: ReadyCallback,
    random?: RandomSource,
  ) {
    super(savedGame, storage, saveName, onReady, undefined, random);
    // The log exists only after the base constructor has returned; fileName and allPlayingCards
    // would throw if read before that.
    this.dealLog = new DealLogging(savedGame);
  }

  /** The deal log's name without extension. */
  get fileName(): string {
    // Read anew each time, because the name can still change to a free one after construction.
    return this.dealLog.fileName;
  }

  /** The tricks won so far in the deal. */
  get allPlayingCards(): PickedCard[][] {
    // The log starts a new array with each record, so a reference kept from an earlier deal does
    // not see later tricks.
    return this.dealLog.allPlayingCards;
  }

  protected override GetSavedGame(): SavedGame {
    const record = super.GetSavedGame();
    record.flname = this.fileName;
    return record;
  }

  override ProcessWinningTrick(): void {
    this.allPlayingCards.push(this.playingCards);
    super.ProcessWinningTrick();
  }

  override ProcessEndOfHand(): void {
    // Must come before the base method, so that the record is built from the finished deal's
    // state.
    this.OutputData();
    super.ProcessEndOfHand();
  }

  /** Starts the write of the finished deal's record. */
  OutputData(): void {
    // The record is built here at once, and only the writing is deferred. It keeps the old trick
    // array when Write starts a new one.
    this.dealLog.Write(this.HandLogRecord(), this.deal);
  }

  protected override NewUserPlayer(id: number): Player {
    return new TestPlayer(id, 0, this.GetGameConfig().GetSortOptions(), undefined, this.random);
  }

  protected override NewComputerPlayer(id: number, score: number): Player {
    return new DoublesTestPlayerAI(id, score, undefined, undefined, this.random);
  }

  /**
   * The name put first is provisional, as Write replaces it with the settled one. The deal's
   * points are added to each team's score here: a team on 35 that earns 12 is logged with 47.
   */
  private HandLogRecord(): unknown[] {
    const n = this.GetNumCards();
    const seats = DealLogging.Seats(this);
    return [
      this.fileName + '.txt',
      { NumCards: n },
      { Dealer: this.curDealer },
      { PlayerHands: seats.hands },
      { TrumpCard: this.GetTrumpCard().GetString() },
      { scores: this.teams.map((t) => t.GetScore() + this.GetScoreForPlayer(t.GetTricksMade(), t.GetBetPlaced(), n)) },
      { mades: this.teams.map((t) => t.GetTricksMade()) },
      { bets: seats.bets },
      { TeamBets: this.teams.map((t) => t.GetBetPlaced()) },
      { odds: seats.odds },
      { playingOdds: seats.playingOdds },
      { AllPlayingCards: this.allPlayingCards },
    ];
  }
}
