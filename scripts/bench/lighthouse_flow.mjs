// The screens as outsiders judge them: Lighthouse (its default mobile preset: a phone's screen, slow 4G and a 4x
// slower CPU, simulated) in a user flow over the built app and the stand-in service. The first visit to the login
// screen is a navigation (performance and accessibility); the screens a user then reaches by tapping are
// snapshots (accessibility): the KPIs, the activity list, an activity's Details and Documents, and the supervisor's
// work orders. Figures: each step's score, which must reach its floor.
import puppeteer from 'puppeteer-core';
import { startFlow } from 'lighthouse';
import { chromiumPath } from '../lib/find_chromium.mjs';
import { PASSWORD, settingsFor, startStandIn, userRecord } from './lib/phone_session.mjs';

export const name = 'lighthouse (mobile preset, user flow, stand-in service)';

const ACCESSIBILITY_FLOOR = 100;
const PERFORMANCE_FLOOR = 90;
/** The app's start-up and a slow login, in real time. */
const SCREEN_TIMEOUT_MS = 60_000;

/** Stores the app's preferences for the next navigation of the page, as an earlier run would have left them. */
async function storeOnNextLoad(page, preferences) {
  const entries = Object.entries(preferences).map(([key, value]) => [`CapacitorStorage.${key}`, JSON.stringify(value)]);
  return page.evaluateOnNewDocument((values) => {
    if (sessionStorage.getItem('kiv-flow-seeded')) return;
    sessionStorage.setItem('kiv-flow-seeded', '1');
    for (const [key, value] of values) localStorage.setItem(key, value);
  }, entries);
}

const byRole = (role, name) => `::-p-aria([name="${name}"][role="${role}"])`;

async function tap(page, selector) {
  const element = await page.waitForSelector(selector, { visible: true, timeout: SCREEN_TIMEOUT_MS });
  await element.click();
}

async function untilShown(page, selector) {
  await page.waitForSelector(selector, { visible: true, timeout: SCREEN_TIMEOUT_MS });
  // Let the screen's own entry settle (cards completing, animations) before it is judged.
  await new Promise((resolve) => setTimeout(resolve, 1500));
}

export async function run({ buildApp, log }) {
  const service = await startStandIn(await buildApp());
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Chromium will not start as root with its sandbox (Playwright adds this itself; puppeteer does not).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      name: 'KIV Mobile',
      // The flow's steps follow one another in one session: the stored preferences must stay.
      flags: { disableStorageReset: true },
    });

    log('first visit to the login screen');
    await storeOnNextLoad(page, { settings: settingsFor(service.url) });
    await flow.navigate(service.url + '/', { name: 'login' });
    await untilShown(page, byRole('button', 'Login'));
    await flow.snapshot({ name: 'login (settled)' });

    log('technician: KPIs, activities, an activity');
    await page.type(byRole('textbox', 'User'), 'JMILLER');
    await page.type('input[type="password"]', PASSWORD);
    await tap(page, byRole('button', 'Login'));
    await untilShown(page, '.kiv-radial-gauge');
    await flow.snapshot({ name: 'KPIs' });
    await tap(page, byRole('tab', 'Activities'));
    await untilShown(page, '.kiv-activity-card');
    await flow.snapshot({ name: 'activity list' });
    await tap(page, '.kiv-activity-card__open');
    await untilShown(page, byRole('tab', 'Details'));
    await flow.snapshot({ name: 'activity: Details' });
    await tap(page, byRole('tab', 'Documents'));
    await untilShown(page, '#kiv-detail-panel .kiv-document, #kiv-detail-panel [role="alert"]');
    await flow.snapshot({ name: 'activity: Documents' });

    log('supervisor: work orders');
    const supervisorPage = await browser.newPage();
    const supervisorFlow = await startFlow(supervisorPage, {
      name: 'KIV Mobile, supervisor',
      flags: { disableStorageReset: true },
    });
    await storeOnNextLoad(supervisorPage, {
      settings: settingsFor(service.url),
      user: await userRecord(service.url, 'RSTONE'),
    });
    await supervisorFlow.navigate(service.url + '/', { name: 'start with a stored supervisor' });
    await tap(supervisorPage, byRole('tab', 'WOs'));
    await untilShown(supervisorPage, '.kiv-list-row');
    await supervisorFlow.snapshot({ name: 'work-order list' });

    const figures = [];
    for (const each of [flow, supervisorFlow]) figures.push(...stepFigures(await each.createFlowResult()));
    return figures;
  } finally {
    await browser.close();
    await service.close();
  }
}

/** Each step's category scores beside their floors. */
function stepFigures(result) {
  const figures = [];
  for (const step of result.steps) {
    const { categories } = step.lhr;
    for (const [id, floor] of [
      ['accessibility', ACCESSIBILITY_FLOOR],
      ['performance', PERFORMANCE_FLOOR],
    ]) {
      const category = categories[id];
      // A snapshot's performance covers a few audits of the page as it stands: no score to hold to a floor.
      if (!category || category.score === null) continue;
      if (id === 'performance' && step.lhr.gatherMode !== 'navigation') continue;
      figures.push({
        label: `${step.name}: ${id}`,
        value: Math.round(category.score * 100),
        unit: 'points',
        floor,
        note: failingAudits(step.lhr, category),
      });
    }
  }
  return figures;
}
/** The audits of a category that did not pass, named for the reader. */
function failingAudits(lhr, category) {
  const failing = category.auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1)
    .map((ref) => ref.id);
  return failing.length ? `short: ${failing.slice(0, 6).join(', ')}` : undefined;
}
