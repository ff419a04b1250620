// The browser as a device: its language and window; no status bar, no notch.
import type { DevicePort, OsName } from '../Device';
import { appVersion } from '../appVersion';

export function webDevice(os: OsName = 'web'): DevicePort {
  return {
    os,
    locale: () => navigator.language || 'en-US',
    appVersion: () => appVersion,
    statusBarHeight: () => 0,
    hasNotch: () => false,
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  };
}
