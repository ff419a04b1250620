import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { sprintf } from '../data/Format';
import { SAVE_NAME_MAX_LENGTH } from '../data/StorageFiles';
import { AppValues } from './AppValues';
import { AppColors, CommonStyles } from './CommonStyles';
import { ItemPageList, type PageItem } from './ItemPageList';
import { NameStyles } from './NameScreenParts';
import { ScreenController } from './ScreenController';
import { TouchableButton } from './TouchableButton';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;

/** A row of the lists of saves. */
export interface SaveRow extends PageItem {
  key: string;
  selected: boolean;
}

export const saveRows = (names: readonly string[]): SaveRow[] =>
  names.map((title, i) => ({ title, key: `item${i}`, selected: false }));

/** Stores the game between two deals under a name; a game saved once keeps its name. */
export class SaveGameController extends ScreenController {
  gameName = '';
  items: SaveRow[] = [];
  /** From the name check until the write has its outcome: a second tap does nothing. */
  saving = false;

  /** The field can be edited only while the game has no save name. */
  locked(): boolean {
    return this.game()?.GetIsSavedGame() ?? false;
  }

  override start(): void {
    const game = this.game();
    game
      ?.GetGameStorage()
      .GetSavedGames()
      .then(
        (names) => {
          this.items = saveRows(names);
          const own = game.GetSaveGameName();
          if (own && names.includes(own)) this.gameName = own;
          this.changed();
        },
        // the list stays empty; saving still works
        () => this.tell(),
      );
  }

  setName = (text: string): void => {
    if (this.locked()) return;
    this.gameName = text;
    this.changed();
  };

  saveGame = async (): Promise<void> => {
    const game = this.game();
    if (!game || this.saving) return;
    if (!Errand.IsValidName(this.gameName)) {
      Errand.ShowAlert(AppConstants.invalidNameMessage);
      return;
    }
    const name = this.gameName.trim();
    if (Array.from(name).length > SAVE_NAME_MAX_LENGTH) {
      Errand.ShowAlert(sprintf(AppConstants.invalidNameMessageLength, String(SAVE_NAME_MAX_LENGTH)));
      return;
    }
    this.saving = true;
    try {
      let exists: boolean;
      try {
        exists = await game.GetGameStorage().GameExists(name);
      } catch {
        this.tell();
        return;
      }
      if (exists && !game.GetIsSavedGame()) {
        Errand.ShowAlert(AppValues.getTextByID(ids.duplicateGameName));
        return;
      }
      // the game takes the name only once it is stored under it, so a failed write can be tried again
      if (!(await game.SaveGame(name))) {
        this.tell();
        return;
      }
      game.SetSaveGameName(name);
      this.goTo('ScoreboardView');
    } finally {
      this.saving = false;
      this.changed();
    }
  };

  back = (): void => this.goTo('ScoreboardView');

  /** A storage step failed: the user is told, and the screen stays as it is. */
  private tell(): void {
    if (!this.left) Errand.ShowAlert(AppValues.getTextByID(ids.unknownerror));
  }
}

/** The save screen, opened from the scoreboard between deals; it always returns there. */
export function SaveGameView(): React.JSX.Element {
  const screen = useScreenController(() => new SaveGameController());
  const text = AppValues.getTextByID;
  const locked = screen.locked();
  return (
    <View style={CommonStyles.childContainerItemList} testID="SaveGameView">
      <View style={CommonStyles.backButton}>
        <TouchableButton title={text(ids.saveGame)} onPress={() => void screen.saveGame()} />
      </View>
      <View style={CommonStyles.backButton}>
        <TouchableButton title={text(ids.back)} onPress={screen.back} />
      </View>
      <Text style={NameStyles.label} nativeID="save-name-label">
        {text(ids.gameName)}
      </Text>
      <TextInput
        style={[NameStyles.field, locked && styles.fieldLocked]}
        value={screen.gameName}
        onChangeText={screen.setName}
        editable={!locked}
        autoFocus
        maxLength={SAVE_NAME_MAX_LENGTH}
        accessibilityLabel={text(ids.gameName)}
        onSubmitEditing={() => void screen.saveGame()}
      />
      <ItemPageList items={screen.items} width={200} disabled />
    </View>
  );
}

const styles = StyleSheet.create({
  fieldLocked: { backgroundColor: AppColors.rowDisabled },
});
