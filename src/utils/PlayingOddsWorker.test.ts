/*
 * Checks the playing-odds workers at two levels. A hand-driven scope runs a worker in the test's
 * own thread, where a reply is ready as soon as the send returns; the round trips start scripts by
 * name through a port and must wait for their replies. Requests are JSON texts drawn from a seed,
 * and replies are JSON lists made of blocks of 14 shares. The last group runs the warm-up on fake
 * timers, so its slices advance only when a test moves the clock.
 */
import { fakeWorkers } from '../platform/fake/FakeWorkers';
import { workerScripts } from './WorkerScripts';
import { buildThreadsForTests } from '../platform/node/buildThreadsForTests';
import { nodeWorkers } from '../platform/node/NodeWorkers';
import { seededRandom } from '../platform/Random';
import type { WorkerHandle, WorkerScope, WorkersPort } from '../platform/Workers';
import { oldPlayingOddsWorker } from './OldPlayingOddsWorker';
import { QWPGameFactory } from './QWPGameFactory';
import { QWPGameType } from './QWPGameType';
import { AnswerPlayingOdds, playingOddsWorker, warmPlayingOddsWorker } from './PlayingOddsWorker';
import { ParseQWPRequest } from './QWPRequest';
import { randomRequest } from './testing/requests';

const { SINGLES, DOUBLES } = QWPGameType;
const seats = [
  'PlayingProbabilityThread1',
  'PlayingProbabilityThread2',
  'PlayingProbabilityThread3',
  'PlayingProbabilityThread4',
];
const text = (gt: QWPGameType, kind: 'suit' | 'notrump' | 'jokers', nc = 6, seed = 1) =>
  JSON.stringify(randomRequest(gt, kind, nc, seed));

/** A scope driven by hand: messages are handled at once, replies collected. */
function scopeFor(main: (scope: WorkerScope) => void, seed = 5) {
  const replies: string[] = [];
  let handler: (text: string) => void = () => undefined;
  main({ onMessage: (h) => void (handler = h), post: (t) => void replies.push(t), random: seededRandom(seed) });
  const send = (t: string) => {
    try {
      handler(t);
    } catch {
      // the host's guard drops a failed message
    }
  };
  return { replies, send };
}

function listen(handle: WorkerHandle) {
  const replies: string[] = [];
  let wake: (() => void) | null = null;
  handle.onmessage = (t) => {
    replies.push(t);
    wake?.();
  };
  // Resolves with the first n replies since the start, parsed, not with the next n. There is room
  // for one waiting resolver, so two counts must not wait at the same time.
  const count = async (n: number) => {
    // The length is checked and the resolver stored without yielding in between, so no reply slips
    // past unnoticed; each wake-up checks the length again.
    while (replies.length < n) await new Promise<void>((ok) => (wake = ok));
    return replies.slice(0, n).map((r) => JSON.parse(r) as number[]);
  };
  return { replies, count };
}

/**
 * Indexes 0, 14, 28 and 42 hold the share of deals with at least 0 tricks, which is every deal. An
 * empty list would pass, so the length is asserted separately.
 */
const blocksStartAtOne = (odds: number[]) => odds.filter((_, k) => k % 14 === 0).every((v) => v === 1);

describe('the playing-odds worker', () => {
  // A block has 14 values, for k = 0 to 13. Doubles adds the partnership's block and a no-trump
  // deal doubles the list again, so the last row expects 14 × 2 × 2 = 56.
  test.each([
    [SINGLES, 'suit', 14],
    [DOUBLES, 'suit', 28],
    [SINGLES, 'notrump', 28],
    [DOUBLES, 'jokers', 56],
  ] as const)('game type %s, %s deal: a reply of %s values, each block from 1', (gt, kind, length) => {
    const w = scopeFor(playingOddsWorker);
    w.send(text(gt, kind));
    expect(w.replies).toHaveLength(1);
    const odds = JSON.parse(w.replies[0]) as number[];
    expect(odds).toHaveLength(length);
    expect(blocksStartAtOne(odds)).toBe(true);
  });

  test("the reply is the simulation of the request, drawn from the worker's own random source", () => {
    const t = text(DOUBLES, 'suit', 9, 4);
    const w = scopeFor(playingOddsWorker, 11);
    w.send(t);
    // A fresh source with the worker's seed, 11, gives the same numbers only if the worker draws
    // from its scope's source in the same order, with nothing drawn beforehand.
    const direct = QWPGameFactory.GetInstance(ParseQWPRequest(t), seededRandom(11))!.GetPlayingOdds();
    expect(w.replies).toEqual([JSON.stringify(direct)]);
  });

  // A throw and an undefined answer both leave the reply list empty, so these rows don't tell them
  // apart. Stringifying drops a key whose value is undefined, which is how the hand goes missing.
  test.each([
    ['a text that is no JSON', 'odds please'],
    ['JSON that is no request', '[1, 2, 3]'],
    ['a request without a hand', JSON.stringify({ ...JSON.parse(text(SINGLES, 'suit')), hand: undefined })],
    ['game type NONE', JSON.stringify({ ...JSON.parse(text(SINGLES, 'suit')), gameType: 0 })],
    [
      'a card twice in the deck',
      (() => {
        const r = JSON.parse(text(SINGLES, 'suit'));
        r.deckCards[1] = r.deckCards[0];
        return JSON.stringify(r);
      })(),
    ],
  ])('%s gets no reply, and the next request is answered', (_label, bad) => {
    const w = scopeFor(playingOddsWorker);
    w.send(bad);
    expect(w.replies).toEqual([]);
    w.send(text(SINGLES, 'suit'));
    expect(w.replies).toHaveLength(1);
  });

  test('two requests to one worker get two replies, computed independently', () => {
    const w = scopeFor(playingOddsWorker, 3);
    const t = text(SINGLES, 'suit', 8);
    w.send(t);
    w.send(t);
    expect(w.replies).toHaveLength(2);
    // Both requests are the same text, but the second continues the random source where the first
    // left it. A worker that seeded itself anew for each message would repeat its reply.
    expect(w.replies[0]).not.toEqual(w.replies[1]);
  });
});

describe('the older playing-odds worker', () => {
  test.each([
    [SINGLES, 14],
    [DOUBLES, 28],
  ] as const)('game type %s, no-trump: one block of %s values', (gt, length) => {
    const w = scopeFor(oldPlayingOddsWorker);
    w.send(text(gt, 'notrump'));
    expect(JSON.parse(w.replies[0])).toHaveLength(length);
  });

  test('ignores the broken-trump run', () => {
    const request = JSON.parse(text(SINGLES, 'suit', 7, 2));
    const [a, b] = [false, true].map((tblt) => {
      // Each run gets a new scope with the same seed, so the flag is the only difference between
      // the two.
      const w = scopeFor(oldPlayingOddsWorker, 9);
      w.send(JSON.stringify({ ...request, trumpBrokenLeadTrumps: tblt }));
      return w.replies[0];
    });
    expect(a).toEqual(b);
  });
});

const adapters: [string, () => WorkersPort][] = [
  ['in-process fake', () => fakeWorkers(workerScripts)],
  ['worker_threads', () => nodeWorkers()],
];

describe.each(adapters)('round trips: %s', (_label, make) => {
  // Registered inside the parametrised group, so it runs for each adapter; the limit is 120000 ms,
  // two minutes.
  beforeAll(() => buildThreadsForTests(), 120000);

  test.each(seats)('%s answers a Doubles request', async (name) => {
    const handle = make().start(name);
    const got = listen(handle);
    handle.postMessage(text(DOUBLES, 'suit', 13));
    const [odds] = await got.count(1);
    expect(odds).toHaveLength(28);
    expect(blocksStartAtOne(odds)).toBe(true);
    handle.terminate();
  });

  test.each(['PlayingProbabilityThread', 'src/utils/PlayingProbabilityThread'])(
    'the older script %s answers with one block',
    async (name) => {
      const handle = make().start(name);
      const got = listen(handle);
      handle.postMessage(text(SINGLES, 'jokers', 13));
      expect((await got.count(1))[0]).toHaveLength(14);
      handle.terminate();
    },
  );

  test('a text that is no JSON, then a request: exactly one reply', async () => {
    const handle = make().start('PlayingProbabilityThread3');
    const got = listen(handle);
    handle.postMessage('{"top":');
    handle.postMessage(text(SINGLES, 'suit', 13));
    // texts are handled in order: once the Doubles reply is in, every earlier text has had its turn
    handle.postMessage(text(DOUBLES, 'suit', 2));
    // Waits for one more reply at a time until the 28-value one appears, instead of for a fixed
    // number, so a stray reply to the broken text would show up in the lengths compared below.
    while (!got.replies.some((r) => JSON.parse(r).length === 28)) await got.count(got.replies.length + 1);
    expect(got.replies.map((r) => JSON.parse(r).length)).toEqual([14, 28]);
    handle.terminate();
  });
});

describe('the warm-up of the thread scripts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('plays its slices between messages, stops at the first one, and leaves the reply as it would be', () => {
    // The warm-up worker registers two handlers, one that stops the slices and one that answers,
    // so all are kept and called in order of registration.
    const handlers: ((t: string) => void)[] = [];
    const replies: string[] = [];
    const source = seededRandom(5);
    let draws = 0;
    const random = { next: () => (draws++, source.next()) };
    warmPlayingOddsWorker({ onMessage: (h) => void handlers.push(h), post: (t) => void replies.push(t), random });
    // The spy still calls the real factory, so the slices and the reply are computed as usual.
    const calls = vi.spyOn(QWPGameFactory, 'GetInstance');
    vi.advanceTimersByTime(3);
    const warmed = calls.mock.calls.length;
    // Without at least one slice played, an unchanged reply would prove nothing about the warm-up.
    expect(warmed).toBeGreaterThan(0);
    const request = text(SINGLES, 'suit', 9, 4);
    for (const h of handlers) h(request);
    // the reply of an untouched source: the warm-up drew nothing from the worker's own
    expect(replies).toEqual([AnswerPlayingOdds(request, seededRandom(5))]);
    expect(draws).toBeGreaterThan(0);
    // Answering the request and computing the expected reply also went through the factory, so
    // those calls are cleared before checking that no slice follows.
    calls.mockClear();
    // A timer set before the stop may still fire, but its step returns before reaching the
    // factory.
    vi.runAllTimers();
    expect(calls).not.toHaveBeenCalled();
    calls.mockRestore();
  });

  test('ends by itself after its slices', () => {
    // No message arrives here, so only the slice counter can end the chain.
    warmPlayingOddsWorker({ onMessage: () => undefined, post: () => undefined, random: seededRandom(1) });
    vi.runAllTimers();
    expect(vi.getTimerCount()).toBe(0);
  });
});
