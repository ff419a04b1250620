/*
 * Draws the chat over the whole window while its controller says it is open, with the message
 * list, the input row and, on request, a report prompt. The `ChatDialogController` holds the
 * messages and the typed text, and calls `redraw` whenever they change. Building the component
 * registers the controller with `AppValues`, and that registration is what lets the chat button
 * open the dialog, so this must stay mounted while closed.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { AppValues } from '../AppValues';
import { AppColors } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';
import { ChatDialogController, MAX_CHAT_MESSAGE } from './ChatDialogController';
import { PromptMultitext } from './PromptMultitext';

const ids = AppConstants.textsIDs;

/** The chat of an online game: a full-window layer while open, an empty line while closed. */
export function ChatDialog(): React.JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The controller is kept in state so that it outlives redraws; a new one per render would lose
  // the messages and typed text and register its callbacks again.
  const [c] = useState(() => {
    const made = new ChatDialogController();
    made.register(redraw);
    return made;
  });
  const field = useRef<{ focus(): void }>(null);
  const list = useRef<{ scrollToEnd(o?: { animated: boolean }): void }>(null);
  const open = c.showDialog;
  // Runs after the render in which `open` changed, because the text field does not exist while the
  // dialog is closed. Redraws for new messages or typing leave `open` alone and so do not move the
  // focus.
  useEffect(() => {
    if (open) field.current?.focus();
  }, [open]);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render. Messages that arrive while closed still reach the controller.
  if (!open) return <View style={styles.closed} />;
  const text = AppValues.getTextByID;
  // A message without a `messageID` is keyed by its client id with an "own" prefix, so client id 1
  // and server id 1 do not collide; the list index is the last resort. Lines not yet sent are
  // dimmed and italic. The list scrolls to its end whenever its content changes size, which covers
  // both opening and new messages.
  return (
    <View style={styles.layer} testID="chat-dialog">
      <View style={[styles.panel, { paddingTop: Math.max(0, Errand.GetStatusBarHeight()) + 6 }]}>
        <Text style={styles.title} accessibilityRole="header">
          {text(ids.chat)}
        </Text>
        <View style={styles.buttons}>
          <TouchableButton title={text(ids.report)} onPress={() => c.report()} />
          <TouchableButton title={text(ids.close)} onPress={() => c.close()} />
        </View>
        <ScrollView
          ref={list as never}
          style={styles.list}
          // a chat's messages are a log; a label alone is not allowed on a plain element
          role="log"
          accessibilityLabel={text(ids.chat)}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        >
          {c.messages.map((m, i) => (
            <Text key={m.messageID ?? `own${m.clientMessageID ?? i}`} style={m.sent ? styles.line : [styles.line, styles.unsent]}>
              {`${m.userNameFrom}: ${m.message}`}
            </Text>
          ))}
        </ScrollView>
        <View style={styles.sendRow}>
          <TextInput
            ref={field as never}
            accessibilityLabel={text(ids.send)}
            style={styles.input}
            maxLength={MAX_CHAT_MESSAGE}
            value={c.messageText}
            onChangeText={(t: string) => c.handleInputMessageChange(t)}
            onSubmitEditing={() => c.sendMessage()}
          />
          <TouchableButton title={text(ids.send)} onPress={() => c.sendMessage()} />
        </View>
      </View>
      {c.showReportDialog ? (
        <PromptMultitext
          promptText={text(ids.reportprompt)}
          onSubmit={(typed) => c.submitReport(typed)}
          onClose={() => {
            // Closing the prompt does not change `open`, so the effect above will not run again;
            // the focus has to be put back in the message field by hand.
            c.closeReport();
            field.current?.focus();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 120, backgroundColor: 'rgba(0,0,0,0.3)' },
  closed: { height: 0 },
  panel: {
    backgroundColor: AppColors.background,
    alignItems: 'center',
    paddingBottom: 10,
    borderBottomWidth: 2,
    borderColor: AppColors.buttonBorder,
  },
  title: { fontSize: 22, color: AppColors.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginVertical: 6 },
  list: { width: 320, height: 260, backgroundColor: AppColors.light, padding: 6 },
  line: { fontSize: 16, color: AppColors.text, marginVertical: 2 },
  unsent: { fontStyle: 'italic', opacity: 0.5 },
  sendRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  input: {
    width: 230,
    height: 40,
    borderWidth: 1,
    borderColor: '#444444',
    backgroundColor: AppColors.light,
    paddingHorizontal: 6,
    fontSize: 16,
  },
});
