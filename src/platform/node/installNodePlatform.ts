// Installs the Node adapters (tools, tests): real folder, assets, clock and workers; dialogs,
// links, sound and splash that record and answer as scripted.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AssetsPort } from '../Assets';
import { hostClock } from '../Clock';
import type { DeviceFacts, SettableDevice } from '../Device';
import type { DocumentsPort } from '../Documents';
import { recordingLinks, type RecordingLinks } from '../fake/RecordingLinks';
import { recordingSound, type RecordingSound } from '../fake/RecordingSound';
import { recordingSplash, type RecordingSplash } from '../fake/RecordingSplash';
import { scriptedDialogs, type ScriptedDialogs } from '../fake/ScriptedDialogs';
import { fetchHttp } from '../Http';
import { installPlatform, type PlatformPorts } from '../Platform';
import { hostRandom } from '../Random';
import type { SqlitePort } from '../Sqlite';
import type { WorkersPort } from '../Workers';
import { nodeAssets } from './NodeAssets';
import { nodeDevice } from './NodeDevice';
import { nodeDocuments } from './NodeDocuments';
import { nodeSecrets } from './NodeSecrets';
import { nodeSqlite } from './NodeSqlite';
import { nodeWorkers } from './NodeWorkers';

/** What a SQLite adapter is built from: the folder it keeps the working copy in and the shipped file. */
export interface SqliteContext {
  documents: DocumentsPort;
  documentsDir: string;
  assets: AssetsPort;
}

export interface NodePlatformOptions {
  /** Default: a new temporary folder. */
  documentsDir?: string;
  /** Root the shipped files are read from; default the repository. */
  assetsRoot?: string;
  /** Multiplies every timer delay; default 1. */
  timeScale?: number;
  /** Seed of the random source; default one from the host. */
  seed?: number;
  device?: Partial<DeviceFacts>;
  /** Keep secrets in this file; default in memory. */
  secretsFile?: string;
  /** Default: worker_threads on threads/build. */
  workers?: WorkersPort;
  /** Whether openInApp finds an in-app browser; default true. */
  inAppBrowser?: boolean;
  sqlite?: SqlitePort | ((context: SqliteContext) => SqlitePort);
  /** Other ports to install as given (an HTTP fake, say). */
  ports?: Partial<PlatformPorts>;
}

export interface NodePlatform {
  ports: Partial<PlatformPorts>;
  documentsDir: string;
  dialogs: ScriptedDialogs;
  device: SettableDevice;
  links: RecordingLinks;
  sound: RecordingSound;
  splash: RecordingSplash;
  /** Puts back the ports that were installed before. */
  restore(): void;
}

export function installNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const documentsDir = options.documentsDir ?? mkdtempSync(join(tmpdir(), 'quarrow-documents-'));
  const documents = nodeDocuments(documentsDir);
  const assets = nodeAssets(options.assetsRoot);
  const dialogs = scriptedDialogs();
  const device = nodeDevice(options.device);
  const links = recordingLinks(options.inAppBrowser ?? true);
  const sound = recordingSound();
  const splash = recordingSplash();
  const ports: Partial<PlatformPorts> = {
    documents,
    assets,
    workers: options.workers ?? nodeWorkers(),
    dialogs,
    toast: dialogs,
    device,
    clock: hostClock(options.timeScale ?? 1),
    random: hostRandom(options.seed),
    links,
    sound,
    splash,
    secrets: nodeSecrets(options.secretsFile),
    http: fetchHttp(),
    overlays: { components: [] },
  };
  if (options.sqlite) {
    ports.sqlite = typeof options.sqlite === 'function' ? options.sqlite({ documents, documentsDir, assets }) : options.sqlite;
  } else ports.sqlite = nodeSqlite(documentsDir, assets);
  Object.assign(ports, options.ports);
  const previous = installPlatform(ports);
  return { ports, documentsDir, dialogs, device, links, sound, splash, restore: () => void installPlatform(previous) };
}
