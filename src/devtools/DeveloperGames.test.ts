/*
 * Follows a deal log's name from the table's clock through a save to the resumed game, in Singles
 * and Doubles, and then checks the seats of the bet-check games. In those, seat 1 must be a full
 * computer seat: in Singles it gets playing odds from its own worker, and in Doubles it must also
 * be the very object that team 1 holds.
 */
import { describe, expect, it } from 'vitest';
import { GameStorageJSONFile } from '../data/GameStorageJSONFile';
import { IsComputerSeat } from '../game/ComputerSeat';
import type { PlayerAI } from '../ai/PlayerAI';
import { rigDeck, storageWith, useNodeTable } from '../game/testing/gameTestKit';
import { SavedGame } from '../game/SavedGame';
import { fakeWorkers } from '../platform/fake/FakeWorkers';
import { workerScripts } from '../utils/WorkerScripts';
import { installPlatform } from '../platform/Platform';
import { DealLogName } from './DealLogName';
import { DoublesTestGame } from './DoublesTestGame';
import { DoulbesGameTestBet } from './DoulbesGameTestBet';
import { SinglesGameTestBet } from './SinglesGameTestBet';
import { SinglesTestGame } from './SinglesTestGame';

// The month counts from 0, so 11 is December; the one-digit hour, minute and second show that the
// name is not padded.
useNodeTable(new Date(2026, 11, 17, 9, 5, 7));

const NAMES = { Player1: 'North', Player2: 'East', Player3: 'West', Player4: 'South', Team1: 'Red', Team2: 'Blue' };

describe('developer test games', () => {
  it('name the deal log from the local date and time, month from 0 and no leading zeros', () => {
    expect(DealLogName(undefined, new Date(2023, 2, 5, 14, 3, 9))).toBe('gamedata_2023_2_5-14_3_9');
    const saved = new SavedGame();
    saved.flname = 'gamedata_2020_0_1-0_0_0';
    expect(DealLogName(saved, new Date())).toBe('gamedata_2020_0_1-0_0_0');
  });

  it.each([
    ['Singles', (storage: GameStorageJSONFile, saved?: SavedGame) => new SinglesTestGame(saved, storage, 'dev')],
    ['Doubles', (storage: GameStorageJSONFile, saved?: SavedGame) => new DoublesTestGame(saved, storage, 'dev')],
  ] as const)('%s: a save keeps the log name, and the resumed game goes on under it', async (_mode, make) => {
    const storage = new GameStorageJSONFile();
    const game = make(storage);
    // Read straight after construction, before the claim on the name can settle, so both modes
    // still show the plain name here.
    expect(game.fileName).toBe('gamedata_2026_11_17-9_5_7');
    await game.WhenReady();
    game.SetPlayerNames(NAMES);
    game.SetDealer(2);
    game.SaveGame('dev');
    await storage.GameExists('dev');
    const record = (await storage.LoadGame('dev')) as SavedGame;
    // the second game made in the same second takes the next free name
    expect(record.flname).toBe(game.fileName);
    // Claimed names stay held for the whole run, so the second mode's game can end up with _2
    // after the same stem; an exact comparison would reject that.
    expect(game.fileName.startsWith('gamedata_2026_11_17-9_5_7')).toBe(true);
    expect(Object.keys(record).at(-1)).toBe('flname');
    // A saved name is taken over as it is, without a new date or a search for a free one, so it
    // can be checked at once.
    const resumed = make(storage, Object.assign(new SavedGame(), record, { flname: 'gamedata_older' }));
    expect(resumed.fileName).toBe('gamedata_older');
  });
});

describe('bet-check games', () => {
  it('Singles: seat 1 is a computer seat too, id 1, no score and no name', async () => {
    const game = new SinglesGameTestBet(undefined, storageWith(), '');
    expect(game.players.map((p) => [p.GetID(), IsComputerSeat(p)])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
    expect([game.players[0].GetScore(), game.players[0].GetName()]).toEqual([0, '']);
    await game.WhenReady();
    expect(game.bettingPers).toBeDefined();
  });

  it('Singles: the computer player in seat 1 gets its playing odds from a worker of its own seat', async () => {
    const workers = fakeWorkers(workerScripts);
    // The call hands back what was installed before, and the finally block reinstalls it even when
    // an assertion fails, so later tests do not run on these workers.
    const previous = installPlatform({ workers });
    try {
      const game = new SinglesGameTestBet(undefined, storageWith(), '');
      await game.WhenReady();
      game.deal = 3;
      game.SetDealer(1);
      rigDeck(game, {}, '9C');
      game.DealHand();
      const seats = game.players as PlayerAI[];
      // The odds arrive asynchronously, so this polls at most 50 times, 10 ms apart. If they never
      // come the loop just ends and the assertions below fail.
      for (let i = 0; i < 50 && !seats.every((p) => p.HasOdds()); i++) await new Promise((ok) => setTimeout(ok, 10));
      expect(workers.faults).toEqual([]);
      // Sorted because the order in which the workers start does not matter, only that each seat
      // has its own.
      expect(workers.started.slice(0, 3).sort()).toEqual([
        'PlayingProbabilityThread1',
        'PlayingProbabilityThread2',
        'PlayingProbabilityThread3',
      ]);
      expect(seats.map((p) => p.playingOdds?.length)).toEqual([14, 14, 14]);
      for (const p of seats) p.ResetOdds();
    } finally {
      installPlatform(previous);
    }
  });

  it('Doubles: seat 1 is a computer seat, and team 1 holds it with its saved score and name', async () => {
    const saved = new SavedGame();
    // There are four ids but two scores, one per team: 35 belongs to team 1 and -10 to team 2.
    Object.assign(saved, { plIds: [1, 2, 3, 4], deal: 3, dealer: 1, mode: 2, numPlayers: 4, scores: [35, -10], names: NAMES });
    const game = new DoulbesGameTestBet(saved, storageWith(), '');
    expect(game.players.map((p) => [p.GetID(), IsComputerSeat(p)])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, true],
    ]);
    expect(game.players[0].GetName()).toBe('');
    expect(game.teams[0].players).toEqual([game.players[0], game.players[2]]);
    // toEqual above would also accept a different seat with the same contents; toBe proves that
    // the team holds the replaced seat itself and not the one it was first built with.
    expect(game.teams[0].players[0]).toBe(game.players[0]);
    expect(game.teams.map((t) => [t.GetScore(), t.GetName()])).toEqual([
      [35, 'Red'],
      [-10, 'Blue'],
    ]);
    await game.WhenReady();
    expect(game.bettingPers).toBeDefined();
  });
});
