/*
 * Draws the menu of the online side and, on opening, resets the saved-game name and reads the
 * user-name cache. The game buttons pass their choice on through shared AppValues flags, which
 * they set before changing the view because the next screen reads them as it opens.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { log } from '../../platform/Log';
import { AppValues } from '../AppValues';
import { AppColors, CommonStyles } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';
import { AccountSession } from './AccountSession';

const ids = AppConstants.textsIDs;

/** The menu of the online side: games, partners, the account, sign-out. */
export function NetworkGameHome(): React.JSX.Element {
  useEffect(() => {
    // Resuming a save sets this name; emptying it here keeps it from outlasting the return to this
    // menu.
    AppValues.savedGameName = '';
    // the partner search works on the cache read here; a damaged file leaves it as it was
    AppValues.GetGameStorage()
      ?.LoadUserNameCache()
      .catch(() => log('user-name search cache not read'));
  }, []);
  const text = AppValues.getTextByID;
  const name = AppValues.userName;
  // Wraps each menu entry in the same style, so the entries differ only by title and action.
  const button = (title: string, onPress: () => void) => (
    <View style={CommonStyles.netorkhomeButton}>
      <TouchableButton title={title} onPress={onPress} />
    </View>
  );
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={styles.user} accessibilityRole="header">
        {name === '' ? '' : `${text(ids.username)}: ${name}`}
      </Text>
      {button(text(ids.creategame), () => {
        // NetworkGameSetup picks the host or joiner controller from isGameCreater, so the flag
        // must be set before the view changes.
        AppValues.isGameCreater = true;
        AppValues.isSavedGameNetworkGame = false;
        AppValues.SetView('NetworkGameSetup');
      })}
      {button(text(ids.joingame), () => {
        AppValues.isGameCreater = false;
        AppValues.isSavedGameNetworkGame = false;
        AppValues.SetView('NetworkGameJoin');
      })}
      {button(text(ids.loadGame), () => {
        // isGameCreater is left alone here: the load screen sets it to true once a save is ready
        // to resume.
        AppValues.isSavedGameNetworkGame = true;
        AppValues.SetView('LoadGameNetworkView');
      })}
      {button(text(ids.gamepartners), () => AppValues.SetView('GamePartnersHome'))}
      {button(text(ids.manageaccount), () => AppValues.SetView('ManageAccount'))}
      {button(text(ids.signout), () => void AccountSession.SignOut())}
      {button(text(ids.back), () => AppValues.SetView('Home'))}
    </View>
  );
}

const styles = StyleSheet.create({
  user: { fontSize: 20, color: AppColors.text, marginBottom: 12, minHeight: 24 },
});
