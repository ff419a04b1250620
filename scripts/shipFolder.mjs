// Vite plugin: copies a folder of shipped files (www/), or one file, into the build under the same path, so
// the page fetches "www/quarrow.db" as it does from the dev server, which serves the folder as is.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

function filesBelow(dir) {
  if (!existsSync(dir)) return [];
  if (statSync(dir).isFile()) return [dir];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesBelow(join(dir, e.name)) : e.isFile() ? [join(dir, e.name)] : [],
  );
}

// `target` names the folder in the build when it differs from the source folder.
export function shipFolder(folder, target = folder, projectRoot = process.cwd()) {
  return {
    name: 'ship-folder',
    apply: 'build',
    generateBundle() {
      const base = resolve(projectRoot, folder);
      for (const file of filesBelow(base)) {
        const inner = relative(base, file);
        const fileName = inner ? [target, ...inner.split(sep)].join('/') : target;
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}
