/*
 * Renders the given name as a header with one button beneath it, whose press calls
 * AppValues.GoToPreviousView; it keeps no state, so the name and the text table settle all that is
 * shown.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { CommonStyles } from './CommonStyles';
import { TouchableButton } from './TouchableButton';

/** Stands for a screen that is not built yet: its view name and a way back. */
export function PlaceholderView({ name }: { name: string }): React.JSX.Element {
  // The raw name also forms the testID: 'MenuView' gives placeholder-MenuView.
  return (
    <View style={CommonStyles.childContainer} testID={`placeholder-${name}`}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <View style={CommonStyles.backButton}>
        <TouchableButton title={AppValues.getTextByID(AppConstants.textsIDs.back)} onPress={() => AppValues.GoToPreviousView()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 22, color: '#000000', marginBottom: 16 },
});
