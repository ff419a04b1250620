/*
 * Restarts the app by reloading the page, which drops in-memory state.
 */
import type { RestartPort } from '../Restart';

export function webRestart(): RestartPort {
  return { restart: () => window.location.reload() };
}
