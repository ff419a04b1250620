// The recorded-deal copy of the developer build: the shipped database with one seeded self-play
// game of one mode in its recorded-deal tables, and each recorded bid our own player's answer.
// Written by scripts/gen-recorded-deals.ts and by the tests of the checks.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { db } from '../../data/db';
import { GameStorageMemory } from '../../data/GameStorageMemory';
import { PhoneOSFactory } from '../../data/PhoneOSFactory';
import { GameMode } from '../../game/GameMode';
import { failingWorkers } from '../../platform/fake/FailingWorkers';
import { repoRoot } from '../../platform/node/repoRoot';
import { installPlatform } from '../../platform/Platform';
import { DoulbesGameTestBet } from '../DoulbesGameTestBet';
import { AnswerRecordedBids, RecordedTables, RecordSelfPlay, type RecordedDeal } from '../RecordedDeals';
import { SinglesGameTestBet } from '../SinglesGameTestBet';
import { DoublesTableMode, SinglesTableMode } from '../TableMode';

/** The seed of the copies the developer build ships. */
export const RECORDED_SEED = 36;

/** The deals of one self-play game of the mode, with our player's answers as the recorded bids. */
export async function RecordDeals(mode: GameMode, seed = RECORDED_SEED): Promise<RecordedDeal[]> {
  const storage = new GameStorageMemory();
  const deals = await RecordSelfPlay(mode === GameMode.DOUBLES ? DoublesTableMode : SinglesTableMode, seed, storage);
  // the answers are bids from the recorded odds: the seats' own odds are not waited for
  const previous = installPlatform({ workers: failingWorkers(['refuse']) });
  const game =
    mode === GameMode.DOUBLES ? new DoulbesGameTestBet(undefined, storage) : new SinglesGameTestBet(undefined, storage);
  try {
    await game.WhenReady();
    game.con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
    try {
      await AnswerRecordedBids(game, deals);
    } finally {
      await db.close(game.con);
      game.con = undefined;
    }
  } finally {
    installPlatform(previous);
  }
  return deals;
}

/** The shipped database's bytes with these deals in its recorded-deal tables. */
export async function RecordedCopy(deals: readonly RecordedDeal[]): Promise<Uint8Array> {
  const wasm = join(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'), '..');
  const SQL = await initSqlJs({ locateFile: (file: string) => join(wasm, file) });
  const database = new SQL.Database(new Uint8Array(await readFile(join(repoRoot(), 'www/quarrow.db'))));
  try {
    database.exec('BEGIN');
    for (const { table, columns, rows } of RecordedTables(deals)) {
      const insert = database.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      for (const row of rows) insert.run(row);
      insert.free();
    }
    database.exec('COMMIT');
    return database.export();
  } finally {
    database.close();
  }
}
