import type { PlayingOddsList } from '../utils/PlayingOddsList';

// The two halves of a no-trump odds list: this seat leads the first trick, another seat leads.
export class NoTrumpOdds {
  Lead: number[];
  NotLead: number[];

  constructor(odds: PlayingOddsList) {
    const h = odds.length / 2;
    this.Lead = odds.slice(0, h);
    this.NotLead = odds.slice(h);
  }
}
