// Worker-side start-up in a browser Worker (Vite resolves this file before runWorker.ts).
import { log } from './Log';
import { hostRandom } from './Random';
import { runGuarded, type WorkerMain } from './Workers';

/**
 * The two members of the worker's global scope used here, typed so that only strings are posted.
 */
interface BrowserWorkerSelf {
  addEventListener(type: 'message', fn: (event: { data: unknown }) => void): void;
  postMessage(data: string): void;
}

export function runWorker(main: WorkerMain): void {
  // The cast changes the type alone; at run time this is still the global self.
  const scope = self as unknown as BrowserWorkerSelf;
  runGuarded(
    main,
    {
      // The payload sits in event.data, so it is unwrapped before delivery.
      listen: (deliver) => scope.addEventListener('message', (event) => deliver(String(event.data))),
      post: (text) => scope.postMessage(text),
      random: hostRandom(),
    },
    (error) => log('worker handler failed:', error),
  );
}
