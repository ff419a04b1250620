/*
 * Renders a button showing the current choice and, while open, a column of rows under it. The
 * component keeps the choice and the open flag itself; the parent supplies the texts and hears of
 * a choice through onSelect. Disabling it removes the press handler, the chevron and the list
 * together.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Chevron } from './Chevron';
import { AppColors } from './CommonStyles';

export interface DropDownListProps {
  data: readonly string[];
  /** The text shown as chosen at first. */
  defaultValue?: string;
  /** The button's text while nothing is chosen. */
  defalutButtonText?: string;
  disabled?: boolean;
  /**
   * Called after each choice, also when the same row is picked again; index is the zero-based
   * place in data, which tells equal texts apart.
   */
  onSelect?: (text: string, index: number) => void;
}

/** A button that opens its list of texts below it; choosing one closes the list. */
export function DropDownList({
  data,
  defaultValue,
  defalutButtonText = '',
  disabled = false,
  onSelect,
}: DropDownListProps): React.JSX.Element {
  // defaultValue only seeds the state: a parent that passes another value later does not change
  // what is shown until the component is mounted anew.
  const [chosen, setChosen] = useState<string | undefined>(defaultValue);
  const [open, setOpen] = useState(false);
  // Only undefined falls back to the button text; a chosen empty string stays empty.
  const shown = chosen ?? defalutButtonText;
  const choose = (text: string, index: number) => {
    setChosen(text);
    setOpen(false);
    onSelect?.(text, index);
  };
  // The list stands in the normal layout flow, so opening it pushes down whatever follows. Rows
  // are keyed by position, which lets data hold the same text twice.
  return (
    <View style={styles.place}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={disabled ? undefined : () => setOpen(!open)}
        style={styles.button}
      >
        <Text style={styles.buttonText} numberOfLines={1}>
          {shown}
        </Text>
        {disabled ? null : (
          <View testID={open ? 'chevron-up' : 'chevron-down'} style={styles.icon}>
            <Chevron up={open} />
          </View>
        )}
      </Pressable>
      {open && !disabled ? (
        <View style={styles.list} accessibilityRole="list">
          {data.map((text, i) => (
            // a list holds list items only: each row's button stands in one
            <View key={i} role="listitem">
              <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={() => choose(text, i)} style={styles.row}>
                <Text style={styles.rowText}>{text}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The text's flex of 1 takes the spare width and keeps the chevron at the button's right end.
 */
const styles = StyleSheet.create({
  place: { width: '40%' },
  button: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.background,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#444444',
    paddingHorizontal: 8,
  },
  buttonText: { flex: 1, textAlign: 'left', color: AppColors.text, fontSize: 16 },
  icon: { marginLeft: 6 },
  list: { borderWidth: 1, borderColor: '#444444', backgroundColor: AppColors.light },
  row: { paddingVertical: 10, paddingHorizontal: 8, borderBottomWidth: 1, borderColor: '#dddddd' },
  rowText: { color: AppColors.text, fontSize: 16 },
});
