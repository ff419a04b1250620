// The drop-down list's chevron, drawn from two borders of a turned square: up while the list is
// open, down while it is closed. It only decorates the button, which carries the label.
import React from 'react';
import { StyleSheet, View } from 'react-native';

export function Chevron({ up, size = 10, color = '#000000' }: { up: boolean; size?: number; color?: string }): React.JSX.Element {
  const side = size / Math.SQRT2;
  return (
    <View style={[styles.box, { width: size, height: size }]} aria-hidden>
      <View
        style={{
          width: side,
          height: side,
          borderColor: color,
          borderRightWidth: 2,
          borderBottomWidth: 2,
          marginTop: up ? side / 3 : -side / 3,
          transform: [{ rotate: up ? '225deg' : '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
