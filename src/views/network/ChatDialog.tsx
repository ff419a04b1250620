import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppValues } from '../AppValues';

/**
 * The chat dialog of an online game: a full-window layer while open, an empty line while
 * closed. Until online play is built it only registers its callbacks.
 */
export function ChatDialog(): React.JSX.Element {
  const [open, setOpen] = useState(false);
  useState(() => {
    AppValues.showChatDialog = () => {
      AppValues.chatDialogOpen = true;
      setOpen(true);
    };
    AppValues.hideChatDialog = () => {
      AppValues.chatDialogOpen = false;
      setOpen(false);
    };
    AppValues.AddReciveMessgeCB(() => undefined);
    return true;
  });
  return open ? <View style={styles.layer} testID="chat-dialog" /> : <View style={styles.closed} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 120 },
  closed: { height: 0 },
});
