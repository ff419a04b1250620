/*
 * Checks the opening draw for the dealer against a fake game and a fake clock. `screen` puts the
 * controller over the fake, whose `told` list records calls made on it; the tests then advance the
 * clock, tap face-down cards for the user in seat 1, and read prompts, draws and views. Another
 * seat waits 2000 ms before it draws, a drawn card moves for 800 ms, and the dealer's name stands
 * for 2000 ms before the sort options come. So 2800 ms covers one whole draw of another seat.
 */
import { AppConstants } from '../data/AppConstants';
import { PickCardController } from './PickCardController';
import { FakeTableGame, type FakeTableGameOptions } from './testing/FakeTableGame';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
beforeEach(() => {
  kit = installScreenTest();
  // Fixed names let a prompt be checked by its seat: Ann is seat 1, the user, and Cy is seat 3.
  const config = kit.storage.GetGameConfigPT();
  Object.assign(config.GetNames(), { Player1: 'Ann', Player2: 'Bo', Player3: 'Cy', Player4: 'Di' });
});
afterEach(() => kit.dispose());

/** The screen over a fake game, shown and started. */
function screen(options: FakeTableGameOptions) {
  const game = new FakeTableGame(kit.storage, options).current();
  const controller = new PickCardController();
  let redraws = 0;
  controller.attach(() => redraws++);
  controller.start();
  return { game, controller, redraws: () => redraws };
}

const prompt = (id: number, name: string) => kit.text(id).replace('%s', name);
/** The draws the game was told of, as "seat:value". */
const drawn = (game: FakeTableGame) => game.told.filter((t) => t.startsWith('AddPickedCard')).map((t) => t.slice(14));

describe('the draw', () => {
  // In the first case seat 3's second card, 13, beats seat 2's 9. In the second it draws 4 and the
  // user draws 4 as well, yet nobody draws again: seat 2's 9 is higher than both and decides.
  test.each([
    { again: 13, draws: ['2:9', '3:9', '3:13', '1:4'], dealer: 3 },
    { again: 4, draws: ['2:9', '3:9', '3:4', '1:4'], dealer: 2 },
  ])(
    'Singles from seat 2: 9 and 9 tie, seat 3 draws $again again, the user last; seat $dealer deals',
    async ({ again, draws, dealer }) => {
      const { game, controller } = screen({ startPlayer: 2, draws: [9, 9, again] });
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.prompt()).toBe(prompt(T.waitingPickACardStartGame, 'Bo'));
      // One millisecond short of the wait nothing may be drawn; the next one brings the card.
      await vi.advanceTimersByTimeAsync(1999);
      expect(drawn(game)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(drawn(game)).toEqual(['2:9']);
      expect(controller.prompt()).toBe('');
      // 800 ms for seat 2's card to move, then 2000 ms of seat 3's own wait.
      await vi.advanceTimersByTimeAsync(800 + 2000);
      expect(drawn(game)).toEqual(['2:9', '3:9']);
      await vi.advanceTimersByTimeAsync(800);
      // the tie: the same seat draws again, and its two cards lie on one place
      expect(controller.prompt()).toBe(prompt(T.tiewaitingPickACardStartGame, 'Cy'));
      expect(controller.playerPicking).toBe(3);
      await vi.advanceTimersByTimeAsync(2000 + 800);
      expect(controller.prompt()).toBe(prompt(T.pickACardStartGame, 'Ann'));
      expect(controller.canTap()).toBe(true);
      controller.clickCard(game.faceDown(4));
      expect(drawn(game)).toEqual(draws);
      await vi.advanceTimersByTimeAsync(800);
      expect(controller.prompt()).toBe(prompt(T.willDeal, dealer === 3 ? 'Cy' : 'Bo'));
      expect(controller.canTap()).toBe(false);
      await vi.advanceTimersByTimeAsync(1999);
      expect(kit.views).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The order counts as well: the dealer is stored first, then the list of drawn cards is
      // emptied.
      expect(game.told.slice(-2)).toEqual([`SetDealer ${dealer}`, 'ClearPickedCards']);
      expect(kit.views).toEqual(['SelectSortType']);
    },
  );

  test('the big joker drawn first ends the draw after its move: nobody else draws', async () => {
    const { game, controller } = screen({ startPlayer: 1 });
    await vi.advanceTimersByTimeAsync(0);
    controller.clickCard(game.faceDown(16));
    await vi.advanceTimersByTimeAsync(800);
    expect(controller.prompt()).toBe(prompt(T.willDeal, 'Ann'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(drawn(game)).toEqual(['1:16']);
    expect(game.dealer).toBe(1);
    expect(kit.views).toEqual(['SelectSortType']);
  });

  // Seat 2's 15 is the card to beat. The user's 16 takes the deal; a 14 equals only seat 3's lower
  // card, so there is no second draw and seat 2 deals.
  test.each([
    [16, 1],
    [14, 2],
  ])('a little joker and an ace before the user; the user draws %s: seat %s deals', async (user, dealer) => {
    const { game, controller } = screen({ startPlayer: 2, draws: [15, 14] });
    await vi.advanceTimersByTimeAsync(2 * 2800);
    expect(drawn(game)).toEqual(['2:15', '3:14']);
    controller.clickCard(game.faceDown(user));
    // Here the 2800 ms are the 800 ms move of the user's card and the 2000 ms of the dealer
    // prompt.
    await vi.advanceTimersByTimeAsync(2800);
    expect(game.dealer).toBe(dealer);
  });

  test('with 4 players from seat 4 the draws go 4, 1, 2, 3', async () => {
    const { game, controller } = screen({ players: 4, startPlayer: 4, draws: [5, 6, 7] });
    await vi.advanceTimersByTimeAsync(2800);
    expect(controller.playerPicking).toBe(1);
    controller.clickCard(game.faceDown(3));
    // 800 ms for the user's card, 2800 ms each for seats 2 and 3, and 2000 ms for the dealer
    // prompt: 8400 ms in all.
    await vi.advanceTimersByTimeAsync(800 + 2 * 2800 + 2000);
    expect(drawn(game)).toEqual(['4:5', '1:3', '2:6', '3:7']);
    expect(game.dealer).toBe(3);
  });

  test('a user tie prompts the user to draw again', async () => {
    const { game, controller } = screen({ startPlayer: 3, draws: [9] });
    await vi.advanceTimersByTimeAsync(2800);
    // This equals seat 3's 9, the highest card so far, so the turn stays with seat 1.
    controller.clickCard(game.faceDown(9));
    await vi.advanceTimersByTimeAsync(800);
    expect(controller.prompt()).toBe(prompt(T.tiePickACardStartGame, 'Ann'));
    expect(controller.canTap()).toBe(true);
  });
});

describe('taps', () => {
  test('are refused before the shuffle settles, while a card moves, while another seat draws, and once the draw is over', async () => {
    // `holdShuffle` keeps the shuffle pending until `resolve` is called below, however far the
    // clock runs.
    const { game, controller } = screen({ startPlayer: 1, holdShuffle: true, draws: [2, 3] });
    await vi.advanceTimersByTimeAsync(5000);
    // an online joiner waits here for the host's deck: no tap, no draw of another seat
    expect(controller.loadingdeck).toBe(false);
    expect(controller.canTap()).toBe(false);
    controller.clickCard(game.faceDown(10));
    expect(drawn(game)).toEqual([]);
    game.shuffled?.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // No time passes between these two taps, so the second falls while the first card is still
    // moving, and only the 10 is recorded.
    controller.clickCard(game.faceDown(10));
    controller.clickCard(game.faceDown(11));
    expect(drawn(game)).toEqual(['1:10']);
    await vi.advanceTimersByTimeAsync(800);
    expect(controller.playerPicking).toBe(2);
    controller.clickCard(game.faceDown(11));
    // Seats 2 and 3 draw 2 and 3 in this time, so the user's 10 wins and the clock stops as the
    // dealer prompt begins.
    await vi.advanceTimersByTimeAsync(2800 + 2800);
    // over: seat 1 would be next, yet its cards take no tap during the 2000 ms
    expect(controller.isOver()).toBe(true);
    controller.clickCard(game.faceDown(11));
    expect(drawn(game)).toEqual(['1:10', '2:2', '3:3']);
  });

  test('a face-up card takes no tap', async () => {
    const { game, controller } = screen({ startPlayer: 1 });
    await vi.advanceTimersByTimeAsync(0);
    const card = game.faceDown(7);
    // The shuffle has settled and seat 1 is to draw, so the card's face is the one reason left to
    // refuse the tap.
    card.FlipCardUp();
    controller.clickCard(card);
    expect(drawn(game)).toEqual([]);
  });
});

describe('leaving', () => {
  test('home, yes: the draw list is emptied, the game quit, Home; the pending draw never comes', async () => {
    const { game, controller } = screen({ startPlayer: 2, draws: [9] });
    // Halfway through seat 2's wait, so its draw is still pending when the user leaves.
    await vi.advanceTimersByTimeAsync(1000);
    kit.dialogs.answer({ button: kit.text(T.yes) });
    controller.goHomeConfirmation();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.dialogs.shown.at(-1)?.message).toBe(kit.text(T.gamebackHome));
    expect(game.told.slice(-2)).toEqual(['ClearPickedCards', 'Quit']);
    expect(kit.views).toEqual(['Home']);
    // Far beyond the 1000 ms left of the wait: a timer that outlived the screen would show as a
    // draw or a second view.
    await vi.advanceTimersByTimeAsync(10000);
    expect(drawn(game)).toEqual([]);
    expect(kit.views).toEqual(['Home']);
  });

  test('home, no: the draw goes on', async () => {
    const { game, controller } = screen({ startPlayer: 2, draws: [9] });
    kit.dialogs.answer({ button: kit.text(T.no) });
    controller.goHomeConfirmation();
    await vi.advanceTimersByTimeAsync(2000);
    expect(drawn(game)).toEqual(['2:9']);
    expect(kit.views).toEqual([]);
  });

  test('a draw answer that comes after the user left is ignored', async () => {
    // `holdDraws` leaves seat 2's draw unanswered after its wait, so that `leave` falls between
    // the request and its answer.
    const { game, controller } = screen({ startPlayer: 2, draws: [9], holdDraws: true });
    await vi.advanceTimersByTimeAsync(2000);
    expect(game.heldDraws).toHaveLength(1);
    controller.leave();
    game.heldDraws[0].resolve(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn(game)).toEqual([]);
  });

  test('the switch to the sort options does not come once the screen is gone', async () => {
    const { game, controller } = screen({ startPlayer: 1 });
    await vi.advanceTimersByTimeAsync(0);
    controller.clickCard(game.faceDown(16));
    // 800 ms of the move and 700 ms of the dealer prompt have passed; the switch would be due 1300
    // ms later. The dealer is not stored before then either, so it stays 0.
    await vi.advanceTimersByTimeAsync(1500);
    controller.leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(game.dealer).toBe(0);
    expect(kit.views).toEqual([]);
  });
});

test('opening: the deck is shuffled, the start seat told to the game, and the loading display ends', () => {
  const game = new FakeTableGame(kit.storage, { startPlayer: 3 }).current();
  const controller = new PickCardController();
  expect(controller.loadingdeck).toBe(true);
  // The clock is not advanced in this test: the shuffle, then the start seat, and the end of the
  // loading display all have to happen within `start` itself.
  controller.start();
  expect(game.told).toEqual(['ShuffleDeck true', 'SetCurPlayer 3']);
  expect(controller.loadingdeck).toBe(false);
  expect(controller.playerPicking).toBe(3);
});
