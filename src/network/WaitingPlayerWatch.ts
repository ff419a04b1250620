// The watch over a remote player the game waits for: every 30 s it asks the web service for the
// move the socket never delivered, and whether the player was dropped or is gone, and opens the
// drop-user dialog for a player no longer connected. Also the per-seat marks of that dialog.
import type { Cancel } from '../platform/Clock';
import { IsWellFormedItem, WithoutSessionFields, isRecord, type GameDataItem } from './GameDataItem';

/** The web service's answer about the awaited user and the moves from a change id on. */
export interface ConnectionStatus {
  error?: unknown;
  /** JSON text of the item with the change id asked for. */
  data?: unknown;
  /** The items after it: {change_id, data: JSON text}. */
  queueitems?: unknown;
  user_dropped?: unknown;
  isconnected?: unknown;
}

/** Why a fetched item was not taken. */
export type RefusedReason = 'malformed' | 'sender';

export interface WatchLink {
  after(ms: number, fn: () => void): Cancel;
  changeIDProcessed(): number;
  gameID(): number;
  sessionToken(): string;
  connected(): boolean;
  /** The client was closed: the watch ends. */
  closed(): boolean;
  fetchStatus(token: string, userID: number, gameID: number, changeID: number): Promise<ConnectionStatus>;
  /** The web service failed while connected: the game goes on locally. */
  failed(): void;
  /** The client's handling of a received item. */
  receive(item: GameDataItem): void;
  /** Stores an item for the game to take later. */
  store(item: GameDataItem): void;
  /** Whether the game accepts moves from that user; none when the game has not said. */
  acceptsSender(userID: unknown): boolean;
  refused(record: unknown, reason: RefusedReason): void;
  userWasDropped(seat: number): void;
  /** The game's check and drop of a seat, when the game has set one. */
  userCanBeDropped(): ((seat: number) => void) | undefined;
  showDropUserDialog(name: string): void;
  dimissDropUserDialog(): void;
}

export const WATCH_INTERVAL_MS = 30000;
const SEATS = 4;

export class WaitingPlayerWatch {
  /** Per seat index: the drop dialog was opened for that seat. */
  lostConnectionb: boolean[] = new Array<boolean>(SEATS).fill(false);
  /** Per seat index: the seat's user has been dropped or replaced. */
  droppedPlayer: boolean[] = new Array<boolean>(SEATS).fill(false);
  /** The drop dialog is open. */
  showingDialog = false;
  /** The seat whose player the open dialog names; the drop button acts on it alone. */
  dialogSeat = -1;
  private readonly links = new Set<Cancel>();

  constructor(private readonly link: WatchLink) {}

  /** The close of the client: every mark cleared, no link left to fire. */
  Reset(): void {
    for (const cancel of this.links) cancel();
    this.links.clear();
    this.lostConnectionb.fill(false);
    this.droppedPlayer.fill(false);
    this.showingDialog = false;
    this.dialogSeat = -1;
  }

  /** The seat passes to the computer: a drop dialog waiting on it has nothing left to wait for. */
  MarkedPlayerDropped(seat: number): void {
    this.droppedPlayer[seat] = true;
    this.DimissDropUserDialog(seat);
  }

  GetPlayerDropped(seat: number): boolean {
    return this.droppedPlayer[seat] === true;
  }

  CheckOnWaitingPlayer(seat: number, name: string, userID: number): void {
    this.CheckOnWaitingPlayerLoop(seat, this.link.changeIDProcessed(), name, userID);
  }

  /** One link of a watch's chain, 30 s after it starts. */
  CheckOnWaitingPlayerLoop(seat: number, startID: number, name: string, userID: number): void {
    const cancel = this.link.after(WATCH_INTERVAL_MS, () => {
      this.links.delete(cancel);
      void this.Check(seat, startID, name, userID);
    });
    this.links.add(cancel);
  }

  private Moved(seat: number, startID: number): boolean {
    return this.link.changeIDProcessed() !== startID || this.GetPlayerDropped(seat);
  }

  private async Check(seat: number, startID: number, name: string, userID: number): Promise<void> {
    if (this.Moved(seat, startID)) return;
    if (!this.showingDialog) {
      let answer: ConnectionStatus;
      try {
        answer = await this.link.fetchStatus(this.link.sessionToken(), userID, this.link.gameID(), startID + 1);
      } catch {
        answer = { error: true };
      }
      if (this.link.closed()) return;
      if (answer.error && this.link.connected()) {
        this.link.failed();
        return;
      }
      if (this.Moved(seat, startID)) return;
      if (answer.data !== undefined && answer.data !== null && this.TakeFetched(answer)) {
        // a fetched move the game did not take (an echo, a refused or an already held item)
        // leaves it waiting: the watch goes on, or a lost relay would stall it for good
        if (!this.Moved(seat, startID)) this.CheckOnWaitingPlayerLoop(seat, startID, name, userID);
        return;
      }
      if (!this.showingDialog) {
        if (answer.user_dropped === 1) this.link.userWasDropped(seat);
        else if (answer.isconnected === 0) this.ShowUserDropDialog(seat, name);
      }
    }
    this.CheckOnWaitingPlayerLoop(seat, startID, name, userID);
  }

  /**
   * Hands on the fetched move and stores the ones after it that follow without a gap. Every
   * fetched item must be a well-formed move with its expected change id from a sender the game
   * accepts; the first that is not ends the walk. False when the move itself was refused.
   */
  private TakeFetched(answer: ConnectionStatus): boolean {
    const p = this.link.changeIDProcessed();
    const first = this.Fetched(answer.data, p + 1);
    if (!first) return false;
    this.link.receive(first);
    const entries = Array.isArray(answer.queueitems) ? answer.queueitems : [];
    let expected = p + 2;
    for (const entry of entries) {
      if (!isRecord(entry) || entry.change_id !== expected) break;
      const item = this.Fetched(entry.data, expected);
      if (!item) break;
      this.link.store(item);
      expected += 1;
    }
    return true;
  }

  private Fetched(text: unknown, changeID: number): GameDataItem | undefined {
    let item: unknown;
    try {
      item = typeof text === 'string' ? WithoutSessionFields(JSON.parse(text)) : undefined;
    } catch {
      item = undefined;
    }
    if (!IsWellFormedItem(item) || item.changeID !== changeID) {
      this.link.refused(item ?? text, 'malformed');
      return undefined;
    }
    if (!this.link.acceptsSender(item.userID)) {
      this.link.refused(item, 'sender');
      return undefined;
    }
    return item;
  }

  /** The drop button: drops the seat the open dialog names, while that seat is still marked. */
  DropPlayer(): void {
    const seat = this.dialogSeat;
    const drop = this.link.userCanBeDropped();
    if (seat < 0 || !this.lostConnectionb[seat] || !drop) return;
    this.lostConnectionb[seat] = false;
    this.showingDialog = false;
    this.dialogSeat = -1;
    drop(seat);
  }

  /** Marks the seat and opens the dialog; a dialog already open keeps the player it names. */
  ShowUserDropDialog(seat: number, name: string): void {
    this.lostConnectionb[seat] = true;
    if (!this.showingDialog) this.dialogSeat = seat;
    this.link.showDropUserDialog(name);
    this.showingDialog = true;
  }

  /** The seat's user is back: its mark goes, and the dialog closes when it names that seat. */
  DimissDropUserDialog(seat: number): void {
    if (!this.lostConnectionb[seat]) return;
    this.lostConnectionb[seat] = false;
    if (this.showingDialog && this.dialogSeat !== seat) return;
    this.link.dimissDropUserDialog();
    this.showingDialog = false;
    this.dialogSeat = -1;
  }
}
