/*
 * Shows a button with a speech bubble and the unread count, or nothing while the controller's
 * `show` is false. The state lives in a `ChatButtonController`, which listens to the app's
 * messages and calls `redraw` after each change. A press goes to the controller, which zeroes the
 * count and opens the chat dialog if one is registered.
 */
import React, { useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { AppValues } from '../AppValues';
import { AppColors } from '../CommonStyles';
import { ChatButtonController } from './ChatButtonController';

/** A speech bubble, drawn: the platform's fonts may have no chat glyph. */
function ChatIcon({ lit }: { lit: boolean }): React.JSX.Element {
  const color = lit ? AppColors.button : AppColors.text;
  return (
    <View style={styles.icon}>
      <View style={[styles.bubble, { borderColor: color }]} />
      <View style={[styles.tail, { borderTopColor: color }]} />
    </View>
  );
}

/** The chat button of an online game, with the number of unread messages. */
export function ChatButton(): React.JSX.Element | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function makes one controller and registers it while the state is first built.
  // Registering in the render body instead would add another message callback on every redraw.
  const [c] = useState(() => {
    const made = new ChatButtonController();
    made.register(redraw);
    return made;
  });
  // Hiding the button leaves the component mounted, so its controller keeps counting and can show
  // it again.
  if (!c.show) return null;
  const count = c.numUnReadMessages;
  // The count is spoken only when there is one: 3 unread gives the chat word followed by " 3", and
  // 0 gives the word alone.
  const label = `${AppValues.getTextByID(AppConstants.textsIDs.chat)}${count > 0 ? ` ${count}` : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="chat-button"
      onPress={() => c.press()}
      style={styles.button}
    >
      {count > 0 ? <Text style={[styles.text, styles.unread]}>{`${count} `}</Text> : null}
      <ChatIcon lit={count > 0} />
    </Pressable>
  );
}

/**
 * The bubble's tail is a box of no size: its transparent side borders cut the coloured top border
 * into a triangle 8 wide and 5 high, pointing down.
 */
const styles = StyleSheet.create({
  icon: { width: 22, height: 20 },
  bubble: { width: 22, height: 15, borderRadius: 6, borderWidth: 2 },
  tail: {
    width: 0,
    height: 0,
    marginLeft: 4,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 6,
    borderRadius: 6,
    backgroundColor: AppColors.light,
    borderWidth: 1,
    borderColor: AppColors.buttonBorder,
  },
  text: { fontSize: 18, color: AppColors.text },
  unread: { color: AppColors.button, fontWeight: 'bold' },
});
