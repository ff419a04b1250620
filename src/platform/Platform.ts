// The one place the host's services are reached. An adapter set (node/ or web/) installs itself
// at start-up; tests install fakes. Nothing else in the app touches host globals.
import type { ClockPort } from './Clock';
import type { DevicePort } from './Device';
import type { DialogsPort, ToastPort } from './Dialogs';
import type { DocumentsPort } from './Documents';
import type { LinksPort, SoundPort, SplashPort } from './Links';
import type { RandomSource } from './Random';
import type { SqlitePort } from './Sqlite';
import type { WorkersPort } from './Workers';

export interface PlatformPorts {
  documents: DocumentsPort;
  sqlite: SqlitePort;
  workers: WorkersPort;
  dialogs: DialogsPort;
  toast: ToastPort;
  device: DevicePort;
  clock: ClockPort;
  random: RandomSource;
  links: LinksPort;
  sound: SoundPort;
  splash: SplashPort;
}

const missing = (name: string): never => {
  throw new Error(`platform port "${name}" is not installed`);
};

const ports: Partial<PlatformPorts> = {};

/** Installs (or replaces) ports; returns the previous values so a test can restore them. */
export function installPlatform(next: Partial<PlatformPorts>): Partial<PlatformPorts> {
  const previous: Partial<PlatformPorts> = {};
  for (const key of Object.keys(next) as (keyof PlatformPorts)[]) {
    (previous as Record<string, unknown>)[key] = ports[key];
    (ports as Record<string, unknown>)[key] = next[key];
  }
  return previous;
}

export const Platform: PlatformPorts = new Proxy({} as PlatformPorts, {
  get(_target, key: string) {
    const port = (ports as Record<string, unknown>)[key];
    return port ?? missing(key);
  },
});
