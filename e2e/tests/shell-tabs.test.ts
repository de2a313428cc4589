/*
 * Browser tests of the tab bar and the pages behind it: which middle tab a user gets, when the
 * pages load, and what survives a switch. Most tests open the tabs with a stored user through
 * openTabsAs; one logs in through the form, so that the position comes from the web service.
 * Requests are collected, changed or held from before the tabs open, because the first loads start
 * with them. Hidden pages stay in the document under aria-hidden, so a search by the role
 * "tabpanel" finds the page shown.
 */
import type { Route } from '@playwright/test';
import { activityRow, expectListCount, serveActivities } from '../fixtures/activities';
import { expect, test, userRecord } from '../fixtures/app';
import {
  collectRequests,
  expectActivitiesComplete,
  logInAs,
  openLogin,
  openTabsAs,
  SERVICE_PATH,
  tab,
} from '../fixtures/shell';

test.describe('main tabs', () => {
  // Each entry holds the user code, the middle tab expected, and the label that must be absent
  // because it belongs to the other kind of user.
  for (const [code, middle, other] of [
    ['JMILLER', 'Activities', 'WOs'],
    ['RSTONE', 'WOs', 'Activities'],
  ] as const) {
    test(`${code} sees "${middle}" as the middle tab`, async ({ page, server }) => {
      await openTabsAs(page, server, code);
      // A list of texts checks number and order as well, so an extra tab or a swapped pair fails
      // too.
      await expect(page.getByRole('tab')).toHaveText(['KPIs', middle, 'User']);
      await expect(tab(page, 'KPIs')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, other)).toHaveCount(0);
    });
  }

  test('the word "Supervisor" in other capitals makes a technician', async ({ page, server }) => {
    // CARGO is the one field set here on the record that gives "WOs" in the test above, so the
    // different tab comes from comparing this text with regard to capitals.
    const stored = { ...(await userRecord(server, 'RSTONE')), CARGO: 'Supervisor' };
    await openTabsAs(page, server, 'RSTONE', stored);
    await expect(page.getByRole('tab')).toHaveText(['KPIs', 'Activities', 'User']);
  });

  test('the position the web service gives at login decides, exactly', async ({ page, server }) => {
    // The request goes through to the service, and CARGO is rewritten in the rows on the way back;
    // passing the response along keeps its status and headers. With the test above, both
    // "Supervisor" and "supervisor" end as a technician.
    await page.route(`**${SERVICE_PATH}ObtenerDatosUsuario*`, async (route) => {
      const response = await route.fetch();
      const rows = (await response.json()) as Record<string, unknown>[];
      await route.fulfill({ response, json: rows.map((row) => ({ ...row, CARGO: 'supervisor' })) });
    });
    await openLogin(page, server);
    await logInAs(page, 'RSTONE');
    await expect(page.getByRole('tab')).toHaveText(['KPIs', 'Activities', 'User']);
  });

  test('the selected tab is in the accent colour and only its page is shown', async ({ page, server }) => {
    await openTabsAs(page, server, 'JMILLER');
    // The accent's lighter shade, readable as text on the dark bar.
    const accent = 'rgb(255, 178, 122)';
    await expect(tab(page, 'KPIs')).toHaveCSS('color', accent);
    // Shows that the colour follows the selection and is not simply that of the whole bar.
    await expect(tab(page, 'Activities')).not.toHaveCSS('color', accent);
    await tab(page, 'User').click();
    await expect(tab(page, 'User')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'User')).toHaveCSS('color', accent);
    // A search by role leaves out what is hidden from assistive technology, so a count of 1 means
    // that the other pages are hidden, not that they are gone.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    // Tapping the shown tab again changes nothing.
    await tab(page, 'User').click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  });

  test('pages load together and keep their state across switches, without loading again', async ({ page, server }) => {
    const requests = collectRequests(page);
    await openTabsAs(page, server, 'JMILLER');
    // Both first loads start when the tabs appear, although only the KPIs are shown.
    await expect
      .poll(() => requests.includes('ObtenerValorKPI') && requests.includes('ObtenerOrdenesdetrabajo'))
      .toBe(true);

    await tab(page, 'Activities').click();
    const panel = page.getByRole('tabpanel');
    const search = panel.getByRole('searchbox');
    await expect(search).toBeVisible();
    await search.fill('pump');
    // Lets timers started by the typing run out. With the wait for a quiet network after it,
    // requests made by the search fall before the count taken next.
    await page.clock.fastForward(600);
    await page.waitForLoadState('networkidle');
    // Marks the place in the list: with 7 requests so far, slice(7) at the end holds just those
    // made by the switches, and there must be none.
    const before = requests.length;

    await tab(page, 'User').click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await tab(page, 'KPIs').click();
    await tab(page, 'Activities').click();
    await expect(page.getByRole('tabpanel').getByRole('searchbox')).toHaveValue('pump');
    await page.waitForLoadState('networkidle');
    expect(requests.slice(before)).toEqual([]);
  });

  test('connectivity reports reach the shared state, which the timer checks before sending', async ({
    page,
    context,
    server,
  }) => {
    await openTabsAs(page, server, 'JMILLER');
    await tab(page, 'Activities').click();
    const start = page.getByRole('tabpanel').getByRole('button', { name: 'Start timer' }).first();
    await expectActivitiesComplete(page);
    await expect(start).toBeVisible();
    // No load under way: one cut off by the drop would replace the list with its failure.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await start.click();
    await expect(page.getByRole('alertdialog')).toContainText('Check your internet connection.');
  });

  test('a page whose code cannot be loaded shows its failure above a working tab bar', async ({ page, server }) => {
    // The KPIs are the page shown first, so its failure is in view without a tap. The star in the
    // pattern covers the rest of the script's file name.
    await page.route('**/assets/kpi_page-*.js', (route) => route.abort('connectionrefused'));
    await openTabsAs(page, server, 'JMILLER');
    await expect(page.getByRole('alert')).toHaveText(/^Error: \S/);
    await tab(page, 'User').click();
    await expect(tab(page, 'User')).toHaveAttribute('aria-selected', 'true');
  });

  test("a stored user's tabs come up before a hidden page's code, which only that page waits for", async ({
    page,
    server,
  }) => {
    const held: Route[] = [];
    // Set before the tabs open, because the script of the hidden page is asked for without a tap
    // on its tab.
    await page.route('**/assets/activity_list_page-*.js', (route) => void held.push(route));
    await openTabsAs(page, server, 'JMILLER');
    await expect(tab(page, 'KPIs')).toHaveAttribute('aria-selected', 'true');
    // The request is there although "Activities" has not been tapped: the code is fetched ahead,
    // and the selected KPIs tab above shows that the tabs did not wait for it.
    await expect.poll(() => held.length).toBe(1);
    await tab(page, 'Activities').click();
    const panel = page.getByRole('tabpanel');
    await expect(panel.getByRole('progressbar')).toBeVisible();
    // The poll above has made sure that held[0] exists. Once the script arrives, the progress bar
    // must give way to the page without a second tap.
    await held[0]!.continue();
    await expect(panel.getByRole('searchbox')).toBeVisible();
    await tab(page, 'KPIs').click();
    await expect(page.getByRole('tabpanel').getByRole('heading', { name: 'KPI' })).toBeVisible();
  });

  test("hidden pages are out of the keyboard's way, the one hidden by a switch too", async ({ page, server }) => {
    await openTabsAs(page, server, 'JMILLER');
    await tab(page, 'Activities').click();
    await expectActivitiesComplete(page);
    await tab(page, 'User').click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    // The switch has settled.
    await page.clock.fastForward(1_000);
    // Where each press of Tab puts the focus: a page's id, the tab bar, or elsewhere.
    const places: string[] = [];
    // Twenty presses walk through the page and the bar and may run out of the document, where the
    // body has the focus; that is "nowhere" and is allowed below.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab');
      places.push(
        await page.evaluate(() => {
          // The tab bar is tested first, then the page around the focused element. A focused
          // element in neither gives "elsewhere", which fails the test, as does the id of a hidden
          // page.
          const focused = document.activeElement;
          if (!focused || focused === document.body) return 'nowhere';
          if (focused.closest('.kiv-tab-bar')) return 'tab bar';
          return focused.closest('[role="tabpanel"]')?.id ?? 'elsewhere';
        }),
      );
    }
    // The user page must have been reached at least once; without this a run of "nowhere" would
    // pass the next check.
    expect(places).toContain('tab-panel-user');
    expect(places.filter((place) => !['tab-panel-user', 'tab bar', 'nowhere'].includes(place))).toEqual([]);
  });

  test('a tap lands on the page shown, also just after a switch', async ({ page, server }) => {
    await openTabsAs(page, server, 'JMILLER');
    // At every change of the pages (the moment after a switch's drawing included), the page under a finger in
    // the middle of the screen.
    await page.evaluate(() => {
      const pages = document.querySelector('.kiv-tabs__pages')!;
      const seen: string[] = [];
      // Kept on window because evaluate hands back a copy; the later evaluate reads this same
      // array after the taps have filled it.
      (window as unknown as { seenUnderFinger: string[] }).seenUnderFinger = seen;
      // The observer is called soon after a class has changed, and elementFromPoint answers for
      // the layout of that moment, so a page still lying on top during a switch is caught.
      new MutationObserver(() => {
        const box = pages.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const shown = pages.querySelector('[role="tabpanel"]:not([aria-hidden])')?.id;
        seen.push(`${hit?.closest('[role="tabpanel"]')?.id} under the finger, ${shown} shown`);
      }).observe(pages, { attributes: true, subtree: true, attributeFilter: ['class'] });
    });
    for (const name of ['Activities', 'KPIs', 'User', 'Activities', 'KPIs']) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    const seen = await page.evaluate(() => (window as unknown as { seenUnderFinger: string[] }).seenUnderFinger);
    // Without any record the loop below would pass having checked nothing.
    expect(seen.length).toBeGreaterThan(0);
    // The \1 demands the same id in both places: "tab-panel-user under the finger, tab-panel-user
    // shown" passes, while two different ids or an "undefined" fail.
    for (const moment of seen) expect(moment).toMatch(/^(tab-panel-\w+) under the finger, \1 shown$/);
  });

  test('keeps the scroll position of the list', async ({ page, server }) => {
    // A list far longer than the screen, whatever the demo data holds.
    await serveActivities(
      page,
      Array.from({ length: 40 }, (_, i) => activityRow({ EVT_CODE: String(40000 + i), EVT_DESC: `Round ${i + 1}` })),
    );
    await openTabsAs(page, server, 'JMILLER');
    await tab(page, 'Activities').click();
    await expectListCount(page, 40);
    await page.waitForLoadState('networkidle');
    // The scrolling element of the shown page's content; `to` scrolls it first.
    const scrollTop = (to?: number) =>
      page.evaluate(async (target) => {
        // An ion-content scrolls in an inner element, which getScrollElement gives as a promise;
        // the scroll position has to be set and read there.
        type Content = Element & { getScrollElement(): Promise<HTMLElement> };
        const content = document.querySelector('[role="tabpanel"]:not([aria-hidden]) ion-content') as Content | null;
        // No scroll position is -1, so missing content fails the comparisons instead of passing
        // for a list at its top.
        if (!content) return -1;
        const element = await content.getScrollElement();
        if (target !== undefined) element.scrollTop = target;
        return element.scrollTop;
      }, to);
    const top = await scrollTop(150);
    // Proves that the list was long enough to scroll. The browser limits scrollTop to what is
    // possible, and on a short list 0 before and 0 after would look like a position kept.
    expect(top).toBe(150);
    await tab(page, 'User').click();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await tab(page, 'Activities').click();
    // The switch is drawn just after the tap.
    await expect(tab(page, 'Activities')).toHaveAttribute('aria-selected', 'true');
    expect(await scrollTop()).toBe(top);
  });
});
