/*
 * Checks the seat list that the host keeps: seating and freeing users, edits from the seat rows
 * and the order dialog, the checks before a start, and the records made for sending or resuming a
 * game. The functions take a slot list and return a new one, so the slots shared between cases
 * stay usable as long as nothing writes into them. Expected lists are compared as a whole, which
 * also catches changes to neighbouring slots.
 */
import { GameMode } from '../game/GameMode';
import type { PlayerSlot } from './PlayerSlot';
import {
  ApplyOrder,
  ApplyPlayerChoice,
  EmptySlot,
  FreeUser,
  KeepAnsweredSince,
  SavedGameSlots,
  SeatUser,
  StartRefusal,
  WireSlots,
  getPlidsObject,
} from './LobbySeats';
import { SlotState } from './SlotState';

/**
 * The default stamp 1 differs from the 50 passed as the current time in the seating table, so a
 * renewed stamp shows up in the comparison.
 */
const user = (userID: number, plname: string, ts = 1): PlayerSlot => ({
  userID,
  username: `u${userID}`,
  state: SlotState.USER,
  plname,
  isHostUser: false,
  ts,
});
/**
 * A new empty slot has no userID at all, whereas the slots of a resumed game carry -1; the cases
 * below spell out that difference.
 */
const open = EmptySlot();
const computer = EmptySlot(SlotState.COMPUTER);
const ann = (userID: number, yourName: string) => ({ userID, userName: `u${userID}`, yourName });

describe('seating a user', () => {
  // With saved ids the position in that list decides the seat: in [9, 7] user 7 belongs at index
  // 1, even though index 0 is open as well. The search for a seated user comes before the name
  // check, so a repeated announcement under the name "Other" renews the stamp and leaves "Bea" in
  // place.
  it.each([
    ['takes the first open slot', [computer, open, open], ann(7, 'Bea'), undefined, [computer, user(7, 'Bea', 50), open]],
    [
      'keeps a seated user in his slot with a new time stamp',
      [open, user(7, 'Bea', 3)],
      ann(7, 'Other'),
      undefined,
      [open, user(7, 'Bea', 50)],
    ],
    ['leaves out a user without an open slot', [computer, user(8, 'Cy')], ann(7, 'Bea'), undefined, [computer, user(8, 'Cy')]],
    [
      'puts a resumed game user at his saved seat',
      [
        { ...open, userID: -1 },
        { ...open, userID: -1 },
      ],
      ann(7, 'Bea'),
      [9, 7],
      [{ ...open, userID: -1 }, user(7, 'Bea', 50)],
    ],
    [
      'leaves out a user outside the saved seats',
      [
        { ...open, userID: -1 },
        { ...open, userID: -1 },
      ],
      ann(7, 'Bea'),
      [9, 8],
      [
        { ...open, userID: -1 },
        { ...open, userID: -1 },
      ],
    ],
    [
      'leaves out a saved seat that is not open',
      [{ ...open, userID: -1 }, computer],
      ann(7, 'Bea'),
      [9, 7],
      [{ ...open, userID: -1 }, computer],
    ],
    ['does not seat "Bob!"', [open, open], ann(7, 'Bob!'), undefined, [open, open]],
    ['does not seat a 9-character name', [open, open], ann(7, 'Abcdefghi'), undefined, [open, open]],
    [
      'does not seat an id that is no user',
      [open, open],
      { userID: -1, userName: 'x', yourName: 'Bea' },
      undefined,
      [open, open],
    ],
  ])('%s', (_name, slots, announcement, playersIDs, expected) => {
    // A deep copy taken before the call proves that SeatUser changes neither the given array nor
    // the slots inside it.
    const before = structuredClone(slots);
    expect(SeatUser(slots, announcement, 50, playersIDs)).toEqual(expected);
    expect(slots).toEqual(before);
  });

  it('frees the slot of a user who left, and the next joiner takes it', () => {
    let slots = [user(7, 'Bea'), user(8, 'Cy'), open];
    slots = FreeUser(slots, 8);
    expect(slots[1]).toEqual(open);
    // toEqual treats an undefined property like an absent one, so the missing key needs its own
    // check.
    expect(slots[1]).not.toHaveProperty('userID');
    // Indexes 1 and 2 are both open now, and the search from the front picks the freed one.
    expect(SeatUser(slots, ann(9, 'Di'), 5)[1]).toEqual(user(9, 'Di', 5));
  });

  it('after a reconnection keeps the users seated since t0, frees the others, keeps computers', () => {
    // The limit is inclusive: stamp 100 stays and 99 is freed. A computer has no stamp, so it is
    // kept by its state instead.
    expect(KeepAnsweredSince([user(7, 'Bea', 100), user(8, 'Cy', 99), computer], 100)).toEqual([
      user(7, 'Bea', 100),
      open,
      computer,
    ]);
  });
});

describe('edits of the seat rows', () => {
  const two = [user(7, 'Bea'), open, user(8, 'Cy')];
  // The change type follows the row's state before the edit, so putting Cy on a computer row
  // reports RemoveComputer, not PlayerMove. Values of cboindex other than 0 and 1 mean a choice by
  // name, and the name alone finds the user. An unknown name still gives a result, with the slots
  // as they were.
  it.each([
    ['computer on an open row', [open, open], { pindex: 1, cboindex: 1, name: 'Computer' }, 'AddComputer', [open, computer]],
    ['open on a computer row', [computer, open], { pindex: 0, cboindex: 0, name: 'Open' }, 'RemoveComputer', [open, open]],
    [
      'a user by name on an open row frees his old slot',
      two,
      { pindex: 1, cboindex: 3, name: 'Cy' },
      'PlayerMove',
      [user(7, 'Bea'), user(8, 'Cy'), open],
    ],
    [
      'a user by name on a computer row',
      [computer, user(8, 'Cy')],
      { pindex: 0, cboindex: 2, name: 'Cy' },
      'RemoveComputer',
      [user(8, 'Cy'), open],
    ],
    [
      'a name nobody has moves nothing',
      [open, user(8, 'Cy')],
      { pindex: 0, cboindex: 2, name: 'Zed' },
      'PlayerMove',
      [open, user(8, 'Cy')],
    ],
  ])('%s', (_name, slots, choice, changeType, expected) => {
    expect(ApplyPlayerChoice(slots, choice)).toEqual({ slots: expected, changeType });
  });

  it('ignores a row that does not exist', () => {
    // Two slots have the indexes 0 and 1, so 2 is the first one out of range.
    expect(ApplyPlayerChoice([open, open], { pindex: 2, cboindex: 1, name: '' })).toBeUndefined();
  });

  it('reorders by the dialog rows and refuses rows that are not one per slot', () => {
    const slots = [user(7, 'Bea'), computer, open];
    // Each id names the old slot that moves to that row: 2, 0, 1 brings the open slot to the
    // front.
    expect(ApplyOrder(slots, [{ id: 2 }, { id: 0 }, { id: 1 }])).toEqual([open, user(7, 'Bea'), computer]);
    // A duplicate id would seat Bea twice and lose a slot, so the whole order is refused.
    expect(ApplyOrder(slots, [{ id: 0 }, { id: 0 }, { id: 1 }])).toBeUndefined();
    expect(ApplyOrder(slots, [{ id: 0 }, { id: 1 }])).toBeUndefined();
  });
});

describe('start checks', () => {
  // The checks run in a fixed order: team names in Doubles, then open slots, then at least one
  // user. The numbers are text ids of the refusal; the computers-only case has no open slot and so
  // reaches the last check.
  it.each([
    ['an invalid team name', GameMode.DOUBLES, 'Team!', 'B', [user(7, 'Bea'), computer, computer], 29],
    ['an open slot', GameMode.SINGLES, '', '', [user(7, 'Bea'), open], 130],
    ['computers only', GameMode.SINGLES, '', '', [computer, computer], 131],
    ['Singles ignores the team names', GameMode.SINGLES, '', '', [user(7, 'Bea'), computer], undefined],
    ['a full Doubles table', GameMode.DOUBLES, 'Reds', 'Blues', [user(7, 'Bea'), computer, user(8, 'Cy')], undefined],
  ])('%s', (_name, mode, t1, t2, slots, refusal) => {
    expect(StartRefusal(mode, t1, t2, slots)).toBe(refusal);
  });
});

describe('records of the wire', () => {
  it('gives the plids of a resumed Doubles game: user 17, computer, user 23', () => {
    const saved = { mode: GameMode.DOUBLES, playersIDs: [17, -1, 23], names: { Player2: 'Bea', Player3: 'Cpu', Player4: 'Di' } };
    // Position is the list index plus 2, because seat 1 is the host's. The computer at seat 3
    // gives an empty name even though "Cpu" is saved for it.
    expect(getPlidsObject(saved)).toEqual([
      { userid: 17, position: 2, name: 'Bea' },
      { userid: -1, position: -1, name: '' },
      { userid: 23, position: 4, name: 'Di' },
    ]);
    // The saved users come back as open slots without their ids; they are seated again once they
    // announce themselves.
    expect(SavedGameSlots(saved).map((s) => [s.state, s.userID])).toEqual([
      [SlotState.OPEN, -1],
      [SlotState.COMPUTER, -1],
      [SlotState.OPEN, -1],
    ]);
  });

  it('puts no host entry on the wire', () => {
    expect(WireSlots([{ ...user(7, 'Bea'), isHostUser: true }, open]).every((s) => !s.isHostUser)).toBe(true);
  });
});
