import React, { useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { AppValues } from '../AppValues';
import { AppColors } from '../CommonStyles';
import { ChatButtonController } from './ChatButtonController';

/** The chat button of an online game, with the number of unread messages. */
export function ChatButton(): React.JSX.Element | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [c] = useState(() => {
    const made = new ChatButtonController();
    made.register(redraw);
    return made;
  });
  if (!c.show) return null;
  const count = c.numUnReadMessages;
  const label = `${AppValues.getTextByID(AppConstants.textsIDs.chat)}${count > 0 ? ` ${count}` : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="chat-button"
      onPress={() => c.press()}
      style={styles.button}
    >
      <Text style={[styles.text, count > 0 ? styles.unread : null]}>
        {count > 0 ? `${count} ` : ''}
        {'\u{1F4AC}'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6, borderRadius: 6, backgroundColor: AppColors.light, borderWidth: 1, borderColor: AppColors.buttonBorder },
  text: { fontSize: 18, color: AppColors.text },
  unread: { color: AppColors.button, fontWeight: 'bold' },
});
