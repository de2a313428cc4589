// The content security policy of the app's page holds through ordinary use of every screen: no screen, dialog,
// document preview or download makes the browser report a violation.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app';
import { accountTour, settleAnimations, supervisorTour, technicianTour, type Stop } from '../fixtures/a11y';
import { detailScreen, infoDialog, openDetail, RUNNING, showTab, snackBar } from '../fixtures/detail';

/** Collects every securitypolicyviolation event of the page (and its console reports), from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const fromConsole: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) fromConsole.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { kivViolations: string[] }).kivViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { kivViolations: string[] }).kivViolations)),
    ...fromConsole,
  ];
}

/** At each stop, the violations so far are tagged with the screen, so a failure names where it happened. */
function policyStops(page: Page, violations: () => Promise<string[]>, byScreen: Record<string, string[]>): Stop {
  let reported = 0;
  return async (name) => {
    await settleAnimations(page);
    const all = await violations();
    byScreen[name] = all.slice(reported);
    reported = all.length;
  };
}

const TOURS = [
  ['splash, login, settings and the information dialog', accountTour],
  ['technician screens and the five detail tabs', technicianTour],
  ['supervisor screens, the activity form and its searches', supervisorTour],
] as const;

test.describe('content security policy in ordinary use', () => {
  for (const [name, tour] of TOURS) {
    test(`${name}: no violation`, async ({ page, server }) => {
      const violations = await watchPolicy(page);
      const byScreen: Record<string, string[]> = {};
      await tour(page, server, policyStops(page, violations, byScreen));
      expect(Object.keys(byScreen).length).toBeGreaterThan(3);
      expect(Object.fromEntries(Object.entries(byScreen).filter(([, list]) => list.length > 0))).toEqual({});
      expect(await violations()).toEqual([]);
    });
  }

  test('previews, opening and downloading documents, and sending a comment: no violation', async ({ page, server }) => {
    const violations = await watchPolicy(page);
    await page.addInitScript(() => {
      // The URL opener is window.open on the web; keep the test on one page.
      window.open = () => null;
    });
    await technicianTour(page, server, async () => undefined);
    // Back on the detail screen of the running activity: the documents with their image previews.
    await page.getByRole('tab', { name: 'Activities' }).click();
    await openDetail(page, RUNNING);
    const documents = await showTab(page, 'Documents');
    const pump = documents.getByRole('article', { name: 'pump', exact: true });
    await expect(pump.locator('img')).toHaveJSProperty('complete', true);
    expect(await pump.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    await pump.getByRole('button', { name: 'Open pump' }).click();
    await pump.getByRole('button', { name: 'Download' }).click();
    await expect(pump.locator('.kiv-raised-button')).toHaveText('Open');
    await expect(infoDialog(page)).toBeHidden();

    const details = await showTab(page, 'Details');
    await details.getByRole('textbox', { name: 'Note' }).fill('Checked under the content security policy');
    await details.getByRole('button', { name: 'SEND' }).click();
    await expect(snackBar(page)).toHaveText('Comment saved.');
    await expect(detailScreen(page).getByRole('list', { name: 'Comments' })).toContainText(
      'Checked under the content security policy',
    );
    expect(await violations()).toEqual([]);
  });
});
