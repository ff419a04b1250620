// Builds every worker entry threads/<path>.ts into threads/build/<path>.js for worker_threads.
// With --if-stale it does nothing when no input has changed since the last build.
import { build } from 'esbuild';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const threads = join(root, 'threads');
const out = join(threads, 'build');
const metaFile = join(out, 'meta.json');

/** Every worker entry under threads/ (subfolders too, but not the build output), as a path from threads/. */
function entries() {
  return readdirSync(threads, { recursive: true })
    .map((f) => String(f).split(sep).join('/'))
    .filter((f) => !f.startsWith('build/') && f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
}

function stale(names) {
  if (!existsSync(metaFile)) return true;
  const meta = JSON.parse(readFileSync(metaFile, 'utf8'));
  if (JSON.stringify(meta.entries) !== JSON.stringify(names)) return true;
  let built = Infinity;
  for (const f of names) {
    const js = join(out, f.replace(/\.ts$/, '.js'));
    if (!existsSync(js)) return true;
    built = Math.min(built, statSync(js).mtimeMs);
  }
  return meta.inputs.some((input) => !existsSync(join(root, input)) || statSync(join(root, input)).mtimeMs > built);
}

export async function buildThreads({ ifStale = false } = {}) {
  const names = entries();
  if (ifStale && !stale(names)) return false;
  mkdirSync(out, { recursive: true });
  const result = await build({
    absWorkingDir: root,
    entryPoints: names.map((f) => join('threads', f)),
    outdir: out,
    outbase: 'threads',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    metafile: true,
    write: false,
    logLevel: 'warning',
    // bundled CommonJS dependencies may still call require
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  });
  // each file lands whole: tests in parallel processes may build and start workers at once
  const put = (file, contents) => {
    mkdirSync(dirname(file), { recursive: true });
    const temp = `${file}.${process.pid}.tmp`;
    writeFileSync(temp, contents);
    renameSync(temp, file);
  };
  for (const file of result.outputFiles) put(file.path, file.contents);
  const inputs = Object.keys(result.metafile.inputs).filter((i) => !i.startsWith('node_modules/'));
  inputs.push('package-lock.json', 'scripts/build-threads.mjs');
  put(metaFile, JSON.stringify({ entries: names, inputs }, null, 1));
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const built = await buildThreads({ ifStale: process.argv.includes('--if-stale') });
  console.log(built ? `threads built into ${out}` : 'threads up to date');
}
