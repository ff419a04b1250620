/*
 * Checks the joiner's side of the lobby with hand-built messages of a host: how seats, names,
 * teams and start seat turn when seen from another chair, which messages are taken, and which of
 * the host's rules overwrite the joiner's own. Small builders make slots and whole messages, so a
 * case states just the seats and the fields it varies. Apart from the rule tests, which change a
 * settings object in place, the cases compare returned values.
 */
import type { GameConfigData } from '../data/GameConfigData';
import { NewGameConfigData } from '../data/GameConfigData';
import { GameMode } from '../game/GameMode';
import type { GameInformation } from './GameInformation';
import { JoinerNames, JoinerStartSeat, ReadGameInformation, TakeHostRules, TakesInformation, TurnToJoiner } from './JoinerSeats';
import type { PlayerSlot } from './PlayerSlot';
import { SlotState } from './SlotState';

const HOST = 1;
const ME = 7;
const user = (userID: number, plname: string): PlayerSlot => ({
  userID,
  username: `u${userID}`,
  state: SlotState.USER,
  plname,
  isHostUser: false,
});
/**
 * The id -1 marks a slot without a user; TakesInformation skips negative ids, so a computer seat
 * never counts as a new user.
 */
const cpu: PlayerSlot = { userID: -1, username: '', state: SlotState.COMPUTER, plname: '', isHostUser: false };

const info = (mode: GameMode, slotData: PlayerSlot[], extra: Partial<GameInformation> = {}): GameInformation => ({
  teamName1: 'Reds',
  teamName2: 'Blues',
  slotData,
  myName: 'Ann',
  mode,
  names: { Player1: 'Ann', Player2: 'P2', Player3: 'P3', Player4: 'P4', Team1: 'Reds', Team2: 'Blues' },
  changeID: 3,
  userID: HOST,
  cusername: 'ann',
  ...extra,
});

describe('a game information from the joiner seat', () => {
  // Worked case, Doubles at host seat 2: the full table is host, Bea, computer, Cy, so j is 1 and
  // the joiner's list starts at index 2 and wraps round to the host at index 3. An odd j swaps the
  // teams, because the joiner then sits on the host's opposing side.
  it.each([
    {
      name: 'Doubles at host seat 2',
      message: info(GameMode.DOUBLES, [user(ME, 'Bea'), cpu, user(8, 'Cy')]),
      own: ['P3 computer', 'Cy', 'Ann'],
      teams: ['Blues', 'Reds'],
      hostIndex: 3,
      starts: [4, 1, 2, 3],
    },
    {
      name: 'Doubles at host seat 3',
      message: info(GameMode.DOUBLES, [user(8, 'Cy'), user(ME, 'Bea'), cpu]),
      own: ['P4 computer', 'Ann', 'Cy'],
      teams: ['Reds', 'Blues'],
      hostIndex: 2,
      starts: [3, 4, 1, 2],
    },
    {
      name: 'Singles at host seat 3',
      message: info(GameMode.SINGLES, [cpu, user(ME, 'Bea')]),
      own: ['Ann', 'P2 computer'],
      teams: ['Reds', 'Blues'],
      hostIndex: 1,
      starts: [2, 3, 1],
    },
  ])('$name', ({ message, own, teams, hostIndex, starts }) => {
    // The joiner is seated in all three messages, so the result is asserted to be present.
    const view = TurnToJoiner(message, ME)!;
    const { game, defaults } = JoinerNames(message, view, 'Bea');
    const n = message.slotData.length + 1;
    // a computer seat is named after the host's default name of that seat, rotated
    const shown = view.slots.map((s, k) => s.plname || `${game[`Player${k + 2}` as 'Player2']} computer`);
    expect(shown).toEqual(own);
    expect([view.teamName1, view.teamName2]).toEqual(teams);
    expect(view.hostIndex).toBe(hostIndex);
    expect([view.hostUserID, view.hostName]).toEqual([HOST, 'Ann']);
    expect(view.slots.filter((s) => s.isHostUser)).toHaveLength(1);
    expect([game.Player1, defaults.Player1, game.Team1, game.Team2]).toEqual(['Bea', 'Bea', ...teams]);
    // hostIndex counts from 0 while JoinerStartSeat takes a seat counted from 1. With the host at
    // seat 4 of 4, host seats 1 to 4 become 4, 1, 2, 3.
    const h = hostIndex + 1;
    expect(Array.from({ length: n }, (_, k) => JoinerStartSeat(h, k + 1, n))).toEqual(starts);
  });

  // 0 and 5 lie just outside seats 1 to 4; the string '1' is refused too, since the value comes
  // unchecked from the message.
  it.each([0, 5, 2.5, '1', undefined])('gives start seat -1 for startPlayer %s', (startPlayer) => {
    expect(JoinerStartSeat(4, startPlayer, 4)).toBe(-1);
  });

  it('finds no seat for a joiner the host did not seat', () => {
    expect(TurnToJoiner(info(GameMode.SINGLES, [cpu, user(8, 'Cy')]), ME)).toBeUndefined();
  });

  it('refuses a message whose seats do not fit its mode', () => {
    // Doubles needs three entries besides the host, and two are given.
    expect(ReadGameInformation({ ...info(GameMode.DOUBLES, [cpu, cpu]) })).toBeUndefined();
    // The seat count fits here, so it is the unknown state of a single slot that rejects the whole
    // message.
    expect(ReadGameInformation({ ...info(GameMode.SINGLES, [cpu, { ...cpu, state: 9 as SlotState }]) })).toBeUndefined();
    expect(ReadGameInformation(info(GameMode.SINGLES, [cpu, user(ME, 'Bea')]))?.slotData).toHaveLength(2);
  });
});

describe('which game information the joiner takes', () => {
  // The joiner's own view never lists the joiner, so a message with user 7 in it always brings a
  // "new" user. That is why the first case is taken although its change id 1 is below 3 and it
  // answers user 8.
  const current = [user(HOST, 'Ann'), user(8, 'Cy'), cpu];
  it.each([
    [
      'a message that lists the joiner, for another joiner, older',
      { changeID: 1, requestUserID: 8 },
      [user(ME, 'Bea'), user(8, 'Cy'), cpu],
      true,
    ],
    ['an older update without new user', { changeID: 1 }, [user(8, 'Cy'), cpu, cpu], false],
    ['an answer to another joiner without new user', { changeID: 5, requestUserID: 8 }, [user(8, 'Cy'), cpu, cpu], false],
    ['an answer to this joiner', { changeID: 3, requestUserID: ME }, [user(8, 'Cy'), cpu, cpu], true],
    ['a newer update', { changeID: 4 }, [user(8, 'Cy'), cpu, cpu], true],
    ['an update with the same change id', { changeID: 3 }, [user(8, 'Cy'), cpu, cpu], true],
  ])('%s: %s', (_name, extra, slots, taken) => {
    expect(TakesInformation(info(GameMode.DOUBLES, slots, extra), current, 3, ME)).toBe(taken);
  });
});

describe('the host rules a joiner takes', () => {
  // Built afresh for each test because TakeHostRules writes into the object it is given.
  const own = (): GameConfigData => ({ ...NewGameConfigData(), skillLevel: 1, allowNoTrump: false, confirmPlayingCard: true });
  it('takes the three switches and keeps the own sort options and confirm switch', () => {
    const mine = own();
    // Skill level 3 with three entries is the highest accepted value, as the upper bound is
    // inclusive.
    TakeHostRules(
      mine,
      {
        allowNoTrump: true,
        jokerOnlyNoTrump: true,
        trumpBrokenOnBoardIt: false,
        skillLevel: 3,
        confirmPlayingCard: false,
        sortOptions: { sortAltColors: false, sortTrumpOnRight: false, sortAscending: false },
      },
      3,
    );
    expect(mine).toMatchObject({
      allowNoTrump: true,
      jokerOnlyNoTrump: true,
      trumpBrokenOnBoardIt: false,
      skillLevel: 3,
      confirmPlayingCard: true,
    });
    expect(mine.sortOptions.sortAltColors).toBe(true);
  });

  it.each([0, 4, '2', 2.5, -1])('keeps the own skill level for %s', (skillLevel) => {
    const mine = own();
    // The cast lets the string '2' through the type check, as a received message could carry it.
    TakeHostRules(mine, { skillLevel } as unknown as Partial<GameConfigData>, 3);
    expect(mine.skillLevel).toBe(1);
  });
});
