// Codes that do not come through the camera: typed by hand on the scanner screen, or typed by a hardware scanner
// in its keyboard mode (a fast burst of keys ending in Enter).
import type { Page } from '@playwright/test';
import { axeFindings, smallTargets } from '../fixtures/a11y';
import { activityList, detailTitle, openActivityList } from '../fixtures/detail';
import { expect, qrPicture, scanButton, scanner, test } from '../fixtures/scan';
import { PASSWORD, settingsFor, SUPERVISOR, TECHNICIAN, userRecord, passStartUp, type StandIn } from '../fixtures/app';
import { fillLogin, loginButton, pauseClock, startApp } from '../fixtures/shell';
import { openWorkOrders, topScreen, workOrderTab } from '../fixtures/supervisor';

/**
 * Keys as a keyboard-wedge scanner types them: `gapMs` apart on the page's clock (held still meanwhile, so that
 * the test's own pace does not count), then Enter.
 */
async function typeKeys(page: Page, code: string, gapMs: number): Promise<void> {
  // Time on the page moves only through runFor from here until resume, so the gap between two keys
  // is exactly gapMs however slowly the test itself runs.
  await pauseClock(page);
  // Spreading the string gives one key per character, and Enter follows with the same gap: '30418'
  // becomes six presses.
  for (const key of [...code, 'Enter']) {
    // The clock moves before each press, the first included, so the opening key also stands gapMs
    // away from whatever came before. From first key to Enter, CMP-201 takes 7 × 5 = 35 ms as a
    // burst and 7 × 120 = 840 ms at a person's pace.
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
    // Nothing has clicked the field, so the focus has to come from opening the form.
    await expect(field).toBeFocused();
    // The form as assistive technology and gloved fingers meet it.
    const form = scanner(page).getByRole('form', { name: 'Type the code' });
    expect(await axeFindings(page, 'typed code', form)).toEqual([]);
    expect(await smallTargets('typed code', form)).toEqual([]);
    await field.fill('XYZ-999');
    await field.press('Enter');
    await expect(scanner(page).getByRole('alert')).toHaveText('No activity of yours for XYZ-999.');
    await field.fill('cmp-201');
    // The first attempt was sent with Enter and this one with the button, so both ways of
    // submitting are covered. The code is in small letters and still has to find the activity of
    // CMP-201.
    await scanner(page).getByRole('button', { name: 'Open' }).click();
    // Playwright collapses runs of white space when it compares text given as a string, so the two
    // spaces here match a single one as well.
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
    await page.goBack();
    await expect(activityList(page).getByText('Scanned cmp-201')).toBeVisible();
  });
});

test.describe('a hardware scanner typing the code', () => {
  test('on the scanner screen, a burst is read as the camera would, also with the camera refused', async ({
    cameraPage,
    server,
  }) => {
    const page = await cameraPage({ refused: true });
    await openActivityList(page, server);
    await scanButton(page).click();
    await expect(scanner(page).getByRole('alert')).toContainText('Camera access was refused.');
    await wedgeTypes(page, 'CMP-201');
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
  });
});

test.describe('a hardware scanner on the activity list', () => {
  test("a fast burst with no field focused opens the activity; the same keys at a person's pace do nothing", async ({
    page,
    server,
  }) => {
    const list = await openActivityList(page, server);
    await expect(list.getByRole('heading', { name: 'Activities - 8' })).toBeVisible();
    // A person typing the code with no field focused: not a scan.
    await typeKeys(page, 'CMP-201', 120);
    await expect(list.getByRole('heading', { name: 'Activities - 8' })).toBeVisible();
    // A single screen means no detail was laid over the list; the count of 8 above shows that the
    // list was not narrowed either.
    await expect(page.locator('.kiv-screen')).toHaveCount(1);

    // The same eight keys as before; only the gap differs, so the pace alone decides.
    await wedgeTypes(page, 'CMP-201');
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
    await page.goBack();
    await expect(list.getByText('Scanned CMP-201')).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Activities - 1' })).toBeVisible();
  });

  test('typed into the search field, even fast, the keys are the search', async ({ page, server }) => {
    const list = await openActivityList(page, server);
    const field = list.getByRole('searchbox', { name: 'Search' });
    await field.click();
    await typeKeys(page, 'seal', 120);
    await expect(list.getByRole('heading', { name: 'Activities - 2' })).toBeVisible();
    // Emptying the field matters because the burst is typed rather than filled: leftover text
    // would end up in the value compared below.
    await field.fill('');
    await field.click();
    await wedgeTypes(page, 'CMP-201');
    await expect(field).toHaveValue('CMP-201');
    await expect(list.getByRole('heading', { name: 'Activities - 1' })).toBeVisible();
    await expect(page.locator('.kiv-screen')).toHaveCount(1);
  });
});

test.describe('a hardware scanner on the work-order list', () => {
  test('a burst opens the work order it names', async ({ page, server }) => {
    await openWorkOrders(page, server);
    await wedgeTypes(page, '30418');
    await expect(topScreen(page).getByRole('heading', { name: 'WO - 30418' })).toBeVisible();
    await page.goBack();
    await expect(workOrderTab(page).getByText('Scanned 30418')).toBeVisible();
  });
});

test.describe('a label link', () => {
  /** Opens the app at `path` in a fresh tab, as a phone's camera app opens a label's link. */
  async function openAt(page: Page, server: StandIn, path: string, as?: string) {
    // Called without `as`, the app starts with no user and the link meets the login first;
    // settings and user are prepared before the address is opened.
    await startApp(page, { settings: settingsFor(server), user: as ? await userRecord(server, as) : undefined });
    await page.goto(server.url + path);
    await passStartUp(page);
  }

  test('logged in, opens the activity; back shows the list the scan narrows, and a reload stays there', async ({
    page,
    server,
  }) => {
    await openAt(page, server, '/scan?code=CMP-201', TECHNICIAN);
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
    // The detail has an address of its own, no longer the link's, and that is what a reload has to
    // restore.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/activity?wo=30421&act=20');

    // A reload on the detail comes back to it.
    await page.reload();
    await passStartUp(page);
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');

    await page.goBack();
    const list = activityList(page);
    // The first step back lands on the list, whose count the pattern leaves open; only the second
    // step reaches the link's own address with its scanned code. The history is therefore link,
    // list, detail, and two steps forward lead to the detail again.
    await expect(list.getByRole('heading', { name: /^Activities - \d+$/ })).toBeVisible();
    await expect(page.locator('.kiv-screen')).toHaveCount(1);
    await page.goBack();
    await expect(list.getByText('Scanned CMP-201')).toBeVisible();
    expect(page.url()).toBe(`${server.url}/scan?code=CMP-201`);
    // Forward again: the detail.
    await page.goForward();
    await page.goForward();
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
  });

  test("the label sheet's link opens the activity in a fresh tab", async ({ page, server }) => {
    await page.goto(`${server.url}/labels`);
    const link = await page.getByRole('figure', { name: 'Asset CMP-201', exact: true }).getAttribute('data-holds');
    // Besides checking the address, this rules out null, which the `!` below relies on.
    expect(link).toBe(`${server.url}/scan?code=CMP-201`);
    // openAt puts the server's address in front again, so it is cut off here and
    // '/scan?code=CMP-201' remains.
    await openAt(page, server, link!.slice(server.url.length), TECHNICIAN);
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
  });

  test('logged out, opens the activity once the user has logged in', async ({ page, server }) => {
    await openAt(page, server, '/scan?code=CMP-201');
    // The tabs come and the detail opens over them at once: the detail is what to wait for.
    await fillLogin(page, TECHNICIAN, PASSWORD);
    await loginButton(page).click();
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
    await page.goBack();
    await expect(activityList(page).getByText('Scanned CMP-201')).toBeVisible();
  });

  test('of an asset with several activities, lists them, and a reload stays on that list', async ({ page, server }) => {
    await openAt(page, server, '/scan?code=CNV-12', TECHNICIAN);
    const list = activityList(page);
    // Two activities match, so there is no single one to open and the list itself is the result.
    await expect(list.getByRole('heading', { name: 'Activities - 2' })).toBeVisible();
    await expect(list.getByText('Scanned CNV-12')).toBeVisible();
    // A reload stays on the narrowed list.
    await page.reload();
    await passStartUp(page);
    await expect(list.getByRole('heading', { name: 'Activities - 2' })).toBeVisible();
  });

  test("a supervisor's opens the work orders of the asset, or the one work order", async ({ page, server }) => {
    await openAt(page, server, '/scan?code=P-101', SUPERVISOR);
    const tab = workOrderTab(page);
    await expect(tab.getByText('Scanned P-101')).toBeVisible();
    // Given an array, toHaveText compares the number of rows and their order too, so an extra or
    // reordered work order fails.
    await expect(tab.locator('.kiv-list-row__title')).toHaveText(['30412', '30418', '30450']);
    // The same page is opened anew with a work order's number instead of an asset's code, which
    // leads straight to that work order.
    await openAt(page, server, '/scan?code=30418', SUPERVISOR);
    await expect(topScreen(page).getByRole('heading', { name: 'WO - 30418' })).toBeVisible();
    await page.goBack();
    await expect(tab.getByText('Scanned 30418')).toBeVisible();
  });
});
