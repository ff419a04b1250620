/*
 * Runs two Errand operations on a test platform: the check whether stored data needs a refresh,
 * and the write of the app version into the settings file. Each test installs its own platform
 * from a map of file names to texts, the version checks with a fake database as well. The
 * installed platform is kept in one shared variable, through which it is restored after each test.
 */
import type { SqlitePort, SqlRow } from '../platform/Sqlite';
import { appVersion } from '../platform/appVersion';
import { Platform } from '../platform/Platform';
import { Errand } from './Errand';
import { PhoneOSFactory } from './PhoneOSFactory';
import { installStorageTestPlatform, type StorageTestPlatform } from './testing/storageTestPlatform';

/** A database whose constants hold the given version row, or none; it counts opens and closes. */
function fakeSqlite(version: string | number | undefined) {
  const calls = { open: 0, close: 0 };
  const sqlite: SqlitePort = {
    async open() {
      calls.open++;
      return {
        async executeSql(sql, params): Promise<SqlRow[]> {
          // Any other query throws, so a changed statement or key can't pass for a missing version
          // row.
          if (!/FROM tblconstants/.test(sql) || params?.[0] !== 'db_version') throw new Error('unexpected query');
          // An undefined version gives an empty result, not a row with an empty value.
          return version === undefined ? [] : [{ value: version }];
        },
        async close() {
          calls.close++;
        },
      };
    },
    async deleteDatabase() {},
  };
  return { sqlite, calls };
}

let platform: StorageTestPlatform;
afterEach(() => platform.restore());

describe('OpeningNewVersion', () => {
  // Installs the platform before asking for the connection, so that the check runs on these files
  // and this database.
  const check = async (files: Record<string, string>, version: string | number | undefined) => {
    const { sqlite, calls } = fakeSqlite(version);
    platform = installStorageTestPlatform(files, { sqlite });
    const result = await Errand.OpeningNewVersion(PhoneOSFactory.GetPhoneOSInstance().getDbConnect());
    return { result, calls };
  };
  const settings = { 'GameConfig.JSON': '{}' };

  test('without a settings file: nothing to refresh, and the database is not opened', async () => {
    // The stored version would not match here, so a result without "new" shows that the missing
    // file decides first.
    const { result, calls } = await check({}, 'whatever');
    expect(result).toEqual({ new: false, exists: false });
    expect(calls.open).toBe(0);
  });

  test('the same version as the app: nothing to refresh', async () => {
    const { result, calls } = await check(settings, appVersion);
    expect(result).toEqual({ new: false, exists: true });
    // One close for the one open: the check leaves no connection behind.
    expect(calls).toEqual({ open: 1, close: 1 });
  });

  test.each([
    ['another version', '0.0.1'],
    ['no "db_version" row', undefined],
  ])('%s: refresh', async (_, version) => {
    const { result, calls } = await check(settings, version);
    expect(result).toEqual({ new: true, exists: true });
    expect(calls).toEqual({ open: 1, close: 1 });
  });

  test('a failing existence check fails without a reason', async () => {
    platform = installStorageTestPlatform({}, { sqlite: fakeSqlite('1').sqlite });
    platform.failOn((op) => op === 'exists');
    // The promise must reject, and with undefined; resolving with undefined would fail here too.
    await expect(Errand.OpeningNewVersion(PhoneOSFactory.GetPhoneOSInstance().getDbConnect())).rejects.toBeUndefined();
  });
});

describe('SaveVersionToConfigFile', () => {
  test('sets the version and keeps every other key in place', async () => {
    platform = installStorageTestPlatform({ 'GameConfig.JSON': '{"version":"0.1","names":{"Player1":"x"},"z":1}' });
    await Errand.SaveVersionToConfigFile();
    // Compares the text rather than parsed data, so the order of the keys counts too.
    expect(platform.files.get('GameConfig.JSON')).toBe(
      `{"version":"${Platform.device.appVersion()}","names":{"Player1":"x"},"z":1}`,
    );
  });

  test.each([
    ['a missing file', undefined],
    ['a file that is not JSON', '{"version'],
  ])('fails on %s and leaves it', async (_, text) => {
    platform = installStorageTestPlatform(text === undefined ? {} : { 'GameConfig.JSON': text });
    await expect(Errand.SaveVersionToConfigFile()).rejects.toBeUndefined();
    // For the missing file both sides are undefined, which shows that the failed save created
    // none.
    expect(platform.files.get('GameConfig.JSON')).toBe(text);
  });
});
