import type { GameConfigData } from '../data/GameConfigData';
import type { SeatNames } from '../data/SeatNames';
import type { ChangeType } from './LobbyEvents';
import type { NetworkSavedGame } from './NetworkSavedGame';
import type { PlayerSlot } from './PlayerSlot';

/** The host's description of the lobby, in host seats. */
export interface GameInformation {
  teamName1: string;
  teamName2: string;
  /** Host seats 2 to n. */
  slotData: PlayerSlot[];
  myName: string;
  mode: number;
  names: SeatNames;
  changeType?: ChangeType;
  changeID: number;
  gameData?: NetworkSavedGame;
  requestUserID?: number;
  gameConfig?: Partial<GameConfigData>;
  startGame?: boolean;
  startPlayer?: number;
  gameID?: number;
  /** The host's user id, in answers and relays. */
  userID?: number;
  /** The host's account name, added by the server. */
  cusername?: string;
}

/** One seat of a saved game in the resume request. */
export interface SeatUserEntry {
  userid: number;
  position: number;
  name: string;
}

/** A user as a join or a re-announcement names him. */
export interface SeatAnnouncement {
  userID: number;
  userName: string;
  yourName: string;
}
