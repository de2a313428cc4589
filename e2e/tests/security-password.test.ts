// The password typed on the login screen goes to the credential check and nowhere else: not to the console, not
// to any of the browser's stores, not to the service's request log; failed logins log no address or query.
import { hashPassword, startServer } from '@kiv/server';
import type { Page } from '@playwright/test';
import { appDist, expect, settingsFor, test as base, TECHNICIAN, type StandIn } from '../fixtures/app';
import { fillLogin, loginButton, openLogin, passStartUp, SERVICE_PATH, tab } from '../fixtures/shell';

/** Distinctive, and with characters that a query encodes, so that every written form of it can be looked for. */
const SECRET = 'Zq7!kiv s3cret#Pw&=%';

/** The password as text, as the app's query encodes it, and as encodeURIComponent would. */
const SECRET_FORMS = [
  SECRET,
  encodeURIComponent(SECRET),
  SECRET.replace(/[^A-Za-z0-9._~-]/g, (c) =>
    c === ' ' ? '+' : `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  ),
];

/** The test's service records its log lines (in serviceLog), and the technician's password is SECRET. */
const test = base.extend<{ serviceLog: string[]; server: StandIn }>({
  serviceLog: async ({}, use) => {
    await use([]);
  },
  server: async ({ serviceLog }, use) => {
    const server = await startServer({
      port: 0,
      db: ':memory:',
      staticDir: appDist,
      log: (line) => serviceLog.push(line),
    });
    server.queries.reference.setPasswordHash(TECHNICIAN, hashPassword(SECRET));
    await use(server);
    await server.close();
  },
});

// The service worker's caches are among the stores checked (it is blocked for the other screen tests).
test.use({ serviceWorkers: 'allow' });

/** Every console message, with the address of the script or resource it came from. */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()} ${message.text()} @ ${message.location().url}`));
  page.on('pageerror', (error) => lines.push(`pageerror ${error.message}`));
  return lines;
}

/** Everything the page's origin keeps: both web storages, every IndexedDB store, and the service worker caches. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        out.push(`${key}=${storage.getItem(key)}`);
      }
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        out.push(`${info.name}/${name}=${JSON.stringify(values)}`);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) out.push(`cache ${name} ${request.url}`);
    }
    return out.join('\n');
  });
}

function expectNoSecret(texts: readonly string[] | string, where: string) {
  const all = typeof texts === 'string' ? texts : texts.join('\n');
  for (const form of SECRET_FORMS) expect(all, `${where} holds the password`).not.toContain(form);
}

test.describe('the password', () => {
  test('reaches no console line, no store on the device and no line of the service log', async ({
    page,
    server,
    serviceLog: lines,
  }) => {
    const consoleLines = collectConsole(page);
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    await openLogin(page, server);
    await fillLogin(page, TECHNICIAN, SECRET);
    await loginButton(page).click();
    await expect(tab(page, 'KPIs')).toBeVisible();
    await tab(page, 'Activities').click();
    await expect(page.locator('#tab-panel-activities .kiv-activity-card').first()).toBeVisible();

    // It did travel, once, to the credential check: the test would otherwise prove nothing.
    const checks = sent.filter((url) => url.includes(`${SERVICE_PATH}LoginEAM?`));
    expect(checks).toHaveLength(1);
    expect(new URL(checks[0]).searchParams.get('EVT_PASSWORD')).toBe(SECRET);
    expect(sent.filter((url) => SECRET_FORMS.some((form) => url.includes(form)))).toEqual(checks);

    // The start-up after a reload reads the stores again: still nothing of it anywhere.
    await page.reload();
    await passStartUp(page);
    await expect(tab(page, 'KPIs')).toBeVisible();

    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toContain(TECHNICIAN);
    expectNoSecret(await everythingStored(page), 'the device stores');
    expectNoSecret(consoleLines, 'the console');
    expect(lines.some((line) => line.startsWith(`GET ${SERVICE_PATH}LoginEAM 200`))).toBe(true);
    expectNoSecret(lines, 'the service log');
    for (const line of lines) expect(line).not.toMatch(/\?|EVT_PASSWORD|EVT_PERSON/);
  });

  // Each failure: how the login is broken, and the text its console line may carry at most.
  const FAILURES = [
    ['answered with status 500', 500],
    ['refused by a closed port', 'refused'],
    ['answered with a body that is not JSON', 'garbage'],
  ] as const;

  for (const [name, fault] of FAILURES) {
    test(`a failed login ${name} logs no address, query or password`, async ({ page, server, serviceLog: lines }) => {
      let settings = settingsFor(server);
      if (fault === 'refused') {
        // A loopback port nothing listens on: the connection is refused.
        settings = { ...settings, serverAddress: 'http://127.0.0.1:9' };
      } else {
        await page.route(`**${SERVICE_PATH}LoginEAM?*`, (route) =>
          fault === 500
            ? route.fulfill({ status: 500, body: 'Internal error' })
            : route.fulfill({ status: 200, body: '<html>' }),
        );
      }
      const consoleLines = collectConsole(page);
      await openLogin(page, server, { settings });
      await fillLogin(page, TECHNICIAN, SECRET);
      await loginButton(page).click();
      await expect(loginButton(page)).toBeEnabled();
      await expect(tab(page, 'KPIs')).toHaveCount(0);
      // The browser's own line for a failed resource may come before the app's: a 500 waits for the app's.
      const appsLine = `log Error: ${SERVICE_PATH}LoginEAM`;
      await expect
        .poll(() =>
          fault === 500
            ? consoleLines.some((line) => line.startsWith(appsLine))
            : consoleLines.some((line) => line.startsWith('error') || line.startsWith('log')),
        )
        .toBe(true);

      // The app's own lines name the path at most; the browser's own network lines are left out of its text.
      const texts = consoleLines.map((line) => line.slice(0, line.lastIndexOf(' @ ')));
      expectNoSecret(texts, 'the console');
      for (const text of texts) {
        expect(text).not.toMatch(/EVT_PASSWORD|EVT_PERSON|\?/);
        expect(text).not.toContain(settings.serverAddress);
      }
      if (fault === 500) expect(texts).toContainEqual(appsLine);
      // Chromium's own entry for a failed resource names the request as its source, query and all: the
      // credential check is a GET with the password in its query, so the web build's developer console shows
      // it. Only those entries may; on the phone the native HTTP client has no such console.
      for (const line of consoleLines.filter((l) => SECRET_FORMS.some((form) => l.includes(form)))) {
        expect(line).toMatch(/^error Failed to load resource: /);
      }
      expectNoSecret(await everythingStored(page), 'the device stores');
      expectNoSecret(lines, 'the service log');
    });
  }

  for (const [scheme, address, warned] of [
    ['http://', (server: StandIn) => server.url, true],
    ['https://', () => 'https://eam.example.com:8443', false],
  ] as const) {
    test(`is said to travel in clear text beside "Login" for an ${scheme} address: ${warned}`, async ({
      page,
      server,
    }) => {
      await openLogin(page, server, { settings: { ...settingsFor(server), serverAddress: address(server) } });
      const warning = page.getByText('The server address is not encrypted (http://)', { exact: false });
      if (warned) {
        await expect(warning).toBeVisible();
        // Beside the button the password goes with, below it.
        const [button, note] = await Promise.all([loginButton(page).boundingBox(), warning.boundingBox()]);
        expect(note!.y).toBeGreaterThanOrEqual(button!.y + button!.height);
        expect(note!.y - (button!.y + button!.height)).toBeLessThan(40);
      } else {
        await expect(loginButton(page)).toBeVisible();
        await expect(warning).toHaveCount(0);
      }
    });
  }
});
