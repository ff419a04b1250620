// One request of each kind the shipped worker scripts serve, and the test of a reply to it.
// A script drops a request of a kind it does not serve: posted all of them in order, each
// script answers the first of its own kind.
import { QWPGameType } from '../../utils/QWPGameType';
import { randomRequest } from '../../utils/testing/requests';

export interface WorkerProbe {
  kind: string;
  request: string;
  answers(odds: unknown): boolean;
}

/** A list of that many chances; sums of products may pass 1 by a rounding error. */
function isOdds(list: unknown, length: number): boolean {
  return Array.isArray(list) && list.length === length && list.every((p) => typeof p === 'number' && p >= 0 && p < 1 + 1e-9);
}

export const workerProbes: readonly WorkerProbe[] = [
  {
    kind: 'bet odds',
    // a suit deal (trump type 2) of three cards
    request: JSON.stringify({ dist: [3, 2, 1, 0], mx: [(1 << 14) | (1 << 12) | 1, 6, 0, 0], iu: [4], tt: 2 }),
    answers: (odds) => {
      const { Safe, Notsafe } = (odds ?? {}) as { Safe?: unknown; Notsafe?: unknown };
      return isOdds(Safe, 14) && isOdds(Notsafe, 14);
    },
  },
  {
    kind: 'playing odds',
    request: JSON.stringify(randomRequest(QWPGameType.SINGLES, 'suit', 6, 1)),
    answers: (odds) => isOdds(odds, 14) && (odds as number[])[0] === 1,
  },
];

/** The kinds of probe a reply text is the answer to. */
export function answeredKinds(reply: string): string[] {
  const odds: unknown = JSON.parse(reply);
  return workerProbes.filter((p) => p.answers(odds)).map((p) => p.kind);
}
