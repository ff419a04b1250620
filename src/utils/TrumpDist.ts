// One holding of trump ranks (2 to 16): its 15-bit mask and its ranks, highest first.
export class TrumpDist {
  NumRep = 0;
  Trumps: number[] = [];
}
