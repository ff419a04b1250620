/**
 * What every seat of one simulated play knows alike: the cards played and turned up, as a rank
 * mask per suit (bit r for rank r), and the suits each seat has shown void in, as a suit mask
 * per seat. The seats of a game share one, so a played card is written once, not once per seat.
 */
export class QWPSeen {
  readonly cards = new Int32Array(6);
  readonly voids = new Uint8Array(4);

  Clear(): void {
    // plain loops: a call into fill costs more than these few stores
    const cards = this.cards;
    for (let s = 0; s < 6; s++) cards[s] = 0;
    const voids = this.voids;
    for (let p = 0; p < 4; p++) voids[p] = 0;
  }
}
