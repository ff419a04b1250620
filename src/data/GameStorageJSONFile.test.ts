/*
 * Drives GameStorageJSONFile and Errand against an in-memory test platform and checks what ends up
 * in its files, its secret store, its toasts and the log. Settings take the largest share: loads,
 * saves and the version write overlap, and the tests pin down which change wins in memory and
 * which in the file. Two storage instances on one platform play two browser tabs that share the
 * stored data. Tests install a platform first, start storage calls, then await platform.settled()
 * before looking at the files, because saves finish in the background. The shared platform
 * variable is restored after each test, and a second hook checks the settings writes for session
 * tokens.
 */
import { GameMode } from '../game/GameMode';
import { SavedGame } from '../game/SavedGame';
import { DealIncDecType } from '../game/DealIncDecType';
import { hostClock } from '../platform/Clock';
import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';
import { AppConstants } from './AppConstants';
import { Errand } from './Errand';
import { GameConfig } from './GameConfig';
import { GameStorageJSONFile } from './GameStorageJSONFile';
import { SAVED_GAME_KEYS } from '../game/testing/savedRecordKeys';
import { installStorageTestPlatform, type StorageTestPlatform } from './testing/storageTestPlatform';
import { UserNameCache } from './UserNameCache';

// Vitest hoists this call above the imports, so the modules under test receive the spy too. Tests
// can then assert on log calls, and nothing is printed.
vi.mock('../platform/Log', () => ({ log: vi.fn(), logEnabled: () => false }));

const settingsFile = 'GameConfig.JSON';
/**
 * Tests compare this text character for character with the written file, so the order of the nine
 * top-level keys matters as much as their values. A new default setting has to be added here at
 * the place where the code writes it.
 */
const defaultText =
  '{"names":{"Player1":"","Player2":"Player 2","Player3":"Player 3","Player4":"Player 4","Team1":"","Team2":"Team 2"},' +
  '"sortOptions":{"sortAltColors":true,"sortTrumpOnRight":true,"sortAscending":true},"seenRulesPopup":false,' +
  '"playerStats":{"wins":0,"losses":0},"teamStats":{"wins":0,"losses":0},"trumpBrokenOnBoardIt":true,' +
  '"confirmPlayingCard":false,"skillLevel":1,"seenBeginnerPopup":false}';
/**
 * The merge with extra is shallow: passing names would replace the whole names record and lose
 * Ann. An overridden key keeps its position and an unknown key goes to the end, which matters
 * where the result is compared as text. Ann as Player1 tells loaded settings from the defaults,
 * whose Player1 is blank.
 */
const settings = (extra: object = {}) =>
  JSON.stringify({ ...JSON.parse(defaultText), names: { ...JSON.parse(defaultText).names, Player1: 'Ann' }, ...extra });

let platform: StorageTestPlatform;
/**
 * Assigns the shared variable as well as returning the platform, because the helpers and both
 * afterEach hooks read it. A test that needs special platform options assigns the variable itself
 * instead.
 */
const install = (files: Record<string, string> = {}) => (platform = installStorageTestPlatform(files));
/**
 * Throws when the settings file does not exist, so a missing file fails the test rather than
 * giving an empty list.
 */
const fileKeys = () => Object.keys(JSON.parse(platform.files.get(settingsFile)!));
const storedSession = () => Platform.secrets.get('session');

afterEach(() => {
  // Undoes the installed platform so the next test starts from its own. Clearing the log spy
  // matters just as much: a call left from an earlier test could satisfy a toHaveBeenCalledWith in
  // a later one.
  platform.restore();
  vi.mocked(log).mockClear();
});

/** Fails if any settings file written during the test held the session token. */
afterEach(() => {
  // Works by prefix: the tokens in these tests start with "tok-", and a new test must keep to that
  // or this check sees nothing. Matching on the start of the file name takes in the
  // GameConfig.damaged copies as well. Files seeded by a test are not writes, so an old file may
  // hold a token at the start.
  for (const w of platform.writes) if (w.name.startsWith('GameConfig')) expect(w.text).not.toContain('tok-');
});

describe('settings', () => {
  test('a first run writes the nine defaults, and the version write that follows adds the version', async () => {
    install();
    const storage = new GameStorageJSONFile();
    // start-up: the version write is started as soon as the load completes, without waiting for its write
    const loaded = await storage.LoadGameConfig();
    // The version write is a separate step on the file, queued behind the write of the defaults
    // that the load began. That is why the first recorded write below is still the plain default
    // text.
    await Errand.SaveVersionToConfigFile();
    expect(platform.writes[0]).toEqual({ name: settingsFile, text: defaultText });
    // Cutting the closing brace and appending the version shows that the key goes last and that
    // the text before it is unchanged.
    expect(platform.files.get(settingsFile)).toBe(defaultText.slice(0, -1) + `,"version":"${Platform.device.appVersion()}"}`);
    expect(loaded.GetGameData()).toEqual(JSON.parse(defaultText));
    // the settings in memory do not receive the version, so the next save leaves it out
    storage.SaveGameConfig(storage.GetGameConfig());
    await platform.settled();
    expect(platform.files.get(settingsFile)).toBe(defaultText);
  });

  test('an existing file becomes the current settings as it is; the result is a copy', async () => {
    // The name extra stands for a field this code has no knowledge of, such as one written by
    // another build.
    install({ [settingsFile]: settings({ extra: 5, skillLevel: 3 }) });
    const storage = new GameStorageJSONFile();
    const copy = await storage.LoadGameConfig();
    // GetGameConfigPT hands out the live settings object, while LoadGameConfig resolves to a copy
    // made of the known fields. So the unknown field shows up here and is absent from the copy.
    expect(storage.GetGameConfigPT().GetGameData()).toMatchObject({ extra: 5, skillLevel: 3, names: { Player1: 'Ann' } });
    expect(copy.GetGameData()).not.toHaveProperty('extra');
    copy.GetNames().Player1 = 'Changed';
    expect(storage.GetGameConfigPT().GetNames().Player1).toBe('Ann');
    // the unlisted field survives while this very record stays current and is written back
    storage.SaveGameConfig(storage.GetGameConfigPT());
    await platform.settled();
    expect(JSON.parse(platform.files.get(settingsFile)!)).toHaveProperty('extra', 5);
  });

  test('a file holding null gives default settings', async () => {
    install({ [settingsFile]: 'null' });
    // Starting from settings that name Ann makes the result telling: a blank Player1 afterwards
    // can only mean that the load replaced them with defaults, not that it left them alone.
    const storage = new GameStorageJSONFile(new GameConfig({ ...JSON.parse(settings()) }));
    await storage.LoadGameConfig();
    expect(storage.GetGameConfigPT().GetNames().Player1).toBe('');
  });

  // The second and third rows are valid JSON, so parsing alone does not reject them; the shape of
  // the record has to be checked too. The load rejects without a reason, hence the undefined.
  test.each([
    ['not JSON', '{"names":'],
    ['a record without sort options', JSON.stringify({ names: JSON.parse(defaultText).names })],
    ['a list', '[1,2]'],
  ])('a file holding %s fails the load, keeps the settings and is kept beside before any save', async (_, text) => {
    install({ [settingsFile]: text });
    const storage = new GameStorageJSONFile();
    const before = storage.GetGameConfigPT();
    await expect(storage.LoadGameConfig()).rejects.toBeUndefined();
    // Checks identity, not equality: a failed load must leave the very same object current, since
    // other code may hold a reference to it.
    expect(storage.GetGameConfigPT()).toBe(before);
    expect(platform.files.get(settingsFile)).toBe(text);
    // A save is what would destroy the damaged text. The assertions that follow want the old text
    // under a copy's name and the defaults in the settings file.
    storage.SaveGameConfig(before);
    await platform.settled();
    const kept = [...platform.files.keys()].filter((n) => /^GameConfig\.damaged-\d+\.JSON$/.test(n));
    expect(kept).toHaveLength(1);
    expect(platform.files.get(kept[0])).toBe(text);
    expect(platform.files.get(settingsFile)).toBe(defaultText);
    // The last argument is the name of the copy, so the log tells where the damaged text went.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('unusable'), expect.anything(), expect.anything(), kept[0]);
  });

  test('a failed read fails the load and leaves the file', async () => {
    install({ [settingsFile]: settings() });
    // The predicate picks the operations that fail. A failed read says nothing about the content,
    // so the file must stay as it was, unlike a file whose text proves unusable.
    platform.failOn((op) => op === 'read');
    await expect(new GameStorageJSONFile().LoadGameConfig()).rejects.toBeUndefined();
    expect(platform.files.get(settingsFile)).toBe(settings());
  });
});

describe('settings operations started together', () => {
  const stored = () => JSON.parse(platform.files.get(settingsFile)!);

  // Trace: the file has 5 wins, skill level 2 and Ann, while memory still has the defaults with 0
  // wins and a blank name. The saved copy differs from the defaults in confirmPlayingCard alone,
  // so that one switch is laid over the loaded record. Writing the copy whole would wipe the wins
  // and the name.
  test('a save started while the first load runs waits for it and is applied to what was loaded', async () => {
    install({ [settingsFile]: settings({ playerStats: { wins: 5, losses: 2 }, skillLevel: 2 }) });
    const storage = new GameStorageJSONFile();
    const loading = storage.LoadGameConfig();
    // the settings screen, before the file has been read: it sees the defaults and changes one switch
    const changed = storage.GetGameConfig();
    changed.GetGameData().confirmPlayingCard = true;
    storage.SaveGameConfig(changed);
    await loading;
    await platform.settled();
    // Memory and file are checked against the same expectation, since a merge that reached just
    // one of them would show up later as a lost change.
    for (const record of [storage.GetGameConfigPT().GetGameData(), stored()]) {
      expect(record).toMatchObject({
        playerStats: { wins: 5, losses: 2 },
        skillLevel: 2,
        names: { Player1: 'Ann' },
        confirmPlayingCard: true,
      });
    }
    // the defaults were never written over the file
    expect(platform.writes.filter((w) => w.name === settingsFile)).toHaveLength(1);
  });

  test('a load under way does not undo a win recorded and saved meanwhile', async () => {
    // the stored session is asked for after the file has been read: the test holds the load there
    const gate: { hold?: Promise<void> } = {};
    // Placeholders for the resolvers. A promise runs its executor at once, so reached is replaced
    // on the next line and release when the hold is created, both before they are called.
    let reached = (): void => undefined;
    const reading = new Promise<void>((resolve) => (reached = resolve));
    let release = (): void => undefined;
    platform = installStorageTestPlatform(
      { [settingsFile]: settings({ playerStats: { wins: 1, losses: 0 } }) },
      {
        secrets: {
          get: async () => {
            // The first load passes straight through because hold is not set yet. Signalling
            // without this condition would resolve the reading promise during that first load, and
            // the test would no longer know that the second one had got this far.
            if (gate.hold) reached();
            await gate.hold;
            return null;
          },
          set: async () => undefined,
          remove: async () => undefined,
        },
      },
    );
    const storage = new GameStorageJSONFile();
    await storage.LoadGameConfig();
    gate.hold = new Promise((resolve) => (release = resolve));
    // the names screen reloads while a game ends: the win is counted on the live settings and saved
    const reloading = storage.LoadGameConfig();
    // From here the load has the file's single win in hand but has not yet applied it. Counting
    // the win before this point would not test the overlap.
    await reading;
    storage.GetGameConfigPT().YouWinPlayer();
    storage.SaveGameConfig(storage.GetGameConfigPT());
    // The save has been requested while the load is still held. Releasing earlier would let the
    // load finish first and hide the conflict.
    release();
    const copy = await reloading;
    // The file had 1 win and one more was counted meanwhile, so 2 is right. A result of 1 would
    // mean the load overwrote the live count, and 3 that the same win was added twice.
    expect(copy.GetGameData().playerStats).toEqual({ wins: 2, losses: 0 });
    await platform.settled();
    expect(stored().playerStats).toEqual({ wins: 2, losses: 0 });
    // and the next save keeps it
    storage.GetGameConfigPT().GetNames().Player2 = 'Zed';
    storage.SaveGameConfig(storage.GetGameConfigPT());
    await platform.settled();
    expect(stored()).toMatchObject({ playerStats: { wins: 2, losses: 0 }, names: { Player1: 'Ann', Player2: 'Zed' } });
  });

  test('changes made in memory during a load are kept over the file, also without a save; the file wins elsewhere', async () => {
    install({ [settingsFile]: settings({ skillLevel: 3 }) });
    const storage = new GameStorageJSONFile();
    const loading = storage.LoadGameConfig();
    // Runs before the load has read anything, as there is no await in between. The change is one
    // field inside a nested record, so the merge must go down to single sort options and keep the
    // other two from the file.
    storage.GetGameConfigPT().GetSortOptions().sortAscending = false;
    await loading;
    expect(storage.GetGameConfigPT().GetGameData()).toMatchObject({
      skillLevel: 3,
      names: { Player1: 'Ann' },
      sortOptions: { sortAltColors: true, sortTrumpOnRight: true, sortAscending: false },
    });
    await platform.settled();
    // no save was asked for: the file is as it was
    expect(platform.files.get(settingsFile)).toBe(settings({ skillLevel: 3 }));
  });

  test('two loads and saves in between: every change reaches memory and the file', async () => {
    install({ [settingsFile]: settings() });
    const storage = new GameStorageJSONFile();
    const first = storage.LoadGameConfig();
    // Neither copy can know the file's content, because nothing is awaited until both saves are
    // queued. Ann in the final record therefore has to come from the file, while the two switches
    // come from one copy each.
    const a = storage.GetGameConfig();
    a.GetGameData().seenRulesPopup = true;
    storage.SaveGameConfig(a);
    const second = storage.LoadGameConfig();
    const b = storage.GetGameConfig();
    b.GetGameData().skillLevel = 3;
    storage.SaveGameConfig(b);
    await Promise.all([first, second]);
    await platform.settled();
    for (const record of [storage.GetGameConfigPT().GetGameData(), stored()]) {
      expect(record).toMatchObject({ seenRulesPopup: true, skillLevel: 3, names: { Player1: 'Ann' } });
    }
  });

  test('the version write is one step: a save started during it is not lost, one started before it keeps the version', async () => {
    install({ [settingsFile]: settings() });
    const storage = new GameStorageJSONFile();
    await storage.LoadGameConfig();
    // a save started after the version write: it lands whole after the version step
    const versioned = Errand.SaveVersionToConfigFile();
    const renamed = storage.GetGameConfig();
    renamed.GetNames().Player3 = 'Kim';
    storage.SaveGameConfig(renamed);
    await versioned;
    await platform.settled();
    expect(stored().names.Player3).toBe('Kim');
    // a save started before it: the version step reads what the save wrote
    const again = storage.GetGameConfig();
    again.GetGameData().seenBeginnerPopup = true;
    storage.SaveGameConfig(again);
    // No settled() between the save and this call: the version step itself has to wait for the
    // pending save and read its result.
    await Errand.SaveVersionToConfigFile();
    expect(stored()).toMatchObject({ names: { Player3: 'Kim' }, seenBeginnerPopup: true, version: Platform.device.appVersion() });
    expect(storage.GetGameConfigPT().GetGameData()).toMatchObject({ names: { Player3: 'Kim' }, seenBeginnerPopup: true });
  });

  test('settings that cannot be turned into JSON are not written, and the save does not throw', async () => {
    install({ [settingsFile]: settings() });
    const storage = new GameStorageJSONFile();
    await storage.LoadGameConfig();
    const config = storage.GetGameConfigPT();
    // An object that contains itself makes JSON.stringify throw a TypeError, which is the error
    // name expected in the log below.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    (config.GetGameData() as unknown as Record<string, unknown>).extra = loop;
    // Callers do not wrap a save in try and catch here, so the failure has to be reported through
    // the log and not thrown at them.
    expect(() => storage.SaveGameConfig(config)).not.toThrow();
    await platform.settled();
    expect(platform.files.get(settingsFile)).toBe(settings());
    expect(log).toHaveBeenCalledWith('not written, no JSON text:', settingsFile, 'TypeError');
  });

  // A write plans its record, and only later hears that it landed and takes in what another tab
  // had written meanwhile: what this tab changed in between must survive that.
  test.each<{ what: string; change: (s: GameStorageJSONFile) => Promise<boolean> | void; memory: object; file: object }>([
    {
      what: 'a switch set in memory without a save stays in memory',
      // The void operator discards the value of the assignment, which would otherwise be returned
      // where a promise or nothing is expected. No save follows the change, so the file keeps
      // false while memory has true.
      change: (s) => void (s.GetGameConfigPT().GetGameData().confirmPlayingCard = true),
      memory: { confirmPlayingCard: true },
      file: { confirmPlayingCard: false },
    },
    {
      what: 'a second save of a changed copy is kept and written',
      change: (s) => {
        const copy = s.GetGameConfig();
        copy.GetGameData().skillLevel = 3;
        return s.SaveGameConfig(copy);
      },
      memory: { skillLevel: 3 },
      file: { skillLevel: 3 },
    },
    {
      what: "a win saved counts on top of the other tab's",
      // Trace: this storage read 1 win, the other tab brought the file to 2, and this win adds one
      // to that, giving 3. Saving the live count as a plain number would give 2 and lose a game.
      change: (s) => {
        s.GetGameConfigPT().YouWinPlayer();
        return s.SaveGameConfig(s.GetGameConfigPT());
      },
      memory: { playerStats: { wins: 3, losses: 0 } },
      file: { playerStats: { wins: 3, losses: 0 } },
    },
    {
      what: "a name saved over the other tab's earlier one is the one kept",
      // Both sides changed the same field. Counters add up, but a name cannot, so the later save
      // wins: Zed was already in the file when Kim was chosen.
      change: (s) => {
        s.GetGameConfigPT().GetNames().Player2 = 'Kim';
        return s.SaveGameConfig(s.GetGameConfigPT());
      },
      memory: { names: { Player2: 'Kim' } },
      file: { names: { Player2: 'Kim' } },
    },
  ])('a change made while a write is under way: $what', async ({ change, memory, file }) => {
    install({ [settingsFile]: settings({ playerStats: { wins: 1, losses: 0 } }) });
    const storage = new GameStorageJSONFile();
    await storage.LoadGameConfig();
    // another tab won a game and named seat 2 since this storage read the file
    const other = JSON.parse(settings({ playerStats: { wins: 2, losses: 0 } }));
    other.names.Player2 = 'Zed';
    // Goes straight to the file, past the storage under test, which therefore still believes the
    // file holds 1 win and the old name for seat 2.
    platform.files.set(settingsFile, JSON.stringify(other));
    let changed: Promise<boolean> | void = undefined;
    // The callback runs while the update of the settings file is in progress, which is the gap
    // between planning a write and hearing that it landed.
    platform.duringUpdate(settingsFile, () => (changed = change(storage)));
    const answered = storage.GetGameConfig();
    answered.GetGameData().seenRulesPopup = true;
    await storage.SaveGameConfig(answered);
    // The change may have started a save of its own, whose promise is waited for here. For the row
    // without a save this awaits undefined and goes on.
    await changed;
    await platform.settled();
    const theirs = { names: { Player1: 'Ann', Player2: 'Zed' }, playerStats: { wins: 2, losses: 0 } };
    // The spreads are shallow and the later one wins, so a row that gives names or playerStats
    // replaces that whole expectation. In the Kim row, for example, Player1 is not compared.
    expect(storage.GetGameConfigPT().GetGameData()).toMatchObject({ ...theirs, seenRulesPopup: true, ...memory });
    expect(stored()).toMatchObject({ ...theirs, seenRulesPopup: true, ...file });
  });
});

describe('damaged settings files', () => {
  /** A clock that moves on a millisecond at each look, so that copies get names of their own. */
  const installTicking = (files: Record<string, string>) => {
    // Starting at a four-digit number keeps the ticks of a test the same length, so sorting copy
    // names as text also sorts them by age.
    let now = 1_000;
    platform = installStorageTestPlatform(files, { clock: { ...hostClock(), now: () => now++ } });
  };
  const copies = () => [...platform.files.keys()].filter((n) => /^GameConfig\.damaged-\d+\.JSON$/.test(n)).sort();

  test('loading the same damaged file again keeps no further copy', async () => {
    installTicking({ [settingsFile]: '{"names": {"Player1": "Ann"' + ' '.repeat(5000) });
    // A new storage for each round means no instance can remember having made the copy. The repeat
    // has to be recognised from the copies already kept, even though the clock has moved on and
    // would give another name.
    for (let i = 0; i < 20; i++) await expect(new GameStorageJSONFile().LoadGameConfig()).rejects.toBeUndefined();
    expect(copies()).toHaveLength(1);
  });

  test('at most three copies are kept, the oldest goes', async () => {
    installTicking({});
    for (const n of [1, 2, 3, 4, 5]) {
      // The missing brace makes the text unusable, and the number makes each of the five
      // different, so none counts as a repeat. Numbers 1 and 2 are the ones to go.
      platform.files.set(settingsFile, `{"broken": ${n}`);
      await expect(new GameStorageJSONFile().LoadGameConfig()).rejects.toBeUndefined();
    }
    expect(copies().map((n) => platform.files.get(n))).toEqual(['{"broken": 3', '{"broken": 4', '{"broken": 5']);
  });

  // A torn text cannot be parsed, so the token must be blanked in the raw text, even where its
  // closing quote is gone. The second row ends in a lone backslash, an escape without its
  // character, which must not stop the match. In the third, the text after the two values stays as
  // it was, broken end included.
  test.each([
    ['cut off inside the token', '{"names":{},"sessionToken":"tok-secret-12', '{"names":{},"sessionToken":""'],
    ['cut off after an escape', '{"sessionToken":"tok-a\\', '{"sessionToken":""'],
    [
      'whole, with its expiry',
      '{"sessionToken": "tok-b", "sessionTokenExpires":"2027", "x":',
      '{"sessionToken":"", "sessionTokenExpires":"", "x":',
    ],
  ])('a torn file %s keeps no token in its copy', async (_label, text, copy) => {
    install({ [settingsFile]: text });
    await expect(new GameStorageJSONFile().LoadGameConfig()).rejects.toBeUndefined();
    const kept = [...platform.files.entries()].find(([n]) => n.includes('damaged'))!;
    expect(kept[1]).toBe(copy);
  });

  test('a byte-order mark in front of a good file is no damage', async () => {
    // JSON.parse rejects a leading byte-order mark, so it has to be removed before parsing.
    // Otherwise a good file would be treated as damaged.
    install({ [settingsFile]: '\uFEFF' + settings({ skillLevel: 2 }) });
    const storage = new GameStorageJSONFile();
    await storage.LoadGameConfig();
    expect(storage.GetGameConfigPT().GetGameData()).toMatchObject({ skillLevel: 2, names: { Player1: 'Ann' } });
    await platform.settled();
    // The settings file being alone proves that no damaged copy was made along the way.
    expect([...platform.files.keys()]).toEqual([settingsFile]);
  });
});

describe('session token', () => {
  const signedIn = (config: GameConfig) => {
    config.GetGameData().sessionToken = 'tok-123';
    // Months count from zero in Date.UTC, so 1 is February. The value goes in as a Date and comes
    // back from the store as the ISO text 2027-02-28T09:30:00.000Z.
    config.GetGameData().sessionTokenExpires = new Date(Date.UTC(2027, 1, 28, 9, 30));
    return config;
  };

  test('lives in the secret store, not in the file, and comes back with the settings', async () => {
    install();
    const storage = new GameStorageJSONFile();
    storage.SaveGameConfig(signedIn(storage.GetGameConfig()));
    await platform.settled();
    expect(fileKeys()).not.toContain('sessionToken');
    expect(await storedSession()).toContain('tok-123');

    // A second instance stands for a restart: it has nothing in memory, so the token it returns
    // was put together from the file and the secret store.
    const next = new GameStorageJSONFile();
    const loaded = await next.LoadGameConfig();
    expect(loaded.GetGameData()).toMatchObject({ sessionToken: 'tok-123', sessionTokenExpires: '2027-02-28T09:30:00.000Z' });

    // sign-out: the token leaves the settings and the store
    delete loaded.GetGameData().sessionToken;
    delete loaded.GetGameData().sessionTokenExpires;
    next.SaveGameConfig(loaded);
    await platform.settled();
    expect(await storedSession()).toBeNull();
    expect((await new GameStorageJSONFile().LoadGameConfig()).GetGameData()).not.toHaveProperty('sessionToken');
  });

  test('a file of an older build that holds it is read once: the token moves to the store and the file is rewritten', async () => {
    const old = settings({ version: '0.9', sessionToken: 'tok-old', sessionTokenExpires: '2027-03-01T00:00:00.000Z' });
    install({ [settingsFile]: old });
    const loaded = await new GameStorageJSONFile().LoadGameConfig();
    await platform.settled();
    expect(loaded.GetGameData().sessionToken).toBe('tok-old');
    expect(JSON.parse((await storedSession())!)).toEqual({
      sessionToken: 'tok-old',
      sessionTokenExpires: '2027-03-01T00:00:00.000Z',
    });
    // Deleting keys keeps the order of the rest, so the text comparison shows that the rewrite
    // took out the two session fields and left everything else, the old version included, in
    // place.
    const rewritten = JSON.parse(old);
    delete rewritten.sessionToken;
    delete rewritten.sessionTokenExpires;
    expect(platform.files.get(settingsFile)).toBe(JSON.stringify(rewritten));
  });

  test('the version write also moves a token it finds', async () => {
    install({ [settingsFile]: settings({ sessionToken: 'tok-v' }) });
    // Runs without any storage having loaded the settings, so the version step must move the token
    // by itself. The version key then comes after the existing ones.
    await Errand.SaveVersionToConfigFile();
    expect(fileKeys()).toEqual([...Object.keys(JSON.parse(settings())), 'version']);
    expect(await storedSession()).toContain('tok-v');
  });

  test('a damaged file keeps no token in its copy', async () => {
    install({ [settingsFile]: '{"sessionToken":"tok-x", "names": ' });
    await expect(new GameStorageJSONFile().LoadGameConfig()).rejects.toBeUndefined();
    await platform.settled();
    const kept = [...platform.files.entries()].find(([n]) => n.includes('damaged'))!;
    // The token value is emptied and the remaining text, with its missing value, is kept as found.
    expect(kept[1]).toBe('{"sessionToken":"", "names": ');
  });
});

describe('saved games', () => {
  const saved = (mode: GameMode, deal: number) => {
    // Singles records carry three players with a score each, and the others four players with two
    // scores, matching the team names. Assigning onto a new SavedGame leaves fields not listed
    // here at the class's own values.
    const singles = mode === GameMode.SINGLES;
    return Object.assign(new SavedGame(), {
      mode,
      deal,
      plIds: singles ? [1, 2, 3] : [1, 2, 3, 4],
      numPlayers: singles ? 3 : 4,
      scores: singles ? [10, 0, -5] : [20, 5],
      names: { Player1: 'Ann', Player2: 'Bo', Player3: 'Cy', Player4: 'Di', Team1: 'Us', Team2: 'Them' },
    });
  };

  beforeEach(() => {
    // The online.mtxt record is valid but has another ending, so it tests that listing and
    // existence go by the ".txt" ending and not by content.
    install({
      [settingsFile]: defaultText,
      'UserNameSearchCache.JSON': '[]',
      'online.mtxt': JSON.stringify(saved(GameMode.DOUBLES, 1)),
    });
    // The toast text is shared static state, so it is set for these tests and put back afterwards.
    // The %s is where the save's name goes.
    AppConstants.gameSaved = 'Game %s saved';
  });
  afterEach(() => {
    AppConstants.gameSaved = '';
  });

  test('a save writes the record as JSON under the name, then shows the toast', async () => {
    const storage = new GameStorageJSONFile();
    const record = saved(GameMode.SINGLES, 4);
    storage.SaveGame(record, 'Evening 2');
    // SaveGame returns before the write is done. A toast at this point would announce a save that
    // could still fail.
    expect(platform.dialogs.toasts).toEqual([]);
    await platform.settled();
    expect(platform.files.get('Evening 2.txt')).toBe(JSON.stringify(record));
    expect(Object.keys(JSON.parse(platform.files.get('Evening 2.txt')!))).toEqual(SAVED_GAME_KEYS);
    expect(platform.dialogs.toasts).toEqual(['Game Evening 2 saved']);
    // saving again under the name replaces the file and shows the toast again
    storage.SaveGame(saved(GameMode.SINGLES, 5), 'Evening 2');
    await platform.settled();
    expect(JSON.parse(platform.files.get('Evening 2.txt')!).deal).toBe(5);
    expect(platform.dialogs.toasts).toHaveLength(2);
    await expect(storage.LoadGame('Evening 2')).resolves.toMatchObject({ deal: 5, mode: GameMode.SINGLES });
  });

  test('a failed write shows no toast and is logged', async () => {
    platform.failOn((op) => op === 'write');
    // The failure reaches neither the caller nor the player as an error; the absent toast and the
    // log entry are its traces.
    new GameStorageJSONFile().SaveGame(saved(GameMode.SINGLES, 4), 'Lost');
    await platform.settled();
    expect(platform.files.has('Lost.txt')).toBe(false);
    expect(platform.dialogs.toasts).toEqual([]);
    expect(log).toHaveBeenCalledWith('write failed:', 'Lost.txt', 'write failed');
  });

  test('a save name cannot reach outside the folder', async () => {
    const storage = new GameStorageJSONFile();
    // The name is turned down before anything is stored, and no toast claims otherwise. Loading by
    // such a name rejects in the same way as a load that finds nothing.
    storage.SaveGame(saved(GameMode.SINGLES, 4), '../escape');
    await platform.settled();
    expect([...platform.files.keys()].some((n) => n.includes('escape'))).toBe(false);
    expect(platform.dialogs.toasts).toEqual([]);
    await expect(storage.LoadGame('../GameConfig')).rejects.toBeUndefined();
  });

  test('the list holds the ".txt" saves only, and their info tells their half of the deals', async () => {
    const storage = new GameStorageJSONFile();
    storage.SaveGame(saved(GameMode.SINGLES, 11), 'b rising');
    storage.SaveGame(saved(GameMode.DOUBLES, 13), 'a falling');
    storage.SaveGame({ ...saved(GameMode.SINGLES, 24), tieBreaker: true }, 'c tie');
    // Asked for without waiting for the three saves, so the list has to take pending writes into
    // account. The names come back sorted, not in the order of saving.
    expect(await storage.GetSavedGames()).toEqual(['a falling', 'b rising', 'c tie']);
    const info = async (name: string) => ({ ...(await storage.GetSavedGameInfo(name)) });
    expect(await info('b rising')).toEqual({ dealIncDecType: DealIncDecType.INC, nc: 13, gameMode: GameMode.SINGLES });
    expect(await info('a falling')).toEqual({ dealIncDecType: DealIncDecType.DEC, nc: 13, gameMode: GameMode.DOUBLES });
    expect(await info('c tie')).toEqual({ dealIncDecType: DealIncDecType.TIE, nc: 0, gameMode: GameMode.SINGLES });
  });

  test('existence, deletion and unreadable saves', async () => {
    const storage = new GameStorageJSONFile();
    platform.files.set('broken.txt', '{"mode":');
    // Existence is about the file alone, so a save that cannot be read still counts and can be
    // deleted. Loading it rejects with a message, whereas a missing save rejects with undefined.
    expect(await storage.GameExists('broken')).toBe(true);
    expect(await storage.GameExists('online')).toBe(false);
    await expect(storage.LoadGame('broken')).rejects.toBe('invalid saved game');
    await expect(storage.GetSavedGameInfo('missing')).rejects.toBeUndefined();
    await storage.DeleteGame('broken');
    expect(await storage.GameExists('broken')).toBe(false);
    await expect(storage.DeleteGame('broken')).rejects.toBeUndefined();
  });
});

describe('user-name cache', () => {
  const cacheFile = 'UserNameSearchCache.JSON';
  const entry = { searchTerm: 'anna', results: [{ userid: 4, username: 'Anna' }] };

  test('is read from and written to its file', async () => {
    // Rows break the shape in different ways: a term that is no text, no entry at all, an empty
    // result, a result without a name and an id that is an object. Just the one good entry may
    // come through.
    const broken = [
      { searchTerm: 3 },
      null,
      { searchTerm: 'nul', results: [null] },
      { searchTerm: 'nameless', results: [{ userid: 5 }] },
      { searchTerm: 'odd id', results: [{ userid: { n: 5 }, username: 'Odd' }] },
    ];
    install({ [cacheFile]: JSON.stringify([entry, ...broken]) });
    const storage = new GameStorageJSONFile();
    const cache = await storage.LoadUserNameCache();
    // Unlike the settings, the cache is handed out live, so entries added to the result are in the
    // storage's own cache.
    expect(cache).toBe(storage.GetUserNameCache());
    // entries of another shape would break the lookups
    expect(cache.GetEntries()).toEqual([entry]);
    const other = new UserNameCache();
    other.AddEntry({ searchTerm: 'Bo', results: [] });
    storage.SaveUserNameCache(other);
    await platform.settled();
    expect(storage.GetUserNameCache()).toBe(other);
    // The entry for anna was loaded by this storage and is absent from the cache it saves, so it
    // counts as dropped and leaves the file.
    expect(platform.files.get(cacheFile)).toBe('[{"searchTerm":"Bo","results":[]}]');
  });

  // A missing file is the normal state of a first run and completes the load; unusable content
  // rejects it. In either case the entries already in memory stay.
  test.each([
    ['is missing', undefined, true],
    ['is not a list', '{"a":1}', false],
    ['is not JSON', '[{', false],
  ])('a file that %s keeps the entries', async (_, text, completes) => {
    install(text === undefined ? {} : { [cacheFile]: text });
    const storage = new GameStorageJSONFile();
    storage.GetUserNameCache().AddEntry(entry);
    const load = storage.LoadUserNameCache();
    if (completes) await expect(load).resolves.toBe(storage.GetUserNameCache());
    else await expect(load).rejects.toBeUndefined();
    expect(storage.GetUserNameCache().GetEntries()).toEqual([entry]);
  });

  const bo = { searchTerm: 'Bo', results: [{ userid: 7, username: 'Bo' }] };
  test.each([
    ['added', false],
    ['added and saved', true],
  ])('an entry %s while the file is read stays in memory and reaches the file with the next save', async (_, saved) => {
    install({ [cacheFile]: JSON.stringify([entry]) });
    const storage = new GameStorageJSONFile();
    // Calls back while the file is being read, after the load has started and before its result is
    // taken in.
    platform.duringRead(cacheFile, () => {
      const cache = storage.GetUserNameCache();
      cache.AddEntry(bo);
      if (saved) storage.SaveUserNameCache(cache);
    });
    const cache = await storage.LoadUserNameCache();
    // An unsaved addition joins what the file held, giving anna and Bo. A cache saved during the
    // read was complete as it stood, so the load does not bring anna back.
    expect(cache.GetEntries().map((e) => e.searchTerm)).toEqual(saved ? ['Bo'] : ['anna', 'Bo']);
    storage.SaveUserNameCache(cache);
    await platform.settled();
    expect(JSON.parse(platform.files.get(cacheFile)!).map((e: { searchTerm: string }) => e.searchTerm)).toContain('Bo');
  });
});

describe('two tabs on one user-name cache file', () => {
  const cacheFile = 'UserNameSearchCache.JSON';
  const entry = (searchTerm: string) => ({ searchTerm, results: [{ userid: searchTerm.length, username: searchTerm }] });
  const terms = () => JSON.parse(platform.files.get(cacheFile)!).map((e: { searchTerm: string }) => e.searchTerm);

  test('each adds a search: both stay; a term one tab drops is dropped, a term the other added since is kept', async () => {
    install({ [cacheFile]: JSON.stringify([entry('anna')]) });
    const [a, b] = [new GameStorageJSONFile(), new GameStorageJSONFile()];
    await a.LoadUserNameCache();
    await b.LoadUserNameCache();
    const search = (tab: GameStorageJSONFile, term: string) => {
      const cache = tab.GetUserNameCache();
      cache.AddEntry(entry(term));
      tab.SaveUserNameCache(cache);
    };
    search(a, 'bo');
    await platform.settled();
    search(b, 'Cyd');
    await platform.settled();
    // The second tab had read anna and added Cyd. The bo written meanwhile is new to it and goes
    // in front of its own entries, giving bo, anna, Cyd.
    expect(terms()).toEqual(['bo', 'anna', 'Cyd']);
    // the tab that wrote last holds the other's search too, found without asking the service
    expect(b.GetUserNameCache().GetEntry('BO')).toEqual(entry('bo'));

    // the service's terms drop anna in one tab, while the other searched again
    const cache = b.GetUserNameCache();
    cache.UpdateBasedOnSearchTerms(['cyd', 'bo']);
    b.SaveUserNameCache(cache);
    search(a, 'dee');
    await platform.settled();
    // Trace: the first tab still has anna, bo and dee in memory and finds bo and Cyd in the file.
    // Cyd is new to it and goes in front, anna was removed by the other tab and goes, and its own
    // dee stays at the end.
    expect(terms()).toEqual(['Cyd', 'bo', 'dee']);
  });
});

describe('two tabs on one settings file', () => {
  const stored = () => JSON.parse(platform.files.get(settingsFile)!);
  test('each records a win and saves: both wins count, and each keeps what the other changed', async () => {
    install({ [settingsFile]: settings({ playerStats: { wins: 5, losses: 2 } }) });
    const [a, b] = [new GameStorageJSONFile(), new GameStorageJSONFile()];
    await a.LoadGameConfig();
    await b.LoadGameConfig();
    const won = (storage: GameStorageJSONFile, change: (data: ReturnType<GameConfig['GetGameData']>) => void) => {
      const config = storage.GetGameConfigPT();
      config.YouWinPlayer();
      change(config.GetGameData());
      return storage.SaveGameConfig(config);
    };
    expect(await won(a, (data) => (data.names.Player2 = 'Ada'))).toBe(true);
    expect(await won(b, (data) => (data.skillLevel = 3))).toBe(true);
    // Both tabs read 5 wins and counted to 6 in memory. The first writes 6; the second finds 6 in
    // the file and adds its one win, giving 7.
    expect(stored()).toMatchObject({ playerStats: { wins: 7, losses: 2 }, skillLevel: 3, names: { Player2: 'Ada' } });
    // the tab that wrote last took the other's change and counts
    expect(b.GetGameConfigPT().GetGameData()).toMatchObject({ playerStats: { wins: 7 }, names: { Player2: 'Ada' } });
    // a save without a new win adds nothing more
    await a.SaveGameConfig(a.GetGameConfigPT());
    expect(stored()).toMatchObject({ playerStats: { wins: 7, losses: 2 }, skillLevel: 3, names: { Player2: 'Ada' } });
  });

  describe('the stored session follows only what each tab did to its own', () => {
    const session = async () => {
      const text = await storedSession();
      // Separates no stored session, which gives null, from a stored one, of which just the token
      // is compared.
      return text === null ? null : (JSON.parse(text) as { sessionToken: string }).sessionToken;
    };
    const signIn = (tab: GameStorageJSONFile, token: string) => {
      const config = tab.GetGameConfig();
      config.GetGameData().sessionToken = token;
      config.GetGameData().sessionTokenExpires = new Date(Date.UTC(2028, 0, 2));
      return tab.SaveGameConfig(config);
    };
    // a sign-out, an expiry and a refusal all forget the session the same way
    const forget = (tab: GameStorageJSONFile) => {
      const config = tab.GetGameConfig();
      delete config.GetGameData().sessionToken;
      delete config.GetGameData().sessionTokenExpires;
      return tab.SaveGameConfig(config);
    };
    const changeOption = (tab: GameStorageJSONFile) => {
      const config = tab.GetGameConfig();
      // Touches nothing of the session, so whatever token this tab remembers, current or outdated,
      // must not reach the store through this save.
      config.GetGameData().skillLevel = 3;
      return tab.SaveGameConfig(config);
    };

    // A row gives the title, the token stored before the tabs open, what they do, and the token
    // expected at the end. The store changes when a tab changed its own session. For example, B
    // still remembers tok-1 after A signed out, but an option change must not bring it back. And B
    // forgetting tok-1 must not remove tok-2, which A stored since.
    test.each<[string, string | null, (a: GameStorageJSONFile, b: GameStorageJSONFile) => Promise<unknown>, string | null]>([
      [
        'B, opened before A signed in, changes an option',
        null,
        (a, b) => signIn(a, 'tok-a').then(() => changeOption(b)),
        'tok-a',
      ],
      [
        'A signs out, then B, opened signed in, changes an option',
        'tok-1',
        (a, b) => forget(a).then(() => changeOption(b)),
        null,
      ],
      ['A signs in anew, then B forgets its older session', 'tok-1', (a, b) => signIn(a, 'tok-2').then(() => forget(b)), 'tok-2'],
      ['B signs out of the session both hold', 'tok-1', (_a, b) => forget(b), null],
      ['B signs in as well', null, (a, b) => signIn(a, 'tok-a').then(() => signIn(b, 'tok-b')), 'tok-b'],
    ])('%s', async (_, before, act, after) => {
      install({ [settingsFile]: settings() });
      if (before !== null) {
        // A third storage signs in beforehand, so that both tabs load the same session and neither
        // counts as the one that started it.
        const first = new GameStorageJSONFile();
        await first.LoadGameConfig();
        await signIn(first, before);
      }
      const [a, b] = [new GameStorageJSONFile(), new GameStorageJSONFile()];
      await a.LoadGameConfig();
      await b.LoadGameConfig();
      await act(a, b);
      await platform.settled();
      expect(await session()).toBe(after);
      // the next read of either tab takes what the store holds
      expect((await b.LoadGameConfig()).GetGameData().sessionToken).toBe(after ?? undefined);
    });
  });

  test('a settings write that fails resolves false and keeps the settings in memory', async () => {
    install({ [settingsFile]: settings() });
    const storage = new GameStorageJSONFile();
    await storage.LoadGameConfig();
    // Limited to the settings file, so other writes still work and the false result comes from
    // this one.
    platform.failOn((op, name) => op === 'write' && name === settingsFile);
    const config = storage.GetGameConfig();
    config.GetGameData().skillLevel = 2;
    // The failure is told by the resolved value, not by a rejection, so a caller that ignores the
    // result gets no unhandled error. The new level stays in memory while the file keeps 1.
    expect(await storage.SaveGameConfig(config)).toBe(false);
    expect(storage.GetGameConfigPT().GetGameData().skillLevel).toBe(2);
    expect(stored().skillLevel).toBe(1);
  });
});
