/*
 * Tests the global setup from inside a run that already uses it. The later tests call it again,
 * which nests a second folder in the run's own, fill that folder and call the returned teardown.
 * They change TMPDIR and the exit code of the test process, so both are put back after each test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { tmpdir } from 'node:os';
import setup from './temp-folder-check';

test('this run works in a temp folder of its own', () => {
  expect(basename(tmpdir())).toMatch(/^quarrow-run-/);
});

describe('the check at the end of a run', () => {
  const outer = process.env.TMPDIR;
  afterEach(() => {
    process.env.TMPDIR = outer;
    // The failing case sets the exit code to 1 on purpose; left in place, it would fail the whole
    // run.
    process.exitCode = undefined;
  });

  test('passes when the folder is left empty of "quarrow-" entries, and puts TMPDIR back', () => {
    const teardown = setup();
    const inner = tmpdir();
    expect(inner).not.toBe(outer);
    // The name lacks the "quarrow-" prefix, so it is removed without being counted.
    writeFileSync(join(inner, 'other-tool.log'), '');
    teardown();
    expect(process.env.TMPDIR).toBe(outer);
    expect(process.exitCode).toBeUndefined();
  });

  test('fails the run, naming what was left, and removes it all', () => {
    const teardown = setup();
    mkdirSync(join(tmpdir(), 'quarrow-documents-abc'));
    writeFileSync(join(tmpdir(), 'quarrow-x.db'), '');
    expect(teardown).toThrow('the tests left 2 temporary entries: quarrow-documents-abc, quarrow-x.db');
    expect(process.exitCode).toBe(1);
  });
});
