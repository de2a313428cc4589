import { execFile } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * A production build of the app in a temporary folder (never app/dist, which the tests use). BENCH_UNMINIFIED=1
 * leaves the code unminified, so that a trace names the app's own functions (the figures then read a little high).
 */
export async function buildApp() {
  const outDir = await mkdtemp(join(tmpdir(), 'kiv-bench-app-'));
  const unminified = process.env.BENCH_UNMINIFIED ? ['--minify', 'false'] : [];
  await promisify(execFile)(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...unminified],
    {
      cwd: join(root, 'app'),
    },
  );
  return outDir;
}
