// Draws every image and the sound the screens use into assets/media (or the folder given):
//
//   npm run draw-assets [-- --out DIR]
//
// Pictures are SVG drawn here and rasterized by resvg at 3 pixels per design pixel, with the font
// beside this script and no system font, so a run gives the same bytes on any machine.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { backSvg, FONT, faceName, faceSvg, jokerSvg } from './cards';
import { arrowSvg, betButtonSvg, breakFrameSvg, iconSvg } from './extras';
import { SUITS, type SuitName } from './pips';
import { breakingSamples, encodeMp3 } from './sound';

const here = dirname(fileURLToPath(import.meta.url));
export const FONT_FILE = join(here, 'DejaVuSansCondensed-Bold.ttf');
/** Output pixels per design pixel. */
export const SCALE = 3;

const FRAME_FOLDERS: Record<SuitName, string> = { diamonds: 'Diamonds', clubs: 'Clubs', hearts: 'Hearts', spades: 'Spades' };

export function rasterize(svg: string, designWidth: number): Uint8Array {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: designWidth * SCALE },
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT },
  });
  return resvg.render().asPng();
}

/** Every output file, by its path under the media folder, with how to make it. */
export function assetList(): { path: string; make: () => Uint8Array }[] {
  const list: { path: string; make: () => Uint8Array }[] = [];
  const png = (path: string, svg: () => string, width: number) => list.push({ path, make: () => rasterize(svg(), width) });
  for (const suit of SUITS) {
    for (let value = 2; value <= 14; value++) png(`cards/${faceName(value, suit)}.png`, () => faceSvg(value, suit), 60);
  }
  png('cards/littlejoker.png', () => jokerSvg(false), 60);
  png('cards/bigjoker.png', () => jokerSvg(true), 60);
  // the card code asks for either name by a face-down card's turn; both are the upright back
  png('cards/cardback.png', backSvg, 60);
  png('cards/cardback_rotated.png', backSvg, 60);
  png('UpBetButton.png', () => betButtonSvg(true), 70);
  png('DownBetButton.png', () => betButtonSvg(false), 70);
  png('arrowup.png', () => arrowSvg(true), 18);
  png('arrowdown.png', () => arrowSvg(false), 18);
  png('favicon.png', iconSvg, 32);
  for (const suit of SUITS) {
    for (let frame = 1; frame <= 4; frame++) {
      png(`Suit_Break_Animation/${FRAME_FOLDERS[suit]}/frame000${frame}.png`, () => breakFrameSvg(suit, frame), 60);
    }
  }
  list.push({ path: 'breaking_sound.mp3', make: () => encodeMp3(breakingSamples()) });
  return list;
}

/** Writes every asset under `outDir`; returns the paths written, relative to it. */
export function drawAssets(outDir: string): string[] {
  return assetList().map(({ path, make }) => {
    const file = join(outDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, make());
    return path;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const at = process.argv.indexOf('--out');
  const out = resolve(at > 0 ? process.argv[at + 1] : join(here, '..', '..', 'assets', 'media'));
  const written = drawAssets(out);
  console.log(`${written.length} files in ${out}`);
}
