// From the press on "Login" to the technician's activity cards, on a phone: slow 4G with the CPU slowed 4x, the
// stand-in service with the demo's 8 activities and with 500. The Activities tab is tapped as soon as the tabs
// are painted, at its place, as a technician would; figures: the first cards painted there after the press, and every card complete
// (its detail read in, no card still marked busy) after the list read answered, against ceil(N / 4) + 3 round
// trips plus 1 s for N activities (the detail reads go four side by side; one round trip is the mean of the app's
// own detail reads made again, straight after, one after the other, by a bare client on the same network).
import { launchChromium } from './lib/chromium.mjs';
import { TECHNICIAN } from './lib/conditions.mjs';
import { growActivities } from './lib/more_activities.mjs';
import { onSlow4g, SLOW_4G, SLOW_4G_LABEL } from './lib/phone_network.mjs';
import {
  openPhone,
  PASSWORD,
  passStartUpInRealTime,
  SERVICE_PATH,
  settingsFor,
  startStandIn,
  timePress,
} from './lib/phone_session.mjs';

export const name = `login-cards (Chromium, ${SLOW_4G_LABEL}, stand-in service)`;

const LIST = 'ObtenerOrdenesdetrabajo';
const DETAIL = 'ObtenerDetalleOrdenesdetrabajo';
const CASES = [
  { count: 8, rounds: 5, firstBudget: 1500, complete: 'every round' },
  { count: 500, rounds: 3, firstBudget: 2000, complete: 'first round' },
];

/** The app reads this many details at once; the budget allows a few round trips more for the list's own work. */
const READS_SIDE_BY_SIDE = 4;
const SPARE_ROUND_TRIPS = 3;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The same detail reads as the app made, made again by a bare client in the same page on the same network: each
 * one sent when the one before has answered, timed from the request to the last byte of its answer. What those
 * reads cost any client, before any work of its own; timed over the whole run of reads, not on a few, so that the
 * budget follows the machine and the network as the app's own reads met them.
 */
async function bareReads(page, urls) {
  return page.evaluate(async (addresses) => {
    const times = [];
    for (const address of addresses) {
      const start = window.__bench.now();
      const response = await fetch(address, { cache: 'no-store', headers: { 'Content-Type': 'application/json' } });
      await response.arrayBuffer();
      times.push(window.__bench.now() - start);
    }
    return times;
  }, urls);
}

async function oneLogin(browser, service, { count, waitForAll }) {
  const { context, page } = await openPhone(browser, { stored: { settings: settingsFor(service.url) } });
  try {
    await onSlow4g(page);
    const answered = { list: undefined, detailUrls: [] };
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === SERVICE_PATH + LIST) answered.list ??= page.evaluate(() => window.__bench.now());
      if (path === SERVICE_PATH + DETAIL) answered.detailUrls.push(request.url());
    });
    // Start-up in real time: Playwright's clock would stand in for every timer the app sets (one per request),
    // and its bookkeeping is main-thread work between the reads that a phone does not do.
    await page.goto(service.url + '/');
    await passStartUpInRealTime(page);
    await page.getByRole('textbox', { name: 'User', exact: true }).fill(TECHNICIAN);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    const loginPressedAt = await timePress(page, '.kiv-account__button');
    const firstCards = page.evaluate(() => window.__bench.whenShown('#tab-panel-activities .kiv-activity-card'));
    const tapPressedAt = await timePress(page, '#tab-activities');
    // Where the Activities tab is, read once it is painted (no further round trip before the tap).
    const tabShown = page.evaluate(() =>
      window.__bench.whenShown('#tab-activities').then((at) => {
        const box = document.querySelector('#tab-activities').getBoundingClientRect();
        return { at, x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    );
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // Tapped where it is as soon as it shows, as a finger does: Playwright's own click first checks its target
    // from inside the page, step after step, each waiting for a turn between the app's tasks.
    const tab = await tabShown;
    await page.mouse.click(tab.x, tab.y);
    const pressedAt = await loginPressedAt();
    const first = (await firstCards) - pressedAt;
    // How long after the tab was painted the tap reached the page (the benchmark's own delay, not the app's).
    const tapDelay = (await tapPressedAt()) - tab.at;
    if (!waitForAll) return { first, tapDelay };

    // Every detail read answered, then no card on screen still waiting for its own.
    const deadline = Date.now() + count * SLOW_4G.latencyMs * 4 + 60_000;
    while (answered.detailUrls.length < count && Date.now() < deadline) await page.waitForTimeout(100);
    if (answered.detailUrls.length < count)
      throw new Error(`only ${answered.detailUrls.length} of ${count} detail reads answered`);
    const complete = await page.evaluate(() =>
      window.__bench.whenShown(
        '#tab-panel-activities',
        (panel) =>
          panel.querySelector('.kiv-activity-card') !== null &&
          panel.querySelector('.kiv-activity-card[aria-busy="true"]') === null,
      ),
    );
    const appsReads = answered.detailUrls.slice(0, count);
    return { first, tapDelay, complete: complete - (await answered.list), bareReads: await bareReads(page, appsReads) };
  } finally {
    await context.close();
  }
}

export async function run({ buildApp, log }) {
  const dist = await buildApp();
  const browser = await launchChromium();
  const figures = [];
  try {
    for (const { count, rounds, firstBudget, complete } of CASES) {
      const service = await startStandIn(dist);
      try {
        const listed = growActivities(service.db, TECHNICIAN, count);
        const results = [];
        for (let i = 0; i < rounds; i++) {
          const waitForAll = complete === 'every round' || i === 0;
          results.push(await oneLogin(browser, service, { count: listed, waitForAll }));
          const r = results[i];
          log(
            `${listed} activities, round ${i + 1}: first cards ${r.first.toFixed(0)} ms${r.complete === undefined ? '' : `, all complete ${r.complete.toFixed(0)} ms after the list`}`,
          );
        }
        const firsts = results.map((r) => r.first);
        const completed = results.filter((r) => r.complete !== undefined);
        const completes = completed.map((r) => r.complete);
        const bare = completed.flatMap((r) => r.bareReads);
        // The reads' sum is what a run of them costs, so the budget's round trip is their mean.
        const roundTrip = bare.reduce((a, b) => a + b, 0) / bare.length;
        const roundTrips = Math.ceil(listed / READS_SIDE_BY_SIDE) + SPARE_ROUND_TRIPS;
        figures.push({
          label: `press on "Login" to the first cards, ${listed} activities`,
          value: median(firsts),
          unit: 'ms',
          budget: firstBudget,
          note: `median of ${rounds}: ${firsts.map((v) => v.toFixed(0)).join(', ')} ms; the tap on "Activities" came ${median(results.map((r) => r.tapDelay)).toFixed(0)} ms after it was painted`,
        });
        figures.push({
          label: `  one detail read's round trip`,
          value: roundTrip,
          unit: 'ms',
          note: `mean of the app's ${bare.length} detail reads made again by a bare client, one after the other, after each round of ${completed.length} (median ${median(bare).toFixed(1)} ms); the network's latency alone is ${SLOW_4G.latencyMs} ms`,
        });
        figures.push({
          label: `  every card complete after the list read, ${listed} activities`,
          value: median(completes),
          unit: 'ms',
          budget: roundTrips * roundTrip + 1000,
          note: `${completes.length > 1 ? `median of ${completes.length}: ` : 'one round: '}${completes.map((v) => v.toFixed(0)).join(', ')} ms; budget (ceil(${listed} / ${READS_SIDE_BY_SIDE}) + ${SPARE_ROUND_TRIPS}) × ${roundTrip.toFixed(0)} ms (one round trip) + 1 s`,
        });
      } finally {
        await service.close();
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}
