/*
 * Draws a labelled text field and, below it, one tappable row for each entry of `data`. The text
 * and the menu's visibility are kept here, while the suggestions belong to the parent: typing is
 * reported through `onChange`, and nothing is filtered here. A tap either goes out through
 * `onPress` or, with `autofill`, fills the field.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors } from '../CommonStyles';
import type { UserRecord } from './PartnerClient';

type ViewStyle = React.ComponentProps<typeof View>['style'];
type FieldStyle = React.ComponentProps<typeof TextInput>['style'];

export interface AutocompleteProps {
  /** The first text, taken when the component is built. */
  lvalue?: string;
  label: string;
  data: UserRecord[];
  onChange?: (text: string) => void;
  onPress?: (user: UserRecord) => void;
  /** A tapped suggestion becomes the text and the suggestions hide, instead of `onPress`. */
  autofill?: boolean;
  containerStyle?: ViewStyle;
  style?: FieldStyle;
  menuStyle?: ViewStyle;
}

/** A text field with the user names of `data` as tappable suggestions below it. */
export function Autocomplete({
  lvalue = '',
  label,
  data,
  onChange,
  onPress,
  autofill = false,
  containerStyle,
  style,
  menuStyle,
}: AutocompleteProps): React.JSX.Element {
  const [value, setValue] = useState(lvalue);
  // This is only the wish to show the menu; rendering also requires `data` to be non-empty. So an
  // empty list draws no bordered box, and entries that arrive later appear without another state
  // change if this is already true.
  const [visible, setVisible] = useState(data.length > 0);
  const field = useRef<TextInput>(null);

  // The empty dependency list focuses the field once, after mounting. With an empty first text
  // that focus also turns `visible` on through `onFocus`.
  useEffect(() => {
    field.current?.focus();
  }, []);

  // The two modes exclude each other: without `autofill` the text and menu stay as they are and
  // the parent decides what follows; with it, neither `onPress` nor `onChange` is called from
  // here.
  const tap = (user: UserRecord) => {
    if (!autofill) {
      onPress?.(user);
      return;
    }
    setValue(user.username);
    setVisible(false);
  };

  return (
    <View style={[styles.container, containerStyle]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={field}
        style={[styles.input, style]}
        accessibilityLabel={label}
        value={value}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => {
          // A field that already holds text keeps its menu state on focus, so a name filled in by
          // a tap does not bring the suggestions back.
          if (value === '') setVisible(true);
        }}
        onChangeText={(text: string) => {
          setValue(text);
          onChange?.(text);
        }}
      />
      {visible && data.length > 0 ? (
        <View style={styles.menu}>
          {data.map((user, i) => (
            <Pressable
              key={`${user.userid}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={user.username}
              onPress={() => tap(user)}
              style={[styles.row, menuStyle]}
            >
              <Text style={styles.rowText} numberOfLines={1}>
                {user.username}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'center' },
  label: { color: AppColors.text, fontSize: 16, marginBottom: 2 },
  input: {
    backgroundColor: AppColors.light,
    borderColor: AppColors.text,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
    color: AppColors.text,
  },
  menu: { borderColor: AppColors.text, borderWidth: 1, backgroundColor: AppColors.light, marginTop: 2 },
  row: { paddingHorizontal: 8, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: AppColors.rowDisabled },
  rowText: { fontSize: 16, color: AppColors.text },
});
