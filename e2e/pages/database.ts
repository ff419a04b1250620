// Test page: the web platform with the shipped database, and the database reads on window.
import { db } from '../../src/data/db';
import { readStartupData } from '../../src/data/StartupData';
import { Platform } from '../../src/platform/Platform';
import { webAssets } from '../../src/platform/web/WebAssets';
import { installWebPlatform } from '../../src/platform/web/installWebPlatform';
import { webDatabaseStore, webSqlite } from '../../src/platform/web/WebSqlite';

const sqliteDb = 'test-sqlite';
let shippedFetches = 0;
const assets = webAssets();

installWebPlatform({
  documentsDb: 'test-documents',
  sqlite: webSqlite({
    dbName: sqliteDb,
    assets: {
      readBytes: (name) => {
        shippedFetches++;
        return assets.readBytes(name);
      },
    },
  }),
});

const testPage = {
  db,
  Platform,
  readStartupData,
  /** The working copy as IndexedDB holds it. */
  store: webDatabaseStore(sqliteDb),
  shippedFetches: () => shippedFetches,
};

declare global {
  interface Window {
    databasePage: typeof testPage;
  }
}
window.databasePage = testPage;
document.title = 'database ready';
