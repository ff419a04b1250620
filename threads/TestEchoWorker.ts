// Test only: never listed among the shipped web workers.
import { runWorker } from '../src/platform/runWorker';
import { testEchoWorker } from '../src/platform/fake/TestEchoWorker';

runWorker(testEchoWorker);
