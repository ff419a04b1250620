/*
 * Collects a multi-line text and hands it to the caller. The typed text lives in local state,
 * starting empty on each mount, and leaves through onSubmit when Submit is pressed. The component
 * does not hide itself: both buttons call onClose, and the caller has to stop rendering it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { AppValues } from '../AppValues';
import { AppColors } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';

export interface PromptMultitextProps {
  promptText: string;
  onClose: () => void;
  onSubmit: (text: string) => void;
}

/** A prompt with a four-line field, over the chat dialog. */
export function PromptMultitext({ promptText, onClose, onSubmit }: PromptMultitextProps): React.JSX.Element {
  const [typed, setTyped] = useState('');
  const field = useRef<{ focus(): void }>(null);
  // The empty dependency list moves the focus into the field once, after mounting, and not again
  // on each keystroke's render.
  useEffect(() => field.current?.focus(), []);
  // Called without AppValues in front, so getTextByID must not depend on this.
  const text = AppValues.getTextByID;
  return (
    <View style={[styles.layer, { paddingTop: Math.max(0, Errand.GetStatusBarHeight()) + 10 }]}>
      <Text style={styles.prompt}>{promptText}</Text>
      <TextInput
        ref={field as never}
        accessibilityLabel={promptText}
        multiline
        numberOfLines={4}
        style={styles.input}
        value={typed}
        onChangeText={setTyped}
      />
      <View style={styles.buttons}>
        <TouchableButton
          title={text(AppConstants.textsIDs.submit)}
          onPress={() => {
            // The text goes out as typed, untrimmed and possibly empty, so checking it is up to
            // onSubmit. If onSubmit throws, onClose is not reached.
            onSubmit(typed);
            onClose();
          }}
        />
        <TouchableButton title={text(AppConstants.textsIDs.cancel)} onPress={onClose} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    backgroundColor: AppColors.background,
    zIndex: 130,
  },
  prompt: { fontSize: 17, color: AppColors.text, margin: 10, textAlign: 'center' },
  input: {
    width: 300,
    height: 100,
    borderWidth: 1,
    borderColor: '#444444',
    backgroundColor: AppColors.light,
    padding: 6,
    fontSize: 16,
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
});
