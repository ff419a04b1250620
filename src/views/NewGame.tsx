import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { GameMode } from '../game/GameMode';
import { AppValues } from './AppValues';
import { AppColors, CommonStyles } from './CommonStyles';
import { TouchableButton } from './TouchableButton';

const ids = AppConstants.textsIDs;

/**
 * A new local game of the mode, then its name screen. Its betting tables are read meanwhile;
 * when they cannot be, the game ends before any deal, with the failure text and Home.
 */
export function startGame(mode: GameMode): void {
  const game = AppValues.InitGame(mode);
  game.WhenReady().catch((reason: unknown) => AppValues.TablesFailed(game, reason));
  AppValues.SetView(game.GetNameView());
}

/** The choice of game mode for a new local game. */
export function NewGame(): React.JSX.Element {
  const text = AppValues.getTextByID;
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={styles.title} accessibilityRole="header">
        {text(ids.selectGameMode)}
      </Text>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={text(ids.singles)} onPress={() => startGame(GameMode.SINGLES)} />
      </View>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={text(ids.doubles)} onPress={() => startGame(GameMode.DOUBLES)} />
      </View>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={text(ids.back)} onPress={() => AppValues.SetView('Home')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, color: AppColors.text, marginBottom: 16, textAlign: 'center' },
});
