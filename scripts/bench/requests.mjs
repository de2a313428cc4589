// Requests per flow, counted from the browser's requests to the web service (the stand-in, demo data, JMILLER
// stored as logged in, cold caches), against the least each flow's operations need:
//   opening the app: the list read, one detail read per listed activity and the two KPI reads;
//   switching the main tabs: none;
//   opening an activity's detail and each of its tabs, then going back and forth: each tab's reads once
//   (the detail record itself from the list's cache);
//   pulling the list down: the list read again, the details from the cache.
// Any request sent a second time for the same operation and query is reported.
import { launchChromium, throttleCpu } from './lib/chromium.mjs';
import { CPU_SLOWDOWN, TECHNICIAN } from './lib/conditions.mjs';
import {
  openPhone,
  passStartUp,
  recordServiceRequests,
  SERVICE_PATH,
  settingsFor,
  startStandIn,
  userRecord,
} from './lib/phone_session.mjs';

export const name = 'requests (Chromium, CPU 4x slower, stand-in service, JMILLER, production build)';

const LIST = 'ObtenerOrdenesdetrabajo';
const DETAIL_TABS = ['Details', 'Parts', 'Structure', 'History', 'Documents'];
// The Details tab reads the comments and the task (its detail record is the one the list read); the other four
// tabs read one list each.
const DETAIL_READS = 2 + 4;

/** Waits until the page has had no web-service request open for `quietMs`. */
async function settle(page, open, quietMs = 1000) {
  for (let quiet = 0; quiet < quietMs;) {
    await page.waitForTimeout(100);
    quiet = open.count === 0 && Date.now() - open.changedAt >= 100 ? quiet + 100 : 0;
  }
}

function trackOpen(page) {
  const open = { count: 0, changedAt: Date.now() };
  const isService = (request) => new URL(request.url()).pathname.startsWith(SERVICE_PATH);
  page.on('request', (request) => isService(request) && ((open.count += 1), (open.changedAt = Date.now())));
  const done = (request) => isService(request) && ((open.count -= 1), (open.changedAt = Date.now()));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return open;
}

const operationOf = (line) => line.split(' ')[1].split('?')[0];
const countOf = (lines, operation) => lines.filter((line) => operationOf(line) === operation).length;

/** Lines of `flow` already sent before (in `earlier`) or twice within it. */
function repeats(earlier, flow) {
  const seen = new Set(earlier);
  const repeated = [];
  for (const line of flow) {
    if (seen.has(line)) repeated.push(line);
    seen.add(line);
  }
  return repeated;
}

const shorten = (lines) =>
  [...new Set(lines)]
    .map((line) => `${line.split('?')[0].split(' ')[1]} ×${lines.filter((l) => l === line).length}`)
    .join(', ');

export async function run({ buildApp, log }) {
  const dist = await buildApp();
  const service = await startStandIn(dist);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhone(browser, {
      stored: { settings: settingsFor(service.url), user: await userRecord(service.url, TECHNICIAN) },
    });
    await throttleCpu(page, CPU_SLOWDOWN);
    const sent = recordServiceRequests(page);
    const open = trackOpen(page);
    let listed = 0;
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== SERVICE_PATH + LIST) return;
      const rows = await response.json().catch(() => []);
      listed = Array.isArray(rows) ? rows.length : 0;
    });
    const figures = [];
    const flow = async (label, expected, action, { allowRepeat = [] } = {}) => {
      const before = sent.length;
      await action();
      await settle(page, open);
      const lines = sent.slice(before);
      const expectedCount = typeof expected === 'function' ? expected(lines) : expected;
      const repeated = repeats(sent.slice(0, before), lines).filter((line) => !allowRepeat.includes(operationOf(line)));
      const byOperation = [...new Set(lines.map(operationOf))].map((op) => `${op} ${countOf(lines, op)}`).join(', ');
      figures.push({
        label: `${label}: requests sent (expected ${expectedCount})`,
        value: lines.length,
        unit: 'req',
        budget: expectedCount,
        note: byOperation || 'none',
      });
      figures.push({
        label: `${label}: sent again for the same key`,
        value: repeated.length,
        unit: 'req',
        budget: 0,
        note: repeated.length ? shorten(repeated) : undefined,
      });
      return lines;
    };

    await flow(
      'opening the app',
      () => 1 + listed + 2,
      async () => {
        await page.clock.install();
        await page.goto(service.url + '/');
        await passStartUp(page);
        await page.getByRole('tab', { name: 'KPIs' }).waitFor();
      },
    );
    log(`${listed} activities listed for ${TECHNICIAN}`);

    await flow('switching the main tabs', 0, async () => {
      for (const tab of ['Activities', 'User', 'KPIs', 'Activities', 'User', 'Activities']) {
        await page.getByRole('tab', { name: tab }).click();
        await page.waitForTimeout(300);
      }
    });

    const list = page.locator('#tab-panel-activities');
    await list.locator('.kiv-activity-card').first().waitFor();
    const detailLines = await flow('detail and its tabs, back and forth', DETAIL_READS, async () => {
      await list.locator('.kiv-activity-card__open').first().click();
      const screen = page.locator('.kiv-screen').last();
      await screen.getByRole('tab', { name: 'Details' }).waitFor();
      await settle(page, open, 500);
      for (const tab of [...DETAIL_TABS.slice(1), ...DETAIL_TABS.slice(0, -1).reverse(), ...DETAIL_TABS.slice(1)]) {
        await screen.getByRole('tab', { name: tab }).click();
        await settle(page, open, 400);
      }
    });
    log(`detail flow read: ${shorten(detailLines)}`);

    await page.goBack();
    await page
      .locator('.kiv-screen')
      .last()
      .getByRole('tab', { name: 'Details' })
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await list.locator('.kiv-activity-card').first().waitFor();
    await flow(
      'pull to refresh on the list',
      1,
      async () => {
        const box = await list.locator('.kiv-activity-card').first().boundingBox();
        const x = box.x + box.width / 2;
        await page.mouse.move(x, 140);
        await page.mouse.down();
        for (let y = 150; y <= 560; y += 20) await page.mouse.move(x, y);
        await page.mouse.up();
        await page.waitForRequest((request) => request.url().includes(SERVICE_PATH + LIST), { timeout: 10_000 });
      },
      { allowRepeat: [LIST] },
    );
    await context.close();
    return figures;
  } finally {
    await browser.close();
    await service.close();
  }
}
