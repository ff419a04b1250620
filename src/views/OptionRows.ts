/*
 * Holds the side-screen rows and the title style that the normal options screen and the
 * developer's test layout share, so that both offer the same screens in the same order.
 */
import { StyleSheet } from 'react-native';
import { AppConstants } from '../data/AppConstants';

const ids = AppConstants.textsIDs;

/** The buttons to the side screens, in screen order. */
export const optionRows: readonly { id: number; view: string }[] = [
  { id: ids.changeNames, view: 'ChangeNames' },
  { id: ids.about, view: 'About' },
  { id: ids.gameRules, view: 'GameRules' },
  { id: ids.stats, view: 'Stats' },
  { id: ids.settings, view: 'Settings' },
];

export const optionsStyles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: 'bold', color: '#000000', marginBottom: 16, textAlign: 'center' },
});
