// Worker threads started by script name, exchanging text messages.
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
}
