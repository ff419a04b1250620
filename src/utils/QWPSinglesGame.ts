import type { RandomSource } from '../platform/Random';
import { QWPGame } from './QWPGame';
import type { QWPPlayer } from './QWPPlayer';
import type { QWPRequest } from './QWPRequest';
import { QWPSinglePlayer } from './QWPSinglePlayer';

/** Three seats, each for himself; a block counts seat 1's tricks, 0 to 13. */
export class QWPSinglesGame extends QWPGame {
  constructor(request: QWPRequest, random: RandomSource, older = false) {
    super(request, 3, random, older);
  }

  protected MakePlayer(seat: number): QWPPlayer {
    return new QWPSinglePlayer(seat, this.draws);
  }

  protected BlockSize(): number {
    return 14;
  }

  override PlayWholeHand(): void {
    super.PlayWholeHand();
    this.PlayTally()[this.players[0].GetTricksMade()]++;
  }

  /** The share of plays in which seat 1 took at least k tricks. */
  GetPercent(k: number, tally: Int32Array): number {
    let sum = 0;
    for (let t = 13; t >= k; t--) sum += tally[t];
    return sum / QWPGame.numIterations;
  }
}
