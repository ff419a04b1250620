// The schema upgrades a data folder made before its latest index, and the per-move lookups use it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Store } from './Store';
import type { Db } from './store/Db';

/**
 * Reaches the store's database handle past its declared type, so the tests can run SQL of their
 * own.
 */
const dbOf = (store: Store) => (store as unknown as { db: Db }).db;

describe('the schema', () => {
  let dir = '';
  afterEach(() => {
    // A test that opens no folder leaves dir empty, and resetting it afterwards keeps a later run
    // of this hook from removing the same folder again.
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = '';
  });

  it('adds the index of the numbered log rows to a folder made without it, keeping its rows', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quarrow-schema-'));
    const old = await Store.open({ dataDir: dir });
    const gameId = await old.createGame(1, 1);
    await old.log(gameId, 1, 'lobby', 1);
    // Dropping the index puts the folder in the state of one made without it; the reopening below
    // has to bring it back.
    await dbOf(old).exec('DROP INDEX game_log_numbered');
    await old.close();

    const store = await Store.open({ dataDir: dir });
    try {
      const indexes = await dbOf(store).query<{ indexname: string }>(
        "SELECT indexname FROM pg_indexes WHERE tablename = 'game_log' ORDER BY indexname",
      );
      expect(indexes.map((i) => i.indexname)).toContain('game_log_numbered');
      expect(await store.lobbyIds(gameId)).toEqual([1]);
    } finally {
      await store.close();
    }
  });

  it('finds a game’s lobby ids through the index, however long its log', async () => {
    const store = await Store.open();
    try {
      const db = dbOf(store);
      const gameId = await store.createGame(1, 1);
      await store.log(gameId, 1, 'lobby', 1);
      // Adds 4,999 'item' rows with change ids 2 to 5000, so the single 'lobby' row is a tiny part
      // of the game's log.
      await db.query(
        "INSERT INTO game_log (game_id, change_id, kind, sender_id) SELECT $1, n, 'item', 1 FROM generate_series(2, 5000) n",
        [gameId],
      );
      // Refreshes the planner's statistics after the bulk insert, since the plan chosen below
      // depends on them.
      await db.exec('ANALYZE game_log');
      // EXPLAIN returns the plan without running the statement. The SQL is written out here, so
      // the plan check covers this text and must be kept in step with the lookup it stands for.
      const plan = await db.query<{ 'QUERY PLAN': string }>(
        `EXPLAIN SELECT change_id FROM game_log WHERE game_id = ${gameId} AND kind IN ('lobby', 'start') AND change_id IS NOT NULL`,
      );
      expect(plan.map((r) => r['QUERY PLAN']).join('\n')).toContain('game_log_numbered');
      expect(await store.lobbyIds(gameId)).toEqual([1]);
    } finally {
      await store.close();
    }
  });
});
