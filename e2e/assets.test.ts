/*
 * Checks the gallery screen, the card and frame pictures and the breaking sound in a real browser.
 * One test app serves all tests, while each test opens a page of its own and closes that page's
 * context at the end. The picture list is read from disk once, as the module loads, and handed
 * into the page, which fetches and decodes each file.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expectAccessible, phoneScreenshot, startTestApp, type TestApp } from './testApp';

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

const media = resolve('assets/media');
/**
 * On Windows the recursive listing uses backslashes. They become forward slashes because the names
 * serve as URL parts and are later matched against folder prefixes such as "cards/".
 */
const pictures = readdirSync(media, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.png'))
  .map((f) => f.split('\\').join('/'))
  .sort();

test('the gallery shows every card in a seat-1 fan, the buttons, arrows and frames', async () => {
  const { page, errors } = await app.open({ query: { gallery: '' } });
  await page.getByRole('heading', { name: 'Gallery' }).waitFor();
  await page.waitForLoadState('networkidle');
  for (const [name, count] of [
    ['queen of hearts', 1],
    ['10 of clubs', 1],
    ['little joker', 1],
    ['big joker', 1],
    ['card back', 2],
  ] as const) {
    // an image's label is on its box; react-native-web repeats it as the alt text of a hidden img inside
    await expect(page.getByLabel(name, { exact: true }).count()).resolves.toBe(count);
  }
  // The selector needs both attributes written out, so a plain img, whose image role is only
  // implied, adds nothing to the 76.
  await expect(page.locator('[role=img][aria-label]').count()).resolves.toBe(56 + 4 + 16);
  await expectAccessible(page, 'gallery');
  await phoneScreenshot(page, 'gallery');
  // the app scrolls inside its frame, not the page: scroll the gallery for the frames below
  await page.getByLabel('gallery', { exact: true }).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await phoneScreenshot(page, 'gallery-frames');
  expect(errors).toEqual([]);
  await page.context().close();
});

test('every card and frame image is 180 x 255 and not blank', async () => {
  const { page } = await app.open();
  const sizes = await page.evaluate(async (files) => {
    const out: Record<string, { w: number; h: number; opaque: number; colours: number }> = {};
    for (const file of files) {
      const bitmap = await createImageBitmap(await (await fetch(`assets/media/${file}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
      const colours = new Set<number>();
      let opaque = 0;
      // Four bytes per pixel, red, green, blue and alpha: a 180 x 255 picture has 45,900 pixels
      // and 183,600 bytes. The fourth byte decides whether a pixel counts as opaque.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 32) opaque++;
        // Packs the three colour bytes into one number, so pure red becomes 16711680. Alpha is
        // left out, and fully transparent pixels count as black.
        colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      }
      out[file] = { w: bitmap.width, h: bitmap.height, opaque: opaque / (bitmap.width * bitmap.height), colours: colours.size };
    }
    return out;
  }, pictures);
  const cardSized = pictures.filter((f) => f.startsWith('cards/') || f.startsWith('Suit_Break_Animation/'));
  expect(cardSized).toHaveLength(56 + 16);
  // The file name goes into each comparison so that a failure says which picture it was. For
  // 45,900 pixels, 0.9 means more than 41,310 opaque ones and 0.05 more than 2,295.
  for (const file of cardSized) {
    const s = sizes[file];
    expect([file, s.w, s.h]).toEqual([file, 180, 255]);
    // a card covers its whole face, a frame a part of it; each has its ink and its ground
    expect(s.opaque, file).toBeGreaterThan(file.startsWith('cards/') ? 0.9 : 0.05);
    expect(s.colours, file).toBeGreaterThan(2);
  }
  await page.context().close();
});

test('the breaking sound decodes in Chromium and lasts 0.3 to 1 s', async () => {
  const { page } = await app.open();
  const seconds = await page.evaluate(async () => {
    const bytes = await (await fetch('assets/media/breaking_sound.mp3')).arrayBuffer();
    // The context's length of 44100 frames, one second, does not cut the decoded sound, so a
    // longer file would still fail the upper limit.
    const audio = new OfflineAudioContext(1, 44100, 44100);
    return (await audio.decodeAudioData(bytes)).duration;
  });
  expect(seconds).toBeGreaterThanOrEqual(0.3);
  expect(seconds).toBeLessThanOrEqual(1);
  await page.context().close();
});
