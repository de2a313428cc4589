// The activity list screen in Chromium, CPU throttled 4x, with 2,000 activities answered by intercepted
// web-service reads: time to the first painted cards, and the longest main-thread task while typing a search
// and while scrolling.
import { activityRows, detailRow } from './lib/activity_rows.mjs';
import { launchChromium, longestMainThreadTask, newPhonePage, routeService, throttleCpu } from './lib/chromium.mjs';
import { startStandIn } from './lib/phone_session.mjs';
import { CPU_SLOWDOWN, LONG_TASK_BUDGET_MS, TECHNICIAN_RECORD as technician } from './lib/conditions.mjs';

export const name = 'activity-list (Chromium, CPU 4x slower, 2,000 activities)';

const COUNT = 2000;
const ROUNDS = 3;

/** Runs a measured phase ROUNDS times; answers the median round by its longest task, with every round's figure. */
async function rounds(measure) {
  const results = [];
  for (let i = 0; i < ROUNDS; i++) results.push(await measure());
  const sorted = [...results].sort((a, b) => a.longest - b.longest);
  return { ...sorted[Math.floor(ROUNDS / 2)], all: results };
}

function phase(what, result, note) {
  const each = result.all.map((r) => r.longest.toFixed(0)).join(', ');
  return [
    {
      label: `longest task while ${what}`,
      value: result.longest,
      unit: 'ms',
      budget: LONG_TASK_BUDGET_MS,
      note: `median of ${ROUNDS} rounds: ${each} ms; ${note}`,
    },
    { label: '  the same without garbage collection', value: result.longestWithoutGc, unit: 'ms' },
  ];
}

export async function run({ buildApp, log }) {
  const dist = await buildApp();
  // The stand-in serves the built app as it does for phones; the service reads below are answered by the page's
  // own routes.
  const site = await startStandIn(dist);
  const browser = await launchChromium();
  try {
    const { page } = await newPhonePage(browser, { serverAddress: site.url, user: technician });
    const rows = activityRows(COUNT);
    await routeService(page, {
      ObtenerOrdenesdetrabajo: () => rows,
      ObtenerDetalleOrdenesdetrabajo: (url) => [
        detailRow(url.searchParams.get('EVT_ACT'), url.searchParams.get('EVT_CODE')),
      ],
      ObtenerValorKPI: () => [{ Valor: '45', HOM_DESC: 'Completed on time' }],
    });
    await page.addInitScript((count) => {
      performance.setResourceTimingBufferSize(20000);
      // The cards show as soon as the list is read and complete one by one; the load is over with the last
      // detail read, then drawn.
      let details = 0;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries())
          if (entry.name.includes('/ObtenerDetalleOrdenesdetrabajo')) details += 1;
        if (details < count || window.__completeAt !== undefined) return;
        window.__completeAt = null;
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__completeAt = performance.now())));
      }).observe({ type: 'resource', buffered: true });
      const seen = () => {
        if (!document.querySelector('.kiv-activity-card')) return false;
        // Two frames: the one that lays the cards out and the one after it has been presented.
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstCardsAt = performance.now())));
        return true;
      };
      new MutationObserver((_records, observer) => seen() && observer.disconnect()).observe(document, {
        childList: true,
        subtree: true,
      });
    }, COUNT);
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.goto(site.url + '/');
    await page.getByRole('tab', { name: 'Activities' }).click();
    log('waiting for the list load (one detail read per activity)…');
    await page.waitForFunction(() => typeof window.__completeAt === 'number', undefined, {
      timeout: 300_000,
      polling: 500,
    });

    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource');
      const list = entries.find((e) => e.name.includes('/ObtenerOrdenesdetrabajo'));
      const details = entries.filter((e) => e.name.includes('/ObtenerDetalleOrdenesdetrabajo'));
      // The app's own time per detail: from one detail answer's last byte to the next detail request.
      const sorted = [...details].sort((a, b) => a.startTime - b.startTime);
      const gaps = sorted.slice(1).map((e, i) => e.startTime - sorted[i].responseEnd);
      gaps.sort((a, b) => a - b);
      const each = sorted.map((e) => e.responseEnd - e.startTime).sort((a, b) => a - b);
      return {
        gapMedian: gaps[Math.floor(gaps.length / 2)],
        gapP90: gaps[Math.floor(gaps.length * 0.9)],
        readMedian: each[Math.floor(each.length / 2)],
        listStart: list?.startTime ?? NaN,
        lastDetailEnd: Math.max(...details.map((e) => e.responseEnd)),
        details: details.length,
        firstCards: window.__firstCardsAt,
        complete: window.__completeAt,
      };
    });
    const header = await page.locator('.kiv-activity-list__title').textContent();

    // A moment of reading: the clean-up of the load's garbage is not charged to the first keystroke.
    await page.waitForTimeout(3000);
    const search = page.getByRole('searchbox', { name: 'Search' });
    const title = page.locator('.kiv-activity-list__title');
    let filtered = '';
    const typing = await rounds(async () => {
      // The field is focused before the trace: what is measured is the typing.
      await search.click();
      await page.waitForTimeout(300);
      const result = await longestMainThreadTask(browser, page, async () => {
        await page.keyboard.type('pump', { delay: 120 });
        await page.waitForTimeout(1500); // the 500 ms pause, the filter and the redraw
      });
      filtered = await title.textContent();
      await page.getByRole('button', { name: 'Clear search' }).click();
      await page.waitForFunction(
        (n) => document.querySelector('.kiv-activity-list__title')?.textContent === `Activities - ${n}`,
        COUNT,
      );
      return result;
    });

    const card = page.locator('.kiv-activity-card').first();
    const box = await card.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const lastCode = () => page.locator('.kiv-activity-card__code').last().textContent();
    const scrollToTop = () =>
      page.evaluate(() => document.querySelector('#tab-panel-activities ion-content')?.scrollToTop(0));
    let flungTo = '';
    let steadyTo = '';
    const scroll = (step, steps) =>
      longestMainThreadTask(browser, page, async () => {
        for (let i = 0; i < steps; i++) {
          await page.mouse.wheel(0, step);
          await page.waitForTimeout(50);
        }
        await page.waitForTimeout(500);
      });
    // A fling (700 px every 50 ms), then a reading pace (100 px every 50 ms).
    const fling = await rounds(async () => {
      await scrollToTop();
      await page.waitForTimeout(500);
      const result = await scroll(700, 40);
      flungTo = await lastCode();
      return result;
    });
    const steady = await rounds(async () => {
      await scrollToTop();
      await page.waitForTimeout(500);
      const result = await scroll(100, 80);
      steadyTo = await lastCode();
      return result;
    });

    return [
      { label: 'first cards painted after the list request', value: timing.firstCards - timing.listStart, unit: 'ms' },
      {
        label: 'every card complete after the list request',
        value: timing.complete - timing.listStart,
        unit: 'ms',
        note: `${timing.details} detail reads, four side by side`,
      },
      {
        label: '  between a detail answer and the next detail request',
        value: timing.gapMedian,
        unit: 'ms',
        note: `median (90th percentile ${timing.gapP90.toFixed(1)} ms); a read itself ${timing.readMedian.toFixed(1)} ms`,
      },
      {
        label: '  of which: drawing after the last read',
        value: timing.complete - timing.lastDetailEnd,
        unit: 'ms',
        budget: 1000,
      },
      ...phase('typing a search', typing, `"pump": ${header} → ${filtered}`),
      ...phase('flinging', fling, `14,000 px/s, to ${flungTo}`),
      ...phase('scrolling steadily', steady, `2,000 px/s, to ${steadyTo}`),
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
