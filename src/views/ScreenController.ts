// The base of a game screen's controller: the screen's state lives here as plain fields, its
// timed steps run on the clock with the controller as owner, and once the screen is gone or the
// user has left the game nothing of it acts any more: no timer, no late answer, no redraw.
import { AppConstants } from '../data/AppConstants';
import { Errand } from '../data/Errand';
import type { Game } from '../game/Game';
import { Platform } from '../platform/Platform';
import { AppValues } from './AppValues';

export abstract class ScreenController {
  private listener: (() => void) | undefined;
  private gone = false;

  /** The view's redraw. */
  attach(listener: () => void): void {
    this.listener = listener;
  }

  /** Runs once, right after the screen's first showing. */
  start(): void {}

  /** The screen went away or the user left the game: pending steps are dropped. */
  leave(): void {
    this.gone = true;
    Platform.clock.cancelAll(this);
  }

  get left(): boolean {
    return this.gone;
  }

  /** The game of this moment: an online game can be replaced by its local copy at any time. */
  protected game(): Game | undefined {
    return this.gone ? undefined : AppValues.GetGame();
  }

  protected changed(): void {
    if (!this.gone) this.listener?.();
  }

  /** A timed step, which does nothing once the screen is left; one that throws shows the failure screen. */
  protected after(ms: number, step: () => void): void {
    Platform.clock.after(
      ms,
      () => {
        if (this.gone) return;
        try {
          step();
        } catch (e) {
          this.leave();
          AppValues.ScreenFailed(e);
        }
      },
      this,
    );
  }

  /** Switches view as this screen's last act. */
  protected goTo(view: string): void {
    if (this.gone) return;
    this.leave();
    AppValues.SetView(view);
  }

  /**
   * The home or quit question: yes leaves the game (after `beforeQuit`) and shows "Home"; no
   * leaves the screen as it was.
   */
  confirmGoHome(beforeQuit?: (game: Game | undefined) => void): void {
    Errand.ShowConfirmationDialog(AppConstants.goBackHome, () => this.goHome(beforeQuit));
  }

  /** Yes to the home or quit question. */
  goHome(beforeQuit?: (game: Game | undefined) => void): void {
    beforeQuit?.(AppValues.GetGame());
    this.leave();
    AppValues.QuitGame();
    AppValues.SetView('Home');
  }
}
