// Workers that never give an answer, for runs that show how the computer bids cope: in turn
// each start is refused, the worker fails once asked, or it answers nonsense.
import type { WorkerHandle, WorkersPort } from '../Workers';

export type WorkerFault = 'refuse' | 'error' | 'nonsense';

export interface FailingWorkers extends WorkersPort {
  /** How each start failed, in order. */
  readonly faults: WorkerFault[];
}

const later = (fn: () => void): void => void Promise.resolve().then(fn);

export function failingWorkers(order: readonly WorkerFault[] = ['refuse', 'error', 'nonsense']): FailingWorkers {
  const faults: WorkerFault[] = [];
  return {
    faults,
    start(scriptName) {
      const fault = order[faults.length % order.length];
      faults.push(fault);
      if (fault === 'refuse') throw new Error(`worker ${scriptName} refused to start`);
      let stopped = false;
      const handle: WorkerHandle = {
        onmessage: null,
        onerror: null,
        postMessage() {
          later(() => {
            if (stopped) return;
            if (fault === 'error') handle.onerror?.(new Error(`worker ${scriptName} failed`));
            else handle.onmessage?.('not a list of odds');
          });
        },
        terminate: () => void (stopped = true),
      };
      return handle;
    },
  };
}
