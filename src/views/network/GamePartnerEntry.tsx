/*
 * Draws one row of a partner list from its props and keeps no state: a press goes straight to the
 * callback the parent gave. The confirm button appears only on request, the block button unless
 * refused, and the remove button is always there.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { AppValues } from '../AppValues';
import { AppColors } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';
import { Icon, type IconName } from './Icon';

export interface GamePartnerEntryProps {
  username: string;
  /**
   * Off by default; onAdd can only be reached while this is true.
   */
  showadd?: boolean;
  onAdd?: () => void;
  onRemove?: () => void;
  /** Shown unless false. */
  showblock?: boolean;
  onBlock?: () => void;
}

/**
 * The icon's name is also the accessibility label, so a renamed icon changes what screen readers
 * announce and what label lookups find.
 */
function IconButton({ name, onPress }: { name: IconName; onPress?: () => void }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={styles.iconButton}>
      <Icon name={name} />
    </Pressable>
  );
}

/** One user of a partner list: the name, then confirm, remove and block. */
export function GamePartnerEntry({
  username,
  showadd = false,
  onAdd,
  onRemove,
  showblock,
  onBlock,
}: GamePartnerEntryProps): React.JSX.Element {
  // The name takes the width left over by the buttons and is cut to one line, so a long name
  // doesn't push them out. The testID contains the user name, which lets a test find a single row.
  return (
    <View style={styles.row} testID={`partner-row-${username}`}>
      <Text style={styles.name} numberOfLines={1}>
        {username}
      </Text>
      {showadd ? (
        <View style={styles.confirm}>
          <TouchableButton title={AppValues.getTextByID(AppConstants.textsIDs.confirm)} onPress={onAdd} />
        </View>
      ) : null}
      <IconButton name="circle-with-cross" onPress={onRemove} />
      {showblock === false ? null : <IconButton name="block" onPress={onBlock} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingVertical: 6,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.buttonBorder,
  },
  name: { flex: 1, fontSize: 18, color: AppColors.text, marginRight: 6 },
  confirm: { marginRight: 6 },
  iconButton: {
    width: 40,
    height: 40,
    marginLeft: 6,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.button,
    borderWidth: 1,
    borderColor: AppColors.buttonBorder,
  },
});
