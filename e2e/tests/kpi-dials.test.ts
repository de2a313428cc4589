/*
 * Drives the KPI tab in a browser while its reads of ObtenerValorKPI are intercepted, and checks
 * the dials' drawing, loading, failures, refresh and off-line behaviour. A route is set before
 * `openApp`, because the first reads go out while the app opens. Most tests go through
 * `serveKpis`, which looks up its answer by queue code at the moment of the request, so a test may
 * change the answers later through the same object. Two tests set their own route, so that a
 * promise can hold the answers back while the waiting state is looked at.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openApp, test } from '../fixtures/app';
import { pullToRefresh, SERVICE_PATH, tab } from '../fixtures/shell';

/**
 * The closing star takes in the query string, where QUE_CODE travels; without it the pattern would
 * not match a read that carries its code.
 */
const KPI_READS = `**${SERVICE_PATH}ObtenerValorKPI*`;
const panel = (page: Page) => page.locator('#tab-panel-kpis');
const dials = (page: Page) => panel(page).locator('svg.kiv-radial-gauge');

/**
 * An answer sent untouched, so the body may be broken on purpose; a missing status means 200. A
 * plain string in its place is the value of a well-formed row.
 */
type Answer = { status?: number; body: string };

/** Answers each KPI read from `byCode` (queue code → answer); the gauge settings the record carries are noise. */
async function serveKpis(page: Page, byCode: Record<string, Answer | string>): Promise<{ reads: number }> {
  // An object rather than a number: the handler goes on counting after this function has returned,
  // and the caller sees the new count through the same reference.
  const counter = { reads: 0 };
  await page.route(KPI_READS, (route: Route) => {
    counter.reads += 1;
    const code = new URL(route.request().url()).searchParams.get('QUE_CODE') ?? '';
    // Looked up at the time of the request, so entries added to `byCode` later take effect. A code
    // without an entry gets a 500, which is how a test makes one indicator fail.
    const answer = byCode[code] ?? { status: 500, body: '' };
    if (typeof answer === 'string') {
      // The 50 to 60 range differs from the scale the tests expect, so a dial that obeyed these
      // settings would fail on its minimum and maximum.
      const row = {
        Valor: answer,
        HOM_DESC: `Indicator ${code}`,
        HOM_UOM: '%',
        HOM_MIN: '50',
        HOM_MAX: '60',
        HOM_RADIUSPERCENTAGE: '30',
      };
      return route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify([row]),
      });
    }
    return route.fulfill({ status: answer.status ?? 200, contentType: 'application/json', body: answer.body });
  });
  return counter;
}

test.describe('KPI dials', () => {
  // value text, scale end, needle angle (degrees clockwise from 3 o'clock; the arc runs 130° → 410°)
  const cases: [string, number, number][] = [
    ['45', 100, 130 + 0.45 * 280],
    ['100', 100, 410],
    ['100.5', 100.5, 410],
    ['250', 250, 410],
    ['-20', 100, 130],
    ['87.50', 100, 130 + 0.875 * 280],
  ];
  // Six cases make three tests of two dials. The list must keep an even length: a last case
  // without a partner would make `pair[1][0]` throw.
  for (let i = 0; i < cases.length; i += 2) {
    const pair = cases.slice(i, i + 2);
    test(`values ${pair.map(([v]) => v).join(' and ')} set the scale and the needle, and show as received`, async ({
      page,
      server,
    }) => {
      await serveKpis(page, { 'KIV-TEC-01': pair[0][0], 'KIV-TEC-02': pair[1][0] });
      await openApp(page, server, { as: 'JMILLER' });
      await expect(dials(page)).toHaveCount(2);
      for (const [index, [valor, maximum, angle]] of pair.entries()) {
        const dial = dials(page).nth(index);
        await expect(dial).toHaveAttribute('data-minimum', '0');
        // The scale ends at 100 unless the value is larger, and then at the value itself: 87.50
        // gives "100", 100.5 gives "100.5".
        await expect(dial).toHaveAttribute('data-maximum', String(maximum));
        // For 45 the sum is 130 + 126 = 256, compared as "256.00". A value of 250 fills its own
        // scale and ends at "410.00"; -20 is held at the start, "130.00".
        await expect(dial).toHaveAttribute('data-needle-angle', angle.toFixed(2));
        // The value as received, with its unit beside it.
        await expect(dial.locator('.kiv-radial-gauge__annotation')).toHaveText(`${valor} %`);
        await expect(dial.locator('.kiv-radial-gauge__labels text').first()).toHaveText('0');
        const code = index === 0 ? 'KIV-TEC-01' : 'KIV-TEC-02';
        await expect(panel(page).getByText(`Indicator ${code}`, { exact: true })).toBeVisible();
      }
    });
  }

  test('the value text sits in the opening of the arc, below the centre, and the needle is orange', async ({
    page,
    server,
  }) => {
    await serveKpis(page, { 'KIV-TEC-01': '45', 'KIV-TEC-02': '250' });
    await openApp(page, server, { as: 'JMILLER' });
    const dial = dials(page).first();
    // A box can be measured only once the dial is drawn; before that `boundingBox` gives null and
    // the non-null marks below would hide it until the arithmetic throws.
    await expect(dial).toBeVisible();
    const [svg, text] = await Promise.all([
      dial.boundingBox(),
      dial.locator('.kiv-radial-gauge__annotation').boundingBox(),
    ]);
    // With a drawing 200 px high the expected offset is 0.85 × 0.95 × 100 = 80.75 px. Precision -1
    // lets it differ by less than 5 px, while precision 0 sideways allows less than half a pixel.
    const centreY = svg!.y + svg!.height / 2;
    const textMiddle = text!.y + text!.height / 2;
    // 0.85 of a radius of 0.95 half-sizes below the centre, and centred sideways.
    expect(textMiddle - centreY).toBeCloseTo(0.85 * 0.95 * (svg!.height / 2), -1);
    expect(text!.x + text!.width / 2).toBeCloseTo(svg!.x + svg!.width / 2, 0);
    await expect(dial.locator('.kiv-radial-gauge__needle')).toHaveCSS('fill', 'rgb(240, 123, 34)');
    // 250 on a 0–250 scale: labels at round steps up to the end.
    await expect(dials(page).nth(1).locator('.kiv-radial-gauge__labels text').last()).toHaveText('250');
  });

  test('the numbers follow the text size, and on a phone on its side the values stay above the tab bar', async ({
    page,
    server,
  }) => {
    await serveKpis(page, { 'KIV-TEC-01': '45', 'KIV-TEC-02': '6.25' });
    await openApp(page, server, { as: 'JMILLER' });
    const value = dials(page).first().locator('.kiv-radial-gauge__annotation');
    // Also makes sure the first dial is drawn before its text is measured.
    await expect(dials(page).first()).toHaveAccessibleName('Indicator KIV-TEC-01: 45 %');
    const height = async () => (await value.boundingBox())!.height;
    const standard = await height();
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // Polled because the dial may be laid out again some time after the style changes. A text 20
    // px high has to grow beyond 28 px.
    await expect.poll(height).toBeGreaterThan(1.4 * standard);
    // Back to the standard size, so that the landscape check below does not measure doubled text.
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));

    await page.setViewportSize({ width: 851, height: 393 });
    const tabBar = page.getByRole('navigation', { name: 'Main' });
    for (const index of [0, 1]) {
      const annotation = dials(page).nth(index).locator('.kiv-radial-gauge__annotation');
      await expect
        .poll(async () => {
          // The result is the gap in pixels from the bottom of the value to the top of the bar:
          // text ending at 300 and a bar at 330 give 30. An unmeasurable box gives -1, which keeps
          // the poll going.
          const [text, bar] = await Promise.all([annotation.boundingBox(), tabBar.boundingBox()]);
          return text && bar ? bar.y - (text.y + text.height) : -1;
        })
        .toBeGreaterThanOrEqual(0);
    }
  });

  test('the first load waits under "KPI"; an answer that cannot be read shows the error', async ({ page, server }) => {
    // The empty function is a placeholder; the promise's executor runs at once and puts the real
    // resolver in its place.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route(KPI_READS, async (route) => {
      await held;
      // The JSON is cut off under a status of 200, so the error has to come from reading the body
      // and not from the status.
      await route.fulfill({ status: 200, contentType: 'application/json', body: '[{"Valor": 12' });
    });
    await openApp(page, server, { as: 'JMILLER' });
    await expect(panel(page).getByRole('heading', { name: 'KPI' })).toBeVisible();
    await expect(panel(page).locator('[aria-busy="true"]')).toBeVisible();
    answer();
    await expect(panel(page).getByRole('alert')).toHaveText(/^Error: .+/);
  });

  test('no indicator obtained (every read answered 500) is a failure, not "no KPI"; "Retry" reads again', async ({
    page,
    server,
  }) => {
    const byCode: Record<string, Answer | string> = {};
    const counter = await serveKpis(page, byCode);
    await openApp(page, server, { as: 'JMILLER' });
    await expect(panel(page).getByText('Error: The server answered with status 500.')).toBeVisible();
    // Checked after the error has appeared; earlier, the absence would prove nothing because the
    // tab might still be loading.
    await expect(panel(page).getByText('You have no KPI to display.')).toHaveCount(0);
    const reads = counter.reads;
    // Fills the very object the route handler reads; assigning a new one to a variable here would
    // leave the answers at 500.
    Object.assign(byCode, { 'KIV-TEC-01': '10', 'KIV-TEC-02': '20' });
    await panel(page).getByRole('button', { name: 'Retry' }).click();
    await expect(dials(page)).toHaveCount(2);
    // One read more for each of the two codes, so "Retry" neither skips an indicator nor asks
    // twice.
    expect(counter.reads).toBe(reads + 2);
  });

  test('an indicator whose read fails is left out, the others are shown, and a line says how many', async ({
    page,
    server,
  }) => {
    // KIV-TEC-01 is left out on purpose and so is answered with a 500.
    await serveKpis(page, { 'KIV-TEC-02': '30' });
    await openApp(page, server, { as: 'JMILLER' });
    await expect(dials(page)).toHaveCount(1);
    await expect(panel(page).getByText('Indicator KIV-TEC-02')).toBeVisible();
    await expect(panel(page).getByRole('status')).toHaveText('1 indicator could not be read.');
  });

  test('pulling down replaces the dials by the spinner until the new values arrive', async ({ page, server }) => {
    const values = { 'KIV-TEC-01': '10', 'KIV-TEC-02': '20' };
    let release: () => void = () => undefined;
    let hold: Promise<void> = Promise.resolve();
    await page.route(KPI_READS, async (route) => {
      // The variable is read anew for each request. It starts resolved, so the first load passes;
      // the promise put in later holds back just the reads of the refresh.
      await hold;
      const code = new URL(route.request().url()).searchParams.get('QUE_CODE') as keyof typeof values;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([{ Valor: values[code], HOM_DESC: code }]),
      });
    });
    await openApp(page, server, { as: 'JMILLER' });
    await expect(dials(page)).toHaveCount(2);
    // Must be replaced before the pull, or the new values could arrive before the spinner is seen.
    hold = new Promise<void>((resolve) => (release = resolve));
    values['KIV-TEC-01'] = '66';
    await pullToRefresh(page, dials(page).first(), async () => (await dials(page).count()) === 0);
    await expect(panel(page).getByRole('heading', { name: 'KPI' })).toBeVisible();
    await expect(panel(page).getByLabel('Loading')).toBeVisible();
    release();
    await expect(dials(page)).toHaveCount(2);
    // No unit was sent in these rows, so the text is the bare value; 66 instead of 10 proves that
    // it comes from the second reading.
    await expect(dials(page).first().locator('.kiv-radial-gauge__annotation')).toHaveText('66');
  });

  test('without a connection the dials shown stay, under the off-line bar; the connection back reloads them', async ({
    page,
    server,
    context,
  }) => {
    const counter = await serveKpis(page, { 'KIV-TEC-01': '45', 'KIV-TEC-02': '55' });
    await openApp(page, server, { as: 'JMILLER' });
    await expect(dials(page)).toHaveCount(2);
    await context.setOffline(true);
    await tab(page, 'Activities').click();
    await tab(page, 'KPIs').click();
    await expect(page.locator('.kiv-offline-bar')).toHaveText('Offline');
    await expect(dials(page)).toHaveCount(2);
    const reads = counter.reads;
    await page.evaluate(() => 0);
    expect(counter.reads).toBe(reads);

    await context.setOffline(false);
    // Nothing is tapped here: the return of the connection itself has to start the two reads,
    // hence the poll.
    await expect.poll(() => counter.reads).toBe(reads + 2);
    await expect(dials(page)).toHaveCount(2);
  });
});
