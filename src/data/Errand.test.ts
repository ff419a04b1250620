/*
 * Runs the shared helpers against a node platform whose dialogs, links and device values the tests
 * control. A test queues answers, presses buttons or sets device values, calls a helper, and then
 * reads what the platform recorded. The platform is replaced around each test, while the yes and
 * no texts live on Errand itself and are reset separately. The sorting and card tests work on
 * plain values and do not read the platform.
 */
import { Card } from '../game/Card';
import { Suit } from '../game/Suit';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { AppConstants } from './AppConstants';
import { Errand } from './Errand';

let platform: NodePlatform;
// Tests index the shown dialogs from 0 and compare whole lists, so nothing may be carried over
// from the test before.
beforeEach(() => {
  platform = installNodePlatform({ device: { os: 'android' } });
});
// The variable is read when the hook runs, so a platform installed in the middle of a test is the
// one restored.
afterEach(() => {
  platform.restore();
  Errand.SetYesNoText('', '');
});

describe('IsValidName', () => {
  // The accepted range ends at ú (U+00FA), so û (U+00FB), ü (U+00FC) and ÿ (U+00FF) fail, while ×
  // (U+00D7) and ÷ (U+00F7) lie inside it. One character other than a blank is enough, which lets
  // ' Bo ' pass untrimmed; a tab or a no-break space is not a blank here.
  test.each([
    ['Anna', true],
    ['R2 D2', true],
    ['007', true],
    [' Bo ', true],
    ['é', true],
    ['Zoë', true],
    ['À', true],
    ['ú', true],
    ['×', true],
    ['÷', true],
    ['ü', false],
    ['ÿ', false],
    ['û', false],
    ['', false],
    ['   ', false],
    ['Jean-Luc', false],
    ["O'Brien", false],
    ['Dr.', false],
    ['a\tb', false],
    ['a\u00A0b', false],
    ['Ωmega', false],
    ['a/b', false],
  ])('%j is valid: %s', (name, valid) => {
    expect(Errand.IsValidName(name)).toBe(valid);
  });

  test('an absent name is not valid', () => {
    // The type check matters: a regular expression turns undefined and null into the words
    // "undefined" and "null", which consist of letters and would pass.
    expect(Errand.IsValidName(undefined)).toBe(false);
    expect(Errand.IsValidName(null)).toBe(false);
  });
});

describe('GetValidPlayerName', () => {
  // Returns at once with an object that the callbacks fill in later, so callers must wait before
  // reading it. Leaving out maxLength passes undefined, which selects the default of 8.
  const ask = (maxLength?: number) => {
    const result: { name?: string; cancelled?: boolean } = {};
    Errand.GetValidPlayerName(
      'Your name',
      (name) => (result.name = name),
      () => (result.cancelled = true),
      'Ann',
      maxLength,
    );
    return result;
  };

  test('asks again with the rejected text until a valid name of at most 8 characters is given', async () => {
    // One answer per dialog, prompt and alert in turn; the prompt's button is 'OK' and the alert's
    // is 'Ok'. 'Annabel12' has 9 characters and fails on length, 'Ann-B' and the empty text fail
    // on characters, and 'Annabel1' is exactly at the limit of 8.
    platform.dialogs.answer(
      { button: 'OK', text: 'Annabel12' },
      { button: 'Ok' },
      { button: 'OK', text: 'Ann-B' },
      { button: 'Ok' },
      { button: 'OK', text: '' },
      { button: 'Ok' },
      { button: 'OK', text: 'Annabel1' },
    );
    const result = ask();
    // Each retry is opened through the platform clock after the alert is closed, so the name does
    // not arrive within the call.
    await vi.waitFor(() => expect(result.name).toBe('Annabel1'));
    const shown = platform.dialogs.shown;
    expect(shown.map((d) => [d.kind, d.kind === 'prompt' ? d.defaultValue : d.message])).toEqual([
      ['prompt', 'Ann'],
      ['alert', 'A name can not be longer than 8 characters.'],
      ['prompt', 'Annabel12'],
      ['alert', AppConstants.invalidNameMessage],
      ['prompt', 'Ann-B'],
      ['alert', AppConstants.invalidNameMessage],
      ['prompt', ''],
    ]);
    expect(shown[0]).toMatchObject({ title: 'Your name', buttons: [AppConstants.cancelText, 'OK'], cancelable: false });
    expect(shown[1]).toMatchObject({ title: 'Zentor Quarrow', buttons: ['Ok'], cancelable: false });
  });

  test('the length message wins over the character rule and names the limit given', async () => {
    // 'a-b-c-d' breaks both rules, with 7 characters against a limit of 5 and hyphens besides, so
    // the message shows which check comes first.
    platform.dialogs.answer({ button: 'OK', text: 'a-b-c-d' }, { button: 'Ok' }, { button: 'OK', text: 'abcde' });
    const result = ask(5);
    await vi.waitFor(() => expect(result.name).toBe('abcde'));
    expect(platform.dialogs.shown[1].message).toBe('A name can not be longer than 5 characters.');
  });

  test('cancel runs the cancel action and asks no more', async () => {
    platform.dialogs.answer({ button: AppConstants.cancelText });
    const result = ask();
    await vi.waitFor(() => expect(result.cancelled).toBe(true));
    expect(result.name).toBeUndefined();
    expect(platform.dialogs.shown).toHaveLength(1);
  });
});

describe('dialogs', () => {
  test('an alert has the default title for an absent or empty title and one Ok that runs the action', () => {
    let ran = 0;
    Errand.ShowAlert('hello');
    Errand.ShowAlertCB('again', () => ran++, '');
    Errand.ShowAlert('titled', 'Scores');
    expect(platform.dialogs.shown.map((d) => [d.title, d.message, d.buttons, d.cancelable])).toEqual([
      ['Zentor Quarrow', 'hello', ['Ok'], false],
      ['Zentor Quarrow', 'again', ['Ok'], false],
      ['Scores', 'titled', ['Ok'], false],
    ]);
    // The alert with the action is the middle one of three, so two presses reach it whether they
    // start from the oldest or the newest.
    platform.dialogs.press('Ok');
    platform.dialogs.press('Ok');
    expect(ran).toBe(1);
  });

  test('a confirmation shows yes then no; without a no action the no button only closes it', () => {
    // The button texts are read when a dialog is built, so they must be set before it is shown.
    Errand.SetYesNoText('Ja', 'Nein');
    const pressed: string[] = [];
    Errand.ShowConfirmationDialog('Quit?', () => pressed.push('yes'));
    Errand.ShowConfirmationDialogEx(
      'Delete?',
      'Saves',
      () => pressed.push('yes2'),
      () => pressed.push('no2'),
    );
    expect(platform.dialogs.shown.map((d) => [d.title, d.buttons])).toEqual([
      ['Zentor Quarrow', ['Ja', 'Nein']],
      ['Saves', ['Ja', 'Nein']],
    ]);
    // Both dialogs are answered no: the first has no action to run, and the second adds 'no2'.
    platform.dialogs.press('Nein');
    platform.dialogs.press('Nein');
    expect(pressed).toEqual(['no2']);
    expect(platform.dialogs.open()).toHaveLength(0);
  });
});

describe('OpenLink', () => {
  test('uses the in-app browser when there is one, else the system; failures are swallowed', async () => {
    await Errand.OpenLink('https://example.org/a');
    expect(platform.links.opened).toEqual([{ url: 'https://example.org/a', inApp: true }]);
    platform.restore();
    platform = installNodePlatform({ inAppBrowser: false });
    await Errand.OpenLink('https://example.org/b');
    // OpenLink resolves even when opening fails, so the list of opened links is the evidence that
    // this address was not opened.
    await expect(Errand.OpenLink('javascript:alert(1)')).resolves.toBeUndefined();
    expect(platform.links.opened).toEqual([{ url: 'https://example.org/b', inApp: false }]);
  });
});

describe('device helpers', () => {
  // The height of 50 needs a notch and a window above 700, so exactly 700 keeps the metric of 44.
  // The factor rounds a small positive metric up to 1, as 44 / 100000 does, and leaves 0 at 0.
  test.each([
    // os, notch, metric, height, status bar height, factor
    ['android', false, 0, 800, 0, 0],
    ['android', false, 24, 800, 0, 0],
    ['ios', true, 44, 800, 50, 1],
    ['ios', true, 44, 700, 44, 1],
    ['ios', false, 20, 800, 20, 1],
  ])('%s, notch %s, metric %i, height %i: %i, factor %i', (os, hasNotch, statusBarHeight, height, bar, factor) => {
    platform.device.set({ os, hasNotch, statusBarHeight, height });
    expect(Errand.HasNotch()).toBe(os === 'ios' && hasNotch);
    expect(Errand.GetStatusBarHeight()).toBe(bar);
    expect(Errand.GetStatusBarHeightFactor()).toBe(factor);
  });

  test('percent positions moved by pixels, the language code and the clock', () => {
    platform.device.set({ width: 400, height: 800, locale: 'de-CH' });
    // 50% of 400 is 200, and 40 more makes 240, which is 60%. 10% of 800 is 80, and 40 less leaves
    // 40, which is 5%.
    expect(Errand.GetNewPercentWidthPixelOffset(50, 40)).toBeCloseTo(60);
    expect(Errand.GetNewPercentHeightPixelOffset(10, -40)).toBeCloseTo(5);
    expect(Errand.GetLocal()).toBe('de');
    const before = Date.now();
    expect(Errand.GetNowTS()).toBeGreaterThanOrEqual(before);
    // GetLocal has already succeeded for the earlier system, so this also shows that its answer is
    // not reused for an unknown one.
    platform.device.set({ os: 'beos' });
    expect(() => Errand.GetLocal()).toThrow('invalid os');
  });
});

describe('cards and hands', () => {
  const c = (value: number, suit: Suit) => new Card(value, suit);
  const show = (cards: Card[]) => cards.map((x) => `${x.GetValue()}/${x.GetSuit()}`);

  test('SortHand orders by the suit order, unlisted suits first, values up or down', () => {
    // The suit without a place in the order gets index -1 and sorts before 0 and 1. The direction
    // flag turns the values only, never the suits.
    const hand = [c(3, Suit.HEARTS), c(14, Suit.SPADES), c(16, Suit.NONE), c(2, Suit.SPADES), c(12, Suit.HEARTS)];
    const order = [Suit.SPADES, Suit.HEARTS];
    Errand.SortHand(hand, { sortAltColors: true, sortTrumpOnRight: true, sortAscending: true }, order);
    expect(show(hand)).toEqual(['16/0', '2/4', '14/4', '3/3', '12/3']);
    Errand.SortHand(hand, { sortAltColors: true, sortTrumpOnRight: true, sortAscending: false }, order);
    expect(show(hand)).toEqual(['16/0', '14/4', '2/4', '12/3', '3/3']);
  });

  test('card positions and pick positions', () => {
    const deck = [c(2, Suit.CLUBS), c(5, Suit.HEARTS), c(9, Suit.SPADES)];
    // The copy is turned face up to show that the search ignores which way a card lies.
    const copy = c(5, Suit.HEARTS);
    copy.FlipCardUp();
    expect(Errand.GetCardIndex(copy, deck)).toBe(1);
    expect(Errand.GetCardIndex(copy, [])).toBe(-1);
    // The nine is at deck position 2, which is entry 1 of [0, 2]. Position 1 is not listed, and a
    // card missing from the deck has no position, so both give -1.
    expect(Errand.GetPickIndexFromCard(c(9, Suit.SPADES), deck, [0, 2])).toBe(1);
    expect(Errand.GetPickIndexFromCard(copy, deck, [0, 2])).toBe(-1);
    expect(Errand.GetPickIndexFromCard(c(3, Suit.SPADES), deck, [0, 1, 2])).toBe(-1);
  });

  // Each row expecting false breaks one condition of the redeal rule. The joker has no trump suit
  // but fails on its value of 15, and the row expecting true holds a 10, the highest value
  // allowed.
  test.each([
    ['6 low cards', [2, 3, 4, 5, 6, 7].map((v) => c(v, Suit.CLUBS)), Suit.HEARTS, false],
    ['7 low cards without trump', [2, 3, 4, 5, 6, 7, 10].map((v) => c(v, v % 2 ? Suit.CLUBS : Suit.SPADES)), Suit.HEARTS, true],
    ['the same with a jack', [2, 3, 4, 5, 6, 7, 11].map((v) => c(v, Suit.CLUBS)), Suit.HEARTS, false],
    ['the same with a joker', [...[2, 3, 4, 5, 6, 7].map((v) => c(v, Suit.CLUBS)), c(15, Suit.NONE)], Suit.HEARTS, false],
    ['a low trump', [2, 3, 4, 5, 6, 7, 8].map((v) => c(v, v === 8 ? Suit.HEARTS : Suit.CLUBS)), Suit.HEARTS, false],
    ['no-trump deal', [2, 3, 4, 5, 6, 7, 8].map((v) => c(v, Suit.CLUBS)), Suit.NONE_JOKER, false],
    ['no trump at all', [2, 3, 4, 5, 6, 7, 8].map((v) => c(v, Suit.CLUBS)), Suit.NONE, false],
  ])('IsRenigHand: %s', (_, hand, trump, renig) => {
    expect(Errand.IsRenigHand(hand, trump)).toBe(renig);
  });

  test('CopyArrayOfObjectPrim copies each record, shallowly', () => {
    const inner = { id: 1 };
    const list = [{ name: 'a', inner }];
    const copy = Errand.CopyArrayOfObjectPrim(list);
    // Replacing a field on the copy leaves the original alone, but a nested object is shared, so a
    // change inside it would show in both.
    copy[0].name = 'b';
    expect(list[0].name).toBe('a');
    expect(copy[0].inner).toBe(inner);
  });
});
