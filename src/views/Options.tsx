/*
 * Draws the options screen from the shared row list, one button for each side screen and Back at
 * the end. On entering, `developerSetUp` decides once whether the developer parts apply; its
 * answer then chooses between the test layout, the normal rows with the bet checks, and the normal
 * rows alone.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { DevSettings } from '../devtools/DevSettings';
import { GameMode } from '../game/GameMode';
import { DEV_BUILD } from '../platform/DevBuild';
import { optionRows, optionsStyles as styles } from './OptionRows';
import { OptionsDeveloperRows, OptionsTestLayout } from './OptionsDeveloperRows';
import { AppValues } from './AppValues';
import { CommonStyles } from './CommonStyles';
import { TouchableButton } from './TouchableButton';

const ids = AppConstants.textsIDs;

/** Built once per visit: a developer build makes a new Singles game for the checks. */
function developerSetUp(): boolean {
  // Either switch is enough, but only in a developer build; otherwise the current game is left
  // alone.
  if (!DEV_BUILD || !(AppConstants.useTestBetClass || DevSettings.inTest)) return false;
  AppValues.InitGame(GameMode.SINGLES);
  return true;
}

/** The hub of the side screens; a developer build adds the bet checks before Back, or its test layout. */
export function Options(): React.JSX.Element {
  // Passed as a function, so React does not run it on redraws; calling it in the body would
  // replace the current game each time.
  const [developer] = useState(developerSetUp);
  const text = AppValues.getTextByID;
  const goToView = (name: string) => AppValues.SetView(name);
  if (DEV_BUILD && developer && DevSettings.inTest) return <OptionsTestLayout />;
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {text(ids.options)}
      </Text>
      {optionRows.map((row) => (
        <View key={row.view} style={CommonStyles.optionButton}>
          <TouchableButton title={text(row.id)} onPress={() => goToView(row.view)} />
        </View>
      ))}
      {DEV_BUILD && developer && AppConstants.useTestBetClass ? <OptionsDeveloperRows /> : null}
      <View style={CommonStyles.optionButton}>
        <TouchableButton title={text(ids.back)} onPress={() => goToView('Home')} />
      </View>
    </View>
  );
}
