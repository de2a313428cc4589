// Faults on the supervisor's screens: the work-order list, the work-order detail (drawn from the work-order
// answer), and the activity form's reference loads and save.
import type { Locator, Page } from '@playwright/test';
import { openApp, SUPERVISOR } from '../fixtures/app';
import {
  type CaseContext,
  declareFaultTable,
  ERROR_TEXT,
  expect,
  type Fault,
  NO_CONNECTION,
  offlineBar,
  failedStatusText,
  readCase,
  readOutcome,
  SERVER_BUSY,
  snackBars,
  textAnswer,
  writeDialogs,
  keptByOutbox,
  expectKept,
  expectKeptSent,
} from '../fixtures/faults';
import { pullToRefresh } from '../fixtures/shell';
import {
  choiceField,
  choose,
  decidedRow,
  Depth,
  openWorkOrder,
  rowOf,
  screens,
  workOrderTab,
} from '../fixtures/supervisor';

const WORK_ORDER = '30418';
const NOTE = 'Cartridge collected from MAIN-01,\n  bin B-14';

const detailOf = (page: Page) => screens(page).nth(Depth.workOrder);
const formOf = (page: Page) => screens(page).nth(Depth.form);
const noteOf = (form: Locator) => form.getByRole('textbox', { name: 'Note' });
const saveOf = (form: Locator) => form.getByRole('button', { name: /^Save/ });
const discardQuestion = (page: Page) => page.getByRole('alertdialog', { name: 'Discard your changes?' });

/** The work order's detail, then its activity 10 in the form, filled from the service, with a note typed. */
async function editActivity({ page, server }: CaseContext): Promise<void> {
  const detail = await openWorkOrder(page, server, WORK_ORDER);
  await rowOf(detail, '10').click();
  const form = formOf(page);
  await expect(choiceField(form, 'Assigned Employee')).toContainText('James Miller');
  await noteOf(form).fill(NOTE);
}

/** From the list, the work order again: its activities are read from the last work-order answer. */
async function reopenWorkOrder(page: Page): Promise<void> {
  const tab = workOrderTab(page);
  await tab.getByRole('searchbox', { name: 'Search' }).fill(WORK_ORDER);
  await expect(tab.locator('.kiv-list-row')).toHaveCount(1);
  await rowOf(tab, WORK_ORDER).click();
  await expect(detailOf(page).locator('.kiv-list-row')).toHaveCount(4);
}

/** The task search opens over the form's catalogue, and closes back onto the form. */
async function expectTaskSearch(page: Page): Promise<void> {
  await choiceField(formOf(page), 'Task').locator('button').click();
  const search = screens(page).nth(Depth.search);
  await expect(search.locator('.kiv-search__suggestion').first()).toBeVisible();
  await search.getByRole('button', { name: 'Back' }).click();
  await expect(screens(page)).toHaveCount(Depth.search);
}

const sealSuggestion = (search: Locator) =>
  search.locator('.kiv-search__suggestion', {
    has: search.page().locator('.kiv-search__code', { hasText: /^SEAL-RPL$/ }),
  });

/** The dialogs of an activity update whose answer (or the reload of the work orders after it) goes wrong. */
function updateDialogs(fault: Fault, notJson: string | RegExp): ReadonlyArray<string | RegExp> {
  switch (fault) {
    case 'status 500':
    case 'status 204':
    case 'wrong type':
      return [];
    case 'not JSON':
    case 'empty':
    case 'wrong shape':
      return [notJson];
    case 'no answer':
      return [SERVER_BUSY];
    default:
      return [ERROR_TEXT]; // the request ended in an error rather than an answer
  }
}

declareFaultTable([
  readCase({
    screen: 'work-order list',
    target: { operation: 'obtenerOtsAT', member: 'EVT_DESC' },
    async trigger({ page, server }) {
      await openApp(page, server, { as: SUPERVISOR });
      await page.getByRole('tab', { name: 'WOs' }).click();
    },
    expect: {
      'failed status': ({ page, fault }) => expect(workOrderTab(page).getByText(failedStatusText(fault))).toBeVisible(),
      error: ({ page }) => expect(workOrderTab(page).getByRole('alert')).toHaveText(ERROR_TEXT),
      'no connection': ({ page }) => expect(workOrderTab(page).getByText(NO_CONNECTION)).toBeVisible(),
    },
    async recover({ page, context, fault }) {
      const tab = workOrderTab(page);
      const outcome = readOutcome(fault);
      if (outcome === 'failed status') await tab.getByRole('button', { name: 'Retry' }).click();
      if (outcome === 'error') {
        // The failure page has no control of its own: it stays until a report of the connection's return
        // loads again (the screen does not follow the status as it drops).
        await context.setOffline(true);
        await expect(tab.getByRole('alert')).toHaveText(ERROR_TEXT);
        await context.setOffline(false);
      }
      await expect(rowOf(tab, WORK_ORDER)).toBeVisible();
    },
  }),
  {
    // The detail sends nothing itself: it picks its activities out of the last work-order answer, which an
    // accepted update of one of them loads again.
    screen: 'work-order detail',
    target: { operation: 'obtenerOtsAT', member: 'ACT_EST', row: (row) => row.EVT_CODE === WORK_ORDER },
    arrive: editActivity,
    trigger: ({ page }) => saveOf(formOf(page)).click(),
    dialogs: (fault) => updateDialogs(fault, ERROR_TEXT),
    async failed({ page, fault }) {
      const form = formOf(page);
      if (['status 500', 'status 204', 'no answer', 'wrong type'].includes(fault)) {
        // The update itself was stored, so the form closed; only the reload after it failed.
        await expect(snackBars(page).last()).toHaveText('Activity Updated.');
      } else {
        // The update's answer never came back as such, so the note counts as not saved: leaving asks first.
        await expect(form.getByRole('heading', { name: 'Activity 10' })).toBeVisible();
        await form.getByRole('button', { name: 'Back' }).click();
        await discardQuestion(page).getByRole('button', { name: 'Discard' }).click();
      }
      const detail = detailOf(page);
      await expect(screens(page)).toHaveCount(Depth.form);
      if (fault === 'wrong type') {
        // The new answer holds an activity that cannot be read: the detail shows why, and can still be left.
        await expect(detail.getByRole('alert')).toHaveText(/^Error: .*ACT_EST/);
      } else {
        // The last answer that could be read still gives the work order's activities.
        await expect(detail.locator('.kiv-list-row')).toHaveCount(4);
      }
      await expect(detail.getByRole('button', { name: 'Add activity' })).toBeEnabled({ enabled: fault !== 'offline' });
    },
    async recover({ page }) {
      await detailOf(page).getByRole('button', { name: 'Back' }).click();
      await expect(screens(page)).toHaveCount(Depth.workOrder);
      await pullToRefresh(page, rowOf(workOrderTab(page), WORK_ORDER));
      await expect(workOrderTab(page).getByRole('searchbox', { name: 'Search' })).toHaveValue('');
      await reopenWorkOrder(page);
    },
  },
  readCase({
    screen: 'activity form · reference loads',
    target: { operation: 'ObtenerTarea', member: 'Codigo' },
    arrive: ({ page, server }) => openWorkOrder(page, server, WORK_ORDER).then(() => undefined),
    trigger: ({ page }) => detailOf(page).getByRole('button', { name: 'Add activity' }).click(),
    expect: {
      // A catalogue that could not be read is a failure, with "Retry", not a form without tasks.
      'failed status': ({ page, fault }) => expect(formOf(page).getByText(failedStatusText(fault))).toBeVisible(),
      error: ({ page }) => expect(formOf(page).getByRole('alert')).toHaveText(ERROR_TEXT),
      'no connection': ({ page }) => expect(formOf(page).getByText(NO_CONNECTION)).toBeVisible(),
    },
    async recover({ page, fault }) {
      const outcome = readOutcome(fault);
      if (outcome === 'failed status') await formOf(page).getByRole('button', { name: 'Retry' }).click();
      if (outcome === 'error') {
        // The back arrow still works; the form made again loads afresh.
        await formOf(page).getByRole('button', { name: 'Back' }).click();
        await detailOf(page).getByRole('button', { name: 'Add activity' }).click();
      }
      // Off-line, the connection's return loads again by itself.
      await expectTaskSearch(page);
    },
  }),
  {
    // A chosen task loads its levels, its detail in the work order and its department's employees, one after
    // the other; the detail meets the faults.
    screen: 'activity form · task choice',
    target: { operation: 'ObtenerTarea2', member: 'TSK_HOURS' },
    async arrive({ page, server }) {
      const detail = await openWorkOrder(page, server, WORK_ORDER);
      await detail.getByRole('button', { name: 'Add activity' }).click();
      await choiceField(formOf(page), 'Task').locator('button').click();
      const search = screens(page).nth(Depth.search);
      await search.getByRole('searchbox', { name: 'Search' }).fill('seal');
      await expect(sealSuggestion(search)).toBeVisible();
    },
    trigger: ({ page }) => sealSuggestion(screens(page).nth(Depth.search)).click(),
    // A time-out says so in its own dialog; any other failure says what it was.
    dialogs: (fault) => (fault === 'no answer' ? [SERVER_BUSY] : [ERROR_TEXT]),
    async failed({ page, fault }) {
      const form = formOf(page);
      await expect(screens(page)).toHaveCount(Depth.search);
      if (fault === 'offline') {
        // The form stays as it was; the off-line bar says why.
        await expect(offlineBar(page)).toHaveText('Offline');
        await expect(choiceField(form, 'Task')).toBeVisible();
        return;
      }
      const task = choiceField(form, 'Task');
      await expect(task.locator('button')).toHaveAttribute('aria-busy', 'false');
      // The choice failed as a whole and changed nothing: no task without its detail.
      await expect(task.locator('.activity-form__value')).toHaveText('');
      await expect(form.getByRole('group', { name: 'Estimated Hours' })).toHaveText('Estimated Hours');
    },
    async recover({ page }) {
      const form = formOf(page);
      await choose(page, form, 'Task', 'seal', 'SEAL-RPL');
      await expect(form.getByRole('group', { name: 'Estimated Hours' })).toContainText('3');
      await expect(decidedRow(form, 'Department')).toContainText('MECH - Mechanical Maintenance');
    },
  },
  {
    screen: 'activity form · save',
    target: { operation: 'ActualizarActividad', write: true },
    notApplicable: textAnswer('an update answers with a text, not JSON'),
    arrive: editActivity,
    trigger: ({ page }) => saveOf(formOf(page)).click(),
    dialogs: (fault) => (keptByOutbox(fault) ? [] : writeDialogs(fault, 'activity')),
    async failed({ page, fault }) {
      const form = formOf(page);
      if (keptByOutbox(fault)) {
        // No answer: the change is kept on the phone and sent later, onto the activity as the form saw it; the
        // form closes as after a save.
        await expectKept(page);
        await expect(screens(page)).toHaveCount(Depth.form);
        return;
      }
      await expect(noteOf(form)).toHaveValue(NOTE);
      await expect(saveOf(form)).toHaveAttribute('aria-busy', 'false');
      await expect(snackBars(page)).toHaveCount(0);
    },
    async recover({ page, fault, server }) {
      const form = formOf(page);
      if (keptByOutbox(fault)) {
        await expectKeptSent(page);
        const row = server.queries.workOrders
          .forSupervisor('RSTONE')
          .find((r) => r.EVT_CODE === WORK_ORDER && String(r.ACT_ACT) === '10');
        expect(row?.ACT_NOTE).toBe(NOTE);
        return;
      }
      // Off-line the form's loads started again when the connection came back; the note is still there.
      await expect(noteOf(form)).toHaveValue(NOTE);
      await saveOf(form).click();
      await expect(snackBars(page).last()).toHaveText('Activity Updated.');
      // Saved, the form closes; opened again, it shows what was stored.
      await expect(screens(page)).toHaveCount(Depth.form);
      await rowOf(detailOf(page), '10').click();
      await expect(noteOf(formOf(page))).toHaveValue(NOTE);
    },
  },
]);
