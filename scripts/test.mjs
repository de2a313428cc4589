// `npm test`: the set-up a fresh clone needs (a Chromium, the locked dependencies), then every check: lint, type
// checks, unit and service tests, end-to-end tests in Chromium (`npm run checks`).
import { ensureChromium, installDependencies, runNpm } from './lib/setup.mjs';

// Chromium first: without one there is no point in a two-minute install.
const chromium = ensureChromium();
await installDependencies();
process.exit(runNpm(['run', 'checks'], { env: { ...process.env, CHROMIUM_PATH: chromium } }));
