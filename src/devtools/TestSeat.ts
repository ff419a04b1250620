import type { Card } from '../game/Card';
import type { HandSlot } from '../game/Player';
import type { Player } from '../game/Player';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin base: any constructor of a seat
type SeatClass = abstract new (...args: any[]) => Player;

/** The cards of a dealt hand, a copy of the list: played cards stay in it. */
export const copyOfHand = (hand: readonly HandSlot[]): Card[] => hand.filter((c): c is Card => !!c);

/** A seat class whose seat keeps a copy of the hand dealt to it in `handbk`. */
export function KeepsDealtHand<T extends SeatClass>(Base: T) {
  abstract class Keeping extends Base {
    override handbk: Card[] = [];

    override SetHand(...args: Parameters<Player['SetHand']>): void {
      super.SetHand(...args);
      this.handbk = copyOfHand(args[0]);
    }
  }
  return Keeping;
}
