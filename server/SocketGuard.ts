// The allowance of one socket: a token bucket for its events and a bound on those waiting.
import type { SocketLimits } from './Limits';

export type Admission = 'ok' | 'rate' | 'queue full' | 'over the limit';

export class SocketGuard {
  private tokens: number;
  private at: number;
  private strikes = 0;
  /** Events taken and not yet handled. */
  waiting = 0;

  constructor(
    private readonly limits: SocketLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.tokens = limits.burst;
    this.at = now();
  }

  /**
   * Whether an event may be queued: 'rate' refuses this one, 'queue full' and 'over the limit'
   * mean the socket is to be disconnected. An event costs one, and one more for each record it
   * asks the server to store.
   */
  admit(cost = 1): Admission {
    const now = this.now();
    this.tokens = Math.min(this.limits.burst, this.tokens + ((now - this.at) / 1000) * this.limits.perSecond);
    this.at = now;
    if (this.waiting >= this.limits.queue) return 'queue full';
    if (this.tokens < cost) {
      this.strikes += 1;
      return this.strikes >= this.limits.strikes ? 'over the limit' : 'rate';
    }
    this.tokens -= cost;
    this.waiting += 1;
    return 'ok';
  }

  /** One admitted event has been handled. */
  done(): void {
    this.waiting -= 1;
  }
}
