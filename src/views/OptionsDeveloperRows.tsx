import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { BetCheckControls } from '../devtools/BetCheckControls';
import { AppColors, CommonStyles } from './CommonStyles';
import { TouchableButton } from './TouchableButton';

/** The field holds "deal,position" for the one-bid checks. */
const FIELD_LENGTH = 8;

/** The options screen's rows of a developer build: the bet checks against recorded deals. */
export function OptionsDeveloperRows(): React.JSX.Element {
  const [txt, setTxt] = useState('');
  const rows: { title: string; run: () => void }[] = [
    { title: 'Test All Singles bets', run: () => BetCheckControls.testAllSinglesBets() },
    { title: 'Test All Doubles bets', run: () => BetCheckControls.testAllDoublesBets() },
    { title: 'Test one Singles bet', run: () => BetCheckControls.testOneSinglesBet(txt) },
    { title: 'Test one Doubles bet', run: () => BetCheckControls.testOneDoublesBet(txt) },
  ];
  return (
    <>
      {rows.map((row) => (
        <View key={row.title} style={CommonStyles.optionButton}>
          <TouchableButton title={row.title} onPress={row.run} />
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

const styles = StyleSheet.create({
  field: {
    width: 180,
    marginVertical: 6,
    paddingVertical: 6,
    paddingHorizontal: 8,
    fontSize: 16,
    color: AppColors.text,
    backgroundColor: AppColors.light,
    borderWidth: 1,
    borderColor: AppColors.text,
  },
});
