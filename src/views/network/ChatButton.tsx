import React, { useState } from 'react';
import { View } from 'react-native';
import { AppValues } from '../AppValues';

/**
 * The chat button of an online game. Until online play is built it registers its callbacks
 * and draws nothing, since no online game ever shows it.
 */
export function ChatButton(): React.JSX.Element | null {
  const [visible, setVisible] = useState(false);
  useState(() => {
    AppValues.AddReciveMessgeCB(() => undefined);
    AppValues.toggleChatButtonVisibility = (show) => setVisible(show);
    return true;
  });
  return visible ? <View testID="chat-button" /> : null;
}
