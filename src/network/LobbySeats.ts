// The lobby's seat list as the host keeps it: seating, departures, edits, the order dialog, the
// start checks and the records that go on the wire. Pure: every operation returns a new list.
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import type { SeatNames } from '../data/SeatNames';
import { GameMode } from '../game/GameMode';
import type { SeatAnnouncement, SeatUserEntry } from './GameInformation';
import type { ChangeType } from './LobbyEvents';
import type { NetworkSavedGame } from './NetworkSavedGame';
import type { PlayerSlot } from './PlayerSlot';
import { SlotState } from './SlotState';

/** The longest in-game name. */
export const MAX_PLAYER_NAME = 8;
export const MAX_TEAM_NAME = 13;

/** One row of the seat-order dialog. */
export interface OrderItem {
  id: number;
  text: string;
  key: string;
}

/** What the seat rows report: a choice in the drop-down of slot `pindex`. */
export interface PlayerChoice {
  pindex: number;
  cboindex: number;
  name: string;
}

const ids = AppConstants.textsIDs;

/** Seats of a mode: 3 in Singles, 4 in Doubles. */
export function SeatCount(mode: number): number {
  return mode === GameMode.DOUBLES ? 4 : 3;
}

export function EmptySlot(state: SlotState = SlotState.OPEN): PlayerSlot {
  return { username: '', state, plname: '', isHostUser: false };
}

/** A whole number of 0 or more: the ids of seated users. */
const isUserID = (id: unknown): id is number => typeof id === 'number' && Number.isInteger(id) && id >= 0;

/** Whether an in-game name a peer sent may be seated. */
export function IsSeatableName(name: unknown): name is string {
  return typeof name === 'string' && Errand.IsValidName(name) && Array.from(name).length <= MAX_PLAYER_NAME;
}

/**
 * Seats an announced user: a seated one keeps his slot with a new time stamp; otherwise the first
 * open slot (new game) or his saved seat when open (resumed game, `playersIDs`). A user who cannot
 * be seated, or whose id or name is unusable, is left out.
 */
export function SeatUser(
  slots: readonly PlayerSlot[],
  user: SeatAnnouncement,
  now: number,
  playersIDs?: readonly number[],
): PlayerSlot[] {
  const list = slots.map((s) => ({ ...s }));
  if (!isUserID(user.userID)) return list;
  const held = list.find((s) => s.userID === user.userID);
  if (held) {
    held.ts = now;
    return list;
  }
  if (!IsSeatableName(user.yourName)) return list;
  const at = playersIDs ? playersIDs.indexOf(user.userID) : list.findIndex((s) => s.state === SlotState.OPEN);
  if (at < 0 || at >= list.length || list[at].state !== SlotState.OPEN) return list;
  list[at] = {
    userID: user.userID,
    username: typeof user.userName === 'string' ? user.userName : '',
    state: SlotState.USER,
    plname: user.yourName,
    isHostUser: false,
    ts: now,
  };
  return list;
}

/** Every slot of a user who left becomes an empty slot. */
export function FreeUser(slots: readonly PlayerSlot[], userid: unknown): PlayerSlot[] {
  return slots.map((s) => (isUserID(userid) && s.userID === userid ? EmptySlot() : { ...s }));
}

/** After the host's reconnection: only users seated (or re-announced) since `t0` stay. */
export function KeepAnsweredSince(slots: readonly PlayerSlot[], t0: number): PlayerSlot[] {
  return slots.map((s) =>
    s.ts !== undefined && s.ts >= t0 ? { ...s } : EmptySlot(s.state === SlotState.COMPUTER ? SlotState.COMPUTER : SlotState.OPEN),
  );
}

/** A choice in a seat row's drop-down, applied; undefined for a slot that does not exist. */
export function ApplyPlayerChoice(
  slots: readonly PlayerSlot[],
  choice: PlayerChoice,
): { slots: PlayerSlot[]; changeType: ChangeType } | undefined {
  const { pindex, cboindex, name } = choice;
  if (!Number.isInteger(pindex) || pindex < 0 || pindex >= slots.length) return undefined;
  const list = slots.map((s) => ({ ...s }));
  const old = list[pindex];
  const changeType: ChangeType =
    old.state === SlotState.COMPUTER
      ? 'RemoveComputer'
      : old.state === SlotState.OPEN && cboindex === 1
        ? 'AddComputer'
        : 'PlayerMove';
  if (cboindex === 0) old.state = SlotState.OPEN;
  else if (cboindex === 1) old.state = SlotState.COMPUTER;
  else {
    const from = list.findIndex((s) => s.plname === name);
    if (from >= 0 && from !== pindex) {
      list[pindex] = { ...list[from] };
      list[from] = EmptySlot();
    }
  }
  return { slots: list, changeType };
}

/** The seat-order dialog's rows, one per slot. */
export function OrderItems(slots: readonly PlayerSlot[], text: (id: number) => string): OrderItem[] {
  return slots.map((s, i) => ({
    id: i,
    text: s.state === SlotState.OPEN ? text(ids.open) : s.state === SlotState.COMPUTER ? text(ids.computer) : s.plname,
    key: `key${i}`,
  }));
}

/** The slots in the dialog's order; undefined when the rows are not one per slot. */
export function ApplyOrder(slots: readonly PlayerSlot[], items: readonly { id: number }[]): PlayerSlot[] | undefined {
  const order = items.map((item) => item.id);
  const distinct = new Set(order);
  if (order.length !== slots.length || distinct.size !== slots.length) return undefined;
  if (order.some((id) => !Number.isInteger(id) || id < 0 || id >= slots.length)) return undefined;
  return order.map((id) => ({ ...slots[id] }));
}

/** The text id of the first reason the lobby cannot start; undefined when it can. */
export function StartRefusal(
  mode: number,
  teamName1: string,
  teamName2: string,
  slots: readonly PlayerSlot[],
): number | undefined {
  if (mode === GameMode.DOUBLES && !(Errand.IsValidName(teamName1) && Errand.IsValidName(teamName2))) return ids.invalidName;
  if (slots.some((s) => s.state === SlotState.OPEN)) return ids.playerslotopenerror;
  if (!slots.some((s) => s.state === SlotState.USER)) return ids.multiplayererrornoplayers;
  return undefined;
}

/** The names of the game the host starts: his own, the team names and each user's in-game name. */
export function HostGameNames(
  settingsNames: SeatNames,
  myName: string,
  teamName1: string,
  teamName2: string,
  slots: readonly PlayerSlot[],
): SeatNames {
  const names: SeatNames = { ...settingsNames, Player1: myName, Team1: teamName1, Team2: teamName2 };
  slots.forEach((s, k) => {
    if (s.plname !== '') names[`Player${k + 2}` as keyof SeatNames] = s.plname;
  });
  return names;
}

/** The slots as they go on the wire: no entry stands for the host. */
export function WireSlots(slots: readonly PlayerSlot[]): PlayerSlot[] {
  return slots.map((s) => ({ ...s, isHostUser: false }));
}

/** The slots of a resumed game from its saved seats: -1 a computer seat, any other id an open one. */
export function SavedGameSlots(saved: Pick<NetworkSavedGame, 'playersIDs' | 'mode'>): PlayerSlot[] {
  const n = SeatCount(saved.mode);
  return Array.from({ length: n - 1 }, (_, k) => ({
    ...EmptySlot(saved.playersIDs?.[k] === -1 ? SlotState.COMPUTER : SlotState.OPEN),
    userID: -1,
  }));
}

/** The `plids` of "createGameSave": one entry per host seat 2 to n of the saved game. */
export function getPlidsObject(saved: Pick<NetworkSavedGame, 'playersIDs' | 'mode' | 'names'>): SeatUserEntry[] {
  const n = SeatCount(saved.mode);
  return Array.from({ length: n - 1 }, (_, k) => {
    const userid = saved.playersIDs?.[k] ?? -1;
    if (userid === -1) return { userid: -1, position: -1, name: '' };
    return { userid, position: k + 2, name: saved.names[`Player${k + 2}` as keyof SeatNames] ?? '' };
  });
}
