// The store's periodic upkeep, so that no table grows without bound: run soon after the start and
// then at an interval, on a timer that does not keep the process alive.
import type { Logger } from './Logger';
import type { Store } from './Store';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_RETENTION_DAYS = 30;
export const DEFAULT_UPKEEP_INTERVAL_MS = 60 * 60 * 1000;

export class StoreUpkeep {
  private timer?: NodeJS.Timeout;
  private running?: Promise<void>;
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly log: Logger,
    private readonly retentionMs: number,
    private readonly intervalMs: number,
  ) {}

  start(): void {
    this.runOnce();
    this.timer = setInterval(() => this.runOnce(), this.intervalMs);
    this.timer.unref();
  }

  /** One upkeep run; none starts while one is under way. */
  private runOnce(): void {
    if (this.running || this.stopped) return;
    this.running = this.store
      .purge(this.retentionMs)
      .then(
        (n) => {
          if (n > 0) this.log(`upkeep removed ${n} stored rows`);
        },
        (err: unknown) => this.log(`upkeep failed: ${(err as Error)?.message ?? String(err)}`),
      )
      .finally(() => {
        this.running = undefined;
      });
  }

  /** Stops the timer and waits for a run under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.running;
  }
}
