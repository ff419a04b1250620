// One way of spreading extra face tricks over the four suits, with its burial chance.
export class BurryObj {
  private readonly burfac: number;
  private readonly indexes: number[];

  constructor(burfac: number, indexes: readonly number[]) {
    this.burfac = burfac;
    this.indexes = indexes.slice();
  }

  GetBurfac(): number {
    return this.burfac;
  }

  /** The stored list itself: callers may change it in place. */
  GetIndexes(): number[] {
    return this.indexes;
  }
}
