/*
 * Shows the main menu, or a loading text in its place while the session check runs. Three of the
 * buttons only switch the view; the network one starts CheckSession, which reports through a
 * callback when loading begins and ends. That callback may come after the user has left, so it
 * first asks whether the menu is still mounted.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { displayName } from '../appName';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { CommonStyles } from './CommonStyles';
import { CheckSession } from './SessionCheck';
import { TouchableButton } from './TouchableButton';

const ids = AppConstants.textsIDs;

/** The main menu: new game, saved games, online play after the session check, options. */
export function Home(): React.JSX.Element {
  const [loading, setLoading] = useState(false);
  // A ref and not state: the callback given to CheckSession outlives the render that made it and
  // must read the present value.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const goToView = (name: string) => AppValues.SetView(name);
  const text = AppValues.getTextByID;
  // Comes after all the hooks, whose order must not change between renders. With the menu gone, a
  // second check cannot be started from it meanwhile.
  if (loading) {
    return (
      <View style={CommonStyles.childContainer}>
        <Text style={styles.loading}>{text(ids.loading) + '...'}</Text>
      </View>
    );
  }
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={styles.title} accessibilityRole="header">
        {displayName}
      </Text>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={text(ids.newGame)} onPress={() => goToView('NewGame')} />
      </View>
      <View style={CommonStyles.homeButton}>
        <TouchableButton
          title={text(ids.loadGame)}
          onPress={() => {
            // Set before the view changes, so the load screen finds it already false when it
            // opens.
            AppValues.isSavedGameNetworkGame = false;
            goToView('LoadGameView');
          }}
        />
      </View>
      <View style={CommonStyles.homeButton}>
        <TouchableButton
          title={text(ids.networkgame)}
          onPress={() => void CheckSession((on) => shown.current && setLoading(on))}
        />
      </View>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={text(ids.options)} onPress={() => goToView('Options')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 32, fontWeight: 'bold', color: '#000000', marginBottom: 24, textAlign: 'center' },
  loading: { fontSize: 20, color: '#000000' },
});
