import { version } from '../../package.json';

/** The app's version name, as package.json gives it. */
export const appVersion: string = version;
