import { IsComputerSeat } from '../game/ComputerSeat';
import type { Game } from '../game/Game';
import type { Player } from '../game/Player';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin base: any constructor of a game
type GameClass = abstract new (...args: any[]) => Game;

/**
 * A game class whose seat 1 may be a computer player too: it then gets what the game gives its
 * computer seats 2 and up, the cards played into its tables and its per-deal loads.
 */
export function SeatOneFollows<T extends GameClass>(Base: T) {
  abstract class Following extends Base {
    protected override FollowsTheDeal(player: Player): boolean {
      return super.FollowsTheDeal(player) || IsComputerSeat(player);
    }
  }
  return Following;
}
