import { SavedGame } from '../game/SavedGame';

/** A saved online game: the local save's fields, then three of its own, in the file's key order. */
export class NetworkSavedGame extends SavedGame {
  /** The game's id on the web service; absent until a deal has ended. */
  gameID?: number = undefined;
  changeID?: number = undefined;
  /** One entry per seat after the saver's own, in seat order: a user id, or -1 for a computer seat. */
  playersIDs?: number[] = undefined;
}
