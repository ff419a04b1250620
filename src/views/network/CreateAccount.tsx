/*
 * Holds a sign-up form's four entries in state and turns a press of the button, or the form's
 * onDone, into one attempt. An attempt first goes through AccountRules.signupRefusal, and only
 * entries without a refusal reach AddUser of the client. The answer then either leads to Home or
 * ends in the single error line, with some or all fields emptied. The client comes in as a prop,
 * so another AccountClient can take the place of ErrandWebRequest.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { ErrandWebRequest, type WebAnswer } from '../../network/ErrandWebRequest';
import { log } from '../../platform/Log';
import { AppValues } from '../AppValues';
import { AppColors } from '../CommonStyles';
import { AccountFields, AccountScreen, ErrorLine, FormButton, FormHeading, FormLink } from './AccountForm';
import { AccountRules, type SignupEntries, type SignupField } from './AccountRules';
import type { AccountClient } from './AccountSession';
import { useShown } from './useShown';

const ids = AppConstants.textsIDs;
/**
 * Serves as the start state and as the reset after an unknown error; edits spread it into new
 * objects, so it is not changed itself.
 */
const EMPTY: SignupEntries = { email: '', username: '', password: '', confirmPasword: '' };

/** A new account: address, user name and the password twice, tested in a fixed order. */
export function CreateAccount({ client = ErrandWebRequest }: { client?: AccountClient }): React.JSX.Element {
  const [entries, setEntries] = useState<SignupEntries>(EMPTY);
  const [errorMessage, setErrorMessage] = useState('');
  // The Record type demands a ref for each SignupField, so a refusal can name any field to focus.
  // The four hooks run unconditionally, in the same order on each render.
  const fields: Record<SignupField, React.RefObject<TextInput | null>> = {
    email: useRef<TextInput>(null),
    username: useRef<TextInput>(null),
    password: useRef<TextInput>(null),
    confirmPasword: useRef<TextInput>(null),
  };
  const shown = useShown();
  const text = AppValues.getTextByID;
  // Merges into the latest state instead of the rendered entries, so edits batched together don't
  // undo each other.
  const edit = (field: SignupField) => (value: string) => setEntries((e) => ({ ...e, [field]: value }));
  // For example, ['username'] becomes { username: '' }, laid over the other entries, which stay.
  const empty = (names: SignupField[]) => setEntries((e) => ({ ...e, ...Object.fromEntries(names.map((n) => [n, ''])) }));

  const signup = async () => {
    const refusal = AccountRules.signupRefusal(entries);
    if (refusal) {
      setErrorMessage(text(refusal.error));
      empty(refusal.empty);
      // Not each refusal names a field to focus, and a ref is null while its input isn't mounted.
      if (refusal.focus) fields[refusal.focus].current?.focus();
      return;
    }
    let answer: WebAnswer;
    try {
      answer = await client.AddUser(entries.email, entries.password, Errand.GetLocal(), entries.username);
    } catch (e) {
      // the form stays as typed, so the user can try again
      log('account creation failed:', (e as Error)?.message);
      // The user may have left during the request, so the message is set only while the screen is
      // shown.
      if (shown()) setErrorMessage(text(ids.failedToConnectToServer));
      return;
    }
    // An answer that comes after the screen was left is dropped: no alert, and no jump to Home
    // from another view.
    if (!shown()) return;
    if (answer.success === true) {
      Errand.ShowAlert(text(ids.accountcreated));
      AppValues.SetView('Home');
    } else if (answer.useraccountexists === true) {
      // Only the taken name has to be typed again; the address and both passwords stay.
      empty(['username']);
      setErrorMessage(text(ids.usernameexists));
      fields.username.current?.focus();
    } else {
      setEntries(EMPTY);
      setErrorMessage(text(ids.unknownerror));
    }
  };

  return (
    <AccountScreen>
      <FormHeading text={text(ids.signup)} />
      <ErrorLine text={errorMessage} />
      <AccountFields
        specs={[
          { name: 'email', label: text(ids.emailaddress), maxLength: 100, autoFocus: true },
          { name: 'username', label: text(ids.username).toLowerCase(), maxLength: 20 },
          { name: 'password', label: text(ids.password), maxLength: 16, masked: true },
          { name: 'confirmPasword', label: text(ids.confirmpassword), maxLength: 16, masked: true },
        ]}
        entries={entries}
        refs={fields}
        edit={edit}
        onDone={() => void signup()}
      />
      <Text style={styles.notice}>{text(ids.signupnotice)}</Text>
      <FormLink title={text(ids.termsofservice) + '.'} onPress={() => void Errand.OpenLink(AppValues.GetTermsOfUseUrl())} />
      <FormButton title={text(ids.signup)} onPress={() => void signup()} />
      <FormButton title={text(ids.cancel)} onPress={() => AppValues.SetView('Home')} />
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  notice: { color: AppColors.text, fontSize: 14, textAlign: 'center', marginTop: 8 },
});
