import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import { log } from '../platform/Log';
import { AppValues } from './AppValues';
import { AppColors, CommonStyles } from './CommonStyles';
import { StartDealCut } from './DealCut';
import { ScreenController } from './ScreenController';
import { TouchableButton } from './TouchableButton';
import { useScreenController } from './useScreenController';

const ids = AppConstants.textsIDs;
/** The wait view of an online game stands this much lower than the board. */
const WAIT_SHIFT = 80;

/** The board after a deal: the next deal, a tie-breaker, or the end of the game with its winner. */
export class ScoreboardController extends ScreenController {
  readonly scBoard: string;
  message: string;
  readonly victorText: string;
  readonly gameOver: boolean;
  readonly showSave: boolean;
  showLoading = false;
  canQuit = true;
  /** Only the first tap on the board counts. */
  private continuing = false;

  constructor() {
    super();
    const game = this.game();
    const text = AppValues.getTextByID;
    this.scBoard = game?.GetScoreBoard() ?? '';
    this.message = text(game?.GetIsTieBraker() ? ids.tiebreakerNotice : ids.tapScoreboardToContinue);
    this.gameOver = game?.GetIsGameOver() ?? false;
    this.showSave = !this.gameOver && (game?.ShowSave() ?? false);
    this.victorText = '';
    if (game && this.gameOver) {
      this.victorText = game.GetWinnerName() + ' ' + text(ids.playerwins);
      // the finished game's save has served its purpose
      game.DeleteGameAtEnd();
      this.message = text(ids.tapScoreboardGameIsOver);
    }
  }

  paddingTop(): number {
    return (this.game()?.GetPaddingTopScore() ?? 0) + 15 + 30 * Errand.GetStatusBarHeightFactor();
  }

  messageRightMargin(): number {
    return this.gameOver ? (this.game()?.GetPaddingTopCornerBtn() ?? 0) : 0;
  }

  /** A tap on the board. */
  continueGame = async (): Promise<void> => {
    const game = this.game();
    if (!game || this.continuing) return;
    this.continuing = true;
    if (this.gameOver) {
      AppValues.FinishGame();
      this.goTo('Home');
      return;
    }
    this.showLoading = game.ShowDeckLoading();
    this.canQuit = false;
    this.changed();
    try {
      await AppValues.ProcessNoticeQueue();
      this.canQuit = true;
    } catch (e) {
      log('held notices failed:', e);
    }
    this.changed();
    // from here on the game may be the local one that replaced a failed online game
    const next = this.game();
    if (next) await StartDealCut(next, () => !this.left);
  };

  save = (): void => this.goTo('SaveGameView');

  confirmQuit = (): void => this.confirmGoHome();
}

/** The scoreboard between deals and at the end of the game; the board itself is the continue control. */
export function ScoreboardView(): React.JSX.Element {
  return <ScoreboardLayout screen={useScreenController(() => new ScoreboardController())} />;
}

/** What the screen draws of its controller's state. */
export function ScoreboardLayout({ screen }: { screen: ScoreboardController }): React.JSX.Element {
  const text = AppValues.getTextByID;
  const quit = (disabled = false) => (
    <View style={styles.button}>
      <TouchableButton title={text(ids.quit)} onPress={screen.confirmQuit} disabled={disabled} />
    </View>
  );
  if (screen.showLoading) {
    return (
      <View style={[styles.screen, { paddingTop: screen.paddingTop() + WAIT_SHIFT }]} testID="ScoreboardView">
        {quit(!screen.canQuit)}
        <Text style={styles.message}>{text(ids.waitonhostdeckshuffle)}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.screen, { paddingTop: screen.paddingTop() }]} testID="ScoreboardView">
      {!screen.gameOver && (
        <View style={styles.buttons}>
          {screen.showSave && (
            <View style={styles.button}>
              <TouchableButton title={text(ids.saveGame)} onPress={screen.save} />
            </View>
          )}
          {quit()}
        </View>
      )}
      <Text style={[styles.message, { marginRight: screen.messageRightMargin() }]}>{screen.message}</Text>
      <ScoreBoardText board={screen.scBoard} onPress={() => void screen.continueGame()} />
      <Text style={styles.message}>{screen.victorText}</Text>
    </View>
  );
}

/** The fixed-width board text; tappable only when given an action. */
export function ScoreBoardText({ board, onPress }: { board: string; onPress?: () => void }): React.JSX.Element {
  const drawn = (
    <Text style={CommonStyles.scoreBoardStyle} testID="scoreboard-text">
      {board}
    </Text>
  );
  if (!onPress) return drawn;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="scoreboard" onPress={onPress} testID="scoreboard">
      {drawn}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginBottom: 8 },
  button: { width: 140, marginHorizontal: 6 },
  message: { fontSize: 16, color: AppColors.text, textAlign: 'center', marginVertical: 6, paddingHorizontal: 8 },
});
