/*
 * Supplies the two developer forms of the options screen: extra rows that start the bet checks,
 * and a test layout that replaces the whole screen. The check rows share one text field and one
 * running flag, which follows `TestUtils` through a subscription and disables all four rows
 * together. In the test layout one line of text takes the result of the timing buttons, while the
 * other buttons switch the view.
 */
import React, { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { BetCheckControls } from '../devtools/BetCheckControls';
import { TestUtils } from '../devtools/TestUtils';
import { TimingHooks } from '../devtools/TimingHooks';
import { devConsole } from '../platform/Log';
import { AppValues } from './AppValues';
import { CommonStyles } from './CommonStyles';
import { optionRows, optionsStyles } from './OptionRows';
import { TouchableButton } from './TouchableButton';
import { DevStyles as styles } from './developer/DevStyles';

/** The field holds "deal,position" for the one-bid checks. */
const FIELD_LENGTH = 8;

/** Whether a bet check runs; the rows stay disabled meanwhile, also when the screen is entered again. */
function useCheckRunning(): boolean {
  const [running, setRunning] = useState(TestUtils.IsRunning());
  useEffect(() => {
    // Read again here, since a check may have started or ended between the first render and this
    // effect.
    setRunning(TestUtils.IsRunning());
    // The value returned by `Subscribe` becomes the effect's clean-up, which React calls when the
    // rows go away.
    return TestUtils.Subscribe(setRunning);
  }, []);
  return running;
}

/** The options screen's rows of a developer build: the bet checks against recorded deals. */
export function OptionsDeveloperRows(): React.JSX.Element {
  const [txt, setTxt] = useState('');
  const running = useCheckRunning();
  // Built anew on each render, so the two one-bid rows pass on the field's current text, as typed
  // and unparsed.
  const rows: { title: string; run: () => Promise<void> }[] = [
    { title: 'Test All Singles bets', run: () => BetCheckControls.testAllSinglesBets() },
    { title: 'Test All Doubles bets', run: () => BetCheckControls.testAllDoublesBets() },
    { title: 'Test one Singles bet', run: () => BetCheckControls.testOneSinglesBet(txt) },
    { title: 'Test one Doubles bet', run: () => BetCheckControls.testOneDoublesBet(txt) },
  ];
  return (
    <>
      {rows.map((row) => (
        <View key={row.title} style={CommonStyles.optionButton}>
          <TouchableButton title={row.title} disabled={running} onPress={() => void row.run()} />
        </View>
      ))}
      <TextInput
        accessibilityLabel="Deal, bidding position"
        style={styles.field}
        value={txt}
        maxLength={FIELD_LENGTH}
        onChangeText={setTxt}
      />
    </>
  );
}

/** The test layout of the options screen: the side screens, the developer screens and the timing hooks. */
export function OptionsTestLayout(): React.JSX.Element {
  const [time, setTime] = useState('test');
  const text = AppValues.getTextByID;
  // Turns a timing hook into a press handler: its number replaces the text shown, while a hook
  // that throws is logged and the former text stays.
  const timed = (hook: () => number) => () => {
    try {
      setTime(String(hook()));
    } catch (reason) {
      devConsole('timing hook failed:', reason);
    }
  };
  // Change Names is written out with a fixed title, so `slice(1)` leaves out its shared row. With
  // another row first in `optionRows`, that row would be missing here and Change Names would
  // appear twice. The titles are also the React keys and have to differ.
  const buttons: { title: string; onPress: () => void }[] = [
    { title: 'Change Names', onPress: () => AppValues.SetView('ChangeNames') },
    ...optionRows.slice(1).map((row) => ({ title: text(row.id), onPress: () => AppValues.SetView(row.view) })),
    { title: text(AppConstants.textsIDs.back), onPress: () => AppValues.SetView('Home') },
    { title: 'Upload games', onPress: () => AppValues.SetView('UploadGameDataView') },
    { title: 'test13', onPress: timed(TimingHooks.test13) },
    { title: 'test cards', onPress: () => AppValues.SetView('CardTest') },
    { title: 'test2d', onPress: timed(TimingHooks.test2) },
  ];
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={optionsStyles.title} accessibilityRole="header" numberOfLines={1}>
        Options
      </Text>
      <Text>{time}</Text>
      {buttons.map((b) => (
        <View key={b.title} style={CommonStyles.optionButton}>
          <TouchableButton title={b.title} onPress={b.onPress} />
        </View>
      ))}
    </View>
  );
}
