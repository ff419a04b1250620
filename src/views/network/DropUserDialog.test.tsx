/*
 * Tests the drop-user dialog on fake timers, mostly through a controller made anew for each test
 * and rendered to static markup when a test asks what is shown. The tests move the clock, then
 * compare the box's countdown and drop button with the controller's own fields. They cover the
 * ten-second countdown, opening and closing, and the ways out by drop and quit. After each test no
 * timer may be left.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppConstants } from '../../data/AppConstants';
import { AppValues } from '../AppValues';
import { installScreenTest, type ScreenTest } from '../testing/screenTestKit';
import { DropUserBox, DropUserDialog, DropUserDialogController } from './DropUserDialog';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
let drops: number;
let dialog: DropUserDialogController;
// The controller gets no redraw callback, so nothing renders by itself; shown() renders on demand.
beforeEach(() => {
  kit = installScreenTest();
  drops = 0;
  dialog = new DropUserDialogController(() => drops++);
});
afterEach(() => {
  // Disposing comes first because a test may end in mid-countdown; the count of 0 then proves that
  // dispose cancels the tick.
  dialog.dispose();
  expect(vi.getTimerCount()).toBe(0);
  kit.dispose();
});

/** What the open box shows: the countdown number (undefined when none), whether the drop button is disabled. */
function shown(): { number: number | undefined; dropDisabled: boolean; waiting: boolean } {
  const html = renderToStaticMarkup(<DropUserBox dialog={dialog} top={0} />);
  // The optional minus sign lets a countdown below zero be read as a number and fail the test,
  // instead of passing as no countdown.
  const line = html.match(new RegExp(`>${kit.text(T.timeremaining)}: (-?\\d+)<`));
  // The dialog box carries the same aria-label as the drop button, so the match is narrowed to the
  // element with the button role.
  const drop = html
    .match(new RegExp(`<[^>]*aria-label="${kit.text(T.dropuser)}"[^>]*>`, 'g'))!
    .find((t) => /role="button"/.test(t))!;
  return {
    number: line ? Number(line[1]) : undefined,
    dropDisabled: /aria-disabled="true"/.test(drop),
    waiting: html.includes(`>Waiting for ${dialog.name} to reconnect...<`),
  };
}

describe('the countdown', () => {
  // The number is the remaining time rounded up: at 800 ms ceil(9.2) is 10, at 1000 ms ceil(9) is
  // 9, at 9800 ms ceil(0.2) is still 1. At 10000 ms nothing remains and the drop opens.
  test.each([
    [800, 10, true],
    [1000, 9, true],
    [8800, 2, true],
    [9000, 1, true],
    [9800, 1, true],
    [10000, undefined, false],
  ])('%s ms after opening: %s shown, drop disabled %s', (ms, number, disabled) => {
    dialog.onChangeShow(true, 'Bea');
    vi.advanceTimersByTime(ms);
    expect(shown()).toEqual({ number, dropDisabled: disabled, waiting: true });
    expect(dialog.canDrop).toBe(!disabled);
  });

  test('the numbers seen tick by tick go 10 down to 1, each for a second, then the drop is allowed and the timer stops', () => {
    dialog.onChangeShow(true, 'Bea');
    const seen: (number | undefined)[] = [shown().number];
    // Steps of 200 ms match the controller's tick, so each tick gives one sample.
    while (!dialog.canDrop) {
      vi.advanceTimersByTime(200);
      seen.push(shown().number);
    }
    // Only the last sample, taken at 10000 ms, has no number.
    expect(seen.filter((n) => n === undefined)).toHaveLength(1);
    const counts = new Map<number, number>();
    for (const n of seen) if (n !== undefined) counts.set(n, (counts.get(n) ?? 0) + 1);
    expect([...counts.keys()]).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // the opening and four ticks show 10, then five ticks each number
    expect([...counts.values()]).toEqual(Array(10).fill(5));
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a clock jump of 15 s (the app was away) enables the drop at the next tick; no number below 1 is shown', () => {
    dialog.onChangeShow(true, 'Bea');
    vi.advanceTimersByTime(400);
    // This moves the time without firing timers, so the box still shows 10 until the next tick.
    vi.setSystemTime(Date.now() + 15000);
    expect(shown()).toMatchObject({ number: 10, dropDisabled: true });
    vi.advanceTimersByTime(200);
    expect(shown()).toMatchObject({ number: undefined, dropDisabled: false });
    // The last tick finds ceil(10 - 15.6) = -5 but doesn't store it, so secondsRemain keeps its
    // earlier value.
    expect(dialog.secondsRemain).toBe(10);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('opening and closing', () => {
  test('a second opening with another name keeps the first name and countdown', () => {
    dialog.onChangeShow(true, 'Bea');
    vi.advanceTimersByTime(3000);
    dialog.onChangeShow(true, 'Cy');
    expect([dialog.name, shown().number]).toEqual(['Bea', 7]);
    // With the 3 s before, this makes 10 s from the first opening; a restarted countdown would
    // still have 3 s to go.
    vi.advanceTimersByTime(7000);
    expect(dialog.canDrop).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('closing during the countdown stops the timer; opening again starts at 10 with the new name', () => {
    dialog.onChangeShow(true, 'Bea');
    vi.advanceTimersByTime(6000);
    dialog.onChangeShow(false);
    expect([dialog.showDialog, dialog.canDrop, vi.getTimerCount()]).toEqual([false, false, 0]);
    dialog.onChangeShow(true, 'Cy');
    expect([dialog.name, shown().number]).toEqual(['Cy', 10]);
    // Counted from the second opening. A start time kept from the first would have ended the
    // countdown long before.
    vi.advanceTimersByTime(9800);
    expect(shown()).toMatchObject({ number: 1, dropDisabled: true });
  });

  test('closing after the countdown ended disables the drop again', () => {
    dialog.onChangeShow(true, 'Bea');
    vi.advanceTimersByTime(10000);
    dialog.onChangeShow(false);
    expect([dialog.showDialog, dialog.canDrop]).toEqual([false, false]);
  });

  test('the root registers the dialog as showDialog of AppValues', () => {
    // The dialog registers while its state is first created, not in an effect, so a static render
    // is enough to set showDialog.
    expect(renderToStaticMarkup(<DropUserDialog dropUserClicked={() => undefined} />)).not.toContain('drop-user-dialog');
    expect(AppValues.showDialog).toBeTypeOf('function');
  });
});

describe('drop and quit', () => {
  test('drop calls dropUserClicked once and hides at once', () => {
    dialog.onChangeShow(true, 'Bea');
    vi.advanceTimersByTime(10000);
    dialog.dropUser();
    expect([drops, dialog.showDialog, dialog.canDrop]).toEqual([1, false, false]);
  });

  test('quit answered No keeps the dialog and its countdown running', () => {
    const quit = vi.spyOn(AppValues, 'QuitGame');
    dialog.onChangeShow(true, 'Bea');
    vi.advanceTimersByTime(2000);
    dialog.confirmQuit();
    kit.dialogs.press(kit.text(T.no));
    expect(kit.dialogs.shown.map((d) => d.message)).toEqual([kit.text(T.gamebackHome)]);
    vi.advanceTimersByTime(1000);
    expect([dialog.showDialog, shown().number, quit.mock.calls.length, kit.views]).toEqual([true, 7, 0, []]);
  });

  test('quit answered Yes stops the timer, quits the game, clears the playing-screen state and shows Home', () => {
    const order: string[] = [];
    // Records whether the dialog is still open at the moment of the call, which pins the order:
    // hide first, then QuitGame.
    vi.spyOn(AppValues, 'QuitGame').mockImplementation(() => void order.push(`quit shown=${dialog.showDialog}`));
    // Gives the quit something to clear, so the undefined state below means something.
    AppValues.SetState({ step: 'playing' });
    dialog.onChangeShow(true, 'Bea');
    vi.advanceTimersByTime(2000);
    dialog.confirmQuit();
    kit.dialogs.press(kit.text(T.yes));
    expect(order).toEqual(['quit shown=false']);
    expect([AppValues.GetState(), kit.views, dialog.showDialog, vi.getTimerCount(), drops]).toEqual([
      undefined,
      ['Home'],
      false,
      0,
      0,
    ]);
  });
});
