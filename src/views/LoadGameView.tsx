import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { sprintf } from '../data/Format';
import type { GameStorage } from '../data/GameStorage';
import type { SavedGameInfo } from '../data/SavedGameInfo';
import { DealIncDecType } from '../game/DealIncDecType';
import { GameMode } from '../game/GameMode';
import type { SavedGame } from '../game/SavedGame';
import { log } from '../platform/Log';
import { AppValues } from './AppValues';
import { AppColors, CommonStyles } from './CommonStyles';
import { StartDealCut } from './DealCut';
import { ItemPageList } from './ItemPageList';
import { Media } from './Media';
import { ScreenController } from './ScreenController';
import { saveRows, type SaveRow } from './SaveGameView';
import { TouchableButton } from './TouchableButton';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;

/** The local saves: the selected one described, resumed at its next deal, or deleted. */
export class LoadGameController extends ScreenController {
  gameName = '';
  items: SaveRow[] = [];
  loaded = false;
  loading = false;
  selectedGameInfo: SavedGameInfo | undefined;
  /** The row Load and Delete act on, which the list draws as selected. */
  selectedItem: SaveRow | undefined;
  /** Only the answer to the latest tap on a row counts. */
  private taps = 0;

  protected storage(): GameStorage | undefined {
    return AppValues.GetGameStorage();
  }

  override start(): void {
    this.readList();
  }

  private readList(): void {
    this.storage()
      ?.GetSavedGames()
      .then(
        (names) => {
          this.items = saveRows(names);
          this.loaded = true;
          this.changed();
        },
        // no rows and no "no saves" text: the user is told instead
        () => this.tell(),
      );
  }

  /** A tap on a row: the save becomes the selected one once its description is read. */
  onPress = (item: SaveRow): void => {
    const storage = this.storage();
    if (!storage) return;
    const tap = ++this.taps;
    storage.GetSavedGameInfo(item.title).then(
      (info) => {
        if (tap !== this.taps || this.left) return;
        this.gameName = item.title;
        this.selectedGameInfo = info;
        this.selectedItem = item;
        this.changed();
      },
      () => {
        if (tap !== this.taps || this.left) return;
        Errand.ShowAlert(AppValues.getTextByID(ids.unknownerror));
      },
    );
  };

  loadGame = async (): Promise<void> => {
    const storage = this.storage();
    const name = this.gameName;
    if (!storage || name === '' || this.loading) return;
    this.loading = true;
    this.changed();
    try {
      const record = await storage.LoadGame(name);
      if (!record) throw 'no saved game';
      if (this.left) return;
      this.resume(record, name);
    } catch (e) {
      this.loadFailed(e);
    }
  };

  /** Builds the game from the save; once its betting tables are in, the cut decision for its next deal. */
  private resume(record: SavedGame, name: string): void {
    const game = AppValues.InitGame(record.mode, record, name, () => {
      const current = AppValues.GetGame();
      if (current && !this.left) void StartDealCut(current, () => !this.left);
    });
    game.WhenReady().catch((e: unknown) => this.loadFailed(e));
  }

  /** The save stays as it is; the user is told and has the list again. */
  private loadFailed(e: unknown): void {
    log('saved game not resumed:', e);
    if (this.left) return;
    this.loading = false;
    this.changed();
    Errand.ShowAlert(AppValues.getTextByID(ids.unknownerror));
  }

  confirmDeleteGame = async (): Promise<void> => {
    const storage = this.storage();
    const name = this.gameName;
    if (!storage || name === '') return;
    let exists: boolean;
    try {
      exists = await storage.GameExists(name);
    } catch {
      this.tell();
      return;
    }
    if (!exists || this.left) return;
    Errand.ShowConfirmationDialog(sprintf(AppValues.getTextByID(ids.confirmDelete), name), () => void this.deleteGame(name));
  };

  protected async deleteGame(name: string): Promise<void> {
    const storage = this.storage();
    if (!storage) return;
    try {
      await storage.DeleteGame(name);
    } catch {
      // the list and the selection stay as they were
      this.tell();
      return;
    }
    this.gameName = '';
    this.selectedGameInfo = undefined;
    this.selectedItem = undefined;
    this.taps++;
    this.changed();
    this.readList();
  }

  back = (): void => this.goTo('Home');

  /** A storage step failed: the user is told, and the screen stays usable. */
  protected tell(): void {
    if (!this.left) Errand.ShowAlert(AppValues.getTextByID(ids.unknownerror));
  }
}

/** The names the arrow images go by. */
export interface ArrowLabels {
  up: string;
  down: string;
}

const LOCAL_ARROWS: ArrowLabels = { up: 'up arrow', down: 'down arrow' };

/**
 * The info line of the selected save: mode, then the next deal's cards with the rising or
 * falling arrow, "R" for a random deal, "T" for a tie-breaker.
 */
export function SaveInfoLine({ info, arrows = LOCAL_ARROWS }: { info: SavedGameInfo; arrows?: ArrowLabels }): React.JSX.Element {
  const text = AppValues.getTextByID;
  const mode = text(info.gameMode === GameMode.DOUBLES ? ids.doubles : ids.singles);
  const rising = info.dealIncDecType === DealIncDecType.INC;
  const counted = rising || info.dealIncDecType === DealIncDecType.DEC;
  const label = counted ? String(info.nc) : (LETTERS[info.dealIncDecType] ?? '');
  return (
    <View style={styles.infoLine} testID="save-info">
      <Text style={styles.info}>{`${text(ids.gameInfo)}: ${mode}, ${label}`}</Text>
      {counted && (
        <Image
          source={{ uri: rising ? Media.arrowUp : Media.arrowDown }}
          style={styles.arrow}
          role="img"
          accessibilityLabel={rising ? arrows.up : arrows.down}
        />
      )}
    </View>
  );
}

const LETTERS: Partial<Record<DealIncDecType, string>> = { [DealIncDecType.RANDOM]: 'R', [DealIncDecType.TIE]: 'T' };

/** A saves screen as both lists draw it: the loading text, or the buttons, the info line and the list. */
export function SavesScreen({
  screen,
  viewName,
  arrows,
}: {
  screen: LoadGameController;
  viewName: string;
  arrows?: ArrowLabels;
}): React.JSX.Element {
  const text = AppValues.getTextByID;
  if (screen.loading) {
    return (
      <View style={CommonStyles.childContainerLoad} testID={viewName}>
        <Text style={styles.info}>{text(ids.loading) + '...'}</Text>
      </View>
    );
  }
  return (
    <View style={CommonStyles.childContainerLoad} testID={viewName}>
      <View style={CommonStyles.backButton}>
        <TouchableButton title={text(ids.loadGame)} onPress={() => void screen.loadGame()} />
      </View>
      <View style={CommonStyles.backButton}>
        <TouchableButton title={text(ids.deleteGame)} onPress={() => void screen.confirmDeleteGame()} />
      </View>
      <View style={CommonStyles.backButton}>
        <TouchableButton title={text(ids.back)} onPress={screen.back} />
      </View>
      <Text style={styles.info}>{screen.loaded && screen.items.length === 0 ? text(ids.noSavedGames) : ' '}</Text>
      {screen.selectedGameInfo ? (
        <SaveInfoLine info={screen.selectedGameInfo} arrows={arrows} />
      ) : (
        <View style={styles.infoLine} />
      )}
      <ItemPageList items={screen.items} width={200} itemSelected={screen.onPress} selectedItem={screen.selectedItem ?? null} />
    </View>
  );
}

/** The load screen, opened from Home. */
export function LoadGameView(): React.JSX.Element {
  const screen = useScreenController(() => new LoadGameController());
  return <SavesScreen screen={screen} viewName="LoadGameView" />;
}

const styles = StyleSheet.create({
  info: { fontSize: 16, color: AppColors.text, marginVertical: 4 },
  infoLine: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  arrow: { width: 18, height: 18, marginLeft: 4 },
});
