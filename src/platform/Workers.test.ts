/*
 * Holds the in-process fake and the real worker threads to the same messaging behaviour, then
 * compares each shipped worker script as built with its body run in the fake. Tests start a
 * worker, attach `listen` to collect replies, post texts and wait for a number of answers. The
 * thread scripts are built once before any test runs. The last group covers what only the fake
 * exposes: recorded faults, running and started workers, and seeded randomness.
 */
import { fakeWorkers } from './fake/FakeWorkers';
import { testEchoWorker } from './fake/TestEchoWorker';
import { buildThreadsForTests } from './node/buildThreadsForTests';
import { nodeWorkers } from './node/NodeWorkers';
import { answeredKinds, workerProbes } from './testing/workerProbes';
import { shippedWorkerNames, type WorkerHandle, type WorkerMain, type WorkersPort } from './Workers';
import { workerScripts } from '../utils/WorkerScripts';

/** Collects replies; `next()` waits for the following one. */
function listen(handle: WorkerHandle) {
  const replies: string[] = [];
  const errors: Error[] = [];
  let wake: (() => void) | null = null;
  handle.onmessage = (text) => {
    replies.push(text);
    wake?.();
  };
  handle.onerror = (e) => void errors.push(e);
  const count = async (n: number) => {
    // Replies that came before the call are already in the array, so none is missed; each wake-up
    // rechecks the length because one message may not be enough. There is a single `wake` slot, so
    // only one `count` may wait at a time. If a reply never comes, this waits until the test times
    // out.
    while (replies.length < n) await new Promise<void>((ok) => (wake = ok));
    return replies.slice(0, n);
  };
  return { replies, errors, count };
}

const adapters: [string, () => WorkersPort][] = [
  ['in-process fake', () => fakeWorkers({ TestEchoWorker: testEchoWorker })],
  ['worker_threads', () => nodeWorkers()],
];

// The build gets up to two minutes, as it can outlast the runner's default hook limit.
beforeAll(() => buildThreadsForTests(), 120000);

describe.each(adapters)('workers: %s', (_label, make) => {
  test('a worker that throws on one message answers the ones around it, in order', async () => {
    const handle = make().start('TestEchoWorker');
    const got = listen(handle);
    for (const text of ['one', 'throw', 'two', 'throw', 'three']) handle.postMessage(text);
    expect(await got.count(3)).toEqual(['one', 'two', 'three']);
    // A throw inside the handler must not surface through `onerror` either; it only costs that
    // message its reply.
    expect(got.errors).toEqual([]);
    handle.terminate();
  });

  test('two workers of one script do not share messages', async () => {
    const port = make();
    const [a, b] = [port.start('TestEchoWorker'), port.start('TestEchoWorker')];
    const [ga, gb] = [listen(a), listen(b)];
    a.postMessage('for a');
    b.postMessage('for b');
    expect(await ga.count(1)).toEqual(['for a']);
    expect(await gb.count(1)).toEqual(['for b']);
    a.terminate();
    b.terminate();
  });

  // "toString" is there because every plain object inherits it: a bare lookup in a table of
  // scripts would find a function and accept the name.
  test.each(['NoSuchWorker', '../TestEchoWorker', 'toString'])('starting %j throws', (name) => {
    expect(() => make().start(name)).toThrow();
  });
});

/** The first reply of a worker to every probe, posted in order. */
async function firstAnswer(port: WorkersPort, name: string): Promise<{ reply: string; errors: Error[] }> {
  // All probes go to every worker, and the first reply tells which kind it serves. The `finally`
  // stops the worker even when the wait fails, so no thread outlives the test.
  const handle = port.start(name);
  try {
    const got = listen(handle);
    for (const probe of workerProbes) handle.postMessage(probe.request);
    const [reply] = await got.count(1);
    return { reply, errors: got.errors };
  } finally {
    handle.terminate();
  }
}

test.each(shippedWorkerNames)(
  'the shipped script %s is built and answers a request on worker_threads, of the kind its body serves',
  async (name) => {
    const built = await firstAnswer(nodeWorkers(), name);
    const body = await firstAnswer(fakeWorkers(workerScripts), name);
    // Exactly one kind is required first; otherwise two replies of no known kind would compare
    // equal below.
    expect(answeredKinds(built.reply)).toHaveLength(1);
    expect(answeredKinds(built.reply)).toEqual(answeredKinds(body.reply));
    expect(built.errors).toEqual([]);
  },
  20000,
);

describe('in-process fake', () => {
  test('a rejected async handler only loses its message', async () => {
    // Being async, the handler turns its throw into a rejected promise, which a plain try/catch
    // around the call would not see.
    const flaky: WorkerMain = (scope) =>
      scope.onMessage(async (text) => {
        if (text === 'bad') throw new Error('no');
        scope.post(text.toUpperCase());
      });
    const workers = fakeWorkers({ flaky });
    const handle = workers.start('flaky');
    const got = listen(handle);
    handle.postMessage('bad');
    handle.postMessage('good');
    expect(await got.count(1)).toEqual(['GOOD']);
    expect(workers.faults).toHaveLength(1);
  });

  test('a terminated worker receives and delivers nothing more', async () => {
    const workers = fakeWorkers({ TestEchoWorker: testEchoWorker });
    const [handle, control] = [workers.start('TestEchoWorker'), workers.start('TestEchoWorker')];
    const [got, controlGot] = [listen(handle), listen(control)];
    handle.postMessage('late');
    control.postMessage('late');
    handle.terminate();
    // texts cross in the order they were sent: by the time the control's echo is back, the other's would be
    expect(await controlGot.count(1)).toEqual(['late']);
    expect(got.replies).toEqual([]);
    // Only the control is still counted, while `started` below keeps both names even after
    // termination.
    expect(workers.running()).toBe(1);
    control.terminate();
    expect(workers.running()).toBe(0);
    expect(workers.started).toEqual(['TestEchoWorker', 'TestEchoWorker']);
  });

  test('each worker draws from its own seeded source', async () => {
    // The message text is ignored; each message just triggers one draw.
    const draw: WorkerMain = (scope) => scope.onMessage(() => scope.post(String(scope.random.next())));
    const first = async (seed: number) => {
      const port = fakeWorkers({ draw }, { seed });
      const values = [];
      for (let i = 0; i < 2; i++) {
        const h = port.start('draw');
        const got = listen(h);
        h.postMessage('');
        values.push((await got.count(1))[0]);
      }
      return values;
    };
    const a = await first(5);
    expect(await first(5)).toEqual(a);
    // Two workers of one port must not repeat each other's stream, though the pair as a whole
    // repeats for the same seed.
    expect(a[0]).not.toEqual(a[1]);
  });
});
