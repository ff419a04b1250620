// The README's Commands and Environment tables against what is there: every script of
// package.json and every environment variable the code reads has its row, and every row names
// one that exists.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CODE_FOLDERS = ['src', 'server', 'scripts', 'threads', 'e2e'];
const ROOT_FILES = ['vite.config.ts', 'vitest.config.ts', 'vitest.e2e.config.ts', 'eslint.config.js'];
const CODE = /\.(ts|tsx|mts|mjs|js|cjs)$/;
/** Installed and generated files: the built workers, the server's store. */
const SKIP = /(^|\/)node_modules\/|^threads\/build\/|^server\/data\//;
/** This file: its cases are made-up texts, not reads. */
const SELF = 'scripts/readme.test.ts';
/** Read by the code but the system's own, not a switch of ours. */
const SYSTEM = new Set(['TMPDIR']);

/** The first cells of a table's rows under the heading, header and rule left out. */
function firstCells(markdown: string, heading: string): string[] {
  const start = markdown.indexOf(`\n## ${heading}\n`);
  if (start < 0) throw new Error(`the README has no "## ${heading}" section`);
  const end = markdown.indexOf('\n## ', start + 1);
  const rows = markdown
    .slice(start, end < 0 ? undefined : end)
    .split('\n')
    .filter((line) => line.startsWith('|'));
  return rows.slice(2).map((row) => row.split('|')[1].trim());
}

/** The commands a cell names: `npm start`, `npm test`, `npm run NAME`. */
function commandsOf(cell: string): string[] {
  return [...cell.matchAll(/`npm (?:(start|test)|run ([\w:-]+))\b/g)].map((m) => m[1] ?? m[2]);
}

/** The environment variables a source text reads, each with nothing else to tell them by. */
function variablesOf(text: string): string[] {
  const names = new Set<string>();
  // ours go by their prefix wherever they are read: through process.env, an env record or a helper
  for (const m of text.matchAll(/\b(?:VITE_)?QUARROW_[A-Z0-9_]*[A-Z0-9]\b/g)) names.add(m[0]);
  for (const m of text.matchAll(/\b(?:process\.env|import\.meta\.env)(?:\.([A-Z_][A-Z0-9_]*)|\[['"]([A-Z_][A-Z0-9_]*)['"]\])/g))
    names.add(m[1] ?? m[2]);
  return [...names].filter((n) => !SYSTEM.has(n));
}

function codeFiles(): string[] {
  const files = CODE_FOLDERS.flatMap((folder) =>
    readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
      .map((f) => join(folder, f))
      .filter((f) => CODE.test(f) && !SKIP.test(f) && f !== SELF),
  );
  return [...files, ...ROOT_FILES];
}

const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');

describe('the README tables', () => {
  test('name each command of package.json, and only those', () => {
    const scripts = Object.keys(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).scripts as object);
    const listed = firstCells(readme, 'Commands').flatMap(commandsOf);
    const missing = scripts
      .filter((s) => !listed.includes(s))
      .map((s) => `"${s}" is in package.json but not in the README's Commands table`);
    const unknown = listed
      .filter((s) => !scripts.includes(s))
      .map((s) => `"${s}" is in the README's Commands table but not in package.json`);
    expect([...missing, ...unknown]).toEqual([]);
  });

  test('name each environment variable the code reads, and only those', () => {
    const readBy = new Map<string, string>();
    for (const file of codeFiles())
      for (const name of variablesOf(readFileSync(join(ROOT, file), 'utf8'))) if (!readBy.has(name)) readBy.set(name, file);
    const listed = firstCells(readme, 'Environment').flatMap((cell) =>
      [...cell.matchAll(/`([A-Z_][A-Z0-9_]*)/g)].map((m) => m[1]),
    );
    const missing = [...readBy]
      .filter(([name]) => !listed.includes(name))
      .map(([name, file]) => `${name} is read by ${file} but has no row in the README's Environment table`);
    const unknown = listed
      .filter((name) => !readBy.has(name))
      .map((name) => `${name} has a row in the README's Environment table but no code reads it`);
    expect([...missing, ...unknown]).toEqual([]);
  });
});

describe('reading the tables and the code', () => {
  test.each([
    ['`npm start`', ['start']],
    ['`npm run lint` / `npm run arch`', ['lint', 'arch']],
    ['`npm run selfplay:online -- --mode M`', ['selfplay:online']],
    ['`npm run build:db`', ['build:db']],
    ['', []],
  ])('the commands of the cell %s', (cell, names) => {
    expect(commandsOf(cell)).toEqual(names);
  });

  test.each([
    ["const port = process.env.QUARROW_SERVER_PORT ?? '8787';", ['QUARROW_SERVER_PORT']],
    ["ms('QUARROW_SERVER_PING_INTERVAL') and env.VITE_QUARROW_LOG", ['QUARROW_SERVER_PING_INTERVAL', 'VITE_QUARROW_LOG']],
    ["process.env['DATABASE_URL'] || import.meta.env.VITE_X", ['DATABASE_URL', 'VITE_X']],
    ['// QUARROW_SERVER_PING_INTERVAL and _TIMEOUT (ms)', ['QUARROW_SERVER_PING_INTERVAL']],
    ['process.env.TMPDIR = dir; process.env.node_path', []],
  ])('the variables of %s', (text, names) => {
    expect(variablesOf(text)).toEqual(names);
  });

  test('the first cells of a section, not of the next', () => {
    const md =
      '# T\n\n## Commands\n\n| a | b |\n| - | - |\n| `npm test` | x |\n|  | more |\n\n## Other\n\n| c | d |\n| - | - |\n| y | z |\n';
    expect(firstCells(md, 'Commands')).toEqual(['`npm test`', '']);
    expect(() => firstCells(md, 'Environment')).toThrow('no "## Environment" section');
  });
});
