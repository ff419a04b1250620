import { ErrandWebRequest, type SavedGamePlayer } from './ErrandWebRequest';
import type { NetworkSavedGame } from './NetworkSavedGame';
import { log } from '../platform/Log';
import { GameConfig } from '../data/GameConfig';
import type { GameConfigData } from '../data/GameConfigData';
import { GameStorageDocuments } from '../data/GameStorageDocuments';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import { StorageFiles } from '../data/StorageFiles';

const seatNameKeys = ['Player2', 'Player3', 'Player4'] as const;

/**
 * The storage of an online game: it plays with the game's settings but writes the user's own
 * names and rule switches into the settings file, and registers its saves (".mtxt") with the web service.
 */
export class GameStorageJSONNetworkFile extends GameStorageDocuments<NetworkSavedGame> {
  /** The user's own settings, as the local storage held them when the game was set up. */
  yourGameConfig = new GameConfig();

  /** The current settings are those the online game plays with. */
  constructor() {
    super(new GameConfig(), '.mtxt');
  }

  SetGameConfig(gameConfig: GameConfig, yourGameConfig: GameConfig): void {
    this.gameConfig = gameConfig;
    this.yourGameConfig = yourGameConfig;
    this.TakeGiven();
  }

  GetYourGameConfig(): GameConfig {
    return this.yourGameConfig;
  }

  /** The local storage a downgraded game goes on with: it shares the user's own settings object. */
  GetNonNetworkInstance(): GameStorageJSONFile {
    return new GameStorageJSONFile(this.yourGameConfig);
  }

  /** Keeps the game's rules with the user's names: a copy, not the given object. */
  protected SettingsToKeep(gameConfig: GameConfig): GameConfig {
    const toKeep = gameConfig.Copy();
    toKeep.gameData.names = this.yourGameConfig.GetGameData().names;
    return toKeep;
  }

  /** The file gets the user's own names and rule switches over everything else the game counted or changed. */
  protected SettingsForFile(): GameConfigData {
    const yours = this.yourGameConfig.GetGameData();
    const yourRules = {
      allowNoTrump: yours.allowNoTrump,
      jokerOnlyNoTrump: yours.jokerOnlyNoTrump,
      trumpBrokenOnBoardIt: yours.trumpBrokenOnBoardIt,
      skillLevel: yours.skillLevel,
    };
    // Copy puts the keys in their order and leaves out the rules that are absent in yours.
    const forFile = new GameConfig({ ...this.gameConfig.GetGameData(), ...yourRules }).Copy();
    forFile.gameData.names = yours.names;
    return forFile.gameData;
  }

  /** Writes the save; once written, shows the toast and registers the save's users with the web service. */
  SaveGame(savedGame: NetworkSavedGame, saveName: string): Promise<boolean> {
    const written = StorageFiles.SaveGame(savedGame, saveName, this.extension);
    void written.then((saved) => {
      if (!saved) return;
      const players: SavedGamePlayer[] = [];
      (savedGame.playersIDs ?? []).forEach((userid, i) => {
        if (userid >= 0) players.push({ userid, position: i + 2, name: savedGame.names?.[seatNameKeys[i]] ?? '' });
      });
      const token = this.gameConfig.GetGameData().sessionToken ?? '';
      ErrandWebRequest.SaveNetworkGame(token, savedGame.gameID ?? 0, saveName, players).catch((e: unknown) =>
        log('online save not registered:', (e as Error)?.message),
      );
    });
    return written;
  }
}
