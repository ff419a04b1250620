/*
 * Runs ShowHandController on real table games under a fake clock and checks, to the millisecond,
 * when the pile moves, when the hand is sorted and turned up, and which view opens next. The
 * expected times follow from the card count: one step per slot gathered, two steps of waiting,
 * then one step per slot fanned out. Later groups cover the renege notice with its redeal and
 * leaving for Home midway. Each test builds its screen through handScreen, which needs the kit
 * that beforeEach installs.
 */
import { AppConstants } from '../data/AppConstants';
import { rigDeck } from '../game/testing/gameTestKit';
import { GameModeState } from './GameModeState';
import { ShowHandController } from './ShowHandController';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';
import { tableGame, type TableOptions } from './testing/tableGames';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
beforeEach(() => {
  kit = installScreenTest();
});
afterEach(() => kit.dispose());

// low clubs and diamonds: no heart (the rigged trump) and nothing above a ten
const RENEGE = '2C 3C 4C 5C 6C 7C 8C 9C 10C 2D 3D 4D 5D';

/**
 * Deals a hand and starts the screen on it. `prepare` runs before DealHand, so a changed player
 * list, tie-breaker flag or rigged deck takes part in the deal.
 */
async function handScreen(
  options: Omit<TableOptions, 'storage'>,
  prepare?: (table: Awaited<ReturnType<typeof tableGame>>) => void,
) {
  const table = await tableGame({ ...options, storage: kit.storage });
  prepare?.(table);
  table.game.DealHand();
  // The spy goes on after the deal and before the start, so it counts only sorts that the screen
  // asks for.
  const sort = vi.spyOn(table.game.GetPlayer(0), 'SortHand');
  const screen = new ShowHandController();
  screen.attach(() => undefined);
  screen.start();
  const t0 = Date.now();
  // Takes a time since the start, not a delay: at(2599) after at(2200) moves the clock by 399 ms.
  // Calls therefore have to go forward in time.
  const at = async (ms: number) => void (await vi.advanceTimersByTimeAsync(t0 + ms - Date.now()));
  return { ...table, screen, sort, at };
}

const faceUp = (screen: ShowHandController) => screen.hands[0].filter((c) => c?.GetIsFaceUp()).length;

describe('gathering and fanning out', () => {
  test('13 cards: the pile moves 11 steps of 200 ms, waits 400, the hand is sorted and fans out over 12 slots: 5 s', async () => {
    const { game, screen, sort, at } = await handScreen({ doubles: true, deal: 12, dealer: 1 });
    // The very same array, not an equal one: SortHand reorders it in place and the screen has to
    // show that.
    expect(screen.hands[0]).toBe(game.GetPlayer(0).GetHand());
    const indexes: number[] = [];
    // Twelve readings, from 0 to 2200 ms. With 13 cards the pile moves while the index is below 13
    // - 2 = 11, hence 11 steps of 200 ms.
    for (let t = 0; t <= 2200; t += 200) {
      await at(t);
      indexes.push(screen.cardMoveIndex);
    }
    expect(indexes).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect([screen.mode, faceUp(screen), sort.mock.calls.length]).toEqual([GameModeState.MOVE_HAND_RIGHT, 0, 0]);
    await at(2599);
    expect(sort).not.toHaveBeenCalled();
    // 2200 ms of gathering plus a wait of two steps, 400 ms. The fan then takes 12 steps, 2400 ms,
    // which ends at 5000.
    await at(2600);
    expect([screen.mode, faceUp(screen), sort.mock.calls.length]).toEqual([GameModeState.MOVE_HAND_LEFT, 13, 1]);
    await at(4999);
    expect(kit.views).toEqual([]);
    await at(5000);
    expect(kit.views).toEqual(['BettingView']);
  });

  test.each([
    { n: 1, deal: 0, sortAt: 400, nextAt: 400 },
    { n: 2, deal: 1, sortAt: 400, nextAt: 600 },
  ])('$n card(s): sorted and face up at $sortAt ms, the betting screen at $nextAt ms', async ({ n, deal, sortAt, nextAt }) => {
    // Neither count has a gathering step, since 0 is not below n - 2, so the sort comes after the
    // 400 ms wait alone. Two cards then add one fan step, 600 ms in all; a single card skips the
    // fan.
    const { screen, sort, at } = await handScreen({ doubles: true, deal, dealer: 1 });
    expect(screen.numCards).toBe(n);
    await at(sortAt - 1);
    expect([screen.cardMoveIndex, faceUp(screen), kit.views]).toEqual([0, 0, []]);
    await at(sortAt);
    expect([sort.mock.calls.length, faceUp(screen)]).toEqual([1, n]);
    // With a single card both times are 400 ms, so there is no moment between the sort and the
    // next screen to look at.
    if (nextAt > sortAt) {
      await at(nextAt - 1);
      expect(kit.views).toEqual([]);
    }
    await at(nextAt);
    expect(kit.views).toEqual(['BettingView']);
  });

  test('a tie-breaker deal without renege opens the playing screen, never the betting screen', async () => {
    const { at } = await handScreen({ deal: 24, dealer: 1 }, ({ game }) => void (game.tieBreaker = true));
    await at(5000);
    expect(kit.views).toEqual(['PlayingView']);
  });
});

describe('a renege deal', () => {
  test.each([
    { dealer: 2, cutter: 1, view: 'CutDeckView', shuffle: 'ShuffleDeck' },
    { dealer: 1, cutter: 3, view: 'DealView', shuffle: 'ShuffleDeckCut' },
  ])(
    'the user plays: gathered, sorted and fanned first, then notice 82; a tap with seat $cutter cutting opens $view',
    async ({ dealer, view, shuffle }) => {
      const { game, screen, watch, asked, at } = await handScreen({
        deal: 11,
        dealer,
        hands: { 1: RENEGE },
        after: '2H',
      });
      await at(4999);
      expect(screen.mode).toBe(GameModeState.MOVE_HAND_LEFT);
      // A tap while the cards still fan out is ignored, because only the RENIG_HAND mode takes it.
      screen.dismissRenigHand();
      expect(kit.views).toEqual([]);
      await at(5000);
      expect([screen.mode, faceUp(screen)]).toEqual([GameModeState.RENIG_HAND, 13]);
      expect(kit.text(T.renigHand)).toMatch(/deal again/);
      // No timer ends the notice: a minute later it still waits for the tap.
      await at(60_000);
      expect(kit.views).toEqual([]);
      watch();
      screen.dismissRenigHand();
      // The second tap comes before the redeal has settled and is stopped by the `redealing` flag;
      // without it the deck would be shuffled twice.
      screen.dismissRenigHand();
      await vi.advanceTimersByTimeAsync(0);
      expect(kit.views).toEqual([view]);
      expect(asked.filter((name) => name.startsWith('Shuffle'))).toEqual([shuffle]);
      // the same deal again, by the same dealer
      expect([game.deal, game.curDealer]).toEqual([11, dealer]);
    },
  );

  test('a tie-breaker without the user: the notice shows at once and the hands stay still', async () => {
    const { screen, sort, at } = await handScreen({ deal: 24, dealer: 1 }, ({ game }) => {
      // With the user gone, the first id is no longer 1. The constructor then starts in
      // RENIG_HAND, and start() has nothing to gather.
      game.players = game.players.slice(1);
      game.numPlayers = 2;
      game.tieBreaker = true;
      rigDeck(game, { 1: RENEGE }, '2H');
    });
    expect(screen.mode).toBe(GameModeState.RENIG_HAND);
    await at(10_000);
    expect([screen.cardMoveIndex, faceUp(screen), sort.mock.calls.length, kit.views]).toEqual([0, 0, 0, []]);
    screen.dismissRenigHand();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.views).toEqual(['DealView']);
  });

  test('a redeal that settles after Home was confirmed opens nothing', async () => {
    const { game, screen, at } = await handScreen({ deal: 11, dealer: 1, hands: { 1: RENEGE }, after: '2H' });
    await at(5000);
    let settle: () => void = () => undefined;
    // The shuffle is held open so that the test can let it finish after the user has left.
    vi.spyOn(game, 'ShuffleDeckCut').mockReturnValue(new Promise<void>((resolve) => (settle = resolve)));
    screen.dismissRenigHand();
    kit.dialogs.answer({ button: kit.text(T.yes) });
    screen.goHomeConfirmation();
    await vi.advanceTimersByTimeAsync(0);
    // The redeal goes on only now, when the screen has been left, so the condition passed to
    // StartDealCut is false and no view may follow Home.
    settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.views).toEqual(['Home']);
  });
});

test('Home confirmed while gathering: no later step sorts or opens anything', async () => {
  const { screen, sort, at } = await handScreen({ doubles: true, deal: 12, dealer: 1 });
  await at(1000);
  kit.dialogs.answer({ button: kit.text(T.yes) });
  screen.goHomeConfirmation();
  await at(10_000);
  // Five steps of 200 ms fit into the first second; the index stays at 5 because the pending step
  // no longer takes effect.
  expect([kit.views, sort.mock.calls.length, screen.cardMoveIndex]).toEqual([['Home'], 0, 5]);
});
