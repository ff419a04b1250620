// What the two name screens share: the beginner notice and the confirm of the entered names.
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import type { SeatNames } from '../data/SeatNames';
import { AppValues } from './AppValues';

/** The longest player name and team name the fields take. */
export const NAME_MAX_LENGTH = 8;
export const TEAM_NAME_MAX_LENGTH = 13;

/** The notice for beginners, until its "Ok" has been pressed once; the settings file records that. */
export function ShowBeginnerNotice(): void {
  const storage = AppValues.GetGameStorage();
  if (!storage || storage.GetGameConfig().GetGameData().seenBeginnerPopup === true) return;
  Errand.ShowAlertCB(AppValues.getTextByID(AppConstants.textsIDs.beginnernoticemessage), () => {
    const config = storage.GetGameConfig();
    config.GetGameData().seenBeginnerPopup = true;
    storage.SaveGameConfig(config);
  });
}

/**
 * Confirm on a name screen: every entered name must be valid, else the invalid-name alert and
 * nothing else. The names go to the game, then on to the dealer draw, or straight to the sort
 * options when the build fixes the first dealer.
 */
export function ConfirmNames(entered: { Player1: string; Team1?: string }): boolean {
  const names = [entered.Player1, ...(entered.Team1 === undefined ? [] : [entered.Team1])];
  if (!names.every((name) => Errand.IsValidName(name))) {
    Errand.ShowAlert(AppConstants.invalidNameMessage);
    return false;
  }
  const game = AppValues.GetGame();
  if (!game) return false;
  const record: SeatNames = {
    Player1: entered.Player1,
    Player2: '',
    Player3: '',
    Player4: '',
    Team1: entered.Team1 ?? '',
    Team2: '',
  };
  game.setNames(record);
  if (AppConstants.dealerIndex === -1) {
    AppValues.SetView('StartGamePickCard');
  } else {
    game.SetDealer(AppConstants.dealerIndex);
    AppValues.SetView('SelectSortType');
  }
  return true;
}
