// A game information of the host turned to a joiner's seats: the joiner's own slot list, the team
// names, the host's place, the names and the start seat. Pure.
import type { GameConfigData } from '../data/GameConfigData';
import type { SeatNames } from '../data/SeatNames';
import { GameMode } from '../game/GameMode';
import type { GameInformation } from './GameInformation';
import { isRecord } from './GameDataItem';
import { SeatCount } from './LobbySeats';
import type { PlayerSlot } from './PlayerSlot';
import { SlotState } from './SlotState';

/** The message as the joiner sees it from its own seat. */
export interface JoinerView {
  /** Index of the joiner in the host's list of host seats 1 to n (host seat j + 1). */
  j: number;
  /** The joiner's seats 2 to n; the host's entry among them. */
  slots: PlayerSlot[];
  teamName1: string;
  teamName2: string;
  /** The host's seat - 1 in the joiner's numbering. */
  hostIndex: number;
  hostUserID: number;
  hostName: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const idOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : -1);

function slotOf(raw: unknown): PlayerSlot | undefined {
  if (!isRecord(raw)) return undefined;
  const state = raw.state;
  if (state !== SlotState.OPEN && state !== SlotState.COMPUTER && state !== SlotState.USER) return undefined;
  const slot: PlayerSlot = {
    userID: idOf(raw.userID),
    username: text(raw.username),
    state,
    plname: text(raw.plname),
    isHostUser: false,
  };
  if (typeof raw.ts === 'number') slot.ts = raw.ts;
  return slot;
}

function namesOf(raw: unknown): SeatNames {
  const r = isRecord(raw) ? raw : {};
  return {
    Player1: text(r.Player1),
    Player2: text(r.Player2),
    Player3: text(r.Player3),
    Player4: text(r.Player4),
    Team1: text(r.Team1),
    Team2: text(r.Team2),
  };
}

/** A received game information checked field by field; undefined when its seats do not fit its mode. */
export function ReadGameInformation(raw: unknown): GameInformation | undefined {
  if (!isRecord(raw)) return undefined;
  const mode = raw.mode;
  if (mode !== GameMode.SINGLES && mode !== GameMode.DOUBLES) return undefined;
  if (!Array.isArray(raw.slotData) || raw.slotData.length !== SeatCount(mode) - 1) return undefined;
  const slots = raw.slotData.map(slotOf);
  if (slots.some((s) => !s)) return undefined;
  const info: GameInformation = {
    teamName1: text(raw.teamName1),
    teamName2: text(raw.teamName2),
    slotData: slots as PlayerSlot[],
    myName: text(raw.myName),
    mode,
    names: namesOf(raw.names),
    changeID: typeof raw.changeID === 'number' && Number.isInteger(raw.changeID) ? raw.changeID : 0,
    userID: idOf(raw.userID),
    cusername: text(raw.cusername),
  };
  if (typeof raw.requestUserID === 'number') info.requestUserID = raw.requestUserID;
  if (raw.startGame === true) info.startGame = true;
  if (raw.startPlayer !== undefined) info.startPlayer = raw.startPlayer as number;
  if (isRecord(raw.gameConfig)) info.gameConfig = raw.gameConfig as Partial<GameConfigData>;
  if (isRecord(raw.gameData)) info.gameData = raw.gameData as unknown as GameInformation['gameData'];
  return info;
}

/** Whether the joiner takes the message: a new user always; else not an old or someone else's answer. */
export function TakesInformation(
  info: GameInformation,
  current: readonly PlayerSlot[],
  changeID: number,
  ownUserID: number,
): boolean {
  const known = new Set(current.map((s) => s.userID ?? -1));
  const newUser = info.slotData.some((s) => (s.userID ?? -1) >= 0 && !known.has(s.userID ?? -1));
  if (newUser) return true;
  if (info.changeID < changeID) return false;
  return info.requestUserID === undefined || info.requestUserID === ownUserID;
}

/** The message from the joiner's seat; undefined when it holds no seat of this joiner. */
export function TurnToJoiner(info: GameInformation, ownUserID: number): JoinerView | undefined {
  const n = SeatCount(info.mode);
  const host: PlayerSlot = {
    userID: info.userID ?? -1,
    username: info.cusername ?? '',
    plname: info.myName,
    state: SlotState.USER,
    isHostUser: true,
  };
  const all = [host, ...info.slotData.map((s) => ({ ...s, isHostUser: false }))];
  const j = ownUserID >= 0 ? all.findIndex((s, k) => k > 0 && s.userID === ownUserID) : -1;
  if (j < 1) return undefined;
  const slots = Array.from({ length: n - 1 }, (_, k) => ({ ...all[(j + 1 + k) % n] }));
  const i = slots.findIndex((s) => s.isHostUser);
  const even = j % 2 === 0;
  return {
    j,
    slots,
    teamName1: even ? info.teamName1 : info.teamName2,
    teamName2: even ? info.teamName2 : info.teamName1,
    hostIndex: i + 1,
    hostUserID: host.userID ?? -1,
    hostName: host.plname,
  };
}

/** The host's seat names turned to the seats of the joiner at host seat j + 1; no team names. */
export function RotateNames(names: SeatNames, j: number, n: number): SeatNames {
  const out: SeatNames = { Player1: '', Player2: '', Player3: '', Player4: '', Team1: '', Team2: '' };
  for (let k = 1; k <= n; k++) out[`Player${k}` as keyof SeatNames] = names[`Player${((j + k - 1) % n) + 1}` as keyof SeatNames];
  return out;
}

/** The joiner's default names and game names from the start message. */
export function JoinerNames(info: GameInformation, view: JoinerView, myName: string): { defaults: SeatNames; game: SeatNames } {
  const n = SeatCount(info.mode);
  const rotated = RotateNames(info.names, view.j, n);
  const teams = { Player1: myName, Team1: view.teamName1, Team2: view.teamName2 };
  const defaults = { ...rotated, ...teams };
  const game = { ...rotated, ...teams };
  view.slots.forEach((s, k) => {
    if (s.plname !== '') game[`Player${k + 2}` as keyof SeatNames] = s.plname;
  });
  return { defaults, game };
}

/** Host seat `startPlayer` in the joiner's numbering, the host at its seat h; -1 when out of range. */
export function JoinerStartSeat(h: number, startPlayer: unknown, n: number): number {
  if (typeof startPlayer !== 'number' || !Number.isInteger(startPlayer) || startPlayer < 1 || startPlayer > n) return -1;
  return ((h - 1 + (startPlayer - 1)) % n) + 1;
}

/**
 * Of the host's settings only the three rule switches and a skill level naming an entry of the
 * mode's list (`skillCount` entries) replace the joiner's own.
 */
export function TakeHostRules(own: GameConfigData, host: Partial<GameConfigData> | undefined, skillCount: number): void {
  if (!host) return;
  for (const key of ['allowNoTrump', 'jokerOnlyNoTrump', 'trumpBrokenOnBoardIt'] as const) {
    if (typeof host[key] === 'boolean') own[key] = host[key];
  }
  const level: unknown = host.skillLevel;
  if (typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= skillCount) own.skillLevel = level;
}
