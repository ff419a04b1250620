// Bid thresholds measured from recorded play: for each table cell a bid of k reads, the chance
// above which bidding k rather than k - 1 gained points over the recorded deals.

/** A recorded bid situation: what the seat knew and what its side then took. */
export interface BidObservation {
  mode: 1 | 2;
  nc: number;
  /** Bidding position, 1 for the first bidder. */
  pos: number;
  /** Singles: the earlier bids by seat (0 for the seat itself); Doubles: [own team, other team] so far. */
  bets: number[];
  /** The seat's chance of at least k tricks, k = 0 to nc (with the broken-trump run for k = nc). */
  own: number[];
  /** Doubles: the team's chance of taking every trick. */
  teamAll: number;
  /** Doubles: the bid from which an earlier bid counts as scared, when the seat had one. */
  scBet: number | undefined;
  /** The partner's bid once the bidding was over (Doubles; 0 in Singles). */
  partnerFinal: number;
  /** Tricks taken by the seat (Singles) or its team (Doubles). */
  taken: number;
}

/** The points a side scores for a bid and the tricks taken. */
export function SideScore(bid: number, taken: number, nc: number): number {
  if (bid === 0) return 0;
  const board = bid === nc;
  if (taken < bid) return (board ? -10 : -5) * bid;
  return board ? 10 * taken : 5 * bid + taken - bid;
}

/** Chances are counted in buckets of 0.01: bucket b holds chances from b / 100 to below (b + 1) / 100, bucket 100 the sure ones. */
export const BUCKETS = 101;

/** Per table cell ("def:mode:type:bet", "oth:mode:nc:bpn:otherbet:bet", "lb:mode:nc:otherbet", "const:id"): situations and gains by bucket. */
export type Samples = Record<string, { count: number[]; gain: number[] }>;

function add(samples: Samples, cell: string, x: number, gain: number): void {
  const s = (samples[cell] ??= { count: new Array<number>(BUCKETS).fill(0), gain: new Array<number>(BUCKETS).fill(0) });
  const b = Math.min(BUCKETS - 1, Math.max(0, Math.floor(x * 100 + 1e-9)));
  s.count[b]++;
  s.gain[b] += gain;
}

/** Adds the samples of another process. */
export function AddSamples(to: Samples, from: Samples): void {
  for (const [cell, s] of Object.entries(from)) {
    const t = (to[cell] ??= { count: new Array<number>(BUCKETS).fill(0), gain: new Array<number>(BUCKETS).fill(0) });
    for (let b = 0; b < BUCKETS; b++) {
      t.count[b] += s.count[b];
      t.gain[b] += s.gain[b];
    }
  }
}

const REGULAR = 0;
const BOARD = 1;

/**
 * The cell whose percentage a bid of k is held against, for a trump deal, as the bids read their
 * tables; and the chance compared with it. Doubles position 4 holds its own k against the
 * threshold of the team's total, so its cells are keyed by that total.
 */
export function AddObservation(samples: Samples, o: BidObservation): void {
  const n = o.nc;
  if (o.mode === 1) {
    const s = o.bets.reduce((a, b) => a + b, 0);
    for (let k = 1; k <= n; k++) {
      const gain = SideScore(k, o.taken, n) - SideScore(k - 1, o.taken, n);
      let cell: string;
      if (k === n) {
        const lastBoard = o.pos === 3 && n <= 5 && s <= 1 && !(n === 2 && s > 0);
        cell = lastBoard ? `lb:1:${n}:${s}` : `def:1:${BOARD}:${k}`;
      } else if ((o.pos === 2 || o.pos === 3) && s < n) cell = `oth:1:${n}:${o.pos}:${s}:${k}`;
      else if (o.pos === 3 && n === 2 && s === 2 && o.bets.every((b) => b < 2)) cell = 'const:2';
      else cell = `def:1:${REGULAR}:${k}`;
      add(samples, cell, o.own[k] ?? 0, gain);
    }
    return;
  }
  const [P, O] = o.bets;
  const S = P + O;
  const team = (own: number): number => (o.pos <= 2 ? own + o.partnerFinal : P + own);
  const gainOf = (total: number): number => SideScore(total, o.taken, n) - SideScore(total - 1, o.taken, n);
  if (o.pos === 4) {
    for (let k = 1; k <= n - P; k++) {
      const j = k + P;
      let cell: string;
      if (j === n) cell = j >= 2 && j <= 5 && O <= 1 ? `lb:2:${j}:${O}` : `def:2:${BOARD}:${j}`;
      else cell = n >= 2 && O < n ? `oth:2:${n}:4:${O}:${j}` : `def:2:${REGULAR}:${j}`;
      add(samples, cell, o.own[k] ?? 0, gainOf(j));
    }
    return;
  }
  for (let k = 1; k <= n; k++) {
    if (team(k) > n) break;
    let cell = `def:2:${REGULAR}:${k}`;
    let x = o.own[k] ?? 0;
    if (k === n) {
      cell = `def:2:${BOARD}:${k}`;
      if (o.pos <= 2) x = o.teamAll;
    } else if (o.pos === 2 && n > 1 && S < n) cell = `oth:2:${n}:2:${S}:${k}`;
    else if (o.pos === 3 && n >= 2 && O !== n) {
      if (n < 7) cell = `oth:2:${n}:3:${P * 16 + O}:${k}`;
      else if (o.scBet !== undefined && P >= o.scBet) cell = `oth:2:${n}:3:${P * 16 + O}:${k}`;
      else if (o.scBet !== undefined && O >= o.scBet) cell = `oth:2:${n}:3:${-(16 + O)}:${k}`;
    }
    add(samples, cell, x, gainOf(team(k)));
  }
}

/**
 * The threshold t that gains the most when every recorded situation with a chance of t or more
 * bids k: the sum of the gains of the buckets from t up. Ties keep the higher t; when no bucket
 * gains, 1.
 */
export function BestThreshold(gain: readonly number[]): number {
  let best = 1;
  let bestSum = 0;
  let sum = 0;
  for (let b = BUCKETS - 1; b >= 0; b--) {
    sum += gain[b];
    if (sum > bestSum) {
      bestSum = sum;
      best = b / 100;
    }
  }
  return Math.min(1, Math.max(0.01, best));
}

/** Recorded situations whose chance says something about the cell: not sure either way. */
export function Informative(count: readonly number[]): number {
  return count.slice(6, BUCKETS - 1).reduce((a, c) => a + c, 0);
}

/**
 * The measured percentage of a cell: the best threshold, drawn towards the model's value while the
 * cell holds few informative situations (`prior` of them weigh as much as the model).
 */
export function FitCell(cell: { count: number[]; gain: number[] }, model: number, prior: number): number {
  const n = Informative(cell.count);
  if (n === 0) return model;
  const fit = BestThreshold(cell.gain);
  return Math.round(((n * fit + prior * model) / (n + prior)) * 1e4) / 1e4;
}
