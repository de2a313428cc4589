// A screen whose load gets no answer at all says "Cannot reach the server." and offers "Retry", which loads
// again once the service is back; and the KPI dials that a background reload could not refresh say so.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, SERVICE_PATH, SUPERVISOR, TECHNICIAN, test, type StandIn } from '../fixtures/app';
import { detailScreen, openActivity, RUNNING, showTab } from '../fixtures/detail';
import { pullToRefresh, snackBar, tab } from '../fixtures/shell';

const CANNOT_REACH = 'Error: Cannot reach the server.';

/** Refuses every request of `operation` as a server that is down does, until the returned function is called. */
async function refuse(page: Page, operation: string): Promise<() => Promise<void>> {
  const pattern = `**${SERVICE_PATH}${operation}?**`;
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

interface RetryCase {
  screen: string;
  operation: string;
  /** Opens the screen, whose load then fails. */
  open: (page: Page, server: StandIn) => Promise<Locator>;
  /** What the screen shows once it has loaded. */
  content: (scope: Locator) => Locator;
}

const kpiPanel = (page: Page) => page.locator('#tab-panel-kpis');

/** Opens the app as `user` on one of the main tabs. */
function mainTab(user: string, name: string, panelId: string): RetryCase['open'] {
  return async (page, server) => {
    await openApp(page, server, { as: user });
    await tab(page, name).click();
    return page.locator(`#${panelId}`);
  };
}

const cases: RetryCase[] = [
  {
    screen: 'activity list',
    operation: 'ObtenerOrdenesdetrabajo',
    open: mainTab(TECHNICIAN, 'Activities', 'tab-panel-activities'),
    content: (scope) => scope.locator('.kiv-activity-card').first(),
  },
  {
    screen: 'KPI',
    operation: 'ObtenerValorKPI',
    open: mainTab(TECHNICIAN, 'KPIs', 'tab-panel-kpis'),
    content: (scope) => scope.locator('.kiv-kpi-block').first(),
  },
  {
    screen: 'work-order list',
    operation: 'obtenerOtsAT',
    open: mainTab(SUPERVISOR, 'WOs', 'tab-panel-ots'),
    content: (scope) => scope.locator('.kiv-list-row').first(),
  },
  {
    screen: 'Details tab',
    operation: 'ObtenerComentarios2',
    async open(page, server) {
      await openActivity(page, server, RUNNING);
      return detailScreen(page).getByRole('tabpanel');
    },
    content: (scope) => scope.locator('.kiv-details-band'),
  },
  {
    screen: 'Parts tab',
    operation: 'obtenerparts',
    async open(page, server) {
      await openActivity(page, server, RUNNING);
      await showTab(page, 'Parts');
      return detailScreen(page).getByRole('tabpanel');
    },
    content: (scope) => scope.locator('.kiv-asset-card').first(),
  },
];

test.describe('a failure page', () => {
  for (const { screen, operation, open, content } of cases) {
    test(`${screen}: a refused load says the server cannot be reached; its Retry recovers once the service is back`, async ({
      page,
      server,
    }) => {
      const heal = await refuse(page, operation);
      const scope = await open(page, server);
      await expect(scope.getByText(CANNOT_REACH, { exact: true })).toBeVisible();
      const retry = scope.getByRole('button', { name: 'Retry' });

      // Still down: Retry tries again and says the same.
      const refused = page.waitForEvent('requestfailed', (request) => request.url().includes(operation));
      await retry.click();
      await refused;
      await expect(scope.getByText(CANNOT_REACH, { exact: true })).toBeVisible();

      await heal();
      await scope.getByRole('button', { name: 'Retry' }).click();
      await expect(content(scope)).toBeVisible();
      await expect(scope.getByText(CANNOT_REACH)).toHaveCount(0);
    });
  }
});

test.describe('a pull to refresh that fails', () => {
  const notRefreshed = 'The list could not be refreshed. The server answered with status 500.';
  const pulls = [
    { ...cases[0], said: notRefreshed },
    { ...cases[2], said: notRefreshed },
    { ...cases[1], said: 'The KPI values could not be refreshed.' },
  ];
  for (const { screen, operation, open, content, said } of pulls) {
    test(`${screen}: keeps the list shown and says it could not be refreshed`, async ({ page, server }) => {
      const scope = await open(page, server);
      await expect(content(scope)).toBeVisible();
      const pattern = `**${SERVICE_PATH}${operation}?**`;
      let failed = 0;
      await page.route(pattern, (route) => {
        failed += 1;
        return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
      });
      await pullToRefresh(page, content(scope), () => failed > 0);
      await expect(snackBar(page)).toHaveText(said);
      await expect(content(scope)).toBeVisible();
      await expect(scope.getByText(/^No result found/)).toHaveCount(0);
      await expect(scope.getByText(/^Error: /)).toHaveCount(0);

      // Back again, the next pull shows what the service holds.
      await page.unroute(pattern);
      const read = page.waitForResponse((response) => response.url().includes(operation));
      await pullToRefresh(page, content(scope));
      await read;
      await expect(content(scope)).toBeVisible();
    });
  }
});

test.describe('KPI dials', () => {
  test('a reload that gets no answer when the connection comes back keeps the dials and says how old they are', async ({
    page,
    server,
    context,
  }) => {
    await openApp(page, server, { as: TECHNICIAN });
    const dials = kpiPanel(page).locator('.kiv-kpi-block');
    await expect(dials).toHaveCount(2);
    await refuse(page, 'ObtenerValorKPI');
    await context.setOffline(true);
    await tab(page, 'Activities').click();
    await context.setOffline(false);
    // The values kept on the phone answer in place of the service, with their age.
    await expect(kpiPanel(page).locator('.kiv-kept-age')).toHaveText('Saved just now');
    await expect(dials).toHaveCount(2);
    await expect(dials.first().locator('.kiv-radial-gauge__annotation')).not.toHaveText('');
  });
});
