import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from './CommonStyles';

export interface TouchableButtonProps {
  title: string;
  /** The name a screen reader gives the button, when its title alone does not say what it does. */
  label?: string;
  onPress?: () => void;
  disabled?: boolean;
}

/** The app's text button: white title on red, grey and inactive while disabled. */
export function TouchableButton({ title, label, onPress, disabled = false }: TouchableButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.box, disabled ? styles.disabled : styles.enabled]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enabled: { backgroundColor: AppColors.button, borderColor: AppColors.buttonBorder },
  disabled: { backgroundColor: AppColors.disabled, borderColor: AppColors.text },
  title: { color: AppColors.light, fontSize: 18, textAlign: 'center' },
});
