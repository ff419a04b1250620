import { log } from '../platform/Log';
import { DatabaseProblems } from './DatabaseInvariants';
import { db, type Connection } from './db';
import { PhoneOSFactory } from './PhoneOSFactory';

const kind = (e: unknown): string => (typeof e === 'string' ? e : ((e as Error)?.message ?? 'no reason'));

/** The working copy of the database, checked whole and made again from the shipped file when it fails. */
export class WorkingDatabase {
  private constructor() {}

  /** What is wrong with the working copy: the engine's integrity check and every table the app reads. */
  static async Problems(): Promise<string[]> {
    const con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
    try {
      return await DatabaseProblems((sql, params) => con.executeSql(sql, params));
    } finally {
      await db.close(con).catch(() => undefined);
    }
  }

  /** One batch of reads on its own connection, closed whatever the outcome. */
  static async Batch<T>(reads: (con: Connection) => Promise<T>): Promise<T> {
    const con = await db.getDBConnection(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
    let result: T;
    try {
      result = await reads(con);
    } catch (reason) {
      await db.close(con).catch(() => undefined);
      throw reason;
    }
    await db.close(con);
    return result;
  }

  /**
   * A batch of reads during play. When it fails, the working copy is made again from the shipped
   * file, once, and the batch runs again; a second failure reaches the caller.
   */
  static async RepairingBatch<T>(reads: (con: Connection) => Promise<T>): Promise<T> {
    try {
      return await WorkingDatabase.Batch(reads);
    } catch (e) {
      log('a read failed, the working database is copied again:', kind(e));
    }
    await db.deleteDB(PhoneOSFactory.GetPhoneOSInstance().getDbConnect().name);
    return WorkingDatabase.Batch(reads);
  }
}
