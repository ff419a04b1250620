import { GameMode } from '../game/GameMode';
import type { CardPlaySeat } from './CardPlaySeat';

// The seats playing against a computer seat, by id.
export class Opponents {
  private constructor() {}

  /**
   * In Doubles the other team (the seats after and before this one); in Singles the other seats
   * still in play. A seat that left a tie-breaker of two never plays, so its void row holds only
   * the suits known in full, which every row holds: the row with more marks is the opponent's,
   * and when the two rows are the same either one answers alike.
   */
  static Of(seat: CardPlaySeat, numPlayers: number, mode: GameMode): number[] {
    const id = seat.GetID();
    if (mode === GameMode.DOUBLES) return [(id % 4) + 1, ((id + 2) % 4) + 1];
    const others = [(id % 3) + 1, ((id + 1) % 3) + 1];
    if (numPlayers >= 3) return others;
    const marks = (o: number): number => seat.wio[o - 1].filter((v) => v).length;
    return [marks(others[1]) > marks(others[0]) ? others[1] : others[0]];
  }
}
