// Runs every benchmark script (scripts/bench-*.ts) in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
for (const file of readdirSync(here)
  .filter((f) => /^bench-.*\.ts$/.test(f))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`\n## ${file}`);
  const mod = await import(pathToFileURL(join(here, file)).href);
  if (typeof mod.main === 'function') await mod.main();
}
