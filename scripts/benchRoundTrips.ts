// Worker round trips as a computer seat makes them, the same code in Node and in the browser page:
// a fresh worker per request (start, post, reply), a worker started ahead and left idle until its
// request is posted (post to reply), and for comparison a worker that has answered once already.
import type { WorkerHandle } from '../src/platform/Workers';

export interface RoundTripPlan {
  script: string;
  /** Request texts; each case takes them in turn. */
  texts: string[];
  /** How long a worker started ahead waits idle before its request. */
  idleMs: number;
  /** Round trips per case. */
  runs: number;
}

const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

function reply(worker: WorkerHandle, text: string): Promise<number> {
  return new Promise<number>((done, fail) => {
    const t0 = performance.now();
    worker.onerror = fail;
    worker.onmessage = () => done(performance.now() - t0);
    worker.postMessage(text);
  });
}

/** Milliseconds of every round trip by case: fresh, pre-started and reused. */
export async function roundTrips(start: (name: string) => WorkerHandle, plan: RoundTripPlan): Promise<Record<string, number[]>> {
  const out: Record<string, number[]> = { fresh: [], prestarted: [], reused: [] };
  for (let i = 0; i < plan.runs; i++) {
    const text = plan.texts[i % plan.texts.length];
    const other = plan.texts[(i + 1) % plan.texts.length];

    const t0 = performance.now();
    const fresh = start(plan.script);
    await reply(fresh, text);
    out.fresh.push(performance.now() - t0);
    fresh.terminate();

    const ahead = start(plan.script);
    await sleep(plan.idleMs);
    out.prestarted.push(await reply(ahead, text));
    ahead.terminate();

    const used = start(plan.script);
    await reply(used, other);
    out.reused.push(await reply(used, text));
    used.terminate();
  }
  return out;
}
