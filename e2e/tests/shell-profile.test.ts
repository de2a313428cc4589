/*
 * Browser tests of the user page behind the "User" tab: which fields of the stored user it shows,
 * and how "Logout" behaves with and without a timer running. Each test opens the tabs for a user
 * code through openTabsAs and goes on from there. Signed in or out is told by the login button on
 * the screen and, where storage matters, by the CapacitorStorage.user entry in localStorage.
 */
import { expect, ORGANIZATION, test, userRecord } from '../fixtures/app';
import {
  historyDepth,
  loginButton,
  logOut,
  openTabsAs,
  passStartUp,
  runningTimerQuestion,
  settingsWarning,
  tab,
} from '../fixtures/shell';

test.describe('profile', () => {
  test('shows the stored user in order, with empty values for fields not sent', async ({ page, server }) => {
    // The null group must still give a row: the third of the four values is expected as an empty
    // text, so labels and values stay in step.
    const user = { ...(await userRecord(server, 'JMILLER')), USR_GROUP: null };
    await openTabsAs(page, server, 'JMILLER', user);
    await tab(page, 'User').click();
    const panel = page.getByRole('tabpanel');
    await expect(panel.getByRole('heading', { name: 'User' })).toBeVisible();
    await expect(panel.locator('dt')).toHaveText(['Code:', 'Description:', 'Group:', 'Position:']);
    await expect(panel.locator('dd')).toHaveText([user.USR_CODE ?? '', user.USR_DESC ?? '', '', user.CARGO ?? '']);
  });

  test('logout with a timer running asks first, naming it and its run; "Cancel" keeps the user in', async ({
    page,
    server,
  }) => {
    await openTabsAs(page, server, 'JMILLER');
    await tab(page, 'Activities').click();
    await expect(page.getByRole('article', { name: 'Activity 30418-10' })).toBeVisible();
    await tab(page, 'User').click();
    // The order matters: "Cancel" leaves the user in, so the second pass can press the button
    // again and meet the same question. With "Logout" first there would be no button left to
    // press.
    for (const answer of ['Cancel', 'Logout'] as const) {
      await page.getByRole('button', { name: /^Logout/ }).click();
      const question = runningTimerQuestion(page);
      await expect(question).toBeVisible();
      // The seeded run began 25 minutes before the stand-in started.
      await expect(question).toContainText(/^.*30418-10 has been running for \d+ min\./);
      await question.getByRole('button', { name: answer }).click();
      await expect(question).toBeHidden();
      if (answer === 'Cancel') {
        await expect(page.getByRole('button', { name: /^Logout/ })).toBeEnabled();
        await expect(loginButton(page)).toHaveCount(0);
        expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).not.toBeNull();
      }
    }
    await expect(loginButton(page)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
  });

  test('logout with no timer running asks nothing', async ({ page, server }) => {
    await openTabsAs(page, server, 'TNGUYEN');
    await tab(page, 'Activities').click();
    // Waits for a card, so that the missing question is not owed to activities still being loaded.
    await expect(page.getByRole('article').first()).toBeVisible();
    await tab(page, 'User').click();
    await page.getByRole('button', { name: /^Logout/ }).click();
    await expect(loginButton(page)).toBeVisible();
    // Read after the login button has appeared, when the logout is through; a count of 0 taken
    // earlier could just mean that the question was yet to come.
    await expect(runningTimerQuestion(page)).toHaveCount(0);
  });

  test('logout leads to the login screen; a restart stays there with the settings kept', async ({ page, server }) => {
    await openTabsAs(page, server, 'JMILLER');
    // Lists the IndexedDB databases whose name begins with "kiv-work:". One is expected while the
    // user is in, none after the logout.
    const workStores = () =>
      page.evaluate(async () =>
        (await indexedDB.databases()).map((d) => d.name ?? '').filter((name) => name.startsWith('kiv-work:')),
      );
    // Waits for the database to exist; without this the empty list after the logout would prove
    // nothing.
    await expect.poll(workStores).toHaveLength(1);
    const depth = await historyDepth(page);
    await tab(page, 'User').click();
    await logOut(page);
    await expect(tab(page, 'KPIs')).toHaveCount(0);
    await expect(settingsWarning(page)).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    expect(await workStores()).toEqual([]);
    // The tabs were replaced, not covered: no back entry leads to them.
    expect(await historyDepth(page)).toBe(depth);

    // The reload drops what the app holds in memory, so the settings read below come from storage.
    await page.reload();
    await passStartUp(page);
    await expect(loginButton(page)).toBeEnabled();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('textbox', { name: 'Organization' })).toHaveValue(ORGANIZATION);
    await expect(page.getByRole('textbox', { name: 'Server Address' })).toHaveValue(server.url);
  });
});
