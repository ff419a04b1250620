import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DocumentsPort } from './Documents';
import { runDocumentsScenario } from './fake/documentsScenario';
import { memoryDocuments } from './fake/MemoryDocuments';
import { nodeDocuments } from './node/NodeDocuments';
import { useTempFolders } from './node/testing/tempFolders';

const tempDir = useTempFolders('docs');

const adapters: [string, () => DocumentsPort][] = [
  ['memory', () => memoryDocuments()],
  ['node', () => nodeDocuments(tempDir())],
];

describe.each(adapters)('documents: %s', (_label, make) => {
  test('200 interleaved un-awaited operations settle in start order with the right outcomes', async () => {
    for (const seed of [1, 2, 3]) {
      const docs = make();
      const report = await runDocumentsScenario(docs, seed);
      expect(report.problems).toEqual([]);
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

  test('texts keep every character', async () => {
    const docs = make();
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
    expect(readdirSync(join(dir, '.partial'))).toEqual([]);
  });

  test('a rename that fails leaves the previous content', async () => {
    const dir = tempDir();
    let fail = false;
    const docs = nodeDocuments(dir, {
      fs: {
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

  test('a folder that cannot be made fails the operations, not the process', async () => {
    const file = join(tempDir(), 'plain-file');
    writeFileSync(file, '');
    const docs = nodeDocuments(join(file, 'docs'));
    await expect(docs.write('a.txt', 'x')).rejects.toThrow();
    await expect(docs.list()).rejects.toThrow();
  });
});

describe('memory documents', () => {
  test('a faulted operation fails and leaves the files unchanged', async () => {
    const docs = memoryDocuments({ files: { 'a.txt': 'old' }, fault: (op) => op === 'write' });
    await expect(docs.write('a.txt', 'new')).rejects.toThrow('write failed');
    expect(await docs.read('a.txt')).toBe('old');
    expect(docs.files.get('a.txt')).toBe('old');
  });
});
