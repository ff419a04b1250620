/*
 * Drives the platform objects through the factory on a node platform whose reported os decides
 * which class gets built. The database, documents folder, assets and dialogs behind them are
 * fakes, so the checks read what a fake holds after a call, or which dialog it recorded. The
 * installed platform sits in one module variable shared by the helpers: a case has to install
 * before it reads that variable, and the hook after each test restores it.
 */
import { memoryDocuments } from '../platform/fake/MemoryDocuments';
import { memorySqlite } from '../platform/fake/MemorySqlite';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { databaseBytes } from '../platform/node/testDatabase';
import { AndroidOS } from './AndroidOS';
import { AppConstants } from './AppConstants';
import { iOSOS } from './iOSOS';
import { PhoneOSFactory } from './PhoneOSFactory';
import { WebOS } from './WebOS';

let platform: NodePlatform;
afterEach(() => platform?.restore());

/**
 * The install comes first because the factory reads the os at the moment it is asked. `extra` is
 * spread last, so a `device` given in it would replace the default one whole, locale included.
 */
const on = (os: string, extra: Parameters<typeof installNodePlatform>[0] = {}) => {
  platform = installNodePlatform({ device: { os, locale: 'fr-CA' }, ...extra });
  return PhoneOSFactory.GetPhoneOSInstance();
};

describe('PhoneOSFactory', () => {
  test.each([
    ['android', AndroidOS],
    ['ios', iOSOS],
    ['web', WebOS],
  ])('%s gets its own platform object, a new one each time', (os, kind) => {
    const a = on(os);
    // Asks again under the same installation, so a difference between the two objects cannot come
    // from a second install.
    const b = PhoneOSFactory.GetPhoneOSInstance();
    expect(a).toBeInstanceOf(kind);
    expect(a).not.toBe(b);
    expect(a.dbName).toBe('quarrowdb.db');
    // Compared by content, since two platform objects may each build their own options.
    expect(b.getDbConnect()).toEqual(a.getDbConnect());
  });

  test('any other platform is an "invalid os"', () => {
    // The factory throws a bare string. By then the install has already run, so the hook still has
    // a platform to restore.
    expect(() => on('windows')).toThrow('invalid os');
  });
});

describe('platform objects', () => {
  test('open options, scoreboard style and locale', () => {
    expect(on('android').getDbConnect()).toEqual({ name: 'quarrowdb.db', createFromLocation: '~www/quarrow.db' });
    expect(on('web').getDbConnect()).toEqual({ name: 'quarrowdb.db', createFromLocation: '~www/quarrow.db' });
    // Only iOS names a location and opens read-only. As toEqual fails on extra defined keys, the
    // two checks above also prove that Android and web set neither.
    expect(on('ios').getDbConnect()).toEqual({
      name: 'quarrowdb.db',
      createFromLocation: '~quarrow.db',
      location: 'Library',
      readOnly: true,
    });
    expect(on('android').getScoreBoardStyle()).toEqual({ fontFamily: 'Courier New Bold', fontSize: 11 });
    expect(on('ios').getScoreBoardStyle()).toEqual({ fontFamily: 'CourierNewPSMT', fontSize: 11 });
    // a browser needs a fixed-width fallback behind the named face
    expect(on('web').getScoreBoardStyle().fontFamily).toMatch(/^"Courier New Bold",.*monospace$/);
    // The whole locale comes back, region included; it is not cut down to "fr".
    expect(on('android').getLocal()).toBe('fr-CA');
  });

  describe('prompt', () => {
    // Both callbacks write to one list, which shows which of them ran, how often and with what
    // text. The list stays empty until a case presses a button, because prompt returns without
    // waiting for an answer.
    const ask = (os: string, withCancel = true) => {
      const os_ = on(os);
      const got: string[] = [];
      os_.prompt('Your name', (t) => got.push(`ok:${t}`), withCancel ? () => got.push('cancel') : undefined, 'Ann');
      return { got, dialogs: platform.dialogs };
    };

    test('two buttons, cancel first, preset with the default text', () => {
      const { dialogs } = ask('android');
      expect(dialogs.shown).toEqual([
        {
          kind: 'prompt',
          title: 'Your name',
          message: '',
          buttons: [AppConstants.cancelText, 'OK'],
          cancelable: false,
          defaultValue: 'Ann',
          placeholder: AppConstants.nameText,
        },
      ]);
    });

    // Button 0 is the cancel button, being first in the list. An empty text confirmed with OK
    // reaches the OK action as '' on Android and web, but iOS takes it as a cancel: ['cancel']
    // with a cancel action, and nothing at all without one.
    test.each([
      ['android', 'OK', 'Bob', true, ['ok:Bob']],
      ['android', 'OK', '', true, ['ok:']],
      ['web', 'OK', '', true, ['ok:']],
      ['ios', 'OK', 'Bob', true, ['ok:Bob']],
      ['ios', 'OK', '', true, ['cancel']],
      ['ios', 'OK', '', false, []],
      ['android', 0, 'Bob', true, ['cancel']],
      ['android', 0, 'Bob', false, []],
    ] as const)('%s: %s with "%s" (cancel action: %s)', (os, button, text, withCancel, expected) => {
      const { got, dialogs } = ask(os, withCancel);
      dialogs.press(button, text);
      expect(got).toEqual(expected);
    });
  });

  describe('DeleteDB', () => {
    const withWorkingDb = async (os: string) => {
      const bytes = await databaseBytes('');
      // iOS ships the file at the root of its bundle
      const sqlite = memorySqlite({ 'www/quarrow.db': bytes, 'quarrow.db': bytes });
      const phone = on(os, { sqlite });
      // Opening is what puts the working copy among the fake's files; closing at once leaves the
      // copy without an open connection.
      await (await sqlite.open(phone.getDbConnect())).close();
      return { phone, sqlite };
    };

    test('Android deletes the working database; the next open copies the shipped file again', async () => {
      const { phone, sqlite } = await withWorkingDb('android');
      expect(sqlite.files.has('quarrowdb.db')).toBe(true);
      await phone.DeleteDB();
      expect(sqlite.files.has('quarrowdb.db')).toBe(false);
      // The second call has no file to work on and must still resolve, so callers need not check
      // first.
      await phone.DeleteDB(); // nothing left to delete
      await (await sqlite.open(phone.getDbConnect())).close();
      expect(sqlite.files.has('quarrowdb.db')).toBe(true);
    });

    test('Android completes also when the delete fails', async () => {
      // Both calls reject, so DeleteDB has to swallow the failure whichever of them it depends on.
      const phone = on('android', {
        sqlite: { open: () => Promise.reject(new Error('no')), deleteDatabase: () => Promise.reject(new Error('no')) },
      });
      await expect(phone.DeleteDB()).resolves.toBeUndefined();
    });

    test('iOS completes at once and keeps the database', async () => {
      const { phone, sqlite } = await withWorkingDb('ios');
      const deleting = vi.spyOn(sqlite, 'deleteDatabase');
      await phone.DeleteDB();
      expect(deleting).not.toHaveBeenCalled();
      // The one file is the working copy; the two shipped entries are not counted here.
      expect(sqlite.files.size).toBe(1);
    });
  });

  describe('CopyAssetToDocumentsLocation', () => {
    test.each(['android', 'ios', 'web'])('%s copies a shipped text file; a missing one writes nothing', async (os) => {
      // The old content shows that a copy overwrites a document already there.
      const documents = memoryDocuments({ files: { 'SingleBettingProfile.xml': 'old' } });
      const shipped: Record<string, string> = { 'SingleBettingProfile.xml': '<profile>é</profile>' };
      const phone = on(os, {
        ports: {
          documents,
          assets: {
            // A name not in the record gives undefined, which `??` turns into a rejection. The
            // bytes reader rejects as well, so a copy can only succeed through the text reader.
            readText: async (name) => shipped[name] ?? Promise.reject(new Error('missing')),
            readBytes: () => Promise.reject(new Error('unused')),
          },
        },
      });
      await phone.CopyAssetToDocumentsLocation('SingleBettingProfile.xml');
      // The read fails before anything is written, so the exact comparison below finds no entry
      // for this name, not even an empty one.
      await expect(phone.CopyAssetToDocumentsLocation('DoublesBettingProfile.xml')).resolves.toBeUndefined();
      expect(Object.fromEntries(documents.files)).toEqual({ 'SingleBettingProfile.xml': '<profile>é</profile>' });
    });

    test('a failed write completes too', async () => {
      // Only writes fail here. The asset read succeeds with 'x', so the failure being swallowed is
      // the write's.
      const documents = memoryDocuments({ fault: (op) => op === 'write' });
      const phone = on('android', {
        ports: { documents, assets: { readText: async () => 'x', readBytes: async () => new Uint8Array() } },
      });
      await expect(phone.CopyAssetToDocumentsLocation('a.xml')).resolves.toBeUndefined();
      expect(documents.files.size).toBe(0);
    });
  });
});
