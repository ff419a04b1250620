// Facts about the device the app runs on.
export type OsName = 'android' | 'ios' | 'web' | string;

export interface DevicePort {
  os: OsName;
  /** Locale identifier, beginning with the two-letter language code ("en-US"). */
  locale(): string;
  /** The app's version name. */
  appVersion(): string;
  statusBarHeight(): number;
  hasNotch(): boolean;
  windowSize(): { width: number; height: number };
}
