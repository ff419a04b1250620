import { AppConstants } from '../data/AppConstants';
import { Platform } from '../platform/Platform';
import { ServerEnvironment } from './ServerEnvironment';

/** The web service's answer to a session check. */
export interface CheckLoginAnswer {
  islogin?: boolean;
  /** Empty when the account has no user name yet. */
  username?: string;
  /** A renewed session token, or absent or empty. */
  token?: string;
  userid?: number;
  awaiting_users_count?: number;
}

/** A request that gets no answer within this time counts as failed. */
export const REQUEST_TIMEOUT_MS = 15000;

/** The text ids that hold each environment's web site address. */
const siteTextIds = {
  local: AppConstants.textsIDs.localurl,
  staging: AppConstants.textsIDs.stageurl,
  production: AppConstants.textsIDs.produrl,
} as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A user's seat in a saved online game, as the web service registers it. */
export interface SavedGamePlayer {
  userid: number;
  /** The seat number, 2 to 4. */
  position: number;
  name: string;
}

/** The client of the web service; never instantiated. */
export class ErrandWebRequest {
  private constructor() {}

  /** The selected environment's web-service address. */
  static getBaseUrl(): string {
    return ServerEnvironment[ServerEnvironment.environment].baseurl;
  }

  /** The text id of the selected environment's web site address. */
  static GetLocalIDForURL(): number {
    return siteTextIds[ServerEnvironment.environment];
  }

  /** The selected environment's game server address. */
  static GetWSUrl(): string {
    return ServerEnvironment[ServerEnvironment.environment].wsurl;
  }

  /**
   * Asks whether the session token is still signed in. Fails when the request fails, when the
   * answer is not a JSON record, or when no answer comes within the time-out.
   */
  static CheckIfLogin(token: string): Promise<CheckLoginAnswer> {
    return ErrandWebRequest.getJson('/checklogin.php', token) as Promise<CheckLoginAnswer>;
  }

  /** A GET whose answer is parsed as JSON whatever its status. */
  private static getJson(path: string, token: string): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        cancelTimeout();
        done();
      };
      // real time: the screens' time scale must not shorten the wait for the server
      const cancelTimeout = Platform.clock.afterReal(REQUEST_TIMEOUT_MS, () =>
        settle(() => reject(new Error(`no answer from ${path} within ${REQUEST_TIMEOUT_MS} ms`))),
      );
      Platform.http
        .request({
          method: 'GET',
          url: ErrandWebRequest.getBaseUrl() + path,
          headers: { 'Content-Type': 'application/json', token },
        })
        .then(
          (response) => {
            let answer: unknown;
            try {
              answer = JSON.parse(response.text);
            } catch {
              settle(() => reject(new Error(`the answer of ${path} is not JSON (status ${response.status})`)));
              return;
            }
            if (isRecord(answer)) settle(() => resolve(answer));
            else settle(() => reject(new Error(`the answer of ${path} is not a record (status ${response.status})`)));
          },
          (e: unknown) => settle(() => reject(e instanceof Error ? e : new Error(`${path} failed`))),
        );
    });
  }

  /** Registers a saved online game and its users; completes once any answer has arrived. */
  static async SaveNetworkGame(token: string, gameid: number, name: string, players: SavedGamePlayer[]): Promise<void> {
    await Platform.http.request({
      method: 'POST',
      url: ErrandWebRequest.getBaseUrl() + '/savenetworkgame.php',
      // The service reads the body as JSON whatever the declared type.
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
      body: JSON.stringify({ gameid, name, players }),
    });
  }
}
