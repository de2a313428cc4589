// The one place that says which Chromium the project drives (end-to-end tests, benchmarks, screenshots, `npm test`'s
// set-up): the CHROMIUM_PATH setting, else the first Chromium-based browser on PATH. Playwright never downloads a
// browser here. Plain Node without dependencies: `npm test` asks it before anything is installed.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The browsers looked for on PATH, in this order. */
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** What to do when there is none, in one line. */
export function noChromiumMessage(env = process.env) {
  const fix = 'install Chromium (sudo apt-get install chromium on Debian/Ubuntu) or set CHROMIUM_PATH=/path/to/chrome';
  return env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not a program: ${fix}`
    : `Chromium not found on PATH: ${fix}`;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive, or undefined when there is none. A CHROMIUM_PATH that is not a program counts as none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The browser to drive; throws with what to install when there is none. */
export function chromiumPath(env = process.env) {
  const found = findChromium(env);
  if (!found) throw new Error(noChromiumMessage(env));
  return found;
}
