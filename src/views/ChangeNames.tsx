/*
 * Shows editable default names for three seats and the second team. On mount it loads the game
 * settings from storage and keeps that settings object in state, next to a separate copy of its
 * names that the rows draw. An accepted edit travels from a row's callback to nameChanged, which
 * writes it into the settings object, refreshes the copy and passes the settings on to be saved.
 * Back leads to the Options view.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import type { GameConfig } from '../data/GameConfig';
import type { SeatNames } from '../data/SeatNames';
import { log } from '../platform/Log';
import { AppValues } from './AppValues';
import { AppColors, CommonStyles } from './CommonStyles';
import { LocalSettings } from './LocalSettings';
import { Name } from './Name';
import { TouchableButton } from './TouchableButton';

const ids = AppConstants.textsIDs;
const PLAYER_NAME_LENGTH = 8;
const TEAM_NAME_LENGTH = 13;

type EditedName = 'Player2' | 'Player3' | 'Player4' | 'Team2';

const rows: readonly { field: EditedName; prompt: number; suffix: string; maxlen: number }[] = [
  { field: 'Player2', prompt: ids.player, suffix: ' 2', maxlen: PLAYER_NAME_LENGTH },
  { field: 'Player3', prompt: ids.player, suffix: ' 3', maxlen: PLAYER_NAME_LENGTH },
  { field: 'Player4', prompt: ids.player, suffix: ' 4', maxlen: PLAYER_NAME_LENGTH },
  { field: 'Team2', prompt: ids.team, suffix: ' 2', maxlen: TEAM_NAME_LENGTH },
];

/** The default names of the computer seats and of the opposing team; each accepted edit is stored. */
export function ChangeNames(): React.JSX.Element {
  // read from the file; until then the rows show no names and take no edit
  const [config, setConfig] = useState<GameConfig | undefined>(undefined);
  const [names, setNames] = useState<SeatNames | undefined>(undefined);
  useEffect(() => {
    // Loading may finish after the user has left the screen. The cleanup clears this flag, so a
    // late result neither sets state nor raises an alert over another view.
    let shown = true;
    const storage = AppValues.GetGameStorage();
    // Without a storage object the whole chain is skipped, so the rows stay empty and no alert
    // appears.
    storage?.LoadGameConfig().then(
      (copy) => {
        if (!shown) return;
        setConfig(copy);
        // The names are copied because nameChanged alters the settings' own object in place; React
        // skips a render when it is given the same object again.
        setNames({ ...copy.GetNames() });
      },
      (reason) => {
        log('settings not read for the names:', reason);
        // the rows stay empty and take no edit; Back still leads out
        if (shown) Errand.ShowAlert(AppValues.getTextByID(ids.unknownerror));
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  const nameChanged = (field: EditedName, name: string) => {
    // An edit that arrives before the settings are loaded is dropped, as there is nothing to write
    // it into.
    if (!config) return;
    config.GetNames()[field] = name;
    setNames({ ...config.GetNames() });
    LocalSettings.SaveOrTell(config);
  };
  const text = AppValues.getTextByID;
  return (
    <View style={CommonStyles.childContainer}>
      <View style={styles.column}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {text(ids.names)}
        </Text>
        {rows.map((row) => (
          <Name
            key={row.field}
            namePrompt={text(row.prompt) + row.suffix}
            name={names?.[row.field]}
            maxlen={row.maxlen}
            cb={(name) => nameChanged(row.field, name)}
          />
        ))}
        <View style={[CommonStyles.backButton, styles.back]}>
          <TouchableButton title={text(ids.back)} onPress={() => AppValues.SetView('Options')} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'static', alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 20 },
  title: { fontSize: 28, fontWeight: 'bold', color: AppColors.text, marginBottom: 16, textAlign: 'center' },
  back: { marginTop: 20 },
});
