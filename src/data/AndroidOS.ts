/*
 * Supplies the Android answers to what PhoneOS asks of a platform: database options, text prompt,
 * file copying, score board style and locale. It keeps no state of its own and hands the work to
 * Platform, db or the inherited helper.
 */
import { Platform } from '../platform/Platform';
import { AppConstants } from './AppConstants';
import { db } from './db';
import { PhoneOS, type DbConnectOptions, type ScoreBoardStyle } from './PhoneOS';

export class AndroidOS extends PhoneOS {
  getDbConnect(): DbConnectOptions {
    return { name: this.dbName, createFromLocation: '~www/quarrow.db' };
  }

  DeleteDB(): Promise<void> {
    return db.deleteDB(this.dbName);
  }

  /** "OK" hands over the text also when it is empty; only the two buttons close the prompt. */
  prompt(title: string, okAction: (text: string) => void, cancelAction?: () => void, defaultText?: string): void {
    // Label and placeholder are read at each call, so localized texts are picked up. Without a
    // cancelAction, the cancel button calls nothing.
    Platform.dialogs.prompt(
      title,
      '',
      [
        { text: AppConstants.cancelText, style: 'cancel', onPress: () => cancelAction?.() },
        { text: 'OK', onPress: (text) => okAction(text ?? '') },
      ],
      { defaultValue: defaultText ?? '', placeholder: AppConstants.nameText, cancelable: false },
    );
  }

  CopyAssetToDocumentsLocation(name: string): Promise<void> {
    return PhoneOS.copyShippedText(name);
  }

  getScoreBoardStyle(): ScoreBoardStyle {
    return { fontFamily: 'Courier New Bold', fontSize: 11 };
  }

  getLocal(): string {
    return Platform.device.locale();
  }
}
