// The app's one client of the game server: its connection, the plain sends of the lobby and the
// game, the dispatch of the server's events, and the connection-lost and restored toasts. It
// carries the move transport, the waiting-player watch, the notice queue and the chat, each a
// class of its own; their operations are reached through this object.
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { db } from '../data/db';
import { timeBaseOf, type Cancel, type ClockPort, type TimeBase } from '../platform/Clock';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import type { SocketConnection, SocketPort } from '../platform/Socket';
import type { ChatMessage } from './ChatMessage';
import { ChatTransport } from './ChatTransport';
import { ErrandWebRequest } from './ErrandWebRequest';
import { ClientEvents, ServerEvents } from './GameEvents';
import {
  IsWellFormedRecord,
  WithoutSessionFields,
  isRecord,
  type GameDataItem,
  type SendQueueEntry,
  type StoredItem,
} from './GameDataItem';
import { GameDataTransport } from './GameDataTransport';
import { NoticeQueue, type Notice } from './NoticeQueue';
import { IsAllowedServerAddress } from './ServerAddress';
import { WaitingPlayerWatch, type RefusedReason } from './WaitingPlayerWatch';
import type { WebSocketCallbacks } from './WebSocketCallbacks';

/** The web-service calls the client makes itself. */
export type SocketWebCalls = Pick<typeof ErrandWebRequest, 'GetConnectionSatus' | 'GetChatMesages'>;

/** The host's services the client runs on; the platform's when not given. */
export interface WebSocketServices {
  sockets?: SocketPort;
  clock?: ClockPort;
  web?: SocketWebCalls;
  showAlert?: (text: string) => void;
}

/** Where a refused item came from. */
export type ItemPath = 'relay' | 'watch';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a screen's handler reads the record it expects
type EventHandler = (data: any) => void;

export const TICK_MS = 500;
export const LOST_TOAST_MS = 2000;
/** The Socket.IO client's own reconnection waits, on the clock's scale. */
const RECONNECT_MS = 1000;
const RECONNECT_MAX_MS = 5000;
/** How long a client closed while offline keeps trying to tell the server that its user left the game. */
export const LATE_QUIT_MS = 10 * 60_000;

const ids = AppConstants.textsIDs;

/** Stands in for a connection the client refused to open: it never connects. */
const refusedConnection: SocketConnection = {
  on: () => undefined,
  off: () => undefined,
  offAll: () => undefined,
  emit: () => undefined,
  close: () => undefined,
};

export class WebSocketObject {
  /** Test builds only: sees every server event as it arrived, before any field is taken out. */
  static received: ((event: string, data: unknown) => void) | undefined;

  readonly url: string;
  readonly cbs: WebSocketCallbacks;
  nsocket: SocketConnection | undefined;
  hasConnection = false;
  lostConnection = false;
  lastDisconnectTime = 0;
  displayDisConnectToast = false;
  wsToken = '';
  sessionToken = '';
  ngameID = -1;
  userID = -1;
  nname = '';
  yourUserName = '';
  hostIndex = -1;
  hostName = '';
  hostUserID = -1;
  lastCreateGameInc = 0;
  intervalID: Cancel | undefined;

  connect: EventHandler | undefined;
  disconnect: EventHandler | undefined;
  reconnect: EventHandler | undefined;
  userLeftGame: EventHandler | undefined;
  hostLeftGame: EventHandler | undefined;
  recieveGameData: EventHandler | undefined;

  /** Set by the online game: continue as a local game with that message. */
  onDisconnectFromGame: ((message: string) => void) | undefined;
  /** Set by the online game: its check and drop of a seat (the drop button). */
  userCanBeDropped: ((seat: number) => void) | undefined;
  /** Set by the online game: the server dropped that seat's user. */
  userWasDropped: ((seat: number) => void) | undefined;
  /** Set by the online game: the user ids of the remote seats. */
  getPlids: (() => number[]) | undefined;
  /** Set by the online game: whether a move from that user may be taken. Without it no fetched move is stored. */
  acceptsSender: ((userID: unknown) => boolean) | undefined;
  /** Set by the online game: a received record held an item that was not taken. */
  onRefusedItem: ((record: unknown, reason: RefusedReason, path: ItemPath) => void) | undefined;

  readonly transport: GameDataTransport;
  readonly watch: WaitingPlayerWatch;
  readonly notices: NoticeQueue;
  readonly chat: ChatTransport;
  /** The web-service calls of the client and of its game. */
  readonly web: SocketWebCalls;

  private readonly time: TimeBase;
  private readonly sockets: SocketPort;
  private readonly reconnectScale: number;
  private readonly clock: ClockPort;
  private readonly timers = new Set<Cancel>();

  constructor(url: string, cbs: WebSocketCallbacks, services: WebSocketServices = {}) {
    this.url = url;
    this.cbs = cbs;
    const clock = services.clock ?? Platform.clock;
    this.time = timeBaseOf(clock);
    this.reconnectScale = clock.scale;
    this.clock = clock;
    this.sockets = services.sockets ?? Platform.sockets;
    const web = services.web ?? ErrandWebRequest;
    this.web = web;
    const showAlert = services.showAlert ?? ((text: string) => Errand.ShowAlert(text));
    // resends wait for the server's echo, which takes real time whatever the screens' time scale:
    // on a scaled clock an echo would be given up after a fraction of its round trip
    const now = () => clock.now();
    const emit = (name: string, data: unknown) => this.Emit(name, data);
    const gameID = () => this.ngameID;
    const wsToken = () => this.wsToken;
    this.transport = new GameDataTransport({ now, emit, gameID, wsToken });
    this.chat = new ChatTransport({
      now,
      emit,
      gameID,
      wsToken,
      sessionToken: () => this.sessionToken,
      userID: () => this.userID,
      plids: () => this.getPlids?.(),
      show: (messages) => this.cbs.recieveMessages(messages),
      closed: () => this.HasConnectionTerminated(),
      fetch: (token, game, max) => web.GetChatMesages(token, game, max),
    });
    this.notices = new NoticeQueue({
      showToast: (text) => this.cbs.showToast(text),
      showAlert,
      after: (ms, fn) => this.After(ms, fn),
    });
    this.watch = new WaitingPlayerWatch({
      after: (ms, fn) => this.After(ms, fn),
      changeIDProcessed: () => this.transport.changeIDProcessed,
      gameID,
      sessionToken: () => this.sessionToken,
      connected: () => this.hasConnection,
      closed: () => this.HasConnectionTerminated(),
      fetchStatus: (token, user, game, change) => web.GetConnectionSatus(token, user, game, change),
      failed: () => this.onDisconnectFromGame?.(this.getTextByID(ids.failedgetdatafromserver)),
      receive: (item) => this.OnRecieveGameData(item, 'watch'),
      store: (item) => this.transport.AddItemToQueue(item),
      acceptsSender: (user) => this.acceptsSender?.(user) === true,
      refused: (record, reason) => this.onRefusedItem?.(record, reason, 'watch'),
      userWasDropped: (seat) => this.userWasDropped?.(seat),
      userCanBeDropped: () => this.userCanBeDropped,
      showDropUserDialog: (name) => this.cbs.showDropUserDialog(name),
      dimissDropUserDialog: () => this.cbs.dimissDropUserDialog(),
    });
    this.intervalID = this.Every(TICK_MS, () => this.Tick());
  }

  // ---- fields of the parts, by their names

  get changeID(): number {
    return this.transport.changeID;
  }
  get changeIDProcessed(): number {
    return this.transport.changeIDProcessed;
  }
  get dataID(): number {
    return this.transport.dataID;
  }
  get queue(): StoredItem[] {
    return this.transport.queue;
  }
  get sendQueue(): SendQueueEntry[] {
    return this.transport.sendQueue;
  }
  get queueSync(): { ts: number }[] {
    return this.transport.queueSync;
  }
  get lostConnectionb(): boolean[] {
    return this.watch.lostConnectionb;
  }
  get droppedPlayer(): boolean[] {
    return this.watch.droppedPlayer;
  }
  get showingDialog(): boolean {
    return this.watch.showingDialog;
  }
  get noticeQueue(): Notice[] {
    return this.notices.noticeQueue;
  }
  get cachedMessages(): ChatMessage[] {
    return this.chat.cachedMessages;
  }
  get messagesToSend(): ChatMessage[] {
    return this.chat.messagesToSend;
  }
  get maxMesID(): number {
    return this.chat.maxMesID;
  }

  // ---- timers, all cancelled by the close

  private After(ms: number, fn: () => void): Cancel {
    const cancel: Cancel = () => {
      this.timers.delete(cancel);
      stop();
    };
    const stop = this.time.after(ms, () => {
      this.timers.delete(cancel);
      fn();
    });
    this.timers.add(cancel);
    return cancel;
  }

  /** The client's time in ms, on its timers' pace. */
  Now(): number {
    return this.time.now();
  }

  /** A timer of the game on the client's clock that outlives the close: the game's own checks test the close themselves. */
  Later(ms: number, fn: () => void): Cancel {
    return this.time.after(ms, fn);
  }

  /** Like `Later`, in real time whatever the time scale: a wait for the server's side must not be cut short. */
  LaterReal(ms: number, fn: () => void): Cancel {
    return this.clock.afterReal(ms, fn);
  }

  private Every(ms: number, fn: () => void): Cancel {
    const stop = this.time.every(ms, fn);
    const cancel: Cancel = () => {
      this.timers.delete(cancel);
      stop();
    };
    this.timers.add(cancel);
    return cancel;
  }

  // ---- set-up and identity

  GetLastGameCreateInc(): number {
    return this.lastCreateGameInc;
  }
  UpdateLastGameCreateInce(): void {
    this.lastCreateGameInc += 1;
  }
  GetHostName(): string {
    return this.hostName;
  }
  SetWsToken(token: string): void {
    this.wsToken = token;
  }
  SetHostName(name: string): void {
    this.hostName = name;
  }
  SetHostIndex(index: number): void {
    this.hostIndex = index;
  }
  SetHostUserID(id: number): void {
    this.hostUserID = id;
  }
  SetSessionToken(token: string): void {
    this.sessionToken = token;
  }
  GetHostUserID(): number {
    return this.hostUserID;
  }
  GetSessionToken(): string {
    return this.sessionToken;
  }
  GetHostIndex(): number {
    return this.hostIndex;
  }
  UpdateGameID(id: number): void {
    this.ngameID = id;
  }
  SetUserID(id: number): void {
    this.userID = id;
  }
  SetYourName(name: string): void {
    this.nname = name;
  }
  GetYourName(): string {
    return this.nname;
  }
  GetGameID(): number {
    return this.ngameID;
  }
  GetUserID(): number {
    return this.userID;
  }
  SetYourUserName(name: string): void {
    this.yourUserName = name;
  }

  /** Removes every handler of that event. */
  Off(name: string): void {
    this.nsocket?.off(name);
  }

  /** Adds a handler of a server event; it never sees a session field. */
  On(name: string, handler: EventHandler): void {
    this.nsocket?.on(name, (data) => {
      WebSocketObject.received?.(name, data);
      handler(WithoutSessionFields(data));
    });
  }

  /** Opens the connection once. An address the app may not use leaves it never connecting. */
  Init(): void {
    if (this.nsocket) return;
    if (!IsAllowedServerAddress(this.url)) {
      log('game server address refused: plain connections go to this machine only');
      this.nsocket = refusedConnection;
      return;
    }
    this.nsocket = this.sockets.connect(this.url, {
      reconnectionDelayMs: RECONNECT_MS * this.reconnectScale,
      reconnectionDelayMaxMs: RECONNECT_MAX_MS * this.reconnectScale,
    });
    this.On(ServerEvents.connect, (arg) => this.OnConnect(arg));
    this.On(ServerEvents.disconnect, (arg) => this.OnDisconnect(arg));
    this.On(ServerEvents.userLeftGame, (data) => this.userLeftGame?.(data));
    this.On(ServerEvents.hostLeftGame, (data) => this.hostLeftGame?.(data));
    this.On(ServerEvents.reconnected, (data) => this.OnReconnected(data));
    this.On(ServerEvents.recieveGameData, (data) => this.OnRecieveGameData(data, 'relay'));
    this.On(ServerEvents.recieveMessage, (data) => {
      if (isRecord(data)) this.chat.ReceieveChatMessge(data);
    });
  }

  /**
   * Leaves the game or lobby on the server, then closes. Without a connection the server would
   * go on counting this user a member of the game: the connection is kept for that one event,
   * sent when it stands again, and then shut; the client itself is closed at once either way.
   */
  UnInitWS(): void {
    const connection = this.nsocket;
    if (!connection) return;
    const quit = { gameID: this.ngameID, userSessionApp: this.wsToken };
    if (this.hasConnection || this.ngameID <= 0 || connection === refusedConnection) {
      this.Emit(ClientEvents.quitGame, quit);
      this.CloseWS();
      return;
    }
    this.Close(false);
    const shut = () => {
      giveUp();
      connection.offAll();
      connection.close();
    };
    // a user who never comes back the server counts as lost, as it does any lost member
    const giveUp = this.clock.afterReal(LATE_QUIT_MS, shut);
    connection.on(ServerEvents.connect, () => {
      connection.emit(ClientEvents.quitGame, quit);
      shut();
    });
  }

  getTextByID(id: number): string {
    return db.texts[id - 1] ?? '';
  }

  SetUserLeftGame(handler: EventHandler): void {
    this.userLeftGame = handler;
  }
  SetHostLeftGame(handler: EventHandler): void {
    this.hostLeftGame = handler;
  }
  SetOnConnect(handler: EventHandler): void {
    this.connect = handler;
  }
  SetOnRecieveGameData(handler: EventHandler): void {
    this.recieveGameData = handler;
  }
  SetOnReConnect(handler: EventHandler): void {
    this.reconnect = handler;
  }
  SetOnDisconnect(handler: EventHandler): void {
    this.disconnect = handler;
  }

  /** Sends while connected; otherwise the event is dropped without report. */
  Emit(name: string, data: unknown): void {
    if (this.hasConnection) this.nsocket?.emit(name, data);
  }

  /** The lobby's messages. */
  SendData(name: string, data: unknown): void {
    this.Emit(name, data);
  }

  /** Stamps the record with this client's token, game and user, and sends it. */
  SendGameData(name: string, data: Record<string, unknown>): void {
    data.userSessionApp = this.wsToken;
    data.gameID = this.ngameID;
    data.userID = this.userID;
    this.Emit(name, data);
  }

  IsActiveSocket(): SocketConnection | undefined {
    return this.nsocket;
  }

  HasConnectionTerminated(): boolean {
    return !this.nsocket;
  }

  /** Ends the client: the connection shut, every timer stopped, its state back to the start. */
  CloseWS(): void {
    this.Close(true);
  }

  /** The close, with the connection shut or kept for a last event. */
  private Close(shut: boolean): void {
    const connection = this.nsocket;
    if (!connection) return;
    this.intervalID?.();
    this.intervalID = undefined;
    this.userID = -1;
    this.ngameID = -1;
    connection.offAll();
    this.nsocket = undefined;
    this.userLeftGame = this.hostLeftGame = this.disconnect = this.connect = this.reconnect = undefined;
    this.recieveGameData = undefined;
    this.displayDisConnectToast = false;
    this.cbs.dimissDropUserDialog();
    this.lastDisconnectTime = 0;
    this.hasConnection = false;
    this.transport.Reset();
    this.notices.Reset();
    this.watch.Reset();
    this.hostIndex = -1;
    this.hostUserID = -1;
    this.chat.Reset();
    this.yourUserName = '';
    for (const cancel of [...this.timers]) cancel();
    if (shut) connection.close();
  }

  // ---- the connection's events

  private OnConnect(arg: unknown): void {
    this.hasConnection = true;
    this.Emit(ClientEvents.connectionmade, {});
    this.transport.RemoveAllOldEntrysInSendQueue();
    if (this.lostConnection) {
      if (this.displayDisConnectToast) {
        this.cbs.showToast(this.getTextByID(ids.connectionrestored));
        this.displayDisConnectToast = false;
      }
      this.Emit(ClientEvents.restoredConnection, {
        userSessionApp: this.wsToken,
        game_id: this.ngameID,
        plids: this.getPlids?.() ?? [],
      });
    }
    this.lostConnection = false;
    this.connect?.(arg);
  }

  private OnDisconnect(arg: unknown): void {
    this.lostConnection = true;
    this.hasConnection = false;
    const t = this.time.now();
    const text = this.getTextByID(ids.connectionlost);
    this.After(LOST_TOAST_MS, () => {
      if (this.lastDisconnectTime !== t || this.hasConnection) return;
      this.cbs.showToast(text);
      this.displayDisConnectToast = true;
    });
    this.lastDisconnectTime = t;
    this.disconnect?.(arg);
  }

  private OnReconnected(data: unknown): void {
    if (this.chat.HasPending()) this.chat.SendPending();
    this.reconnect?.(data);
    this.chat.GetChatMessages().catch((e: unknown) => log('missed chat not fetched:', (e as Error)?.message));
  }

  /**
   * A received item or batch: refused whole when an item is malformed; otherwise to the game's
   * handler, or kept until the game has one.
   */
  OnRecieveGameData(data: unknown, path: ItemPath = 'relay'): void {
    if (!IsWellFormedRecord(data)) {
      this.onRefusedItem?.(data, 'malformed', path);
      return;
    }
    if (this.recieveGameData) this.recieveGameData(data);
    else this.transport.ReceiveWithoutHandler(data, this.userID);
  }

  /** Every 500 ms while connected: chat marks and resends, then the move resends. */
  private Tick(): void {
    if (!this.hasConnection) return;
    this.chat.MarkAllSent();
    const round = this.transport.CollectResends();
    if (round.failed) {
      this.onDisconnectFromGame?.(this.getTextByID(ids.failedsenddatatoserver));
      return;
    }
    this.chat.ResendDue();
    if (round.items.length) this.transport.Resend(round.items);
  }

  // ---- the transport

  SetOnlyProcessedChangeID(id: number): void {
    this.transport.SetOnlyProcessedChangeID(id);
  }
  SetChangeID(id: number): void {
    this.transport.SetChangeID(id);
  }
  GetChangeID(): number {
    return this.transport.GetChangeID();
  }
  GetChangeIDProcessed(): number {
    return this.transport.GetChangeIDProcessed();
  }
  AddNewNetworkDataToQueue(item: GameDataItem, list: StoredItem[]): void {
    this.transport.AddNewNetworkDataToQueue(item, list);
  }
  RemoveAllOldEntrysInSendQueue(): void {
    this.transport.RemoveAllOldEntrysInSendQueue();
  }
  RemoveEntryInSendQueue(dataID: number): void {
    this.transport.RemoveEntryInSendQueue(dataID);
  }
  getSmallestChangeID(items: readonly { changeID: number }[]): number {
    return this.transport.getSmallestChangeID(items);
  }
  GetQueueForRange(id: number): StoredItem[] {
    return this.transport.GetQueueForRange(id);
  }
  SendNewGameData(name: string, item: Partial<GameDataItem>, queued = true): void {
    this.transport.SendNewGameData(name, item, queued);
  }
  SendNewGameDataNQ(name: string, item: Partial<GameDataItem> & Record<string, unknown>): void {
    this.transport.SendNewGameDataNQ(name, item);
  }
  SetProcessedChangeID(id: number): void {
    this.transport.SetProcessedChangeID(id);
  }
  /** The next item in order; the callers' further arguments change nothing. */
  GetQueueData(..._ignored: unknown[]): StoredItem | undefined {
    return this.transport.GetQueueData();
  }
  AddItemToQueue(item: GameDataItem | StoredItem): void {
    this.transport.AddItemToQueue(item);
  }
  ChangeIDExistsInQueue(id: number): boolean {
    return this.transport.ChangeIDExistsInQueue(id);
  }
  AddArrayToQueue(items: readonly (GameDataItem | StoredItem)[]): void {
    this.transport.AddArrayToQueue(items);
  }
  AddtoQueueSync(entry: { ts: number }): void {
    this.transport.AddtoQueueSync(entry);
  }
  QueueSyncBehind(ts: number): boolean {
    return this.transport.QueueSyncBehind(ts);
  }
  TsExistsInQueueSync(ts: number): boolean {
    return this.transport.TsExistsInQueueSync(ts);
  }
  RemoveTsFromQueueSync(ts: number): void {
    this.transport.RemoveTsFromQueueSync(ts);
  }

  // ---- the watch, the drop dialog and the notices

  AddToastToQueue(mes: string): void {
    this.notices.AddToastToQueue(mes);
  }
  AddAlertToQueue(mes: string): void {
    this.notices.AddAlertToQueue(mes);
  }
  MarkedPlayerDropped(seat: number): void {
    this.watch.MarkedPlayerDropped(seat);
  }
  GetPlayerDropped(seat: number): boolean {
    return this.watch.GetPlayerDropped(seat);
  }
  CheckOnWaitingPlayer(seat: number, name: string, userID: number): void {
    this.watch.CheckOnWaitingPlayer(seat, name, userID);
  }
  CheckOnWaitingPlayerLoop(seat: number, startID: number, name: string, userID: number): void {
    this.watch.CheckOnWaitingPlayerLoop(seat, startID, name, userID);
  }
  DropPlayer(): void {
    this.watch.DropPlayer();
  }
  ShowUserDropDialog(seat: number, name: string): void {
    this.watch.ShowUserDropDialog(seat, name);
  }
  DimissDropUserDialog(seat: number): void {
    this.watch.DimissDropUserDialog(seat);
  }
  ProcessNoticeQueue(hasQuit: () => boolean): Promise<void> {
    return this.notices.ProcessNoticeQueue(hasQuit);
  }
  ProcessNoticeQueueOneTime(done: () => void, doneOnQuit: () => void, hasQuit: () => boolean): void {
    this.notices.ProcessNoticeQueueOneTime(done, doneOnQuit, hasQuit);
  }
  ShowToast(mes: string): void {
    this.notices.ShowToast(mes);
  }

  // ---- chat

  SendMessage(message: ChatMessage): void {
    this.chat.SendMessage(message);
  }
  GetIndexByMesID(clientMessageID: number, list: readonly ChatMessage[]): number {
    return this.chat.GetIndexByMesID(clientMessageID, list);
  }
  GetMessagesToSend(): ChatMessage[] {
    return this.chat.GetMessagesToSend();
  }
  GetChatMessages(): Promise<void> {
    return this.chat.GetChatMessages();
  }
  MessageExists(messageID: number): boolean {
    return this.chat.MessageExists(messageID);
  }
  GetMissingChatMessages(): Promise<ChatMessage[]> {
    return this.chat.GetMissingChatMessages();
  }
  GetLastestChachedMsgID(): number {
    return this.chat.GetLastestChachedMsgID();
  }
  MessageExistsInCache(messageID: number): boolean {
    return this.chat.MessageExistsInCache(messageID);
  }
  ReceieveChatMessge(data: Record<string, unknown>): void {
    this.chat.ReceieveChatMessge(data);
  }
}
