/*
 * Drives the controller of the cut screen without drawing it. Each test shuffles a local game,
 * keeps the order from before the cut and compares the deck, the recorded views or the quit state
 * afterwards.
 */
import { AppConstants } from '../data/AppConstants';
import { GameMode } from '../game/GameMode';
import { AppValues } from './AppValues';
import { CutDeckController } from './CutDeckView';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
beforeEach(() => {
  kit = installScreenTest({ seed: 11 });
});
afterEach(() => kit.dispose());

/** A shuffled local game and the cut screen over it; `before` is the deck order before the cut. */
async function shuffled() {
  const game = AppValues.InitGame(GameMode.SINGLES);
  await game.ShuffleDeck();
  // A copy, so that the old order can still be compared once the cut has rearranged the deck.
  const before = [...game.GetDeck().GetCards()];
  return { game, before, screen: new CutDeckController() };
}

// The deal starts with the card after the tapped one, held between places 13 and 41: 20 gives 21,
// 0 gives 13 and 52 gives 41. The last card, 53, has no successor and gives 13.
test.each([
  [53, 13],
  [0, 13],
  [12, 13],
  [13, 14],
  [20, 21],
  [39, 40],
  [40, 41],
  [52, 41],
])('a tap on card %s: the deal starts with the card that lay at %s', async (tapped, first) => {
  const { game, before, screen } = await shuffled();
  screen.cutDeck(before[tapped]);
  const after = game.GetDeck().GetCards();
  expect(after[0]).toBe(before[first]);
  // A cut rotates the deck: no card is lost and both parts keep their order.
  expect(after).toEqual([...before.slice(first), ...before.slice(0, first)]);
  expect(game.GetDeck().GetTop()).toBe(0);
  expect(kit.views).toEqual(['DealView']);
});

test('only the first tap cuts', async () => {
  const { game, before, screen } = await shuffled();
  screen.cutDeck(before[20]);
  screen.cutDeck(game.GetDeck().GetCards()[30]);
  expect(game.GetDeck().GetCards()[0]).toBe(before[21]);
  expect(kit.views).toEqual(['DealView']);
});

test('the screen draws the game own cards, face down, in deck order', async () => {
  const { game, screen } = await shuffled();
  expect(screen.deckCards()).toBe(game.GetDeck().GetCards());
  expect(screen.deckCards().some((c) => c.GetIsFaceUp())).toBe(false);
});

test.each([
  [T.yes, ['Home'], true],
  [T.no, [], false],
])('Home, answer %s: views %j', async (answer, views, quit) => {
  const { game, screen } = await shuffled();
  kit.dialogs.answer({ button: kit.text(answer) });
  screen.goHomeConfirmation();
  // Advancing by 0 ms lets the answered dialog's promise callbacks run before the checks.
  await vi.advanceTimersByTimeAsync(0);
  expect(kit.views).toEqual(views);
  expect(game.YouAbortedGame()).toBe(quit);
});
