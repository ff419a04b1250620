import type { PickedCard } from './PickedCard';
import type { Player } from './Player';

/**
 * A Doubles pair of partners. It holds the game's own player objects; the pair's bid is not kept
 * but summed from its players, while the score and the tricks belong to the pair alone.
 */
export class Team {
  score: number;
  tricksMade = 0;
  name = '';
  players: [Player, Player];
  lastWinningTrick: PickedCard[] = [];

  constructor(first: Player, second: Player, score?: number) {
    this.players = [first, second];
    this.score = score ?? 0;
  }

  /** The end of a deal: the tricks go, the score stays. */
  Init(): void {
    this.lastWinningTrick = [];
    this.tricksMade = 0;
    for (const p of this.players) p.Init();
  }

  IncScore(points: number): void {
    this.score += points;
  }

  /** A seat changed hands: the pair now holds these player objects. */
  UpdatePlayers(first: Player, second: Player): void {
    this.players = [first, second];
  }

  SetLastWinningTrick(trick: PickedCard[]): void {
    this.lastWinningTrick = trick;
  }

  GetLastWinningTrick(): PickedCard[] {
    return this.lastWinningTrick;
  }

  GetTricksMade(): number {
    return this.tricksMade;
  }

  SetTricksMade(tricks: number): void {
    this.tricksMade = tricks;
  }

  MadeTrick(): void {
    this.tricksMade++;
  }

  GetScore(): number {
    return this.score;
  }

  GetBetPlaced(): number {
    return this.players[0].GetBetPlaced() + this.players[1].GetBetPlaced();
  }

  SetName(name: string): void {
    this.name = name;
  }

  GetName(): string {
    return this.name;
  }
}
