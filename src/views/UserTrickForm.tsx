// One status box of the playing screen: the name of a player or a team, its bid and the tricks
// it has made, behind everything else on the table.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { sprintf } from '../data/Format';
import { AppValues } from './AppValues';
import { AppColors } from './CommonStyles';

const ids = AppConstants.textsIDs;

export interface UserTrickFormProps {
  /** A player (Singles) rather than a team (Doubles). */
  isIndiv: boolean;
  /** The player's id or the team's number. */
  plId: number;
  /** Percent positions of the drawing area. */
  leftPos: number;
  topPos: number;
  userName: string;
  tricksBet: number;
  tricksMade: number;
}

/** The ids of the bid line's and the made line's texts: the user's own, another player's, or a team's. */
export function trickFormTextIds(isIndiv: boolean, plId: number): { bid: number; made: number } {
  if (!isIndiv) return { bid: ids.theyGuess, made: ids.theyMade };
  if (plId === 1) return { bid: ids.youGuess, made: ids.youMade };
  return { bid: ids.heOrSheGuess, made: ids.heOrSheMade };
}

export function UserTrickForm(props: UserTrickFormProps): React.JSX.Element {
  const { bid, made } = trickFormTextIds(props.isIndiv, props.plId);
  return (
    <View style={[styles.box, { left: `${props.leftPos}%`, top: `${props.topPos}%` }]} testID={`trick-status-${props.plId}`}>
      <Text style={styles.line}>{props.userName}</Text>
      <Text style={styles.line}>{sprintf(AppValues.getTextByID(bid), props.tricksBet)}</Text>
      <Text style={styles.line}>{sprintf(AppValues.getTextByID(made), props.tricksMade)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', zIndex: -1 },
  line: { fontSize: 14, color: AppColors.text },
});
