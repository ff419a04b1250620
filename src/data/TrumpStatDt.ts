import type { Card } from '../game/Card';

/** The turned-up card of a recorded deal and whether each joker turned up. */
export class TrumpStatDt {
  constructor(
    public tc: Card,
    public bigJokerFlipped: boolean,
    public littleJokerFlipped: boolean,
  ) {}
}
