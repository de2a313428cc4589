// The high-contrast theme: the settings switch, the system's wish for more contrast, and the stored choice
// applied before the first paint.
import type { Page } from '@playwright/test';
import { expect, holdSplash, settingsFor, test } from '../fixtures/app';
import { openLogin, passStartUp, splashTitle, startApp } from '../fixtures/shell';

const html = (page: Page) => page.locator('html');
const contrastSwitch = (page: Page) => page.getByRole('switch', { name: 'High contrast' });
/**
 * Capacitor's Preferences keep their values in localStorage under this prefix when run in a
 * browser. The result is null as long as no choice has been stored.
 */
const storedChoice = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.highContrast'));
/**
 * Works only while the account page is in the document. The value is compared with an earlier
 * reading of itself, never with a fixed colour.
 */
const screenBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('.kiv-account-page')!).getPropertyValue('--background'));

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** Records the theme attribute when the page is parsed, before the app's modules run. */
async function recordEarlyTheme(page: Page) {
  // An init script runs in every document the page loads from now on, so a reload makes a new
  // record. It has to be added before the navigation it should observe.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      // At "interactive" the page is parsed but module scripts have not run yet. Without this
      // check the later "complete" would overwrite the early reading with one taken after the
      // app's start.
      if (document.readyState !== 'interactive') return;
      const w = window as unknown as { kivEarly: { contrast: string | null; appRan: boolean } };
      // `appRan` proves the reading was early enough: with the app already rendered, the attribute
      // could have been set by the app itself.
      w.kivEarly = {
        contrast: document.documentElement.getAttribute('data-contrast'),
        appRan: document.querySelector('#root ion-app') !== null,
      };
    });
  });
}
const earlyTheme = (page: Page) => page.evaluate(() => (window as unknown as { kivEarly: unknown }).kivEarly);

test.describe('high contrast', () => {
  test('the settings switch changes the theme at once, keeps the choice apart from the settings and after a reload', async ({
    page,
    server,
  }) => {
    await recordEarlyTheme(page);
    await openLogin(page, server);
    await openSettings(page);
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect(html(page)).not.toHaveAttribute('data-contrast');
    // Kept to show that the colour really changes with the switch and comes back exactly when it
    // is turned off again.
    const standard = await screenBackground(page);

    await contrastSwitch(page).click();
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(html(page)).toHaveAttribute('data-contrast', 'more');
    expect(await screenBackground(page)).not.toBe(standard);
    // Polled, because the theme changes at once while the choice may reach the storage a little
    // later.
    await expect.poll(() => storedChoice(page)).toBe('on');
    // The settings record is not touched, and nothing was saved by the switch.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings')))!)).toEqual(
      settingsFor(server),
    );

    await page.reload();
    expect(await earlyTheme(page)).toEqual({ contrast: 'more', appRan: false });
    await passStartUp(page);
    await openSettings(page);
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');

    await contrastSwitch(page).click();
    await expect(html(page)).not.toHaveAttribute('data-contrast');
    // Turning it off stores "off" and does not remove the entry, which keeps a refusal apart from
    // having made no choice.
    await expect.poll(() => storedChoice(page)).toBe('off');
    expect(await screenBackground(page)).toBe(standard);
  });

  test('comes on by itself when the system asks for more contrast, until the user turns it off', async ({
    page,
    server,
  }) => {
    // Set before the first navigation, so the early reading of that load can already see the
    // system's wish.
    await page.emulateMedia({ contrast: 'more' });
    await recordEarlyTheme(page);
    await startApp(page, { settings: settingsFor(server) });
    await holdSplash(page);
    await page.goto(server.url + '/');
    await expect(splashTitle(page)).toBeVisible();
    expect(await earlyTheme(page)).toEqual({ contrast: 'more', appRan: false });
    await expect(html(page)).toHaveAttribute('data-contrast', 'more');
    await passStartUp(page);
    await page.clock.resume();

    // The system changes its mind while the app runs: the theme follows while there is no choice.
    await page.emulateMedia({ contrast: 'no-preference' });
    await expect(html(page)).not.toHaveAttribute('data-contrast');
    await page.emulateMedia({ contrast: 'more' });
    await expect(html(page)).toHaveAttribute('data-contrast', 'more');

    await openSettings(page);
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await contrastSwitch(page).click();
    await expect(html(page)).not.toHaveAttribute('data-contrast');
    await page.reload();
    // The system still asks for more contrast here, so the null shows that the stored "off" wins,
    // and does so before the app runs.
    expect(await earlyTheme(page)).toEqual({ contrast: null, appRan: false });
    await passStartUp(page);
    await expect(html(page)).not.toHaveAttribute('data-contrast');
  });
});
