// What the two name screens look alike in: their styles and their Confirm and Back buttons.
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { AppColors, CommonStyles } from './CommonStyles';
import { TouchableButton } from './TouchableButton';

export const NameStyles = StyleSheet.create({
  title: { fontSize: 22, color: AppColors.text, marginBottom: 16, textAlign: 'center', paddingHorizontal: 10 },
  label: { fontSize: 18, color: AppColors.text, marginTop: 8, marginBottom: 4 },
  field: {
    width: 200,
    height: 40,
    borderWidth: 1,
    borderColor: AppColors.text,
    backgroundColor: AppColors.light,
    color: AppColors.text,
    fontSize: 18,
    paddingHorizontal: 6,
    marginBottom: 12,
  },
});

/** Confirm, and Back to the game-mode choice (the game made there stays current). */
export function NameButtons({ onConfirm }: { onConfirm: () => void }): React.JSX.Element {
  const text = AppValues.getTextByID;
  return (
    <>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={text(AppConstants.textsIDs.confirm)} onPress={onConfirm} />
      </View>
      <View style={CommonStyles.homeButton}>
        <TouchableButton title={text(AppConstants.textsIDs.back)} onPress={() => AppValues.SetView('NewGame')} />
      </View>
    </>
  );
}

export interface NameFieldProps {
  label: string;
  maxLength: number;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  autoFocus?: boolean;
  /** The field keeps the focus on submit, which moves it on itself. */
  keepFocus?: boolean;
  inputRef?: React.Ref<TextInput>;
}

/** A label over a one-line name field that takes no more than `maxLength` characters. */
export function NameField(props: NameFieldProps): React.JSX.Element {
  return (
    <>
      <Text style={NameStyles.label}>{props.label}</Text>
      <TextInput
        ref={props.inputRef}
        style={NameStyles.field}
        accessibilityLabel={props.label}
        maxLength={props.maxLength}
        autoFocus={props.autoFocus}
        value={props.value}
        onChangeText={props.onChangeText}
        blurOnSubmit={!props.keepFocus}
        onSubmitEditing={props.onSubmit}
      />
    </>
  );
}
