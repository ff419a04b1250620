import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { version } from '../../package.json';
import { fakeWorkers } from './fake/FakeWorkers';
import { installNodePlatform } from './node/installNodePlatform';
import { installedPort, Platform } from './Platform';
import { seededRandom } from './Random';

describe('installNodePlatform', () => {
  test('installs every port, and restore puts back what was there', async () => {
    const workers = fakeWorkers({});
    const before = installedPort('workers');
    const node = installNodePlatform({ seed: 9, workers, device: { os: 'android', locale: 'fr-FR' } });
    try {
      expect(Platform.workers).toBe(workers);
      expect(Platform.device.os).toBe('android');
      expect(Platform.device.locale()).toBe('fr-FR');
      expect(Platform.device.appVersion()).toBe(version);
      expect(Platform.device.windowSize()).toEqual({ width: 360, height: 740 });
      node.device.set({ os: 'ios', hasNotch: true });
      expect([Platform.device.os, Platform.device.hasNotch()]).toEqual(['ios', true]);
      expect(Platform.random.next()).toBe(seededRandom(9).next());
      await Platform.documents.write('GameConfig.JSON', '{}');
      expect(readFileSync(join(node.documentsDir, 'GameConfig.JSON'), 'utf8')).toBe('{}');
      expect(Platform.overlays.components).toEqual([]);
      expect(typeof Platform.sqlite.open).toBe('function'); // the sql.js adapter by default
    } finally {
      node.restore();
      rmSync(node.documentsDir, { recursive: true, force: true });
    }
    expect(installedPort('workers')).toBe(before);
  });

  test('the sqlite factory gets the documents folder and the assets', () => {
    let seen = '';
    const node = installNodePlatform({
      workers: fakeWorkers({}),
      sqlite: (context) => {
        seen = context.documentsDir;
        return { open: async () => Promise.reject(new Error('none')), deleteDatabase: async () => undefined };
      },
    });
    node.restore();
    expect(seen).toBe(node.documentsDir);
    expect(existsSync(seen)).toBe(true);
    rmSync(seen, { recursive: true, force: true });
  });

  test('timers run at the given time scale', () => {
    vi.useFakeTimers();
    const node = installNodePlatform({ timeScale: 0.01, workers: fakeWorkers({}) });
    try {
      const fired = vi.fn();
      Platform.clock.after(1000, fired);
      vi.advanceTimersByTime(9);
      expect(fired).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fired).toHaveBeenCalledOnce();
    } finally {
      node.restore();
      rmSync(node.documentsDir, { recursive: true, force: true });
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
      expect(node.links.opened).toEqual([{ url: 'https://example.org/terms', inApp: false }]);
      expect(node.sound.played).toEqual(['breaking_sound.mp3']);
      expect(node.splash.hidden()).toBe(true);
    } finally {
      node.restore();
      rmSync(node.documentsDir, { recursive: true, force: true });
    }
  });
});
