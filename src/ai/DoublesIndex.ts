// Where a Doubles seat's own team and the other team stand in the two-entry team lists
// (position 0 holds seats 1 and 3, position 1 seats 2 and 4).
export class DoublesIndex {
  readonly teamIndex: number;
  readonly otherTeamIndex: number;

  constructor(seat: number) {
    this.teamIndex = (seat + 1) % 2;
    this.otherTeamIndex = seat % 2;
  }

  GetTeamIndex(): number {
    return this.teamIndex;
  }

  GetOtherTeamIndex(): number {
    return this.otherTeamIndex;
  }
}
