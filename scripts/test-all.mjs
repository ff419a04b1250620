// Runs every test runner (types, units, browser) and prints the real totals on one line.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';

const out = '.tmp/test-reports';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
// named at the end, so a log's tail tells what failed
const failures = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false, env: { ...process.env, ...env } });
  return r.status === 0;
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

function vitest(label, config, report, env = {}) {
  const ok = run(
    label,
    'npx',
    ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}/${report}`],
    env,
  );
  const file = `${out}/${report}`;
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    for (const s of r.testResults ?? []) {
      const name = s.name?.replace(process.cwd() + '/', '') ?? '?';
      for (const a of s.assertionResults ?? [])
        if (a.status === 'failed') failures.push(`${label}: ${name} > ${a.fullName}${firstLines(a.failureMessages)}`);
      // a suite that fails to load has no tests to count; count it as one failure
      if (s.status === 'failed' && (s.assertionResults ?? []).length === 0) {
        failed += 1;
        failures.push(`${label}: ${name} did not load${firstLines([s.message])}`);
      }
    }
    if (!ok && r.numFailedTests === 0) {
      failed += 1;
      failures.push(`${label}: the run failed`);
    }
  } else {
    failed += 1;
    failures.push(`${label}: no report`);
  }
}

const steps = [
  ['database', 'node', ['scripts/build-db.mjs', '--if-stale']],
  ['threads', 'node', ['scripts/build-threads.mjs', '--if-stale']],
];
for (const [label, cmd, args] of steps) {
  if (existsSync(args[0]) && !run(label, cmd, args)) {
    failed += 1;
    failures.push(label);
  }
}
// each step counts once; the types step checks the Node parts and the browser code without Node's types
for (const [label, ...commands] of [
  ['types', ['tsc', '--noEmit', '-p', 'tsconfig.json'], ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['arch', ['depcruise', 'src', 'threads', '--config', '.dependency-cruiser.cjs']],
  ['lint', ['eslint', '.']],
  ['format', ['prettier', '--check', '.']],
]) {
  const results = commands.map((args) => run(label, 'npx', args));
  if (results.every(Boolean)) passed += 1;
  else {
    failed += 1;
    failures.push(label);
  }
}
vitest('units', 'vitest.config.ts', 'unit.json');
vitest('online games', 'vitest.config.ts', 'online.json', { QUARROW_TEST_STAGE: 'online' });
// the shipped build (dist/), the test build with its hooks and the recorded-deal copies (.tmp/test-dist/)
// and the test pages (.tmp/e2e-dist/)
if (
  run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']) &&
  run('recorded deals', 'npx', ['tsx', 'scripts/gen-recorded-deals.ts']) &&
  run('test build', 'npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn']) &&
  run('test pages', 'node', ['scripts/build-test-pages.mjs'])
) {
  vitest('browser', 'vitest.e2e.config.ts', 'e2e.json');
} else {
  failed += 1;
  failures.push('build');
}

if (failures.length > 0) console.log(`\nfailed:\n${failures.map((f) => `  ${f}`).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
