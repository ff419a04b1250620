/*
 * Lets the user drag rows into a new order and hands the result back through `close`.
 * `DraggableList` starts from `items` and reports through `cb`; the latest order is held here
 * until a button is pressed.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { AppValues } from '../AppValues';
import { AppColors } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';
import { DraggableList, ROW_HEIGHT, type DraggableItem } from './DraggableList';

export interface ChangePlayerOrderProps {
  items: readonly DraggableItem[];
  /**
   * Called with the order on confirm and with no argument on cancel, so the caller can tell the
   * two apart even when nothing was moved.
   */
  close: (items?: DraggableItem[]) => void;
}

const ids = AppConstants.textsIDs;

/** The host's seat-order dialog: drag the rows, then confirm or cancel. */
export function ChangePlayerOrder({ items, close }: ChangePlayerOrderProps): React.JSX.Element {
  // Starting from a copy means that confirming without a drag returns the rows in their given
  // order, and the caller's read-only array is never the one handed back.
  const [order, setOrder] = useState<DraggableItem[]>(() => [...items]);
  const text = AppValues.getTextByID;
  // A negative height counts as 0, so the top padding is at least 10: a height of 24 gives 34, and
  // -1 gives 10.
  const top = Math.max(0, Errand.GetStatusBarHeight());
  return (
    <View style={[styles.panel, { paddingTop: top + 10 }]}>
      <Text style={styles.title} accessibilityRole="header">
        {text(ids.changeplayerposition)}
      </Text>
      <Text style={styles.prompt}>{text(ids.changeplayerposprompt)}</Text>
      <View style={[styles.box, { height: ROW_HEIGHT * 3 + 10 }]}>
        <DraggableList items={items} cb={setOrder} />
      </View>
      <View style={styles.buttons}>
        <TouchableButton title={text(ids.confirm)} onPress={() => close(order)} />
        <TouchableButton title={text(ids.cancel)} onPress={() => close()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: 300,
    alignItems: 'center',
    backgroundColor: AppColors.background,
    borderWidth: 2,
    borderColor: AppColors.buttonBorder,
    borderRadius: 8,
    padding: 10,
  },
  title: { fontSize: 20, color: AppColors.text, marginBottom: 6 },
  prompt: { fontSize: 15, color: AppColors.text, marginBottom: 8, textAlign: 'center' },
  box: { width: 260, alignItems: 'center' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
});
