/*
 * Checks the betting screen against a real dealt game whose computer seats give scripted bids,
 * with time moved by hand. Each test builds the screen through one helper, steps to exact
 * milliseconds after its start, and compares the lines shown, the seats asked and the views
 * opened. The cases cover the pauses between bids, the user's controls, the trump-broken
 * animation, partners who boarded in Doubles, and leaving during a bid. Tests look just before and
 * exactly at a deadline, so a changed delay in the controller shows up as a failure here.
 */
import { AppConstants } from '../data/AppConstants';
import { sprintf } from '../data/Format';
import type { Suit } from '../game/Suit';
import { BettingController } from './BettingController';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';
import { tableGame, type TableOptions } from './testing/tableGames';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
beforeEach(() => {
  kit = installScreenTest();
});
afterEach(() => kit.dispose());

/**
 * These three build the expected lines from the same text table the screen uses, so the tests do
 * not depend on the wording.
 */
const bids = (name: string, bid: number) => sprintf(kit.text(T.guesses), name, bid);
const boards = (name: string) => sprintf(kit.text(T.boardsIt), name);
const waits = (name: string) => sprintf(kit.text(T.waitGuess), name);

/**
 * The storage is left out because the helper always passes the kit's own, the one in which it has
 * set the trump rule.
 */
interface BetOptions extends Omit<TableOptions, 'storage'> {
  boardBreaksTrump?: boolean;
}

/** The betting screen over a dealt game; the trump-broken overlay is a recorder the test ends. */
async function bettingScreen({ boardBreaksTrump = false, ...options }: BetOptions) {
  kit.storage.GetGameConfigPT().GetGameData().trumpBrokenOnBoardIt = boardBreaksTrump;
  // The caller's options are spread after the defaults and may replace them; the storage comes
  // last and cannot be replaced.
  const table = await tableGame({ after: '2H', hands: {}, ...options, storage: kit.storage });
  const { game } = table;
  game.DealHand();
  const animations: Suit[] = [];
  // The recorder only notes the suit. Nothing ends an animation until the test calls
  // SuitBreakFinishAnimSetFn, so a test decides how long it lasts.
  game.SetShowSuitBreak((suit) => animations.push(suit));
  const screen = new BettingController();
  screen.attach(() => undefined);
  screen.start();
  const t0 = Date.now();
  // Times are absolute, counted from the screen's start: at(2000) after at(1999) moves the clock
  // by 1 ms. Calls within a test must therefore go forward in time.
  const at = async (ms: number) => void (await vi.advanceTimersByTimeAsync(t0 + ms - Date.now()));
  const seat = (id: number) => table.seats.find((s) => s.GetID() === id) ?? raise(`no seat ${id}`);
  return { ...table, screen, at, animations, seat, now: () => Date.now() - t0 };
}

/**
 * Returning never lets this stand after ?? in an expression, so a missing seat fails at once and
 * the result needs no undefined check.
 */
function raise(message: string): never {
  throw new Error(message);
}

describe('the worked timing (Singles, the computer answers at once)', () => {
  test("seat 1 deals: seats 2 and 3 bid at 2000 and 4000 ms, the user's controls wait until 6000, his bid opens play at once", async () => {
    const { screen, at, seat } = await bettingScreen({ deal: 3, dealer: 1, bids: { 2: 1, 3: 2 } });
    expect(screen.lines).toEqual([waits('Bo')]);
    await at(4);
    // A seat is asked 5 ms after its turn begins, while its bid is shown only at 2000 ms, however
    // early the answer came.
    expect(seat(2).asked).toBe(0);
    await at(5);
    expect(seat(2).asked).toBe(1);
    await at(1999);
    expect(screen.lines).toEqual([waits('Bo')]);
    await at(2000);
    expect(screen.lines).toEqual([bids('Bo', 1), waits('Cy')]);
    // Seat 3's turn begins when seat 2's bid is shown, so it is asked at 2000 + 5 = 2005 ms.
    await at(2004);
    expect(seat(3).asked).toBe(0);
    await at(2005);
    expect(seat(3).asked).toBe(1);
    await at(3999);
    expect(screen.lines).toEqual([bids('Bo', 1), waits('Cy')]);
    await at(4000);
    expect(screen.lines).toEqual([bids('Bo', 1), bids('Cy', 2)]);
    // The last computer bid stays on show for another 2000 ms before the user may bid; delay is
    // true during that pause.
    expect([screen.userBids, screen.delay]).toEqual([false, true]);
    await at(5999);
    expect(screen.userBids).toBe(false);
    await at(6000);
    expect(screen.userBids).toBe(true);
    screen.bet();
    expect(kit.views).toEqual(['PlayingView']);
  });

  test("seat 3 deals: the user bids first; play opens 2000 ms after seat 3's bid is shown", async () => {
    const { game, screen, at, now } = await bettingScreen({ deal: 3, dealer: 3, bids: { 2: 0, 3: 1 } });
    expect([screen.userBids, screen.lines]).toEqual([true, []]);
    await at(700);
    screen.incBet();
    screen.bet();
    expect(screen.lines).toEqual([waits('Bo')]);
    await at(700 + 2000);
    expect(screen.lines).toEqual([bids('Bo', 0), waits('Cy')]);
    await at(700 + 4000);
    expect(screen.lines).toEqual([bids('Bo', 0), bids('Cy', 1)]);
    expect(game.GetDonePlacingBets()).toBe(true);
    // the user bid 1 first, so he leads
    expect(game.GetCurrentPlayerInd()).toBe(1);
    // The user bids at 700, the two seats' bids show at 2700 and 4700, and a last pause of 2000 ms
    // ends at 6700.
    await at(700 + 5999);
    expect(kit.views).toEqual([]);
    await at(700 + 6000);
    expect([kit.views, now()]).toEqual([['PlayingView'], 6700]);
  });
});

test('a seat that takes long: looked at 2000 ms after its turn, then every 200 ms; shown at the first look after the bid', async () => {
  const { screen, at, seat } = await bettingScreen({ deal: 3, dealer: 3, bids: { 2: 'hold' } });
  screen.bet();
  await at(2000);
  expect(screen.lines).toEqual([waits('Bo')]);
  // The looks fall at 2000, 2200 and 2400 ms. A bid given at 2300 is therefore noticed at 2400,
  // not when it arrives.
  await at(2300);
  seat(2).pending?.resolve(3);
  await at(2399);
  expect(screen.lines).toEqual([waits('Bo')]);
  await at(2400);
  expect(screen.lines).toEqual([bids('Bo', 3), waits('Cy')]);
});

describe("the user's controls", () => {
  test('Singles, a 5-card deal: up six times stops at 5, the button turns from "Bid n" to "Board it!"; down stops at 0', async () => {
    const { screen } = await bettingScreen({ deal: 3, dealer: 3 });
    const titles = [screen.betTitle()];
    for (let k = 0; k < 6; k++) {
      screen.incBet();
      titles.push(screen.betTitle());
    }
    expect(screen.playerOneBet).toBe(5);
    // Seven titles are expected: the one at 0 and one after each of six taps, the last of which
    // leaves the bid at 5.
    expect(titles).toEqual([0, 1, 2, 3, 4, 5, 5].map((n) => (n === 5 ? kit.text(T.boardIt) : sprintf(kit.text(T.guess), n))));
    for (let k = 0; k < 7; k++) screen.decBet();
    expect(screen.playerOneBet).toBe(0);
    expect(screen.prompt()).toBe(sprintf(kit.text(T.guessPrompt), 'Ann'));
  });

  test("Doubles: the board-it button bids the hand size less the partner's bid", async () => {
    const { game, screen, at } = await bettingScreen({ doubles: true, deal: 5, dealer: 2, bids: { 3: 2, 4: 1 } });
    await at(4000 + 2000);
    expect(screen.userBids).toBe(true);
    // Seat 3 is the user's partner and bid 2 of the 6 cards, which leaves 6 - 2 = 4.
    expect(game.GetMaxBet()).toBe(4);
    screen.boardIt();
    expect(game.GetPlayer(0).GetBetPlaced()).toBe(4);
    // The user's own 4 is less than the hand, yet it counts as a board because it completes the
    // side's 6.
    expect(game.PlBoardsIt(0)).toBe(true);
  });

  test('a second tap of a bid button does nothing', async () => {
    const { game, screen } = await bettingScreen({ deal: 3, dealer: 3 });
    screen.bet();
    screen.boardIt();
    // The first tap placed 0; had the second counted, the bid would be 5. GetPlayer counts from 0,
    // while GetCurrentPlayerInd gives seat numbers from 1, so 2 here means the turn moved on just
    // once.
    expect(game.GetPlayer(0).GetBetPlaced()).toBe(0);
    expect(game.GetCurrentPlayerInd()).toBe(2);
  });
});

describe('the trump-broken animation after a board', () => {
  test('the user boards: 300 ms later it starts; the next seat waits for its end', async () => {
    const { game, screen, at, animations, seat } = await bettingScreen({
      deal: 3,
      dealer: 3,
      boardBreaksTrump: true,
    });
    expect(screen.userBids).toBe(true);
    screen.boardIt();
    // The flag is set at once, ahead of the 300 ms delay, and no waiting line appears for the next
    // seat yet.
    expect([screen.showingSuitBreakAnim, screen.lines]).toEqual([true, []]);
    await at(299);
    expect(animations).toEqual([]);
    await at(300);
    expect(animations).toEqual([game.GetTrumpCard().GetSuit()]);
    await at(5000);
    expect(seat(2).asked).toBe(0);
    game.SuitBreakFinishAnimSetFn();
    expect(screen.lines).toEqual([waits('Bo')]);
    // The next turn starts when the animation ends, here at 5000 ms, so the usual 5 ms lead to
    // 5005.
    await at(5005);
    expect(seat(2).asked).toBe(1);
  });

  test("the user's last bid boards: play opens at the animation's end, not before", async () => {
    const { game, screen, at, animations } = await bettingScreen({
      deal: 3,
      dealer: 1,
      boardBreaksTrump: true,
      bids: { 2: 0, 3: 0 },
    });
    await at(6000);
    screen.boardIt();
    await at(6300);
    expect(animations).toHaveLength(1);
    await at(20_000);
    expect(kit.views).toEqual([]);
    game.SuitBreakFinishAnimSetFn();
    expect(kit.views).toEqual(['PlayingView']);
    // The finish callback is dropped once used, so it cannot open play a second time.
    expect(game.suitBreakFinishAnim).toBeUndefined();
  });

  test('a computer seat boards: the animation starts when its bid is shown, without the 300 ms', async () => {
    const { game, screen, at, animations } = await bettingScreen({
      deal: 3,
      dealer: 1,
      boardBreaksTrump: true,
      bids: { 2: 5, 3: 0 },
    });
    await at(1999);
    expect(animations).toEqual([]);
    await at(2000);
    expect(animations).toHaveLength(1);
    // Seat 3's waiting line is missing although its turn would normally begin at 2000 ms; it comes
    // only after the animation's end.
    expect(screen.lines).toEqual([boards('Bo')]);
    await at(9000);
    game.SuitBreakFinishAnimSetFn();
    expect(screen.lines).toEqual([boards('Bo'), waits('Cy')]);
  });

  test.each([
    { what: 'a 1-card Doubles deal', options: { doubles: true, deal: 0, dealer: 4 } },
    { what: 'a board with the rule off', options: { deal: 3, dealer: 3, boardBreaksTrump: false } },
  ])('$what: a board plays no animation', async ({ options }) => {
    // The row's options come after the default, so the second row's false switches the rule off
    // while the first row keeps it on.
    const { screen, animations, at } = await bettingScreen({ boardBreaksTrump: true, ...options });
    screen.boardIt();
    // 1000 ms is well past the 300 ms after which an animation would have started.
    await at(1000);
    expect([animations, screen.showingSuitBreakAnim]).toEqual([[], false]);
  });
});

describe('Doubles, a partner who boarded', () => {
  test('a computer seat whose partner boarded is skipped without a line and never asked', async () => {
    const { game, screen, at, seat } = await bettingScreen({ doubles: true, deal: 5, dealer: 1, bids: { 2: 6, 3: 1, 4: 0 } });
    await at(2000);
    expect(screen.lines).toEqual([boards('Bo'), waits('Cy')]);
    await at(3999);
    expect(screen.userBids).toBe(false);
    await at(4000);
    expect(screen.lines).toEqual([boards('Bo'), bids('Cy', 1)]);
    // seat 4 is passed over at once, so no other seat's bid has just been shown: no wait
    expect(screen.userBids).toBe(true);
    await at(6000);
    expect(seat(4).asked).toBe(0);
    screen.bet();
    expect(game.GetDonePlacingBets()).toBe(true);
    expect(kit.views).toEqual(['PlayingView']);
  });

  test('the user whose partner boarded gets no controls: seat 2 waits next, and play opens 2000 ms after its bid', async () => {
    // Seat 3 bids all 6 cards, so the user's turn between seats 4 and 2 is passed over.
    const { screen, at, seat } = await bettingScreen({ doubles: true, deal: 5, dealer: 2, bids: { 3: 6, 4: 1, 2: 2 } });
    await at(2000);
    expect(screen.lines).toEqual([boards('Cy'), waits('Di')]);
    await at(4000);
    expect(screen.lines).toEqual([boards('Cy'), bids('Di', 1), waits('Bo')]);
    expect(screen.userBids).toBe(false);
    expect(seat(2).asked).toBe(0);
    await at(4005);
    expect(seat(2).asked).toBe(1);
    await at(6000);
    expect(screen.lines).toEqual([boards('Cy'), bids('Di', 1), bids('Bo', 2)]);
    await at(7999);
    expect(kit.views).toEqual([]);
    await at(8000);
    expect(kit.views).toEqual(['PlayingView']);
    expect(screen.userBids).toBe(false);
  });
});

describe('leaving while a computer seat bids', () => {
  test.each([
    { how: 'Home confirmed', home: true, expected: [] as string[] },
    // quit elsewhere: the next look finds the game quit and stops
    { how: 'the game quit', home: false, expected: ['YouAbortedGame'] },
  ])('$how during the polling: no view opens and the game is asked nothing more', async ({ home, expected }) => {
    const { game, screen, at, watch, asked } = await bettingScreen({ deal: 3, dealer: 1, bids: { 2: 'hold' } });
    // 2300 ms lies between two looks at the held bid, so one more look is still due when the game
    // is left.
    await at(2300);
    if (home) {
      // The answer is set up before the question is asked; advancing by 0 ms then lets the pending
      // promises settle.
      kit.dialogs.answer({ button: kit.text(T.yes) });
      screen.goHomeConfirmation();
      await vi.advanceTimersByTimeAsync(0);
      expect(game.suitBreakFinishAnim).toBeUndefined();
    } else game.Quit();
    // Leaving may itself change the view, so the views are copied here and only later changes
    // count as a failure.
    const views = [...kit.views];
    watch();
    await at(60_000);
    expect(kit.views).toEqual(views);
    // After a quit elsewhere, a single YouAbortedGame call in a whole minute shows that the
    // polling ended at that look.
    expect(asked).toEqual(expected);
  });
});
