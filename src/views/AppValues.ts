import type React from 'react';
import { CachedCalcs } from '../ai/CachedCalcs';
import { Utils } from '../ai/Utils';
import { AppConstants } from '../data/AppConstants';
import { AppStorage } from '../data/AppStorage';
import { Errand } from '../data/Errand';
import { db } from '../data/db';
import type { GameStorage } from '../data/GameStorage';
import { GameStorageFactory } from '../app/GameStorageFactory';
import { GameStorageMode } from '../data/GameStorageMode';
import { PhoneOSFactory } from '../data/PhoneOSFactory';
import type { StartupData } from '../data/StartupData';
import { ReadCheckedStartupData, RepairStartupDatabase } from '../data/StartupDatabase';
import type { Game, ReadyCallback } from '../game/Game';
import { GameFactory } from '../app/GameFactory';
import type { GameMode } from '../game/GameMode';
import type { SavedGame } from '../game/SavedGame';
import type { Suit } from '../game/Suit';
import type { ChatMessage } from '../network/ChatMessage';
import { ErrandWebRequest } from '../network/ErrandWebRequest';
import type { NetworkSavedGame } from '../network/NetworkSavedGame';
import type { PlayerSlot } from '../network/PlayerSlot';
import type { WebSocketCallbacks } from '../network/WebSocketCallbacks';
import { WebSocketObject } from '../network/WebSocketObject';
import { log } from '../platform/Log';
import { installedPort, Platform } from '../platform/Platform';
import { ConvertCompPositions } from './ConvertCompPositions';

/** View name to the screen shown while that name is current. */
export type ViewRegistry = Record<string, React.JSX.Element>;

/** The root component, as far as the app state redraws it. */
export interface RootObject {
  Redraw(): void;
}

export type ChatListener = (messages: ChatMessage[]) => void;

/** Why start-up stopped; `reason` is empty when the failing step gave none. */
export interface StartupFailure {
  reason: string;
}

/** The delay between the start-up steps. */
const STEP_DELAY_MS = 5;

const reasonOf = (e: unknown): string => {
  if (typeof e === 'string') return e;
  if (e instanceof Error) return e.message;
  return '';
};

/**
 * The app's one global state: views with one step of history, screen size, texts, storages, the
 * current game, the socket client and account, and the callbacks the root's overlays register.
 * Static members only; never instantiated.
 */
export class AppValues {
  static cview: string | undefined;
  static preview: string | undefined;
  static view: ViewRegistry | undefined;
  static screenWidth: number | undefined;
  static screenHeight: number | undefined;
  static state: unknown;
  static texts: string[] | undefined;
  static game: Game | undefined;
  static resGame: Game | undefined;
  static gameStorage: GameStorage | undefined;
  static gameStorageNetwork: GameStorage | undefined;
  static wsojb: WebSocketObject | undefined;
  static parObj: RootObject | undefined;
  static userName = '';
  static userid = -1;
  static awaiting_users_count = 0;
  static isGameCreater = false;
  static isSavedGameNetworkGame = false;
  static savedGameName = '';
  static gameData: NetworkSavedGame | undefined;
  static chatDialogOpen = false;
  static reqID = 0;
  static recieveMessagesCbs: ChatListener[] = [];
  static showDialog: ((show: boolean, userName?: string) => void) | undefined;
  static showChatDialog: (() => void) | undefined;
  static hideChatDialog: (() => void) | undefined;
  static toggleChatButtonVisibility: ((show: boolean) => void) | undefined;
  static showSuitBreaking: ((suit: Suit) => void) | undefined;
  /** Set when start-up stopped at a step; the root then shows the failure screen. */
  static startupFailure: StartupFailure | undefined;
  /** Set when a screen failed while the app ran; the root shows the failure screen in its place. */
  static screenFailure: { reason: string; count: number } | undefined;
  /** While the held notices are being started, a toast among them shows although the scoreboard is still up. */
  static releasingNotices = false;

  private constructor() {}

  /** Back to the state of a new app process (tests). */
  static Reset(): void {
    AppValues.cview = undefined;
    AppValues.preview = undefined;
    AppValues.view = undefined;
    AppValues.screenWidth = undefined;
    AppValues.screenHeight = undefined;
    AppValues.state = undefined;
    AppValues.texts = undefined;
    AppValues.game = undefined;
    AppValues.resGame = undefined;
    AppValues.gameStorage = undefined;
    AppValues.gameStorageNetwork = undefined;
    AppValues.wsojb = undefined;
    AppValues.parObj = undefined;
    AppValues.userName = '';
    AppValues.userid = -1;
    AppValues.awaiting_users_count = 0;
    AppValues.isGameCreater = false;
    AppValues.isSavedGameNetworkGame = false;
    AppValues.savedGameName = '';
    AppValues.gameData = undefined;
    AppValues.chatDialogOpen = false;
    AppValues.reqID = 0;
    AppValues.recieveMessagesCbs = [];
    AppValues.showDialog = undefined;
    AppValues.showChatDialog = undefined;
    AppValues.hideChatDialog = undefined;
    AppValues.toggleChatButtonVisibility = undefined;
    AppValues.showSuitBreaking = undefined;
    AppValues.startupFailure = undefined;
    AppValues.screenFailure = undefined;
    AppValues.releasingNotices = false;
  }

  // ---- Start-up

  /** The first start-up step; runs once per app process. */
  static InitViews(width: number, height: number, views: ViewRegistry, ready: () => void): void {
    if (AppValues.cview) return;
    AppValues.startupFailure = undefined;
    AppValues.screenHeight = height;
    AppValues.screenWidth = width;
    AppValues.state = undefined;
    AppValues.view = views;
    const next = (fresh: boolean, repair = false) => AppValues.InitViewsEx(width, height, ready, fresh, repair);
    const later = (fresh: boolean, repair = false) => Platform.clock.after(STEP_DELAY_MS, () => void next(fresh, repair));
    let phone;
    try {
      phone = PhoneOSFactory.GetPhoneOSInstance();
    } catch (e) {
      AppValues.StartupFailed(e, ready);
      return;
    }
    Errand.OpeningNewVersion(phone.getDbConnect()).then(
      (found) => {
        if (!found.exists) {
          later(true);
          return;
        }
        if (!found.new) {
          later(false);
          return;
        }
        let deleted: Promise<void>;
        try {
          deleted = phone.DeleteDB();
        } catch {
          void next(false);
          return;
        }
        deleted.then(
          () => later(true),
          () => later(true),
        );
      },
      // a working copy that cannot even be checked is made again from the shipped file
      () => later(true, true),
    );
  }

  /** The second start-up step: reads the database, makes the storage, shows "Home". */
  static async InitViewsEx(width: number, height: number, ready: () => void, fresh: boolean, repair = false): Promise<void> {
    let storage: GameStorage;
    try {
      let data: StartupData;
      try {
        if (repair) throw 'version check failed';
        data = await ReadCheckedStartupData();
      } catch (e) {
        // a working copy that fails a read or a check would fail every start or game: made again from the shipped file, once
        log('working database unusable, copied again:', reasonOf(e));
        data = (await RepairStartupDatabase()).data;
        fresh = true;
      }
      AppConstants.dbConstants = data.constants;
      AppConstants.skillLevels = data.skillLevels;
      CachedCalcs.SetFactors(Utils.ConvertFactorsArrayTo2DArray(data.factors));
      AppValues.texts = data.texts;
      db.texts = data.texts;
      const text = AppValues.getTextByID;
      const ids = AppConstants.textsIDs;
      // before the storage: its default settings copy these names
      AppConstants.names = {
        Player1: '',
        Player2: text(ids.player2Name),
        Player3: text(ids.player3Name),
        Player4: text(ids.player4Name),
        Team1: '',
        Team2: text(ids.team2Name),
      };
      storage = GameStorageFactory.GetGameStorageInstance(AppConstants.gameStorageMode);
      AppValues.gameStorage = storage;
      Errand.SetYesNoText(text(ids.yes), text(ids.no));
      AppConstants.invalidNameMessage = text(ids.invalidName);
      AppConstants.gameSaved = text(ids.gameSaved);
      AppConstants.invalidNameMessageLength = text(ids.namelengthexceedederror);
      AppConstants.goBackHome = text(ids.gamebackHome);
      AppConstants.cancelText = text(ids.cancel);
      AppConstants.nameText = text(ids.name).toLowerCase();
      AppStorage.SetGameStorage(storage);
    } catch (e) {
      AppValues.StartupFailed(e, ready);
      return;
    }
    const rulesQuestion = AppValues.getTextByID(AppConstants.textsIDs.seenRulesPopup);
    const ask = () => Errand.ShowConfirmationDialog(rulesQuestion, AppValues.SeeRules, AppValues.SaveSeenRulesPopup);
    storage.LoadGameConfig().then(
      (config) => {
        const seen = config.GetGameData().seenRulesPopup === true;
        if (!fresh) {
          if (!seen) ask();
          return;
        }
        Errand.SaveVersionToConfigFile().then(
          () => {
            if (!seen) ask();
          },
          () => log('version not written; the rules question waits for the next start'),
        );
      },
      () => log('settings not loaded; the defaults stay'),
    );
    AppValues.SetPercentsForCompPos(width, height);
    AppValues.SetView('Home');
    ready();
  }

  /** Start-up stopped: the root shows the failure screen instead of the splash. */
  private static StartupFailed(e: unknown, ready: () => void): void {
    log('start-up failed:', reasonOf(e));
    AppValues.startupFailure = { reason: reasonOf(e) };
    AppValues.parObj?.Redraw();
    ready();
  }

  /**
   * A screen threw while it was built, drawn or ran a step: the error is logged and the root
   * shows the failure screen in its place. Nothing is written: stored data stays as it was.
   */
  static ScreenFailed(e: unknown): void {
    log('screen failed:', AppValues.cview, reasonOf(e) || String(e));
    AppValues.screenFailure = { reason: reasonOf(e), count: (AppValues.screenFailure?.count ?? 0) + 1 };
    AppValues.parObj?.Redraw();
  }

  /** Home from the failure screen: the game that was under way is left. */
  static LeaveFailedScreen(): void {
    AppValues.screenFailure = undefined;
    if (AppValues.game && !AppValues.game.YouAbortedGame()) AppValues.QuitGame();
    AppValues.SetView('Home');
  }

  /**
   * Runs start-up again from the beginning: a page reload where the platform offers one,
   * else the start-up steps once more in this process.
   */
  static RetryStartUp(views: ViewRegistry, ready: () => void): void {
    const restart = installedPort('restart');
    if (restart) {
      restart.restart();
      return;
    }
    AppValues.startupFailure = undefined;
    AppValues.parObj?.Redraw();
    AppValues.InitViews(AppValues.screenWidth ?? 0, AppValues.screenHeight ?? 0, views, ready);
  }

  /** Converts the layout table to percentages of the real drawing area. */
  static SetPercentsForCompPos(width: number, height: number): void {
    ConvertCompPositions(width, height, AppValues.screenHeight ?? height);
  }

  // ---- Views

  static SetView(name: string): void {
    AppValues.preview = AppValues.cview;
    AppValues.cview = name;
    AppValues.parObj?.Redraw();
  }

  /** The screen of the current view; nothing while the name is unset or not registered. */
  static GetView(): React.JSX.Element | undefined {
    const name = AppValues.cview;
    if (name === undefined || !AppValues.view || !Object.hasOwn(AppValues.view, name)) return undefined;
    return AppValues.view[name];
  }

  static GoToPreviousView(): void {
    if (AppValues.preview !== undefined) AppValues.SetView(AppValues.preview);
  }

  static SetState(value?: unknown): void {
    AppValues.state = value;
  }

  static GetState(): unknown {
    return AppValues.state;
  }

  // ---- Texts and links

  /** The text with that 1-based id; empty while the texts are not loaded. */
  static getTextByID(id: number): string {
    return AppValues.texts?.[id - 1] ?? '';
  }

  // the pages of the server the app talks to when that server serves them, so that they follow its address
  private static SiteUrl(): string {
    return ErrandWebRequest.GetSiteUrl() ?? AppValues.getTextByID(ErrandWebRequest.GetLocalIDForURL());
  }

  static GetTermsOfUseUrl(): string {
    return AppValues.SiteUrl() + '/qw_terms_of_use.html';
  }

  static GetPrivacyPolicyUrl(): string {
    return AppValues.SiteUrl() + '/privacy_policy.html';
  }

  // ---- Screen size

  static GetScreenWidth(): number | undefined {
    return AppValues.screenWidth;
  }

  static GetScreenHeight(): number | undefined {
    return AppValues.screenHeight;
  }

  // ---- Storages and account

  static GetGameStorage(): GameStorage | undefined {
    return AppValues.gameStorage;
  }

  static InitGameStorageNetwork(): void {
    AppValues.gameStorageNetwork = GameStorageFactory.GetGameStorageInstance(GameStorageMode.JSON_NETWORK);
  }

  static GetGameStorageNetwork(): GameStorage | undefined {
    return AppValues.gameStorageNetwork;
  }

  static GetSessionToken(): string {
    return AppValues.gameStorage?.GetGameConfig().GetGameData().sessionToken ?? '';
  }

  /** Yes to the start-up rules question. */
  static SeeRules(): void {
    AppValues.SetView('GameRules');
    AppValues.SaveSeenRulesPopup();
  }

  /** Records that the rules question was answered. */
  static SaveSeenRulesPopup(): void {
    const storage = AppValues.gameStorage;
    if (!storage) return;
    const config = storage.GetGameConfig();
    config.GetGameData().seenRulesPopup = true;
    storage.SaveGameConfig(config);
  }

  // ---- Game

  static InitGame(
    mode: GameMode,
    savedGame?: SavedGame | null,
    saveName = '',
    onReady?: ReadyCallback,
    socket?: WebSocketObject | null,
    isHost = false,
    slots: readonly PlayerSlot[] = [],
    storage: GameStorage | undefined = AppValues.gameStorage,
  ): Game {
    if (!storage) throw new Error('no game storage before start-up');
    const game = GameFactory.GetGameInstance(mode, savedGame, storage, saveName, onReady, socket, isHost, slots);
    if (AppValues.showSuitBreaking) game.SetShowSuitBreak(AppValues.showSuitBreaking);
    game.downgradeGame = AppValues.OnDownGradeGame;
    game.tablesFailed = AppValues.TablesFailed;
    AppValues.game = game;
    return game;
  }

  /**
   * The computer players' tables of the game cannot be read, even from a fresh copy of the
   * database: the game ends, the user is told and has Home again. Stored data stays as it was.
   */
  static TablesFailed(game: Game, reason: unknown): void {
    log('game ended, its tables cannot be read:', reasonOf(reason));
    if (AppValues.game !== game && AppValues.resGame !== game) return;
    AppValues.QuitGame();
    AppValues.SetView('Home');
    Errand.ShowAlert(AppValues.getTextByID(AppConstants.textsIDs.unknownerror));
  }

  static GetGame(): Game | undefined {
    return AppValues.game;
  }

  /** The user leaves the game. */
  static QuitGame(): void {
    AppValues.game?.Quit();
    AppValues.hideChatDialog?.();
    AppValues.ReciveMessges([]);
    AppValues.toggleChatButtonVisibility?.(false);
    AppValues.resGame = undefined;
  }

  /** The game has ended. */
  static FinishGame(): void {
    AppValues.game?.Finish();
    AppValues.ReciveMessges([]);
    AppValues.toggleChatButtonVisibility?.(false);
    AppValues.resGame = undefined;
  }

  /**
   * An online game that cannot go on hands over the local game built from it. True only when a
   * message is to be queued because the scoreboard or the save screen holds notices back.
   */
  static OnDownGradeGame(local: Game, message?: string): boolean {
    if (AppValues.showSuitBreaking) local.SetShowSuitBreak(AppValues.showSuitBreaking);
    const finish = AppValues.game?.suitBreakFinishAnim;
    if (finish) local.SetSuitBreakFinishAnim(finish);
    const held = AppValues.AddToQueueView();
    let queued = false;
    if (held) {
      AppValues.resGame = local;
      queued = !!message;
    } else {
      if (message) Errand.ShowAlert(message);
      if (AppValues.game?.CanBeDownGraded()) AppValues.game = local;
      else AppValues.resGame = local;
    }
    AppValues.toggleChatButtonVisibility?.(false);
    AppValues.hideChatDialog?.();
    AppValues.ReciveMessges([]);
    return queued;
  }

  /** When a local game waits, lets the online game play its notices and makes the local game current. */
  static async ProcessNoticeQueue(): Promise<void> {
    if (!AppValues.resGame) return;
    AppValues.releasingNotices = true;
    try {
      await AppValues.game?.ProcessNoticeQueue();
    } finally {
      AppValues.releasingNotices = false;
    }
    AppValues.game = AppValues.resGame;
    AppValues.resGame = undefined;
  }

  // ---- Toasts

  /** Shows a success toast; while notices are held back shows nothing and answers true. */
  static ShowToast(text: string): boolean {
    if (AppValues.AddToQueueView() && !AppValues.releasingNotices) return true;
    Platform.toast.show(text);
    return false;
  }

  /** Notices wait while the scoreboard or the save screen is up. */
  static AddToQueueView(): boolean {
    return AppValues.cview === 'SaveGameView' || AppValues.cview === 'ScoreboardView';
  }

  // ---- Socket client and chat

  /** A new socket client for the game server; the one before is closed first. */
  static InitWS(): void {
    AppValues.wsojb?.CloseWS();
    const callbacks: WebSocketCallbacks = {
      showToast: AppValues.ShowToast,
      showDropUserDialog: AppValues.ShowDropUserDialog,
      dimissDropUserDialog: AppValues.DismissDropUserDialog,
      recieveMessages: AppValues.ReciveMessges,
    };
    const client = new WebSocketObject(ErrandWebRequest.GetWSUrl(), callbacks);
    AppValues.wsojb = client;
    client.SetWsToken(AppValues.GetSessionToken());
    client.SetSessionToken(AppValues.GetSessionToken());
    client.Init();
  }

  static UnInitWS(): void {
    AppValues.wsojb?.UnInitWS();
    AppValues.hideChatDialog?.();
    AppValues.ReciveMessges([]);
    AppValues.toggleChatButtonVisibility?.(false);
  }

  static SendMessage(message: ChatMessage): void {
    AppValues.wsojb?.SendMessage(message);
  }

  static ClearRecieveMessageCBs(): void {
    AppValues.recieveMessagesCbs = [];
  }

  static AddReciveMessgeCB(listener: ChatListener): void {
    AppValues.recieveMessagesCbs.push(listener);
  }

  static ReciveMessges(messages: ChatMessage[]): void {
    for (const listener of [...AppValues.recieveMessagesCbs]) listener(messages);
  }

  static ShowDropUserDialog(playerName: string): void {
    AppValues.showDialog?.(true, playerName);
  }

  static DismissDropUserDialog(): void {
    AppValues.showDialog?.(false);
  }
}
