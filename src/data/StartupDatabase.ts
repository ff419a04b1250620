import { log } from '../platform/Log';
import { db } from './db';
import { Errand, type VersionCheck } from './Errand';
import { PhoneOSFactory } from './PhoneOSFactory';
import { readStartupData, type StartupData } from './StartupData';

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
 * The version check, the refresh it calls for and the start-up reads. A working copy that
 * cannot be opened, is empty or cut off, or fails a read would fail every start: it is deleted
 * and copied again from the shipped file, once; when that fails too, the shipped file is at fault.
 */
export async function PrepareStartupDatabase(): Promise<StartupDatabase> {
  const os = PhoneOSFactory.GetPhoneOSInstance();
  const options = os.getDbConnect();
  const attempt = async (): Promise<{ check: VersionCheck; data: StartupData }> => {
    const check = await Errand.OpeningNewVersion(options);
    if (check.new) await os.DeleteDB();
    return { check, data: await readStartupData() };
  };
  try {
    const { check, data } = await attempt();
    return { versionCheck: check, data, repaired: false };
  } catch (e) {
    log('working database unusable, copied again:', kind(e));
  }
  await db.deleteDB(options.name);
  try {
    const { check, data } = await attempt();
    return { versionCheck: { new: true, exists: check.exists }, data, repaired: true };
  } catch (e) {
    log('the shipped database cannot be read:', kind(e));
    throw StartupDatabaseFailed;
  }
}
