// Browser Workers. Each script is named by a literal URL so that Vite bundles it.
import { lookupScript, type ShippedWorkerName, type WorkerHandle, type WorkersPort } from '../Workers';

export type WorkerFactory = () => Worker;

/**
 * The values are functions, so loading this module starts no thread; a worker is created when
 * start calls its entry.
 */
const shipped: Record<ShippedWorkerName, WorkerFactory> = {
  PlayingProbabilityThread1: () =>
    new Worker(new URL('../../../threads/PlayingProbabilityThread1.ts', import.meta.url), { type: 'module' }),
  PlayingProbabilityThread2: () =>
    new Worker(new URL('../../../threads/PlayingProbabilityThread2.ts', import.meta.url), { type: 'module' }),
  PlayingProbabilityThread3: () =>
    new Worker(new URL('../../../threads/PlayingProbabilityThread3.ts', import.meta.url), { type: 'module' }),
  PlayingProbabilityThread4: () =>
    new Worker(new URL('../../../threads/PlayingProbabilityThread4.ts', import.meta.url), { type: 'module' }),
  PlayingProbabilityThread: () =>
    new Worker(new URL('../../../threads/PlayingProbabilityThread.ts', import.meta.url), { type: 'module' }),
  ProbabilityThreadNew: () =>
    new Worker(new URL('../../../threads/ProbabilityThreadNew.ts', import.meta.url), { type: 'module' }),
  'src/utils/PlayingProbabilityThread': () =>
    new Worker(new URL('../../../threads/src/utils/PlayingProbabilityThread.ts', import.meta.url), { type: 'module' }),
  'src/utils/ProbabilityThread': () =>
    new Worker(new URL('../../../threads/src/utils/ProbabilityThread.ts', import.meta.url), { type: 'module' }),
};

/** `extra` adds scripts (test pages add their own) beside the shipped ones. */
export function webWorkers(extra: Record<string, WorkerFactory> = {}): WorkersPort {
  // extra is spread last, so an entry with a shipped name replaces the shipped script.
  const scripts: Record<string, WorkerFactory> = { ...shipped, ...extra };
  return {
    start(scriptName) {
      // The lookup gives a factory and the second call runs it, so each start has a worker of its
      // own, even for the same script.
      const worker = lookupScript(scripts, scriptName)();
      // The callbacks begin as null and are looked up on the handle at each event. Worker events
      // arrive in a later task, so a caller that sets them right after start misses nothing; an
      // event that finds null is dropped.
      const handle: WorkerHandle = {
        onmessage: null,
        onerror: null,
        postMessage: (text) => worker.postMessage(String(text)),
        terminate: () => worker.terminate(),
      };
      worker.onmessage = (event: MessageEvent) => handle.onmessage?.(String(event.data));
      worker.onerror = (event: ErrorEvent) => {
        // Keeps the browser from also reporting the error as uncaught on the page; the handle's
        // onerror is the one route for it.
        event.preventDefault();
        // A script that fails to load can give an event without a message, hence the fallback
        // text.
        handle.onerror?.(new Error(event.message || 'worker failed'));
      };
      // a reply that cannot be read is as good as none: the wait ends at once
      worker.onmessageerror = () => handle.onerror?.(new Error('worker reply could not be read'));
      return handle;
    },
  };
}
