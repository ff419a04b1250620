// The leading bid of a deal and the seat (1-based) that made it; a new leading bid is a new record.
export class PlayerBet {
  readonly betNum: number;
  readonly playerIndex: number;

  constructor(betNum: number, playerIndex: number) {
    this.betNum = betNum;
    this.playerIndex = playerIndex;
  }

  GetBetNum(): number {
    return this.betNum;
  }

  GetPlayerIndex(): number {
    return this.playerIndex;
  }
}
