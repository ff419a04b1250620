import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { AppColors, CommonStyles } from './CommonStyles';
import { ScreenController } from './ScreenController';
import { TouchableButton } from './TouchableButton';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;

/** The in-game menu and the snapshot it opens: both lead back to play or quit the game. */
export class MenuController extends ScreenController {
  open = (view: string): void => this.goTo(view);

  /** Yes leaves the game; the playing screen's kept state goes with it, so a new game starts clean. */
  confirmQuit = (): void => this.confirmGoHome(() => AppValues.SetState());
}

/** The menu the playing screen opens while the user is to play a card. */
export function MenuView(): React.JSX.Element {
  const screen = useScreenController(() => new MenuController());
  const text = AppValues.getTextByID;
  return (
    <View style={CommonStyles.childContainer} testID="MenuView">
      <Text style={styles.title} accessibilityRole="header">
        {text(ids.menu)}
      </Text>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={text(ids.viewScoreBoard)} onPress={() => screen.open('ScoreboardSnapshotView')} />
      </View>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={text(ids.back)} onPress={() => screen.open('PlayingView')} />
      </View>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={text(ids.quit)} onPress={screen.confirmQuit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, color: AppColors.text, marginBottom: 16, textAlign: 'center' },
});
