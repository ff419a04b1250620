/*
 * Draws the seat list of a game set-up screen and reports changed choices. The rows hold no state:
 * SeatChoices works out a slot's choices from the whole slot list, SeatRows draws them, and a new
 * pick goes out through dataChange, so a row changes only when the parent passes new slotData.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import type { PlayerSlot } from '../../network/PlayerSlot';
import { SlotState } from '../../network/SlotState';
import { AppValues } from '../AppValues';
import { AppColors } from '../CommonStyles';
import { DropDownList } from '../DropDownList';

/**
 * The value is untyped, so a receiver must narrow it by kind; the rows here send kind 'player'
 * with pindex, cboindex and name.
 */
export type DataChange = (kind: string, value: unknown) => void;

export interface SeatRowsProps {
  slotData: readonly PlayerSlot[];
  myName: string;
  dataChange: DataChange;
  readonly: boolean;
}

const ids = AppConstants.textsIDs;

/** The choices of a row's drop-down and the one shown. */
export function SeatChoices(
  slots: readonly PlayerSlot[],
  p: number,
  text: (id: number) => string,
): { data: string[]; shown: number } {
  // For a slot not in state USER, the shown index is its state less 1: state 1 gives index 0,
  // open, and state 2 gives index 1, computer. Reordering the first two choices would break this.
  const slot = slots[p];
  if (slot.state === SlotState.USER) return { data: [slot.plname], shown: 0 };
  const users = slots.filter((s) => s.state === SlotState.USER).map((s) => s.plname);
  return { data: [text(ids.open), text(ids.computer), ...users], shown: slot.state - 1 };
}

/** The seat rows: the viewer as player 1, then one row per slot with its drop-down. */
export function SeatRows({ slotData, myName, dataChange, readonly }: SeatRowsProps): React.JSX.Element {
  const text = AppValues.getTextByID;
  const player = text(ids.player);
  return (
    <View style={styles.rows}>
      <Text style={styles.first} accessibilityLabel={`${player} 1`}>{`${player} 1: ${myName}`}</Text>
      {slotData.map((slot, p) => {
        // Slots count from 0 and the viewer is player 1, so slot 0 is labelled player 2.
        const { data, shown } = SeatChoices(slotData, p, text);
        const user = slot.state === SlotState.USER ? `${slot.username}: ` : '';
        const value = data[shown];
        return (
          <View key={p} style={styles.row} testID={`seat-${p + 2}`} accessibilityLabel={`${player} ${p + 2}: ${value}`}>
            <Text style={styles.label}>{`${player} ${p + 2}: ${user}`}</Text>
            <DropDownList
              // drawn afresh whenever the lobby shows another choice
              key={`${slot.state}:${value}`}
              data={data}
              defaultValue={value}
              disabled={readonly || slot.state === SlotState.USER}
              onSelect={(chosen, index) => {
                // Picking the shown text again sends nothing. Player 3's row sends pindex 1, and a
                // cboindex of 2 or more means a user's name.
                if (chosen !== value) dataChange('player', { pindex: p, cboindex: index, name: chosen });
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { width: 340, gap: 6 },
  first: { fontSize: 17, color: AppColors.text, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', zIndex: 1 },
  label: { fontSize: 16, color: AppColors.text, flexShrink: 1 },
});
