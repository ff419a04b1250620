/*
 * Manages the stored deal logs from one screen: pick, send, delete. The list is loaded on mount
 * and again after a deletion, and the picked log is held by title only, which the send and delete
 * calls receive. Loading and deleting finish later than the press that starts them, so both check
 * a shared flag before they touch state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { DealLogUploads, type DealLogItem } from '../../devtools/DealLogUploads';
import { AppValues } from '../AppValues';
import { CommonStyles } from '../CommonStyles';
import { ItemPageList } from '../ItemPageList';
import { TouchableButton } from '../TouchableButton';
import { DevStyles as styles } from './DevStyles';

/** Lists the deal logs, sends one to our loopback server, deletes one behind the password. */
export function UploadGameDataView(): React.JSX.Element {
  const [items, setItems] = useState<DealLogItem[]>([]);
  const [gameName, setGameName] = useState('');
  const [password, setPassword] = useState('');
  // A ref, not state: callbacks started by an earlier render must read the current value.
  const shown = useRef(true);
  const GetSavedGames = () =>
    void DealLogUploads.List().then((list) => {
      // A missing list leaves the items already shown in place.
      if (list && shown.current) setItems(list);
    });
  useEffect(() => {
    // Set again here because the ref outlives the cleanup when React reruns an effect, as Strict
    // Mode does in development.
    shown.current = true;
    GetSavedGames();
    return () => {
      shown.current = false;
    };
  }, []);
  const deleted = () => {
    if (!shown.current) return;
    // The title would no longer match an item, so the selection is cleared before the reload.
    setGameName('');
    GetSavedGames();
  };
  return (
    <View style={CommonStyles.childContainerItemList}>
      <Text style={styles.title} accessibilityRole="header">
        Upload games
      </Text>
      <ItemPageList
        items={items}
        width={180}
        selectedItem={items.find((i) => i.title === gameName) ?? null}
        itemSelected={(item) => setGameName(item.title)}
      />
      <View style={CommonStyles.optionButton}>
        <TouchableButton title="Send Game Details" onPress={() => void DealLogUploads.Send(gameName)} />
      </View>
      <TextInput accessibilityLabel="Password" style={styles.field} value={password} onChangeText={setPassword} secureTextEntry />
      <View style={CommonStyles.optionButton}>
        <TouchableButton title="Delete Game" onPress={() => void DealLogUploads.ConfirmDelete(gameName, password, deleted)} />
      </View>
      <View style={CommonStyles.optionButton}>
        <TouchableButton title="Back" onPress={() => AppValues.SetView('Home')} />
      </View>
    </View>
  );
}
