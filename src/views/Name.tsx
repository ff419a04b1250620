import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { AppColors } from './CommonStyles';
import { MyDialog } from './MyDialog';
import { TouchableButton } from './TouchableButton';

export interface NameProps {
  namePrompt: string;
  /** Absent until the settings are read: the row shows no name and cannot be edited. */
  name: string | undefined;
  maxlen: number;
  cb: (name: string) => void;
}

/** One row of the change-names screen: the prompt and the name, and Edit for its dialog. */
export function Name({ namePrompt, name, maxlen, cb }: NameProps): React.JSX.Element {
  const [dialogOpen, setDialogOpen] = useState(false);
  const ended = (saved: boolean, typed: string) => {
    if (saved) cb(typed);
    setDialogOpen(false);
  };
  return (
    <View style={[styles.row, dialogOpen && styles.raised]}>
      <Text style={styles.label} numberOfLines={1}>
        {`${namePrompt}: ${name ?? ''}`}
      </Text>
      <View style={styles.button}>
        <TouchableButton
          title={AppValues.getTextByID(AppConstants.textsIDs.edit)}
          disabled={name === undefined}
          onPress={() => setDialogOpen(true)}
        />
      </View>
      {dialogOpen && name !== undefined ? <MyDialog name={name} namePrompt={namePrompt} maxlen={maxlen} cb={ended} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // static: the open dialog covers the whole screen, not the row
  row: {
    position: 'static',
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 6,
  },
  label: { flexShrink: 1, fontSize: 18, color: AppColors.text, marginRight: 10 },
  // every view stacks its own children: the row of the open dialog lies above the other rows
  raised: { zIndex: 1 },
  button: { minWidth: 80 },
});
