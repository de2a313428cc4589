import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text formats worth compressing (images and fonts are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
/** A twin is only written when it saves at least this share of the file and this many bytes. */
const MIN_SAVING = 0.1;
const MIN_SAVED_BYTES = 200;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const pays = (raw: number, packed: number) => raw - packed >= Math.max(MIN_SAVED_BYTES, raw * MIN_SAVING);

/**
 * Writes a brotli (".br") and a gzip (".gz") twin beside every text file of a finished build where compression
 * pays, at the highest levels (done once here rather than on every request). The stand-in service sends a twin
 * to a browser that accepts its coding (browsers ask for brotli on https only, hence gzip too).
 */
export function precompressBuild(outDir: string): { files: number; raw: number; brotli: number } {
  const totals = { files: 0, raw: 0, brotli: 0 };
  for (const path of filesUnder(outDir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const raw = readFileSync(path);
    const brotli = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gzip = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
    if (pays(raw.length, brotli.length)) writeFileSync(`${path}.br`, brotli);
    if (pays(raw.length, gzip.length)) writeFileSync(`${path}.gz`, gzip);
    if (pays(raw.length, gzip.length) || pays(raw.length, brotli.length)) {
      totals.files += 1;
      totals.raw += raw.length;
      totals.brotli += Math.min(brotli.length, raw.length);
    }
  }
  return totals;
}

/** Vite plugin: after every production build (the service worker filled in), its compressed twins. */
export function precompressedFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kiv-precompressed-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const { files, raw, brotli } = precompressBuild(outDir);
        this.info(
          `${files} files precompressed: ${(raw / 1000).toFixed(0)} kB → ${(brotli / 1000).toFixed(0)} kB brotli`,
        );
      },
    },
  };
}
