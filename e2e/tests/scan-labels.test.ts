// Scanning a label from the lists' headers, with Chromium's fake camera filming a QR symbol made here.
import { activityCard, activityList, detailTitle, openActivityList } from '../fixtures/detail';
import type { Page } from '@playwright/test';
import { expect, elementPicture, qrPicture, scanButton, scanner, test } from '../fixtures/scan';
import { openWorkOrders, topScreen } from '../fixtures/supervisor';
import { openApp, TECHNICIAN } from '../fixtures/app';

test.describe('scanning a label on the activity list', () => {
  test('a label with one of my activities opens its detail at once', async ({ cameraPage, server }) => {
    // The film is fixed when the page is made, so the label has to be chosen before the app opens.
    // This one holds a bare asset code.
    const page = await cameraPage({ films: qrPicture('CMP-201') });
    await openActivityList(page, server);
    await scanButton(page).click();
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
    await expect(scanner(page)).toHaveCount(0);
    // Back on the list: the scanned asset's one activity.
    await page.goBack();
    // Going back does not drop the filter: the heading counts the cards left after the scan, so it
    // reads 1 here and not the full 8.
    await expect(activityList(page).getByRole('heading', { name: 'Activities - 1' })).toBeVisible();
    await expect(activityList(page).getByText('Scanned CMP-201')).toBeVisible();
  });

  test('a label with two of my activities shows both, until its cross shows all again', async ({
    cameraPage,
    server,
  }) => {
    // The label holds a web address, not a bare code. Its last path segment is what gets matched:
    // `/assets/CNV-12` gives CNV-12.
    const page = await cameraPage({ films: qrPicture('https://eam.example.com/assets/CNV-12') });
    await openActivityList(page, server);
    await scanButton(page).click();
    const list = activityList(page);
    // With two matches there is no single detail to open, so the list narrows in place from 8
    // activities to 2.
    await expect(list.getByRole('heading', { name: 'Activities - 2' })).toBeVisible();
    await expect(list.getByRole('article')).toHaveCount(2);
    await expect(activityCard(page, { wo: '30436', act: '10' })).toBeVisible();
    await expect(activityCard(page, { wo: '30455', act: '20' })).toBeVisible();
    await list.getByRole('button', { name: 'Show all' }).click();
    await expect(list.getByRole('heading', { name: 'Activities - 8' })).toBeVisible();
  });

  test('a label that matches nothing says so, naming the code, and scans again', async ({ cameraPage, server }) => {
    const page = await cameraPage({ films: qrPicture('XYZ-999') });
    await openActivityList(page, server);
    await scanButton(page).click();
    // A locator is looked up afresh at each use, so this constant also finds the second message or
    // notices that the first has gone.
    const message = scanner(page).getByRole('alert');
    await expect(message).toHaveText(/No activity of yours for XYZ-999\./);
    await message.getByRole('button', { name: 'Scan again' }).click();
    // The first message must be gone before the clock moves on. Otherwise the check after the
    // pause could pass on the old text without a second reading.
    await expect(message).toBeHidden();
    // The same label, still in view, is read again after a short pause.
    await page.clock.fastForward(2_500);
    await expect(scanner(page).getByRole('alert')).toHaveText(/No activity of yours for XYZ-999\./);
    await scanner(page).getByRole('button', { name: 'Close scanner' }).click();
    await expect(scanner(page)).toHaveCount(0);
    // A scan without a match sets no filter, so closing the scanner leaves all 8 activities
    // listed.
    await expect(activityList(page).getByRole('heading', { name: 'Activities - 8' })).toBeVisible();
  });

  test('a refused camera permission explains itself, with a way to try again', async ({ cameraPage, server }) => {
    const page = await cameraPage({ refused: true });
    await openActivityList(page, server);
    await scanButton(page).click();
    const message = scanner(page).getByRole('alert');
    await expect(message).toContainText('Camera access was refused.');
    await expect(message).toContainText("allow the camera for this site in the browser's settings");
    await expect(message.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Searched within the message because names match by substring: across the whole scanner,
    // "Close" could also match "Close scanner".
    await message.getByRole('button', { name: 'Close' }).click();
    await expect(scanner(page)).toHaveCount(0);
  });
});

test.describe('what the scanner loads', () => {
  /** The addresses of the scanner's own code, texts and decoder that the page asked for. */
  function scannerRequests(page: Page): string[] {
    // The array is handed back at once and the listener goes on filling it, so a test can find it
    // empty first and filled later. Requests sent before the call are not recorded, hence the call
    // before the app opens.
    const asked: string[] = [];
    page.on('request', (request) => {
      // The name must follow `/assets/` directly and be followed by a hyphen, with no further
      // slash: `/assets/scan-abc.js` counts, `/assets/scanner-abc.js` does not.
      if (/\/assets\/(scan|scan_view|camera_scanner_web|ponyfill|zxing_reader)-[^/]*$/.test(request.url())) {
        asked.push(request.url());
      }
    });
    return asked;
  }

  test('nothing before the button is pressed; then its texts, the polyfill and its decoder from the app itself', async ({
    cameraPage,
    server,
  }) => {
    const page = await cameraPage({ films: qrPicture('CMP-201') });
    const asked = scannerRequests(page);
    await openActivityList(page, server);
    expect(asked).toEqual([]);
    await scanButton(page).click();
    // An open detail proves the label was decoded, so the decoder has been loaded by now and the
    // array can be checked without polling.
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
    expect(asked.some((url) => url.endsWith('.wasm'))).toBe(true);
    // The hyphen after `scan` keeps `scan_view-` files from satisfying this check.
    expect(asked.some((url) => /\/assets\/scan-[^/]*\.js$/.test(url))).toBe(true);
    // `every` is true for an empty array; the two checks above make sure there is something to
    // test.
    expect(asked.every((url) => url.startsWith(`${server.url}/assets/`))).toBe(true);
  });

  test("a browser's own BarcodeDetector is used as it is, without the polyfill", async ({ cameraPage, server }) => {
    // The film reads "nothing", so the activity of CMP-201 can open only if the detector defined
    // below supplied the code.
    const page = await cameraPage({ films: qrPicture('nothing') });
    // A detector of the browser's own that reads one label, whatever the camera shows.
    await page.addInitScript(() => {
      // The class is declared inside the callback because the script is serialised and run in the
      // page, where the test's own scope does not exist. It runs before the page's scripts, so the
      // detector is in place when the app starts.
      class OwnDetector {
        static async getSupportedFormats(): Promise<string[]> {
          return ['qr_code', 'data_matrix', 'code_128', 'code_39', 'ean_13'];
        }
        async detect(): Promise<{ rawValue: string }[]> {
          return [{ rawValue: 'CMP-201' }];
        }
      }
      Object.assign(window, { BarcodeDetector: OwnDetector });
    });
    const asked = scannerRequests(page);
    await openActivityList(page, server);
    await scanButton(page).click();
    await expect(detailTitle(page)).toHaveText('Activity  30421 - 20');
    // Other scanner files may still load; just the polyfill and its decoder must be absent.
    expect(asked.filter((url) => /ponyfill|zxing_reader/.test(url))).toEqual([]);
  });
});

test.describe('scanning a label on the work-order list', () => {
  test('an asset label shows its work orders, and the label sheet itself scans', async ({
    cameraPage,
    page,
    server,
  }) => {
    // A picture of the sheet's label, as a phone would film it on another screen.
    await page.goto(`${server.url}/labels`);
    // The ordinary page takes the picture first, since the camera page needs it at creation. The
    // exact name keeps out figures whose names merely contain this one.
    const label = await elementPicture(page.getByRole('figure', { name: 'Asset DOOR-DK4', exact: true }));

    const scanning = await cameraPage({ films: label });
    await openWorkOrders(scanning, server);
    await scanButton(scanning).click();
    // One work order on that asset: it opens at once.
    await expect(topScreen(scanning).getByRole('heading', { name: 'WO - 30443' })).toBeVisible();
  });

  test('a label with several work orders lists them, and only them', async ({ cameraPage, server }) => {
    const page = await cameraPage({ films: qrPicture('P-101') });
    const tab = await openWorkOrders(page, server);
    // `count()` reads the rows at that moment, so it has to run before the scan shortens the list.
    const all = await tab.locator('.kiv-list-row').count();
    await scanButton(page).click();
    await expect(tab.getByText('Scanned P-101')).toBeVisible();
    // Given an array, `toHaveText` checks number and order too: a fourth row or another sequence
    // fails.
    await expect(tab.locator('.kiv-list-row__title')).toHaveText(['30412', '30418', '30450']);
    await tab.getByRole('button', { name: 'Show all' }).click();
    await expect(tab.locator('.kiv-list-row')).toHaveCount(all);
  });

  test('a label of nothing on the list says so', async ({ cameraPage, server }) => {
    const page = await cameraPage({ films: qrPicture('WIFI:S:plant;T:WPA;P:secret;;') });
    await openWorkOrders(page, server);
    await scanButton(page).click();
    // Unlike XYZ-999, which passes as a code without a match, this text is rejected as no code at
    // all and quoted whole.
    await expect(scanner(page).getByRole('alert')).toHaveText(
      /"WIFI:S:plant;T:WPA;P:secret;;" is not an asset or work-order code\./,
    );
  });
});

test.describe('on a Spanish device', () => {
  test.use({ locale: 'es-ES' });

  test('the scanner and its messages speak Spanish', async ({ cameraPage, server }) => {
    const page = await cameraPage({ films: qrPicture('XYZ-999') });
    await openApp(page, server, { as: TECHNICIAN });
    // Tab and button are found by their Spanish names, so a missing translation already fails on
    // the way to the scanner.
    await page.getByRole('tab', { name: 'Actividades', exact: true }).click();
    await page.getByRole('button', { name: 'Escanear una etiqueta' }).click();
    const view = page.getByRole('dialog', { name: 'Escáner' });
    const message = view.getByRole('alert');
    await expect(message).toHaveText(/No tiene ninguna actividad para XYZ-999\./);
    await expect(message.getByRole('button', { name: 'Escanear de nuevo' })).toBeVisible();
    await view.getByRole('button', { name: 'Cerrar el escáner' }).click();
    await expect(view).toHaveCount(0);
  });

  test('the line of a scanned label speaks Spanish', async ({ cameraPage, server }) => {
    const page = await cameraPage({ films: qrPicture('https://eam.example.com/assets/CNV-12') });
    await openApp(page, server, { as: TECHNICIAN });
    await page.getByRole('tab', { name: 'Actividades', exact: true }).click();
    await page.getByRole('button', { name: 'Escanear una etiqueta' }).click();
    const list = activityList(page);
    // The wording is translated while the code taken from the address stays as it is.
    await expect(list.getByText('Escaneado CNV-12')).toBeVisible();
    await list.getByRole('button', { name: 'Mostrar todo' }).click();
    await expect(list.getByText('Escaneado CNV-12')).toHaveCount(0);
  });
});
