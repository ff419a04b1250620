/*
 * Runs the stoppable clock over the host clock on Vitest's fake timers, comparing which callbacks
 * fired with the pending count after cancelling.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hostClock } from '../Clock';
import { stoppableClock } from './StoppableClock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('stoppableClock', () => {
  test('stopAll cancels every pending timer, owned, unowned, real-time and repeating; later ones run', () => {
    const clock = stoppableClock(hostClock(0.5));
    const fired: string[] = [];
    const owner = {};
    clock.after(100, () => fired.push('owned'), owner);
    clock.after(100, () => fired.push('unowned'));
    clock.afterReal(100, () => fired.push('real'));
    clock.every(100, () => fired.push('every'));
    clock.after(10, () => fired.push('early'));
    vi.advanceTimersByTime(10);
    // At scale 0.5 the 10 ms timer fires at 5 ms, while the scaled 100 ms ones wait until 50 and
    // the real-time one until 100, so four remain.
    expect([fired, clock.pending]).toEqual([['early'], 4]);
    clock.stopAll();
    vi.advanceTimersByTime(1000);
    expect([fired, clock.pending]).toEqual([['early'], 0]);
    // Scaled to 10 ms, so the next advance just reaches it.
    clock.after(20, () => fired.push('later'));
    vi.advanceTimersByTime(10);
    expect(fired).toEqual(['early', 'later']);
  });

  test('its own cancels and cancelAll of an owner leave nothing pending', () => {
    const clock = stoppableClock(hostClock());
    const owner = {};
    const fired: number[] = [];
    const cancel = clock.after(10, () => fired.push(1));
    clock.after(10, () => fired.push(2), owner);
    clock.every(10, () => fired.push(3), owner);
    cancel();
    clock.cancelAll(owner);
    // Well past the 10 ms due time, so a timer that escaped either cancel would show up in the
    // list.
    vi.advanceTimersByTime(100);
    expect([fired, clock.pending, clock.scale]).toEqual([[], 0, 1]);
  });
});
