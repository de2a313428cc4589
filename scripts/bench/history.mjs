// The History tab of the activity detail screen in Chromium, CPU throttled 4x, with 10,000 history lines
// answered by an intercepted web-service read: time from the tap on "History" to the first painted cards, the
// DOM nodes the list holds, and the longest main-thread task while scrolling it, opening cards and typing a
// search (medians of rounds).
import { activityRows, detailRow } from './lib/activity_rows.mjs';
import { launchChromium, longestMainThreadTask, newPhonePage, routeService, throttleCpu } from './lib/chromium.mjs';
import { startStandIn } from './lib/phone_session.mjs';
import { CPU_SLOWDOWN, LONG_TASK_BUDGET_MS, TAP_HOLD_MS, TECHNICIAN_RECORD as technician } from './lib/conditions.mjs';

export const name = 'history-tab (Chromium, CPU 4x slower, 10,000 history lines)';

const LINES = 10_000;
const ROUNDS = 3;

/** Runs a measured phase ROUNDS times, one after the other on the same page; answers the median round by its
 * longest task, with every round's figure. */
async function rounds(measure) {
  const results = [];
  for (let i = 0; i < ROUNDS; i++) results.push(await measure(i));
  const sorted = [...results].sort((a, b) => a.longest - b.longest);
  return { ...sorted[Math.floor(ROUNDS / 2)], all: results };
}

const eachRound = (result) =>
  `median of ${ROUNDS} rounds: ${result.all.map((r) => r.longest.toFixed(0)).join(', ')} ms`;
const PEOPLE = ['JMILLER', 'TNGUYEN', 'AKOWALSKI', 'RSTONE'];
const JOBS = ['Bearing replacement', 'Seal inspection', 'Lubrication round', 'Vibration check', 'Impeller cleaning'];

/** `count` history lines of one asset, as the asset-history read answers them. */
export function historyRows(count) {
  const rows = [];
  const start = Date.UTC(2015, 0, 1);
  for (let i = 0; i < count; i++) {
    rows.push({
      eventno: `WO${200000 + i}`,
      evtdesc: `${JOBS[i % JOBS.length]} on the pump, line ${(i % 13) + 1}, after the operator reported noise`,
      actact: String(10 * ((i % 4) + 1)),
      actnote: `Note ${i}: checked and adjusted`,
      acttext: i % 3 ? 'Work done as planned.' : 'Parts ordered; follow-up needed on the next shift.',
      evtcreated: new Date(start + i * 6 * 3_600_000).toISOString().replace('Z', ''),
      acthrs: String((i % 16) * 0.25),
      evtperson: PEOPLE[i % PEOPLE.length],
    });
  }
  return rows;
}

export async function run({ buildApp, log }) {
  const dist = await buildApp();
  // The stand-in serves the built app as it does for phones; the service reads below are answered by the page's
  // own routes.
  const site = await startStandIn(dist);
  const browser = await launchChromium();
  try {
    const { page } = await newPhonePage(browser, { serverAddress: site.url, user: technician });
    const [activity] = activityRows(1, { runningIndex: -1 });
    const history = historyRows(LINES);
    await routeService(page, {
      ObtenerOrdenesdetrabajo: () => [activity],
      ObtenerDetalleOrdenesdetrabajo: (url) => [
        detailRow(url.searchParams.get('EVT_ACT'), url.searchParams.get('EVT_CODE')),
      ],
      ObtenerValorKPI: () => [{ Valor: '45', HOM_DESC: 'Completed on time' }],
      obtenerHistorialEquipo: () => history,
    });
    await page.addInitScript(() => {
      window.__watchHistory = () =>
        new Promise((resolve) => {
          const seen = () => {
            if (!document.querySelector('.kiv-history-list__item')) return false;
            // Two frames: the one that lays the cards out and the one after it has been presented.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
            return true;
          };
          if (seen()) return;
          new MutationObserver((_records, observer) => seen() && observer.disconnect()).observe(document, {
            childList: true,
            subtree: true,
          });
        });
    });
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.goto(site.url + '/');
    await page.getByRole('tab', { name: 'Activities' }).click();
    await page.locator('.kiv-activity-card__open').first().click();
    const historyTab = page.getByRole('tab', { name: 'History' });
    await historyTab.waitFor();
    const showHistory = async () => {
      const painted = page.evaluate(() => window.__watchHistory());
      const tappedAt = await page.evaluate(() => performance.now());
      await historyTab.click();
      return (await painted) - tappedAt;
    };
    log(`reading and drawing ${LINES.toLocaleString('en-US')} history lines…`);
    // First visit: the tab's own chunk, the read of the lines and the records made from them.
    const firstVisit = await showHistory();
    await page.getByRole('tab', { name: 'Details' }).click();
    await page.getByRole('heading', { level: 2 }).first().waitFor();
    // Shown again, the tab is made afresh and the lines come from the history cache.
    const firstPaint = await showHistory();

    const nodes = await page.evaluate(() => ({
      list: document.querySelectorAll('.kiv-history-list *').length,
      cards: document.querySelectorAll('.kiv-history-list__item').length,
      page: document.querySelectorAll('*').length,
    }));

    const list = page.locator('.kiv-history-list');
    const box = await list.boundingBox();
    // Each round scrolls on down from where the last one stopped, through cards not drawn yet.
    const scrolling = await rounds(() =>
      longestMainThreadTask(browser, page, async () => {
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        for (let i = 0; i < 60; i++) {
          await page.mouse.wheel(0, 900);
          await page.waitForTimeout(50);
        }
        await page.waitForTimeout(500);
      }),
    );
    const lastShown = await page.locator('.kiv-history-list__item .kiv-asset-card__title').last().textContent();
    const nodesAfter = await page.evaluate(() => document.querySelectorAll('.kiv-history-list *').length);

    // Each round opens three closed cards in sight, a little further down the list, by taps at their rows'
    // places as a finger gives them (Playwright's own checks before a locator's click run in the page and would be
    // counted as the app's work); the lowest first, so an opened card moves no row still to tap.
    const closedRows = page.locator('.kiv-history-list__item:not(:has(.kiv-asset-card__table)) .kiv-asset-card__row');
    const tables = page.locator('.kiv-history-list__item .kiv-asset-card__table');
    let opened = 0;
    const opening = await rounds(async () => {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(800);
      const listBox = await list.boundingBox();
      const rowBoxes = [];
      for (const row of await closedRows.all()) {
        const rowBox = await row.boundingBox();
        const inView = rowBox && rowBox.y >= listBox.y && rowBox.y + rowBox.height <= listBox.y + listBox.height;
        if (inView && rowBoxes.length < 3) rowBoxes.push(rowBox);
      }
      const before = await tables.count();
      const result = await longestMainThreadTask(browser, page, async () => {
        for (const rowBox of rowBoxes.reverse()) {
          await page.mouse.click(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2, { delay: TAP_HOLD_MS });
          await page.waitForTimeout(400);
        }
      });
      opened += (await tables.count()) - before;
      return result;
    });

    const search = page.getByRole('searchbox', { name: 'Search' });
    await search.click();
    await page.waitForTimeout(300);
    // Each round types the search into an empty field; the field is emptied again between rounds, unmeasured.
    const searching = await rounds(async (round) => {
      if (round > 0) {
        await search.fill('');
        await page.waitForTimeout(1500);
      }
      return longestMainThreadTask(browser, page, async () => {
        await page.keyboard.type('tng', { delay: 120 });
        await page.locator('.kiv-history-list__item .kiv-asset-card__title').first().waitFor();
        await page.waitForTimeout(1500); // the 500 ms pause, the filter and the redraw
      });
    });
    const matches = history.filter((line) =>
      [line.eventno, line.evtdesc, line.actnote, line.evtperson].some((f) => f.toLowerCase().startsWith('tng')),
    ).length;

    return [
      {
        label: 'first visit: tap on "History" to painted cards',
        value: firstVisit,
        unit: 'ms',
        note: 'tab chunk, read of the lines, records',
      },
      {
        label: 'shown again: tap to painted cards',
        value: firstPaint,
        unit: 'ms',
        budget: 1000,
        note: 'lines from the history cache',
      },
      {
        label: 'DOM nodes in the list',
        value: nodes.list,
        unit: 'nodes',
        note: `${nodes.cards} cards made of ${LINES.toLocaleString('en-US')}; ${nodes.page} on the page`,
      },
      { label: 'DOM nodes in the list after scrolling', value: nodesAfter, unit: 'nodes' },
      {
        label: 'longest task while scrolling',
        value: scrolling.longest,
        unit: 'ms',
        budget: LONG_TASK_BUDGET_MS,
        note: `${eachRound(scrolling)}; ${scrolling.over50} tasks ≥ 50 ms in the median round; scrolled to ${lastShown}`,
      },
      {
        label: 'longest task while opening cards',
        value: opening.longest,
        unit: 'ms',
        budget: LONG_TASK_BUDGET_MS,
        note: `${eachRound(opening)}; ${opened} of ${3 * ROUNDS} opened`,
      },
      {
        label: 'longest task while typing a search',
        value: searching.longest,
        unit: 'ms',
        budget: LONG_TASK_BUDGET_MS,
        note: `${eachRound(searching)}; "tng" keeps ${matches} lines`,
      },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
