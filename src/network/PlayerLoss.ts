// What becomes of a remote user's seat when the user loses the connection, stops answering, is
// dropped or leaves: every client decides alone, from the server's notices and its own watch, and
// either takes the seat over or goes on as a local game.
import { AppConstants } from '../data/AppConstants';
import { sprintf } from '../data/Format';
import { ClientEvents } from './GameEvents';
import { NetworkPlayer } from './NetworkPlayer';
import { convertNPFromUserToComputer, ReplaceDroppedPlayerFromGame, type TakeoverGame } from './Takeover';

const ids = AppConstants.textsIDs;

export interface LossGame extends TakeoverGame {
  getTextByID(id: number): string;
}

const userOf = (data: unknown, key: string): number | undefined => {
  const value = (data as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
};

/** The remote seats in play, with their seat index (player id - 1); the own seat is player 1, wherever a tie-breaker's list puts it. */
function RemoteSeats(g: LossGame): [number, NetworkPlayer][] {
  return g.players.flatMap((p): [number, NetworkPlayer][] =>
    p.GetID() !== 1 && p instanceof NetworkPlayer ? [[p.GetID() - 1, p]] : [],
  );
}

function RemoteAt(g: LossGame, seat: number): NetworkPlayer | undefined {
  return RemoteSeats(g).find(([s]) => s === seat)?.[1];
}

/** The seat index of the first remote seat that holds the user; -1 when none does. */
export function GetIndexFromUserID(g: LossGame, userID: number): number {
  return RemoteSeats(g).find(([, p]) => p.GetUserID() === userID)?.[0] ?? -1;
}

export function GetNumNetPlayers(g: LossGame): number {
  return RemoteSeats(g).length;
}

/** The user holds a seat whose dropped mark is set: its late items are passed over. */
export function isPlayerGone(g: LossGame, userID: number): boolean {
  return RemoteSeats(g).some(([seat, p]) => p.GetUserID() === userID && g.ws.GetPlayerDropped(seat));
}

/** Whether this client waits on the seat now: a pending request, or the host's deck. */
function Awaited(g: LossGame, seat: number, p: NetworkPlayer): boolean {
  return p.GetWaitingOnPlayer() || (g.userWaitID >= 0 && g.userWaitID === seat);
}

export function UserLostConnection(g: LossGame, data: unknown): void {
  const seat = GetIndexFromUserID(g, userOf(data, 'userid') ?? -1);
  const p = RemoteAt(g, seat);
  if (!p || !Awaited(g, seat, p)) return;
  g.ws.ShowUserDropDialog(seat, p.GetName());
}

export function UserReconnected(g: LossGame, data: unknown): void {
  const seat = GetIndexFromUserID(g, userOf(data, 'userid') ?? -1);
  if (seat >= 0) g.ws.DimissDropUserDialog(seat);
}

const Toast = (g: LossGame, id: number, name: string) => g.ws.ShowToast(sprintf(g.getTextByID(id), name));

/** Starts the seat's takeover: the host's computer player, or a host-fed seat on a joiner. */
function TakeOver(g: LossGame, seat: number, p: NetworkPlayer): Promise<void> {
  if (g.isGameCreator) return ReplaceDroppedPlayerFromGame(g, seat);
  convertNPFromUserToComputer(g, seat, p);
  return Promise.resolve();
}

function SendDrop(g: LossGame, p: NetworkPlayer): void {
  g.ws.SendGameData(ClientEvents.dropUser, { userIDToDrop: p.GetUserID() });
}

/** The drop button for a seat index. */
export function UserCanBeDropped(g: LossGame, seat: number): void {
  UserCanBeDroppedFn(g, seat, () => DropPlayerFromGame(g, seat));
}

export function UserCanBeDroppedFn(g: LossGame, seat: number, drop: () => void): void {
  const p = RemoteAt(g, seat);
  if (!p || g.ws.GetPlayerDropped(seat)) return;
  const others = RemoteSeats(g).filter(([s, o]) => s !== seat && o.GetUserID() >= 0 && !g.ws.GetPlayerDropped(s));
  if (p.GetIsHostUser()) {
    SendDrop(g, p);
    g.DisconnectFromGame(g.getTextByID(ids.droppedhost));
  } else if (others.length === 0) {
    SendDrop(g, p);
    g.DisconnectFromGame(g.getTextByID(ids.droppedonlyconnecteduser));
  } else {
    Toast(g, ids.playerdroppedfromgame, p.GetName());
    drop();
  }
}

export function DropPlayerFromGame(g: LossGame, seat: number): void {
  const p = RemoteAt(g, seat);
  if (!p) return;
  SendDrop(g, p);
  void TakeOver(g, seat, p);
}

/** The server's relay of a verified drop. */
export async function UserDroppedFromGame(g: LossGame, data: unknown): Promise<void> {
  const target = userOf(data, 'userIDToDrop');
  if (target === undefined || target < 0) return;
  if (target === g.ws.GetUserID()) return g.DisconnectFromGame(g.getTextByID(ids.youdroppedfromgame));
  const found = RemoteSeats(g).find(([s, p]) => p.GetUserID() === target && !g.ws.GetPlayerDropped(s));
  if (!found) return;
  const [seat, p] = found;
  if (p.GetIsHostUser()) return g.DisconnectFromGame(g.getTextByID(ids.hostwasdropped));
  const name = p.GetName();
  await TakeOver(g, seat, p);
  Toast(g, ids.playerdroppedfromgame, name);
  if (GetNumNetPlayers(g) === 0) g.DisconnectFromGame();
}

/** The watch's report that the awaited user was dropped on the server's side; nothing is sent. */
export function UserWasDropped(g: LossGame, seat: number): void {
  const p = RemoteAt(g, seat);
  if (!p || g.ws.GetPlayerDropped(seat)) return;
  if (p.GetIsHostUser()) return g.DisconnectFromGame(g.getTextByID(ids.hostwasdropped));
  Toast(g, ids.playerdroppedfromgame, p.GetName());
  void TakeOver(g, seat, p);
}

export function UserLeftGame(g: LossGame, data: unknown): void {
  const user = userOf(data, 'userid');
  if (user === undefined || user < 0) return;
  const seats = RemoteSeats(g);
  const found = seats.filter(([s, p]) => p.GetUserID() === user && !g.ws.GetPlayerDropped(s)).at(-1);
  if (!found) return;
  const [seat, p] = found;
  if (g.isGameCreator && seats.length === 1)
    return g.DisconnectFromGame(sprintf(g.getTextByID(ids.userleftgamenowsingleplayer), p.GetName()));
  Toast(g, ids.userleftgame, p.GetName());
  void TakeOver(g, seat, p);
}

export function HostLeftGame(g: LossGame): void {
  g.DisconnectFromGame(g.getTextByID(ids.hostleftgamereplacedusers));
}
