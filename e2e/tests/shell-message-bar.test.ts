// The message bar shows above the controls at the bottom of a screen, never over them.
import type { Locator, Page } from '@playwright/test';
import { card, openActivities, test as activitiesTest, timerButton } from '../fixtures/activities';
import { expect, PASSWORD } from '../fixtures/app';
import { fillLogin, loginButton, openLogin, snackBar, tab } from '../fixtures/shell';
import { choose, Depth, openWorkOrder, screens } from '../fixtures/supervisor';

/** The visible box of the message bar (its host covers the whole page). */
const barBox = (page: Page): Locator => snackBar(page).locator('.toast-wrapper');

async function expectAbove(page: Page, control: Locator): Promise<void> {
  await expect(barBox(page)).toBeVisible();
  // Its entry animation moves it up to its place.
  await expect
    .poll(async () => {
      const bar = await barBox(page).boundingBox();
      const below = await control.boundingBox();
      return bar && below ? below.y - (bar.y + bar.height) : -1;
    })
    .toBeGreaterThanOrEqual(0);
}

activitiesTest.describe('message bar', () => {
  activitiesTest('shows above the tab bar', async ({ page, server, clock }) => {
    await openActivities(page, server, clock);
    await timerButton(card(page, '30418', 10)).click();
    await expect(snackBar(page)).toHaveText('Timer Paused.');
    await expectAbove(page, page.getByRole('tablist', { name: 'Main' }));
  });

  activitiesTest('shows above the floating "+" of a work order', async ({ page, server }) => {
    const detail = await openWorkOrder(page, server, '30418');
    await detail.getByRole('button', { name: 'Add activity' }).click();
    const form = screens(page).nth(Depth.form);
    await choose(page, form, 'Task', 'seal', 'SEAL-RPL');
    await choose(page, form, 'Assigned Employee', 'diego', 'DSANTOS');
    await form.getByRole('button', { name: 'Save' }).click();
    // The form says "Activity Created." as it closes onto the work order.
    await expect(snackBar(page)).toHaveText('Activity Created.');
    await expect(screens(page)).toHaveCount(Depth.form);
    await expectAbove(page, detail.getByRole('button', { name: 'Add activity' }));
  });

  activitiesTest(
    'a bar shown on the login screen moves above the tab bar when a quick login lands',
    async ({ page, server }) => {
      await openLogin(page, server);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: /^Save/ }).click();
      await page.clock.fastForward(2_000);
      await expect(snackBar(page)).toHaveText('Settings saved');
      // The page's time moves only in small steps from here, so the bar is still showing when the tabs arrive.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
      await fillLogin(page, 'JMILLER', PASSWORD);
      await loginButton(page).click();
      const stepUntil = async (done: () => Promise<boolean>) =>
        expect
          .poll(async () => {
            await page.clock.runFor(25);
            return done();
          })
          .toBe(true);
      await stepUntil(() => tab(page, 'KPIs').isVisible());
      const tabBar = page.getByRole('tablist', { name: 'Main' });
      await stepUntil(async () => {
        // The bar shown anew, once the one placed before the tabs came has gone.
        if ((await snackBar(page).count()) !== 1) return false;
        const bar = await barBox(page).boundingBox();
        const below = await tabBar.boundingBox();
        return !!bar && !!below && bar.y + bar.height <= below.y;
      });
      await expect(snackBar(page)).toHaveText('Settings saved');
    },
  );
});
