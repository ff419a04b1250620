/*
 * Checks the built app in a browser: test hooks stay out of the production files, and the page's
 * options, crafted files and phone layout take effect. One app is started for the whole file and
 * shared; each page a test opens has its context closed again, so nothing carries over. The first
 * test opens no page: it reads two folders from disk, so both builds must exist before it runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expectAccessible, phoneScreenshot, startTestApp, testAppDir, type TestApp } from './testApp';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  // If the start failed, app is still unset; the optional call keeps a second error from covering
  // the first.
  await app?.close();
});

/**
 * Joins the scripts and pages under dir into one text to search. The file count is asserted
 * because an empty folder would pass the check for absent marks without proving anything.
 */
function builtText(dir: string): string {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|mjs|html)$/.test(f));
  expect(files.length).toBeGreaterThan(0);
  return files.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
}

test('the production build carries no test hook; the test build does', () => {
  const marks = ['quarrowTestSetup', 'quarrowTest', 'timescale', 'dealNext', 'dealOrder', 'Gallery', 'startTestGame'];
  const shipped = builtText(resolve('dist'));
  const testBuild = builtText(testAppDir);
  // Filtering makes a failure name the marks at fault. The check on the test build backs up this
  // one: a mark renamed in the source would fail there instead of passing here unnoticed.
  expect(marks.filter((m) => shipped.includes(m))).toEqual([]);
  expect(marks.filter((m) => !testBuild.includes(m))).toEqual([]);
});

test('?timescale speeds up the screen timers; without it they keep real time', async () => {
  const timed = async (timescale?: number) => {
    const { page, errors } = await app.open({ timescale });
    const result = await page.evaluate(
      () =>
        new Promise<{ scale: number; elapsed: number }>((done) => {
          const { clock } = window.quarrowTest!.Platform;
          const start = performance.now();
          clock.after(2000, () => done({ scale: clock.scale, elapsed: performance.now() - start }), {});
        }),
    );
    expect(errors).toEqual([]);
    await page.context().close();
    return result;
  };
  const fast = await timed(0.05);
  expect(fast.scale).toBe(0.05);
  // 2000 ms at scale 0.05 is 100 ms, less 1 ms for timer rounding. The upper bound leaves room for
  // a slow machine yet stays under the real 2000 ms.
  expect(fast.elapsed).toBeGreaterThanOrEqual(99);
  expect(fast.elapsed).toBeLessThan(1500);
  const real = await timed();
  expect(real.scale).toBe(1);
  expect(real.elapsed).toBeGreaterThanOrEqual(1999);
});

test('?seed fixes the random source', async () => {
  const draws = async (seed: number) => {
    const { page } = await app.open({ seed });
    const values = await page.evaluate(() => [1, 2, 3].map(() => window.quarrowTest!.Platform.random.next()));
    await page.context().close();
    return values;
  };
  const first = await draws(7);
  expect(await draws(7)).toEqual(first);
  expect(await draws(8)).not.toEqual(first);
});

test('crafted files are in the documents folder at start, and the deal order is queued', async () => {
  const settings = JSON.stringify({ crafted: true });
  const { page, errors } = await app.open({
    files: { 'GameConfig.JSON': settings, 'a save.JSON': '{}' },
    deal: ['bigjoker', 'aofspades'],
  });
  const seen = await page.evaluate(async () => {
    const { Platform, dealNext } = window.quarrowTest!;
    // Each take uses up one queued order: first the one given at open, then the one dealNext adds,
    // then nothing, which becomes null.
    const first = Platform.dealOrder?.take();
    dealNext(['2ofclubs']);
    return {
      files: await Platform.documents.list(),
      settings: await Platform.documents.read('GameConfig.JSON'),
      first,
      second: Platform.dealOrder?.take(),
      third: Platform.dealOrder?.take() ?? null,
    };
  });
  expect(seen).toEqual({
    files: expect.arrayContaining(['GameConfig.JSON', 'a save.JSON']),
    settings,
    first: ['bigjoker', 'aofspades'],
    second: ['2ofclubs'],
    third: null,
  });
  expect(errors).toEqual([]);
  await page.context().close();
});

test('the app draws in a phone frame: full height, at most 430 px wide, centred, no text selection', async () => {
  const { page, errors } = await app.open();
  await page.getByText('Zentor Quarrow').first().waitFor();
  await expectAccessible(page, 'title screen');
  await phoneScreenshot(page, 'title');
  const frame = async () =>
    page.evaluate(() => {
      const box = document.getElementById('root')!.getBoundingClientRect();
      const body = getComputedStyle(document.body);
      return { left: box.left, width: box.width, height: box.height, select: body.userSelect, touch: body.touchAction };
    });
  expect(await frame()).toEqual({ left: 0, width: 360, height: 740, select: 'none', touch: 'manipulation' });
  // Wider than the 430 px limit, so the frame stops growing and (1280 - 430) / 2 = 425 px stay
  // free on its left.
  await page.setViewportSize({ width: 1280, height: 800 });
  expect(await frame()).toMatchObject({ left: (1280 - 430) / 2, width: 430, height: 800 });
  expect(errors).toEqual([]);
  await page.context().close();
});
