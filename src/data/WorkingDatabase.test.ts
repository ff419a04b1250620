/*
 * Runs reads through WorkingDatabase on a Node platform, with either the working copy or the
 * shipped file damaged, to pin when a failed batch is repaired and when it gives up. Each test
 * installs its own platform, and the hook restores the earlier one.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { memorySqlite } from '../platform/fake/MemorySqlite';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { repoRoot } from '../platform/node/repoRoot';
import { withGarbledTables } from '../platform/node/testDatabase';
import { db } from './db';
import { WorkingDatabase } from './WorkingDatabase';

let platform: NodePlatform | undefined;
afterEach(() => {
  platform?.restore();
  platform = undefined;
});

const shipped = () => readFileSync(join(repoRoot(), 'www', 'quarrow.db'));
const perDealRead = () => WorkingDatabase.RepairingBatch((con) => db.getOtherBetPercs(con, 1, 2, 5));

describe('reads during play', () => {
  test('a read that fails on a working copy damaged since start is read again from a fresh copy', async () => {
    platform = installNodePlatform({ device: { os: 'web', locale: 'en-US' } });
    const working = join(platform.documentsDir, 'quarrowdb.db');
    // Written before the first open, so the batch meets the damaged copy; only the table this read
    // needs is garbled.
    writeFileSync(working, await withGarbledTables(shipped(), ['tblotherbetper']));
    const table = await perDealRead();
    expect(table).toHaveLength(5);
    expect(table.flat().some((per) => per >= 0)).toBe(true);
    expect(readFileSync(working).equals(shipped())).toBe(true);
  });

  test('when the fresh copy fails too, the read fails with its message after one repair', async () => {
    // Here the shipped file itself is garbled, so a new copy fails just as the first did.
    const sqlite = memorySqlite({ 'www/quarrow.db': await withGarbledTables(shipped(), ['tblotherbetper']) });
    let opens = 0;
    platform = installNodePlatform({
      device: { os: 'web', locale: 'en-US' },
      sqlite: { ...sqlite, open: (options) => (opens++, sqlite.open(options)) },
    });
    await expect(perDealRead()).rejects.toBe('Failed getOtherBetPercs !!!');
    // One open for the first batch and one for the rerun; a higher count would mean the repair
    // repeats.
    expect(opens).toBe(2);
  });

  test('a sound copy passes the whole check', async () => {
    platform = installNodePlatform({ device: { os: 'web', locale: 'en-US' } });
    expect(await WorkingDatabase.Problems()).toEqual([]);
  });
});
