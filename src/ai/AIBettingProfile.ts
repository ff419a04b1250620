import type { BetProb } from './BetProb';
import type { DealHandBetProb } from './DealHandBetProb';
import type { OtherPlayersBetOrder } from './OtherPlayersBetOrder';
import { ScoringVariation } from './ScoringVariation';

// A set of bidding corrections for a computer player, stored as an XML file.
export class AIBettingProfile {
  /** One per bid; index = bid. */
  probs: BetProb[];
  /** Bids of the whole hand. */
  probsBoard: BetProb[];
  /** One per deal; index = deal. */
  hands: DealHandBetProb[];
  /** One per bidding position from the second on. */
  playersBets: OtherPlayersBetOrder[];
  minScorePer = 0;
  maxScorePer = 0;

  constructor(probs: BetProb[], probsBoard: BetProb[], hands: DealHandBetProb[] = [], playersBets: OtherPlayersBetOrder[] = []) {
    this.probs = probs;
    this.probsBoard = probsBoard;
    this.hands = hands;
    this.playersBets = playersBets;
  }

  GetProbs(): BetProb[] {
    return this.probs;
  }

  GetProbsBoard(): BetProb[] {
    return this.probsBoard;
  }

  GetHands(): DealHandBetProb[] {
    return this.hands;
  }

  GetPlayersBets(): OtherPlayersBetOrder[] {
    return this.playersBets;
  }

  GetMinScorePer(): number {
    return this.minScorePer;
  }

  SetMinScorePer(value: number): void {
    this.minScorePer = value;
  }

  GetMaxScorePer(): number {
    return this.maxScorePer;
  }

  SetMaxScorePer(value: number): void {
    this.maxScorePer = value;
  }

  /** Appends a score band to the variations of one deal. */
  AddScoringVariantion(min: number, max: number, variant: number, deal: number): void {
    this.hands[deal].variations.push(new ScoringVariation(min, max, variant));
  }

  Copy(): AIBettingProfile {
    const copy = new AIBettingProfile(
      this.probs.map((p) => p.Copy()),
      this.probsBoard.map((p) => p.Copy()),
      this.hands.map((h) => h.Copy()),
      this.playersBets.map((b) => b.Copy()),
    );
    copy.minScorePer = this.minScorePer;
    copy.maxScorePer = this.maxScorePer;
    return copy;
  }
}
