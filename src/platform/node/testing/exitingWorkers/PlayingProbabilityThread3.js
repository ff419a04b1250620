// A worker for the tests: it ends its thread as soon as a request comes, without an answer or an error.
import { parentPort } from 'node:worker_threads';

parentPort.on('message', () => process.exit(3));
