/*
 * Shows a column of buttons, each of which switches AppValues to another view by its name. The
 * title of the requests button also carries the number of waiting requests, read from AppValues at
 * render time.
 */
import React from 'react';
import { View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { AppValues } from '../AppValues';
import { CommonStyles } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';

const ids = AppConstants.textsIDs;

/** The requests button's title: the awaiting count in parentheses before it while there is one. */
export function RequestsTitle(count: number): string {
  // With a count of 3 the title starts with "(3)", with no space after it; 0 or a negative count
  // gives the plain title.
  const title = AppValues.getTextByID(ids.awaitingpartners);
  return count > 0 ? `(${count})${title}` : title;
}

/** The menu of the partner screens. */
export function GamePartnersHome(): React.JSX.Element {
  const text = AppValues.getTextByID;
  // The view string goes to SetView as it is, so it must match a known view name.
  const button = (title: string, view: string) => (
    <View style={CommonStyles.partnerButton}>
      <TouchableButton title={title} onPress={() => AppValues.SetView(view)} />
    </View>
  );
  return (
    <View style={CommonStyles.childContainer}>
      {button(text(ids.addpartner), 'AddGamePartner')}
      {button(text(ids.partners), 'YourGamePartners')}
      {button(RequestsTitle(AppValues.awaiting_users_count), 'GamePartnerRequests')}
      {button(text(ids.requestssent), 'GamePartnerRequestsSent')}
      {button(text(ids.blockedusers), 'BlockedUsers')}
      {button(text(ids.back), 'NetworkGameHome')}
    </View>
  );
}
