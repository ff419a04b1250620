/*
 * Tries the documents folder from three buttons and reports to the developer console. The buttons
 * titled Singles and Doubles both run the write, and the one titled back runs the listing.
 */
import React from 'react';
import { Button, Text, View } from 'react-native';
import { devConsole } from '../../platform/Log';
import { Platform } from '../../platform/Platform';

/**
 * The second handler takes a failed write, so the promise that the button discards does not end as
 * an unhandled rejection. The optional access allows for a rejection without a reason.
 */
const write = () =>
  Platform.documents.write('test1.txt', 'Lorem ipsum dolor sit amet').then(
    () => devConsole('test1.txt written'),
    (reason: { message?: string; code?: string }) => devConsole('test1.txt not written:', reason?.message, reason?.code),
  );

/** Writes a fixed file into the documents folder and lists the folder. */
export function Tester(): React.JSX.Element {
  const list = () =>
    Platform.documents.list().then(
      (names) => devConsole('documents:', names),
      (reason: { message?: string; code?: string }) => devConsole('documents not listed:', reason?.message, reason?.code),
    );
  return (
    <View>
      <Text accessibilityRole="header">Tester</Text>
      <Button title="Singles" onPress={() => void write()} />
      <Button title="Doubles" onPress={() => void write()} />
      <Button title="back" onPress={() => void list()} />
    </View>
  );
}
