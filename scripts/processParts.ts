// Runs one script's work in several processes: each child gets the parent's arguments and
// `--part P`, does every jobs-th piece of the work from P, and sends its result back.
import { fork } from 'node:child_process';

/** The children's results, in part order. */
export function RunParts<T>(script: string, argv: readonly string[], jobs: number): Promise<T[]> {
  const runs = Array.from(
    { length: jobs },
    (_, part) =>
      new Promise<T>((resolve, reject) => {
        const child = fork(script, [...argv, '--part', String(part)], { execArgv: ['--import', 'tsx'] });
        let got: T | undefined;
        child.on('message', (m) => (got = m as T));
        child.on('error', reject);
        child.on('exit', (code) =>
          got !== undefined && code === 0 ? resolve(got) : reject(new Error(`process ${part} ended with ${code}`)),
        );
      }),
  );
  return Promise.all(runs);
}

/** In a child: hands the result to the parent and waits until it is sent. */
export function SendPart(result: unknown): Promise<void> {
  return new Promise<void>((resolve) => (process.send ? process.send(result, () => resolve()) : resolve()));
}
