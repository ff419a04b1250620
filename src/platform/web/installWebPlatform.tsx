// Installs the browser adapters; the web entry calls it before the first render.
import React from 'react';
import type { AssetsPort } from '../Assets';
import { hostClock } from '../Clock';
import type { OsName } from '../Device';
import { dialogStore } from '../DialogStore';
import type { DocumentsPort } from '../Documents';
import { fetchHttp } from '../Http';
import { installPlatform, type PlatformPorts } from '../Platform';
import { hostRandom } from '../Random';
import { socketIoSockets } from '../SocketIoSockets';
import type { SqlitePort } from '../Sqlite';
import { toastStore } from '../ToastStore';
import { DialogHost } from './DialogHost';
import { ToastHost } from './ToastHost';
import { webAssets } from './WebAssets';
import { webDevice } from './WebDevice';
import { webDocuments } from './WebDocuments';
import { webLinks } from './WebLinks';
import { webSecrets } from './WebSecrets';
import { webSound } from './WebSound';
import { webRestart } from './WebRestart';
import { webSplash } from './WebSplash';
import { webSqlite } from './WebSqlite';
import { webWorkers, type WorkerFactory } from './WebWorkers';

/**
 * What a sqlite factory receives: the same documents and assets ports that are being installed, so
 * it can build on them rather than open its own.
 */
export interface WebSqliteContext {
  documents: DocumentsPort;
  assets: AssetsPort;
}

export interface WebPlatformOptions {
  os?: OsName;
  timeScale?: number;
  seed?: number;
  /** IndexedDB database of the documents folder. */
  documentsDb?: string;
  /** Worker scripts besides the shipped ones (test pages). */
  workers?: Record<string, WorkerFactory>;
  /**
   * Either a finished port or a function that makes one from the context; webSqlite is used when
   * this is left out.
   */
  sqlite?: SqlitePort | ((context: WebSqliteContext) => SqlitePort);
}

/**
 * Builds the ports, installs them in one call and returns them. The dialog and toast stores are
 * made once and used twice, as ports and by the overlays; with separate stores, what the app opens
 * would never be drawn.
 */
export function installWebPlatform(options: WebPlatformOptions = {}): PlatformPorts {
  // Comes first because the toast store takes it, so toasts and the clock port run on the same
  // time scale.
  const clock = hostClock(options.timeScale ?? 1);
  const dialogs = dialogStore();
  const toast = toastStore(clock);
  // Without documentsDb the name is undefined and webDocuments falls back to its own default.
  const documents = webDocuments({ dbName: options.documentsDb });
  const assets = webAssets();
  // Partial because sqlite is added below, once documents and assets exist to be passed to it.
  const ports: Partial<PlatformPorts> = {
    documents,
    assets,
    workers: webWorkers(options.workers),
    dialogs,
    toast,
    device: webDevice(options.os),
    clock,
    random: hostRandom(options.seed),
    links: webLinks(),
    sound: webSound(),
    splash: webSplash(),
    secrets: webSecrets(),
    http: fetchHttp(),
    sockets: socketIoSockets(),
    restart: webRestart(),
    overlays: {
      components: [() => <DialogHost store={dialogs} />, () => <ToastHost store={toast} />],
    },
  };
  if (options.sqlite) {
    ports.sqlite = typeof options.sqlite === 'function' ? options.sqlite({ documents, assets }) : options.sqlite;
  } else ports.sqlite = webSqlite({ assets });
  installPlatform(ports);
  // The cast is needed because the type stays Partial, although both branches above have set
  // sqlite.
  return ports as PlatformPorts;
}
