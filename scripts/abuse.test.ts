// One short run of the abuse probes against a test server: every probe gives its row.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONNECTION_LIMITS } from '../server/Limits';
import { TestServer } from '../server/testing/TestServer';
import { BIG_RESOURCE, formatRows, resourceFolder, runProbes } from './abuse';

it('runs every probe and prints one row for each', { timeout: 240_000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quarrow-abuse-test-'));
  const unboundMs = 1000;
  // the users come each from an address of their own, as in the run's own server
  const t = await TestServer.start({
    trustProxyHops: 1,
    resourcesDir: resourceFolder(dir),
    connectionLimits: { ...CONNECTION_LIMITS, unboundMs },
  });
  try {
    const rows = await runProbes(t.url, 0.01, { mail: 'unknown', resource: BIG_RESOURCE, unboundMs });
    expect(rows.map((r) => r.probe.split(':')[0])).toEqual([
      'idle (no probe)',
      '1',
      '1b',
      '2',
      '3',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '12',
      '14',
      'M1',
      'M2',
      'M3',
      'N1',
      'S1',
      'R1',
      'K1',
      'K2',
      'R2',
    ]);
    for (const r of rows) expect([r.probe, Number.isFinite(r.p99), r.calls > 0]).toEqual([r.probe, true, true]);
    expect(formatRows(rows).split('\n')).toHaveLength(rows.length + 2);
  } finally {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
