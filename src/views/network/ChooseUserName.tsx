/*
 * Asks for a user name, checks it locally and sends it through `AccountSession.ChooseName`. An
 * accepted name leads on to the network home view; any other outcome stays here with an error
 * line.
 */
import React, { useState } from 'react';
import { ErrandWebRequest } from '../../network/ErrandWebRequest';
import { AppValues } from '../AppValues';
import { AccountField, AccountScreen, ErrorLine, FormButton, FormHeading } from './AccountForm';
import { AccountRules } from './AccountRules';
import { AccountSession, type AccountClient } from './AccountSession';
import { useShown } from './useShown';

/** The user name of a signed-in account that has none yet. Its words are fixed English. */
export function ChooseUserName({ client = ErrandWebRequest }: { client?: AccountClient }): React.JSX.Element {
  const [username, setUsername] = useState('');
  const [errorMessage, setErrorMessage] = useState('');
  const shown = useShown();

  // The checks run from general to specific and the first failure stops the rest. Length is
  // measured without surrounding blanks, so "ab" followed by four blanks counts as 2 and is
  // refused, yet the name is sent as typed.
  const create = async () => {
    if (username === '') return setErrorMessage('please enter a username');
    if (username.trim().length < 6) return setErrorMessage('a username must be at least 6 characters long');
    if (!AccountRules.validateUserName(username)) return setErrorMessage('username is not in correct format');
    const outcome = await AccountSession.ChooseName(username, client, shown);
    // `ChooseName` also answers 'failed' when the screen has gone, so this must come before the
    // outcome is used.
    if (!shown()) return;
    if (outcome === 'accepted') {
      AppValues.SetView('NetworkGameHome');
    } else if (outcome === 'taken') {
      // Only a taken name is cleared; after a failure it stays, ready for another try.
      setUsername('');
      setErrorMessage('username already exists, please choose another');
    } else {
      setErrorMessage('could not reach the server, please try again');
    }
  };

  return (
    <AccountScreen>
      <FormHeading text="choose username" />
      <ErrorLine text={errorMessage} />
      <AccountField label="username" value={username} onChangeText={setUsername} maxLength={20} />
      <FormButton title="Create" onPress={() => void create()} />
      <FormButton title="Cancel" onPress={() => AppValues.SetView('Home')} />
    </AccountScreen>
  );
}
