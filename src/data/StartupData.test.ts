import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { memorySqlite } from '../platform/fake/MemorySqlite';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { databaseBytes } from '../platform/node/testDatabase';
import { appVersion } from '../platform/appVersion';
import type { SqlitePort } from '../platform/Sqlite';
import { readStartupData } from './StartupData';

let platform: NodePlatform;
afterEach(() => platform?.restore());

describe('readStartupData on the shipped database', () => {
  test.each([
    ['en-US', 'en'],
    ['zz-ZZ', 'en'], // no texts for it: English
  ])('locale %s reads the %s texts, the factors, the constants and the skill levels', async (locale, language) => {
    platform = installNodePlatform({ device: { os: 'web', locale } });
    const data = await readStartupData();
    expect(data.language).toBe(language);
    expect(data.texts).toHaveLength(241);
    expect(data.texts[0]).toBe('New game');
    expect(data.factors).toHaveLength(225);
    // The index packs two numbers in steps of 16, so this looks up 2 * 16 + 5 = 37.
    expect(data.factors.find((f) => f.index === 2 * 16 + 5)?.factor).toBe(10); // 5 over 2
    expect(data.constants).toHaveLength(7);
    // An empty entry fills position 0, so a constant's id is also its index: id 1 sits at 1.
    expect(data.constants[0]).toBe('');
    // The slice ends before index 6, which holds the version text and would not parse as a number.
    expect(data.constants.slice(1, 6).every((c) => Number.isFinite(Number(c)))).toBe(true);
    expect(data.constants[6]).toBe(appVersion);
    expect(data.skillLevels.map((mode) => mode.map((l) => [l.id, l.name]))).toEqual([
      [
        [1, data.texts[110]],
        [2, data.texts[111]],
        [3, data.texts[112]],
      ],
      [
        [1, data.texts[110]],
        [2, data.texts[111]],
        [3, data.texts[112]],
      ],
    ]);
    // the working copy now sits in the documents folder
    expect(existsSync(join(platform.documentsDir, 'quarrowdb.db'))).toBe(true);
  });
});

describe('readStartupData language and failures', () => {
  // This is a promise made once while the group is set up; the tests that need these bytes await
  // the same one.
  const database = databaseBytes(`
    INSERT INTO tbllocalization VALUES (1, 'en'), (2, 'fr');
    INSERT INTO tbllocalizationtext VALUES (1, 1, 'Hello'), (1, 111, 'Beginner'), (2, 1, 'Bonjour'), (2, 111, 'Débutant');
    INSERT INTO tblskilllevel VALUES (1, 111);
    INSERT INTO tmtmmodeskilllevel VALUES (1, 1, 0.1, 1), (2, 1, 0.2, 1);
    INSERT INTO tblconstants VALUES (1, 'A', '0.5'), (2, 'B', '0.6'), (3, 'C', '0.85'), (4, 'D', '0.1'), (5, 'E', '0.1');
  `);

  /** A port that counts open connections. */
  const counting = (port: SqlitePort) => {
    // Must be read through the function below, since a plain number in the returned object would
    // stay at 0.
    let open = 0;
    return {
      open: () => open,
      port: {
        ...port,
        async open(options: Parameters<SqlitePort['open']>[0]) {
          const con = await port.open(options);
          // Counted only once the open has succeeded, so a rejected open leaves nothing to close.
          open++;
          // The count drops before the real close runs, so zero means close was called, not that
          // it succeeded.
          return { ...con, close: () => (open--, con.close()) };
        },
      },
    };
  };

  test('the device language when the database has it', async () => {
    const sqlite = counting(memorySqlite({ 'www/quarrow.db': await database }));
    platform = installNodePlatform({ device: { os: 'android', locale: 'fr-FR' }, sqlite: sqlite.port });
    const data = await readStartupData();
    expect(data).toMatchObject({
      language: 'fr',
      texts: ['Bonjour', 'Débutant'],
      constants: ['', '0.5', '0.6', '0.85', '0.1', '0.1'],
    });
    // One level under both modes keeps its name but takes each mode's own factor, 0.1 and 0.2.
    expect(data.skillLevels.map((m) => m.map((l) => [l.name, l.factor]))).toEqual([[['Débutant', 0.1]], [['Débutant', 0.2]]]);
    expect(sqlite.open()).toBe(0);
  });

  test('a failed read ends the batch with its message and still closes the connection', async () => {
    // Only the language table exists, so "en" is found and the read of the texts is the first to
    // fail.
    const broken = await databaseBytes(
      "CREATE TABLE tbllocalization (localizationid, localizationname); INSERT INTO tbllocalization VALUES (1, 'en')",
      { schema: false },
    );
    const sqlite = counting(memorySqlite({ 'www/quarrow.db': broken }));
    platform = installNodePlatform({ device: { os: 'web', locale: 'en-GB' }, sqlite: sqlite.port });
    await expect(readStartupData()).rejects.toBe('Failed to get localizationtext !!!');
    expect(sqlite.open()).toBe(0);
  });

  test('a tuning constant of the Doubles bid that is not a number ends the batch and still closes the connection', async () => {
    // Only id 3 is not numeric, so the message must name that constant.
    const bad = await databaseBytes(`
      INSERT INTO tbllocalization VALUES (1, 'en');
      INSERT INTO tblconstants VALUES (1, 'A', '0.2'), (2, 'B', '0.6'), (3, 'C', 'high'), (4, 'D', '0.1'), (5, 'E', '0.1');
    `);
    const sqlite = counting(memorySqlite({ 'www/quarrow.db': bad }));
    platform = installNodePlatform({ device: { os: 'web', locale: 'en-GB' }, sqlite: sqlite.port });
    await expect(readStartupData()).rejects.toMatch('MIN_IGNORE_PER (id 3) is missing or not a number');
    expect(sqlite.open()).toBe(0);
  });

  test('an unknown platform is an "invalid os" before anything is opened', async () => {
    const sqlite = counting(memorySqlite({ 'www/quarrow.db': await database }));
    platform = installNodePlatform({ device: { os: 'windows' }, sqlite: sqlite.port });
    // The rejection is a bare string, not an Error, hence the exact comparison.
    await expect(readStartupData()).rejects.toBe('invalid os');
    expect(sqlite.open()).toBe(0);
  });
});
