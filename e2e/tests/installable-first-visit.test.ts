import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '@kiv/server';
import { appDist, expect, holdSplash, openApp, passStartUp, storePreferences, test } from '../fixtures/app';
import { builtFiles, cachedUrls, serviceWorkerReady } from '../fixtures/installable';

// The service worker is part of what these tests check (it is blocked for the other screen tests).
test.use({ serviceWorkers: 'allow' });

test.describe('a first visit', () => {
  test('sends each file of the app once, compressed: the page loads its own, the worker keeps them and adds the rest after the login screen', async ({
    page,
  }) => {
    // The stand-in's request log: "GET /path 200 1.2 ms".
    const log: string[] = [];
    const server = await startServer({ port: 0, db: ':memory:', staticDir: appDist, log: (line) => log.push(line) });
    try {
      const encodings = new Map<string, string | undefined>();
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (/\.(js|css)$/.test(path)) encodings.set(path, response.headers()['content-encoding']);
      });
      await storePreferences(page, {});
      await page.clock.install();
      await holdSplash(page);
      await page.goto(server.url + '/');
      await expect(page.locator('ion-app').getByText('KIV Mobile', { exact: true })).toBeVisible();
      // All through the splash, the worker is neither registered nor fetched.
      await page.waitForLoadState('load');
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((list) => list.length))).toBe(0);
      expect(log.filter((line) => line.startsWith('GET /sw.js '))).toEqual([]);
      const beforeLogin = new Set(log.map((line) => line.split(' ')[1]));

      await passStartUp(page);
      await page.clock.resume();
      await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
      await serviceWorkerReady(page);
      // The scanner's WebAssembly decoder is kept when first asked for, not at install.
      const expected = builtFiles().filter((path) => path !== 'index.html' && !path.endsWith('.wasm'));
      await expect.poll(async () => Object.values(await cachedUrls(page)).flat().length).toBe(expected.length + 1);

      const appRequests = log
        .map((line) => line.split(' '))
        .filter(([method, path]) => method === 'GET' && !path!.startsWith('/WsdelKIV/'))
        .map(([, path]) => path!);
      const counts = new Map<string, number>();
      for (const path of appRequests) counts.set(path, (counts.get(path) ?? 0) + 1);
      expect([...counts].filter(([, count]) => count > 1)).toEqual([]);
      // Every file of the build reached the browser exactly once, by the page or by the worker after it.
      for (const path of expected) expect(counts.get(`/${path}`), path).toBe(1);
      expect(counts.get('/')).toBe(1);
      // The page's scripts and styles came compressed (all but the few too small to have a compressed twin); the
      // worker's own fetches of the rest came after the login.
      expect(encodings.size).toBeGreaterThan(1);
      for (const [path, encoding] of encodings)
        if (existsSync(join(appDist, `${path}.br`))) expect(encoding, path).toMatch(/^(gzip|br)$/);
      expect([...beforeLogin].filter((path) => path === '/sw.js')).toEqual([]);
    } finally {
      await page.close();
      await server.close();
    }
  });

  test('opened again, the app comes from the worker without asking the stand-in for its files', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { settings: false });
    await serviceWorkerReady(page);
    const kept = builtFiles().filter((path) => !path.endsWith('.wasm')).length;
    await expect.poll(async () => Object.values(await cachedUrls(page)).flat().length).toBe(kept);
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (!url.pathname.startsWith('/WsdelKIV/') && !response.fromServiceWorker() && url.pathname !== '/')
        fromNetwork.push(url.pathname);
    });
    await page.reload();
    await passStartUp(page);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    expect(fromNetwork).toEqual([]);
  });
});
