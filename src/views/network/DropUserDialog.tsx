import React, { useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import { sprintf } from '../../data/Format';
import type { Cancel } from '../../platform/Clock';
import { Platform } from '../../platform/Platform';
import { AppValues } from '../AppValues';
import { AppColors } from '../CommonStyles';
import { TouchableButton } from '../TouchableButton';

const ids = AppConstants.textsIDs;
const COUNTDOWN_S = 10;
const TICK_MS = 200;

/**
 * The one drop-user dialog of the app: opened and closed by the socket client through
 * `showDialog` of `AppValues`, it counts 10 s down on the clock's time and then lets the user
 * drop the awaited player; quitting the game is offered all along.
 */
export class DropUserDialogController {
  showDialog = false;
  name = '';
  secondsRemain = COUNTDOWN_S;
  canDrop = false;
  private handle: Cancel | undefined;

  constructor(
    private readonly dropUserClicked: () => void,
    private readonly redraw: () => void = () => undefined,
  ) {}

  onChangeShow = (show: boolean, name = ''): void => {
    if (!show) {
      this.hide();
      return;
    }
    // a second report (another seat, the watch again) keeps the first name and countdown
    if (this.showDialog) return;
    const t0 = Platform.clock.now();
    this.stop();
    this.handle = Platform.clock.every(TICK_MS, () => this.tick(t0), this);
    this.showDialog = true;
    this.canDrop = false;
    this.name = name;
    this.secondsRemain = COUNTDOWN_S;
    this.redraw();
  };

  /** Counted from the clock, not from the ticks: a late tick (the app was away) catches up at once. */
  private tick(t0: number): void {
    const remain = Math.ceil(COUNTDOWN_S - (Platform.clock.now() - t0) / 1000);
    if (remain > 0) {
      if (remain === this.secondsRemain) return;
      this.secondsRemain = remain;
    } else {
      this.stop();
      this.canDrop = true;
    }
    this.redraw();
  }

  dropUser = (): void => {
    this.dropUserClicked();
    this.hide();
  };

  confirmQuit = (): void => {
    Errand.ShowConfirmationDialog(AppConstants.goBackHome, this.quit);
  };

  quit = (): void => {
    this.hide();
    AppValues.QuitGame();
    AppValues.SetState();
    AppValues.SetView('Home');
  };

  /** The root is gone: no tick is left behind. */
  dispose(): void {
    this.stop();
  }

  private hide(): void {
    this.stop();
    this.showDialog = false;
    this.canDrop = false;
    this.redraw();
  }

  private stop(): void {
    this.handle?.();
    this.handle = undefined;
    Platform.clock.cancelAll(this);
  }
}

/** The box of the open dialog. */
export function DropUserBox({ dialog, top }: { dialog: DropUserDialogController; top: number }): React.JSX.Element {
  const text = AppValues.getTextByID;
  return (
    <View style={styles.layer} testID="drop-user-dialog">
      <View style={[styles.box, { marginTop: top }]} role="dialog" aria-label={text(ids.dropuser)}>
        <Text style={styles.text}>{sprintf(text(ids.waitingonuserconnection), dialog.name)}</Text>
        {!dialog.canDrop && (
          <Text style={styles.text} testID="drop-user-countdown">{`${text(ids.timeremaining)}: ${dialog.secondsRemain}`}</Text>
        )}
        <View style={styles.button}>
          <TouchableButton title={text(ids.dropuser)} disabled={!dialog.canDrop} onPress={dialog.dropUser} />
        </View>
        <View style={styles.button}>
          <TouchableButton title={text(ids.quitgame)} onPress={dialog.confirmQuit} />
        </View>
      </View>
    </View>
  );
}

export interface DropUserDialogProps {
  dropUserClicked: () => void;
}

/**
 * Built once by the root: a full-window layer above the screen and the chat dialog while open
 * (not a modal, so it stays above the other overlays), an empty line while closed.
 */
export function DropUserDialog({ dropUserClicked }: DropUserDialogProps): React.JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dialog] = useState(() => {
    const made = new DropUserDialogController(() => dropUserClicked(), redraw);
    AppValues.showDialog = made.onChangeShow;
    return made;
  });
  useEffect(() => () => dialog.dispose(), [dialog]);
  return dialog.showDialog ? <DropUserBox dialog={dialog} top={Errand.GetStatusBarHeight()} /> : <View style={styles.closed} />;
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 122,
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    height: 220,
    width: '90%',
    maxWidth: 340,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.light,
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  text: { fontSize: 16, color: AppColors.text, textAlign: 'center', marginVertical: 4 },
  button: { width: 200, marginVertical: 5 },
  closed: { height: 0 },
});
