// The benchmark's browser page: the shipped playing-odds scripts on browser Workers, timed here.
import { webWorkers } from '../../src/platform/web/WebWorkers';
import type { WorkerHandle } from '../../src/platform/Workers';
import { roundTrips, type RoundTripPlan } from '../benchRoundTrips';

const port = webWorkers();

declare global {
  interface Window {
    benchRoundTrips: (plan: RoundTripPlan) => Promise<Record<string, number[]>>;
  }
}

window.benchRoundTrips = (plan) => roundTrips((name) => port.start(name) as WorkerHandle, plan);
document.title = 'bench ready';
