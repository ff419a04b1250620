import { TuningConstants } from './TuningConstants';
import { db } from './db';
import { Errand } from './Errand';
import type { Factor } from './Factor';
import { PhoneOSFactory } from './PhoneOSFactory';
import type { SkillLevel } from './SkillLevel';

/** What start-up reads from the database before the first screen. */
export interface StartupData {
  /** The language the texts and skill names are in. */
  language: string;
  texts: string[];
  factors: Factor[];
  /** Constant k at position k; position 0 is empty. */
  constants: string[];
  /** Singles, then Doubles. */
  skillLevels: SkillLevel[][];
}

/**
 * The start-up batch on one connection: the device's language when the database has texts
 * for it, else English; then the texts, factors, constants and skill levels.
 */
export async function readStartupData(): Promise<StartupData> {
  const con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
  let data: StartupData;
  try {
    const local = Errand.GetLocal();
    const language = (await db.hasAvailableLocal(con, local)) ? local : 'en';
    const texts = await db.getLocalizationText(con, language);
    const factors = await db.getAllFactors(con);
    const constants = await db.getConstants(con);
    TuningConstants.Check(constants);
    const skillLevels = await db.getSkillLevels(con, language);
    data = { language, texts, factors, constants, skillLevels };
  } catch (e) {
    // the failed read is what the caller hears of; the connection must not stay open
    await db.close(con).catch(() => undefined);
    throw e;
  }
  await db.close(con);
  return data;
}
