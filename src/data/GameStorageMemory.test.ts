/*
 * Checks the in-memory storage through its public methods, then which kinds the factory can build.
 * No platform is installed, because the memory storage needs neither files nor secrets.
 */
import { GameMode } from '../game/GameMode';
import { SavedGame } from '../game/SavedGame';
import { GameConfig } from './GameConfig';
import { GameStorageFactory } from '../app/GameStorageFactory';
import { GameStorageJSONFile } from './GameStorageJSONFile';
import { GameStorageJSONNetworkFile } from '../network/GameStorageJSONNetworkFile';
import { GameStorageMemory } from './GameStorageMemory';
import { GameStorageMode } from './GameStorageMode';

describe('GameStorageMemory', () => {
  test('starts with 35 empty saves named Game1 to Game35', async () => {
    const storage = new GameStorageMemory();
    const names = await storage.GetSavedGames();
    expect(names).toHaveLength(35);
    expect([names[0], names[34]]).toEqual(['Game1', 'Game35']);
    // A prefilled save loads as an empty object, while a name that was deleted gives undefined.
    expect(await storage.LoadGame('Game7')).toEqual({});
  });

  test('saves, deletes leaving a slot, and answers from memory', async () => {
    const storage = new GameStorageMemory();
    const record = Object.assign(new SavedGame(), { mode: GameMode.DOUBLES, deal: 20 });
    // The save is not awaited: the memory storage updates its map and name list before it returns.
    storage.SaveGame(record, 'Mine');
    storage.SaveGame(record, 'Game3');
    await storage.DeleteGame('Game2');
    // Deleting an unknown name resolves quietly and changes nothing.
    await storage.DeleteGame('nothing');
    const names = await storage.GetSavedGames();
    // Game2 is gone and Game3, although saved again, keeps its place instead of moving to the end.
    expect(names.slice(0, 3)).toEqual(['Game1', 'Game3', 'Game4']);
    expect(names.at(-1)).toBe('Mine');
    // 35 names at the start, one added and one deleted, make 35 again.
    expect(names).toHaveLength(35);
    expect(await storage.GameExists('Game2')).toBe(false);
    expect(await storage.LoadGame('Game2')).toBeUndefined();
    expect(await storage.LoadGame('Mine')).toBe(record);
    // Deal 20 gives nc 6.
    expect((await storage.GetSavedGameInfo('Mine')).nc).toBe(6);

    const config = new GameConfig();
    storage.SaveGameConfig(config);
    expect(storage.GetGameConfigPT()).toBe(config);
    // Saving keeps the given object, but loading hands out a copy.
    expect(await storage.LoadGameConfig()).not.toBe(config);
  });
});

describe('GameStorageFactory', () => {
  test('makes a new storage of each kind that has one', () => {
    const a = GameStorageFactory.GetGameStorageInstance(GameStorageMode.JSON);
    expect(a).toBeInstanceOf(GameStorageJSONFile);
    expect(GameStorageFactory.GetGameStorageInstance(GameStorageMode.JSON)).not.toBe(a);
    expect(GameStorageFactory.GetGameStorageInstance(GameStorageMode.MEMORY)).toBeInstanceOf(GameStorageMemory);
    expect(GameStorageFactory.GetGameStorageInstance(GameStorageMode.JSON_NETWORK)).toBeInstanceOf(GameStorageJSONNetworkFile);
  });

  // The plain numbers 0 and 7 are refused like the named kinds without a storage.
  test.each([GameStorageMode.XML, GameStorageMode.TEXT, GameStorageMode.DB, 0, 7])('kind %i has none', (kind) => {
    expect(() => GameStorageFactory.GetGameStorageInstance(kind)).toThrow('invalid game storage type');
  });
});
