/*
 * Draws a plain text screen that keeps no state of its own: each draw looks its texts up by id and
 * fills the credit lines from fixed names. Control leaves it in two ways, by the back button,
 * which sets the 'Options' view, and by a link, which hands its address to Errand.OpenLink.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { sprintf } from '../data/Format';
import { Platform } from '../platform/Platform';
import { AboutCredits } from './AboutCredits';
import { AppValues } from './AppValues';
import { AppColors, CommonStyles } from './CommonStyles';
import { TouchableButton } from './TouchableButton';

const ids = AppConstants.textsIDs;
/** The links' colour; drawn on a dark ground, where it reads against the orange screen. */
const LINK_COLOR = '#03a5fc';

/**
 * The address comes as a function and is called on the press, not while drawing, so it is worked
 * out at the moment it is needed. The press does not wait for the link to open.
 */
function Link({ title, address }: { title: string; address: () => string }): React.JSX.Element {
  return (
    <Text style={styles.link} role="link" onPress={() => void Errand.OpenLink(address())}>
      {title}
    </Text>
  );
}

/** The credits, the version, the rights line and the links to the terms and the privacy policy. */
export function About(): React.JSX.Element {
  // Taken off AppValues as a bare function, so getTextByID must work without `this`; the two
  // address getters passed to Link below rely on the same.
  const text = AppValues.getTextByID;
  // Each line also serves as its own React key further down, so no two may be equal. The names in
  // cardDeck are spread as separate arguments, which ties their order to the placeholders of that
  // text.
  const lines = [
    sprintf(text(ids.developedGame), AboutCredits.developer),
    `${text(ids.version)} ${Platform.device.appVersion()}`,
    sprintf(text(ids.allRightsReserved), AboutCredits.copyrightSign, AboutCredits.yearAndHolder),
    sprintf(text(ids.cardDeckFounder), ...AboutCredits.cardDeck),
  ];
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {text(ids.about)}
      </Text>
      <View style={CommonStyles.backButton}>
        <TouchableButton title={text(ids.back)} onPress={() => AppValues.SetView('Options')} />
      </View>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <Link title={text(ids.termsofservice)} address={AppValues.GetTermsOfUseUrl} />
      <Link title={text(ids.privacypolicy)} address={AppValues.GetPrivacyPolicyUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', color: AppColors.text, marginBottom: 12, textAlign: 'center' },
  line: { fontSize: 16, color: AppColors.text, textAlign: 'center', marginTop: 14, paddingHorizontal: 20 },
  link: {
    fontSize: 16,
    color: LINK_COLOR,
    textDecorationLine: 'underline',
    backgroundColor: '#1a1a1a',
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 12,
    marginTop: 16,
  },
});
