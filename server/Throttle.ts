// Sign-in failures per account and per client address: after a few, each further attempt
// waits, twice as long for each failure; a success clears both. Kept in memory only.
import type { SignInLimits } from './Limits';

interface Failures {
  count: number;
  last: number;
}

export class SignInThrottle {
  private readonly accounts = new Map<string, Failures>();
  private readonly addresses = new Map<string, Failures>();

  constructor(
    private readonly limits: SignInLimits,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** An account's key: sign-in names compare without regard to case. */
  private static account(name: string): string {
    return name.toLowerCase();
  }

  /** How long the attempt must still wait, in ms; 0 when it may go ahead. */
  waitMs(name: string, address: string): number {
    const now = this.now();
    const wait = (map: Map<string, Failures>, key: string, free: number) => {
      const f = this.live(map, key, now);
      if (!f || f.count < free) return 0;
      const delay = Math.min(this.limits.maxDelayMs, this.limits.firstDelayMs * 2 ** (f.count - free));
      return Math.max(0, f.last + delay - now);
    };
    return Math.max(
      wait(this.accounts, SignInThrottle.account(name), this.limits.freeFailuresPerAccount),
      wait(this.addresses, address, this.limits.freeFailuresPerAddress),
    );
  }

  failed(name: string, address: string): void {
    const now = this.now();
    this.bump(this.accounts, SignInThrottle.account(name), now);
    this.bump(this.addresses, address, now);
  }

  succeeded(name: string, address: string): void {
    this.accounts.delete(SignInThrottle.account(name));
    this.addresses.delete(address);
  }

  private live(map: Map<string, Failures>, key: string, now: number): Failures | undefined {
    const f = map.get(key);
    if (f && now - f.last > this.limits.forgetAfterMs) {
      map.delete(key);
      return undefined;
    }
    return f;
  }

  private bump(map: Map<string, Failures>, key: string, now: number): void {
    const f = this.live(map, key, now) ?? { count: 0, last: now };
    map.delete(key);
    map.set(key, { count: f.count + 1, last: now });
    // the longest idle key goes first
    if (map.size > this.limits.maxKeys) map.delete(map.keys().next().value as string);
  }
}
