// A no-trump face mask after promotion and the tricks of the suit given up for it.
export class AdjustNum {
  private readonly newNum: number;
  private readonly dealt: number;

  constructor(newNum: number, dealt: number) {
    this.newNum = newNum;
    this.dealt = dealt;
  }

  GetNewNum(): number {
    return this.newNum;
  }

  GetDealt(): number {
    return this.dealt;
  }
}
