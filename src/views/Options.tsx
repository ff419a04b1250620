import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { GameMode } from '../game/GameMode';
import { OptionsDeveloperRows } from './OptionsDeveloperRows';
import { AppValues } from './AppValues';
import { CommonStyles } from './CommonStyles';
import { TouchableButton } from './TouchableButton';

const ids = AppConstants.textsIDs;

/** The buttons to the side screens, in screen order. */
const rows: readonly { id: number; view: string }[] = [
  { id: ids.changeNames, view: 'ChangeNames' },
  { id: ids.about, view: 'About' },
  { id: ids.gameRules, view: 'GameRules' },
  { id: ids.stats, view: 'Stats' },
  { id: ids.settings, view: 'Settings' },
];

/** Built once per visit: a developer build makes a new Singles game for the bet checks. */
function developerSetUp(): boolean {
  if (!AppConstants.useTestBetClass) return false;
  AppValues.InitGame(GameMode.SINGLES);
  return true;
}

/** The hub of the side screens; a developer build adds the bet checks before Back. */
export function Options(): React.JSX.Element {
  const [developer] = useState(developerSetUp);
  const text = AppValues.getTextByID;
  const goToView = (name: string) => AppValues.SetView(name);
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {text(ids.options)}
      </Text>
      {rows.map((row) => (
        <View key={row.view} style={CommonStyles.optionButton}>
          <TouchableButton title={text(row.id)} onPress={() => goToView(row.view)} />
        </View>
      ))}
      {developer ? <OptionsDeveloperRows /> : null}
      <View style={CommonStyles.optionButton}>
        <TouchableButton title={text(ids.back)} onPress={() => goToView('Home')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', color: '#000000', marginBottom: 16, textAlign: 'center' },
});
