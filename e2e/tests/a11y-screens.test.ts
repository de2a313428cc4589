// Accessibility of every screen and tab, checked with axe-core along tours of ordinary use, plus the app's own
// rules: every control has a name and answers to at least 48 x 48 px, 8 px away from the next (gloves). The tours run
// twice: in the default theme with the AA rules (text 4.5:1, large text, icons and control edges 3:1) and every
// content inside a landmark, and in the high-contrast theme with the AAA rules; nothing is exempted in either.
import type { Page } from '@playwright/test';
import { activityRow, openActivities, serveActivities, test as activitiesTest } from '../fixtures/activities';
import { expect, SERVICE_PATH, test } from '../fixtures/app';
import {
  AAA_TAGS,
  accountTour,
  axeFindings,
  crowdedTargets,
  settleAnimations,
  smallTargets,
  supervisorTour,
  technicianTour,
  unnamedControls,
  type CrowdedTargets,
  type Finding,
  type SmallTarget,
  type Stop,
  type UnnamedControl,
} from '../fixtures/a11y';

/** Serious and critical findings fail, and so does content outside every landmark (a screen reader's map). */
const mustPass = (f: Finding) => f.impact === 'serious' || f.impact === 'critical' || f.rule === 'region';

interface Report {
  findings: Finding[];
  small: SmallTarget[];
  crowded: CrowdedTargets[];
  unnamed: UnnamedControl[];
  stops: string[];
}

function checker(page: Page, tags?: string[]): { stop: Stop; report: Report } {
  const report: Report = { findings: [], small: [], crowded: [], unnamed: [], stops: [] };
  const stop: Stop = async (name, scope) => {
    await settleAnimations(page);
    report.stops.push(name);
    report.findings.push(...(await axeFindings(page, name, scope, tags)));
    report.small.push(...(await smallTargets(name, scope)));
    report.crowded.push(...(await crowdedTargets(name, scope)));
    report.unnamed.push(...(await unnamedControls(name, scope)));
  };
  return { stop, report };
}

const TOURS = [
  [
    'splash, login, settings, the message bar and the information dialog',
    accountTour,
    ['splash', 'login', 'settings', 'message bar', 'information dialog'],
  ],
  [
    'technician screens and the five detail tabs',
    technicianTour,
    [
      'KPIs',
      'activity list',
      'activity detail: Details',
      'activity detail: Parts',
      'activity detail: Structure',
      'activity detail: History',
      'activity detail: Documents',
      'profile',
      'settings after login',
      'long-run question',
    ],
  ],
  [
    'supervisor screens, the activity form and its searches',
    supervisorTour,
    [
      'work-order list',
      'work-order detail',
      'activity form (existing activity)',
      'task search',
      'employee search',
      'activity form (new activity)',
    ],
  ],
] as const;

/** The default theme at a phone's size, and in a desktop window, whose wide layout puts panes side by side. */
const WINDOWS = [
  ['accessibility', undefined],
  ['accessibility in a wide window', { width: 1280, height: 800 }],
] as const;

for (const [title, viewport] of WINDOWS)
  test.describe(title, () => {
    // A tour runs axe-core at up to eight stops: longer than one screen's test on a loaded machine.
    test.describe.configure({ timeout: 150_000 });
    if (viewport) test.use({ viewport });
    for (const [name, tour, stops] of TOURS) {
      test(`${name}: no serious or critical axe finding, named controls, 48 px targets 8 px apart`, async ({
        page,
        server,
      }, testInfo) => {
        const { stop, report } = checker(page);
        await tour(page, server, stop);
        expect(report.stops).toEqual([...stops]);
        await testInfo.attach('axe findings', {
          body: JSON.stringify(report, null, 2),
          contentType: 'application/json',
        });
        for (const f of report.findings.filter((f) => !mustPass(f))) {
          testInfo.annotations.push({
            type: `${f.impact} finding`,
            description: `${f.screen}: ${f.rule} at ${f.targets.join(' ')}`,
          });
        }
        expect(report.findings.filter(mustPass)).toEqual([]);
        expect.soft(report.unnamed).toEqual([]);
        expect.soft(report.small).toEqual([]);
        expect.soft(report.crowded).toEqual([]);
      });
    }
  });

test.describe('accessibility in high contrast', () => {
  test.describe.configure({ timeout: 150_000 });
  for (const [name, tour, stops] of TOURS) {
    test(`${name}: no axe finding at all with the AAA rules, named controls, 48 px targets 8 px apart`, async ({
      page,
      server,
    }, testInfo) => {
      // The user's stored choice, as the settings switch leaves it.
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.highContrast', 'on'));
      const { stop: check, report } = checker(page, AAA_TAGS);
      const stop: Stop = async (stopName, scope) => {
        await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
        await check(stopName, scope);
      };
      await tour(page, server, stop);
      expect(report.stops).toEqual([...stops]);
      await testInfo.attach('axe findings', { body: JSON.stringify(report, null, 2), contentType: 'application/json' });
      expect(report.findings).toEqual([]);
      expect.soft(report.unnamed).toEqual([]);
      expect.soft(report.small).toEqual([]);
      expect.soft(report.crowded).toEqual([]);
    });
  }
});

// The states the tours above meet only by chance, in the default theme: a card in every state and with every
// priority badge, the off-line bar, and a list's failure and empty boxes.
activitiesTest(
  'the default theme in every state: cards, badges, the off-line bar, failure and empty boxes',
  async ({ page, server, clock }, testInfo) => {
    activitiesTest.setTimeout(150_000);
    const { stop, report } = checker(page);
    const now = Date.now();
    await serveActivities(page, [
      activityRow({ EVT_CODE: 'WO1', EVT_PRIORITY: '1', ESTADO: 'I', FECHA: new Date(now - 600_000).toISOString() }),
      activityRow({ EVT_CODE: 'WO2', EVT_PRIORITY: '2', ESTADO: 'P', TOTAL: '1.5' }),
      activityRow({ EVT_CODE: 'WO3', EVT_PRIORITY: '3', ESTADO: 'C', TOTAL: '2' }),
      activityRow({ EVT_CODE: 'WO4', EVT_PRIORITY: '4', ESTADO: 'N' }),
      activityRow({ EVT_CODE: 'WO5', EVT_PRIORITY: '5' }),
      activityRow({ EVT_CODE: 'WO6', EVT_PRIORITY: '' }),
    ]);
    await openActivities(page, server, clock);
    const list = page.locator('#tab-panel-activities');
    await expect(list.locator('.kiv-activity-card')).toHaveCount(6);
    await stop('cards in every state and priority', list);

    await page.context().setOffline(true);
    await expect(page.locator('.kiv-offline-bar')).toBeVisible();
    await stop('off-line bar', page.locator('.kiv-offline-bar'));
    await page.context().setOffline(false);
    await expect(page.locator('.kiv-offline-bar')).toBeHidden();

    const answer = { body: '[{' };
    await page.unroute(`**${SERVICE_PATH}ObtenerOrdenesdetrabajo*`);
    await page.route(`**${SERVICE_PATH}ObtenerOrdenesdetrabajo*`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer.body }),
    );
    await page.reload();
    await page.clock.fastForward(8_000);
    await page.getByRole('tab', { name: 'Activities' }).click();
    await expect(list.getByText(/^Error: /)).toBeVisible();
    await stop('failure box', list);

    answer.body = '[]';
    await list.getByRole('button', { name: 'Retry' }).click();
    await expect(list.getByText('No result found, try later or check your internet connection.')).toBeVisible();
    await stop('empty box', list);

    await testInfo.attach('axe findings', { body: JSON.stringify(report, null, 2), contentType: 'application/json' });
    expect(report.findings.filter(mustPass)).toEqual([]);
  },
);
