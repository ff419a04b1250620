// The host's side of the game set-up screen: the partner check and the in-game name, the creation
// or resumption of the game on the server, seating the users who join, the host's edits and
// their announcements, and the start.
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import type { GameConfigData } from '../../data/GameConfigData';
import type { GameStorage } from '../../data/GameStorage';
import type { SeatNames } from '../../data/SeatNames';
import { GameMode } from '../../game/GameMode';
import { ErrandWebRequest } from '../../network/ErrandWebRequest';
import type { GameInformation, SeatAnnouncement } from '../../network/GameInformation';
import { LobbyClientEvents as Send, LobbyServerEvents as On, type ChangeType } from '../../network/LobbyEvents';
import {
  ApplyOrder,
  ApplyPlayerChoice,
  EmptySlot,
  FreeUser,
  HostGameNames,
  KeepAnsweredSince,
  OrderItems,
  SavedGameSlots,
  SeatCount,
  SeatUser,
  StartRefusal,
  WireSlots,
  getPlidsObject,
  type OrderItem,
  type PlayerChoice,
} from '../../network/LobbySeats';
import type { NetworkSavedGame } from '../../network/NetworkSavedGame';
import type { Cancel } from '../../platform/Clock';
import { Platform } from '../../platform/Platform';
import { AppValues } from '../AppValues';
import { WholeNumber } from './LobbyController';
import { NetworkStorage, SetupController } from './SetupController';

/**
 * Limit for a create, resume or connection attempt; createGameTimeout applies it.
 */
export const CREATE_TIMEOUT_MS = 15_000;
/**
 * Time startGame gives the server to send back a start message before it reports failure and
 * leaves the screen.
 */
export const START_ACK_MS = 10_000;
/**
 * Time after a reconnect in which users can be seated again before onReconnectForHost sorts out
 * the seats that were not.
 */
export const CLEANUP_MS = 2000;

const ids = AppConstants.textsIDs;

/**
 * The one web call the controller makes, kept narrow so a small substitute object can be passed to
 * the constructor.
 */
export type HostWebCalls = Pick<typeof ErrandWebRequest, 'GetGamePartnersCount'>;

/**
 * start() takes one of two paths: a new game goes through the partner check and the name prompt, a
 * resumed one loads its seats at once. Both end in setupWs, after which server messages and the
 * host's edits change the same slotData. That list leaves out the host, so it is one shorter than
 * the number of seats. Edits are stored first and announced second, because the announcement is
 * built from the fields.
 */
export class HostSetupController extends SetupController {
  /**
   * True from chooseMode until the server confirms the game. It blocks a second choice, and if
   * still set at the deadline it counts as a failure.
   */
  creatingGame = false;
  /**
   * True while the answer to an override request is awaited.
   */
  cancelingGame = false;
  /**
   * True for a resumed game until gameCreatedSave; like the two flags above, it makes the default
   * timeout test fail.
   */
  loadingGame = false;
  /**
   * Set once the start message has gone out, so that a second press cannot send another with a
   * different start seat.
   */
  finializeGame = false;
  /**
   * True between a lost connection and the reconnect.
   */
  refreshing = false;
  showChangePlayerDialog = false;
  /** The order dialog's rows, taken when it opened. */
  orderItems: OrderItem[] = [];
  /**
   * Cancels the pending seat clean-up; a newer reconnect and cancel() both use it.
   */
  private cleanupTimer: Cancel | undefined;
  /**
   * Present only when a saved network game is resumed. Its presence selects the resume messages
   * and makes the set-up read-only.
   */
  private readonly saved: NetworkSavedGame | undefined;

  constructor(private readonly web: HostWebCalls = ErrandWebRequest) {
    super();
    const names = AppValues.GetGameStorage()?.GetGameConfig().GetGameData().names;
    this.teamName1 = names?.Team1 ?? '';
    this.teamName2 = names?.Team2 ?? '';
    this.saved = AppValues.isSavedGameNetworkGame ? AppValues.gameData : undefined;
  }

  get isHost(): boolean {
    return true;
  }
  get readonly(): boolean {
    return !!this.saved;
  }

  override start(): void {
    if (this.saved) this.openResumed(this.saved);
    else this.openNew();
  }

  // ---- opening

  private openNew(): void {
    // Shared by a rejected request and an answer without a usable count. Nothing is shown if the
    // host has already left.
    const fail = () => {
      if (this.left) return;
      Errand.ShowAlert(this.text(ids.failedToConnectToServer));
      this.goTo('NetworkGameHome');
    };
    this.web.GetGamePartnersCount(AppValues.GetSessionToken()).then((answer) => {
      if (this.left) return;
      // Undefined means a failed check, 0 means nobody can join, and -1 leads to Home without a
      // message. Any other number goes on to the name prompt.
      const count = WholeNumber((answer as { count?: unknown }).count);
      if (count === undefined) fail();
      else if (count === 0) {
        Errand.ShowAlert(this.text(ids.nogamepartnerscanjoin));
        this.goTo('NetworkGameHome');
      } else if (count === -1) this.goTo('Home');
      else {
        this.initload = true;
        this.changed();
        Errand.GetValidPlayerName(
          this.text(ids.enterName),
          (name) => {
            // The prompt can be answered after the screen was left; without this check a socket
            // client would be made for a screen that is gone.
            if (this.left) return;
            this.setupWs(name);
            this.changed();
          },
          () => this.goTo('NetworkGameHome'),
          AppValues.wsojb?.GetYourName() ?? '',
        );
      }
    }, fail);
  }

  private openResumed(saved: NetworkSavedGame): void {
    this.slotData = SavedGameSlots(saved);
    this.initload = true;
    this.mode = saved.mode;
    this.loadingGame = true;
    this.setupWs(saved.names.Player1 ?? '');
    const ws = this.ws!;
    // The ids of the saved game must be on the client before it connects, because
    // sendCreateGameSave reads the game id from there. A missing game or change id becomes 0.
    ws.SetChangeID(saved.changeID ?? 0);
    ws.SetUserID(AppValues.userid);
    ws.UpdateGameID(saved.gameID ?? 0);
    this.listen(On.gameCreatedSave, () => this.gameCreatedSave());
    // This first deadline covers only the connection. Once connected, sendCreateGameSave starts a
    // new deadline for the server's answer, which replaces this one.
    let connected = false;
    this.createGameTimeout(() => connected);
    ws.SetOnConnect(() => {
      ws.connect = undefined;
      if (!this.acts()) return;
      connected = true;
      this.sendCreateGameSave();
    });
    this.changed();
  }

  /** Makes the socket client and puts the host's handlers on it. */
  setupWs(name: string): void {
    // InitWS has to run first, since the next line picks up the client from AppValues.
    // createGameTimeout later compares against this same object to notice that it was replaced.
    AppValues.InitWS();
    const ws = AppValues.wsojb!;
    this.ws = ws;
    ws.SetYourName(name);
    ws.SetUserLeftGame(this.guarded((e: { userid?: unknown }) => this.userLeftGame(e)));
    ws.SetOnReConnect(this.guarded(() => this.onReconnectForHost()));
    ws.SetOnDisconnect(this.guarded(() => this.disconnect()));
    // A fresh join and the information requested after a reconnect are seated by the same handler,
    // so both renew the user's seat.
    const joined = (m: Record<string, unknown>) => this.userJoinedGame(m as unknown as SeatAnnouncement);
    this.listen(On.userJoinedGame, joined);
    this.listen(On.recievedUserJoinedInformation, joined);
    this.listen(On.failedToCreateGame, (m) => this.failedToCreateGame(m));
    this.listen(On.failedToCreateGameSave, () => this.failedToCreateGameSave());
    this.listen(On.gameCreated, (m) => this.gameCreated(m));
    this.listen(On.requestGameInformation, (m) =>
      this.requestGameInformation(m as unknown as SeatAnnouncement & { requestUserID?: unknown }),
    );
    this.myName = name;
    this.ready = true;
  }

  /** The newest create or resume request fails when no answer came within 15 s. */
  createGameTimeout(test?: () => boolean): void {
    const ws = this.ws;
    if (!ws) return;
    // Each request moves the counter on and remembers its own value. When an override leads to a
    // second create request, the first timer finds a different value and does nothing, so only the
    // newest request can fail.
    ws.UpdateLastGameCreateInce();
    const mine = ws.GetLastGameCreateInc();
    this.serverWait(CREATE_TIMEOUT_MS, () => {
      if (AppValues.wsojb !== ws || ws.HasConnectionTerminated() || ws.GetLastGameCreateInc() !== mine) return;
      // Without a test of its own, a request has failed if the game id is still -1 or one of the
      // three waiting flags is still set.
      const failed = test ? !test() : ws.GetGameID() === -1 || this.cancelingGame || this.creatingGame || this.loadingGame;
      if (failed) this.failToServer();
    });
  }

  // ---- creating

  /** Entry k of the mode drop-down. */
  chooseMode(k: number): void {
    // Mode 0 means that none has been chosen yet, so the mode can be picked only once. The
    // server's types start at 1: entry 0 sends type 1 and entry 1 sends type 2.
    if (!this.acts() || this.mode !== 0 || this.creatingGame) return;
    this.ws!.SendData(Send.createGame, { type: k + 1, userSessionApp: this.token() });
    this.createGameTimeout();
    this.creatingGame = true;
    this.changed();
  }

  /**
   * An answer with an unknown type is ignored and leaves creatingGame set, so the running deadline
   * then treats the request as failed.
   */
  private gameCreated(m: Record<string, unknown>): void {
    const type = m.type;
    if (type !== GameMode.SINGLES && type !== GameMode.DOUBLES) return;
    const ws = this.ws!;
    if (typeof m.gameID === 'number') ws.UpdateGameID(m.gameID);
    if (typeof m.userID === 'number') ws.SetUserID(m.userID);
    // The host takes one seat and has no slot: a game of four seats starts with three empty slots.
    this.slotData = Array.from({ length: SeatCount(type) - 1 }, () => EmptySlot());
    this.mode = type;
    this.creatingGame = false;
    AppValues.toggleChatButtonVisibility?.(true);
  }

  /**
   * The refused type is not stored here. It goes out with the override request, and
   * overridedJoinedGame reads it from the server's answer to repeat the creation.
   */
  private failedToCreateGame(m: Record<string, unknown>): void {
    this.askOverride(ids.overridecreategame, { type: m.type });
  }

  private failedToCreateGameSave(): void {
    this.askOverride(ids.overridecreategameload, {});
  }

  /** The override question; its answer does nothing once the screen is gone. */
  private askOverride(question: number, extra: Record<string, unknown>): void {
    Errand.ShowConfirmationDialog(
      this.text(question),
      this.guarded(() => {
        // The listener is in place before the request is sent, so the answer cannot be missed.
        this.listen(On.overridedJoinedGame, (answer) => this.overridedJoinedGame(answer));
        this.ws!.SendData(Send.overrideJoinedGame, { userSessionApp: this.token(), ...extra });
        this.cancelingGame = true;
      }),
      this.guarded(() => this.closeAndGoHome()),
    );
  }

  /**
   * Repeats the request that was refused, which starts a fresh deadline, and then ends the
   * override wait so that this deadline does not count it as a failure.
   */
  private overridedJoinedGame(m: Record<string, unknown>): void {
    if (this.saved) this.sendCreateGameSave();
    else {
      this.ws!.SendData(Send.createGame, { type: m.type, userSessionApp: this.token() });
      this.createGameTimeout();
    }
    this.cancelingGame = false;
  }

  private sendCreateGameSave(): void {
    const saved = this.saved!;
    this.ws!.SendData(Send.createGameSave, {
      gameID: this.ws!.GetGameID(),
      name: AppValues.savedGameName,
      userSessionApp: this.token(),
      plids: getPlidsObject(saved),
    });
    this.createGameTimeout();
  }

  private gameCreatedSave(): void {
    this.creatingGame = false;
    this.loadingGame = false;
    // The constructor filled the team names from the host's own settings; a resumed Doubles game
    // puts its saved names in their place.
    if (this.mode === GameMode.DOUBLES && this.saved) {
      this.teamName1 = this.saved.names.Team1 ?? '';
      this.teamName2 = this.saved.names.Team2 ?? '';
    }
    AppValues.toggleChatButtonVisibility?.(true);
  }

  // ---- seats

  private seat(user: SeatAnnouncement): void {
    // The current time goes along so that the clean-up after a reconnect can tell renewed seats
    // from old ones. For a resumed game the saved player ids are passed too, as an empty list if
    // there are none; a new game passes undefined.
    this.slotData = SeatUser(this.slotData, user, this.now(), this.saved ? (this.saved.playersIDs ?? []) : undefined);
  }

  userJoinedGame(m: SeatAnnouncement): void {
    this.seat(m);
  }

  private requestGameInformation(m: SeatAnnouncement & { requestUserID?: unknown }): void {
    // The requester is seated before the answer is built, so the slots sent back already take that
    // user into account.
    this.seat({ userID: m.requestUserID as number, userName: m.userName, yourName: m.yourName });
    const answer: Record<string, unknown> = {
      ...this.getGameInformation(),
      changeID: this.ws!.GetChangeID(),
      requestUserID: m.requestUserID,
    };
    // Only a resumed game sends its saved data along.
    if (this.saved) answer.gameData = this.saved;
    this.ws!.SendGameData(Send.sendGameInformation, answer);
  }

  private userLeftGame(e: { userid?: unknown }): void {
    this.slotData = FreeUser(this.slotData, e?.userid);
  }

  private disconnect(): void {
    this.refreshing = true;
  }

  private onReconnectForHost(): void {
    const ws = this.ws!;
    ws.SendData(Send.getUserJoinedInformation, { gameID: ws.GetGameID(), userSessionApp: this.token() });
    // Taken after the request is sent, yet still before any answer, because answers are handled in
    // a later turn of the event loop.
    const t0 = this.now();
    this.refreshing = false;
    // A second reconnect within the two seconds drops the earlier clean-up, so users get the full
    // time counted from the newest one.
    this.cleanupTimer?.();
    this.cleanupTimer = this.serverWait(CLEANUP_MS, () => {
      if (this.acts()) this.slotData = KeepAnsweredSince(this.slotData, t0);
    });
  }

  // ---- the host's edits

  /** The lobby as the host describes it, in host seats, without the fields of one message. */
  getGameInformation(): GameInformation {
    // The names object carries the stored settings, with the host's current name as Player1. Team
    // names edited on this screen travel separately in teamName1 and teamName2.
    const settings = AppValues.GetGameStorage()?.GetGameConfig().GetGameData().names;
    const names: SeatNames = {
      Player1: this.myName,
      Player2: settings?.Player2 ?? '',
      Player3: settings?.Player3 ?? '',
      Player4: settings?.Player4 ?? '',
      Team1: settings?.Team1 ?? '',
      Team2: settings?.Team2 ?? '',
    };
    return {
      teamName1: this.teamName1,
      teamName2: this.teamName2,
      slotData: WireSlots(this.slotData),
      myName: this.myName,
      mode: this.mode,
      names,
      changeID: this.ws?.GetChangeID() ?? 0,
    };
  }

  private announce(changeType: ChangeType): void {
    // The spread makes a new object, so removing changeID affects this message alone.
    const update = { ...this.getGameInformation(), changeType } as Record<string, unknown>;
    delete update.changeID;
    this.ws!.SendNewGameDataNQ(Send.updateGameInformation, update);
  }

  /** An edit from the seat rows: applied, then announced. */
  dataChange(kind: string, value: unknown): void {
    if (!this.acts() || this.readonly) return;
    if (kind === 'teamname1' || kind === 'teamname2') {
      const typed = typeof value === 'string' ? value : '';
      const current = kind === 'teamname1' ? this.teamName1 : this.teamName2;
      // Outer spaces do not count as a change: "Reds " typed over "Reds" is neither stored nor
      // announced.
      if (typed.trim() === current.trim()) return;
      if (kind === 'teamname1') this.teamName1 = typed;
      else this.teamName2 = typed;
      this.announce('NameChange');
    } else if (kind === 'player') {
      const applied = ApplyPlayerChoice(this.slotData, value as PlayerChoice);
      // A choice that yields no result leaves the slots as they are and sends nothing.
      if (!applied) return;
      this.slotData = applied.slots;
      this.announce(applied.changeType);
    }
    this.changed();
  }

  openChangePlayerOrder(): void {
    if (!this.acts() || this.readonly) return;
    this.orderItems = OrderItems(this.slotData, (id) => this.text(id));
    this.showChangePlayerDialog = true;
    this.changed();
  }

  /** The order dialog closed: with rows, the slots in their order, announced. */
  close(items?: readonly { id: number }[]): void {
    if (!this.acts()) return;
    this.showChangePlayerDialog = false;
    // Closing without rows, or with an order that ApplyOrder does not accept, only hides the
    // dialog.
    const reordered = items ? ApplyOrder(this.slotData, items) : undefined;
    if (reordered) {
      this.slotData = reordered;
      this.announce('PlayerMove');
    }
    this.changed();
  }

  // ---- the start

  /** The text of the first reason the game cannot start; empty when it can. */
  isValidGame(): string {
    const refusal = StartRefusal(this.mode, this.teamName1, this.teamName2, this.slotData);
    if (refusal === undefined) return '';
    // A configured message for invalid names takes precedence over the standard text; an empty one
    // falls back to it.
    return refusal === ids.invalidName ? AppConstants.invalidNameMessage || this.text(refusal) : this.text(refusal);
  }

  startGame(): void {
    if (!this.acts() || this.finializeGame) return;
    const refusal = this.isValidGame();
    if (refusal) {
      Errand.ShowAlert(refusal);
      return;
    }
    const ws = this.ws!;
    const own = AppValues.GetGameStorage()!.GetGameConfig();
    // The game's names are written into a copy, so the host's own stored configuration keeps its
    // names.
    const gameSettings = own.Copy();
    const data = gameSettings.GetGameData();
    const names = HostGameNames(data.names, this.myName, this.teamName1, this.teamName2, this.slotData);
    data.names = names;
    const n = SeatCount(this.mode);
    // Gives a seat from 1 to n for a draw from 0 up to but not including 1. With n = 4 and a draw
    // of 0.6, 2.4 is cut to 2 and seat 3 starts.
    const startSeat = Math.trunc(Platform.random.next() * n) + 1;
    // The deep clone shares nothing with the game settings, so the host's session token and its
    // expiry can be removed from the message while the local data keeps them.
    const gameConfig: Partial<GameConfigData> = structuredClone({ ...data });
    delete gameConfig.sessionToken;
    delete gameConfig.sessionTokenExpires;
    const message = { ...this.getGameInformation(), gameConfig, startGame: true, startPlayer: startSeat } as Record<
      string,
      unknown
    >;
    delete message.changeID;
    ws.SendNewGameDataNQ(Send.sendGameInformation, message);
    const storage = NetworkStorage(gameSettings, own);
    let echoed = false;
    this.serverWait(START_ACK_MS, () => {
      if (echoed || !this.acts()) return;
      Errand.ShowAlert(this.text(ids.gamecreatefailed));
      this.closeAndGoHome();
    });
    this.listen(On.recievedGameInformation, (m) => {
      // The same event can arrive without the start flag, so only a message with startGame true
      // counts. Setting echoed then disarms the timer and ignores a repeat.
      if (echoed || m.startGame !== true) return;
      echoed = true;
      this.unlisten(On.recievedGameInformation);
      this.handOver(startSeat, storage, names, m);
    });
    this.finializeGame = true;
    this.changed();
  }

  /**
   * Runs once the start message has come back. If no game is created it stops there; otherwise the
   * default names come from the echo, or from the local lobby if the echo has none.
   */
  private handOver(startSeat: number, storage: GameStorage, names: SeatNames, echo: Record<string, unknown>): void {
    this.ws!.SetYourUserName(AppValues.userName);
    const game = this.createGame(startSeat, storage, names, this.saved);
    if (!game) return;
    const defaults = (echo.names ?? this.getGameInformation().names) as SeatNames;
    game.SetDefNames(defaults);
    game.SetSaveGameName(AppValues.savedGameName);
  }

  /** The cancel button of every view after the name prompt. */
  cancel(): void {
    if (this.left) return;
    this.cleanupTimer?.();
    // Before a socket client exists there is nothing to close, so only the view changes.
    if (!this.ws) this.goTo('NetworkGameHome');
    else this.closeAndGoHome();
  }
}
