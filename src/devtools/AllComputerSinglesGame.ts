import { SinglesPlayerAI } from '../ai/SinglesPlayerAI';
import type { Card } from '../game/Card';
import { IsComputerSeat } from '../game/ComputerSeat';
import { PickedCard } from '../game/PickedCard';
import type { Player } from '../game/Player';
import { SinglesGame } from '../game/SinglesGame';
import type { Suit } from '../game/Suit';
import { db } from '../data/db';
import { PhoneOSFactory } from '../data/PhoneOSFactory';

/**
 * A Singles game whose seat 1 is a computer player too, kept up to date like the others: it
 * follows every card and loads its tables at each deal, which the game does for seats 2 and up.
 */
export class AllComputerSinglesGame extends SinglesGame {
  protected override NewUserPlayer(score: number): Player {
    return new SinglesPlayerAI(1, score, undefined, undefined, this.random);
  }

  protected override NewComputerPlayer(id: number, score: number): Player {
    return new SinglesPlayerAI(id, score, undefined, undefined, this.random);
  }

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
