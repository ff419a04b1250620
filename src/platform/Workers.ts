// Worker threads started by script name, exchanging text messages.
import type { RandomSource } from './Random';

export interface WorkerHandle {
  postMessage(text: string): void;
  /** Called with each text the worker posts. */
  onmessage: ((text: string) => void) | null;
  /** Called when the worker itself fails (not for errors it catches). */
  onerror: ((error: Error) => void) | null;
  terminate(): void;
}

export interface WorkersPort {
  start(scriptName: string): WorkerHandle;
}

/**
 * What a worker script is written against: the same on worker_threads, browser Workers
 * and the in-process fake.
 */
export interface WorkerScope {
  onMessage(handler: (text: string) => void): void;
  post(text: string): void;
  /** The worker's own random source, seeded by the host. */
  random: RandomSource;
}

/** The body of a worker script: registers its handler on the scope it is given. */
export type WorkerMain = (scope: WorkerScope) => void;

/**
 * The scripts the app ships, by the names they are started with: a name is the script's path
 * under threads/. The playing-odds script serves every seat a computer player can hold, seat 1
 * of the developer games too.
 */
export const shippedWorkerNames = [
  'PlayingProbabilityThread1',
  'PlayingProbabilityThread2',
  'PlayingProbabilityThread3',
  'PlayingProbabilityThread4',
  'PlayingProbabilityThread',
  'ProbabilityThreadNew',
  'src/utils/PlayingProbabilityThread',
  'src/utils/ProbabilityThread',
] as const;

export type ShippedWorkerName = (typeof shippedWorkerNames)[number];

/** Script names become file paths; only plain identifiers, joined by "/" for a subfolder, are accepted. */
export function checkWorkerName(name: string): string {
  if (!/^[A-Za-z][A-Za-z0-9_]*(\/[A-Za-z][A-Za-z0-9_]*)*$/.test(name)) throw new Error(`bad worker script name "${name}"`);
  return name;
}

/** The entry of `scripts` for a script name; unknown names throw. */
export function lookupScript<T>(scripts: Record<string, T>, name: string): T {
  if (!Object.prototype.hasOwnProperty.call(scripts, checkWorkerName(name))) {
    throw new Error(`unknown worker script "${name}"`);
  }
  return scripts[name];
}

/**
 * Runs `main` on a host channel so that a handler that throws (or rejects) only loses
 * the message it was handling: nothing is posted for it and the next one is handled.
 */
export function runGuarded(
  main: WorkerMain,
  host: { listen(deliver: (text: string) => void): void; post(text: string): void; random: RandomSource },
  onFault: (error: unknown) => void = () => undefined,
): void {
  const handlers: ((text: string) => void)[] = [];
  host.listen((text) => {
    for (const handler of handlers) {
      try {
        const result: unknown = handler(text);
        if (result instanceof Promise) result.catch(onFault);
      } catch (error) {
        onFault(error);
      }
    }
  });
  main({
    onMessage: (handler) => void handlers.push(handler),
    post: (text) => host.post(String(text)),
    random: host.random,
  });
}
