/*
 * Draws the partner lists through one shared component. The name picks a record from PartnerLists,
 * the PartnerList controller built on it fetches the users and carries out the row actions, and
 * the component renders the controller's family and partners. Nothing is kept in the component
 * itself: a tap goes back to the controller with the button's name and that row's user.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { ErrandWebRequest } from '../../network/ErrandWebRequest';
import { AppValues } from '../AppValues';
import { AppColors, CommonStyles } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';
import { useScreenController } from '../useScreenController';
import { GamePartnerEntry } from './GamePartnerEntry';
import type { PartnerClient } from './PartnerClient';
import { PartnerList } from './PartnerList';
import { PartnerLists, type PartnerListName } from './PartnerLists';

/**
 * With client left out, the list talks to ErrandWebRequest; passing another PartnerClient swaps
 * the service without touching the screen.
 */
interface ListProps {
  client?: PartnerClient;
}

/** A partner list: the title, Back and a row per user, as the family table gives them. */
function PartnerListScreen({ name, client = ErrandWebRequest }: ListProps & { name: PartnerListName }): React.JSX.Element {
  const screen = useScreenController(() => new PartnerList(PartnerLists[name], client));
  // The record that hides a button is the one tap looks the action up in, so the two agree:
  // BlockedUsers has neither add nor block, and its rows offer just the remove action,
  // unblock_user.
  const family = screen.family;
  return (
    <View style={[CommonStyles.childContainer, styles.screen]}>
      <Text style={styles.title} accessibilityRole="header">
        {AppValues.getTextByID(family.title)}
      </Text>
      <View style={CommonStyles.backButton}>
        <TouchableButton title={AppValues.getTextByID(AppConstants.textsIDs.back)} onPress={() => screen.back()} />
      </View>
      <ScrollView style={styles.list} focusable>
        {screen.partners.map((user) => (
          <GamePartnerEntry
            key={user.userid}
            username={user.username}
            showadd={family.add !== undefined}
            onAdd={() => screen.tap('add', user)}
            onRemove={() => screen.tap('remove', user)}
            showblock={family.block !== undefined}
            onBlock={() => screen.tap('block', user)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

// Each its own component, so that one list never keeps another's state.
export const GamePartnerRequests = (p: ListProps) => <PartnerListScreen {...p} name="GamePartnerRequests" />;
/**
 * The name stands after the spread, so a name slipped in through the props cannot switch the list.
 */
export const GamePartnerRequestsSent = (p: ListProps) => <PartnerListScreen {...p} name="GamePartnerRequestsSent" />;
export const YourGamePartners = (p: ListProps) => <PartnerListScreen {...p} name="YourGamePartners" />;
export const BlockedUsers = (p: ListProps) => <PartnerListScreen {...p} name="BlockedUsers" />;

const styles = StyleSheet.create({
  screen: { justifyContent: 'flex-start', paddingTop: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: AppColors.text, marginBottom: 8, textAlign: 'center' },
  list: { alignSelf: 'stretch', marginTop: 8 },
});
