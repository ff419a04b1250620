import type { Card } from '../game/Card';
import { IsComputerSeat } from '../game/ComputerSeat';
import type { Game } from '../game/Game';
import { PickedCard } from '../game/PickedCard';
import type { Suit } from '../game/Suit';
import { db } from '../data/db';
import { PhoneOSFactory } from '../data/PhoneOSFactory';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- mixin base: any constructor of a game
type GameClass = abstract new (...args: any[]) => Game;

/**
 * A game class whose seat at list position 0 may be a computer player too: it gets what the game
 * gives its computer seats 2 and up, the cards played into its tables and its per-deal loads.
 */
export function SeatOneFollows<T extends GameClass>(Base: T) {
  abstract class Following extends Base {
    override PlCard(card: Card): void {
      const led = this.leadingSuit;
      const by = this.GetCurrentPlayer().GetID();
      super.PlCard(card);
      const first = this.players[0];
      first.MarkCardAsPlayed(card);
      first.UpdateWIO(led, new PickedCard(card, by));
    }

    override async PopulatePercsForAIPlayers(trumpSuit: Suit, cardsPerHand: number): Promise<void> {
      await super.PopulatePercsForAIPlayers(trumpSuit, cardsPerHand);
      const first = this.players[0];
      if (!IsComputerSeat(first)) return;
      const con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
      try {
        // the bidding starts at curPlayer, so list position 0 bids at this position
        const position = ((this.numPlayers - this.curPlayer + 1) % this.numPlayers) + 1;
        if (position > 1) await first.PopulateOtherPlayerBetPers(position, cardsPerHand, con);
        await first.SetFaceCardPlayStats(trumpSuit, con);
      } finally {
        await db.close(con).catch(() => undefined);
      }
    }
  }
  return Following;
}
