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

export interface DeviceFacts {
  os: OsName;
  locale: string;
  appVersion: string;
  statusBarHeight: number;
  hasNotch: boolean;
  width: number;
  height: number;
}

/** A device over facts a caller can change at any time (Node, tests). */
export interface SettableDevice extends DevicePort {
  readonly facts: DeviceFacts;
  set(facts: Partial<DeviceFacts>): void;
}

export function settableDevice(facts: DeviceFacts): SettableDevice {
  const current = { ...facts };
  return {
    get os() {
      return current.os;
    },
    set os(os: OsName) {
      current.os = os;
    },
    facts: current,
    set: (next) => void Object.assign(current, next),
    locale: () => current.locale,
    appVersion: () => current.appVersion,
    statusBarHeight: () => current.statusBarHeight,
    hasNotch: () => current.hasNotch,
    windowSize: () => ({ width: current.width, height: current.height }),
  };
}
