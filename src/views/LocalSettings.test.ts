/*
 * Checks that saved settings are current in memory at once, and that the user hears of the file
 * write only when it fails.
 */
import { AppConstants } from '../data/AppConstants';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import { installStorageTestPlatform, type StorageTestPlatform } from '../data/testing/storageTestPlatform';
import { AppValues } from './AppValues';
import { LocalSettings } from './LocalSettings';

let platform: StorageTestPlatform;
afterEach(() => {
  platform.restore();
  AppValues.Reset();
});

test.each([
  ['fails: the user is told with text 206', true],
  ['succeeds: nothing is shown', false],
])('a settings write of the side screens that %s', async (_, fails) => {
  platform = installStorageTestPlatform();
  // Texts are numbered from 1, so index 205 holds "text 206" and the alert can be told by its
  // number.
  AppValues.texts = Array.from({ length: 240 }, (_, i) => `text ${i + 1}`);
  AppValues.gameStorage = new GameStorageJSONFile();
  if (fails) platform.failOn((op) => op === 'write');
  const config = LocalSettings.Copy();
  config.GetGameData().skillLevel = 3;
  LocalSettings.SaveOrTell(config);
  // the settings are current at once, whatever the write does
  expect(LocalSettings.Copy().GetGameData().skillLevel).toBe(3);
  const told = () => platform.dialogs.shown.map((d) => d.message);
  if (fails) {
    await vi.waitFor(() => expect(told()).toEqual([`text ${AppConstants.textsIDs.unknownerror}`]));
  } else {
    // Until the file exists the fallback gives an empty object, so the check is simply tried
    // again.
    await vi.waitFor(() => expect(JSON.parse(platform.files.get('GameConfig.JSON') ?? '{}').skillLevel).toBe(3));
    // Lets pending work finish first, so that a late alert would be seen.
    await platform.settled();
    expect(told()).toEqual([]);
  }
});
