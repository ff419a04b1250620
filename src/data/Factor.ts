/** One cell of the factor table: index packs row * 16 + column. */
export class Factor {
  constructor(
    public index: number,
    public factor: number,
  ) {}
}
