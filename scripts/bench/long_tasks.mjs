// The longest main-thread task in each flow a user goes through, on a phone (slow 4G, CPU slowed 4x), against
// the stand-in service with the demo data, from a Chromium trace of the page's main thread:
//   the login and the moments right after it (tabs drawn, the activity list and KPIs loaded behind them);
//   opening an activity from its card and walking its five tabs;
//   the supervisor's work-order list (opened, searched) and a work order's activities;
//   the activity form with its task and employee searches.
// A task of 50 ms or more drops frames and delays the answer to a tap.
// BENCH_FLOWS=word,word runs only the flows whose label holds one of the words (e.g. "login,tabs").
import { launchChromium, longestMainThreadTask } from './lib/chromium.mjs';
import { LONG_TASK_BUDGET_MS, TAP_HOLD_MS, TECHNICIAN } from './lib/conditions.mjs';
import { onSlow4g, SLOW_4G_LABEL } from './lib/phone_network.mjs';
import {
  openPhone,
  PASSWORD,
  passStartUpInRealTime,
  settingsFor,
  startStandIn,
  userRecord,
} from './lib/phone_session.mjs';

export const name = `long-tasks (Chromium, ${SLOW_4G_LABEL}, stand-in service, demo data)`;

const ROUNDS = 3;
const SUPERVISOR = 'RSTONE';
const DETAIL_TABS = ['Details', 'Parts', 'Structure', 'History', 'Documents'];
const WORK_ORDER = '30418';

const top = (page) => page.locator('.kiv-screen').last();

/**
 * A tap in the middle of the element, as a finger gives it (pressed, held, released): Playwright's own click
 * checks its target from inside the page, in the very task that is measured.
 */
async function tap(locator) {
  await locator.waitFor();
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  await locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: TAP_HOLD_MS });
}

/** Until the page has sent nothing to the web service for `quietMs`. */
async function settled(page, quietMs = 800) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(quietMs);
}

/**
 * A phone past the app's start-up. The start-up waits pass in real time: Playwright's clock would stand in for
 * every timer the app sets afterwards, and its own bookkeeping for each of them is work on the page's main
 * thread that a phone does not do.
 */
async function phone(browser, service, stored) {
  const opened = await openPhone(browser, { stored: { settings: settingsFor(service.url), ...stored } });
  await onSlow4g(opened.page);
  await opened.page.goto(service.url + '/');
  await passStartUpInRealTime(opened.page);
  // What start-up left behind is not charged to the flow.
  await settled(opened.page);
  return opened;
}

const FLOWS = [
  {
    label: 'login and the moments after it',
    async prepare(browser, service) {
      const opened = await phone(browser, service, {});
      await opened.page.getByRole('textbox', { name: 'User', exact: true }).fill(TECHNICIAN);
      await opened.page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      return opened;
    },
    async act(page) {
      await tap(page.getByRole('button', { name: 'Login', exact: true }));
      await page.getByRole('tab', { name: 'Activities' }).waitFor();
      await settled(page, 1500);
      await tap(page.getByRole('tab', { name: 'Activities' }));
      await page.locator('#tab-panel-activities .kiv-activity-card').first().waitFor();
      await settled(page);
    },
  },
  {
    label: 'opening an activity and walking its tabs',
    async prepare(browser, service) {
      const opened = await phone(browser, service, { user: await userRecord(service.url, TECHNICIAN) });
      await opened.page.getByRole('tab', { name: 'Activities' }).click();
      await opened.page.locator('#tab-panel-activities .kiv-activity-card').first().waitFor();
      await settled(opened.page);
      return opened;
    },
    async act(page) {
      await tap(page.locator('#tab-panel-activities .kiv-activity-card__open').first());
      await top(page).getByRole('tab', { name: 'Details' }).waitFor();
      await settled(page);
      for (const name of [...DETAIL_TABS.slice(1), DETAIL_TABS[0]]) {
        await tap(top(page).getByRole('tab', { name }));
        await settled(page);
      }
    },
  },
  {
    label: "the supervisor's lists",
    async prepare(browser, service) {
      return phone(browser, service, { user: await userRecord(service.url, SUPERVISOR) });
    },
    async act(page) {
      await tap(page.getByRole('tab', { name: 'WOs' }));
      const list = page.locator('#tab-panel-ots');
      await list.locator('.kiv-list-row').first().waitFor();
      await settled(page);
      await list.getByRole('searchbox', { name: 'Search' }).pressSequentially(WORK_ORDER, { delay: 120 });
      await settled(page, 1200);
      await tap(list.locator('.kiv-list-row').first());
      await top(page)
        .getByRole('heading', { name: `WO - ${WORK_ORDER}` })
        .waitFor();
      await top(page).locator('.kiv-list-row').first().waitFor();
      await settled(page);
    },
  },
  {
    label: 'the activity form with its searches',
    async prepare(browser, service) {
      const opened = await phone(browser, service, { user: await userRecord(service.url, SUPERVISOR) });
      const { page } = opened;
      await page.getByRole('tab', { name: 'WOs' }).click();
      const list = page.locator('#tab-panel-ots');
      await list.getByRole('searchbox', { name: 'Search' }).fill(WORK_ORDER);
      await settled(page, 1200);
      await list.locator('.kiv-list-row').first().click();
      await top(page)
        .getByRole('heading', { name: `WO - ${WORK_ORDER}` })
        .waitFor();
      await settled(page);
      return opened;
    },
    async act(page) {
      await tap(top(page).getByRole('button', { name: 'Add activity' }));
      await top(page).getByRole('heading', { name: 'Activity', exact: true }).waitFor();
      await settled(page);
      for (const [hint, query] of [
        ['Task', 'seal'],
        ['Assigned Employee', 'diego'],
      ]) {
        await tap(
          top(page)
            .locator('.activity-form__choice')
            .filter({ has: page.locator('.activity-form__hint', { hasText: new RegExp(`^${hint}$`) }) })
            .locator('button'),
        );
        const search = top(page);
        await search.getByRole('search').waitFor();
        await search.getByRole('searchbox', { name: 'Search' }).pressSequentially(query, { delay: 120 });
        await settled(page, 1200);
        await tap(search.locator('.kiv-search__suggestion').first());
        await settled(page);
      }
    },
  },
];

export async function run({ buildApp, log }) {
  const dist = await buildApp();
  const service = await startStandIn(dist);
  const browser = await launchChromium();
  const figures = [];
  try {
    const only = process.env.BENCH_FLOWS?.split(',').filter(Boolean);
    for (const flow of FLOWS.filter((f) => !only || only.some((word) => f.label.includes(word)))) {
      const results = [];
      for (let i = 0; i < ROUNDS; i++) {
        const { context, page } = await flow.prepare(browser, service);
        try {
          results.push(await longestMainThreadTask(browser, page, () => flow.act(page)));
        } finally {
          await context.close();
        }
      }
      const sorted = [...results].sort((a, b) => a.longest - b.longest);
      const median = sorted[Math.floor(ROUNDS / 2)];
      log(
        `${flow.label}: ${results.map((r) => `${r.longest.toFixed(0)} ms (${r.over50} over 50, ${r.harnessTasks} of Playwright's own left out)`).join(', ')}`,
      );
      figures.push({
        label: `longest task: ${flow.label}`,
        value: median.longest,
        unit: 'ms',
        budget: LONG_TASK_BUDGET_MS,
        note: `median of ${ROUNDS}: ${results.map((r) => r.longest.toFixed(0)).join(', ')} ms; without collection ${median.longestWithoutGc.toFixed(0)} ms`,
      });
    }
    return figures;
  } finally {
    await browser.close();
    await service.close();
  }
}
