// What the lobby's screens share: the socket client they work with, server-event handlers put on
// at most once per visit, and the rule that once the screen is gone, or its socket client closed
// or replaced, no handler, callback or answer changes or sends anything.
import { AppConstants } from '../../data/AppConstants';
import { Errand } from '../../data/Errand';
import type { WebSocketObject } from '../../network/WebSocketObject';
import type { Cancel } from '../../platform/Clock';
import { Platform } from '../../platform/Platform';
import { AppValues } from '../AppValues';
import { ScreenController } from '../ScreenController';

export abstract class LobbyController extends ScreenController {
  protected ws: WebSocketObject | undefined;
  private readonly listening = new Set<string>();

  /** Whether the screen may still act on its socket client. */
  protected acts(): boolean {
    const ws = this.ws;
    return !this.left && !!ws && AppValues.wsojb === ws && !ws.HasConnectionTerminated();
  }

  /** A step that runs only while the screen acts, followed by a redraw. */
  protected guarded<A extends unknown[]>(step: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.acts()) return;
      step(...args);
      this.changed();
    };
  }

  /** Puts a handler on a server event, unless this visit already has one on it. */
  protected listen(event: string, handler: (data: Record<string, unknown>) => void): void {
    if (this.listening.has(event) || !this.ws) return;
    this.listening.add(event);
    this.ws.On(
      event,
      this.guarded((data: unknown) =>
        handler(data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {}),
      ),
    );
  }

  protected unlisten(event: string): void {
    this.listening.delete(event);
    this.ws?.Off(event);
  }

  protected token(): string {
    return this.ws?.wsToken ?? AppValues.GetSessionToken();
  }

  protected text(id: number): string {
    return AppValues.getTextByID(id);
  }

  /** The socket client is closed ("quitGame" goes out) and the online home follows. */
  closeAndGoHome(): void {
    if (this.left) return;
    AppValues.UnInitWS();
    this.goTo('NetworkGameHome');
  }

  /** Alert 238 (no server), the socket client closed, the online home. */
  protected failToServer(): void {
    Errand.ShowAlert(this.text(AppConstants.textsIDs.failedToConnectToServer));
    this.closeAndGoHome();
  }

  /** A timed step of this screen, cancelled when it is left. */
  protected timer(ms: number, step: () => void): Cancel {
    return Platform.clock.after(
      ms,
      () => {
        if (this.left) return;
        step();
        this.changed();
      },
      this,
    );
  }

  /**
   * Like `timer`, in real time whatever the time scale: a wait for the server's answer must not be
   * cut short by a test's faster clock.
   */
  protected serverWait(ms: number, step: () => void): Cancel {
    return Platform.clock.afterReal(ms, () => {
      if (this.left) return;
      step();
      this.changed();
    });
  }

  protected now(): number {
    return Platform.clock.now();
  }
}

/** A whole number given as a number or as its text; undefined otherwise. */
export function WholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}
