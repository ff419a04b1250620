/*
 * Draws the score text of the running game with one button that opens PlayingView and one that
 * asks about quitting. The controller takes the text when it is built, so redraws repeat that
 * board, while the top padding is worked out again on each draw. ScoreBoardText gets no onPress
 * here, which leaves the board as plain text instead of the button it is between deals.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { AppValues } from './AppValues';
import { MenuController } from './MenuView';
import { ScoreBoardText } from './ScoreboardView';
import { TouchableButton } from './TouchableButton';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;

/** The board of the game so far, read once when the screen opens. */
export class ScoreboardSnapshotController extends MenuController {
  /**
   * Without a game the board is an empty string, so the view still draws.
   */
  readonly scBoard = this.game()?.GetScoreBoard() ?? '';

  paddingTop(): number {
    // A game padding of 10 with a height factor of 1 gives 10 + 5 + 40 = 55; without a game it is
    // 45.
    return (this.game()?.GetPaddingTopScoreSS() ?? 0) + 5 + 40 * Errand.GetStatusBarHeightFactor();
  }
}

/** A read-only scoreboard in the middle of a deal, with the way back to play. */
export function ScoreboardSnapshotView(): React.JSX.Element {
  const screen = useScreenController(() => new ScoreboardSnapshotController());
  const text = AppValues.getTextByID;
  return (
    <View style={[styles.screen, { paddingTop: screen.paddingTop() }]} testID="ScoreboardSnapshotView">
      <View style={styles.buttons}>
        <View style={styles.button}>
          <TouchableButton title={text(ids.returnToGame)} onPress={() => screen.open('PlayingView')} />
        </View>
        <View style={styles.button}>
          <TouchableButton title={text(ids.quit)} onPress={screen.confirmQuit} />
        </View>
      </View>
      <ScoreBoardText board={screen.scBoard} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginBottom: 8 },
  button: { width: 150, marginHorizontal: 6 },
});
