// A clock over another that keeps every pending timer it started, owned or not, so that a
// client's shutdown can stop them all before its platform is given back: a timer left to fire
// afterwards would meet uninstalled ports.
import type { Cancel, ClockPort } from '../Clock';

export interface StoppableClock extends ClockPort {
  /** Cancels every pending timer; later ones start as usual. */
  stopAll(): void;
  /** Pending timers (one-shot ones not yet fired, repeating ones not stopped). */
  readonly pending: number;
}

export function stoppableClock(inner: ClockPort): StoppableClock {
  // each pending timer's cancel, with its owner
  const live = new Map<Cancel, object | undefined>();
  const keep = (owner: object | undefined, start: (fired: () => void) => Cancel): Cancel => {
    // a timer fires later than this, so its entry is in place by then
    const stop = start(() => live.delete(cancel));
    const cancel: Cancel = () => {
      live.delete(cancel);
      stop();
    };
    live.set(cancel, owner);
    return cancel;
  };
  return {
    get scale() {
      return inner.scale;
    },
    now: () => inner.now(),
    date: () => inner.date(),
    duration: (ms) => inner.duration(ms),
    cancelAll(owner) {
      inner.cancelAll(owner);
      for (const [cancel, of] of [...live]) if (of === owner) live.delete(cancel);
    },
    after: (ms, fn, owner) => keep(owner, (fired) => inner.after(ms, () => (fired(), fn()), owner)),
    afterReal: (ms, fn) => keep(undefined, (fired) => inner.afterReal(ms, () => (fired(), fn()))),
    every: (ms, fn, owner) => keep(owner, () => inner.every(ms, fn, owner)),
    stopAll() {
      for (const cancel of [...live.keys()]) cancel();
    },
    get pending() {
      return live.size;
    },
  };
}
