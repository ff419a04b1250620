// A whole Singles game in Chromium on the test build, from Home to the final scoreboard by taps
// alone, fast and seeded. Its own file, so that it runs beside the other browser tests.
import { startTestApp, textById, type TestApp } from './testApp';
import { checkWholeGame } from './wholeGame';

let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(async () => {
  await app?.close();
});

test('a whole Singles game from Home to the final scoreboard; the statistics count it', { timeout: 1_200_000 }, async () => {
  await checkWholeGame(app, { mode: 'singles', seed: 21, deals: 24, winners: ['Ann', textById(104), textById(105)] });
});
