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
    <FailureView testID="startup-failed" message="The app could not start." reason={reason}>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title="Retry" onPress={onRetry} />
      </View>
    </FailureView>
  );
}

/**
 * Shown in place of a screen that failed while the app ran: the failure text (its fixed English
 * when the texts are not in), and the ways back, Home and, where the host can, a reload.
 */
export function ScreenFailedView({
  message,
  home,
  onHome,
  onReload,
}: {
  message: string;
  home: string;
  onHome: () => void;
  onReload?: () => void;
}): React.JSX.Element {
  return (
    <FailureView testID="screen-failed" message={message || 'Something went wrong.'} reason="">
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={home || 'Home'} onPress={onHome} />
      </View>
      {onReload ? (
        <View style={CommonStyles.homeButton}>
          <TouchableButton title="Reload" onPress={onReload} />
        </View>
      ) : null}
    </FailureView>
  );
}

function FailureView({
  testID,
  message,
  reason,
  children,
}: {
  testID: string;
  message: string;
  reason: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={CommonStyles.childContainer} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {displayName}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {reason ? (
        <Text style={styles.reason} testID={`${testID}-reason`}>
          {reason}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', color: '#000000', marginBottom: 16 },
  message: { fontSize: 18, color: '#000000', marginBottom: 8, textAlign: 'center' },
  reason: { fontSize: 14, color: '#000000', marginBottom: 16, marginHorizontal: 16, textAlign: 'center' },
});
