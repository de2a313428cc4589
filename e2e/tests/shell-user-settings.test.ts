/*
 * Browser tests of the settings screen that opens from the profile after login: a choice must take
 * effect at once and be kept through a reload. Each test opens the tabs, goes to "User" and
 * presses "Settings". Two helpers give the evidence besides the screen itself: one reads the font
 * size of the root element, the other the stored value of a setting.
 */
import { expect, holdAppCode, test } from '../fixtures/app';
import { openTabsAs, passStartUp, tab } from '../fixtures/shell';

/**
 * The computed size comes in pixels, whatever unit set it: 16px at the device's size and 24px at
 * 150%, as 16 × 1.5 = 24.
 */
const rootFontSize = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

/**
 * The function runs inside the page and cannot see the test's variables, so the key is handed over
 * as an argument. The result is null when nothing is stored under it.
 */
const stored = (page: import('@playwright/test').Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

test.describe('settings after login', () => {
  test('the profile opens high contrast, language, text size and shift length; each applies at once and is kept', async ({
    page,
    server,
  }) => {
    await openTabsAs(page, server, 'JMILLER');
    await tab(page, 'User').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    // The last screen is the one on top. Searching inside it keeps controls of the screens
    // beneath, such as the profile's own, out of the matches.
    const settings = page.locator('.kiv-screen').last();
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // The server settings stay on the login screen: changing them means logging in again.
    await expect(settings.getByRole('textbox', { name: 'Server Address' })).toHaveCount(0);
    await expect(
      settings.getByRole('group', { name: 'Text size' }).getByRole('radio', { name: 'As on the device' }),
    ).toBeChecked();

    const shift = settings.getByRole('group', { name: 'Shift length' });
    await expect(shift.getByRole('radio', { name: '8 h' })).toBeChecked();
    await page.screenshot({ path: '/tmp/shots/user-settings.png' });
    await shift.getByRole('radio', { name: '10 h' }).check();
    await expect(shift.getByRole('radio', { name: '10 h' })).toBeChecked();
    // The length is stored as the text "10", without the unit; switched off, it is stored as
    // "off", as the end of the test checks.
    expect(await stored(page, 'shiftLength')).toBe('10');

    await settings.getByRole('switch', { name: 'High contrast' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
    // From here on the names on the screen are Spanish. The "shift" locator, built on "Shift
    // length", would find nothing, so the group is looked up by its new name; "settings" goes by a
    // class and still works.
    await settings.getByRole('radio', { name: 'Español' }).check();
    await expect(settings.getByRole('heading', { name: 'Configuración' })).toBeVisible();
    await expect(settings.getByRole('group', { name: 'Duración del turno' })).toBeVisible();

    await settings.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('tabpanel').getByRole('heading', { name: 'Usuario' })).toBeVisible();

    // After the reload the state can come just from storage. The tab named "Usuario" shows that
    // the language was kept as well.
    await page.reload();
    await passStartUp(page);
    await tab(page, 'Usuario').click();
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(page.getByRole('radio', { name: '10 h' })).toBeChecked();
    await expect(page.locator('html')).toHaveAttribute('data-contrast', 'more');
    await page.getByRole('radio', { name: 'Desactivado' }).check();
    expect(await stored(page, 'shiftLength')).toBe('off');
  });

  test('a larger text size grows the texts at once and is in force from the first paint of the next start', async ({
    page,
    server,
  }) => {
    await openTabsAs(page, server, 'JMILLER');
    await tab(page, 'User').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('.kiv-screen').last();
    const size = settings.getByRole('group', { name: 'Text size' });
    const heading = settings.getByRole('heading', { name: 'Settings' });
    // Measured before the change, as the yardstick for both the growth and the return to the old
    // size.
    const before = (await heading.boundingBox())!.height;
    expect(await rootFontSize(page)).toBe('16px');

    await size.getByRole('radio', { name: '150%' }).check();
    await expect(size.getByRole('radio', { name: '150%' })).toBeChecked();
    expect(await rootFontSize(page)).toBe('24px');
    // The factor is 1.4 and not 1.5 to leave room for rounding: a heading 30 high should become
    // about 45 and has to pass 42.
    expect((await heading.boundingBox())!.height).toBeGreaterThan(before * 1.4);
    expect(await stored(page, 'textSize')).toBe('150');

    // The page's own splash, while the app's code is held back, is drawn at the chosen size already.
    const letAppIn = await holdAppCode(page);
    // "commit" returns as soon as the answer begins to arrive. Waiting for the load event could
    // hang here, since the app's code is being held back.
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText('© 2026 Corvane. All rights reserved.')).toBeVisible();
    // Read before letAppIn is called, so the size cannot have been set by the app's code.
    expect(await rootFontSize(page)).toBe('24px');
    await letAppIn();
    await passStartUp(page);
    await tab(page, 'User').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    // The locator was made before the reload but is looked up anew at each use, so it finds the
    // group on the new page.
    await expect(size.getByRole('radio', { name: '150%' })).toBeChecked();
    expect(await rootFontSize(page)).toBe('24px');

    await size.getByRole('radio', { name: 'As on the device' }).check();
    expect(await rootFontSize(page)).toBe('16px');
    expect((await heading.boundingBox())!.height).toBeCloseTo(before, 0);
    // Going back to the device's size removes the entry instead of storing a value for it.
    expect(await stored(page, 'textSize')).toBeNull();
  });

  test('with notifications blocked in the browser, the shift length says the reminders show inside the app', async ({
    page,
    server,
  }) => {
    // The script runs before the page's own scripts, so the app finds "denied" from its first
    // look. It has to be added before openTabsAs loads the page.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied', configurable: true });
    });
    await openTabsAs(page, server, 'JMILLER');
    await tab(page, 'User').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    const shift = page.getByRole('group', { name: 'Shift length' });
    await expect(shift).toContainText(
      'This browser does not show the app’s notifications: reminders show inside the app, while it is open.',
    );
    // With the reminders off there is nothing to show inside the app, so the note has to go as
    // well.
    await shift.getByRole('radio', { name: 'Off' }).check();
    await expect(shift).not.toContainText('This browser does not show');
  });
});
