import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { Platform } from '../platform/Platform';
import { AppValues } from './AppValues';
import { AppColors } from './CommonStyles';
import { TouchableButton } from './TouchableButton';

const ids = AppConstants.textsIDs;
/** The input takes the focus this long after the dialog is drawn, once the dialog stands. */
const FOCUS_DELAY_MS = 200;

export interface MyDialogProps {
  name: string;
  namePrompt: string;
  maxlen: number;
  /** Saved: true with the typed name; cancelled: false. */
  cb: (saved: boolean, name: string) => void;
}

/** The modal name dialog of a change-names row: one input, Save and Cancel. */
export function MyDialog({ name, namePrompt, maxlen, cb }: MyDialogProps): React.JSX.Element | null {
  const [visible, setVisible] = useState(true);
  const [value, setValue] = useState(name);
  const input = useRef<TextInput>(null);
  // after every redraw, so that the input has the focus again once it stands
  useEffect(() => Platform.clock.after(FOCUS_DELAY_MS, () => input.current?.focus()));
  if (!visible) return null;
  const text = AppValues.getTextByID;
  const save = () => {
    if (!Errand.IsValidName(value)) {
      Errand.ShowAlert(AppConstants.invalidNameMessage);
      return;
    }
    setVisible(false);
    cb(true, value);
  };
  const cancel = () => {
    setVisible(false);
    cb(false, value);
  };
  const title = text(ids.name);
  return (
    <View style={styles.backdrop}>
      <View style={styles.box} role="dialog" aria-modal aria-label={title}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.prompt}>{namePrompt}</Text>
        <TextInput
          ref={input}
          accessibilityLabel={namePrompt}
          style={styles.input}
          value={value}
          maxLength={maxlen}
          selectTextOnFocus
          onChangeText={setValue}
          onSubmitEditing={save}
        />
        <View style={styles.buttons}>
          <View style={styles.button}>
            <TouchableButton title={text(ids.save)} onPress={save} />
          </View>
          <View style={styles.button}>
            <TouchableButton title={text(ids.cancel)} onPress={cancel} />
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    // above the screen, below the platform's alerts (the invalid-name alert shows over it)
    zIndex: 500,
  },
  box: { width: '85%', maxWidth: 360, backgroundColor: AppColors.light, borderRadius: 4, padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', color: AppColors.text, marginBottom: 8 },
  prompt: { fontSize: 16, color: AppColors.text, marginBottom: 8 },
  input: {
    fontSize: 18,
    color: AppColors.text,
    borderWidth: 1,
    borderColor: AppColors.text,
    paddingVertical: 6,
    paddingHorizontal: 8,
    marginBottom: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: { minWidth: 100 },
});
