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
    // the app draws in the page's phone frame, which may be narrower than the window
    windowSize: () => {
      const frame = document.getElementById('root');
      return frame && frame.clientWidth > 0
        ? { width: frame.clientWidth, height: frame.clientHeight }
        : { width: window.innerWidth, height: window.innerHeight };
    },
  };
}
