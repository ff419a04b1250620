/*
 * Draws the sorting options as switches above a confirm and a quit button, with a row of demo
 * cards on top. The state lives in the controller: a switch calls one of its toggles, and the next
 * draw reads the values and the hand back from it. While the controller reports loading, only a
 * waiting text and the quit button appear.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppValues } from './AppValues';
import { CardSize } from './CardSize';
import { CardView } from './CardView';
import { AppColors, CommonStyles } from './CommonStyles';
import { CompPositions } from './CompPositions';
import { SortTypeController } from './SortTypeController';
import { TouchableButton } from './TouchableButton';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;

/**
 * The switch keeps no state of its own: it shows the value passed in, so a change stays visible
 * only once the parent redraws with the new one. The label is both the visible text and the
 * accessible name.
 */
function LabelledSwitch({
  label,
  value,
  onValueChange,
}: {
  label: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.switchBox}>
      <Text style={styles.label}>{label}</Text>
      <Switch accessibilityLabel={label} value={value} onValueChange={onValueChange} />
    </View>
  );
}

/** How the user's hand is sorted, shown on a demo hand, and whether a played card is confirmed. */
export function SelectSortType(): React.JSX.Element {
  const screen = useScreenController(() => new SortTypeController());
  const text = AppValues.getTextByID;
  // Built ahead of the branch below because both layouts use it.
  const quit = (
    <View style={styles.button}>
      <TouchableButton title={text(ids.quit)} onPress={screen.confirmQuit} />
    </View>
  );
  // This early return has to stay below useScreenController, since React needs the same hooks to
  // run on every draw.
  if (screen.showLoading) {
    return (
      <View style={CommonStyles.childContainer}>
        <Text style={styles.title}>{text(ids.waitonhostdeckshuffle)}</Text>
        {quit}
      </View>
    );
  }
  // Card i stands at left + i * repeater.x percent: with left 10 and a step of 5, the third card
  // (i = 2) is at 20%. A missing step counts as 0 and would stack the cards on one spot.
  const demo = CompPositions.SelectSortTypeView.Demohand;
  const { sortOptions } = screen;
  return (
    <View style={CommonStyles.childContainer}>
      <Text style={styles.title} accessibilityRole="header">
        {text(ids.selectSortOptions)}
      </Text>
      <View style={styles.demo}>
        {screen.hand.map((card, i) => (
          <CardView
            key={i}
            card={card}
            xpos={`${(demo.left ?? 0) + i * (demo.repeater?.x ?? 0)}%`}
            ypos={`${demo.top ?? 0}%`}
            zIndex={i}
          />
        ))}
      </View>
      <LabelledSwitch label={text(ids.ascending)} value={sortOptions.sortAscending} onValueChange={screen.toggleSortAscending} />
      <LabelledSwitch
        label={text(ids.alternatingColors)}
        value={sortOptions.sortAltColors}
        onValueChange={screen.toggleSortAltColors}
      />
      <LabelledSwitch
        label={text(ids.trumpOnFarRight)}
        value={sortOptions.sortTrumpOnRight}
        onValueChange={screen.toggleSortTrumpOnRight}
      />
      <LabelledSwitch
        label={text(ids.confirmPlayingCard)}
        value={screen.confirmPlayingCard}
        onValueChange={screen.toggleConfirmPlayingCard}
      />
      <View style={styles.button}>
        <TouchableButton title={text(ids.confirm)} onPress={screen.confirmSortOptions} />
      </View>
      {quit}
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when drawn,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, color: AppColors.text, marginBottom: 12, textAlign: 'center', paddingHorizontal: 10 },
  // the demo row's positions are percentages of this strip: the whole width, one card high
  demo: { alignSelf: 'stretch', height: CardSize.Card.height, marginBottom: 12 },
  switchBox: { alignItems: 'center', marginVertical: 6 },
  label: { fontSize: 16, color: AppColors.text, marginBottom: 4 },
  button: { width: 120, marginVertical: 6 },
});
