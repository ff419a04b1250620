// Kills a process that writes documents without pause, then starts the folder again, many times:
// after each start-up no temporary file may be left and every file must be whole, the old
// content or the new one.
//   npx tsx scripts/kill-during-write.ts [--trials 50] [--seed 1]
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { checkWholeDatabase } from '../src/platform/SqlJsSqlite';
import { nodeDocuments } from '../src/platform/node/NodeDocuments';
import { nodeDatabaseStore } from '../src/platform/node/NodeSqlite';
import { randomInt, seededRandom } from '../src/platform/Random';

// the settings file, a save with a name of 250 bytes, the cache; and the working database
const TEXT_FILES = ['GameConfig.JSON', `${'Ä'.repeat(100)}${'s'.repeat(45)}.mtxt`, 'UserNameSearchCache.JSON'];
const DATABASE = 'quarrowdb.db';
const SHIPPED = readFileSync(join(fileURLToPath(new URL('..', import.meta.url)), 'www', 'quarrow.db'));

const checksum = (text: string): number => {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
};

/** Version `seq` of a text file: long enough that writes take a while, and checkable whole. */
function textVersion(file: string, seq: number): string {
  const body = `${file}:${seq}:`.padEnd(20_000 + ((seq * 7919) % 400_000), String.fromCharCode(97 + (seq % 26)));
  return JSON.stringify({ seq, body, sum: checksum(body) });
}

/** Version `seq` of the database: the shipped file with the version's number after it. */
function databaseVersion(seq: number): Uint8Array {
  const bytes = new Uint8Array(SHIPPED.length + 4);
  bytes.set(SHIPPED);
  new DataView(bytes.buffer).setUint32(SHIPPED.length, seq);
  return bytes;
}

/** The version a file holds, or a reason it is not whole. */
function versionOf(dir: string, file: string): number | string {
  const bytes = readFileSync(join(dir, file));
  if (file === DATABASE) {
    try {
      checkWholeDatabase(bytes);
    } catch (e) {
      return (e as Error).message;
    }
    if (bytes.length !== SHIPPED.length + 4 || !bytes.subarray(0, SHIPPED.length).equals(SHIPPED)) return 'torn database';
    return bytes.readUInt32BE(SHIPPED.length);
  }
  try {
    const { seq, body, sum } = JSON.parse(bytes.toString('utf8')) as { seq: number; body: string; sum: number };
    return checksum(body) === sum && body.startsWith(`${file}:${seq}:`) ? seq : 'checksum differs';
  } catch {
    return 'not whole JSON';
  }
}

/** The writer: every file in turn, version after version, telling each completed write on stdout. */
async function child(dir: string): Promise<void> {
  const docs = nodeDocuments(dir);
  const store = nodeDatabaseStore(dir);
  for (let seq = 1; ; seq++) {
    for (const file of TEXT_FILES) {
      await docs.write(file, textVersion(file, seq));
      process.stdout.write(`${file}\t${seq}\n`);
    }
    await store.write(DATABASE, databaseVersion(seq));
    process.stdout.write(`${DATABASE}\t${seq}\n`);
  }
}

interface Trial {
  /** Temporary files found before the start-up: the kill came during a write. */
  leftovers: number;
  problems: string[];
}

async function trial(random: ReturnType<typeof seededRandom>): Promise<Trial> {
  const dir = mkdtempSync(join(tmpdir(), 'quarrow-kill-'));
  try {
    const docs = nodeDocuments(dir);
    for (const file of TEXT_FILES) await docs.write(file, textVersion(file, 0));
    await nodeDatabaseStore(dir).write(DATABASE, databaseVersion(0));

    const writer = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--child', dir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const confirmed = new Map<string, number>([...TEXT_FILES, DATABASE].map((f) => [f, 0]));
    let ready: () => void = () => undefined;
    const started = new Promise<void>((resolve) => (ready = resolve));
    createInterface({ input: writer.stdout }).on('line', (line) => {
      const [file, seq] = line.split('\t');
      confirmed.set(file, Number(seq));
      ready();
    });
    const exited = new Promise<void>((resolve) => writer.on('exit', () => resolve()));
    await started;
    await new Promise((resolve) => setTimeout(resolve, randomInt(random, 400)));
    writer.kill('SIGKILL');
    await exited;

    const partial = join(dir, '.partial');
    const leftovers = readdirSync(partial).length;
    // the next start-up: the folder is opened as the app opens it, and used once
    const restarted = nodeDocuments(dir);
    const listed = await restarted.list();
    const problems: string[] = [];
    const left = readdirSync(partial);
    if (left.length > 0) problems.push(`temporary files left after start-up: ${left.join(', ')}`);
    const expected = [...TEXT_FILES, DATABASE].sort();
    if (JSON.stringify(listed) !== JSON.stringify(expected)) problems.push(`files ${listed.join(', ')}`);
    for (const file of expected) {
      const version = versionOf(dir, file);
      const last = confirmed.get(file) ?? 0;
      // the write in flight may have reached its rename just before the kill
      if (typeof version === 'string') problems.push(`${file.slice(0, 20)}: ${version}`);
      else if (version !== last && version !== last + 1)
        problems.push(`${file.slice(0, 20)}: version ${version}, last written ${last}`);
    }
    return { leftovers, problems };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--child') return child(args[1]);
  const option = (name: string, fallback: number): number => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? Number(args[at + 1]) : fallback;
  };
  const trials = option('trials', 50);
  const random = seededRandom(option('seed', 1));
  let midWrite = 0;
  let failed = 0;
  for (let t = 1; t <= trials; t++) {
    const result = await trial(random);
    if (result.leftovers > 0) midWrite++;
    if (result.problems.length > 0) {
      failed++;
      console.log(`trial ${t}: ${result.problems.join('; ')}`);
    }
  }
  console.log(`trials: ${trials}, killed during a write (temporary file found): ${midWrite}, failed: ${failed}`);
  process.exitCode = failed === 0 ? 0 : 1;
}

await main();
