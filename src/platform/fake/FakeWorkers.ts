// Workers run in-process: each started script gets its own scope and seeded random source,
// and texts cross in both directions asynchronously, as they do between real threads.
import { seededRandom } from '../Random';
import { lookupScript, runGuarded, type WorkerHandle, type WorkerMain, type WorkersPort } from '../Workers';

export interface FakeWorkers extends WorkersPort {
  /** Every script name started, in order. */
  readonly started: string[];
  /** Errors thrown by handlers (the worker dropped those messages). */
  readonly faults: unknown[];
  /** Workers started and not yet terminated. */
  running(): number;
}

export interface FakeWorkersOptions {
  /** Worker n (from 0) draws from seededRandom(seed + n); default 1. */
  seed?: number;
  /** Overrides `seed`: the seed of each worker from its script name, asked as it starts. */
  seedFor?: (scriptName: string) => number;
}

const later = (fn: () => void): void => void Promise.resolve().then(fn);

/** `scripts`: the bodies by script name (the shipped ones are `workerScripts` of src/utils). */
export function fakeWorkers(scripts: Record<string, WorkerMain>, options: FakeWorkersOptions = {}): FakeWorkers {
  const started: string[] = [];
  const faults: unknown[] = [];
  let live = 0;
  return {
    started,
    faults,
    running: () => live,
    start(scriptName) {
      const main = lookupScript(scripts, scriptName);
      const random = seededRandom(options.seedFor ? options.seedFor(scriptName) : (options.seed ?? 1) + started.length);
      started.push(scriptName);
      live++;
      let stopped = false;
      let deliver: (text: string) => void = () => undefined;
      const handle: WorkerHandle = {
        onmessage: null,
        onerror: null,
        postMessage(text) {
          const copy = String(text);
          later(() => {
            if (!stopped) deliver(copy);
          });
        },
        terminate() {
          if (stopped) return;
          stopped = true;
          live--;
        },
      };
      runGuarded(
        main,
        {
          listen: (fn) => void (deliver = fn),
          post: (text) =>
            later(() => {
              if (!stopped) handle.onmessage?.(text);
            }),
          random,
        },
        (error) => void faults.push(error),
      );
      return handle;
    },
  };
}
