import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Every file under `dir` as a path from it, with "/" separators, sorted. */
function filesUnder(dir: string, root = dir): string[] {
  return readdirSync(dir)
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesUnder(path, root) : [relative(root, path).split(sep).join('/')];
    })
    .sort();
}

/**
 * Fills the copied public/sw.js of a finished build with the files it keeps (every file of the build but the
 * worker itself and source maps) and a version made from their contents, so each new build installs a fresh copy
 * and the worker removes the previous one. The page is kept once, under the root ("./") that navigations ask for.
 * WebAssembly files (the scanner's decoder, a megabyte) are not fetched at install: the worker keeps them when the
 * page first asks for them, as it does every build file.
 */
export function fillServiceWorker(outDir: string): { version: string; files: number } | undefined {
  const workerPath = join(outDir, 'sw.js');
  if (!existsSync(workerPath)) return undefined;
  const files = filesUnder(outDir).filter(
    (path) => path !== 'sw.js' && !path.endsWith('.map') && !path.startsWith('.'),
  );
  const hash = createHash('sha256');
  for (const path of files)
    hash
      .update(path)
      .update('\0')
      .update(readFileSync(join(outDir, path)))
      .update('\0');
  const version = hash.digest('hex').slice(0, 16);
  const precache = ['./', ...files.filter((path) => path !== 'index.html' && !path.endsWith('.wasm'))];

  const source = readFileSync(workerPath, 'utf8');
  const filled = source
    .replace(/^const VERSION = '[^']*';$/m, `const VERSION = '${version}';`)
    .replace(/^const PRECACHE = \[[^\]]*\];$/m, `const PRECACHE = ${JSON.stringify(precache)};`);
  if (!filled.includes(`'${version}'`) || !filled.includes(JSON.stringify(precache))) {
    throw new Error(`${workerPath} has no VERSION / PRECACHE lines to fill in`);
  }
  writeFileSync(workerPath, filled);
  return { version, files: precache.length };
}

/** Vite plugin: after every production build, the service worker learns the build's files. */
export function serviceWorkerManifest(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kiv-service-worker-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const filled = fillServiceWorker(outDir);
        if (filled) this.info(`service worker ${filled.version}: ${filled.files} files kept`);
      },
    },
  };
}
