// Events told in one log line a while after the first of them, with their count, rather than in
// a line each: a flood of them would otherwise flood the log too.
import type { Logger } from './Logger';

export class CountedLog {
  private count = 0;
  private timer?: NodeJS.Timeout;

  constructor(
    private readonly log: Logger,
    private readonly everyMs: number,
    private readonly line: (count: number) => string,
  ) {}

  add(): void {
    this.count += 1;
    this.timer ??= setTimeout(() => this.flush(), this.everyMs).unref();
  }

  /** Logs the count now, if there is one. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.count) this.log(this.line(this.count));
    this.count = 0;
  }
}
