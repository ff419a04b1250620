// Clock and timers. Animations and computer turns run through `after`, which honours a time
// scale so tests can run them fast; `now` is the real clock.
export interface Cancel {
  (): void;
}

export interface ClockPort {
  now(): number;
  /** Today's date and time, for file names and time stamps. */
  date(): Date;
  after(ms: number, fn: () => void): Cancel;
  every(ms: number, fn: () => void): Cancel;
}

/** A clock over the host's timers; `scale` multiplies every delay (0.01 runs 100 times faster). */
export function hostClock(scale = 1): ClockPort {
  return {
    now: () => Date.now(),
    date: () => new Date(),
    after(ms, fn) {
      const id = setTimeout(fn, ms * scale);
      return () => clearTimeout(id);
    },
    every(ms, fn) {
      const id = setInterval(fn, ms * scale);
      return () => clearInterval(id);
    },
  };
}
