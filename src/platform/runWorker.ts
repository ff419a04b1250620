// Worker-side start-up on Node's worker_threads. Web builds resolve runWorker.web.ts instead.
import { parentPort } from 'node:worker_threads';
import { log } from './Log';
import { hostRandom } from './Random';
import { runGuarded, type WorkerMain } from './Workers';

/**
 * Both directions carry text: whatever arrives is turned into a string before main's side sees it.
 */
export function runWorker(main: WorkerMain): void {
  const port = parentPort;
  // parentPort is null on the main thread, so a call from there stops here with a clear message.
  if (!port) throw new Error('runWorker must run inside a worker thread');
  runGuarded(
    main,
    {
      listen: (deliver) => port.on('message', (data: unknown) => deliver(String(data))),
      post: (text) => port.postMessage(text),
      random: hostRandom(),
    },
    (error) => log('worker handler failed:', error),
  );
}
