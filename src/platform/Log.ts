import { DEV_BUILD } from './DevBuild';
// The one log operation. Silent unless switched on: QUARROW_LOG=1 in the environment (Node,
// tests, threads) or VITE_QUARROW_LOG=1 at build time (web). Never hand it a secret.
const enabled: boolean = (() => {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  if (env && env.VITE_QUARROW_LOG !== undefined) return env.VITE_QUARROW_LOG === '1';
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env?.QUARROW_LOG === '1';
})();

export function logEnabled(): boolean {
  return enabled;
}

export function log(...args: unknown[]): void {
  if (enabled) console.log(...args);
}

/** The developer tools' diagnostic lines: written to the console in the developer build only. */
export function devConsole(...args: unknown[]): void {
  if (DEV_BUILD) console.log(...args);
}
