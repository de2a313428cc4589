/*
 * Browser tests of the way from opening the page to its first usable screen, and of the layout in
 * a wide window. What is stored decides the first screen: nothing gives the login screen with a
 * warning, settings alone the login screen ready for use, settings with a user the tabs, and a
 * value of the wrong shape the error screen. Stored values are put in through startApp before
 * page.goto. Most tests then go past the splash with passStartUp, while the two about the splash
 * drive the clock themselves.
 */
import type { Route } from '@playwright/test';
import { expect, PASSWORD, settingsFor, TECHNICIAN, test, userRecord } from '../fixtures/app';
import { OnLineContext } from '../fixtures/online';
import {
  collectRequests,
  fillLogin,
  loginButton,
  passStartUp,
  passwordField,
  settingsWarning,
  splashTitle,
  startApp,
  tab,
  userField,
} from '../fixtures/shell';

test.describe('start-up', () => {
  test('a first start shows the splash for a moment, then the login screen with the settings warning', async ({
    page,
    server,
  }) => {
    const start = Date.now();
    // The clock is installed and paused before the page loads, so the page's time moves just by
    // the steps made below. Counted from the page's start, the first step reaches 150 ms, half the
    // least time, and the second 300 ms, when the splash has to go.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 50);
    await page.goto(server.url + '/');

    await expect(splashTitle(page)).toBeVisible();
    await expect(page.getByRole('img', { name: 'KIV' })).toBeVisible();
    await expect(page.getByText('By', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Corvane' })).toBeVisible();
    await expect(page.getByText(/All rights reserved/)).toBeVisible();
    // Nothing on the splash reacts to touch.
    await expect(page.locator('button, a[href], input, [role="button"], [tabindex]:not([tabindex="-1"])')).toHaveCount(
      0,
    );

    // The start-up work is done in no time here; the splash stays for its least time (300 ms from the page's
    // start) so that it does not flash, and not a moment longer.
    await page.locator('ion-app').waitFor({ state: 'attached' });
    await page.clock.fastForward(150);
    // This wait is in real time, while the page's clock stands still. It gives the app a chance to
    // drop the splash too early, which the next line would catch.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-app').getByText('KIV Mobile', { exact: true })).toBeVisible();
    await page.clock.fastForward(150);
    await expect(loginButton(page)).toBeVisible();
    await expect(splashTitle(page)).toBeHidden();
    await page.clock.resume();

    await expect(settingsWarning(page)).toBeVisible();
    await expect(userField(page)).toBeDisabled();
    await expect(passwordField(page)).toBeDisabled();
    await expect(loginButton(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Settings' })).toBeEnabled();
  });

  test('the splash stays while the start-up work runs and leaves as soon as it is done', async ({ page, server }) => {
    // A stored user's first screen is the tabs, whose code the start-up brings in: held here until released.
    const held: Route[] = [];
    // The route is stored and not answered, so the request stays pending; "void" drops the number
    // that push returns.
    await page.route('**/assets/tabs_page-*.js', (route) => void held.push(route));
    await startApp(page, { settings: settingsFor(server), user: await userRecord(server, 'JMILLER') });
    await page.goto(server.url + '/');
    // Makes sure the request is held before the clock jumps, so that the start-up work is under
    // way for the whole 10 seconds.
    await expect.poll(() => held.length).toBe(1);
    // Long past the least time, and past the 8 s the splash once waited, the work is still running.
    await page.clock.fastForward(10_000);
    await page.waitForTimeout(300);
    await expect(page.locator('ion-app').getByText('KIV Mobile', { exact: true })).toBeVisible();
    await expect(tab(page, 'KPIs')).toHaveCount(0);
    // Done: the tabs come up at once, the page's clock not moved on.
    await held[0]!.continue();
    await expect(tab(page, 'KPIs')).toHaveAttribute('aria-selected', 'true');
    await expect(splashTitle(page)).toBeHidden();
  });

  test('stored settings without a user open the login screen ready to use', async ({ page, server }) => {
    // Settings with a null connectionId still count as complete: the fields are enabled and no
    // warning shows.
    await startApp(page, { settings: { ...settingsFor(server), connectionId: null } });
    await page.goto(server.url + '/');
    await passStartUp(page);
    await expect(loginButton(page)).toBeEnabled();
    await expect(userField(page)).toBeEnabled();
    await expect(settingsWarning(page)).toHaveCount(0);
  });

  test('a stored user opens the tabs without asking the web service for the login', async ({ page, server }) => {
    // Collecting begins before page.goto, so requests made during the start-up are in the list
    // too.
    const requests = collectRequests(page);
    await startApp(page, { settings: settingsFor(server), user: await userRecord(server, 'JMILLER') });
    await page.goto(server.url + '/');
    await passStartUp(page);
    await expect(tab(page, 'KPIs')).toHaveAttribute('aria-selected', 'true');
    // Other requests are allowed, since the tabs read data of their own; just these two names must
    // be missing.
    expect(requests.filter((name) => name === 'LoginEAM' || name === 'ObtenerDatosUsuario')).toEqual([]);
  });

  test.describe('a stored value of the wrong shape ends on the error screen', () => {
    // The three values go wrong at different points: the first is valid JSON but a string, the
    // second does not parse, and the third parses to an object with a number where a text belongs.
    for (const [what, raw] of [
      ['a user that is not a JSON object', { user: '"JMILLER"' }],
      ['a user that is not JSON at all', { user: '{JMILLER' }],
      ['settings whose server address is a number', { settings: '{"organization":"KIV","serverAddress":8080}' }],
    ] as const) {
      test(what, async ({ page, server }) => {
        await startApp(page, { raw });
        await page.goto(server.url + '/');
        await passStartUp(page);
        const error = page.getByRole('alert');
        await expect(error).toHaveText(/^Error: \S/);
        // The error screen is final: no control on it.
        await expect(page.getByRole('button')).toHaveCount(0);
        // A minute of page time passes, so a timer that took the error away or left the screen
        // would be noticed.
        await page.clock.fastForward(60_000);
        await expect(error).toBeVisible();
      });
    }
  });
});

test.describe('layout', () => {
  test('a wide window is used: the login form centred at its width, cards at a reading width, dials side by side', async ({
    browser,
    server,
  }) => {
    // isMobile and hasTouch are fixed when a context is made, so the wide window needs a context
    // of its own, closed at the end of the test.
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
    });
    const onLine = await OnLineContext.install(context);
    const page = await context.newPage();
    await onLine.tell(page);
    await startApp(page, { settings: settingsFor(server) });
    await page.goto(server.url + '/');
    await passStartUp(page);
    const app = (await page.locator('ion-app').boundingBox())!;
    expect(app.width).toBe(1280);
    const button = (await loginButton(page).boundingBox())!;
    expect(button.width).toBeLessThanOrEqual(440);
    // Half of 1280 is 640. A button 440 wide would start at 420, and 420 + 220 = 640; with
    // precision 0 the centre may be off by less than half a pixel.
    expect(button.x + button.width / 2).toBeCloseTo(640, 0);

    await fillLogin(page, TECHNICIAN, PASSWORD);
    await loginButton(page).click();
    const dials = page.locator('.kiv-kpi-block');
    await expect(dials).toHaveCount(2);
    const [first, second] = [(await dials.nth(0).boundingBox())!, (await dials.nth(1).boundingBox())!];
    expect(second.y).toBe(first.y);
    // The second dial starts at the right edge of the first or beyond it, with one pixel allowed
    // for rounding. With the equal y above, this rules out dials that are stacked or that overlap.
    expect(second.x).toBeGreaterThan(first.x + first.width - 1);

    await tab(page, 'Activities').click();
    const card = (await page.locator('.kiv-activity-card').first().boundingBox())!;
    expect(card.width).toBeLessThanOrEqual(768);
    expect(card.x + card.width / 2).toBeCloseTo(640, 0);
    await context.close();
  });
});
