// Codes that do not come through the camera: typed by hand on the scanner screen, or typed by a hardware scanner
// in its keyboard mode (a fast burst of keys ending in Enter).
import type { Page } from '@playwright/test';
import { activityList, detailTitle, openActivityList } from '../fixtures/detail';
import { expect, qrPicture, scanButton, scanner, test } from '../fixtures/scan';
import { pauseClock } from '../fixtures/shell';

/**
 * Keys as a keyboard-wedge scanner types them: `gapMs` apart on the page's clock (held still meanwhile, so that
 * the test's own pace does not count), then Enter.
 */
async function typeKeys(page: Page, code: string, gapMs: number): Promise<void> {
  await pauseClock(page);
  for (const key of [...code, 'Enter']) {
    await page.clock.runFor(gapMs);
    await page.keyboard.press(key);
  }
  await page.clock.resume();
}
const wedgeTypes = (page: Page, code: string) => typeKeys(page, code, 5);

test.describe('a code typed on the scanner screen', () => {
  test('opens where a scan of it leads; a code that leads nowhere is said under the field', async ({
    cameraPage,
    server,
  }) => {
    const page = await cameraPage({ films: qrPicture('nothing') });
    await openActivityList(page, server);
    await scanButton(page).click();
    await scanner(page).getByRole('button', { name: 'Type the code' }).click();
    const field = scanner(page).getByRole('textbox', { name: 'Code on the label' });
    await expect(field).toBeFocused();
    await page.screenshot({ path: '/tmp/find-shots/typed-code.png' });
    await field.fill('XYZ-999');
    await field.press('Enter');
    await expect(scanner(page).getByRole('alert')).toHaveText('No activity of yours for XYZ-999.');
    await field.fill('cmp-201');
    await scanner(page).getByRole('button', { name: 'Open' }).click();
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
    await page.goBack();
    await expect(activityList(page).getByText('Scanned cmp-201')).toBeVisible();
  });
});

test.describe('a hardware scanner typing the code', () => {
  test('on the scanner screen, a burst is read as the camera would', async ({ cameraPage, server }) => {
    const page = await cameraPage({ films: qrPicture('nothing') });
    await openActivityList(page, server);
    await scanButton(page).click();
    await expect(scanner(page)).toBeVisible();
    await page.screenshot({ path: '/tmp/find-shots/scanner.png' });
    await wedgeTypes(page, 'CMP-201');
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
  });
});
