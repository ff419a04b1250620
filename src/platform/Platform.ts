// The one place the host's services are reached. An adapter set (node/ or web/) installs itself
// at start-up; tests install fakes. Nothing else in the app touches host globals.
import type { AssetsPort } from './Assets';
import type { ClockPort } from './Clock';
import type { DealOrderPort } from './DealOrder';
import type { DevicePort } from './Device';
import type { DialogsPort, ToastPort } from './Dialogs';
import type { DocumentsPort } from './Documents';
import type { HttpPort } from './Http';
import type { LinksPort, SoundPort, SplashPort } from './Links';
import type { OverlaysPort } from './Overlays';
import type { RandomSource } from './Random';
import type { RestartPort } from './Restart';
import type { SecretsPort } from './Secrets';
import type { SocketPort } from './Socket';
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
  /** Files shipped with the app. */
  assets: AssetsPort;
  secrets: SecretsPort;
  http: HttpPort;
  /** Connections to the game server. */
  sockets: SocketPort;
  overlays: OverlaysPort;
  /** Only where the host can start the app over (a page reload). */
  restart: RestartPort;
  /** Test builds only; see TestHooks. */
  dealOrder?: DealOrderPort;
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

/** The installed port, or undefined where none is (for optional uses such as overlays). */
export function installedPort<K extends keyof PlatformPorts>(key: K): PlatformPorts[K] | undefined {
  return ports[key];
}
