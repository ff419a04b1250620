// The computer seats in a Singles game on the shipped database, with the odds worker run in-process.
import { GameStorageMemory } from '../data/GameStorageMemory';
import { LoadStartupTables, TableDriver, type DealRecord } from '../devtools/TableDriver';
import { SinglesTableMode } from '../devtools/TableMode';
import { useNodeTable } from '../game/gameTestKit';
import { fakeWorkers, type FakeWorkers } from '../platform/fake/FakeWorkers';
import { installPlatform } from '../platform/Platform';
import { SinglesPlayerAI } from './SinglesPlayerAI';

useNodeTable(new Date(2026, 11, 17));
let workers: FakeWorkers;
beforeAll(async () => {
  workers = fakeWorkers();
  installPlatform({ workers });
  await LoadStartupTables();
});

test('seats 2 and 3 bid from their odds, within their hands, and every worker is stopped', async () => {
  const records: DealRecord[] = [];
  const rules = { allowNoTrump: true, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: true };
  const driver = new TableDriver({
    mode: SinglesTableMode,
    seed: 5,
    rules,
    storage: new GameStorageMemory(),
    onDeal: (r) => records.push(r),
    workers: 'installed',
  });
  const game = await driver.NewGame(1);
  expect(game.players.slice(1).every((p) => p instanceof SinglesPlayerAI)).toBe(true);
  const seats = game.players.slice();
  for (let deal = 0; deal < 24; deal++) await driver.PlayDeal(1, game, seats);
  expect(records).toHaveLength(24);
  for (const r of records) {
    const computer = r.bids.filter((b) => b.seat !== 1);
    expect(computer).toHaveLength(2);
    for (const { bid } of computer) expect(Number.isInteger(bid) && bid >= 0 && bid <= r.cards).toBe(true);
  }
  expect(workers.faults).toEqual([]);
  // one worker a seat and deal, and a second run now and then
  expect(workers.started.length).toBeGreaterThanOrEqual(48);
  expect(new Set(workers.started)).toEqual(new Set(['PlayingProbabilityThread2', 'PlayingProbabilityThread3']));
  // each worker is stopped on the clock shortly after its reply
  await vi.waitFor(() => expect(workers.running()).toBe(0));
}, 60000);
