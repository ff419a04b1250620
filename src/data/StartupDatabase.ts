import { log } from '../platform/Log';
import { db } from './db';
import { Errand, type VersionCheck } from './Errand';
import { PhoneOSFactory } from './PhoneOSFactory';
import { readStartupData, type StartupData } from './StartupData';
import { WorkingDatabase } from './WorkingDatabase';

/** What start-up learns of the database before the first screen. */
export interface StartupDatabase {
  /** The version check; after a repair `new` is true, as after any refresh of the working copy. */
  versionCheck: VersionCheck;
  data: StartupData;
  /** The working copy could not be used and was made again from the shipped file. */
  repaired: boolean;
}

/** Start-up gives up with this when even a fresh copy of the shipped database cannot be read. */
export const StartupDatabaseFailed = 'the game data shipped with the app cannot be read';

const kind = (e: unknown): string => (typeof e === 'string' ? e : ((e as Error)?.message ?? 'no reason'));

/**
 * The start-up reads, then the whole working copy checked: the engine's integrity check and
 * every table the app reads, also those read only when a game starts or a deal is dealt. Fails
 * with the first problem found.
 */
export async function ReadCheckedStartupData(): Promise<StartupData> {
  const data = await readStartupData();
  const problems = await WorkingDatabase.Problems();
  if (problems.length > 0) throw `the working database fails its check: ${problems[0]}`;
  return data;
}

/**
 * The version check, the refresh it calls for and the checked start-up reads. A working copy
 * that cannot be opened, is empty or cut off, fails a read or the check would fail every start
 * or game: it is deleted and copied again from the shipped file, once; when that fails too, the
 * shipped file is at fault.
 */
export async function PrepareStartupDatabase(): Promise<StartupDatabase> {
  const os = PhoneOSFactory.GetPhoneOSInstance();
  try {
    const check = await Errand.OpeningNewVersion(os.getDbConnect());
    if (check.new) await os.DeleteDB();
    return { versionCheck: check, data: await ReadCheckedStartupData(), repaired: false };
  } catch (e) {
    log('working database unusable, copied again:', kind(e));
  }
  const { exists, data } = await RepairStartupDatabase();
  return { versionCheck: { new: true, exists }, data, repaired: true };
}

/**
 * Deletes the working copy so the next open copies the shipped file again, then runs the
 * version check and the start-up reads on the fresh copy; fails with `StartupDatabaseFailed`.
 */
export async function RepairStartupDatabase(): Promise<{ exists: boolean; data: StartupData }> {
  const options = PhoneOSFactory.GetPhoneOSInstance().getDbConnect();
  await db.deleteDB(options.name);
  try {
    const check = await Errand.OpeningNewVersion(options);
    return { exists: check.exists, data: await readStartupData() };
  } catch (e) {
    log('the shipped database cannot be read:', kind(e));
    throw StartupDatabaseFailed;
  }
}
