/*
 * Plays tricks through a real PlayingController over a fake game and checks the markup that
 * PlayingView renders to a string. `table()` builds both sides, `play()` taps a card and moves the
 * clock until seat 1 may play again, and `html()` hands the controller's state to the view before
 * drawing it. The checks therefore cover both the state after a step and what the user sees of it.
 * The kit installed before each test supplies the texts and the storage, so nothing may be built
 * outside a test.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppConstants } from '../data/AppConstants';
import { sprintf } from '../data/Format';
import { Card } from '../game/Card';
import { CardSelectedRegion } from '../game/CardSelectedRegion';
import { AppValues } from './AppValues';
import { PlayingController } from './PlayingController';
import { PlayingView } from './PlayingView';
import { FakePlayingGame, type FakePlayingOptions } from './testing/FakePlayingGame';
import { installScreenTest, type ScreenTest } from './testing/screenTestKit';
import { trickFormTextIds } from './UserTrickForm';

const T = AppConstants.textsIDs;
let kit: ScreenTest;
beforeEach(() => {
  kit = installScreenTest();
});
afterEach(() => kit.dispose());

/** The playing screen driven over a fake game; `html()` draws it as it stands. */
function table(options: Omit<FakePlayingOptions, 'storage'>) {
  // The game comes before the controller, because the controller's constructor reads the player
  // ids, the deck and the number of cards from it.
  const game = new FakePlayingGame({ ...options, storage: kit.storage }).current();
  const screen = new PlayingController();
  screen.attach(() => undefined);
  screen.start();
  const html = () => {
    // PlayingView builds a controller of its own while rendering. It takes over the record found
    // in AppValues; without this line it would draw a fresh state with an empty table and no
    // piles.
    AppValues.SetState(screen.state);
    return renderToStaticMarkup(<PlayingView />).replaceAll('&#x27;', "'");
  };
  const play = async (text: string) => {
    Card.SetLastCardSelectedRegion(CardSelectedRegion.TOP_HALF);
    // One tap plays the card only while confirmPlayingCard is off or a single card is left;
    // otherwise it would just raise the card. The loop below moves the clock by at most 200 × 100
    // ms = 20 s. With three seats the flights and waits alone take 700 + 2 × (2000 + 700) = 6100
    // ms, before the trick is collected.
    screen.playCard(game.userCard(text));
    // the other seats play, the trick is taken and the next turn begins
    for (let k = 0; k < 200 && !screen.userTurn(); k++) await vi.advanceTimersByTimeAsync(100);
  };
  return { game, screen, html, play };
}

/** Cards drawn face down and turned across: the piles. */
const pileCards = (html: string) => html.match(/transform:rotate\(90deg\)"[^>]*><div aria-label="card back"/g)?.length ?? 0;

// Only entry 1 of Singles gets the "you" texts. The number is a seat in Singles but a team in
// Doubles, so entry 1 there is not the user alone.
test.each([
  { isIndiv: true, plId: 1, bid: T.youGuess, made: T.youMade },
  { isIndiv: true, plId: 2, bid: T.heOrSheGuess, made: T.heOrSheMade },
  { isIndiv: true, plId: 3, bid: T.heOrSheGuess, made: T.heOrSheMade },
  // in Doubles the user's own team too
  { isIndiv: false, plId: 1, bid: T.theyGuess, made: T.theyMade },
  { isIndiv: false, plId: 2, bid: T.theyGuess, made: T.theyMade },
])('a status box of entry $plId (a player: $isIndiv) reads texts $bid and $made', ({ isIndiv, plId, bid, made }) => {
  expect(trickFormTextIds(isIndiv, plId)).toEqual({ bid, made });
});

describe('status boxes and names', () => {
  test("Singles: the user's box reads his bid and tricks, the others theirs; no seat names", () => {
    const { html } = table({ leader: 1, hands: { 1: 'AC', 2: '5C', 3: 'KC' }, bids: { 1: 1, 2: 0, 3: 1 } });
    const shown = html();
    for (const line of [sprintf(kit.text(T.youGuess), 1), sprintf(kit.text(T.youMade), 0), 'Bo', 'Cy']) {
      // The angle brackets make the line match a whole text node, so a short name such as "Bo"
      // cannot match inside a longer word.
      expect(shown).toContain(`>${line}<`);
    }
    expect(shown.match(/data-testid="trick-status-\d"/g)).toEqual([1, 2, 3].map((n) => `data-testid="trick-status-${n}"`));
  });

  test("a two-player tie-breaker between seats 2 and 3: no box reads the user's texts, and every bid is 0", () => {
    // Seat 2 is given a bid of 3 on purpose: two boxes reading 0 show that the tie-breaker ignores
    // it.
    const { html } = table({ seats: [2, 3], leader: 2, hands: { 2: '5C', 3: 'KC' }, tieBreaker: true, bids: { 2: 3 } });
    const shown = html();
    expect(shown).not.toContain(sprintf(kit.text(T.youGuess), 0));
    expect(shown).not.toContain(sprintf(kit.text(T.youMade), 0));
    expect(shown.match(new RegExp(`>${sprintf(kit.text(T.heOrSheGuess), 0)}<`, 'g'))?.length).toBe(2);
  });

  test('Doubles: two team boxes and the four seat names', () => {
    const { html } = table({ seats: [1, 2, 3, 4], doubles: true, leader: 1, hands: { 1: 'AC', 2: '5C', 3: 'KC', 4: '2C' } });
    const shown = html();
    expect(shown.match(/data-testid="trick-status-\d"/g)?.length).toBe(2);
    for (const name of ['Us', 'Them', 'Ann', 'Bo', 'Cy', 'Di']) expect(shown).toContain(`>${name}<`);
  });
});

describe('the won-trick piles', () => {
  // Seat 1 takes the first two tricks with its clubs. The spade left in each hand keeps the deal
  // going, so the turn comes back after the second trick.
  const hands = { 1: 'AC KC 2S', 2: '5C 6C 3S', 3: '7C 8C 4S' };

  test("none at the start; after a trick one pile, the winner's, and it shows his latest trick only", async () => {
    const { screen, html, play } = table({ leader: 1, hands });
    expect(pileCards(html())).toBe(0);
    await play('AC');
    expect(pileCards(html())).toBe(3);
    // The lists run as the status entries do: seat 1's pile holds the three cards of its trick,
    // the others are empty.
    expect(screen.state.lastWinningTricks.map((t) => t.length)).toEqual([3, 0, 0]);
    await play('KC');
    expect(pileCards(html())).toBe(3);
    expect(screen.state.lastWinningTricks[0].map((p) => p.GetCard().GetString())).toContain('king of clubs');
  });

  test('an opened pile: empty while its only trick is out; with two tricks a face-down card stays behind', async () => {
    const { screen, html, play } = table({ leader: 1, hands });
    await play('AC');
    const open = async () => {
      screen.showLastTrick(screen.state.lastWinningTricks[0][0].GetCard());
      // 700 ms is the 500 ms flight plus the 200 ms pause. Only then is the trick on show, and a
      // dismissal before that is ignored.
      await vi.advanceTimersByTimeAsync(700);
      const shown = html();
      screen.dismissLastWinningTrick();
      await vi.advanceTimersByTimeAsync(700);
      return shown;
    };
    const once = await open();
    expect(pileCards(once)).toBe(0);
    // the trick lies face up at the seats' spots, and the whole screen closes it
    expect(once).toContain('aria-label="ace of clubs"');
    expect(once).toContain('aria-label="close the last trick"');
    await play('KC');
    expect(pileCards(await open())).toBe(1);
    expect(pileCards(html())).toBe(3);
  });
});

test('the message bar shows the legality message; the quit button shows exactly while the menu is off', async () => {
  const { game, screen, html } = table({ leader: 1, hands: { 1: '2H AC', 2: '5C', 3: 'KC' } });
  Card.SetLastCardSelectedRegion(CardSelectedRegion.TOP_HALF);
  // The refused lead starts no flight, so it is still the user's turn and the menu stays live.
  screen.playCard(game.userCard('2H'));
  const shown = html();
  expect(shown).toContain(`>${kit.text(T.cantPlayTrump)}<`);
  expect(shown).not.toContain(`aria-label="${kit.text(T.quitgame)}"`);
  // Starting the flight clears the message and ends the user's turn, which swaps the live menu for
  // the quit button.
  screen.playCard(game.userCard('AC'));
  const flying = html();
  expect(flying).not.toContain(kit.text(T.cantPlayTrump));
  expect(flying).toContain(`aria-label="${kit.text(T.quitgame)}"`);
  expect(flying).not.toContain('aria-label="x"');
  // Either attribute order is accepted, since only the pairing of label and disabled state
  // matters.
  expect(flying).toMatch(/aria-disabled="true"[^>]*aria-label="Menu"|aria-label="Menu"[^>]*aria-disabled="true"/);
});
