// Start-up timings against the stand-in web service, at phone size with the CPU slowed 4x and a fresh context:
// from opening the page to the splash painted and to the login screen painted (the splash's least time passed on
// Playwright's clock, the start-up work in real time), from pressing "Login" (JMILLER) to the activity list's
// cards drawn on the demo data, and from a tap on the "Activities" tab to those cards on screen. Then a stored
// user: opening the page to the tabs painted, and reopening the app on slow 4G (its worker serving it, as an
// installed app's files are on the phone) to the first screen drawn, in real time.
// Paints are timed on the page's real clock and real frames, which the fake clock leaves alone.
import { launchChromium, throttleCpu } from './lib/chromium.mjs';
import { CPU_SLOWDOWN, TECHNICIAN } from './lib/conditions.mjs';
import { onSlow4g, SLOW_4G_LABEL } from './lib/phone_network.mjs';
import {
  openPhone,
  PASSWORD,
  passStartUp,
  settingsFor,
  SPLASH_LEAST_MS,
  startStandIn,
  timePress,
  userRecord,
} from './lib/phone_session.mjs';

export const name = 'startup (Chromium, CPU 4x slower, stand-in service, demo data)';

const RUNS = 5;
const SPLASH_SHOWN_BUDGET_MS = 2000;
const LOGIN_SHOWN_BUDGET_MS = 1000;
const CARDS_SHOWN_BUDGET_MS = 3000;
const TAB_SHOWN_BUDGET_MS = 100;
const REOPENED_BUDGET_MS = 1000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function oneRun(browser, service) {
  const { context, page } = await openPhone(browser, {
    stored: { settings: settingsFor(service.url) },
    watch: { splash: '.kiv-splash' },
  });
  try {
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.clock.install();
    await page.goto(service.url + '/');
    const loginPainted = page.evaluate(() => window.__bench.whenShown('.kiv-account__button'));
    await passStartUp(page);
    // The page's real time runs from the navigation's start.
    const loginShown = await loginPainted;
    const splashShown = await page.evaluate(() => window.__bench.shown.splash);

    await page.getByRole('textbox', { name: 'User', exact: true }).fill(TECHNICIAN);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    // The press is timed from its own event.
    const loginPressedAt = await timePress(page, '.kiv-account__button');
    // The list page is drawn behind the KPI page (the three tab pages are made together): its cards count as
    // drawn once laid out there, hidden or not.
    const cardsDrawn = page.evaluate(() =>
      window.__bench.whenShown('#tab-panel-activities .kiv-activity-card', (card) => card.getClientRects().length > 0),
    );
    // The list draws a few cards per frame: every card of the demo list (it fits on one page) is drawn when the
    // count in its title is reached and no card's place is still blank.
    const listDrawn = page.evaluate(() =>
      window.__bench.whenShown('#tab-panel-activities', (list) => {
        const count = Number(
          /\d+$/.exec(list.querySelector('.kiv-activity-list__title')?.textContent ?? '')?.[0] ?? NaN,
        );
        return (
          count > 0 &&
          list.querySelectorAll('.kiv-activity-card').length === count &&
          !list.querySelector('.kiv-activity-blank')
        );
      }),
    );
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const pressedAt = await loginPressedAt();
    const cardsShown = (await cardsDrawn) - pressedAt;
    const listShown = (await listDrawn) - pressedAt;
    const cards = await page.locator('#tab-panel-activities .kiv-activity-card').count();

    // Then the tap on "Activities" to its cards on screen.
    await page.waitForTimeout(1000);
    const tabPressedAt = await timePress(page, '#tab-activities');
    const cardsPainted = page.evaluate(() => window.__bench.whenShown('#tab-panel-activities .kiv-activity-card'));
    await page.getByRole('tab', { name: 'Activities' }).click();
    const tabShown = (await cardsPainted) - (await tabPressedAt());
    return { splashShown, loginShown, cardsShown, listShown, tabShown, cards };
  } finally {
    await context.close();
  }
}

/** A user stored by an earlier run: opening the page to the tab bar painted. */
async function storedUserRun(browser, service, user) {
  const { context, page } = await openPhone(browser, { stored: { settings: settingsFor(service.url), user } });
  try {
    await throttleCpu(page, CPU_SLOWDOWN);
    await page.clock.install();
    await page.goto(service.url + '/');
    const tabsPainted = page.evaluate(() => window.__bench.whenShown('.kiv-tab-bar'));
    await passStartUp(page);
    return await tabsPainted;
  } finally {
    await context.close();
  }
}

/**
 * A technician opening the app again: an earlier run stored the user and its worker kept the app. On slow 4G with
 * the CPU slowed, in real time: a new tab's navigation to the first screen (the tabs) painted.
 */
async function reopenedRun(browser, service, user) {
  const { context, page } = await openPhone(browser, {
    stored: { settings: settingsFor(service.url), user },
    serviceWorkers: 'allow',
  });
  try {
    await page.goto(service.url + '/');
    await page.locator('.kiv-tab-bar').waitFor({ timeout: 60_000 });
    await page.evaluate(async () => {
      const { active } = await navigator.serviceWorker.ready;
      if (active.state === 'activated') return;
      await new Promise((resolve) =>
        active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
      );
    });
    await page.close();
    const again = await context.newPage();
    await onSlow4g(again);
    await again.goto(service.url + '/');
    return await again.evaluate(() => window.__bench.whenShown('.kiv-tab-bar'));
  } finally {
    await context.close();
  }
}

export async function run({ buildApp, log }) {
  const dist = await buildApp();
  const service = await startStandIn(dist);
  const browser = await launchChromium();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await oneRun(browser, service));
      log(
        `run ${i + 1}: login screen ${runs[i].loginShown.toFixed(0)} ms, cards ${runs[i].cardsShown.toFixed(0)}/${runs[i].listShown.toFixed(0)} ms, tab ${runs[i].tabShown.toFixed(0)} ms`,
      );
    }
    const user = await userRecord(service.url, TECHNICIAN);
    for (const r of runs) r.tabsShown = await storedUserRun(browser, service, user);
    log(`stored user, tabs: ${runs.map((r) => r.tabsShown.toFixed(0)).join(', ')} ms`);
    for (const r of runs) r.reopened = await reopenedRun(browser, service, user);
    log(`stored user, reopened on slow 4G: ${runs.map((r) => r.reopened.toFixed(0)).join(', ')} ms`);
    const note = (key) => `median of ${RUNS}; ${runs.map((r) => r[key].toFixed(0)).join(', ')} ms`;
    return [
      {
        label: 'opening the page to splash painted',
        value: median(runs.map((r) => r.splashShown)),
        unit: 'ms',
        budget: SPLASH_SHOWN_BUDGET_MS,
        note: `${note('splashShown')}; the first chunk fetched, parsed and run`,
      },
      {
        label: 'opening the page to login screen painted',
        value: median(runs.map((r) => r.loginShown)),
        unit: 'ms',
        budget: LOGIN_SHOWN_BUDGET_MS,
        note: note('loginShown'),
      },
      {
        label: 'stored user: opening the page to tabs painted',
        value: median(runs.map((r) => r.tabsShown)),
        unit: 'ms',
        budget: LOGIN_SHOWN_BUDGET_MS,
        note: note('tabsShown'),
      },
      {
        label: 'stored user: reopening the app to the first screen drawn',
        value: median(runs.map((r) => r.reopened)),
        unit: 'ms',
        budget: REOPENED_BUDGET_MS,
        note: `${note('reopened')}; ${SLOW_4G_LABEL}, the worker serving the app's files; the splash at least ${SPLASH_LEAST_MS} ms`,
      },
      {
        label: 'press on "Login" to the first activity cards drawn',
        value: median(runs.map((r) => r.cardsShown)),
        unit: 'ms',
        note: note('cardsShown'),
      },
      {
        label: 'press on "Login" to every activity card drawn',
        value: median(runs.map((r) => r.listShown)),
        unit: 'ms',
        budget: CARDS_SHOWN_BUDGET_MS,
        note: `${note('listShown')}; ${runs[0].cards} cards in the Activities page behind the KPIs`,
      },
      {
        label: 'tap on "Activities" to its cards painted',
        value: median(runs.map((r) => r.tabShown)),
        unit: 'ms',
        budget: TAB_SHOWN_BUDGET_MS,
        note: note('tabShown'),
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
