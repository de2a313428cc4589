// Every screen with the browser's text at 200 %: no text cut off or drawn over another, no control over another,
// nothing wider than the window. Measured from the DOM along the same tours as the accessibility checks; the
// table of what each stop found is attached to the test.
import { expect, test } from '../fixtures/app';
import { accountTour, settleAnimations, supervisorTour, technicianTour, type Stop } from '../fixtures/a11y';
import { openLogin } from '../fixtures/shell';
import { layoutFaults, setTextSize, type LayoutFault } from '../fixtures/layout';

const TOURS = [
  ['splash, login, settings, the message bar and the information dialog', accountTour],
  ['technician screens and the five detail tabs', technicianTour],
  ['supervisor screens, the activity form and its searches', supervisorTour],
] as const;

test.describe('text at 200 %', () => {
  test.describe.configure({ timeout: 120_000 });
  for (const [name, tour] of TOURS) {
    test(`${name}: no text cut off or overlapping, no controls overlapping`, async ({
      page,
      server,
      onLine,
    }, testInfo) => {
      await setTextSize(await onLine.session(page), 200);
      const faults: LayoutFault[] = [];
      const table: string[] = [];
      const stop: Stop = async (screen, scope) => {
        await settleAnimations(page);
        // The root's text size is what every rem-sized text follows.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
        const found = await layoutFaults(screen, scope);
        table.push(`${screen.padEnd(36)} ${found.length === 0 ? 'ok' : found.map((f) => f.kind).join(', ')}`);
        faults.push(...found);
      };
      await tour(page, server, stop);
      await testInfo.attach('stops at 200 %', { body: table.join('\n'), contentType: 'text/plain' });
      expect(faults).toEqual([]);
    });
  }
});

test("the settings' text size multiplies the browser's, and Spanish writes its steps in its own way", async ({
  page,
  server,
  onLine,
}) => {
  await setTextSize(await onLine.session(page), 125);
  await openLogin(page, server);
  await page.getByRole('button', { name: 'Settings' }).click();
  const size = page.getByRole('group', { name: 'Text size' });
  await size.getByRole('radio', { name: '150%' }).check();
  // 16 px × 125 % × 150 %
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('30px');
  await page.getByRole('radio', { name: 'Español' }).check();
  await expect(
    page.getByRole('group', { name: 'Tamaño del texto' }).getByRole('radio', { name: '150 %' }),
  ).toBeChecked();
});
