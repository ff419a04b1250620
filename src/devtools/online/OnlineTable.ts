// One online table as the host sees it, turned to the seats of each client: the seat lists,
// names and start seat each client's game is built with.
import type { SeatNames } from '../../data/SeatNames';
import type { PlayerSlot } from '../../network/PlayerSlot';
import { SlotState } from '../../network/SlotState';

/** A seat by host seat number (entry 0 is seat 1, the host). */
export type TableSeat = { kind: 'user'; userID: number; name: string } | { kind: 'computer'; name: string };

export interface OnlineTable {
  seats: readonly TableSeat[];
}

/** What a client at that host seat builds its game with. */
export interface ClientSeats {
  /** Entry k is the client's seat k + 2. */
  slots: PlayerSlot[];
  names: SeatNames;
  startSeat: number;
}

/** The host seat of a client's seat, for the client at host seat `at`. */
export function HostSeatOf(at: number, seat: number, players: number): number {
  return ((at - 1 + seat - 1) % players) + 1;
}

/** The client's own seat for a host seat, for the client at host seat `at`. */
export function LocalSeatOf(at: number, hostSeat: number, players: number): number {
  return ((hostSeat - at + players) % players) + 1;
}

/** The table turned to the seats of the client at host seat `at`, with the host's start seat. */
export function TurnTable(table: OnlineTable, at: number, hostStartSeat: number): ClientSeats {
  const n = table.seats.length;
  const seatAt = (seat: number) => table.seats[HostSeatOf(at, seat, n) - 1];
  const slots: PlayerSlot[] = [];
  for (let seat = 2; seat <= n; seat++) {
    const s = seatAt(seat);
    const hostSeat = HostSeatOf(at, seat, n);
    slots.push(
      s.kind === 'user'
        ? { userID: s.userID, username: s.name, state: SlotState.USER, plname: s.name, isHostUser: hostSeat === 1 }
        : { username: '', state: SlotState.COMPUTER, plname: s.name, isHostUser: false },
    );
  }
  // a client's team 1 sits in its seats 1 and 3: the host's team 2 for a client at an even seat
  const [team1, team2] = at % 2 === 1 ? ['Team 1', 'Team 2'] : ['Team 2', 'Team 1'];
  const names: SeatNames = { Player1: '', Player2: '', Player3: '', Player4: '', Team1: team1, Team2: team2 };
  for (let seat = 1; seat <= n; seat++) names[`Player${seat}` as 'Player1'] = seatAt(seat).name;
  return { slots, names, startSeat: LocalSeatOf(at, hostStartSeat, n) };
}
