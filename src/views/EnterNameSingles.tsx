/*
 * Collects the user's name and hands it to ConfirmNames, which either raises the invalid-name
 * alert or moves on. Submitting the field and pressing the confirm button run the same function.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { CommonStyles } from './CommonStyles';
import { ConfirmNames, NAME_MAX_LENGTH, ShowBeginnerNotice } from './EnterName';
import { NameButtons, NameField, NameStyles } from './NameScreenParts';

const ids = AppConstants.textsIDs;

/** The user's name for a Singles game. */
export function EnterNameSingles(): React.JSX.Element {
  const [myName, setMyName] = useState('');
  // The empty dependency list asks for the notice once per mount, not at every keystroke's render.
  useEffect(() => ShowBeginnerNotice(), []);
  const text = AppValues.getTextByID;
  // Leaving Team1 out keeps it from being checked; the game receives it as an empty string.
  const confirm = () => ConfirmNames({ Player1: myName });
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={NameStyles.title} accessibilityRole="header">
        {text(ids.enterName)}
      </Text>
      <NameField
        label={text(ids.name)}
        maxLength={NAME_MAX_LENGTH}
        autoFocus
        value={myName}
        onChangeText={setMyName}
        onSubmit={confirm}
      />
      <NameButtons onConfirm={confirm} />
    </View>
  );
}
