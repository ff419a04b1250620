// A whole Doubles game in Chromium on the test build, from Home to the final scoreboard by taps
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

test('a whole Doubles game from Home to the final scoreboard; the statistics count it', { timeout: 1_200_000 }, async () => {
  await checkWholeGame(app, { mode: 'doubles', seed: 22, team: 'Us', deals: 26, winners: ['Us', textById(107)] });
});
