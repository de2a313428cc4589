// After `vite build`: writes into dist/sw.js the list of files the service worker keeps (every file of the build
// but the worker itself and source maps) and a version made from their contents, so each new build installs a
// fresh copy and the previous one is removed.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const workerPath = join(dist, 'sw.js');

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const files = filesUnder(dist)
  .map((path) => relative(dist, path).split(sep).join('/'))
  .filter((path) => path !== 'sw.js' && !path.endsWith('.map') && !path.startsWith('.'))
  .sort();

const hash = createHash('sha256');
for (const path of files) hash.update(path).update('\0').update(readFileSync(join(dist, path))).update('\0');
const version = hash.digest('hex').slice(0, 16);

// The page is kept under the scope's root ("./"), which is what navigations ask for; index.html itself is not
// listed twice.
const precache = ['./', ...files.filter((path) => path !== 'index.html')];

const source = readFileSync(workerPath, 'utf8');
const filled = source
  .replace(/^const VERSION = '[^']*';$/m, `const VERSION = '${version}';`)
  .replace(/^const PRECACHE = \[[^\]]*\];$/m, `const PRECACHE = ${JSON.stringify(precache)};`);
if (!filled.includes(`'${version}'`) || !filled.includes(JSON.stringify(precache))) {
  throw new Error('dist/sw.js has no VERSION / PRECACHE lines to fill in');
}
writeFileSync(workerPath, filled);
const bytes = files.reduce((total, path) => total + statSync(join(dist, path)).size, 0);
console.log(`service worker ${version}: ${precache.length} files, ${(bytes / 1024).toFixed(0)} KiB`);
