// The numbered moves of an online game: numbering and sending the client's own, keeping each until
// the server echoes it and resending it when the echo is late, and keeping received ones so that
// the game takes them strictly in change-id order.
import {
  WithoutSessionFields,
  type GameDataBatch,
  type GameDataItem,
  type SendQueueEntry,
  type StoredItem,
} from './GameDataItem';
import { ClientEvents } from './GameEvents';

/** What the transport needs of its socket client. */
export interface TransportLink {
  now(): number;
  /** Sends while connected; dropped otherwise. */
  emit(name: string, data: unknown): void;
  gameID(): number;
  wsToken(): string;
}

/** The receive queue's size, beyond which taken items make way. */
export const QUEUE_SIZE = 12;
/** An own item unanswered this long is sent again. */
export const RESEND_AFTER_MS = 10000;
/** Resends before an item is given up. */
export const MAX_RESENDS = 3;
/** What `getSmallestChangeID` answers for no items. */
const NO_CHANGE_ID = 200000;

/** The resends one tick collected, and whether an item was given up in it. */
export interface ResendRound {
  items: SendQueueEntry[];
  failed: boolean;
}

export class GameDataTransport {
  /** The highest change id sent, stored or set by the lobby. */
  changeID = 0;
  /** The highest change id the game has taken, in order; own items count as taken when sent. */
  changeIDProcessed = 0;
  /** Running number of own queued items; never reset. */
  dataID = 0;
  sendQueue: SendQueueEntry[] = [];
  /** Own and received items by change id, ascending. */
  queue: StoredItem[] = [];
  /** The client's own sync requests still open. */
  queueSync: { ts: number }[] = [];

  constructor(private readonly link: TransportLink) {}

  /** Back to the start values, as the client's close leaves them; `dataID` runs on. */
  Reset(): void {
    this.changeID = 0;
    this.changeIDProcessed = 0;
    this.sendQueue = [];
    this.queue = [];
    this.queueSync = [];
  }

  SetOnlyProcessedChangeID(id: number): void {
    this.changeIDProcessed = id;
  }

  SetChangeID(id: number): void {
    this.changeIDProcessed = id;
    this.changeID = id;
  }

  GetChangeID(): number {
    return this.changeID;
  }

  GetChangeIDProcessed(): number {
    return this.changeIDProcessed;
  }

  /** Appends a copy of the item without session fields. */
  AddNewNetworkDataToQueue<T extends StoredItem>(item: GameDataItem | T, list: T[]): void {
    list.push(WithoutSessionFields(item) as T);
  }

  RemoveAllOldEntrysInSendQueue(): void {
    const gameID = this.link.gameID();
    this.sendQueue = this.sendQueue.filter((e) => e.gameID === gameID);
  }

  RemoveEntryInSendQueue(dataID: number): void {
    this.sendQueue = this.sendQueue.filter((e) => e.dataID !== dataID);
  }

  getSmallestChangeID(items: readonly { changeID: number }[]): number {
    return items.reduce((least, i) => Math.min(least, i.changeID), NO_CHANGE_ID);
  }

  /** The kept items after the given change id: the material of a sync answer. */
  GetQueueForRange(id: number): StoredItem[] {
    return this.queue.filter((i) => i.changeID > id);
  }

  /** Numbers the caller's item and sends it; a queued one is kept until its echo. */
  SendNewGameData(name: string, item: Partial<GameDataItem>, queued = true): void {
    item.userSessionApp = this.link.wsToken();
    item.gameID = this.link.gameID();
    this.changeID += 1;
    this.changeIDProcessed = this.changeID;
    item.changeID = this.changeID;
    const numbered = item as GameDataItem;
    if (queued) {
      this.dataID += 1;
      numbered.dataID = this.dataID;
      const entry = { ...WithoutSessionFields(numbered), gameID: numbered.gameID, nts: this.link.now() } as SendQueueEntry;
      this.sendQueue.push(entry);
      this.AddItemToQueue(numbered);
    }
    this.link.emit(name, numbered);
  }

  /** A numbered message of the lobby: counted, sent, not kept. */
  SendNewGameDataNQ(name: string, item: Partial<GameDataItem>): void {
    this.SendNewGameData(name, item, false);
  }

  SetProcessedChangeID(id: number): void {
    this.changeID = id;
    this.changeIDProcessed = id;
  }

  /** The next item in order, now counted as taken; nothing when it is not here. */
  GetQueueData(): StoredItem | undefined {
    const next = this.queue.find((i) => i.changeID === this.changeIDProcessed + 1);
    if (next) this.changeIDProcessed += 1;
    return next;
  }

  /**
   * A received item the game would not apply: it leaves the queue, is no longer counted as
   * taken, and the known change id falls back to the highest item still held.
   */
  RefuseItem(changeID: number): void {
    this.queue = this.queue.filter((i) => i.changeID !== changeID);
    this.changeIDProcessed = Math.min(this.changeIDProcessed, changeID - 1);
    this.changeID = this.queue.reduce((high, i) => Math.max(high, i.changeID), this.changeIDProcessed);
  }

  AddItemToQueue(item: GameDataItem | StoredItem): void {
    this.AddNewNetworkDataToQueue(item, this.queue);
    this.Settle();
  }

  ChangeIDExistsInQueue(id: number): boolean {
    return this.queue.some((i) => i.changeID === id);
  }

  /** Stores the items not yet kept (a batch, a sync answer). */
  AddArrayToQueue(items: readonly (GameDataItem | StoredItem)[]): void {
    for (const item of items) if (!this.ChangeIDExistsInQueue(item.changeID)) this.AddNewNetworkDataToQueue(item, this.queue);
    this.Settle();
  }

  /**
   * Sorts the queue and lets taken items make way beyond its size. Items the game has not taken
   * stay however many there are: dropping one would lose that move.
   */
  private Settle(): void {
    this.queue.sort((a, b) => a.changeID - b.changeID);
    while (this.queue.length > QUEUE_SIZE && this.queue[0].changeID <= this.changeIDProcessed) this.queue.shift();
    const last = this.queue.at(-1);
    if (last) this.changeID = last.changeID;
  }

  AddtoQueueSync(entry: { ts: number }): void {
    this.queueSync.push({ ...entry });
  }

  QueueSyncBehind(ts: number): boolean {
    return this.queueSync.some((e) => e.ts < ts);
  }

  TsExistsInQueueSync(ts: number): boolean {
    return this.queueSync.some((e) => e.ts === ts);
  }

  RemoveTsFromQueueSync(ts: number): void {
    this.queueSync = this.queueSync.filter((e) => e.ts > ts);
  }

  /**
   * One tick's visit of the send queue: entries older than the resend time are collected with
   * their count moved on; an entry past its last resend is given up, and the visit ends there.
   */
  CollectResends(): ResendRound {
    const now = this.link.now();
    const items: SendQueueEntry[] = [];
    for (const entry of this.sendQueue) {
      if (entry.failed || now - entry.nts <= RESEND_AFTER_MS) continue;
      const tries = entry.trycount ?? 0;
      if (tries < MAX_RESENDS) {
        entry.trycount = tries + 1;
        entry.nts = now;
        items.push(entry);
      } else {
        entry.failed = true;
        return { items, failed: true };
      }
    }
    return { items, failed: false };
  }

  /** Sends the collected entries as one batch. */
  Resend(items: SendQueueEntry[]): void {
    const batch: GameDataBatch = { userSessionApp: this.link.wsToken(), gameID: this.link.gameID(), items };
    this.link.emit(ClientEvents.sendGameData, batch);
  }

  /**
   * Received items while the game has no handler yet: own ones are left to their later echo, a
   * batch that would leave a gap is ignored, the rest is stored.
   */
  ReceiveWithoutHandler(data: GameDataItem | GameDataBatch, ownUserID: number): void {
    if (data.userID === ownUserID) return;
    if ('items' in data && Array.isArray(data.items)) {
      if (this.getSmallestChangeID(data.items) > this.changeID + 1) return;
      const fresh = data.items.filter((i) => i.changeID > this.changeID);
      if (fresh.length) this.AddArrayToQueue(fresh);
      return;
    }
    this.AddItemToQueue(data as GameDataItem);
  }
}
