// Workers on worker_threads, running the scripts that scripts/build-threads.mjs builds.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { checkWorkerName, type WorkerHandle, type WorkersPort } from '../Workers';
import { repoRoot } from './repoRoot';

export interface NodeWorkersOptions {
  /** Folder of the built scripts, <name>.js; default threads/build of the repository. */
  dir?: string;
}

export function nodeWorkers(options: NodeWorkersOptions = {}): WorkersPort {
  const dir = options.dir ?? join(repoRoot(), 'threads', 'build');
  return {
    start(scriptName) {
      const file = join(dir, `${checkWorkerName(scriptName)}.js`);
      if (!existsSync(file)) throw new Error(`worker script "${scriptName}" is not built (node scripts/build-threads.mjs)`);
      // the built scripts are plain JavaScript: no loader flags of the parent (tsx, vitest) are needed
      const worker = new Worker(file, { execArgv: [] });
      let stopped = false;
      let failed = false;
      const handle: WorkerHandle = {
        onmessage: null,
        onerror: null,
        postMessage: (text) => worker.postMessage(String(text)),
        terminate: () => {
          stopped = true;
          void worker.terminate();
        },
      };
      worker.on('message', (data: unknown) => handle.onmessage?.(String(data)));
      // always listened to: an unheard 'error' event would take the parent down
      worker.on('error', (error: unknown) => {
        failed = true;
        handle.onerror?.(error instanceof Error ? error : new Error(String(error)));
      });
      // a thread that ends by itself (killed, or its script exited) answers nothing more: said at once
      worker.on('exit', (code: number) => {
        if (!stopped && !failed) handle.onerror?.(new Error(`worker "${scriptName}" ended (exit code ${code})`));
      });
      return handle;
    },
  };
}
