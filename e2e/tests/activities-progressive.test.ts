import type { Page, Route } from '@playwright/test';
import { SERVICE_PATH, snackBar } from '../fixtures/shell';
import {
  bookings,
  card,
  expect,
  expectListCount,
  listTitle,
  listedActivities,
  openActivities,
  searchField,
  test,
  timerButton,
} from '../fixtures/activities';

/**
 * The leading ** accepts whatever host and port the page is served from, and the trailing *
 * accepts the query string. The same text is later given to page.unroute, which finds the route by
 * it.
 */
const DETAIL = `**${SERVICE_PATH}ObtenerDetalleOrdenesdetrabajo*`;

/** Lets the first `free` detail reads through and holds the others until `release` lets them all go. */
async function holdDetailsAfter(page: Page, free: number) {
  // A route that is neither continued nor aborted leaves its request pending, so the page sees
  // nothing but a slow read.
  const held: Route[] = [];
  let answered = 0;
  let released = false;
  await page.route(DETAIL, async (route) => {
    // With free = 2 the counter goes 0, 1, 2: two reads pass, and the third finds 2 < 2 false and
    // is held. After release the counter no longer matters.
    if (released || answered < free) {
      answered += 1;
      await route.continue();
    } else held.push(route);
  });
  // The flag is set before the held routes go on, because an answered read can start the next one
  // at once, and that one must pass straight through. splice(0) empties the array, so a second
  // call cannot continue a route twice, which Playwright refuses.
  const release = async () => {
    released = true;
    for (const route of held.splice(0)) await route.continue();
  };
  // The array itself is handed out, so a test can poll its length or abort the read it holds.
  return { held, release };
}

test.describe('activity list while its details come in', () => {
  test('shows every card once the list is read, completes each with its detail, and a timer tap on an incomplete card books nothing', async ({
    page,
    server,
    clock,
  }) => {
    const listed = listedActivities(server, 'JMILLER');
    expect(listed.length).toBeGreaterThan(3);
    // The first two detail reads answer; the rest wait until the test lets them through.
    const held: Route[] = [];
    let answered = 0;
    let released = false;
    await page.route(DETAIL, async (route) => {
      if (released || answered < 2) {
        answered += 1;
        await route.continue();
      } else held.push(route);
    });
    const writes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') writes.push(new URL(request.url()).pathname);
    });

    await openActivities(page, server, clock);
    await expect(listTitle(page)).toHaveText(`Activities - ${listed.length}`);
    const [first, second, third] = listed.map((a) => card(page, a.evt_code, a.act_act));
    const last = card(page, listed.at(-1)!.evt_code, listed.at(-1)!.act_act);
    // Four reads at most on their way: those after the first two wait, as many as fit.
    const waiting = Math.min(4, listed.length - 2);
    await expect.poll(() => held.length).toBe(waiting);
    await expect(last).toBeVisible();
    // Complete where the detail is in, marked busy where it is not.
    for (const done of [first, second]) {
      await expect(done).not.toHaveAttribute('aria-busy', 'true');
      await expect(done!.locator('.kiv-activity-card__asset')).not.toBeEmpty();
    }
    await expect(third!).toHaveAttribute('aria-busy', 'true');
    await expect(last).toHaveAttribute('aria-busy', 'true');

    // A timer tap on a card still waiting for its detail says why and sends nothing.
    const before = bookings(server, listed[2]!.evt_code, listed[2]!.act_act);
    await timerButton(third!).click();
    await expect(snackBar(page)).toContainText('This activity is still loading. Try again in a moment.');
    expect(writes).toEqual([]);
    expect(bookings(server, listed[2]!.evt_code, listed[2]!.act_act)).toEqual(before);

    // A tap on its texts waits for it: the detail screen opens once the list is complete.
    await third!.locator('.kiv-activity-card__open').click();
    await page.waitForTimeout(300);
    await expect(page.locator('.kiv-detail-page__title')).toHaveCount(0);

    // No read beyond the four on their way was asked for meanwhile. The rest complete every card.
    expect(held).toHaveLength(waiting);
    released = true;
    for (const route of held.splice(0)) await route.continue();
    await expect(page.locator('.kiv-detail-page__title')).toHaveText(
      `Activity  ${listed[2]!.evt_code} - ${listed[2]!.act_act}`,
    );
    await page.goBack();
    for (const activity of listed) {
      const each = card(page, activity.evt_code, activity.act_act);
      await expect(each).not.toHaveAttribute('aria-busy', 'true');
    }
    await expect(last.locator('.kiv-activity-card__asset')).not.toBeEmpty();
    expect(writes).toEqual([]);
  });

  test('answers that come back out of order complete the cards from the top down', async ({ page, server, clock }) => {
    const listed = listedActivities(server, 'JMILLER');
    expect(listed.length).toBeGreaterThan(6);
    // Each read waits, kept at its activity's place in the list, until the test lets it through.
    const reads: Route[] = [];
    let released = false;
    await page.route(DETAIL, (route) => {
      const query = new URL(route.request().url()).searchParams;
      const index = listed.findIndex(
        (a) => a.evt_code === query.get('EVT_CODE') && String(a.act_act) === query.get('EVT_ACT'),
      );
      if (released) void route.continue();
      else reads[index] = route;
    });
    const sent = () => reads.filter(Boolean).length;
    await openActivities(page, server, clock);
    await expect.poll(sent).toBe(4);
    const cards = listed.map((a) => card(page, a.evt_code, a.act_act));
    const busy = () => Promise.all(cards.map(async (each) => (await each.getAttribute('aria-busy')) === 'true'));

    // The fourth, third and second answer first: each lets one more read go, and no card completes before the
    // first one's detail is in.
    for (const index of [3, 2, 1]) await reads[index]!.continue();
    await expect.poll(sent).toBe(7);
    expect(reads.slice(0, 7).every(Boolean)).toBe(true);
    await page.waitForTimeout(300);
    expect(await busy()).toEqual(listed.map(() => true));
    await reads[0]!.continue();
    await expect(cards[3]!).not.toHaveAttribute('aria-busy', 'true');
    expect(await busy()).toEqual(listed.map((_, index) => index >= 4));

    // Then the rest, the last first; the list ends complete.
    released = true;
    for (const route of reads.slice(4).reverse()) await route?.continue();
    await expect(page.locator('#tab-panel-activities .kiv-activity-card[aria-busy="true"]')).toHaveCount(0);
    await expect(cards.at(-1)!.locator('.kiv-activity-card__asset')).not.toBeEmpty();
  });

  test('a read that fails while an earlier one is still on its way ends the load at once', async ({
    page,
    server,
    clock,
  }) => {
    const listed = listedActivities(server, 'JMILLER');
    const routes: Route[] = [];
    await page.route(DETAIL, (route) => void routes.push(route));
    await openActivities(page, server, clock);
    await expect.poll(() => routes.length).toBe(Math.min(4, listed.length));
    await routes[2]!.abort('connectionrefused');
    const panel = page.locator('#tab-panel-activities');
    await expect(panel.getByText(/^Error: /)).toBeVisible();
    // The first read was still on its way; the app called it off, and sent none in the failed one's place.
    expect(routes).toHaveLength(Math.min(4, listed.length));
    await page.unroute(DETAIL);
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expectListCount(page, listed.length);
  });

  test('a detail read that fails half-way ends the load with its failure and "Retry", which loads the whole list', async ({
    page,
    server,
    clock,
  }) => {
    const listed = listedActivities(server, 'JMILLER');
    let details = 0;
    await page.route(DETAIL, (route) => (++details === 3 ? route.abort('connectionrefused') : route.continue()));
    await openActivities(page, server, clock);
    const panel = page.locator('#tab-panel-activities');
    await expect(panel.getByText(/^Error: /)).toBeVisible();
    await expect(panel.locator('.kiv-activity-card')).toHaveCount(0);
    await page.unroute(DETAIL);
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expectListCount(page, listed.length);
    await expect(panel.locator('.kiv-activity-card[aria-busy="true"]')).toHaveCount(0);
  });

  test('a search typed while the details come in narrows the cards at once and counts them, then keeps them', async ({
    page,
    server,
    clock,
  }) => {
    const listed = listedActivities(server, 'JMILLER');
    const code = listed[2]!.evt_code;
    const matching = listed.filter((a) => a.evt_code.startsWith(code));
    expect(matching.length).toBeGreaterThan(0);
    expect(matching.length).toBeLessThan(listed.length);
    const { held, release } = await holdDetailsAfter(page, 2);
    await openActivities(page, server, clock);
    await expect(listTitle(page)).toHaveText(`Activities - ${listed.length}`);
    await expect.poll(() => held.length).toBe(Math.min(4, listed.length - 2));

    await searchField(page).fill(code);
    await clock.advance(page, 500);
    await expect(listTitle(page)).toHaveText(`Activities - ${matching.length}`);
    const panel = page.locator('#tab-panel-activities');
    await expect(panel.locator('.kiv-activity-card')).toHaveCount(matching.length);
    await expect(card(page, code, listed[2]!.act_act)).toHaveAttribute('aria-busy', 'true');

    // The load goes on behind the search; once in, the search's cards are complete and the same.
    await release();
    await expectListCount(page, matching.length);
    for (const activity of matching) await expect(card(page, activity.evt_code, activity.act_act)).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expectListCount(page, listed.length);
  });

  test('a search typed while the details come in shows the failure of the load when a read fails', async ({
    page,
    server,
    clock,
  }) => {
    const listed = listedActivities(server, 'JMILLER');
    const { held } = await holdDetailsAfter(page, 2);
    await openActivities(page, server, clock);
    await expect(listTitle(page)).toHaveText(`Activities - ${listed.length}`);
    await expect.poll(() => held.length).toBe(Math.min(4, listed.length - 2));
    await searchField(page).fill(listed[0]!.evt_code);
    await clock.advance(page, 500);
    await held[0]!.abort('connectionrefused');
    const panel = page.locator('#tab-panel-activities');
    await expect(panel.getByText(/^Error: /)).toBeVisible();
    await page.unroute(DETAIL);
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expectListCount(page, listed.length);
  });
});
