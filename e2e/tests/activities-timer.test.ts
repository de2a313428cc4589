/*
 * Drives the timer icons of the activity list in the browser and compares three views of each
 * step: what the card shows, which booking requests left the page, and what the test server then
 * holds. Two seeded activities carry the work: 30418-10 starts out running, 30412-10 starts out
 * paused. Since a start is refused while another activity runs, a test that wants 30412-10 to run
 * pauses 30418-10 first. Time moves through the `clock` fixture, and failures are put in by
 * routing InsertarBookhours, after the steps that must still succeed.
 */
import {
  bookings,
  card,
  changeTimer,
  expect,
  hoursText,
  openActivities,
  test,
  timerButton,
  timerRow,
  timerText,
} from '../fixtures/activities';
import { countRequests } from '../fixtures/detail';
import { expectActivitiesComplete, SERVICE_PATH, infoDialog, snackBar } from '../fixtures/shell';

/**
 * Written the way getComputedStyle gives a colour back, because `fill` results are compared as
 * exact strings; a hex value would not match.
 */
const ORANGE = 'rgb(240, 123, 34)';
const BLUE_GREEN = 'rgb(70, 126, 143)';

/** The card's fill (the card itself is the article element). */
const fill = (locator: ReturnType<typeof card>) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

test.describe('timers on the activity list', () => {
  test('a technician pauses the running activity, starts another, watches it count, pauses and restarts it; the service agrees', async ({
    page,
    server,
    clock,
  }) => {
    // Counting starts before the list opens. The array goes on filling while the test runs and is
    // read only at the end.
    const sent = countRequests(page, 'InsertarBookhours').urls;
    // The bookings already there, so that `slice(seeded)` further down leaves just those this test
    // made.
    const seeded = bookings(server, '30412', 10).length;
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    const running = card(page, '30418', 10);
    const pump = card(page, '30412', 10);

    // The seeded running activity: orange, pause icon, a count that moves on with the clock.
    await expect(running).toBeVisible();
    // `fill` reads the colour once and does not retry, so a waiting assertion on the card has to
    // come before it.
    expect(await fill(running)).toBe(ORANGE);
    expect(await fill(pump)).toBe(BLUE_GREEN);
    await expect(timerButton(running)).toHaveAccessibleName('Pause timer');
    const before = await timerText(running).textContent();
    await clock.advance(page, 2000);
    await expect(timerText(running)).not.toHaveText(before ?? '');

    await timerButton(running).click();
    await expect(snackBar(page).last()).toContainText('Timer Paused.');
    await expect(timerButton(running)).toHaveAccessibleName('Start timer');
    expect(await fill(running)).toBe(BLUE_GREEN);
    const paused = timerRow(server, '30418', 10);
    expect(paused.timer_state).toBe('P');
    // The newest booking stands last; the pause just made is the one wanted, whatever was booked
    // earlier.
    const [firstPause] = bookings(server, '30418', 10).slice(-1);
    expect(firstPause.boo_type).toBe('P');
    // The run's hours are added to the 1.25 h booked before. The total must equal that sum to nine
    // decimals, so rounding the hours on one side only would fail here.
    expect(paused.timer_total).toBeCloseTo(1.25 + firstPause.hours, 9);
    await expect(timerText(running)).toHaveText(hoursText(paused.timer_total));

    // Start the pump job (0.75 h booked before): it counts up from 00:45:00.
    await timerButton(pump).click();
    await expect(snackBar(page).last()).toContainText('Timer Started.');
    await expect(timerButton(pump)).toHaveAccessibleName('Pause timer');
    expect(await fill(pump)).toBe(ORANGE);
    await expect(timerText(pump)).toHaveText(/^00:45:0\d$/);
    await clock.advance(page, 90_000);
    // 45:00 plus 90 s is 46:30. The last digit stays open for the seconds that pass while the test
    // itself works.
    await expect(timerText(pump)).toHaveText(/^00:46:3\d$/);

    // Pause and restart with no time moved in between, so the first run holds the 90 s and the
    // second only the 60 s that follow.
    await timerButton(pump).click();
    await expect(timerButton(pump)).toHaveAccessibleName('Start timer');
    await timerButton(pump).click();
    await expect(timerButton(pump)).toHaveAccessibleName('Pause timer');
    await clock.advance(page, 60_000);
    await timerButton(pump).click();
    await expect(timerButton(pump)).toHaveAccessibleName('Start timer');

    const booked = bookings(server, '30412', 10).slice(seeded);
    expect(booked.map((b) => b.boo_type)).toEqual(['I', 'P', 'I', 'P']);
    // A start books zero hours; the time of a run is booked by the pause that ends it.
    expect(booked.filter((b) => b.boo_type === 'I').map((b) => b.hours)).toEqual([0, 0]);
    const [run1, run2] = booked.filter((b) => b.boo_type === 'P').map((b) => b.hours);
    // Hours, not seconds: 90 s is 0.025 h and the upper bound of 100 s about 0.0278 h, which
    // leaves ten seconds for the test's own steps. The second run gets the same allowance above 60
    // s.
    expect(run1).toBeGreaterThanOrEqual(90 / 3600);
    expect(run1).toBeLessThan(100 / 3600);
    expect(run2).toBeGreaterThanOrEqual(60 / 3600);
    expect(run2).toBeLessThan(70 / 3600);
    const total = timerRow(server, '30412', 10).timer_total;
    // With runs of exactly 90 s and 60 s this would be 0.75 + 0.025 + 0.0167 = 0.7917 h, shown as
    // 00:47:30.
    expect(total).toBeCloseTo(0.75 + run1 + run2, 9);
    await expect(timerText(pump)).toHaveText(hoursText(total));

    // Every booking carried its parameters in the order the service reads them.
    expect(sent).toHaveLength(5);
    // The five are the pause of 30418-10 and the start, pause, start and pause of the pump.
    // Spreading the keys keeps their order in the URL, so two swapped parameters fail even with
    // the right values.
    for (const url of sent) {
      expect([...url.searchParams.keys()]).toEqual([
        'EVT_CODE',
        'ACT_ACT',
        'ACT_TRADE',
        'EVT_MRC',
        'EVT_PERSON',
        'BOO_HOURS',
        'BOO_TYPE',
      ]);
      expect(url.searchParams.get('EVT_PERSON')).toBe('JMILLER');
    }
    // Index 0 is the pause of 30418-10, so index 1 is the pump's first start.
    expect(sent[1].searchParams.get('BOO_HOURS')).toBe('0');
  });

  test('a second start is refused, naming the activity that runs, and nothing is booked', async ({
    page,
    server,
    clock,
  }) => {
    const sent = countRequests(page, 'InsertarBookhours').urls;
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    await timerButton(card(page, '30412', 10)).click();
    await expect(infoDialog(page)).toContainText('30418-10 is running: pause it first');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(timerButton(card(page, '30412', 10))).toHaveAccessibleName('Start timer');
    // No request at all: the refusal comes from the app itself and does not depend on an answer of
    // the service.
    expect(sent).toEqual([]);
    expect(timerRow(server, '30412', 10).timer_state).toBe('P');
  });

  test('while a request runs the card turns its spinner and every timer icon ignores taps', async ({
    page,
    server,
    clock,
  }) => {
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can be held. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    await page.route(`**${SERVICE_PATH}InsertarBookhours*`, async (route) => {
      // Counted before the wait, so a second request would show up even while the first is still
      // held.
      requests += 1;
      await held;
      await route.continue();
    });
    const running = card(page, '30418', 10);
    await expect(timerButton(running)).toHaveAccessibleName('Pause timer');
    await timerButton(running).click();
    const busy = timerButton(running);
    await expect(busy).toHaveAccessibleName('Timer request in progress');
    const spin = await running.locator('.kiv-activity-card__busy').evaluate((icon) => getComputedStyle(icon).animation);
    expect(spin).toContain('3s');
    expect(spin).toContain('infinite');
    // One tap on another card and one on the busy card itself; neither may send anything while the
    // first request is open.
    await timerButton(card(page, '30412', 20)).click();
    await timerButton(running).click();
    expect(requests).toBe(1);
    release();
    await expect(timerButton(running)).toHaveAccessibleName('Start timer');
    // Counted again after the release, because taps that were merely queued would send their
    // request now.
    expect(requests).toBe(1);
  });

  test('a start that fails on the way is never kept: the spinner clears, the error shows, the next tap works', async ({
    page,
    server,
    clock,
  }) => {
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    const running = card(page, '30418', 10);
    await timerButton(running).click();
    await expect(timerButton(running)).toHaveAccessibleName('Start timer');
    // Put in only after the pause has gone through, so it is the start that meets the broken
    // connection. Aborting gives the app a network error and no HTTP status.
    await page.route(`**${SERVICE_PATH}InsertarBookhours*`, (route) => route.abort('connectionrefused'));
    await timerButton(running).click();
    await expect(infoDialog(page)).toContainText(/^.*Error: .+/);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(timerButton(running)).toHaveAccessibleName('Start timer');
    // A start kept for later sending would show in this bar.
    await expect(page.locator('.kiv-outbox-bar')).toHaveCount(0);
    expect(timerRow(server, '30418', 10).timer_state).toBe('P');

    await page.unroute(`**${SERVICE_PATH}InsertarBookhours*`);
    await timerButton(running).click();
    await expect(timerButton(running)).toHaveAccessibleName('Pause timer');
    expect(timerRow(server, '30418', 10).timer_state).toBe('I');
  });

  // Two kinds of refusal: an error status, where the message names the status and not the body,
  // and a status 200 whose body is the service's own text, shown as it came.
  for (const [answer, said] of [
    [
      { status: 500, body: 'Internal Server Error' },
      'The timer was not started: the service answered with status 500.',
    ],
    [{ status: 200, body: 'Actividad bloqueada' }, 'Actividad bloqueada'],
  ] as const) {
    test(`a start the service does not take says so ("${said}") and the card shows what the service holds`, async ({
      page,
      server,
      clock,
    }) => {
      await openActivities(page, server, clock);
      await expectActivitiesComplete(page);
      const running = card(page, '30418', 10);
      // Without this pause the app would refuse the pump's start by itself, and the routed answer
      // would never be asked for.
      await timerButton(running).click();
      await expect(timerButton(running)).toHaveAccessibleName('Start timer');
      const pump = card(page, '30412', 10);
      const seeded = bookings(server, '30412', 10).length;
      // The answer is made up in the browser and the request never reaches the server, so its
      // bookings and timer state must stay as they were.
      await page.route(`**${SERVICE_PATH}InsertarBookhours*`, (route) =>
        route.fulfill({ status: answer.status, contentType: 'text/plain', body: answer.body }),
      );
      await timerButton(pump).click();
      await expect(infoDialog(page)).toContainText(said);
      await page.getByRole('button', { name: 'Ok' }).click();
      await expect(timerButton(pump)).toHaveAccessibleName('Start timer');
      expect(bookings(server, '30412', 10)).toHaveLength(seeded);
      expect(timerRow(server, '30412', 10).timer_state).toBe('P');
    });
  }

  test('a run whose start lies ahead of the device clock shows Outdated until the clock passes it', async ({
    page,
    server,
    clock,
  }) => {
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    const ahead = new Date(clock.now().getTime() + 60_000).toISOString();
    changeTimer(server, '30418', 10, { started: ahead });
    await page.context().setOffline(true);
    await page.context().setOffline(false); // the connection comes back: the list loads again
    const running = card(page, '30418', 10);
    await expect(timerText(running)).toHaveText('Outdated');
    await clock.advance(page, 30_000);
    await expect(timerText(running)).toHaveText('Outdated');
    // 30 s and 32 s make 62 s, two past the start set 60 s ahead. The count then begins from the
    // 1.25 h booked before, hence 01:15:0x.
    await clock.advance(page, 32_000);
    await expect(timerText(running)).toHaveText(/^01:15:0\d$/);
  });

  test('a completed card ignores taps on its icon', async ({ page, server, clock }) => {
    // Changed before the list opens, so its first load already brings the completed state.
    changeTimer(server, '30450', 10, { state: 'C' });
    const sent = countRequests(page, 'InsertarBookhours').urls;
    await openActivities(page, server, clock);
    await expectActivitiesComplete(page);
    const done = card(page, '30450', 10);
    await expect(timerButton(done)).toHaveAccessibleName('Timer completed');
    await timerButton(done).click();
    // Gives a request sent with a delay the time to appear before the list is found empty.
    await clock.advance(page, 1000);
    expect(sent).toEqual([]);
    await expect(infoDialog(page)).toBeHidden();
  });
});
