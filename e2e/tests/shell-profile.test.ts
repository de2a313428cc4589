import { expect, ORGANIZATION, test, userRecord } from '../fixtures/app';
import { historyDepth, loginButton, openTabsAs, passStartUp, settingsWarning, tab } from '../fixtures/shell';

test.describe('profile', () => {
  test('shows the stored user in order, with empty values for fields not sent', async ({ page, server }) => {
    const user = { ...(await userRecord(server, 'JMILLER')), USR_GROUP: null };
    await openTabsAs(page, server, 'JMILLER', user);
    await tab(page, 'User').click();
    const panel = page.getByRole('tabpanel');
    await expect(panel.getByRole('heading', { name: 'User' })).toBeVisible();
    await expect(panel.locator('dt')).toHaveText(['Code:', 'Description:', 'Group:', 'Position:']);
    await expect(panel.locator('dd')).toHaveText([user.USR_CODE ?? '', user.USR_DESC ?? '', '', user.CARGO ?? '']);
  });

  test('logout leads to the login screen; a restart stays there with the settings kept', async ({ page, server }) => {
    await openTabsAs(page, server, 'JMILLER');
    const workStores = () =>
      page.evaluate(async () =>
        (await indexedDB.databases()).map((d) => d.name ?? '').filter((name) => name.startsWith('kiv-work:')),
      );
    await expect.poll(workStores).toHaveLength(1);
    const depth = await historyDepth(page);
    await tab(page, 'User').click();
    const logout = page.getByRole('button', { name: /^Logout/ });
    await logout.click();
    await expect(loginButton(page)).toBeVisible();
    await expect(tab(page, 'KPIs')).toHaveCount(0);
    await expect(settingsWarning(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    expect(await workStores()).toEqual([]);
    // The tabs were replaced, not covered: no back entry leads to them.
    expect(await historyDepth(page)).toBe(depth);

    await page.reload();
    await passStartUp(page);
    await expect(loginButton(page)).toBeEnabled();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('textbox', { name: 'Organization' })).toHaveValue(ORGANIZATION);
    await expect(page.getByRole('textbox', { name: 'Server Address' })).toHaveValue(server.url);
  });
});
