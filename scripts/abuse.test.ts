// One short run of the abuse probes against a test server: every probe gives its row.
import { TestServer } from '../server/testing/TestServer';
import { formatRows, runProbes } from './abuse';

it('runs every probe and prints one row for each', { timeout: 240_000 }, async () => {
  const t = await TestServer.start();
  try {
    const rows = await runProbes(t.url, 0.01);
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
    ]);
    for (const r of rows) expect([r.probe, Number.isFinite(r.p99), r.calls > 0]).toEqual([r.probe, true, true]);
    expect(formatRows(rows).split('\n')).toHaveLength(rows.length + 2);
  } finally {
    await t.close();
  }
});
