/*
 * Reads the skill level names from a small in-memory database, with the device locale choosing the
 * language. The database bytes are built once and shared, while each case installs its own
 * platform, whose open and close calls are counted.
 */
import { memorySqlite } from '../platform/fake/MemorySqlite';
import { installNodePlatform, type NodePlatform } from '../platform/node/installNodePlatform';
import { databaseBytes } from '../platform/node/testDatabase';
import { ReadSkillLevelNames } from './ReadSkillLevelNames';

let platform: NodePlatform | undefined;
afterEach(() => platform?.restore());

/**
 * The levels go in as 3, 1, 2, so a result in order 1, 2, 3 does not follow the order of
 * insertion.
 */
const database = databaseBytes(`
  INSERT INTO tbllocalization VALUES (1, 'en'), (2, 'fr');
  INSERT INTO tbllocalizationtext VALUES (1, 111, 'Beginner'), (1, 112, 'Amateur'), (1, 113, 'Pro'),
    (2, 111, 'Débutant'), (2, 112, 'Amateur'), (2, 113, 'Pro');
  INSERT INTO tblskilllevel VALUES (3, 113), (1, 111), (2, 112);
  INSERT INTO tmtmmodeskilllevel VALUES (1, 1, 0.1, 1), (2, 1, 0.1, 1), (1, 2, 0.05, 0.5), (1, 3, 0, 0), (2, 3, 0, 0);
`);

test.each([
  ['fr-FR', ['Débutant', 'Amateur', 'Pro']],
  ['en-GB', ['Beginner', 'Amateur', 'Pro']],
  // no texts for the language: the English names, never an empty list
  ['de-DE', ['Beginner', 'Amateur', 'Pro']],
])('on a device in %s the names are %j, one per level in id order, and the connection is closed', async (locale, names) => {
  let open = 0;
  const sqlite = memorySqlite({ 'www/quarrow.db': await database });
  platform = installNodePlatform({
    device: { os: 'android', locale },
    sqlite: {
      ...sqlite,
      async open(options) {
        const con = await sqlite.open(options);
        open++;
        // The comma expression lowers the count, then returns the real close's promise for the
        // caller to await.
        return { ...con, close: () => (open--, con.close()) };
      },
    },
  });
  const levels = await ReadSkillLevelNames();
  expect(levels.map((l) => [l.id, l.name])).toEqual(names.map((n, i) => [i + 1, n]));
  // Zero means as many closes as opens; the names read above prove that there was an open.
  expect(open).toBe(0);
});

test("a database that cannot be read fails with the reader's message", async () => {
  const broken = await databaseBytes('CREATE TABLE tbllocalization (localizationid, localizationname)', { schema: false });
  platform = installNodePlatform({
    device: { os: 'android', locale: 'en-US' },
    sqlite: memorySqlite({ 'www/quarrow.db': broken }),
  });
  // The rejection is a bare string, so toBe compares the exact text.
  await expect(ReadSkillLevelNames()).rejects.toBe('Failed to get skill levels !!!');
});
