import type { PlayingOddsList } from '../utils/PlayingOddsList';

// The two halves of a Doubles odds list: the seat's own tricks, then its team's.
export class DoublesOdds {
  indOdds: number[];
  teamOdds: number[];

  constructor(odds: PlayingOddsList) {
    const h = odds.length / 2;
    this.indOdds = odds.slice(0, h);
    this.teamOdds = odds.slice(h);
  }
}
