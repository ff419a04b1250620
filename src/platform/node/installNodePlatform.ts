// Installs the Node adapters (tools, tests): real folder, assets, clock and workers; dialogs,
// links, sound and splash that record and answer as scripted.
import { mkdtempSync, rmSync } from 'node:fs';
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
import { socketIoSockets } from '../SocketIoSockets';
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
  /** Made when first read, as on the platform. */
  readonly documentsDir: string;
  assets: AssetsPort;
}

export interface NodePlatformOptions {
  /** Default: a temporary folder, made at its first use and removed by `restore`. */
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
  /** The given folder, or the temporary one, made when first read or used; not to be read after `restore`. */
  readonly documentsDir: string;
  dialogs: ScriptedDialogs;
  device: SettableDevice;
  links: RecordingLinks;
  sound: RecordingSound;
  splash: RecordingSplash;
  /** Puts back the ports that were installed before and removes the temporary folder. */
  restore(): void;
}

/** A temporary folder made at the first call of `path` and removed by `remove`; after that `path` throws. */
function temporaryFolder(prefix: string) {
  let made: string | undefined;
  let removed = false;
  return {
    path(): string {
      if (removed) throw new Error('the Node platform was restored: its documents folder is gone');
      return (made ??= mkdtempSync(join(tmpdir(), prefix)));
    },
    remove(): void {
      removed = true;
      if (made !== undefined) rmSync(made, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

export function installNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const given = options.documentsDir;
  const temporary = given === undefined ? temporaryFolder('quarrow-documents-') : undefined;
  const folder = temporary ? temporary.path : () => given as string;
  const documents = nodeDocuments(folder);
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
    sockets: socketIoSockets(),
    overlays: { components: [] },
  };
  if (typeof options.sqlite === 'function') {
    ports.sqlite = options.sqlite({
      documents,
      get documentsDir() {
        return folder();
      },
      assets,
    });
  } else ports.sqlite = options.sqlite ?? nodeSqlite(folder, assets);
  Object.assign(ports, options.ports);
  const previous = installPlatform(ports);
  let restored = false;
  return {
    ports,
    get documentsDir() {
      return folder();
    },
    dialogs,
    device,
    links,
    sound,
    splash,
    restore: () => {
      if (restored) return;
      restored = true;
      installPlatform(previous);
      temporary?.remove();
    },
  };
}
