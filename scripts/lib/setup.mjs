// The set-up `npm start` and `npm test` do on a fresh clone: the locked dependencies, and for the tests a Chromium.
// Plain Node without dependencies: it runs before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, utimesSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, noChromiumMessage } from './find_chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs a command in the project's root with the terminal; answers its exit status. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
    ...options,
  });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runNpm(args, options) {
  return run(npm, args, options);
}

function readPackages(file) {
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

/**
 * Whether node_modules holds what the lock file locks. npm records what it installed in
 * node_modules/.package-lock.json; when that is older than the lock file (a pull, a checkout), the two are compared
 * package by package, as a checkout often rewrites the lock file without changing it.
 */
export function dependenciesCurrent() {
  const lockFile = join(root, 'package-lock.json');
  const installedFile = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedFile)) return false;
  if (statSync(installedFile).mtimeMs >= statSync(lockFile).mtimeMs) return true;
  const locked = readPackages(lockFile);
  const installed = readPackages(installedFile);
  for (const [path, entry] of Object.entries(locked)) {
    if (!path.includes('node_modules/')) continue; // the project and its workspaces
    const have = installed[path];
    // Optional packages for other systems (esbuild's, for one) are never installed.
    if (!have) {
      if (entry.optional) continue;
      return false;
    }
    if (have.version !== entry.version || Boolean(have.link) !== Boolean(entry.link)) return false;
  }
  for (const path of Object.keys(installed)) if (!(path in locked)) return false;
  const now = new Date();
  utimesSync(installedFile, now, now);
  return true;
}

/**
 * npm's warnings that a package declares a newer Node than this one, as the names of the packages. On Node 20 these
 * are known and harmless (the README lists them), so they are said in one line rather than five each.
 */
function engineWarnings(text) {
  return [...text.matchAll(/EBADENGINE\s+package: '([^']+)'/g)].map((match) => match[1]);
}

/** Installs the locked dependencies (npm ci) unless node_modules already holds them; exits when that fails. */
export async function installDependencies() {
  if (dependenciesCurrent()) return;
  console.log('Installing the locked dependencies (npm ci, a minute or two)...');
  const install = spawn(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'pipe'],
    shell: process.platform === 'win32',
  });
  let warnings = '';
  let pending = '';
  install.stderr.setEncoding('utf8');
  install.stderr.on('data', (chunk) => {
    const lines = (pending + chunk).split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (line.includes('EBADENGINE')) warnings += line + '\n';
      else process.stderr.write(line + '\n');
    }
  });
  const status = await new Promise((resolve, reject) => {
    install.on('error', reject);
    install.on('close', resolve);
  });
  if (pending) process.stderr.write(pending);
  const packages = engineWarnings(warnings);
  if (packages.length) {
    console.log(
      `npm warns that ${packages.join(', ')} want a newer Node (EBADENGINE): harmless on Node 20, see the README.`,
    );
  }
  if (status !== 0) {
    if (warnings) process.stderr.write(warnings);
    console.error('npm ci failed (see above).');
    process.exit(status ?? 1);
  }
}

function isDebianLike() {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^ID(_LIKE)?=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

/**
 * The Chromium the tests drive: found (CHROMIUM_PATH, PATH), or on Debian and Ubuntu as root installed from the
 * distribution. Otherwise exits at once with one line saying what to install.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const canInstall = !process.env.CHROMIUM_PATH && process.getuid?.() === 0 && isDebianLike();
  if (canInstall) {
    console.log('Installing Chromium from the distribution (apt-get install chromium)...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env };
    if (run('apt-get', ['update', '-qq'], quiet) === 0) run('apt-get', ['install', '-y', '-qq', 'chromium'], quiet);
    // Debian's package puts it in /usr/bin, on PATH but for an unusual one.
    const installed = findChromium() ?? findChromium({ PATH: '/usr/bin' });
    if (installed) return installed;
  }
  console.error(noChromiumMessage());
  process.exit(1);
}
