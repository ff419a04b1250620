/*
 * Holds the in-memory documents and the Node folder to the same behaviour, then tests each for
 * what is its own. The shared group runs once per adapter and checks that operations take effect
 * in the order they were started, even when nobody awaits them, and that failures reject without
 * changing a file. The Node group replaces single file system functions to make a step fail and
 * looks straight into the folder for leftovers. The memory group uses its fault hook for the same
 * purpose.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DocumentsPort } from './Documents';
import { runDocumentsScenario } from './fake/documentsScenario';
import { memoryDocuments } from './fake/MemoryDocuments';
import { nodeDocuments } from './node/NodeDocuments';
import { useTempFolders } from './node/testing/tempFolders';

const tempDir = useTempFolders('docs');

// the order scenario's hundreds of writes skip the flushes: on a loaded disk they took a minute
const unflushed = { writeFile: (path: string, text: string) => writeFile(path, text, 'utf8'), syncFolder: async () => {} };

/**
 * Each row holds a label, the factory for the ordinary tests and the factory for the order
 * scenario; the two differ only for Node, where the second skips the flushes.
 */
const adapters: [string, () => DocumentsPort, () => DocumentsPort][] = [
  ['memory', () => memoryDocuments(), () => memoryDocuments()],
  ['node', () => nodeDocuments(tempDir()), () => nodeDocuments(tempDir(), { fs: unflushed })],
];

describe.each(adapters)('documents: %s', (_label, make, makeForOrder) => {
  test('200 interleaved un-awaited operations settle in start order with the right outcomes', async () => {
    for (const seed of [1, 2, 3]) {
      const docs = makeForOrder();
      const report = await runDocumentsScenario(docs, seed);
      expect(report.problems).toEqual([]);
      // The report holds the texts the scenario expects at the end; reading them back, and listing
      // the names, compares them with what the adapter really kept.
      for (const [name, text] of Object.entries(report.files)) expect(await docs.read(name)).toBe(text);
      expect(await docs.list()).toEqual(Object.keys(report.files).sort());
    }
  });

  test('reading or deleting a missing file rejects; appending creates it', async () => {
    const docs = make();
    await expect(docs.read('none.txt')).rejects.toThrow('no such file');
    await expect(docs.delete('none.txt')).rejects.toThrow('no such file');
    await docs.append('log.txt', 'a');
    await docs.append('log.txt', 'b');
    expect(await docs.read('log.txt')).toBe('ab');
  });

  test.each(['', '.', '..', '../x', 'a/b', 'a\\b', 'nul\0'])('the name %j is refused', async (name) => {
    const docs = make();
    await expect(docs.write(name, 'x')).rejects.toThrow('bad document name');
    await expect(docs.read(name)).rejects.toThrow('bad document name');
  });

  test('update reads and writes as one step, in start order', async () => {
    const docs = make();
    // Left un-awaited on purpose, so the update is started while this write may still be pending
    // and has to wait its turn to see `a`.
    void docs.write('s.txt', 'a');
    const changes: (string | undefined)[] = [];
    const updated = docs.update('s.txt', (text) => (changes.push(text), `${text}b`));
    // started after the update: it must not land between its read and its write
    const overwritten = docs.write('s.txt', 'c');
    await updated;
    // This read was started after the overwrite, so it sees `c` although `overwritten` has not
    // been awaited yet. `changes` then shows that the update had read `a`, not `c`.
    expect(await docs.read('s.txt')).toBe('c');
    await overwritten;
    expect(changes).toEqual(['a']);
    await docs.update('s.txt', (text) => `${text}d`);
    expect(await docs.read('s.txt')).toBe('cd');
  });

  test('update: a missing file reads as undefined; no change writes nothing; a throw fails and writes nothing', async () => {
    const docs = make();
    const seen: (string | undefined)[] = [];
    // `void` makes the callback return undefined, which means no change, so the missing file must
    // not be created.
    await docs.update('none.txt', (text) => void seen.push(text));
    expect(seen).toEqual([undefined]);
    expect(await docs.exists('none.txt')).toBe(false);
    await docs.write('k.txt', 'kept');
    await expect(
      docs.update('k.txt', () => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await docs.read('k.txt')).toBe('kept');
  });

  test('texts keep every character', async () => {
    const docs = make();
    // Characters that are easily lost: a card outside the basic plane (two UTF-16 units), a CRLF
    // that must not become a plain newline, and a NUL in the middle.
    const text = 'é ü ÿ × 🂡\r\n\t"{}"\u0000end';
    await docs.write('u.txt', text);
    expect(await docs.read('u.txt')).toBe(text);
  });
});

describe('node documents folder', () => {
  test('a write that fails midway leaves the previous content and no stray file', async () => {
    const dir = tempDir();
    let failNext = false;
    const docs = nodeDocuments(dir, {
      fs: {
        async writeFile(path, text) {
          if (!failNext) return writeFileSync(path, text);
          // Leaves three characters on disk before failing, as a full disk could, so a write made
          // straight to the final file would show up as torn content.
          writeFileSync(path, text.slice(0, 3));
          throw new Error('disk full');
        },
      },
    });
    await docs.write('GameConfig.JSON', '{"old":true}');
    failNext = true;
    await expect(docs.write('GameConfig.JSON', '{"new":true}')).rejects.toThrow('disk full');
    expect(readFileSync(join(dir, 'GameConfig.JSON'), 'utf8')).toBe('{"old":true}');
    expect(await docs.read('GameConfig.JSON')).toBe('{"old":true}');
    expect(await docs.list()).toEqual(['GameConfig.JSON']);
    // The folder is read directly because `list` leaves `.partial` out and would not reveal a
    // stray file.
    expect(readdirSync(join(dir, '.partial'))).toEqual([]);
  });

  test('a rename that fails leaves the previous content', async () => {
    const dir = tempDir();
    let fail = false;
    const docs = nodeDocuments(dir, {
      fs: {
        // Only the rename is replaced: the new text is written in full and the failure comes at
        // the step that would put it in place. The first write needs the real rename to store
        // `old`.
        rename: async (from, to) => {
          if (fail) throw new Error('rename failed');
          const { rename } = await import('node:fs/promises');
          return rename(from, to);
        },
      },
    });
    await docs.write('s.txt', 'old');
    fail = true;
    await expect(docs.write('s.txt', 'new')).rejects.toThrow('rename failed');
    expect(await docs.read('s.txt')).toBe('old');
  });

  test('any name the file system takes can be written: the temporary name is short', async () => {
    const dir = tempDir();
    const docs = nodeDocuments(dir);
    // 250 bytes; the old temporary name (name, pid, counter) went past the limit of 255
    const name = `${'Ä'.repeat(100)}${'s'.repeat(45)}.mtxt`;
    // `Ä` takes two bytes in UTF-8, so the name adds up to 200 + 45 + 5 bytes.
    await docs.write(name, 'saved');
    expect(await docs.read(name)).toBe('saved');
    expect(readdirSync(join(dir, '.partial'))).toEqual([]);
  });

  test('leftovers of interrupted writes are removed when the folder is next used; a running writer keeps its file', async () => {
    const dir = tempDir();
    mkdirSync(join(dir, '.partial'));
    // Temporary names begin with the writer's process id as eight hex digits, which is how a
    // leftover can be matched to a process: id 4242 gives `00001092`.
    const hex = (pid: number) => pid.toString(16).padStart(8, '0');
    // a process id that cannot be running (above every system's limit)
    const dead = `${hex(0x7ffffff0)}-0123456789ab.tmp`;
    const live = `${hex(process.pid)}-0123456789ab.tmp`;
    for (const leftover of [dead, live, 'GameConfig.JSON.4242.7']) writeFileSync(join(dir, '.partial', leftover), '{"torn');
    writeFileSync(join(dir, 'GameConfig.JSON'), '{"whole":true}');
    const docs = nodeDocuments(dir);
    // This call is the first use of the folder and sets off the removal, so it has to come before
    // the look into `.partial`. The file carrying this process's own id stays, while the dead one
    // and the one with another name pattern go.
    expect(await docs.list()).toEqual(['GameConfig.JSON']);
    expect(readdirSync(join(dir, '.partial'))).toEqual([live]);
    expect(await docs.read('GameConfig.JSON')).toBe('{"whole":true}');
  });

  test('a folder that cannot be made fails the operations, not the process', async () => {
    const file = join(tempDir(), 'plain-file');
    writeFileSync(file, '');
    // The parent is a plain file, so the folder can't be created. Making the adapter must not
    // throw; the error belongs to the promise of each operation.
    const docs = nodeDocuments(join(file, 'docs'));
    await expect(docs.write('a.txt', 'x')).rejects.toThrow();
    await expect(docs.list()).rejects.toThrow();
  });
});

describe('memory documents', () => {
  test('a faulted operation fails and leaves the files unchanged', async () => {
    // The fault hook is asked by operation name and fails writes alone, so the read that follows
    // still works and can show the old text.
    const docs = memoryDocuments({ files: { 'a.txt': 'old' }, fault: (op) => op === 'write' });
    await expect(docs.write('a.txt', 'new')).rejects.toThrow('write failed');
    expect(await docs.read('a.txt')).toBe('old');
    expect(docs.files.get('a.txt')).toBe('old');
  });
});
