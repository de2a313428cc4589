// The work kept on the phone, at phone size with the CPU slowed 4x against the stand-in service:
// - a restart in a dead zone: the app opened with a stored user while the service cannot be reached (every request
//   to it refused as unreachable), from the navigation to the activity cards drawn from their kept copies with
//   their age;
// - "Prepare for off-line" of 50 activities on slow 4G, from the press to "… ready for off-line" said. Its budget
//   is the round trips the reads need at four in flight, and two seconds for the phone's own work.
import { launchChromium, throttleCpu } from './lib/chromium.mjs';
import { CPU_SLOWDOWN, TECHNICIAN } from './lib/conditions.mjs';
import { growActivities } from './lib/more_activities.mjs';
import { onSlow4g, SLOW_4G, SLOW_4G_LABEL } from './lib/phone_network.mjs';
import {
  openPhone,
  passStartUp,
  SERVICE_PATH,
  settingsFor,
  startStandIn,
  timePress,
  userRecord,
} from './lib/phone_session.mjs';

export const name = 'kept reads (Chromium, CPU 4x slower, stand-in service)';

const RESTART_RUNS = Number(process.env.KEPT_RESTARTS ?? 5);
const PREPARE_RUNS = Number(process.env.KEPT_PREPARES ?? 3);
const RESTART_BUDGET_MS = 1500;
const PREPARED_ACTIVITIES = 50;
/** What each activity needs beyond the list's own detail read: comments, task, Parts, Structure, History. */
const READS_PER_ACTIVITY = 5;
const IN_FLIGHT = 4;
const PREPARE_BUDGET_MS = ((PREPARED_ACTIVITIES * READS_PER_ACTIVITY) / IN_FLIGHT) * SLOW_4G.latencyMs + 2000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Every card the list holds is laid out (the list draws those in sight) and the age line is there. */
const keptCardsShown = () =>
  window.__bench.whenShown(
    '#tab-panel-activities',
    (list) =>
      list.querySelector('.kiv-activity-card')?.getClientRects().length > 0 &&
      list.querySelector('.kiv-kept-age') !== null &&
      !list.querySelector('[aria-busy="true"]'),
  );

async function restartRun(browser, service, user) {
  const { context, page } = await openPhone(browser, { stored: { settings: settingsFor(service.url), user } });
  try {
    await page.clock.install();
    // A first start on-line keeps the copies.
    await page.goto(service.url + '/');
    await passStartUp(page);
    await page.locator('#tab-panel-activities .kiv-activity-card').first().waitFor({ state: 'attached' });
    await page.waitForFunction(() => !document.querySelector('#tab-panel-activities [aria-busy="true"]'));
    await page.waitForTimeout(500); // the copies are written in the background
    await page.clock.fastForward('10:00');

    await context.route(`${service.url}${SERVICE_PATH}**`, (route) => route.abort('addressunreachable'));
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.reload();
    const shown = page.evaluate(keptCardsShown);
    await passStartUp(page);
    return await shown;
  } finally {
    await context.close();
  }
}

async function prepareRun(browser, service, user, listed) {
  const { context, page } = await openPhone(browser, { stored: { settings: settingsFor(service.url), user } });
  try {
    let details = 0;
    page.on('response', (response) => {
      if (response.url().includes('/ObtenerDetalleOrdenesdetrabajo')) details += 1;
    });
    await page.clock.install();
    await page.goto(service.url + '/');
    await passStartUp(page);
    await page.getByRole('tab', { name: 'Activities' }).click();
    const prepare = page.getByRole('button', { name: 'Prepare for off-line' });
    // The whole list read, every detail in: what the press prepares.
    await page.getByRole('heading', { name: `Activities - ${listed}` }).waitFor({ timeout: 60_000 });
    while (details < listed) await page.waitForTimeout(100);
    await page.waitForFunction(() => !document.querySelector('#tab-panel-activities [aria-busy="true"]'));
    await prepare.waitFor();
    await onSlow4g(page);
    const pressedAt = await timePress(page, '.kiv-prepare__button');
    const said = page.evaluate(() =>
      window.__bench.whenShown('.kiv-prepare__text', (text) => /ready for off-line/.test(text.textContent ?? '')),
    );
    await prepare.click();
    const elapsed = (await said) - (await pressedAt());
    const text = await page.locator('.kiv-prepare__text').innerText();
    return { elapsed, text };
  } finally {
    await context.close();
  }
}

export async function run({ buildApp, log }) {
  const dist = await buildApp();
  const service = await startStandIn(dist);
  const browser = await launchChromium();
  try {
    const user = await userRecord(service.url, TECHNICIAN);
    const restarts = [];
    for (let i = 0; i < RESTART_RUNS; i++) restarts.push(await restartRun(browser, service, user));
    log(`restart in a dead zone to kept cards: ${restarts.map((ms) => ms.toFixed(0)).join(', ')} ms`);

    const listed = growActivities(service.db, TECHNICIAN, PREPARED_ACTIVITIES);
    const prepares = [];
    for (let i = 0; i < PREPARE_RUNS; i++) prepares.push(await prepareRun(browser, service, user, listed));
    log(`prepare for off-line: ${prepares.map((p) => `${p.elapsed.toFixed(0)} ms`).join(', ')}; "${prepares[0].text}"`);
    return [
      {
        label: 'restart in a dead zone: opening the page to the kept cards drawn',
        value: median(restarts),
        unit: 'ms',
        budget: RESTART_BUDGET_MS,
        note: `median of ${RESTART_RUNS}; ${restarts.map((ms) => ms.toFixed(0)).join(', ')} ms; every request to the service refused as unreachable`,
      },
      {
        label: `prepare for off-line of ${listed} activities: press to "ready for off-line" said`,
        value: median(prepares.map((p) => p.elapsed)),
        unit: 'ms',
        budget: PREPARE_BUDGET_MS,
        note: `median of ${PREPARE_RUNS}; ${SLOW_4G_LABEL}; budget ${PREPARED_ACTIVITIES} x ${READS_PER_ACTIVITY} reads / ${IN_FLIGHT} in flight x ${SLOW_4G.latencyMs} ms + 2 s`,
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
