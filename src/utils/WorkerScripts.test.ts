/*
 * Starts each shipped worker name on the in-process bodies and expects as many running workers as
 * there are names.
 */
import { fakeWorkers } from '../platform/fake/FakeWorkers';
import { shippedWorkerNames } from '../platform/Workers';
import { workerScripts } from './WorkerScripts';

test('every shipped script has a body to run in-process', () => {
  const workers = fakeWorkers(workerScripts);
  for (const name of shippedWorkerNames) workers.start(name);
  expect(workers.running()).toBe(shippedWorkerNames.length);
});
