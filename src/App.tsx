/*
 * Renders the app's root view: a bold white title centred on a green background that fills the
 * screen, with PlatformOverlays mounted below the title.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PlatformOverlays } from './platform/PlatformOverlays';

export default function App(): React.JSX.Element {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Zentor Quarrow</Text>
      <PlatformOverlays />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0b5d2a' },
  title: { fontSize: 32, fontWeight: 'bold', color: '#ffffff' },
});
