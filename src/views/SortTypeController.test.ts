/*
 * Drives the sort options controller through its switches, quit and Confirm, first with a fake
 * table game and at the end with real local games. Each test gets a fresh kit, whose storage,
 * dialogs and list of opened views are read after the action. A game has to be current before the
 * controller is built, because the constructor takes its options from that game's config. Views
 * open behind promises, so the tests advance the fake timers, mostly by 0 ms, before they look at
 * kit.views.
 */
import { AppConstants } from '../data/AppConstants';
import type { Game } from '../game/Game';
import { GameMode } from '../game/GameMode';
import { AppValues } from './AppValues';
import { SortTypeController } from './SortTypeController';
import { FakeTableGame, type FakeTableGameOptions } from './testing/FakeTableGame';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
beforeEach(() => {
  kit = installScreenTest();
});
afterEach(() => kit.dispose());

/**
 * Joining the file names in hand order lets one string comparison check both which cards are held
 * and how they are sorted.
 */
const names = (screen: SortTypeController) => screen.hand.map((c) => c.GetFileName()).join(' ');

function fakeScreen(options: FakeTableGameOptions = {}) {
  const game = new FakeTableGame(kit.storage, options).current();
  return { game, screen: new SortTypeController() };
}

describe('the demo hand', () => {
  // The two accepted orders differ only in that clubs and spades trade places. The 2 of diamonds
  // stands with the jokers because diamonds are the demo's trump suit.
  const allOn = '4ofclubs 5ofclubs 6ofhearts 8ofhearts 4ofspades 9ofspades 2ofdiamonds littlejoker bigjoker';
  const allOnSwapped = '4ofspades 9ofspades 6ofhearts 8ofhearts 4ofclubs 5ofclubs 2ofdiamonds littlejoker bigjoker';
  const allOff = 'bigjoker littlejoker 2ofdiamonds 8ofhearts 6ofhearts 9ofspades 4ofspades 5ofclubs 4ofclubs';
  const allOffSwapped = 'bigjoker littlejoker 2ofdiamonds 8ofhearts 6ofhearts 5ofclubs 4ofclubs 9ofspades 4ofspades';

  test('all three switches on (the default): clubs and spades on either side of hearts, trump and jokers on the right', () => {
    const seen = new Set<string>();
    // Each new screen sorts once and may put either black suit first, so twenty samples are
    // gathered and both orders must turn up. If the two were equally likely, the chance of seeing
    // only one would be 2 × (1/2)^20, about 1 in 524,000. Sorting both lists makes the order of
    // discovery irrelevant.
    for (let i = 0; i < 20; i++) seen.add(names(fakeScreen().screen));
    expect([...seen].sort()).toEqual([allOn, allOnSwapped].sort());
  });

  test('all three off: the jokers and trump on the left, values falling, the black suits in either order', () => {
    const { screen } = fakeScreen();
    const seen = new Set<string>();
    screen.toggleSortAscending(false);
    screen.toggleSortAltColors(false);
    // One screen is enough here: toggle sorts again even when the switch already has the given
    // value, so each pass yields a new sample. The first pass also turns the third switch off
    // before anything is recorded.
    for (let i = 0; i < 20; i++) {
      screen.toggleSortTrumpOnRight(false);
      seen.add(names(screen));
    }
    expect([...seen].sort()).toEqual([allOff, allOffSwapped].sort());
    // The cards are flipped up once, in the constructor; later sorts must leave them so.
    expect(screen.hand.every((c) => c.GetIsFaceUp())).toBe(true);
  });

  // Each row turns off one switch while the other two stay on. The patterns allow for the random
  // black suit: a hand starting "4ofclubs 5ofclubs" must then start with either "5ofclubs
  // 4ofclubs" or "9ofspades 4ofspades".
  test.each([
    ['sortAscending', /^(4ofclubs 5ofclubs|4ofspades 9ofspades)/, /^(5ofclubs 4ofclubs|9ofspades 4ofspades)/],
    ['sortTrumpOnRight', /bigjoker$/, /^littlejoker bigjoker 2ofdiamonds|^2ofdiamonds littlejoker bigjoker/],
  ] as const)('switch %s off re-sorts the demo at once', (which, before, after) => {
    const { screen } = fakeScreen();
    expect(names(screen)).toMatch(before);
    screen.toggle(which, false);
    expect(names(screen)).toMatch(after);
  });
});

describe('quit', () => {
  test('after a sort switch: nothing is written, but the settings record holds the new options', async () => {
    const { game, screen } = fakeScreen();
    const save = vi.spyOn(kit.storage, 'SaveGameConfig');
    screen.toggleSortAltColors(false);
    kit.dialogs.answer({ button: kit.text(T.yes) });
    screen.confirmQuit();
    await vi.advanceTimersByTimeAsync(0);
    expect(save).not.toHaveBeenCalled();
    // The controller works on the record's own sortOptions object, so the switch has already
    // changed it although Confirm never ran.
    expect(kit.storage.GetGameConfigPT().GetSortOptions().sortAltColors).toBe(false);
    expect(game.told).toEqual(['Quit']);
    expect(kit.views).toEqual(['Home']);
  });

  // Unlike the sort options, confirmPlayingCard is held in a field of the controller and reaches
  // the record only through confirmSortOptions, so quitting drops it.
  test('after only the confirm switch: the settings keep their confirmPlayingCard', () => {
    const { screen } = fakeScreen();
    screen.toggleConfirmPlayingCard();
    expect(screen.confirmPlayingCard).toBe(true);
    screen.quit();
    expect(kit.storage.GetGameConfigPT().GetGameData().confirmPlayingCard).toBe(false);
    expect(kit.views).toEqual(['Home']);
  });
});

describe('confirm', () => {
  test('stores the options and the confirm switch, saves, begins the scoreboard, then the cut', async () => {
    const { game, screen } = fakeScreen({ cutter: 1 });
    screen.toggleSortAscending(false);
    screen.toggleConfirmPlayingCard();
    screen.confirmSortOptions();
    const data = kit.storage.GetGameConfigPT().GetGameData();
    expect(data.sortOptions.sortAscending).toBe(false);
    expect(data.confirmPlayingCard).toBe(true);
    // Checked before the timers move: these three calls are made in this order within
    // confirmSortOptions itself, and only the change of view waits for a promise.
    expect(game.told).toEqual(['SaveConfig', 'AddNamesToScoreBoard', 'ShuffleDeck']);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.views).toEqual(['CutDeckView']);
  });

  test('when another seat cuts: one random cut from 0 to 53, then the deal', async () => {
    const cuts = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const { game, screen } = fakeScreen({ cutter: 3 });
      screen.confirmSortOptions();
      const cut = game.told.filter((t) => t.startsWith('ShuffleDeckCut'));
      expect(cut).toHaveLength(1);
      // The fake game notes a cut as the call's name, a space and the number, so "ShuffleDeckCut
      // 17" gives 17.
      cuts.add(Number(cut[0].split(' ')[1]));
    }
    expect(Math.min(...cuts)).toBe(0);
    expect(Math.max(...cuts)).toBe(53);
    expect([...cuts].every(Number.isInteger)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.views.at(-1)).toBe('DealView');
  });

  // The confirmed flag is set before any other work and is not cleared, so the second call returns
  // at once. The prefix "Shuffle" counts a plain shuffle and a cut alike.
  test('a second tap on Confirm shuffles nothing more', () => {
    const { game, screen } = fakeScreen({ cutter: 3 });
    screen.confirmSortOptions();
    screen.confirmSortOptions();
    expect(game.told.filter((t) => t.startsWith('Shuffle'))).toHaveLength(1);
  });

  test('online: the waiting text until the host deals; a quit while waiting opens nothing afterwards', async () => {
    // With holdShuffle the shuffle's promise stays open until the test resolves it, so ten seconds
    // of fake time must open no view. After quit, the check handed to StartDealCut (() =>
    // !this.left) has to answer false, or the late shuffle would open a view over Home.
    const { game, screen } = fakeScreen({ cutter: 0, deckLoading: true, holdShuffle: true });
    screen.confirmSortOptions();
    expect(screen.showLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(kit.views).toEqual([]);
    screen.quit();
    game.shuffled?.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.views).toEqual(['Home']);
  });

  test.each([
    [GameMode.SINGLES, 2, 'CutDeckView'],
    [GameMode.SINGLES, 1, 'DealView'],
    [GameMode.DOUBLES, 2, 'CutDeckView'],
    [GameMode.DOUBLES, 1, 'DealView'],
  ])('a local game of mode %s with the dealer at seat %s: %s', async (mode, dealer, view) => {
    const game: Game = AppValues.InitGame(mode);
    game.setNames({ Player1: 'Ann', Player2: '', Player3: '', Player4: '', Team1: 'Reds', Team2: '' });
    game.SetDealer(dealer);
    const cut = vi.spyOn(game, 'ShuffleDeckCut');
    new SortTypeController().confirmSortOptions();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.views).toEqual([view]);
    // In the DealView cases the cut is made on the spot, exactly once; in the CutDeckView cases
    // none has been made when that view opens.
    expect(cut).toHaveBeenCalledTimes(view === 'DealView' ? 1 : 0);
    expect(game.GetPlayer(0).GetSortOptions()).toEqual(kit.storage.GetGameConfigPT().GetSortOptions());
    // The scoreboard is headed by the player's name in singles and by the team's in doubles, which
    // is why only Ann and Reds are filled in.
    expect(game.GetScoreBoard()).toContain(mode === GameMode.SINGLES ? 'Ann' : 'Reds');
  });
});
