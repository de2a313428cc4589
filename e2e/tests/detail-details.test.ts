// The Details tab: the activity's header band and timer, "Complete", the asset, the task instructions, and
// the comments with their form. How its loads meet each failure is in the fault table (faults-detail.test.ts).
import type { Page } from '@playwright/test';
import { expect, passStartUp, test } from '../fixtures/app';
import {
  activityCard,
  activityList,
  answerJson,
  completeActivity,
  completeDialog,
  countRequests,
  detailScreen,
  holdCode,
  detailTitle,
  infoDialog,
  openActivity,
  openActivityList,
  openDetail,
  operation,
  PAUSED,
  RUNNING,
  showTab,
  snackBar,
  snackBars,
  withholdCode,
} from '../fixtures/detail';
import { NO_CONNECTION } from '../fixtures/faults';

const ORANGE = 'rgb(240, 123, 34)';
const DARK = 'rgb(30, 83, 101)';

/**
 * These locators are looked up within the detail screen, because the list stays in the document
 * beneath it and a search of the whole page could meet elements of both.
 */
const band = (page: Page) => detailScreen(page).locator('.kiv-details-band');
const timerText = (page: Page) => detailScreen(page).getByRole('timer', { name: 'Timer' });
/**
 * Matches the beginning of the name only, so words that follow "Complete" do not matter.
 */
const completeButton = (page: Page) => detailScreen(page).getByRole('button', { name: /^Complete/ });
const noteField = (page: Page) => detailScreen(page).getByRole('textbox', { name: 'Note' });
const sendButton = (page: Page) => detailScreen(page).getByRole('button', { name: /^SEND/ });
const comments = (page: Page) => detailScreen(page).getByRole('list', { name: 'Comments' }).getByRole('listitem');

/** "HH:MM:SS" as seconds. */
function seconds(text: string | null): number {
  // "01:15:03" gives 3600 + 900 + 3 = 4503. Null or empty text gives NaN, with which the
  // comparisons below fail, so a missing timer does not pass as zero.
  const [h, m, s] = (text ?? '').split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

test.describe('Details tab', () => {
  test('times the activity: pause, start again, complete; the list then says "Activity Completed."', async ({
    page,
    server,
  }) => {
    const bookings = countRequests(page, 'InsertarBookhours');
    const screen = await openActivity(page, server, RUNNING);
    await expect(detailTitle(page)).toHaveText('Activity  30418 - 10');
    // toHaveText folds runs of spaces, so the two spaces in the title are not proved by the line
    // above; this style is what keeps them on the screen.
    await expect(detailTitle(page)).toHaveCSS('white-space', 'pre');
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText('P-101 mechanical seal leaking');

    // Running: orange band, a live count that moves on with the clock.
    await expect(band(page)).toHaveCSS('background-color', ORANGE);
    await expect(screen.getByRole('button', { name: 'Pause timer' })).toBeVisible();
    await expect(completeButton(page)).toBeEnabled();
    const before = seconds(await timerText(page).textContent());
    // Moves the page's own clock and fires the timers due on the way. The new text is then polled
    // for, as rendering follows a little later.
    await page.clock.runFor(3000);
    await expect.poll(async () => seconds(await timerText(page).textContent())).toBeGreaterThanOrEqual(before + 3);

    await screen.getByRole('button', { name: 'Pause timer' }).click();
    await expect(snackBar(page)).toHaveText('Timer Paused.');
    await expect(band(page)).toHaveCSS('background-color', DARK);
    await expect(screen.getByRole('button', { name: 'Start timer' })).toBeVisible();
    await expect(completeButton(page)).toBeDisabled();
    // The text as it stands after the pause; two more seconds of page time must leave it
    // unchanged.
    const booked = await timerText(page).textContent();
    await page.clock.runFor(2000);
    await expect(timerText(page)).toHaveText(booked!);

    await screen.getByRole('button', { name: 'Start timer' }).click();
    await expect(snackBar(page)).toHaveText('Timer Started.');
    await expect(band(page)).toHaveCSS('background-color', ORANGE);
    await expect(completeButton(page)).toBeEnabled();

    // "Complete" asks first; the answer "Complete" books.
    await completeActivity(page);
    await expect(page.locator('.kiv-screen')).toHaveCount(1);
    await expect(snackBar(page)).toHaveText('Activity Completed.');
    await expect(activityCard(page, RUNNING)).toHaveCount(0);
    // One request for each step, in the order taken: pause, start, complete. Index 1 is therefore
    // the start, which books no hours of its own.
    expect(bookings.urls.map((url) => url.searchParams.get('BOO_TYPE'))).toEqual(['P', 'I', 'C']);
    expect(bookings.urls[1].searchParams.get('BOO_HOURS')).toBe('0');
  });

  test('"Complete" asks first, naming the activity and the hours to book; "Cancel" sends nothing', async ({
    page,
    server,
  }) => {
    const bookings = countRequests(page, 'InsertarBookhours');
    const screen = await openActivity(page, server, RUNNING);
    await completeButton(page).click();
    const dialog = completeDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('P-101 mechanical seal leaking');
    await expect(dialog).toContainText('30418 - 10');
    // The hours of this run as a length of time ("1 h 40 min", not a clock time), counting on while the
    // question is open.
    const hours = dialog.getByText(/^Hours to book: (\d+ h )?\d+ min$/);
    await expect(hours).toBeVisible();
    const minutes = async () => {
      // Turns the text into minutes: "1 h 40 min" gives 100. Below one hour the first group is
      // missing and counts as 0, so "40 min" gives 40.
      const [, h, m] = /^Hours to book: (?:(\d+) h )?(\d+) min$/.exec((await hours.textContent())!)!;
      return Number(h ?? 0) * 60 + Number(m);
    };
    const first = await minutes();
    // A full minute passes at least one change of the minute shown, whatever second the run had
    // reached, so the figure must grow by at least 1.
    await page.clock.runFor(60_000);
    await expect.poll(minutes).toBeGreaterThanOrEqual(first + 1);

    for (const leave of ['Cancel', 'backdrop'] as const) {
      // Waits until the dialog is fully presented, so that the tap meant to close it does not come
      // while it is still opening.
      await expect(dialog).toHaveAttribute('data-presented', 'true');
      // The backdrop is tapped near the top left corner, which relies on the dialog not reaching
      // that far.
      if (leave === 'Cancel') await dialog.getByRole('button', { name: 'Cancel' }).click();
      else await page.mouse.click(20, 20);
      await expect(dialog).toHaveCount(0);
      await expect(band(page)).toHaveCSS('background-color', ORANGE);
      await expect(screen.getByRole('button', { name: 'Pause timer' })).toBeVisible();
      // Opens the question again for the backdrop's turn. After that turn it stays closed, as
      // `completeActivity` below has to start from a closed dialog.
      if (leave === 'Cancel') await completeButton(page).click();
    }
    // A booking sent late by either way of leaving would show up within this second.
    await page.clock.runFor(1000);
    expect(bookings.urls).toEqual([]);

    await completeActivity(page);
    await expect(snackBar(page)).toHaveText('Activity Completed.');
    // A single "C" after two dismissed questions: neither of them left a booking behind that the
    // real answer then sent along.
    expect(bookings.urls.map((url) => url.searchParams.get('BOO_TYPE'))).toEqual(['C']);
  });

  // The service completes only a running timer (a completion books the hours of the current run), so a paused
  // activity cannot be completed from where it stands: the line says so.
  for (const [state, activity, reason] of [
    ['paused', PAUSED, 'A paused activity cannot be completed: the service completes only a running timer'],
    ['never started', { wo: '30412', act: '20' }, 'Start the timer first: only a running activity can be completed.'],
  ] as const) {
    test(`a disabled "Complete" says why (${state})`, async ({ page, server }) => {
      // The second case, 30412-20, has no run behind it, so it gets the advice to start the timer,
      // which would not help to explain the paused one.
      await openActivity(page, server, activity);
      await expect(completeButton(page)).toBeDisabled();
      await expect(detailScreen(page).locator('.kiv-details-actions')).toContainText(reason);
    });
  }

  test('refuses to start a second activity without asking the service, and shows the booked total', async ({
    page,
    server,
  }) => {
    const bookings = countRequests(page, 'InsertarBookhours');
    const screen = await openActivity(page, server, PAUSED);
    await expect(band(page)).toHaveCSS('background-color', DARK);
    // The 0.75 h booked before, as a clock text: 2700 s. It stands still, since the activity is
    // paused.
    await expect(timerText(page)).toHaveText('00:45:00');
    await expect(completeButton(page)).toBeDisabled();
    await screen.getByRole('button', { name: 'Start timer' }).click();
    // The activity named is the seeded running one, not the one on the screen, so the technician
    // learns which one to pause.
    await expect(infoDialog(page)).toContainText('30418-10 is running: pause it first');
    expect(bookings.urls).toEqual([]);
  });

  test('comments too large to read blank only their section, which reads them again on "Retry"', async ({
    page,
    server,
  }) => {
    // 2,200 long comments, as any client could post them: over the 8 MB the app reads of one answer.
    const long = { ADD_USER: 'AKOWALSKI', ADD_TEXT: 'x'.repeat(4000), ADD_CREATED: '2026-01-14 09:00' };
    // 2200 texts of 4000 characters are 8.8 million characters before names and dates are added,
    // while 8 MB is 8,388,608 bytes. Fewer or shorter comments could slip under the limit and the
    // section would simply load.
    const oversized = JSON.stringify(Array.from({ length: 2200 }, () => long));
    await page.route(operation('ObtenerComentarios2'), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: oversized }),
    );
    await openActivity(page, server, RUNNING);
    const failure = detailScreen(page).locator('.kiv-comments__failure');
    await expect(failure).toContainText('larger than 8 MB');
    // The rest of the tab is there and works: the timer, "Complete", the asset, the note.
    await expect(timerText(page)).toBeVisible();
    await expect(completeButton(page)).toBeEnabled();
    await expect(detailScreen(page).locator('.kiv-asset-table')).toContainText('P-101');
    await expect(noteField(page)).toBeEnabled();
    await expect(comments(page)).toHaveCount(0);
    await failure.scrollIntoViewIfNeeded();
    // Kept with the test's results for looking at; it is not compared with a stored picture.
    await page.screenshot({ path: test.info().outputPath('comments-too-large.png') });

    // From here the request reaches the server again, so "Retry" gets the seeded comments. Without
    // this step it would meet the same oversized answer.
    await page.unroute(operation('ObtenerComentarios2'));
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(comments(page).first()).toBeVisible();
    await expect(failure).toHaveCount(0);
    await expect(timerText(page)).toBeVisible();
  });

  test('shown again, the tab starts afresh from the record the screen was opened with', async ({ page, server }) => {
    const screen = await openActivity(page, server, RUNNING);
    await screen.getByRole('button', { name: 'Pause timer' }).click();
    await expect(band(page)).toHaveCSS('background-color', DARK);
    await showTab(page, 'Parts');
    await showTab(page, 'Details');
    // The pause did go through, as the dark band showed. The band turns orange again because the
    // tab is built anew from the record read on opening, in which the timer was still running.
    await expect(band(page)).toHaveCSS('background-color', ORANGE);
    await expect(screen.getByRole('button', { name: 'Pause timer' })).toBeVisible();
  });

  test('shows the asset, and a completed activity without "Complete" and with a closed note form', async ({
    page,
    server,
  }) => {
    // Fetches the server's real answer and changes two fields of its first row, so the rest of the
    // screen keeps its seeded data. The "+" marks the activity as completed; the null manufacturer
    // tests an empty cell.
    await page.route(operation('ObtenerDetalleOrdenesdetrabajo'), async (route) => {
      const response = await route.fetch();
      const [row] = (await response.json()) as Record<string, string>[];
      await route.fulfill({ response, json: [{ ...row, ACT_COMPLETED: '+', OBJ_MANUFACT: null }] });
    });
    const screen = await openActivity(page, server, RUNNING);
    const table = screen.locator('.kiv-asset-table');
    // An array checks the number and the order of the headings as well as their words.
    await expect(table.locator('th')).toHaveText([
      'Asset Code:',
      'Manufacturer:',
      'Model Number:',
      'Serial Number:',
      'Asset Description:',
      'Warranty:',
    ]);
    await expect(table.locator('tr', { hasText: 'Asset Code:' }).locator('td')).toHaveText('P-101');
    // Null must give an empty cell, not the word "null".
    await expect(table.locator('tr', { hasText: 'Manufacturer:' }).locator('td')).toHaveText('');
    await expect(completeButton(page)).toHaveCount(0);
    await expect(noteField(page)).toBeDisabled();
    await expect(sendButton(page)).toBeDisabled();
    // Only writing is closed on a completed activity; the comments already there stay readable.
    await expect(comments(page)).not.toHaveCount(0);
    // The timer icon does nothing on a completed activity.
    const bookings = countRequests(page, 'InsertarBookhours');
    // The icon still offers "Pause timer", because only the completion mark was changed and the
    // record's timer still runs. The tap must neither change the icon nor send a booking.
    await screen.getByRole('button', { name: 'Pause timer' }).click();
    await expect(screen.getByRole('button', { name: 'Pause timer' })).toBeVisible();
    expect(bookings.urls).toEqual([]);
  });

  test('opens the task instructions onto their text, with spaces and line breaks kept', async ({ page, server }) => {
    // ObtenerComentarios brings the task instructions; the comments of the same tab come from
    // ObtenerComentarios2, which stays untouched here.
    await answerJson(page, 'ObtenerComentarios', [
      { ADD_TEXT: 'Step 1:\n    drain the casing\nStep 2: <b>replace</b> the seal' },
    ]);
    const screen = await openActivity(page, server, RUNNING);
    const title = screen.getByRole('button', { name: 'Task Instructions' });
    await expect(title).toHaveAttribute('aria-expanded', 'false');
    // The view is not in the document at all while the section is closed, so its HTML is built
    // only on opening.
    await expect(screen.locator('.kiv-html-view')).toHaveCount(0);
    await title.click();
    const paragraph = screen.locator('.kiv-html-view p');
    await expect(paragraph).toHaveText('Step 1:\n    drain the casing\nStep 2: replace the seal', {
      useInnerText: true,
    });
    // toHaveText folds spaces and line breaks in a plain string, so the text check alone would
    // pass without them. This style is what makes the four spaces and the breaks visible.
    await expect(paragraph).toHaveCSS('white-space', 'pre-wrap');
    // The tag has become an element: simple formatting in the instructions works and is not shown
    // as characters.
    await expect(paragraph.locator('b')).toHaveText('replace');
    await title.click();
    await expect(screen.locator('.kiv-html-view')).toHaveCount(0);
  });

  test("loads images of the instructions from the service's own address only; others show their alternative text", async ({
    page,
    server,
  }) => {
    const elsewhere: string[] = [];
    // Another origin on the same loopback port: a request there would tell its author the instructions were opened.
    const other = server.url.replace('127.0.0.1', 'localhost');
    // Notes each request to the other origin and stops it there. The list has to stay empty, so
    // even an attempt that fails counts.
    await page.route(`${other}/**`, (route) => {
      elsewhere.push(route.request().url());
      return route.abort();
    });
    await answerJson(page, 'ObtenerComentarios', [
      {
        ADD_TEXT: `<p>Seal: <img src="${server.url}/WsdelKIV/docs/pump.old.jpg" alt="pump"></p><p>Valve: <img src="${other}/WsdelKIV/docs/pump.old.jpg?who=JMILLER" alt="the valve"> closed</p>`,
      },
    ]);
    const screen = await openActivity(page, server, RUNNING);
    await screen.getByRole('button', { name: 'Task Instructions' }).click();
    const view = screen.locator('.kiv-html-view');
    // Two images went in and one is left: the foreign one is no image element any more, which is
    // why it cannot be requested.
    await expect(view.locator('img')).toHaveCount(1);
    await expect(view.locator('img')).toHaveAttribute('src', `${server.url}/WsdelKIV/docs/pump.old.jpg`);
    await expect(view.locator('img')).toHaveJSProperty('complete', true);
    // The alternative text stands exactly where the image was, between "Valve:" and "closed", so
    // the sentence still reads.
    await expect(view).toContainText('Valve: the valve closed');
    expect(elsewhere).toEqual([]);
  });

  test('hostile task HTML shows as text and runs nothing', async ({ page, server }) => {
    const dialogs: string[] = [];
    // With a listener in place Playwright no longer dismisses dialogs by itself, and an open alert
    // would block the page; so each one is noted and dismissed.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Each piece tries another way in: a script, an event handler, a javascript: link, a frame, a
    // style sheet, a covering inline style and an SVG animation. Those that run code set
    // `__pwned`, so one variable tells of them all; the two styles are caught by the selectors and
    // visibility checks below.
    const hostile = [
      '<script>window.__pwned = "script"</script>',
      '<img src="x" onerror="window.__pwned = \'img\'; alert(1)">',
      '<a href="javascript:window.__pwned = \'link\'">open me</a>',
      '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>',
      '<style>body { display: none }</style>',
      '<p style="position:fixed;inset:0;z-index:9999;background:red">covered</p>',
      '<svg><animate onbegin="window.__pwned = \'svg\'" attributeName="x" dur="1s"></animate></svg>',
    ].join('');
    await answerJson(page, 'ObtenerComentarios', [{ ADD_TEXT: hostile }]);
    const screen = await openActivity(page, server, RUNNING);
    await screen.getByRole('button', { name: 'Task Instructions' }).click();
    const view = screen.locator('.kiv-html-view');
    await expect(view).toContainText('open me');
    // The link's code would run only on a tap, so looking at the rendered text is not enough.
    await view.getByText('open me').click();
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await expect(view.locator('script, iframe, style, svg, [style], [onerror]')).toHaveCount(0);
    await expect(page.locator('body')).toBeVisible();
    await expect(detailTitle(page)).toBeVisible();
    // Still the detail's own address: the link went nowhere.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(
      `/activity?wo=${RUNNING.wo}&act=${RUNNING.act}`,
    );
  });

  test('sending a comment keeps the tab as it was: the open instructions, the scroll position, the new comment on top', async ({
    page,
    server,
  }) => {
    // The other tabs' code comes in at the first idle moment, here held until the position is taken: what it
    // brings must not move this tab, however soon it arrives.
    const otherTabs = await holdCode(page, 'asset_tab_pattern');
    const screen = await openActivity(page, server, RUNNING);
    const instructions = screen.getByRole('button', { name: 'Task Instructions' });
    await instructions.click();
    await expect(instructions).toHaveAttribute('aria-expanded', 'true');
    const scroller = screen.locator('.kiv-details-tab');
    // Filled before the position is taken, so that nothing the typing does to the layout or the
    // scrolling falls between the two readings.
    await noteField(page).fill('Shaft sleeve checked');
    // A click scrolls its target into view by itself. Doing that beforehand means the click below
    // does not move the tab, and any difference comes from sending.
    await sendButton(page).scrollIntoViewIfNeeded();
    const scrolled = await scroller.evaluate((element) => element.scrollTop);
    // At 0 the last check would prove nothing, as a tab thrown back to its top would also read 0.
    expect(scrolled).toBeGreaterThan(0);
    await otherTabs.release();
    await sendButton(page).click();
    await expect(snackBar(page)).toHaveText('Comment saved.');
    await expect(comments(page).first().locator('.kiv-comment__text')).toHaveText('Shaft sleeve checked');
    await expect(instructions).toHaveAttribute('aria-expanded', 'true');
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });

  test('sends a comment: the note clears, "Comment saved." shows and the comment stands on top', async ({
    page,
    server,
  }) => {
    await openActivity(page, server, RUNNING);
    // The comment on top before sending; it must be found in second place afterwards.
    const first = await comments(page).first().textContent();
    await noteField(page).fill('  Seal faces lapped,\nnew O-rings fitted  ');
    // The wait begins before the tap and is awaited after it; begun later, it could miss a request
    // that is already out.
    const sent = page.waitForRequest((request) => request.url().includes('/ws/InsertarComentario2'));
    await sendButton(page).click();
    const url = new URL((await sent).url());
    expect([...url.searchParams.keys()]).toEqual(['ADD_USER', 'ADD_CODE', 'ADD_ACT', 'ADD_TEXT', 'ADD_ENTITY']);
    // The spaces at both ends and the line break arrive as typed: the note is not trimmed on its
    // way.
    expect(url.searchParams.get('ADD_TEXT')).toBe('  Seal faces lapped,\nnew O-rings fitted  ');
    await expect(snackBar(page)).toHaveText('Comment saved.');
    await expect(noteField(page)).toHaveValue('');
    const top = comments(page).first();
    await expect(top.locator('.kiv-comment__user')).toHaveText('JMILLER');
    await expect(top.locator('.kiv-comment__text')).toHaveText('  Seal faces lapped,\nnew O-rings fitted  ', {
      useInnerText: true,
    });
    // The time of saving is not known beforehand, so only its form is checked.
    await expect(top.locator('.kiv-comment__date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect(comments(page).nth(1)).toHaveText(first!);
  });

  test('lists comments newest first with their creation time to the second', async ({ page, server }) => {
    await answerJson(page, 'ObtenerComentarios2', [
      { ADD_USER: 'A', ADD_TEXT: 'first', ADD_CREATED: '2023-01-05T14:03:22.517' },
      { ADD_USER: 'B', ADD_TEXT: 'second', ADD_CREATED: '2023-01-06T08:00:00+02:00' },
      { ADD_USER: 'C', ADD_TEXT: 'third', ADD_CREATED: '' },
    ]);
    await openActivity(page, server, RUNNING);
    // The rows come as A, B, C and are shown the other way round. C has no date and still stands
    // on top.
    await expect(comments(page).locator('.kiv-comment__user')).toHaveText(['C', 'B', 'A']);
    // A time with an offset is shown in UTC: 08:00 at +02:00 becomes 06:00. One without an offset
    // keeps its figures and loses the fraction of a second, and an empty date stays empty.
    await expect(comments(page).locator('.kiv-comment__date')).toHaveText([
      '',
      '2023-01-06 06:00:00',
      '2023-01-05 14:03:22',
    ]);
  });

  test('a note not sent is kept across a tab switch, a reopening and a restart; sending it clears it', async ({
    page,
    server,
  }) => {
    const note = 'Shaft sleeve scored,\n  new one ordered';
    await openActivity(page, server, RUNNING);
    await noteField(page).fill(note);
    // The second argument names the step in the failure message, as the same check runs after
    // three different ones.
    const kept = async (how: string) => expect(noteField(page), how).toHaveValue(note);

    await showTab(page, 'Parts');
    await showTab(page, 'Details');
    await kept('after a tab switch');

    await detailScreen(page).getByRole('button', { name: 'Back' }).click();
    await openDetail(page, RUNNING);
    await kept('after closing and reopening the activity');

    // A restart: the page loaded afresh at the app's start.
    await page.goto(server.url + '/');
    // The new page load has dropped all that was held in memory, so a note found after this must
    // come from storage that outlasts the page.
    await passStartUp(page);
    await page.getByRole('tab', { name: 'Activities' }).click();
    await openDetail(page, RUNNING);
    await kept('after a restart');

    await sendButton(page).click();
    await expect(snackBar(page)).toHaveText('Comment saved.');
    await expect(noteField(page)).toHaveValue('');
    await detailScreen(page).getByRole('button', { name: 'Back' }).click();
    // Opened once more, because a cleared field alone would not show that the stored note is gone
    // too; a leftover would come back here.
    await openDetail(page, RUNNING);
    await expect(comments(page).first().locator('.kiv-comment__text')).toHaveText(note, { useInnerText: true });
    await expect(noteField(page)).toHaveValue('');
  });

  test('an empty note is refused without a request', async ({ page, server }) => {
    const posts = countRequests(page, 'InsertarComentario2');
    await openActivity(page, server, RUNNING);
    await sendButton(page).click();
    await expect(detailScreen(page).getByText('Comment is required')).toBeVisible();
    expect(posts.urls).toEqual([]);
    // A note of spaces passes the check.
    await noteField(page).fill('   ');
    await expect(detailScreen(page).getByText('Comment is required')).toHaveCount(0);
  });

  // A status 200 is not a success by itself: a body with a text of the service counts as a
  // refusal, and that text is the message shown.
  for (const [fault, answer, message] of [
    [
      'refused by the service',
      (route: import('@playwright/test').Route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: 'Texto demasiado largo' }),
      'Texto demasiado largo',
    ],
  ] as const) {
    test(`keeps the note when sending ends in ${fault}, and the buttons come back`, async ({ page, server }) => {
      await page.route(operation('InsertarComentario2'), answer);
      await openActivity(page, server, RUNNING);
      await noteField(page).fill('Bearing noise at 3 kHz');
      await sendButton(page).click();
      await expect(infoDialog(page).locator('p')).toHaveText(message);
      // The field is emptied only after a saved comment, so the technician can send the same words
      // again without typing them.
      await expect(noteField(page)).toHaveValue('Bearing noise at 3 kHz');
      await expect(sendButton(page)).toBeEnabled();
      await expect(noteField(page)).toBeEnabled();
      await expect(completeButton(page)).toBeEnabled();
      await expect(snackBars(page)).toHaveCount(0);
    });
  }

  test('off-line the tab stays as it was; "SEND" keeps the comment on the phone, sent once back on-line', async ({
    page,
    server,
    context,
  }) => {
    const posts = countRequests(page, 'InsertarComentario2');
    const screen = await openActivity(page, server, RUNNING);
    await noteField(page).fill('Seal weeping again');
    await context.setOffline(true);
    await expect(page.locator('.kiv-offline-bar')).toHaveText('Offline');
    await expect(screen.getByRole('heading', { level: 2 })).toBeVisible();
    await expect(noteField(page)).toHaveValue('Seal weeping again');
    // Both buttons stay usable without a connection, since a comment can be kept on the phone. The
    // attribute is checked because a button can be marked disabled this way and still take taps.
    await expect(sendButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await expect(completeButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await sendButton(page).click();
    await expect(snackBar(page)).toHaveText('Kept on the phone: it will be sent as soon as the service answers.');
    await expect(noteField(page)).toHaveValue('');
    await expect(screen.getByRole('list', { name: 'Waiting to send' })).toContainText('Seal weeping again');
    // Nothing was even tried while off-line, so the single request counted at the end is the one
    // made after the connection came back.
    expect(posts.urls).toEqual([]);
    await context.setOffline(false);
    await expect(screen.getByRole('list', { name: 'Waiting to send' })).toBeHidden();
    // Exactly one match: the comment has moved from the waiting list to the saved ones and was not
    // entered twice.
    await expect(comments(page).filter({ hasText: 'Seal weeping again' })).toHaveCount(1);
    expect(posts.urls).toHaveLength(1);
  });

  test('back closes the screen with no message', async ({ page, server }) => {
    const screen = await openActivity(page, server, RUNNING);
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.kiv-screen')).toHaveCount(1);
    await expect(activityCard(page, RUNNING)).toBeVisible();
    // Nothing was booked or saved, so leaving must not bring up a message such as the one shown
    // after completing.
    await expect(snackBars(page)).toHaveCount(0);
    await expect(activityList(page)).toBeVisible();
  });

  test('opened off-line before its code had come in, the screen says so in its place and comes in once back on-line', async ({
    page,
    server,
    context,
  }) => {
    // Set up before the list opens, so that the detail screen's code cannot come in ahead of the
    // tap.
    const code = await withholdCode(page, 'activity_detail_page');
    await openActivityList(page, server);
    // No load under way: one cut off by the drop would end in its failure, and the list in the no-connection box.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(page.locator('.kiv-offline-bar')).toHaveText('Offline');
    // Narrows the list to the one work order, working on the activities already loaded, as there
    // is no connection now.
    await activityList(page).getByRole('searchbox', { name: 'Search' }).fill(RUNNING.wo);
    await activityCard(page, RUNNING).locator('.kiv-activity-card__open').click();
    await expect(detailScreen(page).getByText(NO_CONNECTION)).toBeVisible();
    // The list and the detail screen: the screen opens although its code is not there, and the
    // message stands inside it.
    await expect(page.locator('.kiv-screen')).toHaveCount(2);

    // Released before the connection returns, so the next attempt to load the code is not held
    // back again.
    code.release();
    await context.setOffline(false);
    // No tap comes in between: the screen fills itself in once the connection is back.
    await expect(detailTitle(page)).toHaveText(`Activity  ${RUNNING.wo} - ${RUNNING.act}`);
  });
});
