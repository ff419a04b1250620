import type { Player } from '../game/Player';
import { NetworkPlayer, type SeatSocket } from './NetworkPlayer';
import type { PlayerSlot } from './PlayerSlot';
import { SlotState } from './SlotState';

/**
 * Puts a remote player in every seat after seat 1 that a slot gives one: on the host only the
 * seats a user holds, on a joiner every seat (the host feeds the computer seats). Seat k + 2 is
 * slot k; `idAndScore` gives the remote seat's id and score by list position.
 */
export function SeatRemotePlayers(
  players: Player[],
  slots: readonly PlayerSlot[],
  ws: SeatSocket,
  isGameCreator: boolean,
  idAndScore: (position: number) => [number, number],
): void {
  for (let position = 1; position < players.length; position++) {
    const slot = slots[position - 1];
    if (!slot || (isGameCreator && slot.state !== SlotState.USER)) continue;
    const [id, score] = idAndScore(position);
    players[position] = new NetworkPlayer(id, score, undefined, ws, slot.userID || -1, slot.isHostUser === true);
  }
}
