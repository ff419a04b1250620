import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { ErrandWebRequest, type WebAnswer } from '../../network/ErrandWebRequest';
import { log } from '../../platform/Log';
import { Platform } from '../../platform/Platform';
import { AppValues } from '../AppValues';
import { AccountRules } from './AccountRules';

const ids = AppConstants.textsIDs;

/** The web-service calls the account screens make. */
export type AccountClient = Pick<
  typeof ErrandWebRequest,
  'SignIn' | 'SignOut' | 'DeleteAccount' | 'AddUser' | 'UpdatePassword' | 'ResetPassword' | 'RetrieveUsername'
>;

/**
 * How a sign-in ended: signed in, refused (status 1, or an answer without a session), locked
 * (status 2), held back after too many failures (status 1 with the seconds to wait), or no answer.
 */
export type SignInOutcome = 'signedin' | 'loginissue' | 'locked' | 'failed' | { waitSeconds: number };

/** How a user-name choice ended. */
export type NameOutcome = 'accepted' | 'taken' | 'failed';

// Only an explicit success signs in: anything short of a status, a user id and a token would
// leave the app believing in a session the server never opened.
const signedIn = (a: WebAnswer): a is WebAnswer & { token: string; userid: number } =>
  a.status !== undefined &&
  a.status !== null &&
  a.status !== 1 &&
  a.status !== 2 &&
  typeof a.userid === 'number' &&
  typeof a.token === 'string' &&
  a.token !== '';

/** The online session: sign-in, sign-out, deletion, user-name choice, and the fields they write. */
export class AccountSession {
  private constructor() {}

  /** Signs in; on success stores the token with its expiry and sets the user's values. */
  static async SignIn(
    name: string,
    password: string,
    client: AccountClient = ErrandWebRequest,
    shown: () => boolean = () => true,
  ): Promise<SignInOutcome> {
    let answer: WebAnswer;
    try {
      answer = await client.SignIn(name, password);
    } catch (e) {
      log('sign-in failed:', (e as Error)?.message);
      return 'failed';
    }
    if (!shown()) return 'failed';
    if (answer.status === 2) return 'locked';
    // the server held the attempt back unread: the password may well be right
    if (answer.status === 1 && typeof answer.retryafter === 'number' && answer.retryafter > 0)
      return { waitSeconds: Math.ceil(answer.retryafter) };
    if (answer.status === 1) return 'loginissue';
    // an answer short of a session is told as a refused sign-in, not met with silence
    if (!signedIn(answer)) return 'loginissue';
    AppValues.userName = name;
    AppValues.userid = answer.userid;
    const storage = AppValues.GetGameStorage();
    if (storage) {
      const config = storage.GetGameConfig();
      const data = config.GetGameData();
      data.sessionToken = answer.token;
      data.sessionTokenExpires = AccountRules.SessionExpiry(Platform.clock.date());
      storage.SaveGameConfig(config);
    }
    AppValues.awaiting_users_count = typeof answer.awaiting_users_count === 'number' ? answer.awaiting_users_count : 0;
    return 'signedin';
  }

  /** Removes the token and its expiry from the settings (file and secret store) and the user name. */
  static Forget(): void {
    const storage = AppValues.GetGameStorage();
    if (storage) {
      const config = storage.GetGameConfig();
      const data = config.GetGameData();
      delete data.sessionToken;
      delete data.sessionTokenExpires;
      storage.SaveGameConfig(config);
    }
    AppValues.userName = '';
  }

  /** Tells the server, waits for its answer or failure, then forgets the session and shows Home. */
  static async SignOut(client: AccountClient = ErrandWebRequest): Promise<void> {
    try {
      await client.SignOut(AppValues.GetSessionToken());
    } catch (e) {
      // signed out here all the same: the token is forgotten and expires on the server
      log('sign-out call failed:', (e as Error)?.message);
    }
    AccountSession.Forget();
    AppValues.SetView('Home');
  }

  /** Deletes the account; once the service has answered, whatever it says, the session is forgotten. Answers whether it was. */
  static async DeleteAccount(client: AccountClient = ErrandWebRequest): Promise<boolean> {
    try {
      await client.DeleteAccount(AppValues.GetSessionToken());
    } catch (e) {
      log('account deletion failed:', (e as Error)?.message);
      Errand.ShowAlert(AppValues.getTextByID(ids.failedToConnectToServer));
      return false;
    }
    AccountSession.Forget();
    Errand.ShowAlert(AppValues.getTextByID(ids.accountdeleted));
    AppValues.SetView('Home');
    return true;
  }

  /**
   * Gives the signed-in account that has none its user name. The session token goes along so
   * the server knows the account; only {success: true} accepts the name.
   */
  static async ChooseName(
    username: string,
    client: AccountClient = ErrandWebRequest,
    shown: () => boolean = () => true,
  ): Promise<NameOutcome> {
    let answer: WebAnswer;
    try {
      answer = await client.AddUser('', '', Errand.GetLocal(), username, AppValues.GetSessionToken());
    } catch (e) {
      log('user-name choice failed:', (e as Error)?.message);
      return 'failed';
    }
    if (!shown()) return 'failed';
    if (answer.success === true) {
      AppValues.userName = username;
      return 'accepted';
    }
    return answer.useraccountexists === true ? 'taken' : 'failed';
  }
}
