/*
 * Opens the activity list as a signed-in user would and checks what it shows and when it asks the
 * service again. Routes, prepared rows and request counters are set up before openActivities,
 * because opening already sends the first read. A test then types, drags, taps or drops the
 * connection, and judges the result by the list's count, its cards and the number of reads sent.
 * Records come either from the server fixture or from rows built with activityRow where exact
 * field values matter. Waits such as the search delay are passed on the page's clock, which the
 * tests advance by hand.
 */
import {
  activityRow,
  card,
  changeTimer,
  expect,
  expectListCount,
  listTitle,
  listedActivities,
  openActivities,
  searchField,
  serveActivities,
  test,
  timerText,
} from '../fixtures/activities';
import { completeActivity, countRequests } from '../fixtures/detail';
import { NO_CONNECTION, NO_RESULT } from '../fixtures/faults';
import {
  SERVICE_PATH,
  pageScrollTop,
  pauseClock,
  pullToRefresh,
  recordTouchEnds,
  snackBar,
  touchDrag,
} from '../fixtures/shell';

// The number 8 written out in several tests is the length of the fixture's list for the user the
// page opens with, and two of those activities answer to the search 30418. Changing the fixture's
// activities means changing these numbers too; the tests that use listedActivities follow by
// themselves.
test.describe('the activity list', () => {
  test('counts the activities, narrows them 500 ms after typing stops, and the cross brings them all back at once', async ({
    page,
    server,
    clock,
  }) => {
    const all = listedActivities(server, 'JMILLER');
    await openActivities(page, server, clock);
    await expectListCount(page, all.length);
    await expect(page.getByRole('article')).toHaveCount(all.length);

    // The clock stops before the first key, so the 50 ms between keys is real time and uses up
    // none of the page's 500 ms. After 499 ms the full count must still stand; the one millisecond
    // more makes 500 and narrows the list.
    await pauseClock(page);
    await searchField(page).pressSequentially('3041', { delay: 50 });
    await page.clock.runFor(499);
    await expectListCount(page, all.length);
    await page.clock.runFor(1);
    const matching = all.filter((a) => a.evt_code.startsWith('3041'));
    await expectListCount(page, matching.length);

    // The cross needs no wait: the clock stays stopped.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expectListCount(page, all.length);
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);

    // The cards themselves are laid out on the page's timers.
    await page.clock.resume();
    await expect(page.getByRole('article')).toHaveCount(all.length);
    // With the clock running again the delay passes by itself, and the assertion below retries
    // until the two matching cards are left.
    await searchField(page).fill('30418');
    await expect(page.getByRole('article')).toHaveCount(2);
  });

  test('the cross is there exactly while the field holds text, also when the keyboard empties it', async ({
    page,
    server,
    clock,
  }) => {
    await openActivities(page, server, clock);
    // Waits for the loaded list first, so that the absent cross is checked on a finished screen
    // and not on one still being drawn.
    await expectListCount(page, listedActivities(server, 'JMILLER').length);
    const cross = page.getByRole('button', { name: 'Clear search' });
    await expect(cross).toHaveCount(0);
    const field = searchField(page);
    // Typed and taken back in one go, then typed again.
    await field.pressSequentially('30');
    await field.press('Backspace');
    await field.press('Backspace');
    await expect(field).toHaveValue('');
    await expect(cross).toHaveCount(0);
    await field.pressSequentially('3');
    await expect(cross).toBeVisible();
    await field.press('Backspace');
    await expect(cross).toHaveCount(0);
  });

  test('a search that matches nothing offers "Search", which empties the field and reads the list again', async ({
    page,
    server,
    clock,
  }) => {
    const reads = countRequests(page, 'ObtenerOrdenesdetrabajo').urls;
    await openActivities(page, server, clock);
    await expectListCount(page, listedActivities(server, 'JMILLER').length);
    await searchField(page).fill('zzz');
    await clock.advance(page, 500);
    await expect(page.getByText(NO_RESULT)).toBeVisible();
    await expectListCount(page, 0);
    // Taken after the search has settled, so the last check counts the button's read alone: one
    // press, exactly one read.
    const before = reads.length;
    // The exact name is needed: a plain "Search" also matches "Clear search", which is on the page
    // while the field holds text, and a locator with two matches makes the click fail.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(searchField(page)).toHaveValue('');
    await expectListCount(page, listedActivities(server, 'JMILLER').length);
    expect(reads.length).toBe(before + 1);
  });

  test('pulling the page down reads the list again and empties the search field', async ({ page, server, clock }) => {
    const reads = countRequests(page, 'ObtenerOrdenesdetrabajo').urls;
    await openActivities(page, server, clock);
    await expectListCount(page, 8);
    await searchField(page).fill('30418');
    await clock.advance(page, 500);
    await expectListCount(page, 2);
    // Completing an activity behind the page's back makes a fresh read visible: the list shows 8
    // before the pull and 7 after it. A pull that only cleared the field would bring back the old
    // 8.
    changeTimer(server, '30450', 10, { completed: '+' });
    const before = reads.length;

    await pullToRefresh(
      page,
      page.locator('#tab-panel-activities .kiv-activity-card').first(),
      () => reads.length > before,
    );

    await expectListCount(page, 7);
    await expect(searchField(page)).toHaveValue('');
    // Exactly one more read: a pull that set off two would show the same list and be caught only
    // here.
    expect(reads.length).toBe(before + 1);
  });

  test('a finger brought back up before it lets go takes the pull back without scrolling; pulled past the threshold it reads the list', async ({
    page,
    server,
    clock,
  }) => {
    const reads = countRequests(page, 'ObtenerOrdenesdetrabajo').urls;
    await openActivities(page, server, clock);
    await expectListCount(page, 8);
    const first = page.locator('#tab-panel-activities .kiv-activity-card').first();
    const before = reads.length;
    // Offsets from where the finger lands: 20, 40 and so on to 300 px.
    const down = Array.from({ length: 15 }, (_, i) => (i + 1) * 20);

    // Down to 300 px, back through 280 to 20, over the start and up to 80 px above it. The page
    // must still be at its top afterwards, although the finger ended higher than it began.
    await touchDrag(page, first, [...down, ...[...down].reverse().slice(1), 0, -40, -80]);
    expect(await pageScrollTop(first)).toBe(0);
    await touchDrag(page, first, down);
    // The count was taken before both drags, so one read in total also proves that the drag taken
    // back sent none.
    await expect.poll(() => reads.length).toBe(before + 1);
    await expectListCount(page, 8);
  });

  test('at the top a finger moving down is the pull from its first move, one moving up scrolls at once; scrolled down, a finger moving down scrolls back', async ({
    page,
    server,
    clock,
  }) => {
    await openActivities(page, server, clock);
    await expectListCount(page, 8);
    const first = page.locator('#tab-panel-activities .kiv-activity-card').first();
    const touchEnds = await recordTouchEnds(page);
    // Steps from the first move up to the goal, the sign giving the direction: by(-20, -120) gives
    // -20, -40 and so on to -120. The goal has to be a multiple of the step, with the same sign.
    const by = (step: number, to: number) => Array.from({ length: Math.abs(to / step) }, (_, i) => (i + 1) * step);
    // A browser's scroll of its own, even one that cannot move the page yet, cancels the touch for the page: a
    // pull the browser also took for a scroll would be carried on by it once the finger came back up or lifted.
    const drags: [string, number[], 'up' | 'cancel', 'at the top' | 'scrolled'][] = [
      [
        'pulled down and back up past where it began',
        [...by(20, 300), ...by(20, 280).reverse(), 0, -40],
        'up',
        'at the top',
      ],
      ['moved up from the top', [...by(-20, -120), -120, -120], 'cancel', 'scrolled'],
      ['moved down on the page scrolled', by(20, 200), 'cancel', 'at the top'],
      ['pulled down again, short of a refresh', by(20, 100), 'up', 'at the top'],
    ];
    // The order matters, as each drag starts where the one before left the page. The second
    // scrolls it by up to 120 px, the third needs it scrolled and moves 200 px down to reach the
    // top again, and the fourth needs it back at the top.
    for (const [name, travel, end, place] of drags) {
      await touchDrag(page, first, travel);
      // A soft check, so a wrong ending in one drag still lets the following ones run and report.
      // The list must hold exactly one ending for the drag just made.
      expect.soft(await touchEnds(), name).toEqual([end]);
      const top = await pageScrollTop(first);
      if (place === 'at the top') expect(top, name).toBe(0);
      else expect(top, name).toBeGreaterThan(0);
    }
  });

  test('draws each card from its record: colours, timer text, estimate, priority badge and asset', async ({
    page,
    server,
    clock,
  }) => {
    const now = Date.now();
    await serveActivities(page, [
      activityRow({ EVT_CODE: 'WO1', EVT_PRIORITY: '1', ACT_EST: '2', ESTADO: '', TOTAL: '4' }),
      activityRow({ EVT_CODE: 'WO2', EVT_PRIORITY: '2', ACT_EST: '1.5', ESTADO: 'N', TOTAL: '' }),
      activityRow({ EVT_CODE: 'WO3', EVT_PRIORITY: '3', ACT_EST: '', ESTADO: 'P', TOTAL: '8.999' }),
      activityRow({ EVT_CODE: 'WO4', EVT_PRIORITY: '4', ACT_EST: 'n/a', ESTADO: 'C', TOTAL: '1.5' }),
      activityRow({
        EVT_CODE: 'WO5',
        EVT_PRIORITY: '5',
        ACT_EST: '0.333',
        ESTADO: 'I',
        TOTAL: '1.5',
        FECHA: new Date(now - 10 * 60_000).toISOString(),
      }),
      activityRow({ EVT_CODE: 'WO6', EVT_PRIORITY: '7', ACT_NOTE: 'A long note. '.repeat(30) }),
      activityRow({ EVT_CODE: 'WO7', EVT_PRIORITY: '' }),
    ]);
    await openActivities(page, server, clock);
    await expectListCount(page, 7);

    // A priority outside 1 to 5 and an empty one both fall back to the grey "Default" badge, as
    // WO6 (7) and WO7 (empty) show.
    const badges = [
      ['WO1', 'Critical', 'rgb(229, 57, 53)'],
      ['WO2', 'Important', 'rgb(239, 108, 0)'],
      ['WO3', 'Normal', 'rgb(249, 168, 37)'],
      ['WO4', 'Low', 'rgb(76, 175, 80)'],
      ['WO5', 'Planification', 'rgb(25, 118, 210)'],
      ['WO6', 'Default', 'rgb(117, 117, 117)'],
      ['WO7', 'Default', 'rgb(117, 117, 117)'],
    ];
    for (const [code, label, colour] of badges) {
      const badge = card(page, code, 10).locator('.kiv-priority-badge');
      await expect(badge).toHaveText(label);
      await expect(badge).toHaveCSS('background-color', colour);
      // Black labels: white on these bright fills stays under 4.5:1.
      await expect(badge).toHaveCSS('color', 'rgb(0, 0, 0)');
    }

    // Two decimals always, with 0.00 for an estimate that is empty (WO3) or no number (WO4); 0.333
    // is cut to 0.33.
    const estimates = { WO1: '2.00', WO2: '1.50', WO3: '0.00', WO4: '0.00', WO5: '0.33' };
    for (const [code, text] of Object.entries(estimates)) {
      await expect(card(page, code, 10).locator('.kiv-activity-card__estimate')).toHaveText(text);
    }
    // Totals are hours. 8.999 h is 8 h and 59.94 min, and 0.94 min is 56.4 s, shown as 08:59:56
    // with the fraction dropped. WO1 has a total of 4 but no state, and its timer still stands at
    // zero.
    const timers = { WO1: '00:00:00', WO2: '00:00:00', WO3: '08:59:56', WO4: '01:30:00' };
    for (const [code, text] of Object.entries(timers)) await expect(timerText(card(page, code, 10))).toHaveText(text);
    // The running card adds the time since its FECHA to its total: 1.5 h plus 10 min is 01:40. Its
    // seconds go on counting while the test runs, so only their form is checked.
    await expect(timerText(card(page, 'WO5', 10))).toHaveText(/^01:40:\d\d$/);
    await expect(card(page, 'WO5', 10)).toHaveCSS('background-color', 'rgb(240, 123, 34)');
    await expect(card(page, 'WO3', 10)).toHaveCSS('background-color', 'rgb(70, 126, 143)');

    // The button is named after what a tap would do, so a paused card (WO3) reads "Start timer"
    // like one never started, and only the running WO5 offers "Pause timer".
    const icons = {
      WO1: 'Start timer',
      WO2: 'Start timer',
      WO3: 'Start timer',
      WO4: 'Timer completed',
      WO5: 'Pause timer',
    };
    for (const [code, name] of Object.entries(icons)) {
      await expect(card(page, code, 10).getByRole('button', { name })).toBeVisible();
    }
    await expect(card(page, 'WO1', 10).locator('.kiv-activity-card__asset')).toHaveText('AS-WO1');
    await expect(card(page, 'WO1', 10).locator('.kiv-activity-card__code')).toHaveText('WO1-10');

    // The long note stops after two lines.
    const note = card(page, 'WO6', 10).locator('.kiv-activity-card__note');
    // A computed line height of "normal" parses to NaN, and 16 px then stands in for it. The 2 px
    // added below leave room for rounding.
    const lineHeight = await note.evaluate((element) => parseFloat(getComputedStyle(element).lineHeight) || 16);
    const box = await note.boundingBox();
    expect(box!.height).toBeLessThanOrEqual(2 * lineHeight + 2);
  });

  test('the first read waits under "Activities"; a read that fails shows the error with "Retry", which reads again', async ({
    page,
    server,
    clock,
  }) => {
    let answer: () => void = () => undefined;
    // The promise's function runs at once, so answer is already the real resolver when it is
    // called further down. Until then the route keeps the read waiting, which holds the busy state
    // still long enough to be checked.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**${SERVICE_PATH}ObtenerOrdenesdetrabajo*`, async (route) => {
      await held;
      // The status is 200 but the JSON lacks its closing brace, so the failure comes from reading
      // the answer, not from the connection.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"not": "a list"' });
    });
    await openActivities(page, server, clock);
    const panel = page.locator('#tab-panel-activities');
    await expect(panel.getByRole('heading', { name: 'Activities', exact: true })).toBeVisible();
    await expect(panel.locator('[aria-busy="true"]')).toBeVisible();
    answer();
    await expect(panel.getByText(/^Error: /)).toBeVisible();
    // The route goes before "Retry" is tapped; otherwise the new read would get the same broken
    // answer.
    await page.unroute(`**${SERVICE_PATH}ObtenerOrdenesdetrabajo*`);
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expectListCount(page, listedActivities(server, 'JMILLER').length);
  });

  test('a list already shown stays when the connection drops', async ({ page, server, clock }) => {
    await openActivities(page, server, clock);
    await expectListCount(page, 8);
    // No load under way: one cut off by the drop would end in its failure.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    // Gives a late reaction to the lost connection three seconds of page time to show itself
    // before the list is checked again.
    await clock.advance(page, 3000);
    await expectListCount(page, 8);
    await expect(page.locator('#tab-panel-activities').getByText(NO_CONNECTION)).toHaveCount(0);
    await expect(card(page, '30418', 10)).toBeVisible();
  });

  test('opened without a connection it shows the no-connection box; "Retry" waits for the connection, which reloads it', async ({
    page,
    server,
    clock,
  }) => {
    // The screen's first read is under way when the connection drops, and fails.
    let fail: () => void = () => undefined;
    const dropped = new Promise<void>((resolve) => (fail = resolve));
    await page.route(`**${SERVICE_PATH}ObtenerOrdenesdetrabajo*`, async (route) => {
      await dropped;
      await route.abort('internetdisconnected');
    });
    const reads = countRequests(page, 'ObtenerOrdenesdetrabajo').urls;
    await openActivities(page, server, clock);
    const panel = page.locator('#tab-panel-activities');
    // The screens' code has arrived (the list waits for its read) before the connection goes.
    await expect(panel.getByRole('heading', { name: 'Activities', exact: true })).toBeVisible();
    // Off line first, then the read fails: the screen has to meet the failure while the browser
    // reports no connection, to show the no-connection box and not the general error.
    await page.context().setOffline(true);
    fail();
    await expect(panel.getByText(NO_CONNECTION)).toBeVisible();
    await page.unroute(`**${SERVICE_PATH}ObtenerOrdenesdetrabajo*`);

    const readsOffline = reads.length;
    await panel.getByRole('button', { name: 'Retry' }).click();
    await page.evaluate(() => 0); // a read would start within the click
    expect(reads.length).toBe(readsOffline);
    await expect(panel.getByText(NO_CONNECTION)).toBeVisible();

    // Nothing is tapped after this; the list has to load because the connection is back.
    await page.context().setOffline(false);
    await expectListCount(page, 8);
    await expect(panel.getByText(NO_CONNECTION)).toHaveCount(0);
  });

  test('a card opens the activity; back shows the cached list without a message', async ({ page, server, clock }) => {
    const reads = countRequests(page, 'ObtenerOrdenesdetrabajo').urls;
    await openActivities(page, server, clock);
    await expectListCount(page, 8);
    const before = reads.length;
    await card(page, '30412', 20).getByText('30412-20').click();
    await expect(page.getByText('Activity  30412 - 20')).toBeVisible();
    await page.goBack();
    // Waits until the detail screen is gone, so the count below is read from the list itself.
    await expect(page.getByText('Activity  30412 - 20')).toHaveCount(0);
    await expectListCount(page, 8);
    // Leaves time for a message that comes late; without it the check for no message could pass
    // too early.
    await clock.advance(page, 3500);
    await expect(snackBar(page)).toHaveCount(0);
    expect(reads.length).toBe(before);
  });

  test('completing the running activity on its detail screen closes it and the list says "Activity Completed."', async ({
    page,
    server,
    clock,
  }) => {
    await openActivities(page, server, clock);
    await expectListCount(page, 8);
    await card(page, '30418', 10).locator('.kiv-activity-card__open').click();
    // "Complete" asks first; the answer "Complete" books.
    await completeActivity(page);
    await expect(snackBar(page).last()).toContainText('Activity Completed.');
    await expectListCount(page, 7);
    await expect(card(page, '30418', 10)).toHaveCount(0);
    await expect(listTitle(page)).toBeVisible();
  });

  test('a long list holds only the cards near the view; a jump far down ends with every card in view drawn, in order', async ({
    page,
    server,
    clock,
  }) => {
    // Codes run from WO1000 to WO1119, so order can be checked by number. Short and long notes
    // alternate to give cards of different heights, so a place in the list cannot be worked out
    // from one fixed height.
    const rows = Array.from({ length: 120 }, (_, i) =>
      activityRow({ EVT_CODE: `WO${1000 + i}`, ACT_NOTE: i % 2 ? 'Short.' : 'A longer note. '.repeat(12) }),
    );
    await serveActivities(page, rows);
    await openActivities(page, server, clock);
    await expectListCount(page, 120);
    await expect(page.getByRole('article').first()).toBeVisible();
    expect(await page.getByRole('article').count()).toBeLessThan(30);

    type Content = Element & { getScrollElement(): Promise<HTMLElement> };
    // A handle to the live element inside ion-content, kept because the jump and the later
    // readings must act on the same scroller.
    const scroller = await page
      .locator('#tab-panel-activities ion-content')
      .evaluateHandle((content) => (content as unknown as Content).getScrollElement());
    await scroller.evaluate((element) => (element.scrollTop = 7000));
    // Cards come in over the next frames; their places hold blanks meanwhile.
    await expect(page.locator('.kiv-activity-blank')).toHaveCount(0);
    // Read in one go, as the page stands: the cards in view from top to bottom (the scroller is inside the
    // content's shadow tree, the cards are not), and whether any two overlap.
    const inView = () =>
      scroller.evaluate((element) => {
        const view = element.getBoundingClientRect();
        // Characters 2 to 5 of the code text are the number: "WO1045-10" gives 1045. The sort is
        // by position on screen, since the order in the document need not be the order seen.
        const cards = [...document.querySelectorAll('#tab-panel-activities article')]
          .map((article) => ({
            box: article.getBoundingClientRect(),
            code: Number(article.querySelector('.kiv-activity-card__code')?.textContent?.slice(2, 6)),
          }))
          .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
          .sort((a, b) => a.box.top - b.box.top);
        // Neighbours may share up to one pixel, which allows for fractional positions.
        const overlap = cards.some((card, i) => i > 0 && card.box.top < cards[i - 1].box.bottom - 1);
        return { codes: cards.map((card) => card.code), overlap };
      });
    await expect
      .poll(async () => {
        const { codes, overlap } = await inView();
        // Codes must follow without a gap, as in 1042, 1043, 1044, 1045. The length check is
        // needed because every() is true for an empty view, and a first code above 1030 shows that
        // the jump really went far down.
        return !overlap && codes.length > 3 && codes[0] > 1030 && codes.every((code, i) => code === codes[0] + i);
      })
      .toBe(true);
  });
});
