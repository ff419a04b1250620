import { defineConfig } from 'vitest/config';
import { BaseSequencer } from 'vitest/node';
import { testWorkers } from './scripts/testWorkers.mjs';

// Browser tests: each file starts its own static server on the built app (and, where it plays
// online, its own loopback server), each on a free port, and drives its own Chromium; so the files
// run side by side, a few at a time by the machine's cores (scripts/testWorkers.mjs).
// The whole-game files go first: each plays a whole game for a minute or more, and started last
// they would be the run's tail.
const wholeGame = /\/e2e\/game-[^/]*\.test\.ts$/;

type TestFile = Parameters<BaseSequencer['sort']>[0][number];

class WholeGamesFirst extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const sorted = await super.sort(files);
    const first = (f: TestFile) => (wholeGame.test(f.moduleId) ? 0 : 1);
    return [...sorted].sort((a, b) => first(a) - first(b));
  }
}

export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    maxWorkers: testWorkers().browser,
    sequence: { sequencer: WholeGamesFirst },
    globalSetup: ['scripts/temp-folder-check.ts'],
  },
});
