/*
 * Tests the dialog store, the scripted dialogs built for tests, and the toast queue, without
 * drawing a screen. Dialogs are opened through the same calls the app makes, then answered by id,
 * by button or by queued answers, and the button callbacks record what reached them. The scripted
 * answers need real timers to arrive, so fake timers are switched on for the toast group alone.
 */
import { hostClock } from './Clock';
import { dialogStore } from './DialogStore';
import { scriptedDialogs } from './fake/ScriptedDialogs';
import { toastStore } from './ToastStore';

/**
 * A zero timeout runs after the pending promise callbacks, so answers given just after a dialog
 * call have been delivered once this resolves.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

describe('dialog store', () => {
  test('a prompt hands the entered text, or else its default text, to the pressed button', () => {
    const store = dialogStore();
    const got: (string | undefined)[] = [];
    const buttons = [
      { text: 'Cancel', onPress: (v?: string) => got.push(`cancel:${v}`) },
      { text: 'OK', onPress: (v?: string) => got.push(v) },
    ];
    store.prompt('Name', '', buttons, { defaultValue: 'Ann' });
    // An empty string is an entered text and must arrive as such; only a press without a value
    // falls back to `Ann`.
    store.press(store.open()[0].id, 1, '');
    store.prompt('Name', '', buttons, { defaultValue: 'Ann' });
    store.press(store.open()[0].id, 1);
    expect(got).toEqual(['', 'Ann']);
    expect(store.open()).toEqual([]);
  });

  test('an alert button runs once and closes only its own dialog', () => {
    const store = dialogStore();
    const onPress = vi.fn();
    store.alert('A', 'first', [{ text: 'Ok', onPress }]);
    store.alert('B', 'second', [{ text: 'Ok' }]);
    const [first] = store.open();
    store.press(first.id, 0);
    // The first press removed the dialog, so its id matches nothing now and the second press does
    // nothing.
    store.press(first.id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
    // An alert's button is called with no argument at all, unlike a prompt's, which receives the
    // text.
    expect(onPress).toHaveBeenCalledWith();
    expect(store.open().map((d) => d.title)).toEqual(['B']);
  });

  // Leaving the option out counts as false: a dialog must ask to be cancelable before `dismiss`
  // closes it.
  test.each([
    [undefined, 1],
    [false, 1],
    [true, 0],
  ])('cancelable %s: a tap outside leaves %i dialog open', (cancelable, left) => {
    const store = dialogStore();
    store.prompt('T', '', [{ text: 'OK' }], { cancelable });
    store.dismiss(store.open()[0].id);
    expect(store.open()).toHaveLength(left);
  });

  test('an alert without buttons gets an OK button', () => {
    const store = dialogStore();
    store.alert('T', 'm', []);
    expect(store.open()[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  test('listeners hear every change until they unsubscribe', () => {
    const store = dialogStore();
    const heard = vi.fn();
    const stop = store.subscribe(heard);
    store.alert('T', 'm', [{ text: 'Ok' }]);
    store.press(store.open()[0].id, 0);
    stop();
    store.alert('T', 'm', [{ text: 'Ok' }]);
    // One call for opening and one for the press that closed it; the second alert came after
    // `stop`.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('scripted dialogs', () => {
  test('queued answers are taken in order, after the call has returned', async () => {
    const dialogs = scriptedDialogs();
    // A button can be named by its label or by its index; `0` picks `Yes` in the alert below.
    dialogs.answer({ button: 'OK', text: 'Bob' }, { button: 0 });
    const got: string[] = [];
    dialogs.prompt(
      'Name',
      '',
      [
        { text: 'Cancel', onPress: () => got.push('cancel') },
        { text: 'OK', onPress: (v) => got.push(`ok:${v}`) },
      ],
      {
        placeholder: 'name',
        cancelable: false,
      },
    );
    dialogs.alert('Zentor Quarrow', 'Sure?', [{ text: 'Yes', onPress: () => got.push('yes') }, { text: 'No' }]);
    // Nothing has run yet: callers may rely on `prompt` and `alert` returning before a button's
    // action starts.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual(['ok:Bob', 'yes']);
    expect(dialogs.shown).toEqual([
      {
        kind: 'prompt',
        title: 'Name',
        message: '',
        buttons: ['Cancel', 'OK'],
        cancelable: false,
        defaultValue: '',
        placeholder: 'name',
      },
      { kind: 'alert', title: 'Zentor Quarrow', message: 'Sure?', buttons: ['Yes', 'No'], cancelable: false, defaultValue: '' },
    ]);
    expect(dialogs.open()).toEqual([]);
  });

  test('without answers a dialog waits for press; pressing what is not there throws', () => {
    const dialogs = scriptedDialogs();
    expect(() => dialogs.press(0)).toThrow('no dialog is open');
    const onPress = vi.fn();
    dialogs.alert('T', 'm', [{ text: 'Ok', onPress }]);
    expect(() => dialogs.press('Cancel')).toThrow('no button');
    // The failed press above left the dialog open, so it can still be answered.
    dialogs.press('Ok');
    expect(onPress).toHaveBeenCalledOnce();
  });

  test('toasts are recorded', () => {
    const dialogs = scriptedDialogs();
    dialogs.show('Game saved');
    expect(dialogs.toasts).toEqual(['Game saved']);
  });
});

describe('toast store', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('toasts show one after another, each for its time', () => {
    const store = toastStore(hostClock(), 2000);
    store.show('one');
    store.show('two');
    expect(store.current()).toBe('one');
    // A toast stays for the full 2000 ms: one millisecond short it is still `one`, and the next
    // millisecond brings `two`.
    vi.advanceTimersByTime(1999);
    expect(store.current()).toBe('one');
    vi.advanceTimersByTime(1);
    expect(store.current()).toBe('two');
    vi.advanceTimersByTime(2000);
    expect(store.current()).toBeNull();
    // After the queue has run empty, a new toast shows at once, with no timer to wait for.
    store.show('three');
    expect(store.current()).toBe('three');
  });
});
