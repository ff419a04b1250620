/*
 * Shows two team-name fields above the seat rows of a Doubles lobby. Typed names stay in local
 * state and reach the owner through dataChange on blur, whereas a read-only lobby shows the names
 * from the props and reports nothing. The same props are handed on whole to SeatRows.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { MAX_TEAM_NAME } from '../../network/LobbySeats';
import { AppValues } from '../AppValues';
import { AppColors } from '../CommonStyles';
import { SeatRows, type SeatRowsProps } from './SeatRows';

export interface DoublesSetupProps extends SeatRowsProps {
  teamName1: string;
  teamName2: string;
}

const ids = AppConstants.textsIDs;

/** The team names and seats of a Doubles lobby; a team name is reported when its field loses the focus. */
export function NetworkGameDoublesSetup(props: DoublesSetupProps): React.JSX.Element {
  const { teamName1, teamName2, dataChange, readonly } = props;
  // the copy is taken once: names typed here win over those that arrive meanwhile
  const [names, setNames] = useState(() => [teamName1, teamName2]);
  const first = useRef<{ focus(): void }>(null);
  // Runs on the first render and whenever readonly changes, so a lobby that becomes editable puts
  // the keyboard in the first team name.
  useEffect(() => {
    if (!readonly) first.current?.focus();
  }, [readonly]);
  const text = AppValues.getTextByID;
  // Builds the field of team k. Typing in field 1 turns [a, b] into [a, typed], leaving the other
  // name alone.
  const field = (k: 0 | 1) => {
    const label = `${text(k === 0 ? ids.yourteamname : ids.opponentteamname)}:`;
    return (
      <View style={styles.team}>
        <Text style={styles.label}>{label}</Text>
        <TextInput
          ref={k === 0 ? (first as never) : undefined}
          accessibilityLabel={label}
          style={styles.input}
          maxLength={MAX_TEAM_NAME}
          editable={!readonly}
          value={readonly ? (k === 0 ? teamName1 : teamName2) : names[k]}
          onChangeText={(typed: string) => setNames((old) => (k === 0 ? [typed, old[1]] : [old[0], typed]))}
          onBlur={() => {
            // Reported on each loss of focus, even when the name is unchanged; dataChange must
            // accept repeats.
            if (!readonly) dataChange(k === 0 ? 'teamname1' : 'teamname2', names[k]);
          }}
        />
      </View>
    );
  };
  return (
    <View style={styles.box}>
      {field(0)}
      {field(1)}
      <SeatRows {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 6 },
  team: { width: 340, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, color: AppColors.text, flexShrink: 1 },
  input: {
    width: 150,
    height: 40,
    borderWidth: 1,
    borderColor: '#444444',
    backgroundColor: AppColors.light,
    paddingHorizontal: 6,
    fontSize: 16,
  },
});
