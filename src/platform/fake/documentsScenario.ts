// A seeded run of un-awaited document operations checked against a simple model: each must
// settle in start order with the outcome the model gives at its turn. Shared by the Node and
// the browser tests.
import type { DocumentsPort } from '../Documents';
import { randomInt, seededRandom } from '../Random';

export interface ScenarioReport {
  /** What went wrong; empty when every operation behaved. */
  problems: string[];
  /** The files the model holds at the end. */
  files: Record<string, string>;
}

const names = ['a.txt', 'b.txt', 'GameConfig.JSON'];
type Outcome = string | boolean | string[] | undefined | { rejected: true };
const rejected = { rejected: true } as const;

export async function runDocumentsScenario(docs: DocumentsPort, seed: number, count = 200): Promise<ScenarioReport> {
  const random = seededRandom(seed);
  const model = new Map<string, string>();
  const expected: Outcome[] = [];
  const settled: Promise<Outcome>[] = [];
  const order: number[] = [];
  for (let i = 0; i < count; i++) {
    const name = names[randomInt(random, names.length)];
    const text = `${i}:${'x'.repeat(randomInt(random, 40))}\n`;
    const has = model.has(name);
    let started: Promise<unknown>;
    switch (randomInt(random, 7)) {
      case 0:
      case 1:
        started = docs.write(name, text);
        model.set(name, text);
        expected.push(undefined);
        break;
      case 2:
        started = docs.append(name, text);
        model.set(name, (model.get(name) ?? '') + text);
        expected.push(undefined);
        break;
      case 3:
        started = docs.read(name);
        expected.push(has ? model.get(name) : rejected);
        break;
      case 4:
        started = docs.delete(name);
        model.delete(name);
        expected.push(has ? undefined : rejected);
        break;
      case 5:
        // a read-modify-write: it sees what the operations started before it left
        started = docs.update(name, (old) => (old === undefined ? undefined : `${old}${i}+`));
        if (has) model.set(name, `${model.get(name)}${i}+`);
        expected.push(undefined);
        break;
      default:
        started = i % 2 ? docs.exists(name) : docs.list();
        expected.push(i % 2 ? has : [...model.keys()].sort());
    }
    settled.push(
      started.then(
        (v) => (order.push(i), v as Outcome),
        () => (order.push(i), rejected),
      ),
    );
  }
  const outcomes = await Promise.all(settled);
  const problems: string[] = [];
  outcomes.forEach((got, i) => {
    if (JSON.stringify(got) !== JSON.stringify(expected[i])) {
      problems.push(`op ${i}: got ${JSON.stringify(got)}, expected ${JSON.stringify(expected[i])}`);
    }
  });
  const outOfOrder = order.findIndex((op, k) => op !== k);
  if (outOfOrder >= 0) problems.push(`op ${order[outOfOrder]} settled in place ${outOfOrder}`);
  return { problems, files: Object.fromEntries(model) };
}
