import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import type { GameStorage } from '../data/GameStorage';
import type { SavedGame } from '../game/SavedGame';
import { SinglesGame } from '../game/SinglesGame';
import type { RandomSource } from '../platform/Random';
import { TestBetTable } from './TestBetTable';

/**
 * The Singles game of the developer bet checks: every seat, seat 1 too, is a computer player, so
 * any recorded seat can be asked. It takes no ready callback: the checks drive it themselves.
 */
export class SinglesGameTestBet extends TestBetTable(SinglesGame) {
  constructor(savedGame: SavedGame | null | undefined, storage: GameStorage, saveName?: string, random?: RandomSource) {
    super(savedGame, storage, saveName, undefined, undefined, random);
    this.players[0] = new SinglesPlayerAI(1, 0, undefined, undefined, this.random);
  }

  protected ResetSeats(): void {
    for (const p of this.players) p.Init();
  }
}
