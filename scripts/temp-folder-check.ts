// Vitest global setup: the run gets a temp folder of its own (TMPDIR, inherited by the test
// processes and what they start), and the run fails when a test leaves a "quarrow-" entry in it.
// A folder of its own keeps other runs on the machine from being counted.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The entries a run left behind: the "quarrow-" names in the folder, sorted. */
export function leftovers(dir: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.startsWith('quarrow-'))
    .sort();
}

export default function setup(): () => void {
  const outer = process.env.TMPDIR;
  const dir = mkdtempSync(join(tmpdir(), 'quarrow-run-'));
  process.env.TMPDIR = dir;
  return () => {
    if (outer === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = outer;
    const left = leftovers(dir);
    rmSync(dir, { recursive: true, force: true });
    if (left.length > 0) {
      // an error thrown here is only printed: the exit code is what fails the run
      process.exitCode = 1;
      throw new Error(`the tests left ${left.length} temporary entries: ${left.slice(0, 10).join(', ')}`);
    }
  };
}
