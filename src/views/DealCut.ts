// The cut before every deal: when the seat before the dealer is the user, the game shuffles and
// the user cuts on the cut screen; otherwise the game shuffles and cuts at a random position.
// The sort options screen makes it for the first deal; the hand screen's redeal, the scoreboard's
// next deal and the load screen make it for the others.
import type { Game } from '../game/Game';
import { Platform } from '../platform/Platform';
import { randomInt } from '../platform/Random';
import { AppValues } from './AppValues';

const DECK_SIZE = 54;

/**
 * Shuffles (and cuts), then opens "CutDeckView" or "DealView". `stillHere` is asked once the
 * shuffle has settled: a shuffle that ends after the user left opens nothing.
 */
export async function StartDealCut(game: Game, stillHere: () => boolean = () => true): Promise<void> {
  if (game.GetPlayerToCutDeck() === 1) {
    await game.ShuffleDeck();
    if (stillHere()) AppValues.SetView('CutDeckView');
    return;
  }
  await game.ShuffleDeckCut(randomInt(Platform.random, DECK_SIZE));
  if (stillHere()) AppValues.SetView('DealView');
}
