/*
 * Fills in the platform side of PhoneOS: database options, text prompt, text file copy, score
 * board font and locale. It keeps no state of its own; dialogs and the locale come from Platform,
 * the database name and the copying from PhoneOS.
 */
import { Platform } from '../platform/Platform';
import { AppConstants } from './AppConstants';
import { PhoneOS, type DbConnectOptions, type ScoreBoardStyle } from './PhoneOS';

export class iOSOS extends PhoneOS {
  /** Read-only in the library folder, and never deleted. */
  getDbConnect(): DbConnectOptions {
    return { name: this.dbName, createFromLocation: '~quarrow.db', location: 'Library', readOnly: true };
  }

  /**
   * Resolves at once and touches nothing, so callers can still await it.
   */
  async DeleteDB(): Promise<void> {}

  /** "OK" with an empty field counts as cancel. */
  prompt(title: string, okAction: (text: string) => void, cancelAction?: () => void, defaultText?: string): void {
    Platform.dialogs.prompt(
      title,
      '',
      [
        { text: AppConstants.cancelText, style: 'cancel', onPress: () => cancelAction?.() },
        {
          text: 'OK',
          // Text of spaces only is truthy and still reaches okAction.
          onPress: (text) => {
            if (text) okAction(text);
            else cancelAction?.();
          },
        },
      ],
      { defaultValue: defaultText ?? '' },
    );
  }

  CopyAssetToDocumentsLocation(name: string): Promise<void> {
    return PhoneOS.copyShippedText(name);
  }

  getScoreBoardStyle(): ScoreBoardStyle {
    return { fontFamily: 'CourierNewPSMT', fontSize: 11 };
  }

  getLocal(): string {
    return Platform.device.locale();
  }
}
