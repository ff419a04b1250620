/*
 * Lets a developer send typed text over a test link and read what comes back. Incoming text
 * reaches the screen through the handler attached on mount, and outgoing text is taken from the
 * field at the moment of the press.
 */
import React, { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { TestNetworkLink } from '../../devtools/TestNetworkLink';
import { AppValues } from '../AppValues';
import { CommonStyles } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';
import { DevStyles as styles } from './DevStyles';

const SEPARATOR = ' || ';

/** Its own connection to the game server: a send field and every text received since it was built. */
export function TestNetwork(): React.JSX.Element {
  const [text, setText] = useState('');
  const [data, setData] = useState('');
  const [quit, setQuit] = useState(false);
  // The handler is attached once, so it appends through the updater form; reading data directly
  // would keep giving the first, empty value. Receiving "a" and then "b" shows " || a || b". React
  // runs what Attach returns as the cleanup on unmount.
  useEffect(() => TestNetworkLink.Attach((received) => setData((d) => d + SEPARATOR + received)), []);
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={styles.title} accessibilityRole="header">
        Network test
      </Text>
      <View style={CommonStyles.optionButton}>
        <TouchableButton title="Send Data" disabled={quit} onPress={() => TestNetworkLink.Send(text)} />
      </View>
      <View style={CommonStyles.optionButton}>
        <TouchableButton
          title="Quit"
          disabled={quit}
          onPress={() => {
            // Nothing sets quit back to false, so Send and Quit stay disabled until the screen is
            // mounted again.
            TestNetworkLink.Quit();
            setQuit(true);
          }}
        />
      </View>
      <Text accessibilityLabel="Received">{data}</Text>
      <TextInput accessibilityLabel="Send text" style={styles.field} value={text} onChangeText={setText} />
      <View style={CommonStyles.optionButton}>
        <TouchableButton title="Back" onPress={() => AppValues.SetView('NetworkGameHome')} />
      </View>
    </View>
  );
}
