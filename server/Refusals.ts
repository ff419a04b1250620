// Refused traffic is counted in memory, never written to the store: a flood of it must cost no
// more than a counter. The log gets one line at once and then at most one summary a period.
import type { Logger } from './Logger';

export interface Refusal {
  gameId: number | null;
  changeId: number | null;
  senderId: number | null;
  /** The event and why it was refused. */
  detail: string;
  /** Epoch ms, with the fraction the clock gives. */
  at: number;
}

const LOG_PERIOD_MS = 10_000;
/** Recent refusals kept per game, and games kept, for a test server's game log. */
const KEPT_PER_GAME = 200;
const KEPT_GAMES = 1000;

export class Refusals {
  /** Every refusal since start, by reason. */
  readonly counts = new Map<string, number>();
  private total = 0;
  private pending = 0;
  private lastLogAt = -Infinity;
  private flushTimer?: NodeJS.Timeout;
  private readonly recent = new Map<number, Refusal[]>();

  /** `keep`: a test server keeps each game's recent refusals for its game log. */
  constructor(
    private readonly log: Logger,
    private readonly keepRecent = false,
    private readonly now: () => number = () => performance.timeOrigin + performance.now(),
  ) {}

  get count(): number {
    return this.total;
  }

  /** Counts one refusal; `reason` is a short fixed text, `detail` may name ids but never a payload. */
  add(reason: string, line: string, entry?: Omit<Refusal, 'at'>): void {
    this.total += 1;
    this.counts.set(reason, (this.counts.get(reason) ?? 0) + 1);
    const at = this.now();
    if (this.keepRecent && entry && entry.gameId !== null) this.keep({ ...entry, at });
    if (at - this.lastLogAt >= LOG_PERIOD_MS) {
      this.lastLogAt = at;
      this.log(`refused ${line}`);
      return;
    }
    this.pending += 1;
    this.flushTimer ??= setTimeout(() => this.flush(), LOG_PERIOD_MS - (at - this.lastLogAt));
    this.flushTimer.unref();
  }

  private flush(): void {
    this.flushTimer = undefined;
    if (this.pending === 0) return;
    this.lastLogAt = this.now();
    const reasons = [...this.counts.entries()].map(([r, n]) => `${r} ${n}`).join(', ');
    this.log(`refused ${this.pending} more events (since start: ${reasons})`);
    this.pending = 0;
  }

  private keep(entry: Refusal): void {
    const gameId = entry.gameId as number;
    const list = this.recent.get(gameId) ?? [];
    // the most recently refused game goes last, so the oldest is dropped first
    this.recent.delete(gameId);
    this.recent.set(gameId, list);
    list.push(entry);
    if (list.length > KEPT_PER_GAME) list.shift();
    if (this.recent.size > KEPT_GAMES) this.recent.delete(this.recent.keys().next().value as number);
  }

  /** The refusals kept for a game, oldest first. */
  of(gameId: number): readonly Refusal[] {
    return this.recent.get(gameId) ?? [];
  }

  /** Forgets the kept refusals (the store was emptied) and writes out what is pending. */
  clear(): void {
    this.recent.clear();
  }

  close(): void {
    if (this.flushTimer) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    this.flush();
  }
}
