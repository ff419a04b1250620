import { AppStorage } from '../data/AppStorage';
import { GameStorageMemory } from '../data/GameStorageMemory';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import { seededRandom } from '../platform/Random';
import { MakeDuelGame, type DuelLevel } from './DuelGames';
import { FormatSeatTuning, type SeatTuning } from './SeatTuning';
import { TableDriver, type DealRecord, type TableRules } from './TableDriver';
import type { TableMode } from './TableMode';

export interface DuelOptions {
  mode: TableMode;
  a: DuelLevel;
  b: DuelLevel;
  rules: TableRules;
  seed: number;
  /** Trial values for side a's and side b's level and constants. */
  tuneA?: SeatTuning;
  tuneB?: SeatTuning;
}

/** What one side's seats did over a match; every field a sum, so the results of processes add up. */
export interface SideFigures {
  /** Points scored, and seat-deals (Singles) or team-deals (Doubles) they were scored in. */
  points: number;
  deals: number;
  /** Side bids of one trick or more, and of those the ones made. */
  bids: number;
  made: number;
  /** The sum of |side bid - side tricks| over every side-deal. */
  miss: number;
  boards: number;
  boardsMade: number;
  /** Seat bids of one or more by "hand size:position": [bids, made by the seat's side]. */
  byHand: Record<string, [number, number]>;
}

export interface DeckResult {
  deck: number;
  /** Points per deal of side a less side b, over the deck's rotations. */
  diff: number;
  /** The same in each rotation, in the order of `Rotations`. */
  byRotation: number[];
  /** One digest of the deals (hands, trump card, dealer) per rotation. */
  digests: string[];
  a: SideFigures;
  b: SideFigures;
  errors: string[];
}

export const EmptySide = (): SideFigures => ({
  points: 0,
  deals: 0,
  bids: 0,
  made: 0,
  miss: 0,
  boards: 0,
  boardsMade: 0,
  byHand: {},
});

export function AddSide(to: SideFigures, from: SideFigures): void {
  to.points += from.points;
  to.deals += from.deals;
  to.bids += from.bids;
  to.made += from.made;
  to.miss += from.miss;
  to.boards += from.boards;
  to.boardsMade += from.boardsMade;
  for (const [key, [n, m]] of Object.entries(from.byHand)) {
    const cell = (to.byHand[key] ??= [0, 0]);
    cell[0] += n;
    cell[1] += m;
  }
}

/**
 * The seatings of one deck, `true` where side a sits: in Singles each of the six ways to seat
 * both sides, so every seat holds each side equally often; in Doubles the two teams swapped.
 */
export function Rotations(mode: GameMode): boolean[][] {
  if (mode === GameMode.DOUBLES) {
    return [
      [true, false, true, false],
      [false, true, false, true],
    ];
  }
  const out: boolean[][] = [];
  for (let bits = 1; bits < 7; bits++) out.push([0, 1, 2].map((s) => (bits & (1 << s)) !== 0));
  return out;
}

/** A group of rotations in which the table looks the same to a player: so many seats of side a. */
export interface Seating {
  seatsA: number;
  rotations: number[];
}

/** The Singles seatings apart (one seat of side a, then two); Doubles has only the one. */
export function Seatings(mode: GameMode): Seating[] {
  const rotations = Rotations(mode);
  const counts = [...new Set(rotations.map((r) => r.filter(Boolean).length))].sort((x, y) => x - y);
  if (counts.length < 2) return [];
  return counts.map((seatsA) => ({
    seatsA,
    rotations: rotations.flatMap((r, i) => (r.filter(Boolean).length === seatsA ? [i] : [])),
  }));
}

/** Each deck's points per deal of side a less side b in the rotations of one seating. */
export function SeatingDiffs(decks: readonly DeckResult[], seating: Seating): number[] {
  return decks
    .map((d) => seating.rotations.reduce((s, r) => s + d.byRotation[r], 0) / seating.rotations.length)
    .filter((x) => Number.isFinite(x));
}

/** A 32-bit FNV-1a of a text, as 8 hex digits. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** What must be equal in every rotation of a deal: each seat's cards, the trump card, the dealer. */
export function DealDigest(record: DealRecord): string {
  const hands = Object.keys(record.hands)
    .sort()
    .map(
      (seat) =>
        `${seat}:${record.hands[seat]
          .map((c) => JSON.stringify(c))
          .sort()
          .join(',')}`,
    );
  return hash(`${record.deal}|${record.dealer}|${JSON.stringify(record.trumpCard)}|${hands.join(';')}`);
}

/** The bidding position of a seat: 1 left of the dealer, the dealer last. */
const position = (seat: number, dealer: number, seats: number): number => ((seat - dealer - 1 + seats) % seats) + 1;

/** Adds one deal's bids and tricks to the figures of the side of each seat. */
function CountDeal(record: DealRecord, doubles: boolean, sideOf: (seat: number) => SideFigures): void {
  const sideKey = (seat: number): number => (doubles ? ((seat - 1) % 2) + 1 : seat);
  const bid = new Map<number, number>();
  const taken = new Map<number, number>();
  for (const seat of record.seats) {
    bid.set(sideKey(seat), 0);
    taken.set(sideKey(seat), 0);
  }
  for (const b of record.bids) bid.set(sideKey(b.seat), (bid.get(sideKey(b.seat)) ?? 0) + b.bid);
  for (const w of record.winners) taken.set(sideKey(w), (taken.get(sideKey(w)) ?? 0) + 1);
  const made = (key: number): boolean => (taken.get(key) ?? 0) >= (bid.get(key) ?? 0);
  const counted = new Set<number>();
  for (const seat of record.seats) {
    const key = sideKey(seat);
    const figures = sideOf(seat);
    if (!counted.has(key)) {
      counted.add(key);
      const b = bid.get(key) ?? 0;
      figures.miss += Math.abs(b - (taken.get(key) ?? 0));
      if (b >= 1) {
        figures.bids++;
        if (made(key)) figures.made++;
      }
      if (b === record.cards) {
        figures.boards++;
        if (made(key)) figures.boardsMade++;
      }
    }
    const own = record.bids.find((x) => x.seat === seat)?.bid ?? 0;
    if (own >= 1) {
      const cell = (figures.byHand[`${record.cards}:${position(seat, record.dealer, record.seats.length)}`] ??= [0, 0]);
      cell[0]++;
      if (made(key)) cell[1]++;
    }
  }
}

/** A mixed seed for the reference seats' own draws, apart from the deal's stream. */
const policySeed = (seed: number, deck: number, rotation: number): number =>
  (Math.imul(seed, 0x9e3779b1) ^ Math.imul(deck, 0x85ebca6b) ^ rotation) >>> 0;

/**
 * Plays one deck: the same seeded game in every rotation of the seats, each game to the end of
 * its regular deals (a tie-breaker depends on the scores, so it is no longer the same deal).
 */
export async function PlayDeck(options: DuelOptions, deck: number): Promise<DeckResult> {
  const doubles = options.mode.gameMode === GameMode.DOUBLES;
  const result: DeckResult = { deck, diff: 0, byRotation: [], digests: [], a: EmptySide(), b: EmptySide(), errors: [] };
  const rotations = Rotations(options.mode.gameMode);
  for (const [r, seatsA] of rotations.entries()) {
    const lineup = seatsA.map((isA) => (isA ? options.a : options.b));
    const tunings = seatsA.map((isA) => (isA ? options.tuneA : options.tuneB));
    const storage = new GameStorageMemory();
    Object.assign(storage.GetGameConfigPT().GetGameData(), options.rules);
    AppStorage.SetGameStorage(storage);
    const sideOf = (seat: number): SideFigures => (seatsA[seat - 1] ? result.a : result.b);
    const digests: string[] = [];
    const driver = new TableDriver({
      mode: options.mode,
      seed: options.seed,
      rules: options.rules,
      storage,
      makeGame: (record, store, random) =>
        MakeDuelGame(
          options.mode.gameMode,
          lineup,
          store,
          random,
          seededRandom(policySeed(options.seed, deck, r)),
          record,
          undefined,
          tunings,
        ),
      onDeal: (record) => {
        digests.push(DealDigest(record));
        CountDeal(record, doubles, sideOf);
      },
    });
    let game: Game;
    try {
      game = await driver.NewGame(deck);
    } catch (reason) {
      result.errors.push(`deck ${deck}, rotation ${r}: ${String(reason)}`);
      result.byRotation[r] = NaN;
      continue;
    }
    const regular = game.handDeals.length;
    const played = await driver.Finish(deck, game, regular - 1);
    result.errors.push(...played.errors.map((e) => `rotation ${r}: ${e}`));
    result.digests.push(hash(digests.join('')));
    // points per deal of each side in this seating
    const per = { a: [] as number[], b: [] as number[] };
    for (const [key, score] of Object.entries(played.scores)) {
      const seat = Number(key); // a seat id in Singles, a team number (its first seat) in Doubles
      const isA = seatsA[seat - 1];
      const figures = isA ? result.a : result.b;
      figures.points += score;
      figures.deals += regular;
      (isA ? per.a : per.b).push(score / regular);
    }
    const mean = (xs: number[]): number => xs.reduce((s, x) => s + x, 0) / Math.max(1, xs.length);
    const diff = mean(per.a) - mean(per.b);
    result.byRotation[r] = diff;
    result.diff += diff / rotations.length;
  }
  return result;
}

/** Mean and 95% interval of the mean over decks. */
export function Interval(xs: readonly number[]): { mean: number; lo: number; hi: number } {
  const n = xs.length;
  const mean = xs.reduce((s, x) => s + x, 0) / Math.max(1, n);
  const variance = n > 1 ? xs.reduce((s, x) => s + (x - mean) ** 2, 0) / (n - 1) : 0;
  const half = 1.96 * Math.sqrt(variance / Math.max(1, n));
  return { mean, lo: mean - half, hi: mean + half };
}

/** The results of a whole match, merged from every process. */
export interface DuelSummary {
  options: DuelOptions;
  decks: DeckResult[];
}

const signed = (x: number, digits = 2): string => `${x >= 0 ? '+' : '−'}${Math.abs(x).toFixed(digits)}`;
const percent = (made: number, of: number): string => (of ? `${((100 * made) / of).toFixed(1)}%` : '-');

/** The decks whose rotations did not all deal the same cards. */
export function DigestMismatches(decks: readonly DeckResult[]): number[] {
  return decks.filter((d) => new Set(d.digests).size !== 1).map((d) => d.deck);
}

/** The printed table of a match. */
export function FormatDuel({ options, decks }: DuelSummary): string {
  const a = EmptySide();
  const b = EmptySide();
  for (const d of decks) {
    AddSide(a, d.a);
    AddSide(b, d.b);
  }
  const { mean, lo, hi } = Interval(decks.map((d) => d.diff));
  const seatings = Seatings(options.mode.gameMode).map((seating) => {
    const i = Interval(SeatingDiffs(decks, seating));
    const others = Rotations(options.mode.gameMode)[0].length - seating.seatsA;
    const joint = seating.seatsA > others ? 'with' : 'among';
    return `  ${seating.seatsA} ${options.a} ${joint} ${others} ${options.b}: ${signed(i.mean)} [${signed(i.lo)}, ${signed(i.hi)}]`;
  });
  const rules = (Object.keys(options.rules) as (keyof TableRules)[]).filter((k) => options.rules[k]).join(',') || 'none';
  const rotations = Rotations(options.mode.gameMode).length;
  const sides = options.mode.gameMode === GameMode.DOUBLES ? 'team' : 'seat';
  const mismatched = DigestMismatches(decks);
  const col = (x: string): string => x.padStart(16);
  const row = (label: string, fa: (s: SideFigures) => string): string => `${label.padEnd(28)}${col(fa(a))}${col(fa(b))}`;
  const tuned = [options.tuneA, options.tuneB]
    .map((t, i) => (t ? `${[options.a, options.b][i]} (${i ? 'b' : 'a'}) with ${FormatSeatTuning(t)}` : ''))
    .filter(Boolean);
  const lines = [
    `duel ${options.mode.name}: ${options.a} v ${options.b}, ${decks.length} decks x ${rotations} rotations, seed ${options.seed}, rules ${rules}`,
    ...tuned.map((t) => `trial values: ${t}`),
    `points per deal ${options.a} − ${options.b}: ${signed(mean)} [${signed(lo)}, ${signed(hi)}] (95% over decks)${seatings.length ? ', all seatings pooled' : ''}`,
    ...seatings,
    `deals identical across rotations: ${mismatched.length === 0 ? 'yes' : `NO, decks ${mismatched.join(', ')}`}`,
    '',
    `${''.padEnd(28)}${col(options.a)}${col(options.b)}`,
    row(`points per ${sides} and deal`, (s) => (s.deals ? (s.points / s.deals).toFixed(2) : '-')),
    row(`${sides} bids of 1+ made`, (s) => `${percent(s.made, s.bids)} of ${s.bids}`),
    row('mean |bid − tricks|', (s) => (s.deals ? (s.miss / s.deals).toFixed(2) : '-')),
    row('boards made', (s) => `${s.boardsMade} of ${s.boards}`),
    '',
    `seat bids of 1+ made by hand size and bidding position (${options.a} | ${options.b})`,
  ];
  const seats = options.mode.gameMode === GameMode.DOUBLES ? 4 : 3;
  const sizes = [...new Set([...Object.keys(a.byHand), ...Object.keys(b.byHand)].map((k) => Number(k.split(':')[0])))].sort(
    (x, y) => x - y,
  );
  const cell = (s: SideFigures, key: string): string => {
    const [n, m] = s.byHand[key] ?? [0, 0];
    return n ? `${Math.round((100 * m) / n)}%/${n}` : '-';
  };
  const positions = Array.from({ length: seats }, (_, i) => i + 1);
  lines.push(
    `cards  ${positions.map((p) => `pos ${p}`.padStart(11)).join('')}  | ${positions.map((p) => `pos ${p}`.padStart(11)).join('')}`,
  );
  for (const nc of sizes) {
    const half = (s: SideFigures): string => positions.map((p) => cell(s, `${nc}:${p}`).padStart(11)).join('');
    lines.push(`${String(nc).padStart(5)}  ${half(a)}  | ${half(b)}`);
  }
  const errors = decks.flatMap((d) => d.errors);
  lines.push('', `errors: ${errors.length}`, ...errors.slice(0, 20).map((e) => `  ${e}`));
  return lines.join('\n');
}
