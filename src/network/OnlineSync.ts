// Getting back the moves a client missed: the request after a reconnection, the answer of a
// client that is further on, the handing on of what an answer brought, and the minute after
// which an unanswered request ends the online play.
import { AppConstants } from '../data/AppConstants';
import { log } from '../platform/Log';
import { IsWellFormedItem, isRecord, type StoredItem } from './GameDataItem';
import { ClientEvents, ServerEvents } from './GameEvents';
import type { ConnectionStatus } from './WaitingPlayerWatch';
import type { WebSocketObject } from './WebSocketObject';

/** How long a request waits for its answer before the web service is asked. */
export const SYNC_CHECK_MS = 60000;

const ids = AppConstants.textsIDs;

/** What the sync needs of its online game. */
export interface SyncGame {
  readonly ws: WebSocketObject;
  /** Whether that user holds a seat of the game. */
  UserIDExists(userID: number): boolean;
  /** Whether that user held a seat that passed on: its moves made before may still be the game's. */
  FormerUser?(userID: number): boolean;
  DisconnectFromGame(message: string): void;
  /** Hands the next item in order to the waiting request, if the queue holds it. */
  TakeNextFromQueue(): void;
  /** A received item that was not taken, counted under the game's one rule of refusals. */
  Refuse(changeID: number): void;
  getTextByID(id: number): string;
}

export class OnlineSync {
  /** The processed change id of each open request (by its time stamp) when it was made. */
  private readonly askedAt = new Map<number, number>();

  constructor(private readonly game: SyncGame) {}

  private get ws(): WebSocketObject {
    return this.game.ws;
  }

  /** Installs the handlers of the sync's events on the socket client. */
  Install(): void {
    const ws = this.ws;
    ws.SetOnReConnect((data) => this.OnReconnect(data));
    ws.On(ServerEvents.requestGameSyncInformation, (data) => this.RequestGameSyncInformation(data));
    ws.On(ServerEvents.recieveQueueDataSnyc, (data) => this.RecieveQueueDataSnyc(data));
  }

  /** Asks the other clients for what this one missed, and starts the request's check. */
  AskForMissedItems(): void {
    const ws = this.ws;
    const ts = ws.Now();
    ws.AddtoQueueSync({ ts });
    this.askedAt.set(ts, ws.GetChangeIDProcessed());
    ws.SendGameData(ClientEvents.getSyncGameInformation, { changeID: ws.GetChangeID(), ts });
    this.CheckForPossibleDisccount(ts);
  }

  OnReconnect(data: unknown): void {
    if (isRecord(data) && data.dropped === true) {
      this.game.DisconnectFromGame(this.game.getTextByID(ids.youdroppedfromgame));
      return;
    }
    this.AskForMissedItems();
  }

  RequestGameSyncInformation(data: unknown): void {
    if (!isRecord(data) || typeof data.changeID !== 'number') return;
    const ws = this.ws;
    const theirs = data.changeID;
    const mine = ws.GetChangeID();
    if (data.userID === ws.GetUserID() || theirs === mine) return;
    const ts = typeof data.ts === 'number' ? data.ts : undefined;
    if (theirs < mine) {
      const queue = ws.GetQueueForRange(theirs);
      if (!queue.length) return;
      const answer: Record<string, unknown> = { queue, userIDTo: data.userID };
      if (ts !== undefined) answer.ts = ts;
      ws.SendGameData(ClientEvents.sendQueueDataSnyc, answer);
      return;
    }
    // the requester is further on: ask again only when an own older request is still open
    if (ts !== undefined && ws.QueueSyncBehind(ts)) this.AskForMissedItems();
  }

  RecieveQueueDataSnyc(data: unknown): void {
    const ws = this.ws;
    if (!isRecord(data) || data.userIDTo !== ws.GetUserID()) return;
    const answerer = data.userID;
    // only a member's answer counts; a stranger's leaves even the open requests as they are
    if (typeof answerer !== 'number' || !this.game.UserIDExists(answerer)) {
      log('sync answer from a user without a seat passed over');
      return;
    }
    if (typeof data.ts === 'number') ws.RemoveTsFromQueueSync(data.ts);
    else ws.RemoveTsFromQueueSync(Number.POSITIVE_INFINITY);
    const taken = this.TakenItems(Array.isArray(data.queue) ? data.queue : [], answerer);
    ws.AddArrayToQueue(taken);
    this.game.TakeNextFromQueue();
  }

  /**
   * The answer's items that may be kept: well formed and from a member (an own item of the
   * answerer carries no user). Those not yet taken that fail count as refusals.
   */
  private TakenItems(items: readonly unknown[], answerer: number): StoredItem[] {
    const ws = this.ws;
    const taken: StoredItem[] = [];
    for (const raw of items) {
      const item = isRecord(raw) && raw.userID === undefined ? { ...raw, userID: answerer } : raw;
      const member =
        isRecord(item) &&
        typeof item.userID === 'number' &&
        (item.userID === ws.GetUserID() || this.game.UserIDExists(item.userID) || this.game.FormerUser?.(item.userID) === true);
      if (member && IsWellFormedItem(item)) {
        taken.push(item);
        continue;
      }
      const changeID = isRecord(raw) && Number.isSafeInteger(raw.changeID) ? (raw.changeID as number) : undefined;
      if (changeID !== undefined && changeID > ws.GetChangeIDProcessed()) this.game.Refuse(changeID);
    }
    return taken;
  }

  /**
   * After a minute: an unanswered request asks the web service whether this client missed the
   * next move. The minute is real time, as the resends' waits are: the answers come through the
   * server, and a scaled minute could end before one under way arrives.
   */
  CheckForPossibleDisccount(ts: number): void {
    this.ws.LaterReal(SYNC_CHECK_MS, () => void this.Check(ts));
  }

  private async Check(ts: number): Promise<void> {
    const ws = this.ws;
    const askedAt = this.askedAt.get(ts);
    this.askedAt.delete(ts);
    if (!ws.IsActiveSocket() || !ws.TsExistsInQueueSync(ts)) return;
    // moves were taken since, in order: what was missing came, and the play went on; the server's
    // next move now is most likely one under way to this client, not one it missed
    if (askedAt !== undefined && ws.GetChangeIDProcessed() > askedAt) {
      ws.RemoveTsFromQueueSync(ts);
      return;
    }
    const next = ws.GetChangeIDProcessed() + 1;
    // the next move is here, only not taken yet: nothing was missed
    if (ws.ChangeIDExistsInQueue(next)) {
      ws.RemoveTsFromQueueSync(ts);
      return;
    }
    const status = await ws.web
      .GetConnectionSatus(ws.GetSessionToken(), ws.GetUserID(), ws.GetGameID(), next)
      .catch((): ConnectionStatus => ({ error: true }));
    if (!ws.IsActiveSocket()) return;
    // while the call was under way the move came (by relay or an answer), or this client made
    // it, or an answer closed the request: a move the server holds then did reach this client
    if (ws.GetChangeIDProcessed() >= next || ws.ChangeIDExistsInQueue(next) || !ws.TsExistsInQueueSync(ts)) {
      ws.RemoveTsFromQueueSync(ts);
      return;
    }
    if (status.data || status.error) {
      this.game.DisconnectFromGame(this.game.getTextByID(ids.disconnectedduetodataupload));
      return;
    }
    ws.RemoveTsFromQueueSync(ts);
  }
}
