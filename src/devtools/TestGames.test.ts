/*
 * Plays seeded deals through the table driver for both modes and reads back the log each test game
 * writes, then calls the Singles game's simulation methods directly. The log tests share one path:
 * the driver makes a game, a deal is played, its log write is awaited, and the file is parsed into
 * records whose figures are compared with the live game. The clock is set to a chosen time because
 * log names are built from it, and the test-mode flag is global, so it is switched on before the
 * tests and off after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConstants } from '../data/AppConstants';
import { GameStorageMemory } from '../data/GameStorageMemory';
import { DoublesGame } from '../game/DoublesGame';
import type { Game } from '../game/Game';
import type { SavedGame } from '../game/SavedGame';
import { useNodeTable } from '../game/testing/gameTestKit';
import { Card } from '../game/Card';
import { Suit } from '../game/Suit';
import { Platform } from '../platform/Platform';
import { QWPTrumpType } from '../utils/QWPTrumpType';
import { DoublesTestGame } from './DoublesTestGame';
import { SinglesTestGame } from './SinglesTestGame';
import { DEFAULT_RULES, LoadStartupTables, TableDriver } from './TableDriver';
import { DoublesTableMode, SinglesTableMode, type TableMode } from './TableMode';

useNodeTable(new Date(2026, 11, 17, 9, 5, 7));
beforeAll(async () => {
  await LoadStartupTables();
  AppConstants.useTestModeInDev = true;
});
afterAll(() => {
  AppConstants.useTestModeInDev = false;
});

/**
 * The name carries the zero-based month, 11 as passed to Date, and its parts have no leading
 * zeros.
 */
const BASE = 'gamedata_2026_11_17-9_5_7';
const SINGLES_KEYS = ['NumCards', 'Dealer', 'PlayerHands', 'TrumpCard', 'scores', 'mades', 'bets', 'odds', 'playingOdds'];
/**
 * The order counts, because the keys are compared as a list. Doubles takes the first seven Singles
 * keys, up to 'bets', and puts 'TeamBets' before the odds.
 */
const KEYS: Record<TableMode['name'], string[]> = {
  singles: [...SINGLES_KEYS, 'AllPlayingCards', 'BetPercs'],
  doubles: [...SINGLES_KEYS.slice(0, 7), 'TeamBets', 'odds', 'playingOdds', 'AllPlayingCards'],
};

type TestGame = SinglesTestGame | DoublesTestGame;
type LogRecord = [string, ...Record<string, unknown>[]];

/** The log's records; each must be compact JSON followed by a blank line. */
async function readLog(name: string): Promise<LogRecord[]> {
  const text = await Platform.documents.read(name + '.log');
  expect(text.endsWith('\n\n')).toBe(true);
  // The closing blank line is cut off first, or the split would end in an empty part that
  // JSON.parse rejects. Compact JSON escapes line breaks inside strings, so a blank line can only
  // separate records.
  const parts = text.slice(0, -2).split('\n\n');
  return parts.map((part) => {
    const record = JSON.parse(part) as LogRecord;
    expect(JSON.stringify(record)).toBe(part);
    return record;
  });
}

/**
 * The typeof test skips the file name at the head of the record, as `in` throws on a string. A
 * missing key makes find answer undefined, and the lookup then fails the test.
 */
const field = <T>(record: LogRecord, key: string): T =>
  (record.find((e) => typeof e === 'object' && key in e) as Record<string, T>)[key];

function driverFor(mode: TableMode, seed: number) {
  const storage = new GameStorageMemory();
  return { table: new TableDriver({ mode, seed, rules: DEFAULT_RULES, storage }), storage };
}

/** Plays one deal and waits for its log write. */
async function playDeal(table: TableDriver, game: Game): Promise<void> {
  await table.PlayDeal(1, game, game.players.slice());
  // The log write is awaited apart from the deal, so that readLog finds the new record complete.
  await (game as TestGame).dealLog.WhenWritten();
}

describe.each([
  [SinglesTableMode, SinglesTestGame],
  [DoublesTableMode, DoublesTestGame],
] as const)('the $name test game', (mode, TestClass) => {
  it('logs each finished deal as one compact record and a blank line, in the documented form', async () => {
    const { table } = driverFor(mode, 5);
    const game = (await table.NewGame(1)) as TestGame;
    expect(game).toBeInstanceOf(TestClass);
    for (let deal = 1; deal <= 2; deal++) {
      await playDeal(table, game);
      const records = await readLog(game.fileName);
      expect(records).toHaveLength(deal);
      const record = records[deal - 1];
      expect(record[0]).toBe(game.fileName + '.txt');
      expect(record.slice(1).map((e) => Object.keys(e))).toEqual(KEYS[mode.name].map((k) => [k]));
      const n = field<number>(record, 'NumCards');
      expect(n).toBe(game.handDeals[deal - 1]);
      // seat 1 holds no odds of its own
      expect(field<unknown[]>(record, 'odds')[0]).toEqual({});
      expect(field<unknown[]>(record, 'playingOdds')[0]).toEqual([]);
      expect(field<string[][]>(record, 'PlayerHands').map((h) => h.length)).toEqual(game.players.map(() => n));
      const mades = field<number[]>(record, 'mades');
      // Each trick has one winner, so the tricks made by all seats add up to the number of cards
      // dealt to each.
      expect(mades.reduce((a, b) => a + b, 0)).toBe(n);
      const tricks = field<unknown[][]>(record, 'AllPlayingCards');
      expect(tricks).toHaveLength(n);
      const scores = mode.scores(game, game.players);
      const bets = field<number[]>(record, 'bets');
      if (game instanceof DoublesGame) {
        expect(field<number[]>(record, 'scores')).toEqual([scores['1'], scores['2']]);
        // Partners sit opposite each other: bids of 1, 0, 2, 1 give team bids of [3, 1].
        expect(field<number[]>(record, 'TeamBets')).toEqual([bets[0] + bets[2], bets[1] + bets[3]]);
      } else {
        expect(field<number[]>(record, 'scores')).toEqual(game.players.map((p) => scores[String(p.GetID())]));
        for (const entry of field<Record<string, number | null>[]>(record, 'BetPercs')) {
          const parts = [entry.commonBets, entry.betsOnScores, entry.betsOnOtherBets];
          // JSON drops undefined values and writes NaN as null, so an entry lacking one of its
          // parts is expected to have a null total.
          if (parts.some((x) => x === undefined)) expect(entry.betsTotal).toBeNull();
          else
            expect(entry.betsTotal).toBeCloseTo(
              (parts as number[]).reduce((a, b) => a + b, 0),
              12,
            );
        }
      }
    }
  });

  it('a resumed game appends to its own log, and two games made in one second keep two whole logs', async () => {
    const { table, storage } = driverFor(mode, 9);
    const first = (await table.NewGame(1)) as TestGame;
    const second = (await table.NewGame(2)) as TestGame;
    await playDeal(table, first);
    await playDeal(table, second);
    const names = [first.fileName, second.fileName];
    // Both names start with the same time-based text, so something after it must tell them apart,
    // or the two games would share one log.
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect(name.startsWith(BASE)).toBe(true);
    for (const name of names) expect((await readLog(name)).map((r) => r[0])).toEqual([name + '.txt']);

    first.SaveGame('dev');
    await storage.GameExists('dev');
    const resumed = (await table.LoadGame((await storage.LoadGame('dev')) as SavedGame, 'dev')) as TestGame;
    expect(resumed.fileName).toBe(first.fileName);
    await playDeal(table, resumed);
    // The file name survives saving and loading, so the log now holds two records under the same
    // name, one from before the save and one from after.
    expect((await readLog(first.fileName)).map((r) => r[0])).toEqual([first.fileName + '.txt', first.fileName + '.txt']);
    // a new game does not take a name whose log is in the folder
    const third = (await table.NewGame(3)) as TestGame;
    await playDeal(table, third);
    expect(names).not.toContain(third.fileName);
  });
});

describe("the Singles test game's direct simulation calls", () => {
  const game = () => new SinglesTestGame(undefined, new GameStorageMemory());
  // Swaps the wanted cards into place from `top` on, which keeps the deck whole, with no card
  // doubled or lost. Jokers are found by value alone. It relies on GetCards handing out the deck's
  // own array.
  const place = (g: SinglesTestGame, top: number, values: [number, Suit][]) => {
    const cards = g.GetDeck().GetCards();
    values.forEach(([v, s], i) => {
      const at = cards.findIndex((c) => c.GetValue() === v && (v > 14 || c.GetSuit() === s));
      [cards[top + i], cards[at]] = [cards[at], cards[top + i]];
    });
    g.GetDeck().top = top;
  };

  // The last column lists the expected card value, deck position and no-trump flag. In the second
  // row the jokers at 40 and 41 are passed over and the 9 at 42 is taken. With no trump allowed,
  // the joker at 40 stands; at 53 it stands because no card follows.
  it.each([
    ['a suit card', 40, [[5, Suit.CLUBS]], false, [5, 40, false]],
    [
      'jokers before a suit card, no trump off',
      40,
      [
        [15, Suit.NONE],
        [16, Suit.NONE],
        [9, Suit.HEARTS],
      ],
      false,
      [9, 42, false],
    ],
    ['a joker, no trump on', 40, [[16, Suit.NONE]], true, [16, 40, false]],
    ["a joker as the deck's last card", 53, [[15, Suit.NONE]], false, [15, 53, true]],
  ] as const)('GetTrumpCardEx on %s', (_name, top, cards, allowNoTrump, [value, settled, noTrump]) => {
    const g = game();
    place(g, top, cards.map((c) => [...c]) as [number, Suit][]);
    expect(g.GetTrumpCardEx(allowNoTrump).GetValue()).toBe(value);
    expect([g.GetDeck().GetTop(), g.GetisNoTrumpHand()]).toEqual([settled, noTrump]);
  });

  it('TestPlOdds2 runs the simulation at once: a falling list from certainty, with more tricks for a stronger hand', () => {
    const g = game();
    const odds = (hand: Card[]) => g.TestPlOdds2(false, false, new Card(5, Suit.CLUBS), hand, QWPTrumpType.SUIT);
    const weak = odds([new Card(2, Suit.SPADES), new Card(3, Suit.HEARTS)]);
    const strong = odds([new Card(14, Suit.CLUBS), new Card(13, Suit.CLUBS)]);
    for (const list of [weak, strong]) {
      expect(list[0]).toBe(1);
      // Entry k reads as the chance of at least k tricks, so it may never exceed the one before;
      // entry 0 has no predecessor and is let through.
      expect(list.every((p, k) => k === 0 || p <= list[k - 1])).toBe(true);
    }
    // With two cards each, entry 2 is the chance of taking both tricks, where the two top trumps
    // must beat a low spade and a low heart.
    expect(strong[2]).toBeGreaterThan(weak[2]);
  });
});
