/*
 * Checks the seat rows in three parts: the choices SeatChoices offers for a slot, the labels
 * SeatRows renders to static markup, and the reordering done by MoveItem. Texts come from a small
 * table, so the expected strings do not depend on the real translations.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { PlayerSlot } from '../../network/PlayerSlot';
import { SlotState } from '../../network/SlotState';
import { AppValues } from '../AppValues';
import { MoveItem } from './DraggableList';
import { SeatChoices, SeatRows } from './SeatRows';

/**
 * An id outside the table gives a visible marker such as #7.
 */
const text = (id: number) => ({ 26: 'Player', 138: 'Open', 139: 'Computer' })[id] ?? `#${id}`;
const user = (plname: string): PlayerSlot => ({
  userID: 1,
  username: `u_${plname}`,
  state: SlotState.USER,
  plname,
  isHostUser: false,
});
const open: PlayerSlot = { username: '', state: SlotState.OPEN, plname: '', isHostUser: false };
const cpu: PlayerSlot = { ...open, state: SlotState.COMPUTER };

beforeEach(() => {
  // Text ids count from 1, so the text of id 26 sits at index 25.
  AppValues.texts = Array.from({ length: 240 }, (_, i) => text(i + 1));
});
afterEach(() => AppValues.Reset());

describe('the choices of a seat row', () => {
  it.each([
    ['a user row offers only its own name', [user('Bea'), open], 0, ['Bea'], 'Bea'],
    ['without users: open and computer alone', [open, cpu], 1, ['Open', 'Computer'], 'Computer'],
    [
      'two users, in slot order, after open and computer',
      [user('Cy'), open, user('Bea')],
      1,
      ['Open', 'Computer', 'Cy', 'Bea'],
      'Open',
    ],
  ])('%s', (_name, slots, p, data, shown) => {
    // The field shown is an index into data, hence the lookup below.
    const choices = SeatChoices(slots, p, text);
    expect(choices.data).toEqual(data);
    expect(choices.data[choices.shown]).toBe(shown);
  });

  it('labels the rows from the viewer: itself as player 1, a user row with his account name', () => {
    const html = renderToStaticMarkup(
      <SeatRows slotData={[user('Bea'), cpu]} myName="Ann" dataChange={() => undefined} readonly />,
    );
    // The viewer takes number 1, so slotData[0] is labelled Player 2.
    expect(html).toContain('>Player 1: Ann<');
    expect(html).toContain('>Player 2: u_Bea: <');
    expect(html).toContain('>Player 3: <');
  });
});

// The target is an index after removal, held within the list: dropping b at 9 puts it last, at -3
// first.
test.each([
  [0, 2, ['b', 'c', 'a']],
  [2, 0, ['c', 'a', 'b']],
  [1, 9, ['a', 'c', 'b']],
  [1, -3, ['b', 'a', 'c']],
  [1, 1, ['a', 'b', 'c']],
])('a row dropped from %i at %i', (from, to, order) => {
  expect(MoveItem(['a', 'b', 'c'], from, to)).toEqual(order);
});
