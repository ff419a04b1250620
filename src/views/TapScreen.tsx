import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

/** The whole screen as one tap target while a notice stands; the notice's text names it. */
export function TapScreen({ label, onPress }: { label: string; onPress: () => void }): React.JSX.Element {
  return <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 160 },
});
