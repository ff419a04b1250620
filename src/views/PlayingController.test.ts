/*
 * Drives a PlayingController on a fake clock and checks what it shows, what it tells the game and
 * when. Most tests build a table with playingScreen, move to absolute moments with at, tap cards,
 * then compare the noted steps, the game's told list and the views opened through the shared kit.
 * The moments are sums of fixed delays, so a changed delay in the controller shifts every later
 * number in a test. The last test swaps the fake game for a real one, to check that the same
 * controller can finish a deal by the game's own rules.
 */
import { AppConstants } from '../data/AppConstants';
import { sprintf } from '../data/Format';
import { Card } from '../game/Card';
import { CardSelectedRegion } from '../game/CardSelectedRegion';
import { PlayingCardStatus } from '../game/PlayingCardStatus';
import { log } from '../platform/Log';
import { AppValues } from './AppValues';
import { GameModeState } from './GameModeState';
import { PlayingController } from './PlayingController';
import { FakePlayingGame, type FakePlayingOptions } from './testing/FakePlayingGame';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';
import { tableGame } from './testing/tableGames';

// Vitest hoists this call above the imports, so the controller receives the mocked log too and a
// test can check what was logged.
vi.mock('../platform/Log', () => ({ log: vi.fn(), logEnabled: () => false }));

const T = AppConstants.textsIDs;
/**
 * Rebuilt for each test, and twice within some; helpers read the variable when they run, so a
 * reinstalled kit is picked up by the next playingScreen.
 */
let kit: ScreenTest;
beforeEach(() => {
  kit = installScreenTest();
  // The mocked log is one function for the whole module, so without the clear, calls from an
  // earlier test could satisfy a later expectation.
  vi.mocked(log).mockClear();
});
afterEach(() => kit.dispose());

/**
 * Finds the constant's key by its value to keep timelines readable; a mode with no key shows as
 * its number instead of failing.
 */
const modeName = (mode: number) => Object.entries(GameModeState).find(([, v]) => v === mode)?.[0] ?? String(mode);

/** The playing screen over a fake game; `timeline` notes each new step (a "*" while a card flies) with its time. */
function playingScreen(options: Omit<FakePlayingOptions, 'storage'>, confirm = false) {
  // Written to the storage before the game and the screen are built on it, so both start with the
  // wanted confirm setting.
  kit.storage.GetGameConfigPT().GetGameData().confirmPlayingCard = confirm;
  const game = new FakePlayingGame({ ...options, storage: kit.storage }).current();
  const t0 = Date.now();
  const timeline: string[] = [];
  const screen = new PlayingController();
  const note = () => {
    // The star makes a flight a step of its own: PLAYING_CARD and PLAYING_CARD* differ although
    // the mode is the same.
    const entry = `${modeName(screen.mode)}${screen.state.curPlayingCard ? '*' : ''}`;
    const last = timeline.at(-1);
    // Compares just the part after the time, so repeated change notices within one step add
    // nothing: after '2000 PLAYING_CARD*', another notice at 2100 in the same state is dropped.
    // This relies on mode names having no spaces.
    if (last?.split(' ')[1] !== entry) timeline.push(`${Date.now() - t0} ${entry}`);
  };
  // Attached before start so that changes made while starting are noted; the explicit note after
  // it records the opening step in case start gave no notice, and the comparison above prevents a
  // double entry.
  screen.attach(note);
  screen.start();
  note();
  // Takes a moment counted from the screen's creation, not a duration: at(2000) after at(1999)
  // advances 1 ms. Calls must therefore come in rising order. The async advance also lets promises
  // settle between timers.
  const at = async (ms: number) => void (await vi.advanceTimersByTimeAsync(t0 + ms - Date.now()));
  return { game, screen, timeline, at, now: () => Date.now() - t0 };
}

/** Taps a card of the user's with the touch on one half. */
function tap(screen: PlayingController, card: Card, half = CardSelectedRegion.TOP_HALF) {
  // The touched half is static state on Card, so it has to be set before playCard runs; it stays
  // set until the next tap changes it.
  Card.SetLastCardSelectedRegion(half);
  screen.playCard(card);
}

/** Plays the deal out: the user plays his first playable card whenever it is his turn. */
async function playOut(screen: PlayingController, game: { getStatusOfPlayingCard(card: Card): PlayingCardStatus }) {
  // The cap is 2000 rounds of 100 ms, or 200 s of fake time, so a stuck deal ends in a failed
  // expectation and not an endless loop. Thirteen three-player tricks need about 13 × 8.2 s = 107
  // s, plus up to 100 ms per user turn for the polling.
  for (let k = 0; k < 2000 && !kit.views.includes('ScoreboardView'); k++) {
    if (screen.userTurn()) {
      // Played cards leave empty slots in the hand, hence the check on c before its status is
      // asked.
      const card = screen.userHand().find((c) => c && game.getStatusOfPlayingCard(c) === PlayingCardStatus.CAN_PLAY);
      if (card) tap(screen, card);
    }
    // Advances whether or not a card was tapped, since the other seats' turns and the flights also
    // need time to pass.
    await vi.advanceTimersByTimeAsync(100);
  }
}

/**
 * One whole suit per seat, so no hand mixes the led suit with others and following suit cannot
 * block a seat. The tests using these hands pass a winners list, which names the taker of each
 * trick whatever the cards.
 */
const SUIT_HANDS = {
  1: '2C 3C 4C 5C 6C 7C 8C 9C 10C JC QC KC AC',
  2: '2D 3D 4D 5D 6D 7D 8D 9D 10D JD QD KD AD',
  3: '2S 3S 4S 5S 6S 7S 8S 9S 10S JS QS KS AS',
  4: '2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH AH',
};

// Each expected moment adds up the delays before it: seat 2 draws its card at 2000, it lands at
// 2700, seat 3 plays at 4700 and lands at 5400, which opens the user's turn.
describe('the timing of one trick', () => {
  test('seat 2 leads and the user plays last: 2000 ms per computer turn, 700 ms per card, then 500, 700, 700 and 200', async () => {
    const { game, screen, timeline, at } = playingScreen({ leader: 2, hands: { 1: '9C 2S', 2: '5C 3S', 3: 'KC 4S' } });
    expect(screen.notice()).toBe(sprintf(kit.text(T.waitingpickACardToPlay), 'Bo'));
    // The pair 1999 and 2000 pins the delay to the millisecond: the game must not be asked for a
    // card any earlier.
    await at(1999);
    expect(game.told).toEqual([]);
    await at(2000);
    expect(game.told).toEqual(['AIGetPlayCard 2']);
    expect(screen.notice()).toBe('');
    await at(4700);
    // PlCard is absent at 2000 and present here, because the game is told of a card when it lands,
    // not when it takes off.
    expect(game.told).toEqual(['AIGetPlayCard 2', 'PlCard 2:5 of clubs', 'AIGetPlayCard 3']);
    await at(6000);
    expect(screen.notice()).toBe(sprintf(kit.text(T.pickACardToPlay), 'Ann'));
    tap(screen, game.userCard('9C'));
    await at(10_000);
    expect(timeline).toEqual([
      '0 WAITING_FOR_PLAYER',
      '2000 PLAYING_CARD*',
      '2700 WAITING_FOR_PLAYER',
      '4700 PLAYING_CARD*',
      '5400 PLAYING_CARD',
      '6000 PLAYING_CARD*',
      '6700 DONE_PLAYING_CARDS',
      '7200 MOVE_CARDS_TO_WINNER',
      '7900 MOVE_CARDS_TO_HOLDER_SPOT',
      '8600 DONE_MOVING_CARDS',
      // seat 3's king takes the trick and leads the next one
      '8800 WAITING_FOR_PLAYER',
    ]);
    // The king of clubs beats the 9 and the 5, so seat 3 wins. Piles are indexed by seat minus
    // one, which puts its three cards at index 2.
    expect(game.told.filter((t) => t.startsWith('Process'))).toEqual(['ProcessWinningTrick 3']);
    expect(screen.state.lastWinningTricks.map((t) => t.length)).toEqual([0, 0, 3]);
    expect([screen.state.cardRoundsPlayed, screen.state.playingCards.filter(Boolean)]).toEqual([1, []]);
  });

  test('the user leads: his card lands 700 ms after the tap, then each computer seat 2700 ms later', async () => {
    const { game, screen, timeline, at } = playingScreen({ leader: 1, hands: { 1: 'AS 2H', 2: '5S 3H', 3: 'KS 4H' } });
    await at(300);
    tap(screen, game.userCard('AS'));
    await at(7000);
    expect(timeline).toEqual([
      '0 PLAYING_CARD',
      '300 PLAYING_CARD*',
      '1000 WAITING_FOR_PLAYER',
      '3000 PLAYING_CARD*',
      '3700 WAITING_FOR_PLAYER',
      '5700 PLAYING_CARD*',
      '6400 DONE_PLAYING_CARDS',
      '6900 MOVE_CARDS_TO_WINNER',
    ]);
    await at(8500);
    // the user's ace wins: his turn again 200 ms after the trick is taken
    expect(timeline.slice(-3)).toEqual(['7600 MOVE_CARDS_TO_HOLDER_SPOT', '8300 DONE_MOVING_CARDS', '8500 PLAYING_CARD']);
    expect(game.told.at(-1)).toBe('ProcessWinningTrick 1');
  });

  test("the deal's last trick: 700 ms after it is taken the record is dropped, the game closes the deal and the scoreboard opens", async () => {
    const { game, screen, at } = playingScreen({ leader: 2, hands: { 1: '9C', 2: '5C', 3: 'KC' } });
    // Stores the record by hand, so that the undefined expected at the end proves it was dropped
    // and not merely absent from the start.
    AppValues.SetState(screen.state);
    await at(5400);
    tap(screen, game.userCard('9C'));
    // Flight 700, pause 500, gathering 700 and the way to the pile 700 bring the trick home at
    // 8000; the scoreboard follows 700 ms later, at 8700, where a further trick would start after
    // 200.
    await at(5400 + 700 + 500 + 700 + 700 + 699);
    expect(kit.views).toEqual([]);
    await at(5400 + 700 + 500 + 700 + 700 + 700);
    expect([game.told.at(-1), kit.views, AppValues.GetState()]).toEqual(['ProcessEndOfHand', ['ScoreboardView'], undefined]);
  });
});

describe('tie-breaker deals end at the deciding trick', () => {
  test.each([
    {
      what: 'three players: seat 2 takes its 7th trick at trick 9, cards still in hand',
      seats: [1, 2, 3],
      winners: [2, 3, 2, 2, 1, 2, 2, 2, 2],
      tricks: 9,
      pile: 'Player2',
    },
    {
      what: 'three players, nobody reaches 7: after trick 13',
      seats: [1, 2, 3],
      winners: [1, 2, 3, 1, 2, 3, 1, 2, 3, 1, 2, 3, 1],
      tricks: 13,
      pile: 'Player1',
    },
    {
      what: 'two players, seats 1 and 3: the 7th trick of seat 3 flies to its pile and ends the deal',
      seats: [1, 3],
      winners: [3, 3, 1, 3, 3, 3, 3, 3],
      tricks: 8,
      pile: 'Player3',
    },
    {
      what: 'Doubles: team 2 (seats 2 and 4) takes its 7th trick at trick 7',
      seats: [1, 2, 3, 4],
      winners: [2, 4, 2, 4, 2, 4, 2],
      tricks: 7,
      pile: 'Team2',
      doubles: true,
    },
  ])('$what', async ({ seats, winners, tricks, pile, doubles }) => {
    // The second listed seat leads, so in each row another seat plays before the user.
    const { game, screen } = playingScreen({ seats, leader: seats[1], hands: SUIT_HANDS, winners, tieBreaker: true, doubles });
    const piles: string[] = [];
    const attach = screen.attach.bind(screen);
    attach(() => {
      // The pile is read while the cards are on their way to it. Several notices may arrive during
      // one flight and add duplicates, so the test looks at the last entry alone.
      if (screen.mode === GameModeState.MOVE_CARDS_TO_HOLDER_SPOT) piles.push(screen.winnerPile() ?? '');
    });
    await playOut(screen, game);
    expect(game.told.filter((t) => t.startsWith('ProcessWinningTrick')).length).toBe(tricks);
    expect(game.told.at(-1)).toBe('ProcessEndOfHand');
    // Each trick costs one of 13 cards: a deal decided at trick 9 leaves 4 in the user's hand, and
    // one that runs all 13 leaves none.
    expect(game.seats[0].GetHand().filter(Boolean).length).toBe(13 - tricks);
    expect(piles.at(-1)).toBe(pile);
    expect(kit.views).toEqual(['ScoreboardView']);
  });

  test('the deciding trick: DONE_WITH_PLAYING_ROUND, and the scoreboard 700 ms after the trick is taken', async () => {
    const { game, screen } = playingScreen({
      seats: [2, 3],
      leader: 2,
      hands: SUIT_HANDS,
      winners: [2, 2, 2, 2, 2, 2, 2],
      tieBreaker: true,
    });
    // the user takes no part: the deal plays itself, and the menu is never live
    let userTurn = false;
    // Latches to true if the user's turn shows at any notice, so a brief wrong turn would still be
    // caught at the end.
    screen.attach(() => (userTurn ||= screen.userTurn()));
    // Stepping timer by timer stops exactly when the mode appears, so the 699 and 1 ms below are
    // measured from that moment without adding up seven tricks.
    for (let k = 0; k < 500 && screen.mode !== GameModeState.DONE_WITH_PLAYING_ROUND; k++)
      await vi.advanceTimersToNextTimerAsync();
    expect([screen.state.cardRoundsPlayed, game.told.at(-1)]).toEqual([7, 'ProcessWinningTrick 2']);
    await vi.advanceTimersByTimeAsync(699);
    expect(kit.views).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([kit.views, game.told.at(-1), userTurn]).toEqual([['ScoreboardView'], 'ProcessEndOfHand', false]);
  });
});

describe("a computer seat's refused card", () => {
  test('the seat plays its first card the game allows, the failure is logged and the deal goes on', async () => {
    const { game, screen, at } = playingScreen({ leader: 2, hands: { 1: '9C 2S', 2: '2H 5C 3S', 3: 'KC 4S' }, refused: [2] });
    await at(2000);
    // 2H would be a trump lead before trump is broken: 5C is the first card the game rates playable
    expect(screen.state.curPlayingCard?.GetString()).toBe('5 of clubs');
    // The refusal must reach the log with its reason as the second argument, even though play
    // continues as if nothing had happened.
    expect(vi.mocked(log)).toHaveBeenCalledWith(expect.stringContaining('refused'), 'error in playing status');
    await at(2700);
    expect(game.told).toEqual(['AIGetPlayCard 2', 'PlCard 2:5 of clubs']);
    await at(5400);
    expect(screen.userTurn()).toBe(true);
  });

  test('after the user has quit, a late answer or failure moves nothing', async () => {
    // Runs once with an answer that succeeds and once with one that fails, since either may arrive
    // after the screen has been left.
    for (const refused of [[], [2]]) {
      kit.dispose();
      // A fresh kit per round, so that the views and dialog answers of the first round cannot leak
      // into the second.
      kit = installScreenTest();
      const { game, screen, at } = playingScreen({ leader: 2, hands: { 1: '9C', 2: '5C', 3: 'KC' }, refused, holdCards: true });
      await at(2000);
      // The reply is set before confirmQuit asks; the extra millisecond afterwards lets its
      // promise settle and Home open.
      kit.dialogs.answer({ button: kit.text(T.yes) });
      screen.confirmQuit();
      await at(2001);
      expect(kit.views).toEqual(['Home']);
      // holdCards keeps the request of seat 2 pending until this call, which comes after the quit.
      // The told list must then still end with Quit, with no PlCard after it.
      game.answer();
      await at(60_000);
      expect(game.told).toEqual(['AIGetPlayCard 2', 'Quit']);
      expect(screen.state.curPlayingCard).toBeUndefined();
    }
  });
});

describe("the user's tap on a card", () => {
  // seat 2 led clubs; the user holds two clubs and a heart
  const following = { leader: 2, hands: { 1: '9C QC 4H', 2: '5C 3S 2S', 3: 'KC 4S 5S' } };
  async function userToFollow(confirm: boolean, hands = following.hands) {
    const table = playingScreen({ ...following, hands }, confirm);
    // Two computer seats at 2000 + 700 ms each have played by 5400, so the user is third and last
    // to this trick.
    await table.at(5400);
    expect(table.screen.userTurn()).toBe(true);
    return table;
  }
  // Reads the raise from the cards themselves, so it can be checked against the index the state
  // keeps in selectedPlayingCard.
  const raised = (game: FakePlayingGame) =>
    game.seats[0]
      .GetHand()
      .filter((c) => c?.GetIsSelected())
      .map((c) => c?.GetString());

  test('a heart while clubs were led: text 86, and nothing moves', async () => {
    const { game, screen } = await userToFollow(false);
    // Hearts are trump, but clubs were led and the user still holds two, so the heart is refused
    // and the turn stays his.
    tap(screen, game.userCard('4H'));
    expect([screen.state.issueText, screen.state.curPlayingCard, screen.userTurn()]).toEqual([
      kit.text(T.mustFollowSuit),
      undefined,
      true,
    ]);
  });

  test('a trump lead before trump is broken shows text 85; holding nothing but trump, the trump plays', async () => {
    const mixed = playingScreen({ leader: 1, hands: { 1: '4H 9C', 2: '5C 3S', 3: 'KC 4S' } });
    tap(mixed.screen, mixed.game.userCard('4H'));
    expect([mixed.screen.state.issueText, mixed.screen.state.curPlayingCard]).toEqual([kit.text(T.cantPlayTrump), undefined]);
    // The second table needs its own kit, so that timers and storage of the first are gone before
    // it starts.
    kit.dispose();
    kit = installScreenTest();
    const trumps = playingScreen({ leader: 1, hands: { 1: '4H 9H', 2: '5C 3S', 3: 'KC 4S' } });
    tap(trumps.screen, trumps.game.userCard('4H'));
    expect(trumps.screen.state.curPlayingCard?.GetString()).toBe('4 of hearts');
  });

  test('confirm on, two playable cards: raise, move the raise, lower by the lower half, play by the upper half; the message stays until then', async () => {
    const { game, screen } = await userToFollow(true);
    // The refused heart comes first to leave a message behind; the following steps show that
    // raising a card does not clear it.
    tap(screen, game.userCard('4H'));
    const message = kit.text(T.mustFollowSuit);
    tap(screen, game.userCard('9C'));
    // selectedPlayingCard is an index into the hand: 0 for the 9 of clubs, 1 for the queen, and -1
    // when nothing is raised.
    expect([raised(game), screen.state.selectedPlayingCard, screen.state.issueText]).toEqual([['9 of clubs'], 0, message]);
    // A card that may not be played leaves the earlier raise in place instead of moving or
    // lowering it.
    tap(screen, game.userCard('4H'));
    expect([raised(game), screen.state.issueText]).toEqual([['9 of clubs'], message]);
    tap(screen, game.userCard('QC'));
    expect([raised(game), screen.state.selectedPlayingCard]).toEqual([['queen of clubs'], 1]);
    tap(screen, game.userCard('QC'), CardSelectedRegion.BOTTOM_HALF);
    expect([raised(game), screen.state.selectedPlayingCard, screen.state.curPlayingCard]).toEqual([[], -1, undefined]);
    // This touch is on the upper half as well, yet it just raises the card: the half counts only
    // for a card already raised.
    tap(screen, game.userCard('QC'));
    expect(screen.state.curPlayingCard).toBeUndefined();
    tap(screen, game.userCard('QC'), CardSelectedRegion.TOP_HALF);
    // it flies from its raised place
    expect(screen.state.curPlayingCard?.GetString()).toBe('queen of clubs');
    // The flying card keeps its selected mark while the state's index is already back to -1, so
    // the two must not be treated as one value.
    expect([screen.state.curPlayingCard?.GetIsSelected(), screen.state.selectedPlayingCard, screen.state.issueText]).toEqual([
      true,
      -1,
      '',
    ]);
    expect(screen.userTurn()).toBe(false);
  });

  test('confirm on with a single playable card: one tap plays it', async () => {
    const { game, screen } = await userToFollow(true, { 1: '9C 4H 3H', 2: '5C 3S 2S', 3: 'KC 4S 5S' });
    // Even a lower-half touch plays here: with one playable card there is no choice to confirm, so
    // the raising step is skipped.
    tap(screen, game.userCard('9C'), CardSelectedRegion.BOTTOM_HALF);
    expect(screen.state.curPlayingCard?.GetString()).toBe('9 of clubs');
  });

  test('confirm off: one tap plays, and no tap counts while a card flies or another seat plays', async () => {
    const { game, screen, at } = await userToFollow(false);
    tap(screen, game.userCard('QC'));
    // Comes while the queen is still flying; accepting it would put two cards of the user into one
    // trick.
    tap(screen, game.userCard('9C'));
    expect(screen.state.curPlayingCard?.GetString()).toBe('queen of clubs');
    await at(6100);
    expect(game.told.filter((t) => t.startsWith('PlCard 1'))).toEqual(['PlCard 1:queen of clubs']);
    // At 6100 the third card has landed and the trick is complete, so the user has no turn
    // although nothing is flying.
    tap(screen, game.userCard('9C'));
    expect(screen.state.curPlayingCard).toBeUndefined();
  });
});

describe('the menu keeps the playing state', () => {
  test('menu and back with two cards on the table, a raised card and a message: the same record, no pending timer, and play goes on', async () => {
    const { game, screen } = await (async () => {
      const table = playingScreen({ leader: 2, hands: { 1: '9C QC 4H', 2: '5C 3S 2S', 3: 'KC 4S 5S' } }, true);
      await table.at(5400);
      return table;
    })();
    tap(screen, game.userCard('4H'));
    tap(screen, game.userCard('QC'));
    screen.goToMenu();
    expect([kit.views, AppValues.GetState()]).toEqual([['MenuView'], screen.state]);
    // Leaving cancels the timers as well; one left running could move the stored record while the
    // menu is open.
    expect(vi.getTimerCount()).toBe(0);
    const back = new PlayingController();
    back.attach(() => undefined);
    back.start();
    // Identity, not equality: the new controller goes on with the very record that was stored, so
    // the table, raised card and message carry over.
    expect(back.state).toBe(screen.state);
    expect([back.state.playingCards.filter(Boolean).length, back.state.selectedPlayingCard, back.state.issueText]).toEqual([
      2,
      1,
      kit.text(T.mustFollowSuit),
    ]);
    expect([back.userTurn(), vi.getTimerCount()]).toEqual([true, 0]);
    // The queen was raised before the menu opened, so this one upper-half tap plays it; as the
    // third card, it completes the trick 700 ms later.
    tap(back, game.userCard('QC'));
    await vi.advanceTimersByTimeAsync(700);
    expect(back.mode).toBe(GameModeState.DONE_PLAYING_CARDS);
  });

  test('the menu opens only in the user’s turn with no card in flight', async () => {
    const { screen, at } = playingScreen({ leader: 2, hands: { 1: '9C', 2: '5C', 3: 'KC' } });
    // First try during another seat's wait, second at 2000 with its card in flight; neither may
    // open the menu or store the record.
    screen.goToMenu();
    await at(2000);
    screen.goToMenu();
    expect([kit.views, AppValues.GetState()]).toEqual([[], undefined]);
  });

  test('quit while the trick flies: Home, the record dropped, and nothing of the game moves afterwards', async () => {
    const { game, screen, at } = playingScreen({ leader: 1, hands: { 1: '9C', 2: '5C', 3: 'KC' } });
    AppValues.SetState(screen.state);
    tap(screen, game.userCard('9C'));
    // A tap at 0 lands at 700, the two other seats take 2700 ms each up to 6100, and after the 500
    // ms pause the cards start moving at 6600.
    await at(6600);
    expect(screen.mode).toBe(GameModeState.MOVE_CARDS_TO_WINNER);
    kit.dialogs.answer({ button: kit.text(T.yes) });
    screen.confirmQuit();
    await at(6601);
    // Copied because the game keeps adding to its own list; comparing that list with itself would
    // prove nothing.
    const told = [...game.told];
    await at(60_000);
    expect([kit.views, AppValues.GetState(), game.told]).toEqual([['Home'], undefined, told]);
    expect(told.at(-1)).toBe('Quit');
  });
});

describe('the won-trick piles', () => {
  async function afterOneTrick() {
    // the user wins the first trick with the ace and leads the second
    const table = playingScreen({ leader: 1, hands: { 1: 'AC 2S', 2: '5C 3S', 3: 'KC 4S' } });
    tap(table.screen, table.game.userCard('AC'));
    // The user's next turn opens at 8200 (6100 + 500 + 700 + 700 + 200), so 8500 is safely inside
    // it and serves as the start for the times below.
    await table.at(8500);
    expect(table.screen.userTurn()).toBe(true);
    return table;
  }

  test('a tap on a pile card opens its trick in 700 ms, a tap anywhere closes it in 700 ms and the user is to play', async () => {
    const { screen, at } = await afterOneTrick();
    const trick = screen.state.lastWinningTricks[0];
    expect(screen.findCardInLastTricks(trick[2].GetCard())).toBe(0);
    // With no trick open, dismissing must change nothing, and the mode stays PLAYING_CARD.
    screen.dismissLastWinningTrick();
    expect(screen.mode).toBe(GameModeState.PLAYING_CARD);
    screen.showLastTrick(trick[1].GetCard());
    // The pile's index is set at once, but lastWinningTrick stays empty until the cards arrive 700
    // ms later, at 9200.
    expect([screen.mode, screen.state.lastWinningTrickViewIndex, screen.state.lastWinningTrick]).toEqual([
      GameModeState.MOVE_TO_SHOW_HIDE_LAST_WINNING_TRICK,
      0,
      [],
    ]);
    expect([screen.userTurn(), screen.notice()]).toEqual([false, '']);
    await at(9199);
    expect(screen.mode).toBe(GameModeState.MOVE_TO_SHOW_HIDE_LAST_WINNING_TRICK);
    await at(9200);
    expect([screen.mode, screen.state.lastWinningTrick]).toEqual([GameModeState.VIEW_LAST_WINNING_TRICK, trick]);
    screen.dismissLastWinningTrick();
    expect(screen.mode).toBe(GameModeState.MOVE_TO_SHOW_HIDE_LAST_WINNING_TRICK);
    await at(9900);
    // Both the shown trick and the index are reset when closing ends at 9900; only then does the
    // turn return to the user.
    expect([screen.mode, screen.state.lastWinningTrick, screen.state.lastWinningTrickViewIndex]).toEqual([
      GameModeState.PLAYING_CARD,
      [],
      -1,
    ]);
    expect(screen.userTurn()).toBe(true);
  });

  test('no pile opens while a card flies or another seat is to play; a card of no pile opens nothing', async () => {
    const { game, screen } = await afterOneTrick();
    const inPile = screen.state.lastWinningTricks[0][0].GetCard();
    // This card is still in the hand and in no pile, so the lookup finds nothing and the mode
    // stays as it was.
    screen.showLastTrick(game.userCard('2S'));
    expect(screen.mode).toBe(GameModeState.PLAYING_CARD);
    tap(screen, game.userCard('2S'));
    // The same pile card is tried twice: here while the 2 of spades flies, and again once it has
    // landed and seat 2 is to play.
    screen.showLastTrick(inPile);
    await vi.advanceTimersByTimeAsync(700);
    expect(screen.mode).toBe(GameModeState.WAITING_FOR_PLAYER);
    screen.showLastTrick(inPile);
    expect(screen.state.lastWinningTrickViewIndex).toBe(-1);
  });
});

test('a real Singles deal of two cards plays through to the scoreboard', async () => {
  const { game } = await tableGame({ deal: 0, dealer: 3, storage: kit.storage });
  // The deal and the end of the bets have to be done before the screen starts, since the
  // controller picks up a game that is ready for its first trick.
  game.DealHand();
  game.ProcessEndOfBets();
  const screen = new PlayingController();
  screen.attach(() => undefined);
  screen.start();
  await playOut(screen, game);
  expect(kit.views).toEqual(['ScoreboardView']);
  // Two cards per hand make two tricks, and closing the deal moves the game's deal counter from 0
  // to 1.
  expect(screen.state.cardRoundsPlayed).toBe(2);
  expect(game.deal).toBe(1);
});
