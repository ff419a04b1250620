// The computer seats against the real playing-odds worker on worker_threads.
import { existsSync, readdirSync } from 'node:fs';
import { cards } from '../game/testing/gameTestKit';
import { Suit } from '../game/Suit';
import { hostClock } from '../platform/Clock';
import { buildThreadsForTests } from '../platform/node/buildThreadsForTests';
import { nodeWorkers } from '../platform/node/NodeWorkers';
import { installPlatform } from '../platform/Platform';
import { seededRandom } from '../platform/Random';
import type { WorkerHandle, WorkersPort } from '../platform/Workers';
import { SinglesPlayerAI } from './SinglesPlayerAI';
import { seenTable } from './testing/AITestData';

/**
 * Both times come from performance.now() and stay undefined until the event happens, so an unset
 * stoppedAt means the worker is still running.
 */
interface Run {
  name: string;
  repliedAt?: number;
  stoppedAt?: number;
}

/** The Node adapter, with the moments of each worker's reply and stop noted. */
function timedWorkers(inner: WorkersPort, runs: Run[]): WorkersPort {
  return {
    start(name) {
      const run: Run = { name };
      runs.push(run);
      const real = inner.start(name);
      const handle: WorkerHandle = {
        onmessage: null,
        onerror: null,
        postMessage: (text) => real.postMessage(text),
        terminate: () => {
          // Only the first stop counts; a repeated terminate would leave the measured delay
          // unchanged.
          run.stoppedAt ??= performance.now();
          real.terminate();
        },
      };
      // The time is taken before the reply is passed on, because the seat starts its 50 ms stop
      // timer inside that handler. The handler is looked up on each message, since the seat sets
      // it only after start has returned.
      real.onmessage = (text) => {
        run.repliedAt ??= performance.now();
        handle.onmessage?.(text);
      };
      real.onerror = (error) => handle.onerror?.(error);
      return handle;
    },
  };
}

const threads = (): number => readdirSync('/proc/self/task').length;

/**
 * Polls about every 10 ms; the last check runs after the deadline too, so a condition met during
 * the final sleep still counts.
 */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = performance.now() + ms;
  while (!check() && performance.now() < end) await new Promise((ok) => setTimeout(ok, 10));
  return check();
}

beforeAll(() => buildThreadsForTests(), 120000);

test('each seat reaches the odds worker under its own name; each worker stops 50 ms after its reply and its thread ends', async () => {
  const runs: Run[] = [];
  const restore = installPlatform({ workers: timedWorkers(nodeWorkers(), runs), clock: hostClock(), random: seededRandom(1) });
  const countThreads = existsSync('/proc/self/task');
  const before = countThreads ? threads() : 0;
  try {
    const seen = seenTable(Suit.HEARTS, cards('7H'));
    const seats = [2, 3].map((id) => {
      const seat = new SinglesPlayerAI(id, 0, undefined, undefined, seededRandom(id));
      return seat;
    });
    // No rule switches are passed, so trumpBrokenOnBoardIt is unset and no second run follows: one
    // worker per seat.
    seats[0].SetHand(cards('AH KH 2C 9D QS'), Suit.HEARTS, seen, false, [1, ...new Array(13).fill(0.5)]);
    seats[1].SetHand(cards('3H 4C JC 10D 5S'), Suit.HEARTS, seen, false, [1, ...new Array(13).fill(0.5)]);
    expect(await until(() => seats.every((s) => s.HasOdds()), 30000), 'both seats given their odds').toBe(true);
    expect(runs.map((r) => r.name)).toEqual(['PlayingProbabilityThread2', 'PlayingProbabilityThread3']);
    for (const seat of seats) {
      const odds = seat.playingOdds as number[];
      expect(odds).toHaveLength(14);
      expect(odds[0]).toBe(1);
      for (let k = 1; k < 14; k++) expect(odds[k]).toBeLessThanOrEqual(odds[k - 1]);
    }
    // The odds are set before the stop timer runs out, so the workers may still be up here.
    expect(await until(() => runs.every((r) => r.stoppedAt !== undefined), 2000), 'both workers stopped').toBe(true);
    for (const run of runs) {
      const delay = (run.stoppedAt as number) - (run.repliedAt as number);
      // One millisecond of slack, as timers and performance.now() round differently.
      expect(delay).toBeGreaterThanOrEqual(49);
      expect(delay).toBeLessThan(1000);
    }
    // A terminated worker's thread ends asynchronously, so the count is polled until it is back at
    // or below the starting number.
    if (countThreads) expect(await until(() => threads() <= before, 5000), 'the worker threads ended').toBe(true);
  } finally {
    // Runs after a failed expectation too, so later tests do not inherit the timed workers.
    installPlatform(restore);
  }
}, 60000);
