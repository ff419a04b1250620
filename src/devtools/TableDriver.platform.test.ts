/*
 * Checks that TableDriver puts the platform's worker port back after each call. A fake port is
 * installed first as a marker; after a game is started and one deal played, the same object must
 * still be the installed one.
 */
import { GameStorageMemory } from '../data/GameStorageMemory';
import { useNodeTable } from '../game/testing/gameTestKit';
import { fakeWorkers } from '../platform/fake/FakeWorkers';
import { installedPort, installPlatform } from '../platform/Platform';
import { DEFAULT_RULES, LoadStartupTables, TableDriver } from './TableDriver';
import { SinglesTableMode } from './TableMode';

useNodeTable(new Date(2026, 11, 17));
beforeAll(() => LoadStartupTables());

test('the driver installs its seeded workers only while it plays and then puts back the port that was there', async () => {
  const theirs = fakeWorkers({});
  const previous = installPlatform({ workers: theirs });
  try {
    const driver = new TableDriver({ mode: SinglesTableMode, seed: 3, rules: DEFAULT_RULES, storage: new GameStorageMemory() });
    const game = await driver.NewGame(1);
    expect(installedPort('workers')).toBe(theirs);
    await driver.PlayDeal(1, game, game.players.slice());
    expect(installedPort('workers')).toBe(theirs);
    // the computer seats asked the driver's workers for their odds, never the installed ones
    expect(theirs.started).toEqual([]);
    expect(game.deal).toBe(1);
  } finally {
    // Runs even when an expectation fails, so the fake port does not stay installed for later
    // tests.
    installPlatform(previous);
  }
});
