// Faults on the activity detail screen: the Details tab (its loads, the comment form, the timer) and the four
// asset tabs, with the Documents tab's download.
import type { Locator, Page } from '@playwright/test';
import { detailScreen, openActivity, RUNNING, showTab, type TabName } from '../fixtures/detail';
import {
  type CaseContext,
  declareFaultTable,
  ERROR_TEXT,
  expect,
  type Fault,
  type FaultCase,
  NO_CONNECTION,
  offlineBar,
  failedStatusText,
  readCase,
  readOutcome,
  snackBars,
  textAnswer,
  writeDialogs,
  keptByOutbox,
  expectKept,
  expectKeptSent,
} from '../fixtures/faults';

const NOTE = 'Bearing noise at 3 kHz,\n  drive end';

const noteField = (page: Page) => detailScreen(page).getByRole('textbox', { name: 'Note' });
const sendButton = (page: Page) => detailScreen(page).getByRole('button', { name: /^SEND/ });
const comments = (page: Page) => detailScreen(page).locator('.kiv-comment');
const panel = (page: Page) => detailScreen(page).getByRole('tabpanel');
const manual = (page: Page) => panel(page).getByRole('article', { name: 'P-101_pump_manual' });

/** A refused, redirected, silent or oversized download says why; one that finds no connection asks to check it. */
function downloadDialogs(fault: Fault): ReadonlyArray<string | RegExp> {
  const refused = 'The document could not be downloaded: ';
  switch (fault) {
    case 'status 500':
    case 'status 204':
      return [`${refused}the server answered with status ${fault.slice('status '.length)}.`];
    case 'endless body':
    case 'oversized body':
      return [`${refused}it is larger than 100 MB.`];
    case 'empty':
      return [`${refused}the server sent an empty file.`];
    case 'redirect':
      return [`${refused}the server sent it to another address, which is not followed.`];
    case 'no answer':
      return [`${refused}the server stopped sending it. Try again.`];
    default:
      return [NO_CONNECTION];
  }
}

const openRunning = ({ page, server }: CaseContext) => openActivity(page, server, RUNNING).then(() => undefined);

/** Parts, Structure, History, Documents: the tab pattern's load states, and its ways back. */
function assetTab(tab: TabName, operation: string, member: string, content: (tab: Locator) => Locator): FaultCase {
  return readCase({
    screen: `${tab} tab`,
    target: { operation, member },
    async trigger(c) {
      await openRunning(c);
      await showTab(c.page, tab);
    },
    expect: {
      // A failed read is not an empty list: the failure box says what happened.
      'failed status': ({ page, fault }) => expect(panel(page).getByText(failedStatusText(fault))).toBeVisible(),
      error: ({ page }) => expect(panel(page).getByText(ERROR_TEXT)).toBeVisible(),
      'no connection': ({ page }) => expect(panel(page).getByText(NO_CONNECTION)).toBeVisible(),
    },
    async recover({ page, fault }) {
      const outcome = readOutcome(fault);
      if (outcome === 'failed status') {
        // "Retry" loads again, past the cache.
        await panel(page).getByRole('button', { name: 'Retry' }).click();
      } else {
        // Back on-line the tab shows its request's state; a failure stays until the tab is made again.
        await expect(panel(page).getByText(ERROR_TEXT)).toBeVisible();
        await showTab(page, 'Details');
        await showTab(page, tab);
      }
      await expect(content(panel(page)).first()).toBeVisible();
    },
  });
}

declareFaultTable([
  readCase({
    screen: 'Details tab',
    target: { operation: 'ObtenerComentarios2', member: 'ADD_TEXT' },
    trigger: openRunning,
    expect: {
      // No comments were had: the tab shows its body, and their section says why they are missing.
      async 'failed status'({ page, fault }) {
        await expect(detailScreen(page).getByRole('heading', { level: 2 })).toBeVisible();
        await expect(noteField(page)).toBeEnabled();
        await expect(comments(page)).toHaveCount(0);
        await expect(panel(page).getByText(failedStatusText(fault))).toBeVisible();
      },
      // Only the comments section says so; the timer and "Complete" stay.
      async error({ page }) {
        await expect(panel(page).locator('.kiv-comments__failure').getByText(ERROR_TEXT)).toBeVisible();
        await expect(detailScreen(page).getByRole('timer')).toBeVisible();
        await expect(noteField(page)).toBeEnabled();
      },
      async 'no connection'({ page }) {
        await expect(panel(page).getByText(NO_CONNECTION)).toBeVisible();
        await expect(detailScreen(page).getByRole('timer')).toBeVisible();
      },
    },
    async recover({ page }) {
      // The tab reads again each time it is shown.
      await showTab(page, 'Parts');
      await showTab(page, 'Details');
      await expect(comments(page).first()).toBeVisible();
    },
  }),
  {
    screen: 'Details tab · comment',
    target: { operation: 'InsertarComentario2', write: true },
    notApplicable: textAnswer('a comment write answers with a text, not JSON'),
    async arrive(c) {
      await openRunning(c);
      await noteField(c.page).fill(NOTE);
    },
    trigger: ({ page }) => sendButton(page).click(),
    dialogs: (fault) => (keptByOutbox(fault) ? [] : writeDialogs(fault, 'comment')),
    async failed({ page, fault }) {
      if (keptByOutbox(fault)) {
        // No answer: the comment is kept on the phone, listed as waiting, and the note is free for the next.
        await expectKept(page);
        await expect(noteField(page)).toHaveValue('');
        await expect(detailScreen(page).getByRole('list', { name: 'Waiting to send' })).toContainText(NOTE);
        return;
      }
      await expect(noteField(page)).toHaveValue(NOTE);
      await expect(noteField(page)).toBeEnabled();
      await expect(sendButton(page)).toBeEnabled();
      await expect(snackBars(page)).toHaveCount(0);
    },
    async recover({ page, fault }) {
      if (keptByOutbox(fault)) {
        await expectKeptSent(page);
        await expect(comments(page).first().locator('.kiv-comment__text')).toHaveText(NOTE, { useInnerText: true });
        await expect(detailScreen(page).getByText(NOTE, { exact: true })).toHaveCount(1);
        return;
      }
      // The note typed before the failure is still there, and goes out now.
      await expect(noteField(page)).toHaveValue(NOTE);
      await sendButton(page).click();
      await expect(snackBars(page).last()).toHaveText('Comment saved.');
      await expect(noteField(page)).toHaveValue('');
      await expect(comments(page).first().locator('.kiv-comment__text')).toHaveText(NOTE, { useInnerText: true });
    },
  },
  {
    screen: 'Details tab · timer',
    target: { operation: 'InsertarBookhours', write: true },
    notApplicable: textAnswer('a booking answers with a text, not JSON'),
    arrive: openRunning,
    trigger: ({ page }) => detailScreen(page).getByRole('button', { name: 'Pause timer' }).click(),
    dialogs: (fault) => (keptByOutbox(fault) ? [] : writeDialogs(fault, 'pause')),
    async failed({ page, fault }) {
      if (keptByOutbox(fault)) {
        // No answer: the pause is kept with the hours of the tap; the tab shows it paused, waiting to be sent.
        await expectKept(page);
        await expect(detailScreen(page).getByRole('button', { name: 'Start timer' })).toBeVisible();
        await expect(detailScreen(page).getByText('Waiting to send')).toBeVisible();
        return;
      }
      // The spinner is gone and the icon acts again on the state the service reports: still running.
      await expect(detailScreen(page).getByRole('button', { name: 'Pause timer' })).toBeVisible();
    },
    async recover({ page, fault }) {
      if (keptByOutbox(fault)) {
        await expectKeptSent(page);
        await expect(detailScreen(page).getByText('Waiting to send')).toBeHidden();
        await expect(detailScreen(page).getByRole('button', { name: 'Start timer' })).toBeVisible();
        return;
      }
      await detailScreen(page).getByRole('button', { name: 'Pause timer' }).click();
      await expect(detailScreen(page).getByRole('button', { name: 'Start timer' })).toBeVisible();
      await expect(snackBars(page).last()).toHaveText('Timer Paused.');
    },
  },
  assetTab('Parts', 'obtenerparts', 'partcode', (tab) => tab.locator('.kiv-asset-card')),
  assetTab('Structure', 'obtenerEstructura', 'OBJ_DESC', (tab) => tab.getByText('P-101 - Cooling water pump P-101')),
  assetTab('History', 'obtenerHistorialEquipo', 'evtdesc', (tab) => tab.locator('.kiv-asset-card')),
  assetTab('Documents', 'obtenerDocumentos', 'doc_filename', (tab) => tab.locator('.kiv-document')),
  {
    screen: 'Documents tab · download',
    target: { path: '/WsdelKIV/docs/P-101_pump_manual.pdf' },
    notApplicable: {
      'not JSON': 'a document is any bytes',
      'not UTF-8': 'a document is any bytes',
      'wrong type': 'a document is any bytes',
      'wrong shape': 'a document is any bytes',
    },
    async arrive(c) {
      await openRunning(c);
      await showTab(c.page, 'Documents');
      await expect(manual(c.page)).toBeVisible();
    },
    trigger: ({ page }) => manual(page).getByRole('button', { name: 'Download' }).click(),
    dialogs: downloadDialogs,
    async failed({ page, fault }) {
      await expect(manual(page).getByRole('button', { name: 'Download' })).toBeVisible();
      if (fault === 'offline') {
        // The documents stay; the off-line bar says why a download cannot start.
        await expect(offlineBar(page)).toHaveText('Offline');
        return;
      }
      await expect(snackBars(page)).toHaveCount(0);
    },
    async recover({ page }) {
      await manual(page).getByRole('button', { name: 'Download' }).click();
      await expect(manual(page).getByRole('button', { name: 'Open', exact: true })).toBeVisible();
      await expect(snackBars(page).last()).toHaveText('Download completed.');
    },
  },
]);
