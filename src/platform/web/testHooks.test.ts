/*
 * Checks how testHooks reads the page address and what beforeStart leaves on the platform and the
 * window. The address cases pass both arguments, so the defaults that read window are not
 * evaluated. The beforeStart cases stub window and install in-memory documents first, because
 * crafted files are written through the platform, and undo both in finally.
 */
import { memoryDocuments } from '../fake/MemoryDocuments';
import { installPlatform, Platform } from '../Platform';
import { testHooks } from './testHooks';

test.each([
  ['', { timeScale: undefined, seed: undefined }, false],
  ['?timescale=0.05&seed=42', { timeScale: 0.05, seed: 42 }, false],
  ['?gallery', { timeScale: undefined, seed: undefined }, true],
])('%j gives %j', (search, options, gallery) => {
  const hooks = testHooks(search, {});
  expect(hooks.options).toEqual(options);
  expect(hooks.gallery).toBe(gallery);
});

// Zero and -1 are not above zero, "fast" and "x" become NaN, and 1.5 is no integer.
test.each(['?timescale=0', '?timescale=-1', '?timescale=fast', '?seed=1.5', '?seed=x'])('%s is refused', (search) => {
  expect(() => testHooks(search, {})).toThrow(/^bad (timescale|seed)/);
});

test('before start the crafted files are written and the deal is queued, once', async () => {
  vi.stubGlobal('window', {});
  const restore = installPlatform({ documents: memoryDocuments() });
  try {
    await testHooks('', { files: { 'GameConfig.JSON': '{"a":1}' }, deal: ['bigjoker'] }).beforeStart();
    expect(await Platform.documents.read('GameConfig.JSON')).toBe('{"a":1}');
    expect(Platform.dealOrder?.take()).toEqual(['bigjoker']);
    // The first take emptied the queue.
    expect(Platform.dealOrder?.take()).toBeUndefined();
    window.quarrowTest!.dealNext(['aofhearts']);
    expect(Platform.dealOrder?.take()).toEqual(['aofhearts']);
  } finally {
    // beforeStart installed dealOrder after restore was taken, so it is cleared by name.
    installPlatform({ ...restore, dealOrder: undefined });
    vi.unstubAllGlobals();
  }
});

test('deckOrder reads what the app lets the test see, and nothing without it', async () => {
  vi.stubGlobal('window', {});
  const restore = installPlatform({ documents: memoryDocuments() });
  try {
    await testHooks('', {}).beforeStart();
    expect(window.quarrowTest!.deckOrder()).toEqual([]);
    // A second beforeStart replaces window.quarrowTest, so deckOrder now reads the new probe.
    await testHooks('', {}).beforeStart({ deckOrder: () => ['bigjoker', '2ofclubs'] });
    expect(window.quarrowTest!.deckOrder()).toEqual(['bigjoker', '2ofclubs']);
  } finally {
    installPlatform({ ...restore, dealOrder: undefined });
    vi.unstubAllGlobals();
  }
});
