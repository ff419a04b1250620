/*
 * Shows a sign-in form and, in its place, one of two recovery forms that send a mail request to
 * the web service. All three share the same state, so the text typed in the first field and the
 * error line carry over unless a step clears them. Sign-in checks for empty fields, hands the rest
 * to AccountSession and acts on the outcome it returns. Recovery calls the client directly and
 * ends on the home view. After each awaited call the screen checks that it is still shown before
 * it touches state or changes the view.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { sprintf } from '../../data/Format';
import { ErrandWebRequest } from '../../network/ErrandWebRequest';
import { log } from '../../platform/Log';
import { AppValues } from '../AppValues';
import { AccountField, AccountScreen, ErrorLine, FormButton, FormHeading, FormLink } from './AccountForm';
import { AccountRules } from './AccountRules';
import { AccountSession, type AccountClient } from './AccountSession';
import { useShown } from './useShown';

const ids = AppConstants.textsIDs;

/** Sign-in, with the forms that mail a password reset or the user name. */
export function Login({ client = ErrandWebRequest }: { client?: AccountClient }): React.JSX.Element {
  // Holds the user name on the sign-in form and the mail address on a recovery form.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  // This flag and the next are set only from the sign-in form, which is not drawn while either is
  // true, so at most one is on. Neither goes back to false: a recovery form is left by changing
  // the view.
  const [forgotPassword, setForgotPassword] = useState(false);
  const [forgotUserName, setForgotUserName] = useState(false);
  const userField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const mailField = useRef<TextInput>(null);
  const shown = useShown();
  const text = AppValues.getTextByID;
  const recovering = forgotPassword || forgotUserName;

  // a recovery form keeps the keyboard in its one field
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render, keystrokes and error
    // messages included.
    if (recovering) mailField.current?.focus();
  });

  const login = async () => {
    if (email === '') {
      setErrorMessage(text(ids.enterausername));
      setPassword('');
      userField.current?.focus();
      return;
    }
    if (password === '') {
      setErrorMessage(text(ids.enterapassword));
      setPassword('');
      passwordField.current?.focus();
      return;
    }
    const outcome = await AccountSession.SignIn(email, password, client, shown);
    // The user may have left during the wait; without this check a late outcome would pull him
    // from another view to the online home.
    if (!shown()) return;
    if (outcome === 'signedin') {
      AppValues.SetView('NetworkGameHome');
    } else if (typeof outcome === 'object') {
      // told to wait: what was typed stays for the next try
      setErrorMessage(sprintf(text(ids.signinwait), String(outcome.waitSeconds)));
    } else if (outcome === 'loginissue' || outcome === 'locked') {
      setErrorMessage(text(outcome === 'locked' ? ids.accountlocked : ids.loginissue));
      setEmail('');
      setPassword('');
      userField.current?.focus();
    }
    // a failed call leaves the form as it is, without a message
  };

  const recover = async () => {
    if (email === '') {
      setErrorMessage(text(ids.enteremailaddress));
      return;
    }
    // Only recovery needs a well-formed address; sign-in accepts any text that is not empty.
    if (!AccountRules.validateEmail(email)) {
      setErrorMessage(text(ids.badformatemailaddress));
      return;
    }
    try {
      if (forgotPassword) await client.ResetPassword(email);
      else await client.RetrieveUsername(email);
    } catch (e) {
      log('recovery request failed:', (e as Error)?.message);
      // The form stays open with the address in it, so the same request can be sent again.
      if (shown()) setErrorMessage(text(ids.failedToConnectToServer));
      return;
    }
    if (!shown()) return;
    Errand.ShowAlert(text(forgotPassword ? ids.emailsentresetpassword : ids.recoverusername));
    AppValues.SetView('Home');
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (recovering) {
    return (
      <AccountScreen>
        <FormHeading text={text(forgotPassword ? ids.forgotpassword : ids.forgotusername)} />
        <ErrorLine text={errorMessage} />
        <AccountField ref={mailField} label={text(ids.emailaddress)} value={email} onChangeText={setEmail} maxLength={100} />
        <FormButton title={text(ids.sendemail)} onPress={() => void recover()} />
        <FormButton title={text(ids.cancel)} onPress={() => AppValues.SetView('Home')} />
      </AccountScreen>
    );
  }
  return (
    <AccountScreen>
      <FormHeading text={text(ids.login)} />
      <ErrorLine text={errorMessage} />
      <AccountField
        ref={userField}
        label={text(ids.username).toLowerCase()}
        value={email}
        onChangeText={setEmail}
        maxLength={100}
        onSubmit={() => passwordField.current?.focus()}
      />
      <AccountField
        ref={passwordField}
        label={text(ids.password)}
        value={password}
        onChangeText={setPassword}
        maxLength={16}
        masked
        onSubmit={() => void login()}
      />
      <FormLink title={text(ids.privacypolicy)} onPress={() => void Errand.OpenLink(AppValues.GetPrivacyPolicyUrl())} />
      <FormButton title={text(ids.login)} onPress={() => void login()} />
      <FormButton title={text(ids.cancel)} onPress={() => AppValues.SetView('Home')} />
      <FormButton title={text(ids.signup)} onPress={() => AppValues.SetView('CreateAccount')} />
      <FormButton
        title={text(ids.forgotpassword)}
        onPress={() => {
          setForgotPassword(true);
          // Both forms draw the same error line, so a sign-in error left here would appear on the
          // recovery form.
          setErrorMessage('');
        }}
      />
      <FormButton
        title={text(ids.forgotusername)}
        onPress={() => {
          setForgotUserName(true);
          setErrorMessage('');
        }}
      />
    </AccountScreen>
  );
}
