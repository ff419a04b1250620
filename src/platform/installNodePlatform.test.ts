/*
 * Exercises installNodePlatform through the process-wide Platform it fills: each test installs the
 * Node adapters with its own options, works through Platform or the returned handle, and then
 * calls restore. The installed ports are shared state, so a test that left out restore would hand
 * its adapters on to the next one. Every install passes fake workers, which keeps the tests
 * independent of the threads adapter. Folder checks go to the real file system, to see what was
 * made and what was removed.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { version } from '../../package.json';
import { fakeWorkers } from './fake/FakeWorkers';
import { installNodePlatform } from './node/installNodePlatform';
import { installedPort, Platform } from './Platform';
import { seededRandom } from './Random';

describe('installNodePlatform', () => {
  test('installs every port, and restore puts back what was there', async () => {
    const workers = fakeWorkers({});
    // Read before the install, because the last check compares by identity with the port that was
    // there.
    const before = installedPort('workers');
    const node = installNodePlatform({ seed: 9, workers, device: { os: 'android', locale: 'fr-FR' } });
    try {
      expect(Platform.workers).toBe(workers);
      expect(Platform.device.os).toBe('android');
      expect(Platform.device.locale()).toBe('fr-FR');
      expect(Platform.device.appVersion()).toBe(version);
      expect(Platform.device.windowSize()).toEqual({ width: 360, height: 740 });
      // The handle and Platform share one device object, so a change made here shows at once in
      // Platform.device.
      node.device.set({ os: 'ios', hasNotch: true });
      expect([Platform.device.os, Platform.device.hasNotch()]).toEqual(['ios', true]);
      // Equal seeds give equal sequences, so the first numbers match as long as nothing has drawn
      // from Platform.random before this line.
      expect(Platform.random.next()).toBe(seededRandom(9).next());
      await Platform.documents.write('GameConfig.JSON', '{}');
      expect(readFileSync(join(node.documentsDir, 'GameConfig.JSON'), 'utf8')).toBe('{}');
      expect(Platform.overlays.components).toEqual([]);
      expect(typeof Platform.sqlite.open).toBe('function'); // the sql.js adapter by default
    } finally {
      node.restore();
    }
    expect(installedPort('workers')).toBe(before);
  });

  test('the sqlite factory gets the documents folder and the assets', () => {
    let seen = '';
    const node = installNodePlatform({
      workers: fakeWorkers({}),
      // The factory runs inside installNodePlatform, so seen is set by the time that call returns.
      // Reading documentsDir is what makes the temporary folder, hence it exists below although no
      // document was written.
      sqlite: (context) => {
        seen = context.documentsDir;
        return { open: async () => Promise.reject(new Error('none')), deleteDatabase: async () => undefined };
      },
    });
    expect(seen).toBe(node.documentsDir);
    expect(existsSync(seen)).toBe(true);
    node.restore();
    expect(existsSync(seen)).toBe(false);
  });

  test('the temporary folder is made at its first use and removed by restore; later use fails', async () => {
    // a temp folder of this test's own, so that other files' folders do not count
    const temp = mkdtempSync(join(tmpdir(), 'quarrow-lazy-'));
    // tmpdir() looks at TMPDIR when it is called, so the stub must be in place before the first
    // use that makes the folder.
    vi.stubEnv('TMPDIR', temp);
    try {
      const node = installNodePlatform({ workers: fakeWorkers({}) });
      // Both ports are held in variables because after restore Platform no longer leads to them;
      // the late calls below have to reach the old adapters.
      const documents = Platform.documents;
      const sqlite = Platform.sqlite;
      expect(readdirSync(temp)).toEqual([]);
      await documents.write('a.txt', 'x');
      const dir = node.documentsDir;
      // One entry shows that the write and the reading of documentsDir shared a single folder.
      expect(readdirSync(temp)).toHaveLength(1);
      expect(readFileSync(join(dir, 'a.txt'), 'utf8')).toBe('x');
      node.restore();
      // A second restore returns early, so it neither installs the previous ports again nor fails
      // on the folder already gone.
      node.restore();
      expect(readdirSync(temp)).toEqual([]);
      // a write still under way elsewhere must not bring the folder back
      await expect(documents.write('b.txt', 'y')).rejects.toThrow('restored');
      await expect(sqlite.open({ name: 'late.db', createFromLocation: '~www/quarrow.db' })).rejects.toThrow('restored');
      expect(readdirSync(temp)).toEqual([]);
      expect(() => node.documentsDir).toThrow('restored');
    } finally {
      vi.unstubAllEnvs();
      rmSync(temp, { recursive: true, force: true });
    }
  });

  test('a folder given by the caller is used and left in place', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quarrow-given-'));
    try {
      const node = installNodePlatform({ documentsDir: dir, workers: fakeWorkers({}) });
      await Platform.documents.write('kept.txt', 'x');
      node.restore();
      // Still readable after restore, unlike the temporary folder: a given path is returned as it
      // is, with nothing to remove.
      expect(node.documentsDir).toBe(dir);
      expect(readFileSync(join(dir, 'kept.txt'), 'utf8')).toBe('x');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('timers run at the given time scale', () => {
    vi.useFakeTimers();
    const node = installNodePlatform({ timeScale: 0.01, workers: fakeWorkers({}) });
    try {
      const fired = vi.fn();
      Platform.clock.after(1000, fired);
      // A delay of 1000 at scale 0.01 becomes 10 ms: nothing at 9, fired at 10.
      vi.advanceTimersByTime(9);
      expect(fired).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fired).toHaveBeenCalledOnce();
    } finally {
      node.restore();
      vi.useRealTimers();
    }
  });

  test('links, sound and splash are recorded; only web addresses open', async () => {
    const node = installNodePlatform({ workers: fakeWorkers({}), inAppBrowser: false });
    try {
      expect(await Platform.links.openInApp('https://example.org/terms')).toBe(false);
      await Platform.links.openExternal('https://example.org/terms');
      await expect(Platform.links.openExternal('javascript:alert(1)')).rejects.toThrow('only http');
      Platform.sound.play('breaking_sound.mp3');
      Platform.splash.hide();
      // One entry for three calls: the in-app attempt that answered false and the refused
      // javascript: address leave no record.
      expect(node.links.opened).toEqual([{ url: 'https://example.org/terms', inApp: false }]);
      expect(node.sound.played).toEqual(['breaking_sound.mp3']);
      expect(node.splash.hidden()).toBe(true);
    } finally {
      node.restore();
    }
  });
});
