/*
 * Drives the host clock on Vitest's fake timers, which also replace `Date`, so delays and elapsed
 * time can be checked to the millisecond. The groups cover cancelling by owner, the time scale
 * with the animations that follow it, and the time base whose `now` keeps pace with scaled timers.
 * Real timers come back after each test.
 */
import { Animated } from 'react-native';
import { cardMotion } from '../views/cardMotion';
import { hostClock, timeBaseOf } from './Clock';
import { installPlatform } from './Platform';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('timers by owner', () => {
  test('cancelAll stops every pending timer of that owner and of no other', () => {
    const clock = hostClock();
    const screen = {};
    const other = {};
    const fired: string[] = [];
    clock.after(100, () => fired.push('screen 100'), screen);
    clock.after(300, () => fired.push('screen 300'), screen);
    clock.every(50, () => fired.push('screen tick'), screen);
    clock.after(200, () => fired.push('other'), other);
    clock.after(200, () => fired.push('unowned'));
    // At 60 ms the repeating timer has fired once, at 50; its next tick and both one-shot timers
    // of `screen` are still pending, so `cancelAll` has all three to stop.
    vi.advanceTimersByTime(60);
    clock.cancelAll(screen);
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['screen tick', 'other', 'unowned']);
  });

  test('an owner can start again after cancelAll; fired and cancelled timers leave nothing behind', () => {
    const clock = hostClock();
    const screen = {};
    const fired: number[] = [];
    clock.after(10, () => fired.push(1), screen);
    vi.advanceTimersByTime(10);
    const cancel = clock.after(10, () => fired.push(2), screen);
    cancel();
    // The first timer has fired and the second is cancelled, so this finds nothing left to stop;
    // it must not keep the owner from starting the third.
    clock.cancelAll(screen);
    clock.after(10, () => fired.push(3), screen);
    // a step that ends its own screen cancels what it started next, not itself
    clock.after(
      20,
      () => {
        fired.push(4);
        clock.after(10, () => fired.push(5), screen);
        clock.cancelAll(screen);
      },
      screen,
    );
    vi.advanceTimersByTime(100);
    expect(fired).toEqual([1, 3, 4]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('time scale', () => {
  test.each([
    [1, 2000],
    [0.1, 200],
    [0.05, 100],
  ])('at scale %s a 2000 ms timer fires at %s ms of fake time', (scale, at) => {
    const clock = hostClock(scale);
    let firedAt = -1;
    const start = Date.now();
    clock.after(2000, () => (firedAt = Date.now() - start), {});
    vi.advanceTimersByTime(at - 1);
    expect(firedAt).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(firedAt).toBe(at);
  });

  test('repeating timers scale; real-time timers do not', () => {
    const clock = hostClock(0.1);
    let ticks = 0;
    let real = false;
    clock.every(100, () => ticks++);
    clock.afterReal(1000, () => (real = true));
    // A period of 100 ms at scale 0.1 is 10 ms of fake time, so 999 ms hold 99 ticks, while the
    // unscaled timer still lacks 1 ms.
    vi.advanceTimersByTime(999);
    expect(ticks).toBe(99);
    expect(real).toBe(false);
    vi.advanceTimersByTime(1);
    expect(real).toBe(true);
  });

  test('an animation of 500 ms runs 50 ms at scale 0.1', () => {
    const restore = installPlatform({ clock: hostClock(0.1) });
    const timing = vi.spyOn(Animated, 'timing');
    try {
      cardMotion(new Animated.Value(0), 40, 500);
      expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 40, duration: 50 });
    } finally {
      // `installPlatform` changes shared state and returned what was there before; it goes back
      // even when the expectation fails, or later tests would run on the fast clock.
      installPlatform(restore);
    }
  });

  test.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('a scale of %s is refused', (scale) => {
    expect(() => hostClock(scale)).toThrow('bad time scale');
  });
});

describe('a time base', () => {
  test.each([1, 0.1, 0.05])('at scale %s `now` moves with the timers', (scale) => {
    vi.setSystemTime(1_000_000);
    const time = timeBaseOf(hostClock(scale));
    const start = time.now();
    const seen: number[] = [];
    time.after(2000, () => seen.push(time.now() - start));
    const stop = time.every(500, () => seen.push(time.now() - start));
    vi.advanceTimersByTime(2000 * scale);
    stop();
    // The one-shot timer and the fourth tick fall due at the same moment, hence 2000 twice. At
    // scale 0.05 a tick comes every 25 ms and 25 / 0.05 gives 500; rounding removes the
    // floating-point error of that division.
    expect(seen.map(Math.round)).toEqual([500, 1000, 1500, 2000, 2000]);
  });
});
