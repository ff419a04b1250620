/*
 * Remembers in a closure flag that the splash was hidden; nothing resets it.
 */
import type { SplashPort } from '../Links';

export interface RecordingSplash extends SplashPort {
  hidden(): boolean;
}

export function recordingSplash(): RecordingSplash {
  let hidden = false;
  return { hidden: () => hidden, hide: () => void (hidden = true) };
}
