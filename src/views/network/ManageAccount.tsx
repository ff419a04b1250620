/*
 * Shows the account menu or, in the same component, the change-password form. Entries are checked
 * by AccountRules first; only then does the web service get the session token with the old and new
 * passwords. Success leaves for the online home, while a refusal or failed call keeps the form
 * open with an error line. The focus effect and the handlers share giveFocus, which has to be off
 * before the keyboard may rest in another field.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { ErrandWebRequest, type WebAnswer } from '../../network/ErrandWebRequest';
import { log } from '../../platform/Log';
import { AppValues } from '../AppValues';
import { AccountFields, AccountScreen, ErrorLine, FormButton, FormHeading } from './AccountForm';
import { AccountRules, type PasswordEntries, type PasswordField } from './AccountRules';
import { AccountSession, type AccountClient } from './AccountSession';
import { useShown } from './useShown';

const ids = AppConstants.textsIDs;
/**
 * Serves as the starting value and as what Cancel restores. Edits copy the entries, so this shared
 * object is not changed.
 */
const EMPTY: PasswordEntries = { oldpassword: '', newpassword: '', confirmnewpassword: '' };

/** The account menu (deletion, password change) and the change-password form. */
export function ManageAccount({ client = ErrandWebRequest }: { client?: AccountClient }): React.JSX.Element {
  const [changePassword, setChangePassword] = useState(false);
  const [entries, setEntries] = useState<PasswordEntries>(EMPTY);
  const [errorMessage, setErrorMessage] = useState('');
  // True from the opening of the form until the first edit or refusal.
  const [giveFocus, setGiveFocus] = useState(false);
  // The three useRef calls run on each render in the same order, as React requires of hooks, even
  // while the menu is showing.
  const fields: Record<PasswordField, React.RefObject<TextInput | null>> = {
    oldpassword: useRef<TextInput>(null),
    newpassword: useRef<TextInput>(null),
    confirmnewpassword: useRef<TextInput>(null),
  };
  const shown = useShown();
  const text = AppValues.getTextByID;

  // the form opens with the keyboard in the old-password field, until the user types
  useEffect(() => {
    // This runs after each render. Were giveFocus still on while the user typed a new password,
    // each redraw would pull the keyboard back to the old one.
    if (changePassword && giveFocus) fields.oldpassword.current?.focus();
  });

  // Returns the change handler for one field. The update starts from the latest entries, so the
  // other two fields keep their text.
  const edit = (field: PasswordField) => (value: string) => {
    setGiveFocus(false);
    setEntries((e) => ({ ...e, [field]: value }));
  };

  const changePasswordFunc = async () => {
    const refusal = AccountRules.changePasswordRefusal(entries);
    if (refusal) {
      setErrorMessage(text(refusal.error));
      // Switched off before the focus moves, or the effect after the coming redraw would move it
      // back to the old password.
      setGiveFocus(false);
      if (refusal.focus) fields[refusal.focus].current?.focus();
      return;
    }
    let answer: WebAnswer;
    try {
      answer = await client.UpdatePassword(AppValues.GetSessionToken(), entries.oldpassword, entries.newpassword);
    } catch (e) {
      log('password change failed:', (e as Error)?.message);
      if (shown()) setErrorMessage(text(ids.failedToConnectToServer));
      return;
    }
    if (!shown()) return;
    // Only a result of exactly true counts as changed; any other answer that arrives is shown as a
    // wrong old password.
    if (answer.result === true) {
      AppValues.ShowToast(text(ids.passwordupdated));
      AppValues.SetView('NetworkGameHome');
      return;
    }
    setErrorMessage(text(ids.oldpasswordincorrect));
    setGiveFocus(false);
    fields.oldpassword.current?.focus();
  };

  if (!changePassword) {
    return (
      <AccountScreen>
        <FormHeading text={text(ids.manageaccount)} />
        <FormButton
          title={text(ids.deleteaccount)}
          onPress={() =>
            Errand.ShowConfirmationDialog(text(ids.deleteaccountconfirmation), () => void AccountSession.DeleteAccount(client))
          }
        />
        <FormButton
          title={text(ids.changepassword)}
          onPress={() => {
            setChangePassword(true);
            setGiveFocus(true);
          }}
        />
        <FormButton title={text(ids.back)} onPress={() => AppValues.SetView('NetworkGameHome')} />
      </AccountScreen>
    );
  }
  return (
    <AccountScreen>
      <FormHeading text={text(ids.changepassword)} />
      <ErrorLine text={errorMessage} />
      <AccountFields
        specs={[
          { name: 'oldpassword', label: text(ids.oldpassword), maxLength: 16, masked: true },
          { name: 'newpassword', label: text(ids.newpassword), maxLength: 16, masked: true },
          { name: 'confirmnewpassword', label: text(ids.confirmnewpassword), maxLength: 16, masked: true },
        ]}
        entries={entries}
        refs={fields}
        edit={edit}
        onDone={() => void changePasswordFunc()}
      />
      <FormButton title={text(ids.confirm)} onPress={() => void changePasswordFunc()} />
      <FormButton
        title={text(ids.cancel)}
        onPress={() => {
          // The component stays mounted when the menu returns, so its state would survive: the
          // typed passwords and the error are cleared by hand.
          setChangePassword(false);
          setGiveFocus(false);
          setErrorMessage('');
          setEntries(EMPTY);
        }}
      />
    </AccountScreen>
  );
}
