/*
 * Checks how one host-ordered table of seats is rotated so that each client sees itself in seat 1,
 * first against worked results for a four-seat table, then by turning seat numbers to host seats
 * and back for tables of three and four.
 */
import { describe, expect, it } from 'vitest';
import { SlotState } from '../../network/SlotState';
import { HostSeatOf, LocalSeatOf, TurnTable, type OnlineTable } from './OnlineTable';

const doubles: OnlineTable = {
  seats: [
    { kind: 'user', userID: 10, name: 'Ann' },
    { kind: 'user', userID: 11, name: 'Bee' },
    { kind: 'computer', name: 'Cpu' },
    { kind: 'user', userID: 13, name: 'Dan' },
  ],
};

describe('a table turned to each client', () => {
  // No row has host seat 3, since a computer sits there and builds no client view. For host seat
  // 2, local seat 4 is ((2 - 1 + 4 - 1) % 4) + 1 = 1, so the host comes last.
  it.each([
    // client's host seat, its slots as [state, user, host flag], its seat and team names, the host's start seat 3 turned
    [
      1,
      [
        [SlotState.USER, 11, false],
        [SlotState.COMPUTER, undefined, false],
        [SlotState.USER, 13, false],
      ],
      ['Ann', 'Bee', 'Cpu', 'Dan', 'Team 1', 'Team 2'],
      3,
    ],
    [
      2,
      [
        [SlotState.COMPUTER, undefined, false],
        [SlotState.USER, 13, false],
        [SlotState.USER, 10, true],
      ],
      ['Bee', 'Cpu', 'Dan', 'Ann', 'Team 2', 'Team 1'],
      2,
    ],
    [
      4,
      [
        [SlotState.USER, 10, true],
        [SlotState.USER, 11, false],
        [SlotState.COMPUTER, undefined, false],
      ],
      ['Dan', 'Ann', 'Bee', 'Cpu', 'Team 2', 'Team 1'],
      4,
    ],
  ] as const)('the client at host seat %i', (at, slots, names, start) => {
    const turned = TurnTable(doubles, at, 3);
    // The client's own seat has no slot, so four seats give three entries, starting at its seat 2.
    expect(turned.slots.map((s) => [s.state, s.userID, s.isHostUser])).toEqual(slots);
    const n = turned.names;
    expect([n.Player1, n.Player2, n.Player3, n.Player4, n.Team1, n.Team2]).toEqual(names);
    expect(turned.startSeat).toBe(start);
  });

  it('seat numbers turn back and forth', () => {
    // Wrap-around is the risky case: at 4 of 4, host seat 1 gives ((1 - 4 + 4) % 4) + 1 = 2;
    // without the added count the remainder would be negative.
    for (let n = 3; n <= 4; n++)
      for (let at = 1; at <= n; at++)
        for (let seat = 1; seat <= n; seat++) expect(LocalSeatOf(at, HostSeatOf(at, seat, n), n)).toBe(seat);
  });
});
