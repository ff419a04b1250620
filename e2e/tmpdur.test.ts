/*
 * Prints the length in seconds of one sound file, fetched and decoded in the app's page; it
 * asserts nothing.
 */
import { startTestApp } from './testApp';
test('d', async () => {
  const app = await startTestApp();
  const { page } = await app.open();
  console.log('DURATION', await page.evaluate(async () => {
    const bytes = await (await fetch('assets/media/breaking_sound.mp3')).arrayBuffer();
    return (await new OfflineAudioContext(1, 44100, 44100).decodeAudioData(bytes)).duration;
  }));
  await app.close();
});
