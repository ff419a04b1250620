/*
 * Plants faults in a settings file, loads it through the game storage and plays a game on the
 * result, so that a default which has the right type but upsets play shows up too. Each row of the
 * case table gives the file's text, the fields that must differ from the sound fixture, and the
 * faults. A second group calls CheckSettings directly, with no file involved, for the values it
 * refuses and those it leaves alone. The tests share the platform's documents folder, which is
 * emptied before each one.
 */
import { DEFAULT_RULES, LoadStartupTables, TableDriver } from '../devtools/TableDriver';
import { SinglesTableMode } from '../devtools/TableMode';
import { CpuSkillLevel } from '../game/CpuSkillLevel';
import { useNodeTable } from '../game/testing/gameTestKit';
import { Platform } from '../platform/Platform';
import type { GameConfigData } from './GameConfigData';
import { GameStorageJSONFile } from './GameStorageJSONFile';
import { CheckSettings } from './SettingsCheck';

useNodeTable(new Date(2026, 11, 17));
beforeAll(() => LoadStartupTables());
beforeEach(async () => {
  // A damaged copy kept by an earlier case would otherwise be counted among the next one's.
  for (const name of await Platform.documents.list()) await Platform.documents.delete(name);
});

/**
 * Several values are chosen to be the opposite of the default: seenRulesPopup is true where a new
 * record has false, trumpBrokenOnBoardIt and sortAscending are false where it has true. A field
 * that took its default can then not be mistaken for one that was kept.
 */
const good = {
  names: { Player1: 'Ann', Player2: 'Zed', Player3: 'Kim', Player4: 'Lou', Team1: 'Us', Team2: 'Them' },
  sortOptions: { sortAltColors: false, sortTrumpOnRight: true, sortAscending: false },
  seenRulesPopup: true,
  playerStats: { wins: 7, losses: 3 },
  teamStats: { wins: 2, losses: 4 },
  trumpBrokenOnBoardIt: false,
  confirmPlayingCard: true,
  skillLevel: 3,
  seenBeginnerPopup: true,
  allowNoTrump: true,
};
const withField = (change: (record: Record<string, unknown>) => void): string => {
  // The round trip through JSON makes a deep copy, so a change to the nested names or sort options
  // does not reach the fixture, which the other rows and their expected values also use.
  const record = JSON.parse(JSON.stringify(good));
  change(record);
  return JSON.stringify(record);
};
/**
 * For 2 levels this gives "[[]]". The nesting is put into the finished text, since turning so deep
 * a value into JSON is the very step that has to fail inside CheckSettings.
 */
const deep = (levels: number): string => '['.repeat(levels) + ']'.repeat(levels);

// One crafted file per fault, the fields it should default, and what must stay as the file had it.
const cases: [string, string, Partial<GameConfigData>, string[]][] = [
  ['a skill level of 99', withField((r) => (r.skillLevel = 99)), { skillLevel: CpuSkillLevel.BEGINNER }, ['skillLevel']],
  ['a skill level of 0', withField((r) => (r.skillLevel = 0)), { skillLevel: CpuSkillLevel.BEGINNER }, ['skillLevel']],
  ['a skill level as text', withField((r) => (r.skillLevel = '3')), { skillLevel: CpuSkillLevel.BEGINNER }, ['skillLevel']],
  [
    'wins of "lots" and losses of -2',
    withField((r) => (r.playerStats = { wins: 'lots', losses: -2 })),
    { playerStats: { wins: 0, losses: 0 } },
    ['playerStats.wins', 'playerStats.losses'],
  ],
  [
    'wins of 2.5',
    withField((r) => (r.teamStats = { wins: 2.5, losses: 4 })),
    { teamStats: { wins: 0, losses: 4 } },
    ['teamStats.wins'],
  ],
  [
    'team stats that are not a record',
    withField((r) => (r.teamStats = 'none')),
    { teamStats: { wins: 0, losses: 0 } },
    ['teamStats'],
  ],
  [
    'a name of 5',
    withField((r) => ((r.names as Record<string, unknown>).Player1 = 5)),
    { names: { ...good.names, Player1: '' } },
    ['names.Player1'],
  ],
  [
    'a missing name',
    withField((r) => delete (r.names as Record<string, unknown>).Player3),
    { names: { ...good.names, Player3: 'Player 3' } },
    ['names.Player3'],
  ],
  [
    'switches as texts',
    withField((r) => Object.assign(r, { trumpBrokenOnBoardIt: 'no', allowNoTrump: 'yes', seenRulesPopup: 1 })),
    { trumpBrokenOnBoardIt: true, seenRulesPopup: false, allowNoTrump: undefined },
    ['seenRulesPopup', 'trumpBrokenOnBoardIt', 'allowNoTrump'],
  ],
  [
    'a sort option as text',
    withField((r) => ((r.sortOptions as Record<string, unknown>).sortAscending = 'down')),
    { sortOptions: { ...good.sortOptions, sortAscending: true } },
    ['sortOptions.sortAscending'],
  ],
  ['a version of 7', withField((r) => (r.version = 7)), {}, ['version']],
  [
    'very deep nesting in an unknown key',
    withField((r) => (r.later = 'x')).replace('"later":"x"', `"later":${deep(5000)}`),
    {},
    ['unknown fields'],
  ],
  ['a byte-order mark in front', '\uFEFF' + JSON.stringify(good), {}, []],
];

describe('a crafted settings file loads to playable settings', () => {
  test.each(cases)('%s', async (_label, text, defaulted, faults) => {
    await Platform.documents.write('GameConfig.JSON', text);
    const storage = new GameStorageJSONFile();
    await storage.LoadGameConfig();
    const record = storage.GetGameConfigPT().GetGameData();
    // Spread last, the defaulted fields win over the fixture's. Nested records are replaced whole,
    // which is why the rows repeat the names or stats that stay.
    const expected: Record<string, unknown> = { ...good, ...defaulted };
    // toMatchObject wants a key expected as undefined to be present, but a dropped field is
    // absent.
    for (const key of Object.keys(expected)) if (expected[key] === undefined) delete expected[key];
    expect(record).toMatchObject(expected);
    // a dropped field is gone, not kept as undefined
    for (const key of ['allowNoTrump', 'version', 'later']) {
      // The match above ignores surplus keys, so a dropped key needs its own look. The nested key
      // is reported as "unknown fields" and not by its name, hence the separate test for it; in
      // the other cases it was never there.
      if (faults.includes(key) || key === 'later') expect(Object.keys(record)).not.toContain(key);
    }

    // the original is kept aside once when a field was defaulted
    const kept = (await Platform.documents.list()).filter((n) => n.startsWith('GameConfig.damaged-'));
    // The byte-order mark row has no faults: the mark is skipped before parsing, and no copy may
    // appear.
    expect(kept).toHaveLength(faults.length > 0 ? 1 : 0);
    if (kept.length) expect(await Platform.documents.read(kept[0])).toBe(text);

    // The driver gets the same storage object, so the game runs on the settings just loaded and
    // its end writes them back.
    const table = new TableDriver({ mode: SinglesTableMode, seed: 3, rules: DEFAULT_RULES, storage });
    const result = await table.PlayGame(1);
    expect(result.errors).toEqual([]);
    expect(result.winner).toBeDefined();
    // the game's end saved the settings: a whole record, the win or loss counted on what was loaded
    const saved = JSON.parse(await Platform.documents.read('GameConfig.JSON'));
    // Where the row defaults the stats, counting starts from those: "lots" and -2 both become 0,
    // so the saved sum is 1. With the fixture's 7 and 3 it is 11. The sum is compared because a
    // win and a loss each add one to it.
    const { wins, losses } = (defaulted.playerStats ?? good.playerStats) as { wins: number; losses: number };
    expect(saved.playerStats.wins + saved.playerStats.losses).toBe(wins + losses + 1);
  });
});

describe('CheckSettings', () => {
  // Without both nested records there is nothing to mend field by field, so the answer is
  // undefined rather than a list of faults.
  test.each([
    ['a list', [1]],
    ['a record without names', { sortOptions: {} }],
    ['names that are a text', { names: 'Ann', sortOptions: {} }],
    ['a number', 4],
  ])('%s is not a settings record', (_label, value) => {
    expect(CheckSettings(value)).toBeUndefined();
  });

  test('absent optional fields stay absent; a sound record is kept as it is', () => {
    const sparse = { names: { ...good.names }, sortOptions: { ...good.sortOptions }, extra: { a: 1 } };
    const checked = CheckSettings(sparse);
    expect(checked?.faults).toEqual([]);
    // Identity, not equality: the check works on the value it is given and hands the same object
    // back. Only a record that cannot be written as JSON is rebuilt.
    expect(checked?.record).toBe(sparse);
    expect(Object.keys(checked!.record)).toEqual(['names', 'sortOptions', 'extra']);
    expect(CheckSettings(JSON.parse(JSON.stringify(good)))?.faults).toEqual([]);
  });

  test('null gives new defaults', () => {
    // A file holding null counts as sound: it yields a new record and no faults, where other
    // values that are not records are refused.
    expect(CheckSettings(null)?.record).toMatchObject({ skillLevel: CpuSkillLevel.BEGINNER, seenRulesPopup: false });
  });
});
