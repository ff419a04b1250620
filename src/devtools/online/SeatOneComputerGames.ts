// The online games of the headless table: seat 1, the client's own, is a seeded computer player
// that bids and plays like the host's computer seats, so whole games run without a screen.
import { DoublesPlayerAI } from '../../ai/DoublesPlayerAI';
import { SinglesPlayerAI } from '../../ai/SinglesPlayerAI';
import type { GameStorage } from '../../data/GameStorage';
import { DoublesGame } from '../../game/DoublesGame';
import type { Player } from '../../game/Player';
import { SinglesGame } from '../../game/SinglesGame';
import { DoulbesNetworkGame } from '../../network/DoulbesNetworkGame';
import { SinglesNetworkGame } from '../../network/SinglesNetworkGame';
import { SeatOneFollows } from '../SeatOneFollows';

/** What a headless client goes on with after a downgrade: seat 1 stays a computer player. */
class SeatOneComputerLocalSingles extends SeatOneFollows(SinglesGame) {}

class SeatOneComputerLocalDoubles extends SeatOneFollows(DoublesGame) {
  protected override IsUserTurn(): boolean {
    return false;
  }
}

export class SeatOneComputerSinglesGame extends SeatOneFollows(SinglesNetworkGame) {
  protected override NewUserPlayer(score: number): Player {
    return new SinglesPlayerAI(1, score, undefined, undefined, this.random);
  }

  protected override NewLocalGame(storage: GameStorage): SinglesGame {
    return new SeatOneComputerLocalSingles(null, storage, '', undefined, this, this.random);
  }
}

export class SeatOneComputerDoublesGame extends SeatOneFollows(DoulbesNetworkGame) {
  protected override NewUserPlayer(id: number): Player {
    return new DoublesPlayerAI(id, 0, undefined, undefined, this.random);
  }

  protected override IsUserTurn(): boolean {
    return false;
  }

  protected override NewLocalGame(storage: GameStorage): DoublesGame {
    return new SeatOneComputerLocalDoubles(null, storage, '', undefined, this, this.random);
  }
}
