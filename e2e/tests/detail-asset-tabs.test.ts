// The detail screen's tab strip and the Parts, Structure and History tabs: their load states, cards, tree and
// searches. Their failed loads are in the fault table (faults-detail.test.ts).
import type { Locator, Page } from '@playwright/test';
import { expect, SERVICE_PATH, test, type StandIn } from '../fixtures/app';
import {
  answerJson,
  countRequests,
  detailScreen,
  openActivity,
  operation,
  RUNNING,
  showTab,
  swipe,
  TAB_NAMES,
  withholdCode,
} from '../fixtures/detail';
import { NO_CONNECTION, NO_RESULT } from '../fixtures/faults';

type Server = StandIn;
type Row = Record<string, string>;

/**
 * Fetches from the test process and not from the page, so routes set on the page do not change the
 * answer. The rows therefore serve as an independent expectation.
 */
async function serviceRead(server: Server, query: string): Promise<Row[]> {
  const response = await fetch(`${server.url}${SERVICE_PATH}${query}`);
  return (await response.json()) as Row[];
}

/**
 * The helpers take the tab as their starting point, so that they find nothing outside the panel
 * being tested.
 */
const cards = (tab: Locator) => tab.locator('.kiv-asset-card');
const titles = (tab: Locator) => tab.locator('.kiv-asset-card__title');
/**
 * These lines exist only while a card is open, so a count of zero means closed and five means one
 * open card.
 */
const tableOf = (card: Locator) => card.locator('.kiv-asset-card__line');
const searchField = (tab: Locator) => tab.getByRole('searchbox', { name: 'Search' });
/** `count` history lines of one shape, "E0" (line 0) onwards. */
const historyLines = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    eventno: `E${i}`,
    evtdesc: `line ${i}`,
    evtcreated: '2024-01-01T00:00:00',
    acthrs: '1',
  }));

test.describe('tab strip', () => {
  test('has the five tabs, changes by tap and by swipe, and makes a tab afresh each time', async ({ page, server }) => {
    const screen = await openActivity(page, server, RUNNING);
    // Given an array, toHaveText checks number, order and text together.
    await expect(screen.getByRole('tab')).toHaveText([...TAB_NAMES]);
    await expect(screen.getByRole('tab', { name: 'Details' })).toHaveAttribute('aria-selected', 'true');

    // Each swipe is made on a tab that has finished loading (a finger on content that is replaced while it
    // moves loses its touch).
    const panel = screen.getByRole('tabpanel');
    // For each tab a check that its content has arrived. The keys also type the name accepted by
    // swipeTo, so a swipe can lead only to a tab that has such a check.
    const settled = {
      Details: () => expect(screen.locator('.kiv-details-band')).toBeVisible(),
      Parts: () => expect(cards(panel).first()).toBeVisible(),
      Structure: () => expect(panel.locator('.kiv-tree__label').first()).toBeVisible(),
    };
    // A swipe to the left leads to the next tab and one to the right to the previous. Returning
    // only after the content is in makes the next swipe start on a settled tab.
    const swipeTo = async (direction: 'left' | 'right', name: keyof typeof settled) => {
      await swipe(page, direction);
      await expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
      await settled[name]();
    };
    await settled.Details();
    await swipeTo('left', 'Parts');
    await expect(panel).toHaveAccessibleName('Parts');
    // Only the tab shown exists.
    await expect(screen.locator('.kiv-details-tab')).toHaveCount(0);

    // Leaves a mark in the tab. If the same tab were kept and shown again, the text would still be
    // there at the end.
    await searchField(panel).fill('seal');
    await swipeTo('left', 'Structure');
    await swipeTo('right', 'Parts');
    await swipeTo('right', 'Details');
    // Details is expected again because the selection has to stay where it is.
    await swipeTo('right', 'Details'); // nothing before the first tab

    // Back on Parts, the search text is gone: the tab was made anew.
    await showTab(page, 'Parts');
    await expect(searchField(screen.getByRole('tabpanel'))).toHaveValue('');

    await showTab(page, 'Documents');
    // Being selected is not enough; the strip must also have brought this tab on screen.
    await expect(screen.getByRole('tab', { name: 'Documents' })).toBeInViewport();
  });

  test('a tab whose code had not come in when the connection dropped says so in its place; the strip and the other tabs stay, and the tab comes in once back on-line', async ({
    page,
    server,
    context,
  }) => {
    // Set before the activity opens, so the code of the History tab cannot have been loaded by the
    // time it is withheld.
    const code = await withholdCode(page, 'activity_history_tab');
    const screen = await openActivity(page, server, RUNNING);
    let panel = await showTab(page, 'Parts');
    await expect(cards(panel)).toHaveCount(5);
    // A handle stays bound to this one element, whereas a locator would quietly find a
    // replacement. The isConnected check further down relies on that to prove that the strip was
    // never rebuilt.
    const strip = await screen.getByRole('tablist').elementHandle();
    await context.setOffline(true);
    await expect(page.locator('.kiv-offline-bar')).toHaveText('Offline');

    // The tab could not be made, but the failure has to stay inside its panel: Parts is opened
    // next and must still show its five cards.
    panel = await showTab(page, 'History');
    await expect(panel.getByText(NO_CONNECTION)).toBeVisible();
    panel = await showTab(page, 'Parts');
    await expect(cards(panel)).toHaveCount(5);
    // Asked for again, and still not in.
    panel = await showTab(page, 'History');
    await expect(panel.getByText(NO_CONNECTION)).toBeVisible();
    expect(await strip?.evaluate((element) => element.isConnected)).toBe(true);

    // The code is made available first and the connection restored after it, with History still
    // selected. The cards then have to appear without another tap.
    code.release();
    await context.setOffline(false);
    await expect(cards(panel).first()).toBeVisible();
  });

  test('on-line, a tab whose code does not come in shows the failure in its place; "Retry" asks for it again', async ({
    page,
    server,
  }) => {
    const code = await withholdCode(page, 'activity_history_tab');
    await openActivity(page, server, RUNNING);
    const panel = await showTab(page, 'History');
    // In plain words, not the runtime's own naming the chunk's address.
    await expect(panel.getByText('Error: This part of the app could not be loaded.', { exact: true })).toBeVisible();
    // Released before the tap on "Retry", so the repeated request is the one that succeeds.
    code.release();
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expect(cards(panel).first()).toBeVisible();
  });
});

test.describe('Parts tab', () => {
  test('lists the work order parts as cards that open onto their quantities', async ({ page, server }) => {
    // Asked of the service directly for the same work order, so the expected texts follow the seed
    // and are not written out here.
    const expected = await serviceRead(server, 'obtenerparts?EVT_CODE=30418');
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Parts');
    // The full list in the service's order: a missing, extra or moved card fails the check.
    await expect(titles(tab)).toHaveText(expected.map((part) => part.partcode));
    const first = cards(tab).first();
    await expect(first.locator('.kiv-asset-card__subtitle')).toHaveText(expected[0].partdescription);
    await expect(first.locator('.kiv-asset-card__trailing')).toHaveText(expected[0].partuom);
    // A closed card has no quantity lines in the document at all; they are not merely hidden.
    await expect(tableOf(first)).toHaveCount(0);

    await first.locator('.kiv-asset-card__row').click();
    await expect(tableOf(first).locator('dt')).toHaveText([
      'Stock Qty:',
      'Used Qty:',
      'Reserved Qty:',
      'Planned Qty:',
      'Warehouse:',
    ]);
    await expect(tableOf(first).locator('dd')).toHaveText([
      expected[0].bisqty,
      expected[0].usedqty,
      expected[0].reservedqty,
      expected[0].plannedqty,
      expected[0].storecode,
    ]);
    // The same row closes the card again, which takes its lines away.
    await first.locator('.kiv-asset-card__row').click();
    await expect(tableOf(first)).toHaveCount(0);
  });

  test('filters the loaded list 500 ms after typing stops, clears at once, and "Search" reloads', async ({
    page,
    server,
  }) => {
    // Counting begins before the activity opens, so the first load of the parts is included.
    const reads = countRequests(page, 'obtenerparts');
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Parts');
    await expect(cards(tab)).toHaveCount(5);
    // From here on, page timers fire only through runFor, which makes the 500 ms limit exact. The
    // time is a minute ahead because the clock can only be paused at a moment still to come, and
    // it is done after the list has loaded.
    await page.clock.pauseAt(Date.now() + 60_000);

    await searchField(tab).pressSequentially('GRE');
    // The keys were typed with the clock standing still, so the delay counts from one instant: at
    // 499 ms all five cards are still there, and one more millisecond reaches 500 and filters
    // them.
    await page.clock.runFor(499);
    await expect(cards(tab)).toHaveCount(5);
    await page.clock.runFor(1);
    await expect(titles(tab)).toHaveText(['GREASE-EP2']);
    expect(reads.urls).toHaveLength(1); // the filter works on the loaded list

    // The clock is not moved before the next checks, so the full list can come back only if
    // clearing does without the delay.
    await tab.getByRole('button', { name: 'Clear search' }).click();
    await expect(searchField(tab)).toHaveValue('');
    await expect(cards(tab)).toHaveCount(5);

    await searchField(tab).fill('nothing like this');
    await page.clock.runFor(500);
    await expect(tab.getByText(NO_RESULT)).toBeVisible();
    // The exact match matters, since a name is otherwise matched by part and in any case, and
    // "Clear search" would fit too.
    await tab.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(cards(tab)).toHaveCount(5);
    await expect(searchField(tab)).toHaveValue('');
    // One read from opening the tab and one from "Search"; neither filtering nor clearing added
    // any.
    expect(reads.urls).toHaveLength(2);
  });

  test('shows the empty box for a work order without parts', async ({ page, server }) => {
    // An empty array is a successful answer, so this is the case of no rows and not that of a
    // failed read.
    await answerJson(page, 'obtenerparts', []);
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Parts');
    await expect(tab.getByText(NO_RESULT)).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  });

  test('off-line the list shown stays, and so does the list kept from before when the tab is made again', async ({
    page,
    server,
    context,
  }) => {
    await openActivity(page, server, RUNNING);
    let tab = await showTab(page, 'Parts');
    await expect(cards(tab)).toHaveCount(5);
    await context.setOffline(true);
    // Waiting for the bar makes sure that the app has noticed the loss before the list is checked.
    await expect(page.locator('.kiv-offline-bar')).toHaveText('Offline');
    await expect(cards(tab)).toHaveCount(5);
    // Made afresh off-line, the tab shows the parts read before.
    await showTab(page, 'History');
    tab = await showTab(page, 'Parts');
    await expect(cards(tab)).toHaveCount(5);
    await context.setOffline(false);
    // The list is checked once more after the app has noticed the connection, because coming back
    // must not empty it.
    await expect(page.locator('.kiv-offline-bar')).toHaveText('Back online');
    await expect(cards(tab)).toHaveCount(5);
  });
});

test.describe('Structure tab', () => {
  // Finds a whole line by its label. The pattern is anchored at both ends so that a label that is
  // part of a longer one does not match both. The label goes into it unchanged and so must hold no
  // characters special to regular expressions.
  const line = (tab: Locator, label: string) =>
    tab.locator('.kiv-tree__line', {
      has: tab.page().locator('.kiv-tree__label', { hasText: new RegExp(`^${label}$`) }),
    });
  // The button's name changes between Expand and Collapse with its state. Accepting either lets
  // one locator work before and after a tap.
  const expander = (tab: Locator, label: string) =>
    tab.getByRole('button', { name: new RegExp(`^(Expand|Collapse) ${label}$`) });
  const labels = (tab: Locator) => tab.locator('.kiv-tree__label');

  async function settle(page: Page) {
    // Moves the page's timers past the animation, so that lines on their way out are gone before
    // the labels are counted.
    await page.clock.runFor(300); // the opening and closing animation
  }

  test('opens and closes the asset tree level by level; a line shown again starts collapsed', async ({
    page,
    server,
  }) => {
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Structure');
    const root = 'P-101 - Cooling water pump P-101';
    // The tree starts as the root line alone, with its children shown only after a tap.
    await expect(labels(tab)).toHaveText([root]);
    await expect(line(tab, root).locator('.kiv-tree__label')).toHaveCSS('font-weight', '700');
    await expect(line(tab, root).locator('.kiv-tree__icon')).toHaveCount(0);

    await expander(tab, root).click();
    await expect(expander(tab, root)).toHaveAttribute('aria-expanded', 'true');
    await expect(labels(tab)).toHaveText([
      root,
      'P-101-MTR - Drive motor 45 kW',
      'P-101-PMP - Pump end',
      'P-101-CPL - Flexible coupling',
    ]);
    // A leaf: the file icon, a regular label, no expander.
    const leaf = line(tab, 'P-101-CPL - Flexible coupling');
    await expect(leaf.locator('.kiv-tree__icon svg')).toHaveCount(1);
    await expect(leaf.locator('.kiv-tree__label')).toHaveCSS('font-weight', '400');
    // With nothing below it, a leaf offers no button that could open it.
    await expect(leaf.getByRole('button')).toHaveCount(0);
    // A node with children: an expander, a bold label, no icon.
    const pumpEnd = line(tab, 'P-101-PMP - Pump end');
    await expect(pumpEnd.locator('.kiv-tree__icon')).toHaveCount(0);
    await expect(pumpEnd.locator('.kiv-tree__label')).toHaveCSS('font-weight', '700');

    await expander(tab, 'P-101-PMP - Pump end').click();
    await expander(tab, 'P-101-SEAL - Mechanical seal cartridge').click();
    // With an array, toContainText wants matching labels in this order but allows others around
    // them, so the rest of the opened tree need not be listed.
    await expect(labels(tab)).toContainText(['P-101-SEAL-FACE - Seal faces SiC/carbon']);

    await expander(tab, root).click();
    await settle(page);
    await expect(labels(tab)).toHaveText([root]);
    await expander(tab, root).click();
    await settle(page);
    // Pump end was open when the root was closed. Showing it again must not bring its open state
    // back, hence only the root and its three children in the next check.
    await expect(expander(tab, 'P-101-PMP - Pump end')).toHaveAttribute('aria-expanded', 'false');
    await expect(labels(tab)).toHaveText([
      root,
      'P-101-MTR - Drive motor 45 kW',
      'P-101-PMP - Pump end',
      'P-101-CPL - Flexible coupling',
    ]);
    // Tapping a label does nothing.
    await line(tab, 'P-101-MTR - Drive motor 45 kW').locator('.kiv-tree__label').click();
    // Four lines as before: a tap on the label of a node with children neither opens nor closes
    // it.
    await expect(labels(tab)).toHaveCount(4);
  });

  test('an asset without structure rows shows only its root line, with neither expander nor icon', async ({
    page,
    server,
  }) => {
    await answerJson(page, 'obtenerEstructura', []);
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Structure');
    await expect(labels(tab)).toHaveText(['P-101 - Cooling water pump P-101']);
    // No button of any kind is in the tab, so this also rules out the "Search" of the empty box: a
    // root alone is not treated as an empty result.
    await expect(tab.getByRole('button')).toHaveCount(0);
    await expect(tab.locator('.kiv-tree__icon')).toHaveCount(0);
  });

  test('without an activity detail shows the empty box, whose "Search" loads again', async ({ page, server }) => {
    // The detail names the asset whose structure is shown, so without it the tab has no root to
    // start from.
    await answerJson(page, 'ObtenerDetalleOrdenesdetrabajo', []);
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'Structure');
    await expect(tab.getByText(NO_RESULT)).toBeVisible();
    await page.unroute(operation('ObtenerDetalleOrdenesdetrabajo'));
    await tab.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(labels(tab)).toHaveText(['P-101 - Cooling water pump P-101']);
  });
});

test.describe('History tab', () => {
  test('lists the asset history with dates to the second and hours with two decimals', async ({ page, server }) => {
    // Asks for the history of the asset that belongs to the running activity, which the page finds
    // for itself through the activity's detail.
    const expected = await serviceRead(server, 'obtenerHistorialEquipo?EVT_OBJECT=P-101&EVT_OBJECTORG=KIV');
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'History');
    await expect(titles(tab).first()).toHaveText(expected[0].eventno);
    const third = cards(tab).nth(2);
    await expect(third.locator('.kiv-asset-card__subtitle')).toHaveText(expected[2].evtdesc);
    // The first 19 characters run up to the seconds, and the T becomes a space:
    // 2022-03-04T10:11:12.345 would give 2022-03-04 10:11:12.
    await expect(third.locator('.kiv-asset-card__trailing')).toHaveText(
      expected[2].evtcreated.slice(0, 19).replace('T', ' '),
    );
    await third.locator('.kiv-asset-card__row').click();
    await expect(tableOf(third).locator('dt')).toHaveText([
      'Activity Number:',
      'Note:',
      'Comentary:',
      'Programmed Hours:',
      'Assigned To:',
    ]);
    // Hours arrive as text and are shown as a number with two decimals, so the expectation
    // converts them first; "1.5" becomes "1.50".
    await expect(tableOf(third).locator('dd')).toHaveText([
      expected[2].actact,
      expected[2].actnote,
      expected[2].acttext,
      Number(expected[2].acthrs).toFixed(2),
      expected[2].evtperson,
    ]);
    // Cards are made only as they scroll into view.
    expect(await cards(tab).count()).toBeLessThan(expected.length);
  });

  test('edge values of a line: hours 1.5 and 2, a time with a fraction, a date alone', async ({ page, server }) => {
    // The rows leave out the note, the text and the person on purpose: a missing field has to be
    // shown as an empty value.
    await answerJson(page, 'obtenerHistorialEquipo', [
      { eventno: 'A', evtdesc: 'one', evtcreated: '2022-03-04T10:11:12.345', acthrs: '1.5' },
      { eventno: 'B', evtdesc: 'two', evtcreated: '2022-03-04', acthrs: '2' },
    ]);
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'History');
    // The fraction of a second is cut off, and a date without a time is shown as midnight.
    await expect(tab.locator('.kiv-asset-card__trailing')).toHaveText(['2022-03-04 10:11:12', '2022-03-04 00:00:00']);
    for (const [index, hours] of [
      [0, '1.50'],
      [1, '2.00'],
    ] as const) {
      const card = cards(tab).nth(index);
      await card.locator('.kiv-asset-card__row').click();
      // An open card has five lines, so the label picks the one whose value is checked.
      await expect(tableOf(card).filter({ hasText: 'Programmed Hours:' }).locator('dd')).toHaveText(hours);
      await expect(tableOf(card).filter({ hasText: 'Note:' }).locator('dd')).toHaveText('');
    }
  });

  test('a search on a person lists only the lines that begin with it, in any case', async ({ page, server }) => {
    // The expectation is worked out from the service's rows by the rule under test: one of four
    // fields begins with the text once both are in lower case. A field that merely contains it
    // does not count.
    const expected = (await serviceRead(server, 'obtenerHistorialEquipo?EVT_OBJECT=P-101&EVT_OBJECTORG=KIV')).filter(
      (line) =>
        [line.eventno, line.evtdesc, line.actnote, line.evtperson].some((field) =>
          field.toLowerCase().startsWith('rpat'),
        ),
    );
    // Without a match the expected list would be empty, and the test would say nothing about which
    // lines are found.
    expect(expected.length).toBeGreaterThan(0);
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'History');
    // Mixed case, so the search text has to be folded as well as the fields. No clock is moved
    // here; the next check retries until the delay after typing has passed.
    await searchField(tab).fill('rPaT');
    await expect(titles(tab)).toHaveText(expected.map((line) => line.eventno));
  });

  test('an asset without history shows the empty box', async ({ page, server }) => {
    await answerJson(page, 'obtenerHistorialEquipo', []);
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'History');
    await expect(tab.getByText(NO_RESULT)).toBeVisible();
    // The search field stays although there is nothing to search.
    await expect(searchField(tab)).toBeVisible();
  });

  test('lines not drawn yet are as tall as the first one: a jump to the place of line 150 shows line 150', async ({
    page,
    server,
  }) => {
    // Three hundred lines are far more than fit on the screen, so most are still undrawn when the
    // length is measured.
    await answerJson(page, 'obtenerHistorialEquipo', historyLines(300));
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'History');
    const scroller = tab.locator('.kiv-history-list');
    const first = tab.locator('.kiv-history-list__item').first();
    await expect(first).toBeVisible();
    // The first line is the yardstick for both the total length and the place to jump to. It is
    // measured rather than fixed, since it depends on fonts and styles.
    const height = await first.evaluate((item) => item.getBoundingClientRect().height);
    // The whole list is as long as 300 such lines before most of them have been drawn.
    await expect.poll(() => scroller.evaluate((element) => element.scrollHeight)).toBe(300 * height);
    // Counting from zero, 150 lines lie above E150, so this offset puts its upper edge at the top
    // of the scroller. If undrawn lines were given another height, a different line would be
    // there.
    await scroller.evaluate((element, top) => element.scrollTo(0, top), 150 * height);
    // Looks at the point halfway across and half a line below the scroller's upper edge, the
    // middle of the topmost line, and goes from the element there to its title. The point is
    // passed as an argument because the function runs in the page and cannot see the test's
    // variables.
    const topmost = async () => {
      const box = await scroller.boundingBox();
      return page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('.kiv-history-list__item')?.querySelector('.kiv-asset-card__title')
            ?.textContent,
        { x: box!.x + box!.width / 2, y: box!.y + height / 2 },
      );
    };
    // Polled because the lines at the new place are drawn only after the scroll.
    await expect.poll(topmost).toBe('E150');
  });

  test('keeps a card open while it scrolls out of view and back', async ({ page, server }) => {
    await answerJson(page, 'obtenerHistorialEquipo', historyLines(300));
    await openActivity(page, server, RUNNING);
    const tab = await showTab(page, 'History');
    await cards(tab).first().locator('.kiv-asset-card__row').click();
    const scroller = tab.locator('.kiv-history-list');
    await scroller.evaluate((element) => element.scrollTo(0, 20_000));
    // Proves that the open card was really taken out of the document; otherwise its staying open
    // would show nothing.
    await expect(titles(tab).filter({ hasText: /^E0$/ })).toHaveCount(0);
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    // The card is made again on the way back and still has its five lines, so its open state is
    // kept outside the card's own element.
    await expect(tableOf(cards(tab).first())).toHaveCount(5);
    // Counted over the whole detail screen, so no other card has taken over the open state during
    // the scrolling.
    expect(await detailScreen(page).locator('.kiv-asset-card__line').count()).toBe(5);
  });
});
