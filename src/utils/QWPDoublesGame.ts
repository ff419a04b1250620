import type { RandomSource } from '../platform/Random';
import { QWPDoublePlayer } from './QWPDoublePlayer';
import { QWPGame } from './QWPGame';
import type { QWPPlayer } from './QWPPlayer';
import type { QWPRequest } from './QWPRequest';

/** Four seats, 1 and 3 against 2 and 4; a block counts seat 1's tricks, then those of seats 1 and 3. */
export class QWPDoublesGame extends QWPGame {
  constructor(request: QWPRequest, random: RandomSource, older = false) {
    super(request, 4, random, older);
  }

  protected MakePlayer(seat: number): QWPPlayer {
    return new QWPDoublePlayer(seat, this.draws);
  }

  protected BlockSize(): number {
    return 28;
  }

  override PlayWholeHand(): void {
    super.PlayWholeHand();
    const own = this.players[0].GetTricksMade();
    const tally = this.PlayTally();
    tally[own]++;
    tally[14 + own + this.players[2].GetTricksMade()]++;
  }

  /** k up to 13: seat 1 took at least k tricks; k from 14: seats 1 and 3 took at least k − 14. */
  GetPercent(k: number, tally: Int32Array): number {
    let sum = 0;
    for (let t = k > 13 ? 27 : 13; t >= k; t--) sum += tally[t];
    return sum / QWPGame.numIterations;
  }
}
