import { execFile } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');

/** A production build of the app in a temporary folder (never app/dist, which the tests use). */
export async function buildApp() {
  const outDir = await mkdtemp(join(tmpdir(), 'kiv-bench-app-'));
  await promisify(execFile)(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: join(root, 'app'),
    },
  );
  return outDir;
}
