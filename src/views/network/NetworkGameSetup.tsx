/*
 * Draws the lobby from a SetupController, which is a host or a joiner controller depending on
 * AppValues.isGameCreater. Waiting states come first and return early, then the host's choice of
 * mode, and last the lobby with its seats. Host and joiner share that last part; the start and
 * player-order buttons, the order dialog and the reporting of changes exist for the host only.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { GameMode } from '../../game/GameMode';
import { AppValues } from '../AppValues';
import { AppColors, CommonStyles } from '../CommonStyles';
import { DropDownList } from '../DropDownList';
import { TouchableButton } from '../TouchableButton';
import { useScreenController } from '../useScreenController';
import { ChangePlayerOrder } from './ChangePlayerOrder';
import { HostSetupController } from './HostSetupController';
import { JoinerSetupController } from './JoinerSetupController';
import { NetworkGameDoublesSetup } from './NetworkGameDoublesSetup';
import { NetworkGameSinglesSetup } from './NetworkGameSinglesSetup';
import type { SetupController } from './SetupController';

const ids = AppConstants.textsIDs;

/** The lobby of an online game, as the host or a joiner sees it. */
export function NetworkGameSetup(): React.JSX.Element {
  // The flag is read when the controller is created, so whoever opens this view must have set it
  // beforehand.
  const c = useScreenController<SetupController>(() =>
    AppValues.isGameCreater ? new HostSetupController() : new JoinerSetupController(),
  );
  const text = AppValues.getTextByID;
  const title = (
    <Text style={styles.title} accessibilityRole="header">
      {text(ids.networkgame)}
    </Text>
  );
  const cancel = (onPress: () => void) => (
    <View style={CommonStyles.networkButton}>
      <TouchableButton title={text(ids.cancel)} onPress={onPress} />
    </View>
  );
  // A full-screen waiting line; Cancel stays within reach, so the user can leave a wait that does
  // not end.
  const waiting = (line: number, onPress: () => void) => (
    <View style={CommonStyles.childContainer}>
      {title}
      <Text style={styles.line}>{`${text(line)}...`}</Text>
      {cancel(onPress)}
    </View>
  );
  // Undefined for a joiner, which lets the code below use it both as the test for the role and as
  // the typed host controller.
  const host = c instanceof HostSetupController ? c : undefined;
  // Each role has its own cancel; the cast holds because the factory above creates just these two
  // controllers.
  const closeWs = () => (host ? host.cancel() : (c as JoinerSetupController).cancel());
  if (host) {
    // The first matching state wins, so the order is part of the behaviour: with cancelingGame and
    // creatingGame both set, the user reads that the game is being cancelled.
    if (!host.initload) return waiting(ids.loading, () => host.cancel());
    if (host.refreshing) return waiting(ids.refreshing, closeWs);
    // Loaded and not refreshing, but not ready: the title stands alone, without a Cancel button.
    if (!host.ready) return <View style={CommonStyles.childContainer}>{title}</View>;
    if (host.cancelingGame) return waiting(ids.cancelcreatinggame, closeWs);
    if (host.finializeGame) return waiting(ids.creatinggame, closeWs);
    if (host.creatingGame || host.loadingGame) return waiting(ids.settingupgame, closeWs);
    // Mode 0 means that none is chosen yet. The controller gets the position in the list, 0 for
    // singles and 1 for doubles, not a GameMode value.
    if (host.mode === 0) {
      return (
        <View style={CommonStyles.childContainer}>
          {title}
          <View style={styles.modeRow}>
            <Text style={styles.label}>{`${text(ids.mode)}:`}</Text>
            <DropDownList
              data={[text(ids.singles), text(ids.doubles)]}
              defalutButtonText={text(ids.selectmode)}
              onSelect={(_t, index) => host.chooseMode(index)}
            />
          </View>
          {cancel(closeWs)}
        </View>
      );
    }
  } else if (!c.ready) return waiting(ids.loading, closeWs);
  // The props that the Singles and Doubles forms have in common.
  const seats = {
    slotData: c.slotData,
    myName: c.myName,
    readonly: c.readonly,
    // For a joiner there is no host controller, so a reported change goes nowhere.
    dataChange: (kind: string, value: unknown) => host?.dataChange(kind, value),
  };
  return (
    <View style={CommonStyles.container}>
      <ScrollView contentContainerStyle={styles.lobby} pointerEvents={host?.showChangePlayerDialog ? 'none' : 'auto'}>
        {title}
        <View style={styles.modeRow}>
          <Text style={styles.label}>Mode:</Text>
          <DropDownList
            data={[text(c.mode === GameMode.DOUBLES ? ids.doubles : ids.singles)]}
            defaultValue={text(c.mode === GameMode.DOUBLES ? ids.doubles : ids.singles)}
            disabled
          />
        </View>
        {c.mode === GameMode.DOUBLES ? (
          <NetworkGameDoublesSetup {...seats} teamName1={c.teamName1} teamName2={c.teamName2} />
        ) : (
          <NetworkGameSinglesSetup {...seats} />
        )}
        {host ? (
          <View style={styles.buttons}>
            <TouchableButton
              title={text(ids.changeplayerposition)}
              disabled={host.readonly}
              onPress={() => host.openChangePlayerOrder()}
            />
            <TouchableButton title={text(ids.start)} onPress={() => host.startGame()} />
          </View>
        ) : null}
        {cancel(closeWs)}
      </ScrollView>
      {host?.showChangePlayerDialog ? (
        <View style={styles.cover}>
          <ChangePlayerOrder items={host.orderItems} close={(items) => host.close(items)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The cover is pinned to all four edges and has the highest zIndex, so it lies over the lobby
 * while the order dialog is open; the lobby's pointerEvents are turned off for that time too. The
 * mode row's zIndex raises it above its siblings.
 */
const styles = StyleSheet.create({
  title: { fontSize: 24, color: AppColors.text, marginBottom: 10 },
  line: { fontSize: 18, color: AppColors.text, marginBottom: 10 },
  label: { fontSize: 16, color: AppColors.text, marginRight: 10 },
  modeRow: {
    width: 340,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
    zIndex: 2,
  },
  lobby: { alignItems: 'center', paddingVertical: 20, gap: 6 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    zIndex: 50,
  },
});
