// The bet-odds worker's message handler. Placeholder: it answers nothing yet.
import type { WorkerScope } from '../platform/Workers';

export function betOddsWorker(scope: WorkerScope): void {
  scope.onMessage(() => undefined);
}
