// The activity list screen in Chromium, CPU throttled 4x, with 2,000 activities answered by intercepted
// web-service reads: time to the first painted cards, and the longest main-thread task while typing a search
// and while scrolling.
import { activityRows, detailRow } from './lib/activity_rows.mjs';
import { launchChromium, longestMainThreadTask, newPhonePage, routeService, serveStatic, throttleCpu } from './lib/chromium.mjs';

export const name = 'activity-list (Chromium, CPU 4x slower, 2,000 activities)';

const COUNT = 2000;
const CPU_SLOWDOWN = 4;
const LONG_TASK_BUDGET_MS = 50;
const START_UP_MS = 8000; // the app's own start-up waits (3 s + 5 s), passed in real time

const technician = { USR_CODE: 'JMILLER', USR_DESC: 'John Miller', USR_GROUP: 'TECH', CARGO: 'TECHNICIAN' };

export async function run({ buildApp, log }) {
  const dist = await buildApp();
  const site = await serveStatic(dist);
  const browser = await launchChromium();
  try {
    const { page } = await newPhonePage(browser, { serverAddress: site.url, user: technician });
    const rows = activityRows(COUNT);
    await routeService(page, {
      ObtenerOrdenesdetrabajo: () => rows,
      ObtenerDetalleOrdenesdetrabajo: (url) => [detailRow(url.searchParams.get('EVT_ACT'), url.searchParams.get('EVT_CODE'))],
      ObtenerValorKPI: () => [{ Valor: '45', HOM_DESC: 'Completed on time' }],
    });
    await page.addInitScript(() => {
      performance.setResourceTimingBufferSize(20000);
      const seen = () => {
        if (!document.querySelector('.kiv-activity-card')) return false;
        // Two frames: the one that lays the cards out and the one after it has been presented.
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstCardsAt = performance.now())));
        return true;
      };
      new MutationObserver((_records, observer) => seen() && observer.disconnect()).observe(document, { childList: true, subtree: true });
    });
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.goto(site.url + '/');
    await page.waitForTimeout(START_UP_MS);
    await page.getByRole('tab', { name: 'Activities' }).click();
    log('waiting for the list load (one detail read per activity)…');
    await page.waitForFunction(() => window.__firstCardsAt !== undefined, undefined, { timeout: 300_000, polling: 200 });

    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      const list = entries.find((e) => e.name.includes('/ObtenerOrdenesdetrabajo'));
      const details = entries.filter((e) => e.name.includes('/ObtenerDetalleOrdenesdetrabajo'));
      return {
        listStart: list?.startTime ?? NaN,
        lastDetailEnd: Math.max(...details.map((e) => e.responseEnd)),
        details: details.length,
        firstCards: window.__firstCardsAt,
      };
    });
    const header = await page.getByRole('heading', { name: /^Activities - / }).textContent();

    // A moment of reading: the clean-up of the load's garbage is not charged to the first keystroke.
    await page.waitForTimeout(3000);
    const search = page.getByRole('searchbox', { name: 'Search' });
    const typing = await longestMainThreadTask(browser, page, async () => {
      await search.click();
      await search.pressSequentially('pump', { delay: 120 });
      await page.waitForTimeout(1500); // the 500 ms pause, the filter and the redraw
    });
    const filtered = await page.getByRole('heading', { name: /^Activities - / }).textContent();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.waitForFunction((n) => document.querySelector('.kiv-activity-list__title')?.textContent === `Activities - ${n}`, COUNT);

    const card = page.locator('.kiv-activity-card').first();
    const box = await card.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scroll = (step, pauseMs, steps) =>
      longestMainThreadTask(browser, page, async () => {
        for (let i = 0; i < steps; i++) {
          await page.mouse.wheel(0, step);
          await page.waitForTimeout(pauseMs);
        }
        await page.waitForTimeout(500);
      });
    const lastCode = () => page.locator('.kiv-activity-card__code').last().textContent();
    // A fling (700 px every 50 ms), then a reading pace (100 px every 50 ms).
    const fling = await scroll(700, 50, 40);
    const flungTo = await lastCode();
    const steady = await scroll(100, 50, 80);
    const steadyTo = await lastCode();

    return [
      { label: 'cards painted after the list request', value: timing.firstCards - timing.listStart, unit: 'ms', note: `${timing.details} detail reads, one after the other` },
      { label: '  of which: drawing after the last read', value: timing.firstCards - timing.lastDetailEnd, unit: 'ms', budget: 1000 },
      { label: 'longest task while typing a search', value: typing.longest, unit: 'ms', budget: LONG_TASK_BUDGET_MS, note: `${typing.over50} tasks ≥ 50 ms; ${header} → ${filtered}` },
      { label: '  the same without garbage collection', value: typing.longestWithoutGc, unit: 'ms' },
      { label: 'longest task while flinging', value: fling.longest, unit: 'ms', budget: LONG_TASK_BUDGET_MS, note: `${fling.over50} tasks ≥ 50 ms; 14,000 px/s, to ${flungTo}` },
      { label: '  the same without garbage collection', value: fling.longestWithoutGc, unit: 'ms' },
      { label: 'longest task while scrolling steadily', value: steady.longest, unit: 'ms', budget: LONG_TASK_BUDGET_MS, note: `${steady.over50} tasks ≥ 50 ms; 2,000 px/s, to ${steadyTo}` },
      { label: '  the same without garbage collection', value: steady.longestWithoutGc, unit: 'ms' },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
