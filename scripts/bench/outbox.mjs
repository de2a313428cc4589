// The outbox at phone size on slow 4G with the CPU slowed 4x, against the stand-in service: twenty comments left
// in a dead zone, then the connection comes back; the figure runs from the connection back to the service holding
// the last of the twenty. They go one after the other, in the order made, so the budget is one round trip each and
// a second for the phone's own work.
import { launchChromium } from './lib/chromium.mjs';
import { TECHNICIAN } from './lib/conditions.mjs';
import { onSlow4g, SLOW_4G, SLOW_4G_LABEL } from './lib/phone_network.mjs';
import { openPhone, passStartUp, settingsFor, startStandIn, userRecord } from './lib/phone_session.mjs';

export const name = 'outbox (Chromium, CPU 4x slower, slow 4G, stand-in service)';

const RUNS = 3;
const ITEMS = 20;
const BUDGET_MS = ITEMS * SLOW_4G.latencyMs + 1000;
const ACTIVITY = { wo: '30412', act: '10' };
const SEND_TIMEOUT_MS = 60_000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The network as slow 4G, or cut off (the page is told it is off-line, as a phone in a dead zone is). */
function network(session, offline) {
  return session.send('Network.emulateNetworkConditions', {
    offline,
    latency: SLOW_4G.latencyMs,
    downloadThroughput: (SLOW_4G.downKbit * 1000) / 8,
    uploadThroughput: (SLOW_4G.upKbit * 1000) / 8,
    connectionType: 'cellular4g',
  });
}

function commentsHeld(service, texts) {
  const held = service.queries.comments.forActivity('EVNT', ACTIVITY.wo, ACTIVITY.act).map((row) => row.ADD_TEXT);
  return texts.map((text) => held.filter((each) => each === text).length);
}

async function sendRun(browser, service, user, round) {
  const { context, page } = await openPhone(browser, { stored: { settings: settingsFor(service.url), user } });
  try {
    const session = await onSlow4g(page);
    await page.clock.install();
    await page.goto(service.url + '/');
    await passStartUp(page);
    await page.getByRole('tab', { name: 'Activities' }).click();
    const list = page.locator('#tab-panel-activities');
    await list.getByRole('searchbox', { name: 'Search' }).fill(ACTIVITY.wo);
    await list
      .getByRole('article', { name: `Activity ${ACTIVITY.wo}-${ACTIVITY.act}`, exact: true })
      .locator('.kiv-activity-card__open')
      .click();
    const screen = page.locator('.kiv-screen').last();
    const note = screen.getByRole('textbox', { name: 'Note' });
    await note.waitFor();

    await network(session, true);
    await page.locator('.kiv-offline-bar').getByText('Offline').waitFor();
    const texts = Array.from({ length: ITEMS }, (_, i) => `Bench note ${round}.${i + 1}`);
    for (const text of texts) {
      await note.fill(text);
      await screen.getByRole('button', { name: /^SEND/ }).click();
      await page.waitForFunction((field) => field.value === '', await note.elementHandle());
    }
    await page.locator('.kiv-outbox-bar__button').getByText(`${ITEMS} waiting to send`).waitFor();

    const backAt = performance.now();
    await network(session, false);
    let held = commentsHeld(service, texts);
    while (held.some((count) => count === 0)) {
      if (performance.now() - backAt > SEND_TIMEOUT_MS) throw new Error(`not sent within ${SEND_TIMEOUT_MS} ms`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      held = commentsHeld(service, texts);
    }
    const elapsed = performance.now() - backAt;
    if (held.some((count) => count !== 1)) throw new Error(`a comment was sent more than once: ${held.join(', ')}`);
    return elapsed;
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
    const runs = [];
    for (let round = 1; round <= RUNS; round++) runs.push(await sendRun(browser, service, user, round));
    log(`connection back to the last of ${ITEMS} sent: ${runs.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    return [
      {
        label: `outbox: connection back to the last of ${ITEMS} waiting comments held by the service`,
        value: median(runs),
        unit: 'ms',
        budget: BUDGET_MS,
        note: `median of ${RUNS}; ${SLOW_4G_LABEL}; budget ${ITEMS} x ${SLOW_4G.latencyMs} ms + 1 s; each sent once`,
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
