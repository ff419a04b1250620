/*
 * Shows the stored wins and losses of team and player games and clears them once the user agrees.
 * The counts are read from the settings when the screen first draws and are kept in React state
 * from then on. A reset therefore has to change both the saved settings and the state.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import type { WinLoss } from '../data/GameConfigData';
import { AppValues } from './AppValues';
import { AppColors, CommonStyles } from './CommonStyles';
import { getPercentStats } from './getPercentStats';
import { LocalSettings } from './LocalSettings';
import { TouchableButton } from './TouchableButton';

const ids = AppConstants.textsIDs;
/**
 * A function rather than a shared constant, so each use gets its own object and the saved record
 * never shares one with the state.
 */
const zero = (): WinLoss => ({ wins: 0, losses: 0 });
/**
 * Fills in what the settings lack: undefined gives 0 and 0, and a record with only 3 wins gives 3
 * and 0.
 */
const whole = (stats: Partial<WinLoss> | undefined): WinLoss => ({ wins: stats?.wins ?? 0, losses: stats?.losses ?? 0 });

interface StatsState {
  playerStats: WinLoss;
  teamStats: WinLoss;
}

function initialState(): StatsState {
  const data = LocalSettings.Copy().GetGameData();
  return { playerStats: whole(data.playerStats), teamStats: whole(data.teamStats) };
}

/** A record's heading, its counts and its percentages. */
function Record({ heading, stats }: { heading: string; stats: WinLoss }): React.JSX.Element {
  const text = AppValues.getTextByID;
  const percent = getPercentStats(stats.wins, stats.losses);
  // The lines also serve as React keys. They can't clash, because only the second contains percent
  // signs.
  const lines = [
    `${text(ids.wins)} ${stats.wins} ${text(ids.losses)} ${stats.losses}`,
    `${text(ids.wins)} ${percent.wins}% ${text(ids.losses)} ${percent.losses}%`,
  ];
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header" numberOfLines={1}>
        {heading}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      ))}
    </>
  );
}

/** Wins and losses of team games and of player games, with a reset. */
export function Stats(): React.JSX.Element {
  // The function itself is passed, not its result, so React reads the settings on the first render
  // only.
  const [state, setState] = useState(initialState);
  const text = AppValues.getTextByID;
  const resetStats = () =>
    Errand.ShowConfirmationDialog(text(ids.clearStatsConfirm), () => {
      // The copy is taken when the user agrees, not when the screen opens, so other settings saved
      // in between are kept.
      const config = LocalSettings.Copy();
      const data = config.GetGameData();
      data.playerStats = zero();
      data.teamStats = zero();
      LocalSettings.Save(config);
      // Saving alone would leave the old counts on screen, as the state isn't read from the
      // settings again.
      setState({ playerStats: zero(), teamStats: zero() });
    });
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {text(ids.stats)}
      </Text>
      <View style={styles.gap} />
      <Record heading={`${text(ids.team)} ${text(ids.stats)}`} stats={state.teamStats} />
      <View style={styles.gap} />
      <Record heading={`${text(ids.player)} ${text(ids.stats)}`} stats={state.playerStats} />
      <View style={[CommonStyles.backButton, styles.first]}>
        <TouchableButton title={text(ids.reset)} onPress={resetStats} />
      </View>
      <View style={CommonStyles.backButton}>
        <TouchableButton title={text(ids.back)} onPress={() => AppValues.SetView('Options')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', color: AppColors.text, textAlign: 'center' },
  heading: { fontSize: 20, fontWeight: 'bold', color: AppColors.text, textAlign: 'center' },
  line: { fontSize: 18, color: AppColors.text, textAlign: 'center', marginTop: 4 },
  gap: { height: 20 },
  first: { marginTop: 24 },
});
