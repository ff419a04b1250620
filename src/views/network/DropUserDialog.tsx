import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppValues } from '../AppValues';

export interface DropUserDialogProps {
  dropUserClicked: () => void;
}

/**
 * The offer to drop a player who lost the connection: a full-window layer while open, an empty
 * line while closed. Until online play is built it only registers its callback.
 */
export function DropUserDialog(_props: DropUserDialogProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  useState(() => {
    AppValues.showDialog = (show) => setOpen(show);
    return true;
  });
  return open ? <View style={styles.layer} testID="drop-user-dialog" /> : <View style={styles.closed} />;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 122 },
  closed: { height: 0 },
});
