/*
 * Opens the activities screen with a timer that outlives a shift and checks how the user is
 * reminded: by a system notification when permission is granted, by the app's own banner when it
 * is refused. Each test installs a recording Notification class before the app loads, jumps the
 * page's clock just past eight hours from the timer's start, then reads the recorded notifications
 * and the banner. The second test goes on to pause the timer with a corrected end and checks the
 * bookings on the server.
 */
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
} from '../fixtures/activities';
import { detailScreen, detailTitle } from '../fixtures/detail';
import { expectActivitiesComplete, snackBar } from '../fixtures/shell';

const HOUR = 3_600_000;

/** Records every notification the page makes (the browser shows none under test), and lets a test click one. */
async function recordNotifications(page: Page, permission: 'granted' | 'denied'): Promise<void> {
  // Init scripts run before the page's own scripts on each navigation, so this has to be called
  // before the app is opened. The function is serialised into the browser and cannot close over
  // `permission`, which therefore travels as an argument.
  await page.addInitScript((allowed) => {
    const made: { title: string; body: string; click: () => void }[] = [];
    (window as unknown as { madeNotifications: typeof made }).madeNotifications = made;
    class Recorded {
      static get permission() {
        return allowed;
      }
      static requestPermission() {
        return Promise.resolve(allowed);
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        // `onclick` is looked up when the click happens, so a handler assigned after construction
        // is still found.
        made.push({ title, body: options.body ?? '', click: () => this.onclick?.() });
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  }, permission);
}

/**
 * Copies only the texts, because the `click` functions cannot be serialised out of the page.
 */
const notifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { madeNotifications: { title: string; body: string }[] }).madeNotifications.map(
      ({ title, body }) => ({ title, body }),
    ),
  );

const banner = (page: Page) => page.locator('.kiv-reminder-banner');

test.describe('reminders of a timer left running', () => {
  test('with notifications allowed, a timer started here reminds at the shift length and every 2 h, and a tap opens the activity', async ({
    page,
    server,
    clock,
  }) => {
    await page.context().grantPermissions(['notifications']);
    await recordNotifications(page, 'granted');
    await openActivities(page, server, clock, 'TNGUYEN');
    await expectActivitiesComplete(page);
    const job = card(page, '30427', 20);
    await timerButton(job).click();
    await expect(snackBar(page).last()).toContainText('Timer Started.');
    const started = Date.parse(timerRow(server, '30427', 20).timer_started);
    expect(await notifications(page)).toEqual([]);

    // `fastForward` takes a duration, so the page's present time is subtracted from the target.
    // With the page 5 s past the start it jumps 7 h 59 min 55 s, plus one second to be past the
    // mark.
    await page.clock.fastForward(started + 8 * HOUR - (await page.evaluate(() => Date.now())) + 1_000);
    await expect
      .poll(() => notifications(page))
      .toEqual([
        {
          title: 'Timer still running',
          body: '30427-20 Tripped breaker on feeder 4B has been running for 8 h 0 min.',
        },
      ]);
    await expect(banner(page)).toHaveCount(0);
    await page.clock.fastForward(2 * HOUR);
    await expect.poll(async () => (await notifications(page)).at(-1)?.body).toContain('for 10 h 0 min');

    // Entry 0 is still the 8 h reminder; the 10 h one was appended after it.
    await page.evaluate(() =>
      (window as unknown as { madeNotifications: { click: () => void }[] }).madeNotifications[0]!.click(),
    );
    await expect(detailTitle(page)).toContainText('30427 - 20');
  });

  test('with notifications refused, the app’s banner reminds; "Open" leads to the activity, whose pause asks and books the real end', async ({
    page,
    server,
    clock,
  }) => {
    await recordNotifications(page, 'denied');
    // Cut to the whole minute (10:15:42 gives 08:15:00), since the end typed below has no seconds
    // and must lie exactly 6 h after the start.
    const started = Math.floor((Date.now() - 2 * HOUR) / 60_000) * 60_000;
    changeTimer(server, '30418', 10, { started: new Date(started).toISOString() });
    // Counted before the app opens, so that `slice(seeded)` later leaves just the bookings made by
    // this test.
    const seeded = bookings(server, '30418', 10).length;
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);

    await page.clock.fastForward(started + 8 * HOUR - (await page.evaluate(() => Date.now())) + 1_000);
    await clock.follow(page);
    await expect(banner(page)).toContainText(
      'Timer still running 30418-10 P-101 mechanical seal leaking has been running for 8 h 0 min.',
    );
    expect(await notifications(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/shots/reminder-banner.png' });

    await banner(page).getByRole('button', { name: 'Open' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(detailTitle(page)).toContainText('30418 - 10');

    await detailScreen(page).getByRole('button', { name: 'Pause timer' }).click();
    const asked = page.getByRole('alertdialog', { name: /^This timer has run 8 h [0-2] min/ });
    await asked.getByRole('button', { name: 'It ended at …' }).click();
    // Formatted inside the page to use the browser's time zone; `toISOString` would give UTC.
    // `getMonth` counts from 0, hence the + 1.
    const end = await page.evaluate(
      (at) => {
        const d = new Date(at);
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
      },
      started + 6 * HOUR,
    );
    await asked.getByLabel('The work ended at').fill(end);
    await asked.getByRole('button', { name: /^Book 6 h 0 min, to / }).click();
    await expect(snackBar(page).last()).toContainText('Timer Paused.');
    // One new booking of 6 h, although the timer ran for 8.
    expect(bookings(server, '30418', 10).slice(seeded)).toEqual([expect.objectContaining({ boo_type: 'P', hours: 6 })]);
    expect(timerRow(server, '30418', 10).timer_state).toBe('P');
    // The comment shows on the tab with the rest.
    await expect(detailScreen(page).getByText(/^Booked end corrected to /)).toBeVisible();
  });
});
