import { db } from './db';
import { Errand } from './Errand';
import { PhoneOSFactory } from './PhoneOSFactory';
import type { SkillLevel } from './SkillLevel';

/** The language whose texts every database holds. */
const FALLBACK_LANGUAGE = 'en';

/**
 * The skill levels' names in the device's language, in skill-id order, on a connection of their
 * own. A language the database has no texts for gets the English names, so a readable database
 * never leaves the list empty.
 */
export async function ReadSkillLevelNames(language: string = Errand.GetLocal()): Promise<SkillLevel[]> {
  const con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
  try {
    const names = await db.getSkillLevelsNames(con, language);
    if (names.length > 0 || language === FALLBACK_LANGUAGE) return names;
    return await db.getSkillLevelsNames(con, FALLBACK_LANGUAGE);
  } finally {
    await db.close(con).catch(() => undefined);
  }
}
