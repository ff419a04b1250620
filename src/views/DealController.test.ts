/*
 * Runs the deal screen's controller on fake timers and checks its steps to the millisecond.
 * dealScreen() sets up a table and starts the controller; the tests then advance the clock and
 * read the mode, the flying card, the hands, the trump card and the views opened. The steps follow
 * one another: one 450 ms flight per card, 250 ms for the deck, 200 ms for the trump card and 20
 * ms before the next view. A joker notice halts that chain until a tap.
 */
import { AppConstants } from '../data/AppConstants';
import { card, rigDeck } from '../game/testing/gameTestKit';
import { DealController } from './DealController';
import { GameModeState } from './GameModeState';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';
import { tableGame, type TableOptions } from './testing/tableGames';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
beforeEach(() => {
  kit = installScreenTest();
});
afterEach(() => kit.dispose());

async function dealScreen(options: Omit<TableOptions, 'storage'>) {
  // The game shares the kit's storage, so a rule changed there before this call, such as
  // allowNoTrump, applies to the deal.
  const table = await tableGame({ ...options, storage: kit.storage });
  const screen = new DealController();
  // No component is mounted, so the change callback does nothing; the tests read the controller's
  // fields directly.
  screen.attach(() => undefined);
  screen.start();
  return { ...table, screen };
}

/** Advances to `ms` after the screen started (fake timers), measured from `t0`. */
function clockFrom(t0: number) {
  // Times are absolute from t0, so successive calls do not add up: at(1799) followed by at(1800)
  // advances 1 ms.
  return async (ms: number) => {
    await vi.advanceTimersByTimeAsync(t0 + ms - Date.now());
  };
}

describe('the timing of a deal', () => {
  // The steps end at 4 x 450 = 1,800, then 2,050, 2,250 and 2,270 ms. Checking 1 ms before a step
  // as well as on it catches one that runs early.
  test('a 1-card Doubles deal: four flights of 450 ms, 1,800 ms of dealing; deck 250, trump 200, the hand screen 20 ms later', async () => {
    const { screen } = await dealScreen({ doubles: true, deal: 0, dealer: 4 });
    const at = clockFrom(Date.now());
    expect(screen.cardsRemaining).toBe(4);
    await at(1799);
    expect([screen.mode, screen.cardsRemaining]).toEqual([GameModeState.DEAL_HAND, 1]);
    await at(1800);
    expect([screen.mode, screen.cardsRemaining]).toEqual([GameModeState.MOVE_DECK, 0]);
    expect(screen.hands.map((h) => h.length)).toEqual([1, 1, 1, 1]);
    await at(2049);
    expect(screen.mode).toBe(GameModeState.MOVE_DECK);
    await at(2050);
    expect(screen.mode).toBe(GameModeState.MOVE_TRUMP_CARD);
    // The mode changes before the card is known: the trump card stays unset while it moves and
    // appears with the flip.
    expect(screen.trumpCard).toBeUndefined();
    await at(2250);
    expect(screen.mode).toBe(GameModeState.FLIP_TRUMP_CARD);
    expect(screen.trumpCard?.GetIsFaceUp()).toBe(true);
    await at(2269);
    expect(kit.views).toEqual([]);
    await at(2270);
    expect(kit.views).toEqual(['ShowHandView']);
  });

  test('a 13-card Singles deal: 39 cards x 450 ms = 17,550 ms of dealing, + 250 + 200 + 20 = 18,020 ms to the hand screen', async () => {
    const { screen } = await dealScreen({ deal: 11, dealer: 2 });
    const at = clockFrom(Date.now());
    expect([screen.numCards, screen.cardsRemaining]).toEqual([13, 39]);
    await at(17549);
    expect(screen.cardsRemaining).toBe(1);
    await at(17550);
    expect(screen.mode).toBe(GameModeState.MOVE_DECK);
    expect(screen.hands.map((h) => h.length)).toEqual([13, 13, 13]);
    await at(18019);
    expect(kit.views).toEqual([]);
    await at(18020);
    expect(kit.views).toEqual(['ShowHandView']);
  });
});

describe('the flights', () => {
  test.each([
    { dealer: 3, order: [1, 2, 3, 1, 2, 3] },
    { dealer: 1, order: [2, 3, 1, 2, 3, 1] },
  ])('Singles, dealer $dealer: the first card goes to the seat after the dealer', async ({ dealer, order }) => {
    const { screen } = await dealScreen({ deal: 0, dealer });
    const seen: { id: number; slot: number; position: number }[] = [];
    for (let k = 0; k < 6; k++) {
      const flight = screen.flight();
      if (!flight) throw new Error('no card in flight');
      // The place is looked up by identity in the screen's own deck, so the flying card must be
      // one of that deck's objects.
      seen.push({ id: flight.id, slot: flight.slot, position: screen.deck.indexOf(flight.card) });
      await vi.advanceTimersByTimeAsync(450);
    }
    expect(seen.map((s) => s.id)).toEqual(order);
    // each seat's row fills slot by slot; the cards come from deck places 2 on
    expect(seen.map((s) => s.slot)).toEqual([0, 0, 0, 1, 1, 1]);
    expect(seen.map((s) => s.position)).toEqual([2, 3, 4, 5, 6, 7]);
    expect(screen.flight()).toBeUndefined();
  });

  test('the screen shows copies: the game deck and the hands stay face down and untouched', async () => {
    const { game, screen } = await dealScreen({ deal: 0, dealer: 3 });
    // Six flights and then 250 + 200 ms bring the screen to the moment its trump card has been
    // turned up, when a shared card would show as face up in the game's deck too.
    await vi.advanceTimersByTimeAsync(450 * 6 + 450);
    const deck = game.GetDeck().GetCards();
    expect(screen.deck.some((c) => deck.includes(c))).toBe(false);
    expect(deck.some((c) => c.GetIsFaceUp())).toBe(false);
    expect(
      game
        .GetPlayer(0)
        .GetHand()
        .some((c) => c?.GetIsFaceUp()),
    ).toBe(false);
  });
});

describe('the trump card', () => {
  // a 13-card Doubles deal leaves two cards: the rig puts the jokers there
  const bothJokersLeft = { doubles: true, deal: 12, dealer: 4, hands: {} };
  // Thirteen cards for each of four seats make 52 flights, 23,400 ms; the times below count from
  // there.
  const dealt = 52 * 450;

  test('both jokers left over, no-trump rule off: jokers face up at once, notice 84 200 ms later, a tap opens the hand screen', async () => {
    const { game, screen } = await dealScreen(bothJokersLeft);
    const at = clockFrom(Date.now());
    await at(dealt + 250);
    expect(screen.mode).toBe(GameModeState.MOVE_TRUMP_CARD);
    expect(screen.bothJokers).toBe(true);
    expect(screen.notice).toBe('none');
    await at(dealt + 450);
    expect(screen.notice).toBe('bothJokersPicked');
    expect(game.GetisNoTrumpHand()).toBe(true);
    // it waits for the tap, however long
    await at(dealt + 60_000);
    expect(kit.views).toEqual([]);
    screen.tap();
    // The second tap checks that the hand screen is opened once, even if the user taps twice.
    screen.tap();
    expect(kit.views).toEqual(['ShowHandView']);
    expect(kit.text(T.bothJokersPicked)).toMatch(/jokers/);
  });

  test('the same deal with the no-trump rule on: the joker is turned up, no notice, the hand screen 20 ms later', async () => {
    // The rule has to be set before dealScreen() creates the game from this storage.
    kit.storage.GetGameConfigPT().GetGameData().allowNoTrump = true;
    const { screen } = await dealScreen(bothJokersLeft);
    const at = clockFrom(Date.now());
    await at(dealt + 450);
    expect(screen.bothJokers).toBe(false);
    expect(screen.notice).toBe('none');
    expect(screen.trumpCard?.GetValue()).toBeGreaterThan(14);
    await at(dealt + 470);
    expect(kit.views).toEqual(['ShowHandView']);
  });

  test('a joker on top of the rest with cards below, rule off: the game passes over it, no notice', async () => {
    // The rig puts a joker and then the 7 of hearts after the dealt cards, so the expected trump
    // is the second of them.
    const { screen } = await dealScreen({ deal: 0, dealer: 3, after: 'LJ 7H' });
    await vi.advanceTimersByTimeAsync(6 * 450 + 450);
    expect([screen.notice, screen.trumpCard?.GetFileName()]).toEqual(['none', '7ofhearts']);
  });

  test('a game that turns up a joker with the rule off: notice 83; a tap turns up the card the game gives then', async () => {
    const { game, screen } = await dealScreen({ deal: 0, dealer: 3, after: '7H' });
    // Just the first call returns the joker; later calls reach the real method, which finds the
    // rigged 7 of hearts. That is why the tap must ask the game again instead of reusing the
    // earlier answer.
    const trump = vi.spyOn(game, 'GetTrumpCard').mockReturnValueOnce(card('BJ'));
    await vi.advanceTimersByTimeAsync(6 * 450 + 450);
    expect(screen.notice).toBe('jokerPicked');
    // A full minute without a view shows that the notice waits for the tap and has no timeout.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.views).toEqual([]);
    screen.tap();
    expect(trump).toHaveBeenCalledTimes(2);
    expect([screen.notice, screen.trumpCard?.GetFileName()]).toEqual(['none', '7ofhearts']);
    await vi.advanceTimersByTimeAsync(20);
    expect(kit.views).toEqual(['ShowHandView']);
  });

  test('taps outside a notice do nothing', async () => {
    const { screen } = await dealScreen({ deal: 0, dealer: 3 });
    screen.tap();
    await vi.advanceTimersByTimeAsync(450);
    // One of the six cards has landed after 450 ms, so five remain: the tap neither skipped a
    // flight nor opened a view.
    expect([screen.cardsRemaining, kit.views]).toEqual([5, []]);
  });
});

describe('a tie-breaker the user sits out', () => {
  async function tieBreaker(hands: Record<number, string>, after: string) {
    const table = await tableGame({ deal: 24, dealer: 1, storage: kit.storage });
    const game = table.game;
    // seat 1 has left the list: seats 2 and 3 play
    game.players = game.players.slice(1);
    // The count has to match the shortened list, as both describe who takes part in the deal.
    game.numPlayers = 2;
    game.tieBreaker = true;
    // The cards are rigged before the controller starts, because start() begins the deal.
    rigDeck(game, hands, after);
    const screen = new DealController();
    screen.attach(() => undefined);
    screen.start();
    return { game, screen };
  }

  test.each([
    { what: 'plain', hands: {} as Record<number, string>, view: 'PlayingView' },
    // a hand of low clubs and diamonds and no heart: thrown in
    { what: 'renege', hands: { 1: '2C 3C 4C 5C 6C 7C 8C 9C 10C 2D 3D 4D 5D' }, view: 'ShowHandView' },
  ])('$what deal: the cards fly to seats 2 and 3; then $view', async ({ hands, view }) => {
    const { screen } = await tieBreaker(hands, '2H');
    const ids = new Set<number>();
    // Two seats with 13 cards each make 26 flights.
    for (let k = 0; k < 26; k++) {
      // A missing flight would add 0 to the set and fail the comparison below.
      ids.add(screen.flight()?.id ?? 0);
      await vi.advanceTimersByTimeAsync(450);
    }
    // A set keeps the order of first insertion, so this also checks that seat 3 gets the first
    // card and seat 2 the next.
    expect([...ids]).toEqual([3, 2]);
    await vi.advanceTimersByTimeAsync(250 + 200 + 20);
    expect(kit.views).toEqual([view]);
  });
});

test('Home confirmed during the deal: the game is quit, Home shows and no later step runs', async () => {
  const { game, screen, watch, asked } = await dealScreen({ deal: 0, dealer: 3 });
  // Two flights are over by now, so the deal is interrupted with four of its six cards still to
  // go.
  await vi.advanceTimersByTimeAsync(900);
  kit.dialogs.answer({ button: kit.text(T.yes) });
  screen.goHomeConfirmation();
  await vi.advanceTimersByTimeAsync(0);
  expect(game.YouAbortedGame()).toBe(true);
  watch();
  // The count is taken after quitting. If a timer of the deal were still running, the following
  // minute would lower it or add a second view.
  const remaining = screen.cardsRemaining;
  await vi.advanceTimersByTimeAsync(60_000);
  expect(kit.views).toEqual(['Home']);
  expect([screen.cardsRemaining, asked]).toEqual([remaining, []]);
});
