import type { WebSocketCallbacks } from './WebSocketCallbacks';

/**
 * The game server's socket client as the app state drives it. Until online play is built it
 * connects nowhere: every operation does nothing.
 */
export class WebSocketObject {
  readonly url: string;
  readonly callbacks: WebSocketCallbacks;
  wsToken = '';
  sessionToken = '';

  constructor(url: string, callbacks: WebSocketCallbacks) {
    this.url = url;
    this.callbacks = callbacks;
  }

  SetWsToken(token: string): void {
    this.wsToken = token;
  }

  SetSessionToken(token: string): void {
    this.sessionToken = token;
  }

  Init(): void {}

  UnInitWS(): void {}

  SendMessage(_message: string): void {}

  DropPlayer(): void {}
}
