import type { SortOptions } from '../data/SortOptions';
import type { DealBetPercents } from '../game/DealBetPercents';
import { Player, type HandSlot } from '../game/Player';
import type { SeenCardsTable } from '../game/SeenCardsTable';
import type { Suit } from '../game/Suit';

/**
 * The seat of a remote user, or on a joiner of a computer seat the host runs. It keeps the
 * known-card and void tables a computer seat keeps, so a computer player can take the seat over.
 */
export class NetworkPlayer extends Player {
  /** The app's socket client; shared, not owned. */
  ws: object;
  /** The remote user's id; -1 for a seat the host feeds. */
  userID: number;
  isHostUser: boolean;

  constructor(
    id: number,
    score: number | undefined,
    sortOptions: SortOptions | undefined,
    ws: object,
    userID: number,
    isHostUser: boolean,
  ) {
    super(id, score, sortOptions);
    this.ws = ws;
    this.userID = userID;
    this.isHostUser = isHostUser;
  }

  override SetHand(
    hand: HandSlot[],
    trumpSuit: Suit,
    seen: SeenCardsTable,
    tieBreaker?: boolean,
    dealBetPercents?: DealBetPercents,
  ): void {
    super.SetHand(hand, trumpSuit, seen, tieBreaker, dealBetPercents);
    this.wio = Array.from({ length: 4 }, () => new Array<boolean>(6).fill(false));
    this.wbp = seen.map((row) => [...row]);
    // the jokers now carry the trump suit, so they mark their own slots
    for (const card of hand) if (card) this.MarkCardAsPlayed(card);
  }

  GetIsHostUser(): boolean {
    return this.isHostUser;
  }

  GetUserID(): number {
    return this.userID;
  }

  /** The seat is now fed by the host. */
  DeleteUserID(): void {
    this.userID = -1;
  }
}
