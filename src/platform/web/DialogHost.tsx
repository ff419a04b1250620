// Draws the open dialogs above the app: react-native-web's Alert shows nothing.
import React, { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { DialogStore, OpenDialog } from '../DialogStore';

/**
 * Typed text stays in this component until a button is pressed; the press hands the store the
 * dialog's id, the button's index and the text. A dialog that is not a prompt passes its untouched
 * default value the same way.
 */
function Dialog({ store, dialog }: { store: DialogStore; dialog: OpenDialog }): React.JSX.Element {
  // The default seeds the state on the first render only, so a later render does not overwrite
  // what the user typed.
  const [value, setValue] = useState(dialog.defaultValue);
  // The full-size Pressable comes before the box, so it lies beneath it: a tap outside the box
  // dismisses the dialog, while a tap on the box does not reach it.
  return (
    <View style={styles.backdrop}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => store.dismiss(dialog.id)} accessible={false} />
      <View style={styles.box} testID="dialog" accessibilityRole="alert">
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
        {dialog.kind === 'prompt' ? (
          <TextInput
            testID="dialog-input"
            style={styles.input}
            value={value}
            onChangeText={setValue}
            placeholder={dialog.placeholder}
            autoFocus
          />
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={i}
              testID={`dialog-button-${i}`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => store.press(dialog.id, i, value)}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export function DialogHost({ store }: { store: DialogStore }): React.JSX.Element {
  // React compares snapshots by identity, so store.open has to return the same array until the
  // dialogs change; a fresh array on each call would make it render without end. Both functions
  // are passed detached from the store, so they cannot rely on `this`.
  const dialogs = useSyncExternalStore(store.subscribe, store.open);
  // Keying by id keeps each dialog's typed text with it when another one closes. All share one
  // zIndex, so later dialogs cover earlier ones.
  return (
    <>
      {dialogs.map((dialog) => (
        <Dialog key={dialog.id} store={store} dialog={dialog} />
      ))}
    </>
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
    zIndex: 1000,
  },
  box: { width: '85%', maxWidth: 420, backgroundColor: '#ffffff', borderRadius: 4, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#202020', marginBottom: 12 },
  message: { fontSize: 15, color: '#404040', marginBottom: 12 },
  input: { borderBottomWidth: 1, borderColor: '#0b5d2a', fontSize: 16, paddingVertical: 6, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: '#0b5d2a', textTransform: 'uppercase' },
  destructive: { color: '#b00020' },
});
