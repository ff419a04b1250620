/*
 * Draws the state of a JoinController: a waiting line during the first check, the loading of games
 * or a join, and otherwise the list with its buttons. The screen keeps no state of its own; taps
 * go to the controller, whose fields decide what the next render shows.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { AppValues } from '../AppValues';
import { AppColors, CommonStyles } from '../CommonStyles';
import { ItemPageList } from '../ItemPageList';
import { TouchableButton } from '../TouchableButton';
import { useScreenController } from '../useScreenController';
import { JoinController, type GameRow } from './JoinController';

const ids = AppConstants.textsIDs;

/** The join screen: the open games of the user's partners, and the join. */
export function NetworkGameJoin(): React.JSX.Element {
  const c = useScreenController(() => new JoinController());
  const text = AppValues.getTextByID;
  const back = (onPress: () => void) => (
    <View style={CommonStyles.backButton}>
      <TouchableButton title={text(ids.back)} onPress={onPress} />
    </View>
  );
  // Replaces the whole screen while something is pending, leaving Back as the one button.
  const waiting = (line: number, onBack: () => void) => (
    <View style={CommonStyles.childContainer}>
      {back(onBack)}
      <Text style={styles.line}>{`${text(line)}...`}</Text>
    </View>
  );
  // The order matters: until initload is set, the other flags are not looked at, and Back takes
  // its own path through backFromCheck instead of goBack.
  if (!c.initload) return waiting(ids.loading, () => c.backFromCheck());
  if (c.loadingGames) return waiting(ids.loading, () => c.goBack());
  if (c.joiningGame) return waiting(ids.joingame, () => c.goBack());
  // An index of -1 means no selection and also disables Join; the list itself works with items, so
  // the index is turned into one here and back again on a tap.
  const selected = c.selectedIndex >= 0 ? c.items[c.selectedIndex] : null;
  return (
    <View style={CommonStyles.childContainerItemList}>
      <View style={styles.buttons}>
        <TouchableButton title={text(ids.refresh)} onPress={() => c.loadGames()} />
        <TouchableButton title={text(ids.join)} disabled={c.selectedIndex === -1} onPress={() => c.joinGame()} />
        <TouchableButton title={text(ids.back)} onPress={() => c.goBack()} />
      </View>
      {c.loaded && c.items.length === 0 ? <Text style={styles.line}>{text(ids.nogames)}</Text> : null}
      <ItemPageList<GameRow>
        items={c.items}
        width={200}
        selectedItem={selected}
        itemSelected={(item) => c.select(c.items.indexOf(item))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 18, color: AppColors.text, marginVertical: 10 },
  buttons: { flexDirection: 'row', gap: 8, marginBottom: 10 },
});
