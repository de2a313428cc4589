/*
 * Checks in a browser that the page's Content-Security-Policy stops an inline script yet leaves
 * the app's screens and a service on another origin working. Each test calls the watcher before
 * openApp, because an init script only reaches documents loaded after it was added, and reads the
 * collected violations last.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, SERVICE_PATH, TECHNICIAN, test } from '../fixtures/app';

/** Records every Content-Security-Policy violation of the page, from the document's event and the console. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const fromConsole: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) fromConsole.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on window so that a later evaluate can read it; each new document starts with an empty
    // list, while the console list lasts for the whole test.
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  // One violation may show up in both lists, so the tests look for an empty result or a matching
  // entry, not a count.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)),
    ...fromConsole,
  ];
}

test.describe('content security policy', () => {
  for (const [screen, options] of [
    ['the login screen', {}],
    ['the main tabs of a logged-in technician', { as: TECHNICIAN }],
  ] as const) {
    test(`${screen} runs under it without a single violation`, async ({ page, server }) => {
      const violations = await watchPolicy(page);
      await openApp(page, server, options);
      await page.waitForLoadState('networkidle');
      await page.clock.fastForward(2_000);
      await expect(page).toHaveTitle('KIV');
      await expect(page.locator('#root ion-app')).toBeAttached();
      // A page that drew nothing would also report no violations.
      expect(await page.locator('#root').innerHTML()).not.toBe('');
      expect(await violations()).toEqual([]);
    });
  }

  test('is in force: a script written into the page is refused', async ({ page, server }) => {
    const violations = await watchPolicy(page);
    await openApp(page, server, { settings: false });
    // An allowed inline script runs during append, so the flag can be read at once; a refused one
    // leaves it undefined, which gives false.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedScriptRan = true;';
      document.head.append(script);
      return (window as unknown as { injectedScriptRan?: boolean }).injectedScriptRan === true;
    });
    expect(ran).toBe(false);
    expect(await violations()).toContainEqual(expect.stringMatching(/^script-src-elem blocked inline/));
  });

  test('lets the app reach a web service and its images at another address', async ({ page, server }) => {
    const violations = await watchPolicy(page);
    // The host is part of the origin, so the changed name alone makes these requests cross-origin.
    await openApp(page, server, { settings: false });
    // The same stand-in under another host name is another origin, as a real EAM address would be.
    const elsewhere = server.url.replace('127.0.0.1', 'localhost');
    const result = await page.evaluate(
      async ({ base, servicePath }) => {
        const answer = await fetch(`${base}${servicePath}ObtenerDatosUsuario?EVT_PERSON=JMILLER`);
        const image = new Image();
        // Resolving false on an error lets the comparison below fail instead of leaving the test
        // waiting.
        const loaded = new Promise<boolean>((resolve) => {
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
        });
        image.src = `${base}/icons/icon-192.png`;
        return { status: answer.status, imageLoaded: await loaded };
      },
      { base: elsewhere, servicePath: SERVICE_PATH },
    );
    expect(result).toEqual({ status: 200, imageLoaded: true });
    expect(await violations()).toEqual([]);
  });
});
