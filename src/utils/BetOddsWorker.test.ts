/*
 * Sends requests to the bet-odds worker under each of its two script names, in process and on
 * worker_threads, and checks the reply texts. Requests go in as JSON text, listen gathers what
 * comes back, and direct makes the expected text by running the same calculation in the test.
 * Replies are compared as text, so key order and the last digit count too. The scripts for
 * worker_threads have to be built before the suites start.
 */
import { Odds } from './Odds';
import { TrumpType } from './TrumpType';
import { fakeWorkers } from '../platform/fake/FakeWorkers';
import { workerScripts } from './WorkerScripts';
import { buildThreadsForTests } from '../platform/node/buildThreadsForTests';
import { nodeWorkers } from '../platform/node/NodeWorkers';
import type { WorkerHandle, WorkersPort } from '../platform/Workers';
import { QWProbability } from './QWProbability';

/** Collects a worker's replies; `count(n)` waits for the first n. */
function listen(handle: WorkerHandle) {
  const replies: string[] = [];
  // There is one slot for the waiting promise, so only one count call may wait at a time; a second
  // would replace the first one's resolver.
  let wake: (() => void) | null = null;
  handle.onmessage = (text) => {
    replies.push(text);
    wake?.();
  };
  const count = async (n: number) => {
    // A wake means one more reply, not yet n of them, so the length is checked again each time.
    while (replies.length < n) await new Promise<void>((ok) => (wake = ok));
    return replies.slice(0, n);
  };
  return { replies, count };
}

/**
 * Bits 14, 12 and 0 are set in the first mask, three cards as in dist[0]; the 6 is ace and king,
 * matching the 2 in dist[1].
 */
const suit = { dist: [3, 2, 1, 0], mx: [(1 << 14) | (1 << 12) | 1, 6, 0, 0], iu: [4], tt: TrumpType.SUIT };
const noTrump = { dist: [2, 2, 1, 0, 1], mx: [16, 8, 1, 0, 1], iu: [], tt: TrumpType.ONLY_JOKER };

function direct(r: { dist: number[]; mx: number[]; iu: number[]; tt: number }): string {
  // Rebuilding the tables here keeps the expected value independent of calculations made earlier.
  QWProbability.InitAll();
  return JSON.stringify(QWProbability.GetOddsListAry(r.dist, r.mx, r.iu, r.tt));
}

// the bet-odds script ships twice: ProbabilityThreadNew, and ProbabilityThread under src/utils
const adapters: [string, () => WorkersPort, string][] = ['ProbabilityThreadNew', 'src/utils/ProbabilityThread'].flatMap(
  (name): [string, () => WorkersPort, string][] => [
    [`${name} in-process`, () => fakeWorkers(workerScripts), name],
    [`${name} on worker_threads`, () => nodeWorkers(), name],
  ],
);

// Built once for the whole file; the second argument allows the hook two minutes (120000 ms).
beforeAll(() => buildThreadsForTests(), 120000);

describe.each(adapters)('bet-odds worker: %s', (_label, make, script) => {
  let handle: WorkerHandle;
  // The handle is still undefined if start threw, hence the optional call.
  afterEach(() => handle?.terminate());

  test('answers a request with the odds, keys "Safe" then "Notsafe"', async () => {
    handle = make().start(script);
    const got = listen(handle);
    handle.postMessage(JSON.stringify({ ...suit, extra: 'ignored' }));
    const [reply] = await got.count(1);
    expect(Object.keys(JSON.parse(reply))).toEqual(['Safe', 'Notsafe']);
    expect(reply).toBe(direct(suit));
    const odds = JSON.parse(reply) as Odds;
    expect(odds.Safe).toHaveLength(14);
    // Precision 12 accepts a difference below 5e-13.
    expect(odds.Safe[0]).toBeCloseTo(1, 12);
  });

  test('a text that is not JSON, then a valid request: exactly one reply', async () => {
    handle = make().start(script);
    const got = listen(handle);
    handle.postMessage('not json {');
    handle.postMessage(JSON.stringify(noTrump));
    // Had the broken text been answered, that answer would come first and fail this comparison.
    expect(await got.count(1)).toEqual([direct(noTrump)]);
    // A request the calculation cannot take (no mx) is dropped the same way.
    handle.postMessage(JSON.stringify({ dist: [1, 0, 0, 0] }));
    handle.postMessage(JSON.stringify(suit));
    expect(await got.count(2)).toEqual([direct(noTrump), direct(suit)]);
    // requests are answered in order: a third reply for the third valid request means nothing came between
    handle.postMessage(JSON.stringify(noTrump));
    expect(await got.count(3)).toEqual([direct(noTrump), direct(suit), direct(noTrump)]);
    // The live array is checked here, because count cuts its result to n and would hide a surplus
    // reply.
    expect(got.replies).toHaveLength(3);
  });

  test('the same request gets the same reply with other kinds of deal between', async () => {
    handle = make().start(script);
    const got = listen(handle);
    const jokerOut = { dist: [3, 2, 1, 0, 0], mx: [16, 8, 1, 0, 0], iu: [], tt: TrumpType.NONE };
    for (const r of [suit, noTrump, jokerOut, { ...jokerOut, tt: TrumpType.ONLY_JOKER }, suit]) {
      handle.postMessage(JSON.stringify(r));
    }
    const replies = await got.count(5);
    // The first and last requests are equal, so a table changed by the three in between would show
    // up here.
    expect(replies[4]).toBe(replies[0]);
    // These two requests differ only in tt, which proves that the kind of deal reaches the
    // calculation.
    expect(replies[2]).not.toBe(replies[3]);
  });
});
