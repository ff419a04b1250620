import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import type { Player } from '../game/Player';
import { SinglesGame } from '../game/SinglesGame';
import { SeatOneFollows } from './SeatOneFollows';

/** A Singles game whose seat 1 is a computer player too, kept up to date like the others. */
export class AllComputerSinglesGame extends SeatOneFollows(SinglesGame) {
  protected override NewUserPlayer(score: number): Player {
    return new SinglesPlayerAI(1, score, undefined, undefined, this.random);
  }
}
