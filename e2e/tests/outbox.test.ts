// Work done in a dead zone: comments, pauses and completions made without the service are kept on the phone,
// shown waiting, and sent once when the service answers again; a write whose answer was lost is read back, not
// sent twice.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  bookings,
  card,
  changeTimer,
  expect,
  openActivities,
  type SharedClock,
  test,
  timerButton,
  timerRow,
} from '../fixtures/activities';
import { detailScreen, detailTitle } from '../fixtures/detail';
import { expectActivitiesComplete, infoDialog, SERVICE_PATH, snackBar, tab } from '../fixtures/shell';
import type { StandIn } from '../fixtures/app';

/** How the service is lost: the phone knows it is off-line; requests fail; a request arrives, its answer is lost. */
type Cut = 'offline' | 'unreachable' | 'lost answer';
/**
 * The first two keep the write from arriving, so it must wait on the phone. In the third it did
 * arrive, and the danger is a second copy.
 */
const CUTS: Cut[] = ['offline', 'unreachable', 'lost answer'];
/**
 * Tells writes from reads by the path. It has no global flag, so `test` and `exec` keep no
 * position between calls and can share it.
 */
const WRITES = /InsertarComentario2|InsertarBookhours|ActualizarActividad|InsertarActividad/;

/**
 * The activity whose timer runs when a test starts, used for pausing and completing.
 */
const RUNNING = { wo: '30418', act: 10 };
/**
 * Its timer stands still, so it serves for comments and for the refused start.
 */
const PAUSED = { wo: '30412', act: 10 };

const outboxBar = (page: Page): Locator => page.locator('.kiv-outbox-bar__button');
const noteField = (page: Page) => detailScreen(page).getByRole('textbox', { name: 'Note' });
const sendButton = (page: Page) => detailScreen(page).getByRole('button', { name: /^SEND/ });
/**
 * Kept comments and stored ones sit in separate lists, which lets a test tell whether a text is
 * still waiting or has been read from the service.
 */
const keptList = (page: Page) => detailScreen(page).getByRole('list', { name: 'Waiting to send' });
const serviceComments = (page: Page) => detailScreen(page).getByRole('list', { name: 'Comments' });
const detailTimer = (page: Page) => detailScreen(page).locator('.kiv-details-band__timer');

/**
 * Counts the rows the service holds with exactly this text: 0 means that nothing arrived, 2 that
 * the comment was sent twice.
 */
function commentsOf(server: StandIn, activity: { wo: string; act: number }, text: string): number {
  return server.queries.comments
    .forActivity('EVNT', activity.wo, String(activity.act))
    .filter((row) => (row as { ADD_TEXT?: string }).ADD_TEXT === text).length;
}

/** Cuts the app from the service the way `cut` says; the returned function brings the service back. */
async function cutService(
  page: Page,
  context: BrowserContext,
  server: StandIn,
  cut: Cut,
): Promise<() => Promise<void>> {
  // Covers the service's path alone, so the app's own files still load, even on a reload.
  const service = `${server.url}${SERVICE_PATH}**`;
  switch (cut) {
    case 'offline':
      await context.setOffline(true);
      return () => context.setOffline(false);
    case 'unreachable': {
      // Kept in a constant because `unroute` removes a handler by its reference; a new function
      // with the same body would not lift the block.
      const refuse = (route: import('@playwright/test').Route) => route.abort('addressunreachable');
      await page.route(service, refuse);
      return () => page.unroute(service, refuse);
    }
    case 'lost answer':
      // The first write reaches the service, which stores it; its answer never comes back.
      await page.route(
        (url) => WRITES.test(url.pathname),
        async (route) => {
          // Carries out the request for real, so the service stores the write before the page is
          // told that the connection broke.
          await route.fetch();
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
      // There is nothing to undo: the route works once, and later reads and writes pass.
      return () => Promise.resolve();
  }
}

/** The service answers again: the connection comes back, or the outbox's minute of waiting passes. */
async function bringBack(page: Page, clock: SharedClock, restore: () => Promise<void>): Promise<void> {
  // The way must be open before the time passes; in the other order the retry would run into the
  // same failure and wait again.
  await restore();
  // One second more than the minute of waiting, so that the retry is surely due.
  await clock.advance(page, 61_000);
}

/** Back from the detail screen to the whole list (the search typed to find the card is cleared). */
async function backToList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('#tab-panel-activities').getByRole('searchbox', { name: 'Search' }).fill('');
}

async function openDetailOf(page: Page, activity: { wo: string; act: number }): Promise<Locator> {
  const list = page.locator('#tab-panel-activities');
  // The search brings the card into view; it stays typed in, which is why `backToList` clears it.
  await list.getByRole('searchbox', { name: 'Search' }).fill(activity.wo);
  await card(page, activity.wo, activity.act).locator('.kiv-activity-card__open').click();
  await expect(detailTitle(page)).toHaveText(`Activity  ${activity.wo} - ${activity.act}`);
  // The note field marks the detail screen as ready for the steps that follow.
  await expect(noteField(page)).toBeVisible();
  return detailScreen(page);
}

/** The hours the service's run of `activity` has lasted by the page's clock now. */
async function hoursRunNow(page: Page, server: StandIn, activity: { wo: string; act: number }): Promise<number> {
  // The start comes from the service's row and the present from the page, whose clock the tests
  // move; the test process has a different time. A difference of 5,400,000 ms gives 1.5 hours.
  const started = Date.parse(timerRow(server, activity.wo, activity.act).timer_started);
  return ((await page.evaluate(() => Date.now())) - started) / 3_600_000;
}

test.describe('the outbox', () => {
  for (const cut of CUTS) {
    test(`${cut}: a comment is kept, shown waiting, and sent once when the service answers`, async ({
      page,
      context,
      server,
      clock,
    }) => {
      // Names the kind of cut, so the text cannot be mistaken for another comment when it is
      // counted.
      const text = `Seal replaced (${cut})`;
      await openActivities(page, server, clock);
      await expectActivitiesComplete(page);
      // Opened while the service still answers, since the screen has to load its data first.
      await openDetailOf(page, PAUSED);
      const restore = await cutService(page, context, server, cut);

      await noteField(page).fill(text);
      await sendButton(page).click();

      // With a lost answer the app can read its write back at once, so no waiting state is
      // demanded and just the end result below is checked.
      if (cut !== 'lost answer') {
        // The newest message is meant, as an earlier one may still be on the screen.
        await expect(snackBar(page).last()).toContainText('Kept on the phone');
        await expect(noteField(page)).toHaveValue('');
        await expect(keptList(page).getByRole('listitem')).toHaveCount(1);
        await expect(keptList(page).getByRole('listitem')).toContainText(text);
        await expect(outboxBar(page)).toHaveText('1 waiting to send');
        // Shows that the comment is on the phone alone, so the single copy found at the end was
        // sent after the cut.
        expect(commentsOf(server, PAUSED, text)).toBe(0);
        await bringBack(page, clock, restore);
      }
      await expect(outboxBar(page)).toBeHidden();
      await expect(noteField(page)).toHaveValue('');
      // The comment has to move from the waiting list to the stored one, and appear there once.
      await expect(serviceComments(page).getByText(text, { exact: true })).toHaveCount(1);
      await expect(keptList(page)).toBeHidden();
      expect(commentsOf(server, PAUSED, text)).toBe(1);
    });

    test(`${cut}: a pause is kept with the hours of the tap and booked once when the service answers`, async ({
      page,
      context,
      server,
      clock,
    }) => {
      await openActivities(page, server, clock);
      await expectActivitiesComplete(page);
      const running = card(page, RUNNING.wo, RUNNING.act);
      // Bookings made earlier are skipped by this number later on, which leaves those caused by
      // the tap.
      const before = bookings(server, RUNNING.wo, RUNNING.act).length;
      const restore = await cutService(page, context, server, cut);

      // Taken right before the tap, because this is the duration the booking must carry, however
      // late it is sent.
      const ranAtTap = await hoursRunNow(page, server, RUNNING);
      await timerButton(running).click();
      if (cut !== 'lost answer') {
        await expect(snackBar(page).last()).toContainText('Kept on the phone');
        // The button changes at once, although the service has not yet heard of the pause.
        await expect(timerButton(running)).toHaveAccessibleName('Start timer');
        await expect(running.getByText('Waiting to send')).toBeVisible();
        await expect(outboxBar(page)).toHaveText('1 waiting to send');
        // Ten minutes in the dead zone: they are not booked.
        await clock.advance(page, 600_000);
        await bringBack(page, clock, restore);
      }
      await expect(outboxBar(page)).toBeHidden();
      await expect(running.getByText('Waiting to send')).toBeHidden();
      await expect(timerButton(running)).toHaveAccessibleName('Start timer');
      const booked = bookings(server, RUNNING.wo, RUNNING.act).slice(before);
      // A list with one entry: an empty one would mean a lost pause, two entries a double booking.
      expect(booked.map((b) => b.boo_type)).toEqual(['P']);
      // One second of slack below and five above. A run of 1.5 hours may be booked as 1.4997 to
      // 1.5014; the ten minutes of waiting would add 0.1667 and fail.
      expect(booked[0]!.hours).toBeGreaterThanOrEqual(ranAtTap - 1 / 3600);
      expect(booked[0]!.hours).toBeLessThan(ranAtTap + 5 / 3600);
      expect(timerRow(server, RUNNING.wo, RUNNING.act).timer_state).toBe('P');
    });

    test(`${cut}: a completion is kept, shown waiting, and booked once when the service answers`, async ({
      page,
      context,
      server,
      clock,
    }) => {
      await openActivities(page, server, clock);
      await expectActivitiesComplete(page);
      await openDetailOf(page, RUNNING);
      // Counted before the service is cut, so that just what the completion books is compared
      // below.
      const before = bookings(server, RUNNING.wo, RUNNING.act).length;
      const restore = await cutService(page, context, server, cut);

      await detailScreen(page)
        .getByRole('button', { name: /^Complete/ })
        .click();
      // Completing asks for confirmation first. The button is sought inside the dialog, as the
      // screen behind it has one that begins with the same word.
      await page
        .getByRole('alertdialog', { name: 'Complete this activity?' })
        .getByRole('button', { name: 'Complete', exact: true })
        .click();
      if (cut !== 'lost answer') {
        await expect(snackBar(page).last()).toContainText('Kept on the phone');
        await expect(detailTimer(page).getByText('Waiting to send')).toBeVisible();
        // The screen shows the activity as completed while the booking is still waiting.
        await expect(detailScreen(page).getByRole('button', { name: 'Timer completed' })).toBeVisible();
        await bringBack(page, clock, restore);
      }
      await expect(outboxBar(page)).toBeHidden();
      const booked = bookings(server, RUNNING.wo, RUNNING.act).slice(before);
      // A single booking of type "C", with no pause booked beside it although the timer was
      // running.
      expect(booked.map((b) => b.boo_type)).toEqual(['C']);
      expect(timerRow(server, RUNNING.wo, RUNNING.act).act_completed).toBe('+');
    });
  }

  // Unlike a pause or a comment, a start is not put aside for later: the user is told at once and
  // the outbox stays empty.
  test('a start is refused off-line, as before: nothing is kept', async ({ page, context, server, clock }) => {
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    await context.setOffline(true);
    await timerButton(card(page, PAUSED.wo, PAUSED.act)).click();
    await expect(infoDialog(page)).toContainText('Check your internet connection.');
    await expect(outboxBar(page)).toBeHidden();
  });

  test('kept work survives a restart and is sent in the order made, each once', async ({
    page,
    context,
    server,
    clock,
  }) => {
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    await openDetailOf(page, PAUSED);
    // The service is out of reach (the phone does not know): the app's own files still come.
    const restore = await cutService(page, context, server, 'unreachable');
    // The emptied field shows that the note was taken over; filling in the second one earlier
    // could see it wiped together with the first.
    for (const text of ['first note', 'second note']) {
      await noteField(page).fill(text);
      await sendButton(page).click();
      await expect(noteField(page)).toHaveValue('');
    }
    await backToList(page);
    await timerButton(card(page, RUNNING.wo, RUNNING.act)).click();
    // Two notes and one pause, made in that order, which is the order checked after the restart.
    await expect(outboxBar(page)).toHaveText('3 waiting to send');

    // Throws away what the app has in memory, so the count that follows must come from storage.
    await page.reload();
    await expect(outboxBar(page)).toHaveText('3 waiting to send');
    const order: string[] = [];
    // Listening begins after the reload and before the service returns, so the attempts refused
    // earlier are not in the list.
    page.on('request', (request) => {
      const match = WRITES.exec(new URL(request.url()).pathname);
      // A comment is recorded by its text and another write by its name, which keeps the two notes
      // apart.
      if (match) order.push(new URL(request.url()).searchParams.get('ADD_TEXT') ?? match[0]);
    });
    await bringBack(page, clock, restore);
    await expect(outboxBar(page)).toBeHidden();
    // The exact list proves the order and also that nothing was sent a second time.
    expect(order).toEqual(['first note', 'second note', 'InsertarBookhours']);
    expect(commentsOf(server, PAUSED, 'first note')).toBe(1);
    expect(commentsOf(server, PAUSED, 'second note')).toBe(1);
    expect(bookings(server, RUNNING.wo, RUNNING.act).at(-1)?.boo_type).toBe('P');
  });

  test('an item the service refuses is held with its reason until discarded; a run changed meanwhile is not booked', async ({
    page,
    context,
    server,
    clock,
  }) => {
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    await openDetailOf(page, PAUSED);
    await context.setOffline(true);
    // The app keeps a note of this length without complaint; the refusal comes when the service
    // receives it.
    await noteField(page).fill('x'.repeat(4001));
    await sendButton(page).click();
    await expect(outboxBar(page)).toHaveText('1 waiting to send');
    await backToList(page);
    await timerButton(card(page, RUNNING.wo, RUNNING.act)).click();
    await expect(outboxBar(page)).toHaveText('2 waiting to send');
    // Another device pauses the run meanwhile.
    changeTimer(server, RUNNING.wo, RUNNING.act, { state: 'P', started: '' });
    // Counted after the change from the other device, so a difference later could come only from
    // the waiting pause.
    const before = bookings(server, RUNNING.wo, RUNNING.act).length;

    await context.setOffline(false);
    await outboxBar(page).click();
    const sheet = page.getByRole('dialog', { name: 'Waiting to send' });
    // The two items fail for different reasons: the note because the service refuses it, the pause
    // because the run it belongs to is no longer as it was.
    await expect(sheet.getByText(/^Refused by the service: /)).toBeVisible();
    await expect(sheet.getByText(/^Not sent: this was changed on the service meanwhile/)).toBeVisible();
    expect(bookings(server, RUNNING.wo, RUNNING.act).length).toBe(before);
    // Neither has gone away by itself; what could not be sent stays until the user decides.
    await expect(outboxBar(page)).toHaveText('2 waiting to send');
    // The list gets shorter with each discard, so the first button is the right one both times.
    for (let i = 0; i < 2; i++) await sheet.getByRole('button', { name: 'Discard' }).first().click();
    await expect(sheet.getByText('Nothing is waiting to be sent.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(outboxBar(page)).toBeHidden();
  });

  test('logout with work waiting asks first, naming how many; Cancel keeps the user in, and another user never sends it', async ({
    page,
    context,
    server,
    clock,
  }) => {
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    await context.setOffline(true);
    await timerButton(card(page, RUNNING.wo, RUNNING.act)).click();
    await expect(outboxBar(page)).toHaveText('1 waiting to send');
    // Back on-line, the service still does not take writes: the pause stays waiting.
    const refuse = (route: import('@playwright/test').Route) => route.abort('addressunreachable');
    // Refuses writes and lets reads through. It has to be in place before the connection returns,
    // or the pause could slip out in between.
    await page.route((url) => WRITES.test(url.pathname), refuse);
    await context.setOffline(false);

    await tab(page, 'User').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const question = page.getByRole('alertdialog', { name: 'Log out with work not sent?' });
    await expect(question).toContainText('1 item is waiting to be sent.');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toBeHidden();
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    // Cancelling changes nothing: the user is still logged in and the pause still waits.
    await expect(outboxBar(page)).toHaveText('1 waiting to send');

    await page.getByRole('button', { name: 'Logout' }).click();
    // The same locator serves again, since it looks for the dialog anew each time it is used.
    await question.getByRole('button', { name: 'Log out' }).click();
    // The pause is not sent, so the timer still runs on the service: that is asked next.
    const running = page.getByRole('alertdialog', { name: 'Log out with a timer running?' });
    // Confined to the dialog, because the button on the user tab has the same name.
    await running.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: /^Login/ })).toBeVisible();
    await expect(outboxBar(page)).toBeHidden();
    await page.unroute((url) => WRITES.test(url.pathname), refuse);

    // Another technician on the same phone: JMILLER's pause is never sent under this login.
    const before = bookings(server, RUNNING.wo, RUNNING.act).length;
    await page.getByRole('textbox', { name: 'User', exact: true }).fill('TNGUYEN');
    await page.getByLabel('Password', { exact: true }).fill('demo1234');
    await page.getByRole('button', { name: /^Login/ }).click();
    await expect(tab(page, 'Activities')).toBeVisible();
    // Lets the outbox's minute go by, so the pause would have had its chance to be sent; an
    // unchanged count right after the login would say little.
    await clock.advance(page, 61_000);
    await expect(outboxBar(page)).toBeHidden();
    expect(bookings(server, RUNNING.wo, RUNNING.act).length).toBe(before);
    await tab(page, 'User').click();
    await page.getByRole('button', { name: 'Logout' }).click();
    // The login screen follows directly, so this user is asked neither about work waiting nor
    // about a running timer.
    await expect(page.getByRole('button', { name: /^Login/ })).toBeVisible();
  });
});
