// Runs every test runner (types, units, online games, browser) and prints the real totals on one
// line. Independent stages run side by side, each on a share of the machine's cores; each stage's
// output is kept in its own log and printed whole when the stage ends, so the logs do not mix.
// A table of stage times stands before the totals line, which is always the last.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { testWorkers } from './testWorkers.mjs';

const out = '.tmp/test-reports';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const started = Date.now();
let passed = 0;
let failed = 0;
// named at the end, so a log's tail tells what failed
const failures = [];
/** label -> { start, ms } in seconds from the run's start, for the table. */
const times = [];

// the commands under way, stopped with the run: stages run side by side, so an interrupted run
// would otherwise leave the others going
const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    for (const child of running) child.kill(signal);
    process.exit(1);
  });

/** One command, its output into the stage's log; resolves with its success. */
function command(log, cmd, args, env) {
  return new Promise((resolve) => {
    log.write(`\n=== ${cmd} ${args.join(' ')}\n`);
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
    running.add(child);
    child.on('exit', () => running.delete(child));
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', (e) => {
      log.write(`${e}\n`);
      resolve(false);
    });
    child.on('close', (code) => resolve(code === 0));
  });
}

/**
 * A stage: its commands one after another, stopping at the first that fails. The log is printed
 * when the stage ends.
 */
async function stage(label, commands, env = {}) {
  const file = `${out}/${label.replace(/\W+/g, '-')}.log`;
  const log = createWriteStream(file);
  const t0 = Date.now();
  console.log(`--- ${label}: started`);
  let ok = true;
  for (const [cmd, ...args] of commands) {
    if (!(await command(log, cmd, args, env))) {
      ok = false;
      break;
    }
  }
  await new Promise((resolve) => log.end(resolve));
  const ms = Date.now() - t0;
  times.push({ label, start: (t0 - started) / 1000, seconds: ms / 1000 });
  console.log(`\n===== ${label} (${(ms / 1000).toFixed(1)} s, ${ok ? 'ok' : 'FAILED'})`);
  process.stdout.write(readFileSync(file, 'utf8'));
  return ok;
}

/** A step that counts as one test: it passes when every command passes. */
async function check(label, commands) {
  if (await stage(label, commands)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}

// the first lines of a failure's message, indented under its name
function firstLines(messages) {
  const text = (messages ?? []).filter(Boolean).join('\n');
  if (!text) return '';
  const lines = text
    .split('\n')
    .map((l) => l.trimEnd())
    .filter((l) => l.trim() !== '' && !/^\s+at /.test(l))
    .slice(0, 4)
    .map((l) => `      ${l.slice(0, 300)}`);
  return `\n${lines.join('\n')}`;
}

/** A Vitest run whose tests count one by one, read from its JSON report. */
async function vitest(label, config, report, env = {}) {
  const file = `${out}/${report}`;
  const ok = await stage(
    label,
    [['npx', 'vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]],
    env,
  );
  if (!existsSync(file)) {
    failed += 1;
    failures.push(`${label}: no report`);
    return;
  }
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  let counted = 0;
  for (const s of r.testResults ?? []) {
    const name = s.name?.replace(process.cwd() + '/', '') ?? '?';
    for (const a of s.assertionResults ?? [])
      if (a.status === 'failed') failures.push(`${label}: ${name} > ${a.fullName}${firstLines(a.failureMessages)}`);
    // a suite that fails to load, or whose hook fails (its tests skipped), has no failed test to
    // count; count it as one failure
    if (s.status === 'failed' && !(s.assertionResults ?? []).some((a) => a.status === 'failed')) {
      failed += 1;
      counted += 1;
      failures.push(`${label}: ${name} did not run${firstLines([s.message])}`);
    }
  }
  if (!ok && r.numFailedTests === 0 && counted === 0) {
    failed += 1;
    failures.push(`${label}: the run failed`);
  }
}

// The online games, the longest stage and mostly waits of real time, start at once; the checks,
// the units and the builds beside them; the browser tests once the builds and the units are done.
// Each stage's config sizes its workers (scripts/testWorkers.mjs).
const workers = testWorkers();
console.log(
  `${workers.cores} cores: units ${workers.units}, online games ${workers.online} files, browser ${workers.browser} files at once`,
);

const prepared = await stage('database and threads', [
  ['node', 'scripts/build-db.mjs', '--if-stale'],
  ['node', 'scripts/build-threads.mjs', '--if-stale'],
]);
if (!prepared) {
  failed += 1;
  failures.push('database and threads');
}

// the shipped build (dist/), the test build with its hooks and the recorded-deal copies
// (.tmp/test-dist/), and the test pages (.tmp/e2e-dist/)
const builds = stage('builds', [
  ['npx', 'vite', 'build', '--logLevel', 'warn'],
  ['npx', 'tsx', 'scripts/gen-recorded-deals.ts'],
  ['npx', 'vite', 'build', '--mode', 'test', '--logLevel', 'warn'],
  ['node', 'scripts/build-test-pages.mjs'],
]);
const onlineGames = vitest('online games', 'vitest.config.ts', 'online.json', { QUARROW_TEST_STAGE: 'online' });
// each check counts once; the types check covers the Node parts and the browser code without Node's types
await Promise.all([
  check('types', [
    ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json'],
    ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.web.json'],
  ]),
  check('arch', [['npx', 'depcruise', 'src', 'threads', '--config', '.dependency-cruiser.cjs']]),
  check('lint', [['npx', 'eslint', '.']]),
  check('format', [['npx', 'prettier', '--check', '.']]),
  vitest('units', 'vitest.config.ts', 'unit.json'),
  builds,
]);
if (await builds) await vitest('browser', 'vitest.e2e.config.ts', 'e2e.json');
else {
  failed += 1;
  failures.push('build');
}
await onlineGames;

console.log('\nstage times (s from the start, s taken):');
for (const t of times)
  console.log(`  ${t.label.padEnd(22)} ${t.start.toFixed(0).padStart(5)} ${t.seconds.toFixed(1).padStart(7)}`);
console.log(`  ${'whole run'.padEnd(22)} ${'0'.padStart(5)} ${((Date.now() - started) / 1000).toFixed(1).padStart(7)}`);
if (failures.length > 0) console.log(`\nfailed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
