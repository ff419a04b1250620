// Test builds only: a browser test starts a local game right at a chosen deal and dealer, with
// chosen rule switches, and the app goes on as after the sort options screen: the cut decision,
// then the deal screen (or the cut screen when the user cuts).
import { AppConstants } from '../data/AppConstants';
import type { GameConfigData } from '../data/GameConfigData';
import type { SeatNames } from '../data/SeatNames';
import type { GameMode } from '../game/GameMode';
import { AppValues } from '../views/AppValues';
import { StartDealCut } from '../views/DealCut';

export interface TestDealSetup {
  mode: GameMode;
  /** Index into the mode's list of deals (Singles 0 is 2 cards, Doubles 0 is 1 card). */
  deal: number;
  /** The dealer's place in the player list. */
  dealer: number;
  names?: Partial<SeatNames>;
  rules?: Partial<Pick<GameConfigData, 'allowNoTrump' | 'jokerOnlyNoTrump' | 'trumpBrokenOnBoardIt'>>;
}

export async function startTestDeal(setup: TestDealSetup): Promise<void> {
  const storage = AppValues.GetGameStorage();
  if (!storage) throw new Error('the app has not started');
  Object.assign(storage.GetGameConfigPT().GetGameData(), setup.rules ?? {});
  const game = await new Promise<ReturnType<typeof AppValues.InitGame>>((ready) => {
    const made = AppValues.InitGame(setup.mode, undefined, '', () => ready(made));
  });
  game.SetPlayerNames({ ...AppConstants.names, Player1: 'Ann', Team1: 'Us', ...setup.names });
  game.deal = setup.deal;
  game.SetDealer(setup.dealer);
  game.AddNamesToScoreBoard();
  await StartDealCut(game);
}
