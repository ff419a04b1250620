import { Platform } from '../platform/Platform';
import { AndroidOS } from './AndroidOS';
import { iOSOS } from './iOSOS';
import type { PhoneOS } from './PhoneOS';
import { WebOS } from './WebOS';

export class PhoneOSFactory {
  private constructor() {}

  /** A new platform object for the platform the app runs on. */
  static GetPhoneOSInstance(): PhoneOS {
    switch (Platform.device.os) {
      case 'ios':
        return new iOSOS();
      case 'android':
        return new AndroidOS();
      case 'web':
        return new WebOS();
      default:
        throw 'invalid os';
    }
  }
}
