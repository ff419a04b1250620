import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import type { GameConfigData } from '../data/GameConfigData';
import type { CheckLoginAnswer } from '../network/ErrandWebRequest';
import { ErrandWebRequest } from '../network/ErrandWebRequest';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import { AppValues } from './AppValues';
import { AccountRules } from './network/AccountRules';

/** The web-service call the session check makes. */
export interface SessionClient {
  CheckIfLogin(token: string): Promise<CheckLoginAnswer>;
}

const forget = (data: GameConfigData) => {
  delete data.sessionToken;
  delete data.sessionTokenExpires;
};

/** An expiry that cannot be read as a date-time counts as not passed. */
const expired = (expires: Date | string, now: Date): boolean => {
  const time = (expires instanceof Date ? expires : new Date(expires)).getTime();
  return !Number.isNaN(time) && now.getTime() > time;
};

/**
 * The home screen's check of the stored online session: sends the user to sign-in, to the
 * user-name choice or to the online home. `setLoading` shows the loading text while the web
 * service is asked; when no usable answer comes the buttons come back with an alert.
 */
export async function CheckSession(
  setLoading: (loading: boolean) => void,
  client: SessionClient = ErrandWebRequest,
): Promise<void> {
  const storage = AppValues.GetGameStorage();
  if (!storage) return;
  const config = storage.GetGameConfig();
  const data = config.GetGameData();
  const token = data.sessionToken;
  const expires = data.sessionTokenExpires;
  if (!token || !expires) {
    AppValues.SetView('Login');
    return;
  }
  if (expired(expires, Platform.clock.date())) {
    forget(data);
    storage.SaveGameConfig(config);
    AppValues.SetView('Login');
    return;
  }
  setLoading(true);
  let answer: CheckLoginAnswer;
  try {
    answer = await client.CheckIfLogin(token);
  } catch (e) {
    log('session check failed:', (e as Error)?.message);
    setLoading(false);
    Errand.ShowAlert(AppValues.getTextByID(AppConstants.textsIDs.failedToConnectToServer));
    return;
  }
  if (!answer.islogin) {
    forget(data);
    storage.SaveGameConfig(config);
    AppValues.SetView('Login');
    return;
  }
  if (answer.username === '') {
    AppValues.SetView('ChooseUserName');
    return;
  }
  if (answer.token) {
    data.sessionToken = answer.token;
    data.sessionTokenExpires = AccountRules.SessionExpiry(Platform.clock.date());
    storage.SaveGameConfig(config);
  }
  AppValues.userName = answer.username ?? '';
  AppValues.userid = answer.userid ?? -1;
  AppValues.awaiting_users_count = answer.awaiting_users_count ?? 0;
  AppValues.SetView('NetworkGameHome');
}
