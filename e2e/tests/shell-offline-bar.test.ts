// The off-line bar: every screen says, within a second, that the device is off-line, and briefly that it is
// back; what is shown stays shown, and the controls that need the server say why they wait.
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures/app';
import { fillLogin, loginButton, openLogin, openTabsAs, snackBar, tab } from '../fixtures/shell';

const offlineBar = (page: Page) => page.locator('.kiv-offline-bar');
const NEEDS_SERVER = 'You are offline: this needs the server. Try again once the connection is back.';

test.describe('off-line bar', () => {
  test('shows within a second on the tabs, covers nothing, and says "Back online" briefly', async ({
    page,
    server,
    context,
  }) => {
    await openTabsAs(page, server, 'JMILLER');
    await tab(page, 'Activities').click();
    const list = page.locator('#tab-panel-activities');
    await expect(list.getByRole('article').first()).toBeVisible();
    await expect(offlineBar(page)).toHaveCount(0);

    await context.setOffline(true);
    await expect(offlineBar(page)).toHaveText('Offline', { timeout: 1000 });
    await expect(offlineBar(page)).toHaveAttribute('role', 'status');
    // The screen moved down by the bar's height: the bar covers none of it.
    const bar = (await offlineBar(page).boundingBox())!;
    const screen = (await page.locator('.kiv-screen').last().boundingBox())!;
    expect(screen.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
    // What was shown stays.
    await expect(list.getByRole('article').first()).toBeVisible();
    await tab(page, 'KPIs').click();
    await expect(offlineBar(page)).toHaveText('Offline');

    await context.setOffline(false);
    await expect(offlineBar(page)).toHaveText('Back online', { timeout: 1000 });
    await page.clock.runFor(3_000);
    await expect(offlineBar(page)).toHaveCount(0);
    const back = (await page.locator('.kiv-screen').last().boundingBox())!;
    expect(back.y).toBe(0);
  });

  test('on the login screen "Login" waits for the connection and a tap says why', async ({ page, server, context }) => {
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/WsdelKIV/')) requests.push(request.url());
    });
    await openLogin(page, server);
    await fillLogin(page, 'JMILLER', 'demo1234');
    await context.setOffline(true);
    await expect(offlineBar(page)).toHaveText('Offline');
    await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');
    await loginButton(page).click({ force: true });
    await expect(snackBar(page)).toHaveText(NEEDS_SERVER);
    expect(requests).toEqual([]);
    await context.setOffline(false);
    await expect(loginButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await loginButton(page).click();
    await expect(tab(page, 'KPIs')).toBeVisible();
  });
});
