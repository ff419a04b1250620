// Watches the computer bids of a Doubles game: each must be a whole number from 0 to the hand
// size, and no seat may be asked once its partner has bid every card.
import { Utils } from '../Utils';
import { IsComputerSeat } from '../../game/ComputerSeat';
import type { Game } from '../../game/Game';
import type { IAData } from '../../game/IAData';

export interface BidTally {
  problems: string[];
  /** Computer bids by value. */
  bids: Map<number, number>;
}

export function NewBidTally(): BidTally {
  return { problems: [], bids: new Map() };
}

/** Wraps the bid of every computer seat of the game. */
export function WatchDoublesBids(game: Game, tally: BidTally): void {
  for (const seat of game.players) {
    if (!IsComputerSeat(seat)) continue;
    const ask = seat.GetBet.bind(seat);
    seat.GetBet = async (data: IAData): Promise<number> => {
      const n = Utils.GetNcFromIAData(data);
      const partner = game.players[(seat.GetID() + 1) % 4];
      const where = `deal ${data.gameSpot}, seat ${seat.GetID()}`;
      if (partner.GetPlacedBet() && partner.GetBetPlaced() === n)
        tally.problems.push(`${where}: asked after its partner bid all ${n}`);
      const bid = await ask(data);
      if (!Number.isInteger(bid) || bid < 0 || bid > n) tally.problems.push(`${where}: bid ${bid} with ${n} cards`);
      tally.bids.set(bid, (tally.bids.get(bid) ?? 0) + 1);
      return bid;
    };
  }
}
