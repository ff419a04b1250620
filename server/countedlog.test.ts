/*
 * Checks on fake timers that CountedLog gathers events into one line per period, and that a flush
 * writes the count without waiting.
 */
import { CountedLog } from './CountedLog';

describe('a counted log line', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells the events of a period in one line a while after the first, and those after it in the next', () => {
    const lines: string[] = [];
    const counted = new CountedLog(
      (l) => lines.push(l),
      1000,
      (n) => `${n} dropped`,
    );
    for (let i = 0; i < 5; i++) counted.add();
    vi.advanceTimersByTime(999);
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lines).toEqual(['5 dropped']);
    // The next period starts with this event and not at a fixed beat, so its line is due 1000 ms
    // from here.
    counted.add();
    counted.add();
    vi.advanceTimersByTime(1000);
    // nothing more to tell: no line of 0
    vi.advanceTimersByTime(5000);
    expect(lines).toEqual(['5 dropped', '2 dropped']);
  });

  it('tells what it counted at once when flushed, as at a close', () => {
    const lines: string[] = [];
    const counted = new CountedLog(
      (l) => lines.push(l),
      1000,
      (n) => `${n} dropped`,
    );
    counted.add();
    counted.flush();
    // The period of the flushed event runs out here and must not bring a second line.
    vi.advanceTimersByTime(1000);
    expect(lines).toEqual(['1 dropped']);
  });
});
