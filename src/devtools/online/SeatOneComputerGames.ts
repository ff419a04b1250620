// The online games of the headless table: seat 1, the client's own, is a seeded computer player
// that bids and plays like the host's computer seats, so whole games run without a screen.
import { DoublesPlayerAI } from '../../ai/DoublesPlayerAI';
import { SinglesPlayerAI } from '../../ai/SinglesPlayerAI';
import type { Player } from '../../game/Player';
import { DoulbesNetworkGame } from '../../network/DoulbesNetworkGame';
import { SinglesNetworkGame } from '../../network/SinglesNetworkGame';
import { SeatOneFollows } from '../SeatOneFollows';

export class SeatOneComputerSinglesGame extends SeatOneFollows(SinglesNetworkGame) {
  protected override NewUserPlayer(score: number): Player {
    return new SinglesPlayerAI(1, score, undefined, undefined, this.random);
  }
}

export class SeatOneComputerDoublesGame extends SeatOneFollows(DoulbesNetworkGame) {
  protected override NewUserPlayer(id: number): Player {
    return new DoublesPlayerAI(id, 0, undefined, undefined, this.random);
  }

  protected override IsUserTurn(): boolean {
    return false;
  }
}
