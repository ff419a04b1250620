import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import type { DbConnectOptions } from './DbConnectOptions';
import type { ScoreBoardStyle } from './ScoreBoardStyle';

export type { DbConnectOptions } from './DbConnectOptions';
export type { ScoreBoardStyle } from './ScoreBoardStyle';

/** What differs between the platforms the app runs on. Ask `PhoneOSFactory` for one each time. */
export abstract class PhoneOS {
  /** File name of the working database. */
  dbName: string;

  constructor() {
    this.dbName = 'quarrowdb.db';
  }

  abstract getDbConnect(): DbConnectOptions;
  /** Completes also when the delete failed. */
  abstract DeleteDB(): Promise<void>;
  /** Shows a modal one-field prompt and returns at once. */
  abstract prompt(title: string, okAction: (text: string) => void, cancelAction?: () => void, defaultText?: string): void;
  /** Copies a shipped file into the documents folder; completes also when that failed. */
  abstract CopyAssetToDocumentsLocation(name: string): Promise<void>;
  abstract getScoreBoardStyle(): ScoreBoardStyle;
  /** The device's locale identifier, beginning with its two-letter language code. */
  abstract getLocal(): string;

  /** Copies a shipped text file into the documents folder as it is; a failure is swallowed. */
  protected static async copyShippedText(name: string): Promise<void> {
    try {
      await Platform.documents.write(name, await Platform.assets.readText(name));
    } catch (cause) {
      // a missing file or a failed write leaves the documents folder as it was
      log('shipped file not copied:', name, cause);
    }
  }
}
