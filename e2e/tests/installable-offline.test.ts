import type { Page } from '@playwright/test';
import { expect, openApp, passStartUp, SERVICE_PATH, TECHNICIAN, test } from '../fixtures/app';
import { builtFiles, cachedUrls, serviceWorkerReady } from '../fixtures/installable';

// The service worker is part of what these tests check (it is blocked for the other screen tests).
test.use({ serviceWorkers: 'allow' });

/**
 * Gives null while no worker controls the page. That can be so on a first visit, because the page
 * was loaded before the worker existed.
 */
async function controllerScript(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
}

test.describe('service worker', () => {
  test('registers after the first load, controls the page after a reload and keeps exactly the build', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { settings: false });
    expect(await serviceWorkerReady(page)).toBe(`${server.url}/sw.js`);

    await page.reload();
    expect(await controllerScript(page)).toBe(`${server.url}/sw.js`);

    const caches = await cachedUrls(page);
    const names = Object.keys(caches);
    expect(names).toHaveLength(1);
    // The build fills in a version made from the files' contents.
    expect(names[0]).toMatch(/^kiv-app-[0-9a-f]{16}$/);
    // The scanner's WebAssembly decoder (a megabyte) is kept when first asked for, not at install.
    const decoders = builtFiles().filter((path) => path.endsWith('.wasm'));
    expect(decoders).toHaveLength(1);
    const expected = [
      `${server.url}/`,
      ...builtFiles()
        .filter((path) => path !== 'index.html' && !path.endsWith('.wasm'))
        .map((path) => `${server.url}/${path}`),
    ];
    expect(caches[names[0]]).toEqual(expected.sort());

    const decoder = `${server.url}/${decoders[0]}`;
    await page.evaluate((url) => fetch(url).then((response) => response.arrayBuffer()), decoder);
    expect((await cachedUrls(page))[names[0]]).toContain(decoder);
  });

  test("leaves the web service's requests to the network: never kept, still routable, failing when offline", async ({
    page,
    context,
    server,
  }) => {
    await openApp(page, server, { as: TECHNICIAN });
    await serviceWorkerReady(page);
    await page.reload();
    await passStartUp(page);
    await expect(page.getByRole('tab', { name: 'KPIs' })).toBeVisible();
    expect(await controllerScript(page)).not.toBeNull();

    const operation = `${server.url}${SERVICE_PATH}ObtenerDatosUsuario?EVT_PERSON=${TECHNICIAN}`;
    const fetchText = (url: string) =>
      page.evaluate(
        (address) =>
          fetch(address).then(
            (answer) => answer.text(),
            (error: Error) => `failed: ${error.message}`,
          ),
        url,
      );
    expect(await fetchText(operation)).toContain(TECHNICIAN);

    // Route interception (which every screen test uses for faults) still sees the page's service requests.
    await page.route(`**${SERVICE_PATH}ObtenerDatosUsuario*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '["routed"]' }),
    );
    expect(await fetchText(operation)).toBe('["routed"]');
    await page.unroute(`**${SERVICE_PATH}ObtenerDatosUsuario*`);

    const kept = Object.values(await cachedUrls(page)).flat();
    expect(kept.filter((url) => url.includes('/WsdelKIV/') || !url.startsWith(`${server.url}/`))).toEqual([]);

    await context.setOffline(true);
    expect(await fetchText(operation)).toMatch(/^failed: /);
  });

  test('offline, a reload still opens the app from its kept copy, with every file of it', async ({
    page,
    context,
    server,
  }) => {
    await openApp(page, server, { as: TECHNICIAN });
    await serviceWorkerReady(page);

    const failedAppFiles: string[] = [];
    page.on('requestfailed', (request) => {
      const url = request.url();
      if (url.startsWith(`${server.url}/`) && !url.includes('/WsdelKIV/')) failedAppFiles.push(url);
    });
    await context.setOffline(true);
    await page.reload();
    await passStartUp(page);

    await expect(page).toHaveTitle('KIV');
    await expect(page.locator('#root ion-app')).toBeAttached();
    expect(await page.locator('#root').innerHTML()).not.toBe('');
    expect(await controllerScript(page)).toBe(`${server.url}/sw.js`);
    // The screens behind the tabs are chunks loaded on first use: they come from the kept copy too.
    await expect(page.getByRole('tab', { name: 'KPIs' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Activities' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(failedAppFiles).toEqual([]);
  });

  test('opened off-line, the app says so on its own pages instead of failing its loads', async ({
    page,
    context,
    server,
  }) => {
    await openApp(page, server, { as: TECHNICIAN });
    await serviceWorkerReady(page);
    await context.setOffline(true);
    await page.reload();
    await passStartUp(page);

    // Each page says so: with the no-connection box, or, when its load went out before the phone knew it was
    // off-line, over the copy kept from the visit before, with its age.
    const saysOffline = (panel: string) =>
      page.locator(`#tab-panel-${panel}`).getByText(/^(Check your internet connection\.|Saved just now)$/);
    await expect(saysOffline('kpis')).toBeVisible();
    await page.getByRole('tab', { name: 'Activities' }).click();
    await expect(saysOffline('activities')).toBeVisible();
    await expect(page.getByText(/^Error: /)).toHaveCount(0);
  });

  test('offline, an address inside the app opens the app too', async ({ page, context, server }) => {
    await openApp(page, server, { settings: false });
    await serviceWorkerReady(page);
    await context.setOffline(true);
    await page.goto(`${server.url}/some/screen`);
    await expect(page).toHaveTitle('KIV');
    await expect(page.locator('#root ion-app')).toBeAttached();
  });

  test('on activation it removes the copies of earlier versions and nothing else', async ({ page, server }) => {
    // Left behind by an earlier version, and by some other code of the origin, before this version's worker is
    // registered (it registers after the page's load event).
    await page.addInitScript(() => {
      if (sessionStorage.getItem('old-caches-made')) return;
      sessionStorage.setItem('old-caches-made', '1');
      (window as unknown as { oldCachesMade: Promise<number> }).oldCachesMade = (async () => {
        await (await caches.open('kiv-app-0000000000000000')).put('/old-chunk.js', new Response('old'));
        await (await caches.open('someone-else')).put('/theirs', new Response('theirs'));
        return (await navigator.serviceWorker.getRegistrations()).length;
      })();
    });
    await openApp(page, server, { settings: false });
    // No worker was registered yet when the old copies were made.
    expect(await page.evaluate(() => (window as unknown as { oldCachesMade: Promise<number> }).oldCachesMade)).toBe(0);
    await serviceWorkerReady(page);

    await expect
      .poll(async () => Object.keys(await cachedUrls(page)).sort())
      .toEqual([expect.stringMatching(/^kiv-app-[0-9a-f]{16}$/), 'someone-else']);
  });
});
