// The device as Node reports it: fixed, phone-sized facts that tests set as they need.
import { settableDevice, type DeviceFacts, type SettableDevice } from '../Device';
import { appVersion } from '../appVersion';

export function nodeDevice(facts: Partial<DeviceFacts> = {}): SettableDevice {
  return settableDevice({
    os: 'web',
    locale: 'en-US',
    appVersion,
    statusBarHeight: 0,
    hasNotch: false,
    width: 360,
    height: 740,
    ...facts,
  });
}
