// The Node half of the worker round trips, run by `npm run bench` in a plain `node` child on a
// bundle of this file (under tsx a worker would pay for tsx's start too). Prints one JSON line.
import { buildThreadsForTests } from '../src/platform/node/buildThreadsForTests';
import { nodeWorkers } from '../src/platform/node/NodeWorkers';
import { roundTrips, type RoundTripPlan } from './benchRoundTrips';

const plans = JSON.parse(process.argv[2] ?? '[]') as RoundTripPlan[];
buildThreadsForTests();
const port = nodeWorkers();
const results: Record<string, number[]>[] = [];
for (const plan of plans) results.push(await roundTrips((name) => port.start(name), plan));
console.log(JSON.stringify(results));
