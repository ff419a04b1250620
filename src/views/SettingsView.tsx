/*
 * Lets the user edit the rule switches, the hand sort and the computer's skill level in React
 * state, which is filled once from a copy of the stored settings. Nothing edited here reaches the
 * storage until Confirm, which lays the state over a fresh copy, saves it and opens Options;
 * Cancel opens Options and drops the state. The beginner notice is the exception, as its Ok is
 * saved on its own at once. The skill level names arrive later than the first render, so the list
 * starts empty.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { ReadSkillLevelNames } from '../data/ReadSkillLevelNames';
import type { SkillLevel } from '../data/SkillLevel';
import type { SortOptions } from '../data/SortOptions';
import { CpuSkillLevel } from '../game/CpuSkillLevel';
import { log } from '../platform/Log';
import { AppValues } from './AppValues';
import { AppColors } from './CommonStyles';
import { CompPositions } from './CompPositions';
import { DropDownList } from './DropDownList';
import { LocalSettings } from './LocalSettings';
import { TouchableButton } from './TouchableButton';

const ids = AppConstants.textsIDs;

/** The screen's own values until Confirm; an absent switch stays absent unless it is flipped. */
interface SettingsState {
  allowNoTrumpHand: boolean | undefined;
  allowJokerOnlyTrump: boolean | undefined;
  allowBrokenTrumpOnBoardIt: boolean | undefined;
  confirmPlayingCard: boolean | undefined;
  sortOptions: SortOptions;
  /**
   * Counts from 1, while the list of names counts from 0.
   */
  selectedSkillLevel: number;
}

function initialState(): SettingsState {
  const data = LocalSettings.Copy().GetGameData();
  // The sort options are spread into a new object so the state does not share one with the copy. A
  // skill level that is absent or 0 falls back to BEGINNER.
  return {
    allowNoTrumpHand: data.allowNoTrump,
    allowJokerOnlyTrump: data.jokerOnlyNoTrump,
    allowBrokenTrumpOnBoardIt: data.trumpBrokenOnBoardIt,
    confirmPlayingCard: data.confirmPlayingCard,
    sortOptions: { ...data.sortOptions },
    selectedSkillLevel: data.skillLevel || CpuSkillLevel.BEGINNER,
  };
}

/** Ok on the beginner notice: recorded at once, whatever the user does next. */
function SaveBeginnerPopup(): void {
  // A copy read at this moment holds only stored values, so switches flipped but not confirmed are
  // not saved along with the notice.
  const config = LocalSettings.Copy();
  config.GetGameData().seenBeginnerPopup = true;
  LocalSettings.SaveOrTell(config);
}

/** Stores the screen's values over a fresh copy, which holds the acknowledged notice. */
function confirm(state: SettingsState): void {
  const config = LocalSettings.Copy();
  const data = config.GetGameData();
  const set = <K extends 'allowNoTrump' | 'jokerOnlyNoTrump' | 'trumpBrokenOnBoardIt' | 'confirmPlayingCard'>(
    key: K,
    value: boolean | undefined,
  ) => {
    // Tested against undefined and not for truth, because false has to be stored. A switch that
    // was never stored and never touched adds no key; one flipped on and off again stores false.
    if (value !== undefined) data[key] = value;
  };
  set('allowNoTrump', state.allowNoTrumpHand);
  // Stored even while its switch is hidden: turning no-trump hands off leaves this value in the
  // state, so the choice is still there when they are allowed again.
  set('jokerOnlyNoTrump', state.allowJokerOnlyTrump);
  set('trumpBrokenOnBoardIt', state.allowBrokenTrumpOnBoardIt);
  set('confirmPlayingCard', state.confirmPlayingCard);
  data.skillLevel = state.selectedSkillLevel;
  config.SetSortOptions({ ...state.sortOptions });
  LocalSettings.SaveOrTell(config);
  AppValues.SetView('Options');
}

function SettingSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean | undefined;
  onChange: (on: boolean) => void;
}): React.JSX.Element {
  // An absent value shows as off. The comparison hands the Switch a real boolean, so it stays
  // controlled by the state.
  return (
    <View style={styles.row}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Switch accessibilityLabel={label} value={value === true} onValueChange={onChange} />
    </View>
  );
}

/** The rule switches, the card confirmation, the hand sort and the computer skill level. */
export function SettingsView(): React.JSX.Element {
  // The function itself is passed, not its result, so the settings are read for the first render
  // and not again on later ones.
  const [state, setState] = useState(initialState);
  const [skillLevels, setSkillLevels] = useState<SkillLevel[]>([]);
  // Tells the late answer of ReadSkillLevelNames whether the screen is still there. It is a ref
  // because changing it must not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React may run the effect a second time after its cleanup, as Strict
    // Mode does in development; the names would otherwise be dropped.
    shown.current = true;
    ReadSkillLevelNames().then(
      (names) => shown.current && setSkillLevels(names),
      (reason) => log('skill level names not read:', reason),
    );
    // An absent flag counts as not seen. The notice comes back on each visit until its callback
    // has stored true.
    if (LocalSettings.Copy().GetGameData().seenBeginnerPopup !== true) {
      Errand.ShowAlertCB(AppValues.getTextByID(ids.beginnernoticesettingsmessage), SaveBeginnerPopup);
    }
    return () => {
      shown.current = false;
    };
  }, []);
  // Called below without AppValues in front, so getTextByID must work without `this`.
  const text = AppValues.getTextByID;
  // Merges into the newest state rather than the one of this render, so two changes in quick
  // succession both count.
  const change = (values: Partial<SettingsState>) => setState((s) => ({ ...s, ...values }));
  // The inner spread is needed because `change` replaces whole fields: passing one sort switch
  // through it would lose the other sort options.
  const sort = (values: Partial<SortOptions>) => setState((s) => ({ ...s, sortOptions: { ...s.sortOptions, ...values } }));
  // Empty until the names are read, which leaves the list without a default. Afterwards level 3
  // shows names[2], and picking index 2 stores level 3 again.
  const names = skillLevels.map((level) => level.name);
  return (
    <View style={[styles.screen, { paddingTop: CompPositions.HomeButton.top }]}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {text(ids.settings)}
      </Text>
      <SettingSwitch
        label={text(ids.allowNoTrumpSuit)}
        value={state.allowNoTrumpHand}
        onChange={(on) => change({ allowNoTrumpHand: on })}
      />
      {state.allowNoTrumpHand === true ? (
        <SettingSwitch
          label={text(ids.jokerOnlyTrump)}
          value={state.allowJokerOnlyTrump}
          onChange={(on) => change({ allowJokerOnlyTrump: on })}
        />
      ) : null}
      <SettingSwitch
        label={text(ids.trumpBrokenOnBoardIt)}
        value={state.allowBrokenTrumpOnBoardIt}
        onChange={(on) => change({ allowBrokenTrumpOnBoardIt: on })}
      />
      <SettingSwitch
        label={text(ids.confirmPlayingCard)}
        value={state.confirmPlayingCard}
        onChange={(on) => change({ confirmPlayingCard: on })}
      />
      <Text style={styles.heading} accessibilityRole="header" numberOfLines={1}>
        {text(ids.sortingHand)}
      </Text>
      <SettingSwitch
        label={text(ids.ascending)}
        value={state.sortOptions.sortAscending}
        onChange={(on) => sort({ sortAscending: on })}
      />
      <SettingSwitch
        label={text(ids.alternatingColors)}
        value={state.sortOptions.sortAltColors}
        onChange={(on) => sort({ sortAltColors: on })}
      />
      <SettingSwitch
        label={text(ids.trumpOnFarRight)}
        value={state.sortOptions.sortTrumpOnRight}
        onChange={(on) => sort({ sortTrumpOnRight: on })}
      />
      <View style={[styles.row, styles.skillRow]}>
        <Text style={[styles.label, styles.skillLabel]} numberOfLines={1}>
          {text(ids.cpuskilllevel) + ':'}
        </Text>
        <DropDownList
          // built again once the names are in, so that it shows the stored level
          key={names.length}
          data={names}
          defaultValue={names[state.selectedSkillLevel - 1]}
          defalutButtonText="."
          onSelect={(_name, i) => change({ selectedSkillLevel: i + 1 })}
        />
      </View>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <TouchableButton title={text(ids.confirm)} onPress={() => confirm(state)} />
        </View>
        <View style={styles.button}>
          <TouchableButton title={text(ids.cancel)} onPress={() => AppValues.SetView('Options')} />
        </View>
      </View>
    </View>
  );
}

/**
 * Labels may shrink and are cut to one line, so a long translation does not push its switch off
 * the row. `skillRow` follows `row` in the style array, so its top alignment wins over the centred
 * one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  title: { fontSize: 28, fontWeight: 'bold', color: AppColors.text, marginBottom: 12, textAlign: 'center' },
  heading: { fontSize: 18, fontWeight: 'bold', color: AppColors.text, marginTop: 14, marginBottom: 4, textAlign: 'center' },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  skillRow: { marginTop: 14, alignItems: 'flex-start' },
  label: { flexShrink: 1, fontSize: 16, color: AppColors.text, marginRight: 10 },
  skillLabel: { marginTop: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginTop: 18 },
  button: { width: 140 },
});
