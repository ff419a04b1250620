// Draws the current toast near the bottom of the screen.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastStore } from '../ToastStore';

export function ToastHost({ store }: { store: ToastStore }): React.JSX.Element | null {
  // Snapshots are compared by value for strings, so the same text shown twice in a row causes no
  // new render.
  const text = useSyncExternalStore(store.subscribe, store.current);
  if (text === null) return null;
  // The strip spans the full width; pointerEvents "none" lets taps through to whatever lies under
  // it.
  return (
    <View style={styles.place} pointerEvents="none">
      <View style={styles.toast} testID="toast">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * 1100 is above the dialog backdrop's 1000, so a toast stays visible over an open dialog.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', zIndex: 1100 },
  toast: { backgroundColor: 'rgba(40,40,40,0.9)', borderRadius: 16, paddingVertical: 8, paddingHorizontal: 16, maxWidth: '85%' },
  text: { color: '#ffffff', fontSize: 14 },
});
