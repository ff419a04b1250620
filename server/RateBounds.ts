// Requests per key in the last minute and the last hour, kept in memory for a bounded number of
// keys: each key holds at most an hour's allowance of times.
import type { RateBound } from './Limits';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export class RateBounds {
  /** Each key's request times, oldest first; the Map's order is the keys' last use. */
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly bound: RateBound,
    private readonly maxKeys: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whether the key may make one more request now; a request it may make is counted. */
  take(key: string): boolean {
    const now = this.now();
    const times = (this.times.get(key) ?? []).filter((t) => now - t < HOUR_MS);
    this.times.delete(key);
    const lastMinute = times.filter((t) => now - t < MINUTE_MS).length;
    const allowed = times.length < this.bound.perHour && lastMinute < this.bound.perMinute;
    if (allowed) times.push(now);
    if (times.length) this.times.set(key, times);
    // the longest idle key goes first
    if (this.times.size > this.maxKeys) this.times.delete(this.times.keys().next().value as string);
    return allowed;
  }
}
