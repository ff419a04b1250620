// The playing-odds worker's message handler. Placeholder: it answers nothing yet.
import type { WorkerScope } from '../platform/Workers';

export function playingOddsWorker(scope: WorkerScope): void {
  scope.onMessage(() => undefined);
}
