// Faults on the technician's main tabs: the activity list, its timer icons, and the KPI dials.
import type { Page } from '@playwright/test';
import { openApp, TECHNICIAN } from '../fixtures/app';
import { activityCard, activityList, openActivityList, RUNNING } from '../fixtures/detail';
import {
  type CaseContext,
  declareFaultTable,
  ERROR_TEXT,
  expect,
  NO_CONNECTION,
  failedStatusText,
  readCase,
  readOutcome,
  type ReadOutcome,
  snackBars,
  textAnswer,
  writeDialogs,
  keptByOutbox,
  expectKept,
  expectKeptSent,
} from '../fixtures/faults';
import { pullToRefresh } from '../fixtures/shell';

const cards = (page: Page) => activityList(page).locator('.kiv-activity-card');
const runningCard = (page: Page) => activityCard(page, RUNNING);
const kpiPanel = (page: Page) => page.locator('#tab-panel-kpis');

async function openActivitiesTab({ page, server }: CaseContext) {
  await openApp(page, server, { as: TECHNICIAN });
  await page.getByRole('tab', { name: 'Activities' }).click();
}

/** The activity list's state after each way its load fails, and its way back. */
const list = {
  expect: {
    'failed status': ({ page, fault }: CaseContext) =>
      expect(activityList(page).getByText(failedStatusText(fault))).toBeVisible(),
    error: ({ page }: CaseContext) => expect(activityList(page).getByText(ERROR_TEXT)).toBeVisible(),
    'no connection': ({ page }: CaseContext) => expect(activityList(page).getByText(NO_CONNECTION)).toBeVisible(),
  },
  async recover({ page, fault }: CaseContext) {
    const outcome = readOutcome(fault);
    // Off-line, the connection's return loads the list by itself.
    if (outcome !== 'no connection') await activityList(page).getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toBeVisible();
    await expect(runningCard(page)).toBeVisible();
  },
};

/** The KPI screen's likewise. */
const kpi = {
  expect: {
    // Every indicator's read failed: the failure box, not the empty one.
    'failed status': ({ page, fault }: CaseContext) =>
      expect(kpiPanel(page).getByText(failedStatusText(fault))).toBeVisible(),
    error: ({ page }: CaseContext) => expect(kpiPanel(page).getByRole('alert')).toHaveText(ERROR_TEXT),
    'no connection': ({ page }: CaseContext) => expect(kpiPanel(page).getByText(NO_CONNECTION)).toBeVisible(),
  },
  async recover({ page, fault }: CaseContext) {
    const outcome = readOutcome(fault);
    // The refresh has begun once the failure's text is gone.
    const shown = kpiPanel(page).getByRole('alert');
    if (outcome === 'failed status' || outcome === 'error')
      await pullToRefresh(page, shown, async () => (await shown.count()) === 0);
    await expect(kpiPanel(page).locator('.kiv-kpi-block')).toHaveCount(2);
  },
};

const showTab = (page: Page, name: 'KPIs' | 'Activities') => page.getByRole('tab', { name }).click();

declareFaultTable([
  readCase({
    screen: 'activity list',
    target: { operation: 'ObtenerOrdenesdetrabajo', member: 'TOTAL' },
    trigger: openActivitiesTab,
    ...list,
  }),
  {
    screen: 'activity list · timer',
    target: { operation: 'InsertarBookhours', write: true },
    notApplicable: textAnswer('a booking answers with a text, not JSON'),
    arrive: ({ page, server }) => openActivityList(page, server).then(() => undefined),
    trigger: ({ page }) => runningCard(page).getByRole('button', { name: 'Pause timer' }).click(),
    // A failed status says the timer was not paused, and why; a text other than "Registro insertado" shows as it
    // came. Without any answer the pause is kept on the phone.
    dialogs: (fault) => (keptByOutbox(fault) ? [] : writeDialogs(fault, 'pause')),
    async failed({ page, fault }) {
      if (keptByOutbox(fault)) {
        // No answer: the pause is kept with the hours of the tap; the card shows it paused, waiting to be sent.
        await expectKept(page);
        await expect(runningCard(page).getByRole('button', { name: 'Start timer' })).toBeVisible();
        await expect(runningCard(page).getByText('Waiting to send')).toBeVisible();
        return;
      }
      // The busy marker is gone and the card shows what the service reports: still running.
      await expect(runningCard(page).getByRole('button', { name: 'Pause timer' })).toBeVisible();
      await expect(runningCard(page)).toHaveClass(/kiv-activity-card--running/);
    },
    async recover({ page, fault }) {
      if (keptByOutbox(fault)) {
        await expectKeptSent(page);
        await expect(runningCard(page).getByText('Waiting to send')).toBeHidden();
        await expect(runningCard(page).getByRole('button', { name: 'Start timer' })).toBeVisible();
        return;
      }
      await runningCard(page).getByRole('button', { name: 'Pause timer' }).click();
      await expect(runningCard(page).getByRole('button', { name: 'Start timer' })).toBeVisible();
      await expect(snackBars(page).last()).toHaveText('Timer Paused.');
    },
  },
  readCase({
    screen: 'KPI',
    target: { operation: 'ObtenerValorKPI', member: 'Valor' },
    // A technician has two indicators, asked for one after the other: each runs into its own time-out.
    timeouts: 2,
    trigger: ({ page, server }) => openApp(page, server, { as: TECHNICIAN }),
    ...kpi,
  }),
  readCase({
    // The tabs open with both loads under way at once: they fail together (two time-outs a few milliseconds
    // apart, two dialogs in a row), and each screen must end in its own state.
    screen: 'main tabs · KPI and list together',
    target: {
      operation: ['ObtenerValorKPI', 'ObtenerOrdenesdetrabajo'],
      member: { ObtenerValorKPI: 'Valor', ObtenerOrdenesdetrabajo: 'TOTAL' },
    },
    // The first indicator and the list time out together; the second indicator is asked for after that.
    timeouts: 2,
    dialogs: 3,
    trigger: ({ page, server }) => openApp(page, server, { as: TECHNICIAN }),
    expect: {
      'failed status': (c) => bothTabs(c, 'failed status'),
      error: (c) => bothTabs(c, 'error'),
      'no connection': (c) => bothTabs(c, 'no connection'),
    },
    async recover(c) {
      await kpi.recover(c);
      await showTab(c.page, 'Activities');
      await list.recover(c);
    },
  }),
]);

async function bothTabs(c: CaseContext, outcome: ReadOutcome): Promise<void> {
  await kpi.expect[outcome](c);
  await showTab(c.page, 'Activities');
  await list.expect[outcome](c);
  await showTab(c.page, 'KPIs');
}
