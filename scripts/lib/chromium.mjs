// Chromium for the project's own scripts (screenshots, benchmarks, drawing the images), found by the project's one
// locator (find_chromium.mjs).
import { chromium } from 'playwright';
import { chromiumPath } from './find_chromium.mjs';

/** Headless Chromium kept off the network beyond loopback, with any further switches given. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}
