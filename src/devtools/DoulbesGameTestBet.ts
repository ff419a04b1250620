import type { GameStorage } from '../data/GameStorage';
import { DoublesGame } from '../game/DoublesGame';
import type { SavedGame } from '../game/SavedGame';
import type { RandomSource } from '../platform/Random';
import { TestBetTable } from './TestBetTable';

/**
 * The Doubles game of the developer bet checks: every seat, seat 1 too, is a computer player, so
 * any recorded seat can be asked. It takes no ready callback: the checks drive it themselves.
 */
export class DoulbesGameTestBet extends TestBetTable(DoublesGame) {
  constructor(savedGame: SavedGame | null | undefined, storage: GameStorage, saveName?: string, random?: RandomSource) {
    super(savedGame, storage, saveName, undefined, undefined, random);
    this.players[0] = this.NewComputerPlayer(1, 0);
    // team 1 holds the new seat 1 and keeps its score and name
    this.teams[0].UpdatePlayers(this.players[0], this.players[2]);
  }

  /** The hand size of a deal. */
  GetNcFromDeal(deal: number): number {
    return this.handDeals[deal];
  }

  protected ResetSeats(): void {
    for (const t of this.teams) t.Init();
  }
}
