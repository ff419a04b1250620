import React, { forwardRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppColors, CommonStyles } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';

/** The frame of an account screen: a scrolling column so a phone's keyboard hides nothing. */
export function AccountScreen({ children, testID }: { children: React.ReactNode; testID?: string }): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.screen} keyboardShouldPersistTaps="handled" testID={testID} focusable>
      {children}
    </ScrollView>
  );
}

export function FormHeading({ text }: { text: string }): React.JSX.Element {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

/** The red line that shows why an entry was refused; empty when nothing was. */
export function ErrorLine({ text }: { text: string }): React.JSX.Element {
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite" testID="error-line">
      {text}
    </Text>
  );
}

export interface AccountFieldProps {
  /** Shown before the field with ": "; also the field's accessible name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  masked?: boolean;
  onSubmit?: () => void;
  autoFocus?: boolean;
}

/** A labelled one-line field; its submit key runs `onSubmit` and keeps the keyboard up. */
export const AccountField = forwardRef<TextInput, AccountFieldProps>(function AccountField(
  { label, value, onChangeText, maxLength, masked = false, onSubmit, autoFocus = false },
  ref,
) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label + ': '}</Text>
      <TextInput
        ref={ref}
        style={styles.input}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        secureTextEntry={masked}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        blurOnSubmit={false}
        onSubmitEditing={() => onSubmit?.()}
      />
    </View>
  );
});

/** One field of a form's column: its entry, its label and how it takes typing. */
export interface FormFieldSpec<F extends string> {
  name: F;
  label: string;
  maxLength: number;
  masked?: boolean;
  autoFocus?: boolean;
}

/** A form's fields in order: each submit key moves to the next field, the last one's runs `onDone`. */
export function AccountFields<F extends string>({
  specs,
  entries,
  refs,
  edit,
  onDone,
}: {
  specs: FormFieldSpec<F>[];
  entries: Record<F, string>;
  refs: Record<F, React.RefObject<TextInput | null>>;
  edit: (field: F) => (value: string) => void;
  onDone: () => void;
}): React.JSX.Element {
  return (
    <>
      {specs.map((spec, i) => {
        const next = specs[i + 1];
        return (
          <AccountField
            key={spec.name}
            ref={refs[spec.name]}
            label={spec.label}
            value={entries[spec.name]}
            onChangeText={edit(spec.name)}
            maxLength={spec.maxLength}
            masked={spec.masked}
            autoFocus={spec.autoFocus}
            onSubmit={next ? () => refs[next.name].current?.focus() : onDone}
          />
        );
      })}
    </>
  );
}

export function FormButton({ title, onPress }: { title: string; onPress: () => void }): React.JSX.Element {
  return (
    <View style={CommonStyles.netorkhomeButton}>
      <TouchableButton title={title} onPress={onPress} />
    </View>
  );
}

/** A text that opens a page. */
export function FormLink({ title, onPress }: { title: string; onPress: () => void }): React.JSX.Element {
  return (
    <Text style={styles.link} accessibilityRole="link" onPress={onPress}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16, paddingHorizontal: 12 },
  heading: { fontSize: 24, fontWeight: 'bold', color: AppColors.text, marginBottom: 8, textAlign: 'center' },
  error: { color: '#8b0000', fontSize: 16, minHeight: 20, marginBottom: 6, textAlign: 'center' },
  field: { alignSelf: 'stretch', marginVertical: 4 },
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
  link: { color: '#00008b', textDecorationLine: 'underline', fontSize: 16, marginVertical: 8 },
});
