// What the load test's parent and its client processes tell each other, and the moves of a game.

export type Pace = 'real' | 'stress';

export interface Member {
  userid: number;
  username: string;
  token: string;
  /** The server process this member's socket talks to. */
  url: string;
}

/** One game: its host first, then its joiners (2 to 4 members in all). */
export interface GamePlan {
  members: Member[];
}

export type ToClients =
  | { kind: 'setup'; games: GamePlan[]; pace: Pace; seed: number }
  | { kind: 'go'; seconds: number; warmup: number }
  | { kind: 'close' };

/** What one client process measured in the window. */
export interface ClientReport {
  /** Moves sent within the window. */
  sent: number;
  /** Send to receipt, in ms, of each move of the window at each other member. */
  relayMs: number[];
  /** For each of `relayMs`, when its move was sent, ms from the start of the window. */
  relaySentAt: number[];
  /** Moves sent again for want of their echo. */
  resends: number;
  /** Receipts by other members still missing 5 s after the last move. */
  undelivered: number;
  /** Receipts expected in all: each move of the window at each other member connected when it was sent. */
  expected: number;
  /** Disconnects by the client's reason ("ping timeout", "transport close", ...). */
  disconnects: Record<string, number>;
  /** CPU time of this process over the window, ms. */
  cpuMs: number;
}

export type FromClients =
  | { kind: 'ready'; started: number; failed: string[] }
  | { kind: 'report'; report: ClientReport }
  | { kind: 'error'; message: string };

/** A small seeded source, so that a run's moves and pauses repeat. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

const HAND = 13;

/** Where the move with change id `changeID` stands in its deal (the start message took change id 1). */
function placeOf(changeID: number, members: number): number {
  return (changeID - 2) % (1 + members + HAND * members);
}

/**
 * The member (0 the host) who sends the move with change id `changeID` in a game of `members`:
 * each deal is the host's deck, a bid of each member, then 13 cards each, in turn.
 */
export function senderOf(changeID: number, members: number): number {
  const at = placeOf(changeID, members);
  return at === 0 ? 0 : (at - 1) % members;
}

/** The item's own field of that move: `deck`, `bet` or `play`. */
export function moveOf(changeID: number, members: number, random: () => number): Record<string, unknown> {
  const at = placeOf(changeID, members);
  if (at === 0) {
    const deck = Array.from({ length: 54 }, (_, i) =>
      i < 52 ? { rank: 2 + (i % 13), suit: 1 + Math.floor(i / 13) } : { rank: i === 52 ? 15 : 16, suit: 0 },
    );
    for (let i = deck.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [deck[i], deck[j]] = [deck[j], deck[i]];
    }
    return { deck };
  }
  if (at <= members) return { bet: Math.floor(random() * 5) };
  return { play: { rank: 2 + Math.floor(random() * 13), suit: 1 + Math.floor(random() * 4) } };
}
