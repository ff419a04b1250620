// A workers port for the computer players' tests: every started worker is recorded with the
// texts posted to it, and the test answers it (or fails it) when it chooses.
import type { WorkerHandle, WorkersPort } from '../../platform/Workers';

export interface ScriptedWorker {
  name: string;
  posted: string[];
  terminated: boolean;
  handle: WorkerHandle;
  /** Delivers a reply as the worker thread would; nothing happens once it is terminated. */
  reply(value: unknown): void;
  fail(message?: string): void;
}

export interface ScriptedWorkers extends WorkersPort {
  readonly workers: ScriptedWorker[];
  /** Workers started and not terminated. */
  running(): ScriptedWorker[];
}

export function scriptedWorkers(): ScriptedWorkers {
  const workers: ScriptedWorker[] = [];
  return {
    workers,
    running: () => workers.filter((w) => !w.terminated),
    start(name) {
      const worker: ScriptedWorker = {
        name,
        posted: [],
        terminated: false,
        handle: {
          onmessage: null,
          onerror: null,
          postMessage: (text) => void worker.posted.push(String(text)),
          terminate: () => void (worker.terminated = true),
        },
        reply(value) {
          if (!worker.terminated) worker.handle.onmessage?.(typeof value === 'string' ? value : JSON.stringify(value));
        },
        fail(message = 'worker failed') {
          if (!worker.terminated) worker.handle.onerror?.(new Error(message));
        },
      };
      workers.push(worker);
      return worker.handle;
    },
  };
}
