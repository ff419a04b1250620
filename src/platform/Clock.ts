// Clock and timers. Screens and games time their steps with `after`, which honours a time scale
// so tests can run animations and computer turns fast; `now` is the real clock.
//
// A screen passes itself as the owner of its timers and calls `cancelAll(itself)` when it
// unmounts or the user leaves the game, so no pending step acts afterwards.
export interface Cancel {
  (): void;
}

/** Whoever started a timer: a screen's controller, an overlay. Any object will do. */
export type TimerOwner = object;

export interface ClockPort {
  now(): number;
  /** Today's date and time, for file names and time stamps. */
  date(): Date;
  /** The factor every timer delay and animation duration is multiplied by (0.01 runs 100 times faster). */
  readonly scale: number;
  /** A one-shot timer after `ms` (scaled); cancelled by the returned function or by `cancelAll(owner)`. */
  after(ms: number, fn: () => void, owner?: TimerOwner): Cancel;
  /** A repeating timer every `ms` (scaled); stopped like `after`. */
  every(ms: number, fn: () => void, owner?: TimerOwner): Cancel;
  /** Cancels every pending timer of the owner; the owner may start new ones afterwards. */
  cancelAll(owner: TimerOwner): void;
  /** The duration to give an animation of `ms`, on the same scale as the timers. */
  duration(ms: number): number;
  /** A one-shot timer in real time, whatever the scale: the computer players' waits for their odds. */
  afterReal(ms: number, fn: () => void): Cancel;
}

/** A clock over the host's timers; `scale` multiplies every delay (0.01 runs 100 times faster). */
export function hostClock(scale = 1): ClockPort {
  if (!(scale > 0) || !Number.isFinite(scale)) throw new Error(`bad time scale ${scale}`);
  const owned = new WeakMap<TimerOwner, Set<Cancel>>();
  const track = (owner: TimerOwner | undefined, stop: () => void): { cancel: Cancel; done: () => void } => {
    if (!owner) return { cancel: stop, done: () => undefined };
    let set = owned.get(owner);
    if (!set) owned.set(owner, (set = new Set()));
    const mine = set;
    const done = () => void mine.delete(cancel);
    const cancel: Cancel = () => {
      done();
      stop();
    };
    mine.add(cancel);
    return { cancel, done };
  };
  return {
    scale,
    now: () => Date.now(),
    date: () => new Date(),
    after(ms, fn, owner) {
      const id = setTimeout(() => {
        timer.done();
        fn();
      }, ms * scale);
      const timer = track(owner, () => clearTimeout(id));
      return timer.cancel;
    },
    every(ms, fn, owner) {
      const id = setInterval(fn, ms * scale);
      return track(owner, () => clearInterval(id)).cancel;
    },
    cancelAll(owner) {
      const set = owned.get(owner);
      if (!set) return;
      owned.delete(owner);
      for (const cancel of set) cancel();
    },
    duration: (ms) => ms * scale,
    afterReal(ms, fn) {
      const id = setTimeout(fn, ms);
      return () => clearTimeout(id);
    },
  };
}

/**
 * Time for code that compares the clock with its own timers (the socket client's resends and
 * waits): `now` runs at the timers' pace, so under a time scale of 0.1 a 500 ms timer fires
 * when `now` has moved on by 500.
 */
export interface TimeBase {
  now(): number;
  after(ms: number, fn: () => void): Cancel;
  every(ms: number, fn: () => void): Cancel;
}

/** The clock's timers with a `now` on their scale; at scale 1 `now` is the clock's own. */
export function timeBaseOf(clock: ClockPort): TimeBase {
  const origin = clock.now();
  const scale = clock.scale;
  return {
    now: () => (scale === 1 ? clock.now() : origin + (clock.now() - origin) / scale),
    after: (ms, fn) => clock.after(ms, fn),
    every: (ms, fn) => clock.every(ms, fn),
  };
}
