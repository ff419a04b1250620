// One status box of the playing screen: a player (Singles) or a team (Doubles).
export class UsersTrickStatus {
  ID: number;
  tricksBet: number;
  tricksMade: number;
  userName: string;

  constructor(ID: number, tricksBet: number, tricksMade: number, userName: string) {
    this.ID = ID;
    this.tricksBet = tricksBet;
    this.tricksMade = tricksMade;
    this.userName = userName;
  }
}
