// A clock that moves only when a test says so: timers fire in due order as `advance` passes them,
// each seeing `now` at its own due time.
import type { Cancel, ClockPort, TimerOwner } from '../Clock';

interface Timer {
  due: number;
  seq: number;
  fn: () => void;
  /** Repeating timers come back after this many ms. */
  every?: number;
  owner?: TimerOwner;
  cancelled: boolean;
}

export interface ManualClock extends ClockPort {
  /** Moves time on by `ms`, firing every timer that falls due on the way (and those they start). */
  advance(ms: number): void;
  /** Timers still to fire. */
  pending(): number;
}

/** With a `scale`, timers fire after `ms * scale` while `now` and `afterReal` keep real time, as on the host clock. */
export function manualClock(start = 0, scale = 1): ManualClock {
  let time = start;
  let seq = 0;
  let timers: Timer[] = [];
  const add = (ms: number, fn: () => void, owner: TimerOwner | undefined, every?: number): Cancel => {
    const timer: Timer = { due: time + Math.max(0, ms), seq: seq++, fn, every, owner, cancelled: false };
    timers.push(timer);
    return () => {
      timer.cancelled = true;
      timers = timers.filter((t) => t !== timer);
    };
  };
  const next = (until: number): Timer | undefined => {
    let best: Timer | undefined;
    for (const t of timers)
      if (t.due <= until && (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq))) best = t;
    return best;
  };
  return {
    scale,
    now: () => time,
    date: () => new Date(time),
    after: (ms, fn, owner) => add(ms * scale, fn, owner),
    every: (ms, fn, owner) => add(ms * scale, fn, owner, Math.max(1, ms * scale)),
    afterReal: (ms, fn) => add(ms, fn, undefined),
    cancelAll(owner) {
      for (const t of timers) if (t.owner === owner) t.cancelled = true;
      timers = timers.filter((t) => t.owner !== owner);
    },
    duration: (ms) => ms * scale,
    advance(ms) {
      const until = time + ms;
      for (let t = next(until); t; t = next(until)) {
        time = t.due;
        if (t.every !== undefined) {
          t.due += t.every;
          t.seq = seq++;
        } else timers = timers.filter((x) => x !== t);
        t.fn();
      }
      time = until;
    },
    pending: () => timers.length,
  };
}
