import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { GameConfig } from '../data/GameConfig';
import { AppValues } from './AppValues';

/**
 * The side screens' way to the local storage's settings: they change a copy and store it.
 * Before start-up has made the storage there is nothing to copy, and nothing is stored.
 */
export const LocalSettings = {
  /** A copy of the current settings; the defaults while there is no storage yet. */
  Copy(): GameConfig {
    return AppValues.GetGameStorage()?.GetGameConfig() ?? new GameConfig();
  },

  /** Takes the copy as the settings at once; the file is written without waiting. Resolves with whether the write succeeded. */
  async Save(config: GameConfig): Promise<boolean> {
    return (await AppValues.GetGameStorage()?.SaveGameConfig(config)) !== false;
  },

  /** As `Save`; a failed write is told to the user, on whatever screen is up by then. */
  SaveOrTell(config: GameConfig): void {
    void LocalSettings.Save(config).then((saved) => {
      if (!saved) Errand.ShowAlert(AppValues.getTextByID(AppConstants.textsIDs.unknownerror));
    });
  },
};
