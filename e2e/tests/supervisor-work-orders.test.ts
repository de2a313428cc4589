// The supervisor's work-order list and detail. How they meet each failed read is in the fault table
// (faults-supervisor.test.ts).
import { expect, openApp, SERVICE_PATH, SUPERVISOR, test } from '../fixtures/app';
import { pullToRefresh } from '../fixtures/shell';
import { openWorkOrder, openWorkOrders, rowOf, topScreen, workOrderCodes, workOrderTab } from '../fixtures/supervisor';

/**
 * The leading ** accepts whatever origin the app calls and the trailing * takes the query string.
 * The same pattern is used to hold answers, to replace them and to notice a reload.
 */
const OTS = `**${SERVICE_PATH}obtenerOtsAT*`;

test.describe('work-order list', () => {
  test('waits once for the first load, then lists the work orders with their date only', async ({ page, server }) => {
    // Hold the answers, to see the first load's waiting view.
    let release: () => void = () => undefined;
    // The promise's executor runs while the promise is being built, so release is the real
    // resolver as soon as this line is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be in place before the app opens, or the first request could pass without
    // being held. Requests that come after the release find the promise already resolved and go
    // straight through.
    await page.route(OTS, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, server, { as: SUPERVISOR });
    await page.getByRole('tab', { name: 'WOs' }).click();
    const tab = workOrderTab(page);
    await expect(tab.getByRole('heading', { name: 'WOs' })).toBeVisible();
    // This can be checked reliably because the answer is still held; with a quick answer the view
    // could be gone before the assertion looks.
    await expect(tab.locator('[aria-busy="true"]')).toBeVisible();
    release();

    const row = rowOf(tab, '30418');
    await expect(row).toBeVisible();
    await expect(row).toContainText('P-101 mechanical seal leaking');
    await expect(row).toContainText('P-101');
    // The creation date shows as its first 10 characters, a date.
    const dateLine = row.locator('.kiv-list-row__line').nth(1);
    await expect(dateLine).toHaveText(/^\d{4}-\d{2}-\d{2}$/);

    // A search never shows the waiting view again: the search bar stays.
    await tab.getByRole('searchbox', { name: 'Search' }).fill('P-101 mech');
    // The text typed comes from the description, not from the code 30418. Waiting for the single
    // row first means the waiting view is looked for after the search has taken effect.
    await expect(tab.locator('.kiv-list-row')).toHaveCount(1);
    await expect(tab.locator('.kiv-waiting-view')).toHaveCount(0);
    await expect(tab.getByRole('searchbox', { name: 'Search' })).toBeVisible();
  });

  test('lists every work order in the service order; the last one scrolls into view and opens', async ({
    page,
    server,
  }) => {
    // The expected codes come from the server, not from the screen, so a row that is missing or
    // out of place shows up as a difference.
    const codes = await workOrderCodes(server);
    // More than a screenful: the rows below it are drawn after the first frame.
    expect(codes.length).toBeGreaterThan(12);
    const tab = await openWorkOrders(page, server);
    // Given an array, toHaveText wants the same number of titles in the same order. It retries,
    // which leaves time for the rows drawn after the first frame.
    await expect(tab.locator('.kiv-list-row__title')).toHaveText(codes);
    const lastCode = codes[codes.length - 1];
    const last = rowOf(tab, lastCode);
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await last.click();
    await expect(topScreen(page).getByRole('heading', { name: `WO - ${lastCode}` })).toBeVisible();
  });

  test('searches once after a pause in typing; the cross shows all again at once', async ({ page, server }) => {
    const tab = await openWorkOrders(page, server);
    const all = await tab.locator('.kiv-list-row').count();
    expect(all).toBeGreaterThan(3);
    const search = tab.getByRole('searchbox', { name: 'Search' });

    // The target time must lie ahead of the page's clock, which may still move between reading it
    // and pausing it; hence the 100 ms. From here the page's timers advance only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await search.pressSequentially('304', { delay: 0 });
    // The clock stands still while the keys go in, so the 400 ms below count from this last one.
    await search.press('1');
    // 400 ms after the last key nothing has been filtered yet.
    await page.clock.runFor(400);
    await expect(tab.locator('.kiv-list-row')).toHaveCount(all);
    // That makes 550 ms since the last key, so the search has to start somewhere between 400 and
    // 550 ms.
    await page.clock.runFor(150);
    await expect(tab.locator('.kiv-list-row').first()).toBeVisible();
    const narrowed = tab.locator('.kiv-list-row');
    await expect(narrowed).not.toHaveCount(all);
    // allTextContents reads once and does not retry. Without the wait for a changed count above,
    // it could still read the full list.
    for (const title of await narrowed.locator('.kiv-list-row__title').allTextContents())
      expect(title).toMatch(/^3041/);

    // The cross empties the field and lists everything without waiting.
    await tab.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    // The clock is still paused, so the full list cannot be the result of a typing delay running
    // out.
    await expect(tab.locator('.kiv-list-row')).toHaveCount(all);
    await page.clock.resume();
  });

  test('a pull clears the search and loads the list again from the service', async ({ page, server }) => {
    const tab = await openWorkOrders(page, server);
    const search = tab.getByRole('searchbox', { name: 'Search' });
    await search.fill('30418');
    await expect(tab.locator('.kiv-list-row')).toHaveCount(1);

    // The wait starts before the pull and is awaited after it; started later, it could miss a
    // quick request.
    const reload = page.waitForRequest(OTS);
    await pullToRefresh(page, tab.locator('.kiv-list-row').first());
    await reload;
    await expect(search).toHaveValue('');
    // The search had left one row, so a fourth one shows that the list is whole again.
    await expect(tab.locator('.kiv-list-row').nth(3)).toBeVisible();
  });

  test('offline with nothing held: "Retry" waits for the connection, which then loads the list', async ({
    page,
    server,
    context,
  }) => {
    // The route reads this flag at each request, so changing it later switches the answers without
    // a new route.
    let fail = true;
    await page.route(OTS, (route) =>
      fail ? route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }) : route.continue(),
    );
    await openApp(page, server, { as: SUPERVISOR });
    await page.getByRole('tab', { name: 'WOs' }).click();
    const tab = workOrderTab(page);
    await expect(tab.getByText('No result found, try later or check your internet connection.')).toBeVisible();

    await context.setOffline(true);
    // Cleared before the connection returns, so that the load it sets off gets the service's rows
    // and not the empty array.
    fail = false;
    // The next layout (here: a search) finds no connection and nothing held.
    await tab.getByRole('searchbox', { name: 'Search' }).fill('x');
    await expect(tab.getByText('Check your internet connection.')).toBeVisible();
    // Counting begins after the first load, so that only requests from the click on "Retry"
    // onwards are seen.
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().includes('obtenerOtsAT')) requests += 1;
    });
    await tab.getByRole('button', { name: 'Retry' }).click();
    // A load would start within the click itself; one round trip lets its request event arrive.
    await page.evaluate(() => 0);
    expect(requests).toBe(0);
    await expect(tab.getByText('Check your internet connection.')).toBeVisible();

    // "Retry" is not pressed a second time: the rows have to come from the connection's return.
    await context.setOffline(false);
    await expect(rowOf(tab, '30418')).toBeVisible();
  });
});

test.describe('work-order detail', () => {
  test('lists the activities of the last load with two-decimal estimates, and searches them', async ({
    page,
    server,
  }) => {
    const detail = await openWorkOrder(page, server, '30418');
    await expect(detail.locator('.kiv-list-row')).toHaveCount(4);
    const first = rowOf(detail, '10');
    await expect(first).toContainText('SEAL-RPL');
    // A string in toHaveText must match the whole text, so "3" or "3.0" would fail here.
    await expect(first.locator('.kiv-list-row__figure')).toHaveText('3.00');
    await expect(rowOf(detail, '20').locator('.kiv-list-row__figure')).toHaveText('1.50');
    await expect(rowOf(detail, '40').locator('.kiv-list-row__figure')).toHaveText('0.75');

    await detail.getByRole('searchbox', { name: 'Search' }).fill('20');
    await expect(detail.locator('.kiv-list-row')).toHaveCount(1);
    await expect(rowOf(detail, '20')).toBeVisible();

    // A pull re-reads the work order's activities from the last load, without asking the service.
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/WsdelKIV/')) requests += 1;
    });
    await pullToRefresh(page, detail.locator('.kiv-list-row').first());
    await expect(detail.getByRole('searchbox', { name: 'Search' })).toHaveValue('');
    await expect(detail.locator('.kiv-list-row')).toHaveCount(4);
    // Read after the search has emptied and the four rows are back. Before those signs that the
    // pull is done, a count of 0 would prove nothing.
    expect(requests).toBe(0);

    // Back to the list, which kept its search.
    await detail.getByRole('button', { name: 'Back' }).click();
    await expect(topScreen(page).getByRole('heading', { name: 'WO - 30418' })).toHaveCount(0);
    await expect(workOrderTab(page).getByRole('searchbox', { name: 'Search' })).toHaveValue('30418');
  });

  test('the plus button follows the connection', async ({ page, server, context }) => {
    const detail = await openWorkOrder(page, server, '30418');
    // A locator is looked up anew at each use, so this one follows the button through all three
    // states.
    const add = detail.getByRole('button', { name: 'Add activity' });
    await expect(add).toBeEnabled();
    await context.setOffline(true);
    await expect(add).toBeDisabled();
    // The activities held stay shown while offline.
    await expect(detail.locator('.kiv-list-row')).toHaveCount(4);
    await context.setOffline(false);
    await expect(add).toBeEnabled();
  });
});
