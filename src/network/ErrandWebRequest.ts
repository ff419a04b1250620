import { AppConstants } from '../data/AppConstants';
import { Platform } from '../platform/Platform';
import type { ChatAnswer } from './ChatTransport';
import { IsAllowedServerAddress } from './ServerAddress';
import { ServerEnvironment } from './ServerEnvironment';
import type { ConnectionStatus } from './WaitingPlayerWatch';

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

/** An answer of the web service; fields it lacks are simply absent. */
export type WebAnswer = Record<string, unknown>;

/** A request that gets no answer within this time counts as failed. */
export const REQUEST_TIMEOUT_MS = 15000;

/** The text ids that hold each environment's web site address. */
const siteTextIds = {
  local: AppConstants.textsIDs.localurl,
  staging: AppConstants.textsIDs.stageurl,
  production: AppConstants.textsIDs.produrl,
} as const;

const isRecord = (value: unknown): value is WebAnswer => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A user's seat in a saved online game, as the web service registers it. */
export interface SavedGamePlayer {
  userid: number;
  /** The seat number, 2 to 4. */
  position: number;
  name: string;
}

/**
 * How an operation completes: `nothing` once any answer arrives; `answer` with the parsed record;
 * `list` with a parsed record or list; `status` like `answer`, but a failure completes with
 * {error: true} instead of failing.
 */
type Completion = 'nothing' | 'answer' | 'list' | 'status';

interface Operation {
  method: 'GET' | 'POST';
  /** With any fixed query; the argument values are appended under `query`. "{}" stands for a path argument. */
  path: string;
  query?: readonly string[];
  /** "form" declares a form and sends JSON all the same; "none" sends no header at all. */
  type: 'json' | 'form' | 'none';
  token: boolean;
  completes: Completion;
}

/** The folder of the game's resource scripts on the web server. */
const RESOURCES = '/games/quarrow/';
/** A file of a resource script's folder, and a resource by its path: requests without options. */
const SCRIPT_READ = {
  method: 'GET',
  path: `${RESOURCES}{}`,
  query: ['filename'],
  type: 'none',
  token: false,
  completes: 'answer',
} as const satisfies Operation;
const FILE_READ = {
  method: 'GET',
  path: `${RESOURCES}{}`,
  type: 'none',
  token: false,
  completes: 'answer',
} as const satisfies Operation;

/** Every web-service script the app calls. */
export const WEB_OPERATIONS = {
  RetrieveUsername: { method: 'POST', path: '/requestusername.php', type: 'form', token: false, completes: 'nothing' },
  UpdatePassword: { method: 'POST', path: '/updatepassword.php', type: 'form', token: true, completes: 'answer' },
  GetNextChangeID: {
    method: 'GET',
    path: '/getnextchangeid.php',
    query: ['gameID'],
    type: 'json',
    token: true,
    completes: 'answer',
  },
  UpdateOldConnectedUsers: {
    method: 'POST',
    path: '/updateoldconnectedusers.php',
    type: 'form',
    token: true,
    completes: 'nothing',
  },
  UpdateChatMessagesAcitveOff: {
    method: 'POST',
    path: '/updatechatmessageactiveoff.php',
    type: 'form',
    token: true,
    completes: 'nothing',
  },
  SaveNetworkGame: { method: 'POST', path: '/savenetworkgame.php', type: 'form', token: true, completes: 'nothing' },
  ResetPassword: { method: 'POST', path: '/requestresetpassword.php', type: 'form', token: false, completes: 'nothing' },
  AddUser: { method: 'POST', path: '/addaccount.php', type: 'json', token: false, completes: 'answer' },
  GetSearchTerms: {
    method: 'GET',
    path: '/gamepartners.php?action=get_users_search_cache',
    type: 'json',
    token: true,
    completes: 'answer',
  },
  GetUsers: {
    method: 'GET',
    path: '/gamepartners.php?action=get_users',
    query: ['search'],
    type: 'json',
    token: true,
    completes: 'answer',
  },
  PerformGamePartners: { method: 'POST', path: '/gamepartners.php', type: 'json', token: true, completes: 'list' },
  DeleteAccount: { method: 'POST', path: '/deleteaccount.php', type: 'json', token: true, completes: 'nothing' },
  SignOut: { method: 'POST', path: '/logout.php', type: 'json', token: true, completes: 'answer' },
  ReportChat: { method: 'POST', path: '/reportchat.php', type: 'json', token: true, completes: 'answer' },
  UpdateChatMessageRead: { method: 'POST', path: '/updatechatmessageread.php', type: 'json', token: true, completes: 'answer' },
  SignIn: { method: 'POST', path: '/signinfb.php', type: 'json', token: false, completes: 'answer' },
  GetChatMesages: {
    method: 'GET',
    path: '/getchatmessages.php',
    query: ['gameID', 'messageIDMax'],
    type: 'json',
    token: true,
    completes: 'answer',
  },
  GetAvialableGames: { method: 'GET', path: '/getnetworkgames.php', type: 'json', token: true, completes: 'answer' },
  GetSavedPlayerName: {
    method: 'GET',
    path: '/getsavedplayername.php',
    query: ['gameid'],
    type: 'json',
    token: true,
    completes: 'answer',
  },
  GetGamePartnersCount: { method: 'GET', path: '/getgamepartnersct.php', type: 'json', token: true, completes: 'status' },
  GetConnectionSatus: {
    method: 'GET',
    path: '/checkconnectionstatus.php',
    query: ['userID', 'gameID', 'changeID'],
    type: 'json',
    token: true,
    completes: 'status',
  },
  CheckIfLogin: { method: 'GET', path: '/checklogin.php', type: 'json', token: true, completes: 'answer' },
  PostResource: { method: 'POST', path: `${RESOURCES}{}.php`, type: 'json', token: false, completes: 'answer' },
  SendGameData: { method: 'POST', path: '/sendgamedata.php', type: 'json', token: false, completes: 'answer' },
  GetDBData: { method: 'GET', path: `${RESOURCES}fetchdb.php`, type: 'none', token: false, completes: 'answer' },
  ResourceExists: { ...SCRIPT_READ, path: `${RESOURCES}{}.php?checkExists=true` },
  GetResourceExists: SCRIPT_READ,
  GetResourceTextStrArgs: SCRIPT_READ,
  GetResourceTextStr: FILE_READ,
  GetResourceText: FILE_READ,
  GetResourceObj: FILE_READ,
} as const satisfies Record<string, Operation>;

export type WebOperationName = keyof typeof WEB_OPERATIONS;

const CONTENT_TYPES = { json: 'application/json', form: 'application/x-www-form-urlencoded' } as const;

/** What one call adds to its operation: the token, the path argument, the query values in order, a query text, the body. */
interface CallArgs {
  token?: string;
  /** Fills the operation's "{}": one or more path segments below the resource folder. */
  path?: string;
  query?: readonly (string | number)[];
  /** A whole query text, appended after "?" as given. */
  rawQuery?: string;
  body?: unknown;
}

/**
 * A path argument in its text form, segment by segment; one that would leave the resource folder
 * (an empty, "." or ".." segment) or change the query is refused.
 */
function PathArgument(path: string): string {
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || /[?#%\\]/.test(s))) {
    throw new Error(`the resource path ${JSON.stringify(path)} is refused`);
  }
  return segments.map(encodeURIComponent).join('/');
}

const field = (answer: WebAnswer, key: string): unknown => answer[key];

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

  /** The web site's address when the selected web server serves the site itself; else undefined. */
  static GetSiteUrl(): string | undefined {
    const entry = ServerEnvironment[ServerEnvironment.environment];
    return entry.servesSite ? entry.baseurl : undefined;
  }

  /** The selected environment's game server address. */
  static GetWSUrl(): string {
    return ServerEnvironment[ServerEnvironment.environment].wsurl;
  }

  // ---- accounts

  static RetrieveUsername(emailaddress: string): Promise<void> {
    return ErrandWebRequest.Call('RetrieveUsername', { body: { emailaddress } });
  }

  static ResetPassword(emailaddress: string): Promise<void> {
    return ErrandWebRequest.Call('ResetPassword', { body: { emailaddress } });
  }

  static UpdatePassword(token: string, oldpassword: string, password: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('UpdatePassword', { token, body: { oldpassword, password, fromApp: true } });
  }

  /**
   * A new account; with a session token (sent in the `token` header) the name for that signed-in
   * account, which has none yet.
   */
  static AddUser(email: string, password: string, localization: string, username: string, token?: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('AddUser', { token, body: { password, email, localization, username } });
  }

  static SignIn(username: string, password: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('SignIn', { body: { username, password, isapp: true } });
  }

  static SignOut(token: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('SignOut', { token, body: {} });
  }

  /** Completes once any answer has arrived; its content is not read. */
  static DeleteAccount(token: string): Promise<void> {
    return ErrandWebRequest.Call('DeleteAccount', { token, body: {} });
  }

  /**
   * Asks whether the session token is still signed in. Fails when the request fails, when the
   * answer is not a JSON record, or when no answer comes within the time-out.
   */
  static CheckIfLogin(token: string): Promise<CheckLoginAnswer> {
    return ErrandWebRequest.Call('CheckIfLogin', { token });
  }

  // ---- partners

  static GetSearchTerms(token: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('GetSearchTerms', { token });
  }

  static GetUsers(token: string, search: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('GetUsers', { token, query: [search] });
  }

  /** A row action with {userid} of the other user, or a listing action without data (answered with the list). */
  static PerformGamePartners(token: string, action: string, data?: { userid: number }): Promise<WebAnswer | unknown[]> {
    return ErrandWebRequest.Call('PerformGamePartners', { token, body: data === undefined ? { action } : { action, data } });
  }

  /** Completes with {error: true} when the request fails. */
  static GetGamePartnersCount(token: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('GetGamePartnersCount', { token });
  }

  // ---- online games

  static GetAvialableGames(token: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('GetAvialableGames', { token });
  }

  static GetSavedPlayerName(token: string, gameid: number): Promise<WebAnswer> {
    return ErrandWebRequest.Call('GetSavedPlayerName', { token, query: [gameid] });
  }

  static GetNextChangeID(token: string, gameID: number): Promise<WebAnswer> {
    return ErrandWebRequest.Call('GetNextChangeID', { token, query: [gameID] });
  }

  static UpdateOldConnectedUsers(token: string, gameID: number): Promise<void> {
    return ErrandWebRequest.Call('UpdateOldConnectedUsers', { token, body: { gameID } });
  }

  /** Registers a saved online game and its users; completes once any answer has arrived. */
  static SaveNetworkGame(token: string, gameid: number, name: string, players: SavedGamePlayer[]): Promise<void> {
    return ErrandWebRequest.Call('SaveNetworkGame', { token, body: { gameid, name, players } });
  }

  /** The awaited user's state and the moves from a change id on; {error: true} when the request fails. */
  static GetConnectionSatus(token: string, userID: number, gameID: number, changeID: number): Promise<ConnectionStatus> {
    return ErrandWebRequest.Call('GetConnectionSatus', { token, query: [userID, gameID, changeID] });
  }

  // ---- chat

  static GetChatMesages(token: string, gameID: number, messageIDMax: number): Promise<ChatAnswer> {
    return ErrandWebRequest.Call('GetChatMesages', { token, query: [gameID, messageIDMax] });
  }

  static UpdateChatMessagesAcitveOff(token: string, gameID: number): Promise<void> {
    return ErrandWebRequest.Call('UpdateChatMessagesAcitveOff', { token, body: { gameID } });
  }

  static ReportChat(token: string, gameID: number, text: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('ReportChat', { token, body: { gameID, text } });
  }

  static UpdateChatMessageRead(token: string, gameID: number, messageID: number): Promise<WebAnswer> {
    return ErrandWebRequest.Call('UpdateChatMessageRead', { token, body: { gameID, messageID } });
  }

  // ---- the game's resource scripts

  /** Posts a record to the resource script NAME.php; completes with its answer. */
  static PostResource(data: unknown, name: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('PostResource', { path: name, body: data });
  }

  /** A game item posted to the web service instead of the socket; completes with the answer. */
  static SendGameData(data: unknown): Promise<WebAnswer> {
    return ErrandWebRequest.Call('SendGameData', { body: { data } });
  }

  /** The resource database script with this query text; completes with its answer. */
  static GetDBData(query: string): Promise<WebAnswer> {
    return ErrandWebRequest.Call('GetDBData', { rawQuery: query });
  }

  /** Whether the resource script NAME.php holds the file. */
  static async ResourceExists(name: string, filename: string): Promise<unknown> {
    return field(await ErrandWebRequest.Call('ResourceExists', { path: name, query: [filename] }), 'exists');
  }

  /** Whether the resource script SCRIPT holds the file. */
  static async GetResourceExists(script: string, filename: string): Promise<unknown> {
    return field(await ErrandWebRequest.Call('GetResourceExists', { path: script, query: [filename] }), 'exists');
  }

  /** The file's text as the resource script SCRIPT gives it. */
  static async GetResourceTextStrArgs(script: string, filename: string): Promise<unknown> {
    return field(await ErrandWebRequest.Call('GetResourceTextStrArgs', { path: script, query: [filename] }), 'data');
  }

  /** The resource's `data`, meant as a text. */
  static async GetResourceTextStr(path: string): Promise<unknown> {
    return field(await ErrandWebRequest.Call('GetResourceTextStr', { path }), 'data');
  }

  /** The resource's `data` as JSON text. */
  static async GetResourceText(path: string): Promise<string | undefined> {
    return JSON.stringify(field(await ErrandWebRequest.Call('GetResourceText', { path }), 'data'));
  }

  /** The resource's `data` as it came. */
  static async GetResourceObj(path: string): Promise<unknown> {
    return field(await ErrandWebRequest.Call('GetResourceObj', { path }), 'data');
  }

  // ---- the one request path

  /** The address of a call: the base, the operation's path, its query values in their text form. */
  static AddressOf(name: WebOperationName, values: readonly (string | number)[] = [], args: CallArgs = {}): string {
    const op: Operation = WEB_OPERATIONS[name];
    const path = op.path.includes('{}') ? op.path.replace('{}', PathArgument(args.path ?? '')) : op.path;
    let address = ErrandWebRequest.getBaseUrl() + path;
    (op.query ?? []).forEach((key, i) => {
      address += `${address.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(String(values[i]))}`;
    });
    if (args.rawQuery !== undefined) address += `?${args.rawQuery}`;
    return address;
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each operation states its answer's type
  private static async Call(name: WebOperationName, args: CallArgs): Promise<any> {
    const op: Operation = WEB_OPERATIONS[name];
    try {
      const text = await ErrandWebRequest.Request(op, ErrandWebRequest.AddressOf(name, args.query, args), args);
      if (op.completes === 'nothing') return undefined;
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        throw new Error(`the answer of ${op.path} is not JSON`);
      }
      if (isRecord(answer) || (op.completes === 'list' && Array.isArray(answer))) return answer;
      throw new Error(`the answer of ${op.path} is not a record`);
    } catch (e) {
      if (op.completes === 'status') return { error: true };
      throw e instanceof Error ? e : new Error(`${op.path} failed`);
    }
  }

  /** One request with the time-out; the answer's body text, whatever its status. */
  private static Request(op: Operation, url: string, args: CallArgs): Promise<string> {
    if (!IsAllowedServerAddress(url)) return Promise.reject(new Error(`${op.path}: a plain address off this machine is refused`));
    const headers: Record<string, string> = op.type === 'none' ? {} : { 'Content-Type': CONTENT_TYPES[op.type] };
    if (op.token || args.token !== undefined) headers.token = args.token ?? '';
    const request = Platform.http.request({
      method: op.method,
      url,
      ...(op.type === 'none' ? {} : { headers }),
      ...(op.method === 'POST' ? { body: JSON.stringify(args.body ?? {}) } : {}),
    });
    return new Promise((resolve, reject) => {
      // real time: the screens' time scale must not shorten the wait for the server
      const cancel = Platform.clock.afterReal(REQUEST_TIMEOUT_MS, () =>
        reject(new Error(`no answer from ${op.path} within ${REQUEST_TIMEOUT_MS} ms`)),
      );
      request.then(
        (response) => {
          cancel();
          resolve(response.text);
        },
        (e: unknown) => {
          cancel();
          reject(e instanceof Error ? e : new Error(`${op.path} failed`));
        },
      );
    });
  }
}
