// A worker for the platform tests: echoes each text back, and throws on the text "throw".
import type { WorkerScope } from '../Workers';

export function testEchoWorker(scope: WorkerScope): void {
  scope.onMessage((text) => {
    if (text === 'throw') throw new Error('asked to throw');
    scope.post(text);
  });
}
