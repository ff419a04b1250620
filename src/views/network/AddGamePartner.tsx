/*
 * Draws the partner search from a `PartnerSearch` controller that `useScreenController` provides.
 * While the controller's `loaded` is false there is only a loading line; after that a name field
 * appears. Typed text goes to the controller, its `data` comes back as the suggestions, and a
 * tapped user is handed to `pick`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { ErrandWebRequest } from '../../network/ErrandWebRequest';
import { AppValues } from '../AppValues';
import { AppColors, CommonStyles } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';
import { useScreenController } from '../useScreenController';
import { Autocomplete } from './Autocomplete';
import type { PartnerClient } from './PartnerClient';
import { PartnerSearch } from './PartnerSearch';

const ids = AppConstants.textsIDs;

/** The partner search: a loading view until the term list is handled, then the name field. */
export function AddGamePartner({ client = ErrandWebRequest }: { client?: PartnerClient }): React.JSX.Element {
  const screen = useScreenController(() => new PartnerSearch(client));
  const text = AppValues.getTextByID;
  const back = (
    <View style={CommonStyles.backButton}>
      <TouchableButton title={text(ids.back)} onPress={() => screen.back()} />
    </View>
  );
  // The back button is part of both branches, so the user can leave while the list is still
  // loading. Holding the field back until then also matters to `Autocomplete`, which reads
  // `data.length` for its first visibility only when it mounts.
  if (!screen.loaded) {
    return (
      <View style={CommonStyles.childContainer}>
        <Text style={styles.loading}>{`${text(ids.loading)}...`}</Text>
        {back}
      </View>
    );
  }
  return (
    <View style={[CommonStyles.childContainer, styles.search]}>
      {back}
      <Autocomplete
        label={text(ids.findbyusername)}
        data={screen.data}
        autofill={false}
        onChange={(t) => screen.handleInputNameChange(t)}
        onPress={(user) => screen.pick(user)}
        containerStyle={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { fontSize: 20, color: AppColors.text, marginBottom: 12 },
  search: { justifyContent: 'flex-start', paddingTop: 60 },
  field: { width: 160, marginTop: 12 },
});
