/*
 * Collects two names and hands both to ConfirmNames, which checks them, passes them to the game
 * and opens the next screen. The texts live here as state, so a refused confirm leaves them in the
 * fields for correction.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Text, type TextInput, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { CommonStyles } from './CommonStyles';
import { ConfirmNames, NAME_MAX_LENGTH, ShowBeginnerNotice, TEAM_NAME_MAX_LENGTH } from './EnterName';
import { NameButtons, NameField, NameStyles } from './NameScreenParts';

const ids = AppConstants.textsIDs;

/** The user's name and the name of the user's team for a Doubles game. */
export function EnterNameDoubles(): React.JSX.Element {
  const [myName, setMyName] = useState('');
  const [teamName, setTeamName] = useState('');
  // Lets submitting the first field move the focus to the second; submitting the second confirms.
  const teamField = useRef<TextInput>(null);
  useEffect(() => ShowBeginnerNotice(), []);
  const text = AppValues.getTextByID;
  // The team is passed even when empty, so it is checked like the player's name and an empty one
  // is refused.
  const confirm = () => ConfirmNames({ Player1: myName, Team1: teamName });
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={NameStyles.title} accessibilityRole="header">
        {`${text(ids.enterName)} ${text(ids.and)} ${text(ids.teamName)}`}
      </Text>
      <NameField
        label={text(ids.name)}
        maxLength={NAME_MAX_LENGTH}
        autoFocus
        keepFocus
        value={myName}
        onChangeText={setMyName}
        onSubmit={() => teamField.current?.focus()}
      />
      <NameField
        label={text(ids.teamNameCapital)}
        maxLength={TEAM_NAME_MAX_LENGTH}
        inputRef={teamField}
        value={teamName}
        onChangeText={setTeamName}
        onSubmit={confirm}
      />
      <NameButtons onConfirm={confirm} />
    </View>
  );
}
