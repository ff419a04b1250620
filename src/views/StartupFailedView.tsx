import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { displayName } from '../appName';
import { CommonStyles } from './CommonStyles';
import { TouchableButton } from './TouchableButton';

/**
 * Shown in place of every screen when start-up stopped. The texts may not have loaded, so its
 * words are fixed English.
 */
export function StartupFailedView({ reason, onRetry }: { reason: string; onRetry: () => void }): React.JSX.Element {
  return (
    <View style={CommonStyles.childContainer} testID="startup-failed">
      <Text style={styles.title} accessibilityRole="header">
        {displayName}
      </Text>
      <Text style={styles.message}>The app could not start.</Text>
      {reason ? (
        <Text style={styles.reason} testID="startup-failed-reason">
          {reason}
        </Text>
      ) : null}
      <View style={CommonStyles.homeButton}>
        <TouchableButton title="Retry" onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', color: '#000000', marginBottom: 16 },
  message: { fontSize: 18, color: '#000000', marginBottom: 8, textAlign: 'center' },
  reason: { fontSize: 14, color: '#000000', marginBottom: 16, marginHorizontal: 16, textAlign: 'center' },
});
