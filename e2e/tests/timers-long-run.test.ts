import type { Page } from '@playwright/test';
import {
  bookings,
  card,
  changeTimer,
  expect,
  openActivities,
  test,
  timerButton,
  timerRow,
  type SharedClock,
} from '../fixtures/activities';
import { completeDialog, openDetail, RUNNING } from '../fixtures/detail';
import { expectActivitiesComplete, openTabsAs, snackBar, tab } from '../fixtures/shell';
import { expectNoServiceRequestOpen, type StandIn } from '../fixtures/app';

const HOUR = 3_600_000;

/** The question before booking a long run (the information dialog is an alert dialog too: this one has a title). */
const question = (page: Page) => page.getByRole('alertdialog', { name: /^This timer has run / });

/**
 * The seeded running activity of JMILLER, made to have started `hours` ago by the service's clock, on a whole
 * minute (the end picker's step).
 */
function runningFor(server: StandIn, clock: SharedClock, hours: number): number {
  // Rounding down makes the run up to a minute longer than asked, never shorter. With 9 hours at
  // 17:00:40, the start 08:00:40 becomes 08:00:00 and the run is 9 h and 40 s.
  const started = Math.floor((clock.now().getTime() - hours * HOUR) / 60_000) * 60_000;
  changeTimer(server, '30418', 10, { started: new Date(started).toISOString() });
  return started;
}

/** The page's wall clock at an instant, as its date-and-time picker takes it. */
const pickerText = (page: Page, ms: number) =>
  page.evaluate((at) => {
    const d = new Date(at);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
  }, ms);

/**
 * Opens the app on the tabs, where the activity list reads the activities at once: a question about a long run
 * comes over whichever tab shows.
 */
async function openApp(page: Page, server: StandIn, clock: SharedClock): Promise<void> {
  await openTabsAs(page, server, 'JMILLER');
  await clock.follow(page);
}

/**
 * The tests take the newest comment with at(-1), so they rely on the rows coming with the latest
 * one last.
 */
const comments = (server: StandIn) =>
  server.queries.comments.forActivity('EVNT', '30418', '10').map((row) => String(row.ADD_TEXT));

test.describe('a timer left running past the shift', () => {
  test('a 9 h run asks on opening; "It ended at" books the hours to that time, with a comment saying so', async ({
    page,
    server,
    clock,
  }) => {
    const started = runningFor(server, clock, 9);
    // Bookings already there before the app opens; slice(seeded) later leaves just the ones this
    // test caused.
    const seeded = bookings(server, '30418', 10).length;
    const total = timerRow(server, '30418', 10).timer_total;
    await openApp(page, server, clock);

    const asked = question(page);
    await expect(asked).toBeVisible();
    // The 0 to 2 minutes allow for the start rounded down to the minute and for the time the app
    // takes to open.
    await expect(asked.getByRole('heading')).toHaveText(/^This timer has run 9 h [0-2] min$/);
    await expect(asked).toContainText('30418-10');
    await expect(asked.getByRole('button', { name: /^Book 9 h [0-2] min$/ })).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/long-run-question.png' });

    await asked.getByRole('button', { name: 'It ended at …' }).click();
    const end = asked.getByLabel('The work ended at');
    // The picker offers the start plus 8 hours, not the present time: a run begun at 08:00 and met
    // at 17:00 is offered 16:00.
    await expect(end).toHaveValue(await pickerText(page, started + 8 * HOUR));
    // An end different from the one offered, so the booking shows that the entry counts. From
    // 08:00 this gives 15:30, the 7 h 30 min on the button below.
    await end.fill(await pickerText(page, started + 7.5 * HOUR));
    await page.screenshot({ path: '/tmp/shots/long-run-ended-at.png' });
    await asked.getByRole('button', { name: /^Book 7 h 30 min, to / }).click();

    await expect(snackBar(page).last()).toContainText('Timer Paused.');
    await expect(asked).toBeHidden();
    const [pause] = bookings(server, '30418', 10).slice(seeded);
    expect(pause).toMatchObject({ boo_type: 'P', hours: 7.5 });
    // The total grows by the corrected 7.5 hours and not by the 9 the timer ran.
    expect(timerRow(server, '30418', 10)).toMatchObject({ timer_state: 'P', timer_total: total + 7.5 });
    expect(comments(server).at(-1)).toMatch(
      /^Booked end corrected to \d{4}-\d\d-\d\d \d\d:\d\d \(7 h 30 min booked\): the timer ran from .+ and was stopped at .+, when the end was corrected\.$/,
    );
    await tab(page, 'Activities').click();
    await expect(timerButton(card(page, '30418', 10))).toHaveAccessibleName('Start timer');
  });

  test('a run met before the dialog code is in waits for it: asked once it arrives, nothing booked unasked', async ({
    page,
    server,
    clock,
  }) => {
    runningFor(server, clock, 9);
    const seeded = bookings(server, '30418', 10).length;
    let letDialogIn: () => void = () => undefined;
    const dialogHeld = new Promise<void>((resolve) => (letDialogIn = resolve));
    // The dialog's code arrives as a script of its own, so it can be held while the rest of the
    // app loads. The route must be set before the app opens.
    await page.route('**/assets/long_run_dialog-*.js', async (route) => {
      await dialogHeld;
      await route.continue();
    });
    // Started before the app opens, since the answer may arrive while openApp is still running.
    const listRead = page.waitForResponse((response) => response.url().includes('/ObtenerOrdenesdetrabajo?'));
    await openApp(page, server, clock);
    await listRead;
    // The list and its details are read: the check on opening has met the run.
    await expectNoServiceRequestOpen(page);
    // Let in any earlier, the script could arrive before the activities are read, and the run
    // would no longer have to wait for it.
    letDialogIn();

    const asked = question(page);
    await expect(asked).toBeVisible();
    await asked.getByRole('button', { name: 'Keep it running' }).click();
    await expect(asked).toBeHidden();
    // The run is untouched: no new booking, and the timer's state is still the running one, I, not
    // the P of a pause.
    expect(bookings(server, '30418', 10)).toHaveLength(seeded);
    expect(timerRow(server, '30418', 10).timer_state).toBe('I');
  });

  test('"Keep it running" books nothing, on opening and on pause; "Book" then books the whole run', async ({
    page,
    server,
    clock,
  }) => {
    runningFor(server, clock, 9);
    const seeded = bookings(server, '30418', 10).length;
    const before = comments(server).length;
    await openApp(page, server, clock);
    const asked = question(page);
    await asked.getByRole('button', { name: 'Keep it running' }).click();
    await expect(asked).toBeHidden();
    await tab(page, 'Activities').click();
    await expectActivitiesComplete(page);

    const running = card(page, '30418', 10);
    // Keeping the timer running on opening does not settle the matter for good: the pause button
    // brings the question up again.
    await timerButton(running).click();
    await expect(asked).toBeVisible();
    await asked.getByRole('button', { name: 'Keep it running' }).click();
    await expect(asked).toBeHidden();
    await expect(timerButton(running)).toHaveAccessibleName('Pause timer');
    expect(bookings(server, '30418', 10)).toHaveLength(seeded);
    expect(timerRow(server, '30418', 10).timer_state).toBe('I');

    await timerButton(running).click();
    await asked.getByRole('button', { name: /^Book 9 h [0-2] min$/ }).click();
    await expect(snackBar(page).last()).toContainText('Timer Paused.');
    const [pause] = bookings(server, '30418', 10).slice(seeded);
    expect(pause.boo_type).toBe('P');
    // The whole run is booked, from 9 up to but not including 9.05 hours. Three minutes is the
    // upper bound because the button may name up to 2 full minutes.
    expect(pause.hours).toBeGreaterThanOrEqual(9);
    expect(pause.hours).toBeLessThan(9 + 3 / 60);
    // Booking the whole run adds no comment, unlike booking with a corrected end.
    expect(comments(server)).toHaveLength(before);
  });

  test('"Complete" on a 9 h run asks the same question, and "It ended at" completes it with the hours to that time', async ({
    page,
    server,
    clock,
  }) => {
    const started = runningFor(server, clock, 9);
    const seeded = bookings(server, '30418', 10).length;
    await openApp(page, server, clock);
    // The question on opening has to be answered first, as it lies over the tabs that the next
    // steps use.
    await question(page).getByRole('button', { name: 'Keep it running' }).click();
    await tab(page, 'Activities').click();
    await expectActivitiesComplete(page);
    const detail = await openDetail(page, RUNNING);

    await detail.getByRole('button', { name: 'Complete' }).click();
    const asked = question(page);
    await expect(asked).toContainText('The activity is then completed with the hours booked.');
    // The long-run question stands in place of the usual completion dialog; the two are not shown
    // together.
    await expect(completeDialog(page)).toHaveCount(0);
    await asked.getByRole('button', { name: 'It ended at …' }).click();
    await asked.getByLabel('The work ended at').fill(await pickerText(page, started + 4 * HOUR));
    await asked.getByRole('button', { name: /^Book 4 h 0 min, to / }).click();

    await expect(snackBar(page).last()).toContainText('Activity Completed.');
    // Comparing the whole slice shows that completing adds exactly one booking, of type C with 4
    // hours, and no separate pause before it.
    expect(bookings(server, '30418', 10).slice(seeded)).toEqual([expect.objectContaining({ boo_type: 'C', hours: 4 })]);
    expect(comments(server).at(-1)).toMatch(/^Booked end corrected to .+ \(4 h 0 min booked\)/);
  });

  test('a run within the shift is paused at once, as before', async ({ page, server, clock }) => {
    // With 7 hours no question comes on opening, so the test can go straight to the activities.
    runningFor(server, clock, 7);
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    await timerButton(card(page, '30418', 10)).click();
    await expect(snackBar(page).last()).toContainText('Timer Paused.');
    // Checked after the message that the pause went through, so a count of 0 does not just mean
    // that the question is still to come.
    await expect(question(page)).toHaveCount(0);
  });
});
