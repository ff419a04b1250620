/*
 * Guards the committed media against drifting from the drawing code. The first test runs
 * drawAssets into two temporary folders and compares hashes, both between the runs and with
 * assets/media. The second draws nothing: it checks names and pixel sizes in assets/media, so only
 * the first ties those files to the code.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { drawAssets } from './draw';

/**
 * Resolved against the working directory, so the tests must run from the project root.
 */
const committed = resolve('assets/media');
const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // byte 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('two runs give the same bytes, and the committed media are those bytes', () => {
  const dirs = [mkdtempSync(join(tmpdir(), 'quarrow-media-')), mkdtempSync(join(tmpdir(), 'quarrow-media-'))];
  try {
    const [first, second] = dirs.map((dir) => drawAssets(dir));
    // 52 faces, 2 jokers, 2 backs, 2 buttons, 2 arrows, the icon, 16 frames and the sound make 78.
    expect(first).toHaveLength(78);
    expect(second).toEqual(first);
    for (const path of first) {
      const hash = sha(join(dirs[0], path));
      expect(sha(join(dirs[1], path)), path).toBe(hash);
      expect(sha(join(committed, path)), `${path} is stale: run npm run draw-assets`).toBe(hash);
    }
  } finally {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
});

test('every file the screens name is drawn at three times its design size', () => {
  const faces = ['clubs', 'diamonds', 'hearts', 'spades'].flatMap((s) =>
    ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'j', 'q', 'k', 'a'].map((r) => `cards/${r}of${s}.png`),
  );
  const frames = ['Diamonds', 'Clubs', 'Hearts', 'Spades'].flatMap((s) =>
    [1, 2, 3, 4].map((n) => `Suit_Break_Animation/${s}/frame000${n}.png`),
  );
  // A 60 x 85 card at three pixels per unit gives 180 x 255.
  const cases: [string[], number, number][] = [
    [[...faces, 'cards/littlejoker.png', 'cards/bigjoker.png', 'cards/cardback.png', 'cards/cardback_rotated.png'], 180, 255],
    [frames, 180, 255],
    [['UpBetButton.png', 'DownBetButton.png'], 210, 99],
    [['arrowup.png', 'arrowdown.png'], 54, 54],
    [['favicon.png'], 96, 96],
  ];
  for (const [files, w, h] of cases) for (const f of files) expect(pngSize(join(committed, f)), f).toEqual([w, h]);
  expect(readFileSync(join(committed, 'breaking_sound.mp3')).length).toBeGreaterThan(1000);
});
