import { AppConstants } from '../data/AppConstants';
import { DEV_BUILD, DEV_CONFIG } from '../platform/DevBuild';

/** Which recorded-deal copy the bet checks read. */
export type RecordedDealsCopy = 'singles' | 'doubles';

/** The switches the page address may set (?useTestBetClass=1&inTest=0). */
export type DevSwitch = 'useTestBetClass' | 'useTestModeInDev' | 'inTest';
export const DEV_SWITCHES: readonly DevSwitch[] = ['useTestBetClass', 'useTestModeInDev', 'inTest'];

const flag = (v: unknown): boolean => v === true;

/**
 * The developer build's settings, read from its local configuration; every switch is off and the
 * delete password empty anywhere else. `inTest` is the options screen's test layout.
 */
export const DevSettings = {
  inTest: false,
  recordedDeals: 'singles' as RecordedDealsCopy,
  /** Empty: deleting a deal log does nothing. */
  deletePassword: '',

  /** Puts the configuration in place, the page address's switches over it; nothing outside the developer build. */
  Apply(config: Record<string, unknown> = DEV_CONFIG, overrides: Partial<Record<DevSwitch, boolean>> = {}): void {
    if (!DEV_BUILD) return;
    const on = (key: DevSwitch): boolean => overrides[key] ?? flag(config[key]);
    AppConstants.useTestBetClass = on('useTestBetClass');
    AppConstants.useTestModeInDev = on('useTestModeInDev');
    DevSettings.inTest = on('inTest');
    DevSettings.recordedDeals = config.recordedDeals === 'doubles' ? 'doubles' : 'singles';
    DevSettings.deletePassword = typeof config.deletePassword === 'string' ? config.deletePassword : '';
  },
};
