/*
 * Reads screens on-line, cuts the service off, restarts the page and checks that the copies kept
 * in the browser still fill those screens. Where an age is checked, the expected text is the jump
 * made with the page's clock between reading and restarting. Copies must therefore be complete
 * before the clock moves, and an off-line restart also needs the service worker ready, since the
 * reload takes the app's files from it. The logout test looks at the same copies from below,
 * through browserStores, to see whose reads remain.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, passStartUp, SERVICE_PATH, test, type StandIn } from '../fixtures/app';
import { activityList, openActivityList, openDetail, PAUSED, RUNNING, showTab, TAB_NAMES } from '../fixtures/detail';
import { serviceWorkerReady } from '../fixtures/installable';
import { tab, logOut } from '../fixtures/shell';
import { choose, decidedRow, Depth, openWorkOrder, rowOf, screens, workOrderTab } from '../fixtures/supervisor';

// An off-line restart needs the app's own offline copy.
test.use({ serviceWorkers: 'allow' });

/** The ways the service cannot answer: the phone off-line, or on-line with the service out of reach. */
const DEAD_ZONES: Record<string, (context: BrowserContext, server: StandIn) => Promise<void>> = {
  'off-line': (context) => context.setOffline(true),
  'the service unreachable': async (context, server) => {
    // Only requests under the service path are aborted, so the app's own files still load from the
    // server and the browser still counts as on-line. The route is set on the context and so holds
    // through the reload.
    await context.route(`${server.url}${SERVICE_PATH}**`, (route) => route.abort('addressunreachable'));
  },
};

/**
 * The text check on this locator needs exactly one match, so a screen that shows no age fails as
 * well as one with the wrong age.
 */
const age = (inside: ReturnType<Page['locator']>) => inside.locator('.kiv-kept-age');

/** Reads on-line what the technician's screens show: the list, one activity's five tabs, the dials. */
async function readEverything(page: Page, server: StandIn): Promise<void> {
  await openActivityList(page, server);
  await openDetail(page, RUNNING);
  for (const name of TAB_NAMES) {
    const panel = await showTab(page, name);
    // Waits out the loading marks before the next tab is opened, so that this tab's answer can be
    // kept.
    await expect(panel.locator('.kiv-waiting-view, ion-spinner')).toHaveCount(0);
  }
  await page.goBack();
  await tab(page, 'KPIs').click();
  await expect(page.locator('.kiv-kpi-block').first()).toBeVisible();
  await serviceWorkerReady(page);
}

for (const [zone, enter] of Object.entries(DEAD_ZONES)) {
  test(`a restart ${zone} shows every screen read before, with its age`, async ({ page, context, server }) => {
    await readEverything(page, server);
    // Twelve minutes in minutes and seconds, not hours. The copies were stamped before the jump,
    // hence "Saved 12 min ago" on each screen below.
    await page.clock.fastForward('12:00');
    await enter(context, server);
    await page.reload();
    await passStartUp(page);
    await tab(page, 'Activities').click();
    const list = activityList(page);
    await expect(age(list)).toHaveText('Saved 12 min ago');
    await openDetail(page, RUNNING);
    for (const name of TAB_NAMES) {
      const panel = await showTab(page, name);
      await expect(age(panel)).toHaveText('Saved 12 min ago');
    }
    // Back on the list, drawn again from memory: still said to be the kept copy it is.
    await page.goBack();
    await expect(age(list)).toHaveText('Saved 12 min ago');
  });
}

/** What the page's origin holds in each browser store. */
async function browserStores(page: Page) {
  // The callback runs inside the page, so it can use nothing from the test's scope and must return
  // plain data.
  return page.evaluate(async () => {
    const databases: Record<string, string[]> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database as it stands, so looking at it triggers no
      // upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const keys: string[] = [];
      for (const store of db.objectStoreNames) {
        const all = await new Promise<IDBValidKey[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
        });
        // The store's name goes in front of the key, and the key becomes a string so that tests
        // can search it as text.
        keys.push(...all.map((key) => `${store}:${String(key)}`));
      }
      // A connection left open can hold up deletion of the database, and the logout test expects
      // the database to be gone.
      db.close();
      databases[name] = keys;
    }
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    // Only the names of the localStorage entries are returned, not their values.
    return { databases, localStorage: Object.keys(localStorage).sort(), cached };
  });
}

test('logout leaves nothing of the work in any browser store; the next user keeps only their own', async ({
  page,
  server,
}) => {
  await readEverything(page, server);
  const before = await browserStores(page);
  const [work] = Object.entries(before.databases).filter(([name]) => name.startsWith('kiv-work:'));
  // Shows there was something to remove: at least nine keys. With no such database, work is
  // undefined and the check fails too.
  expect(work?.[1].length).toBeGreaterThan(8);

  await tab(page, 'User').click();
  await logOut(page);
  const after = await browserStores(page);
  // The database itself must have disappeared; an emptied one would still be listed here.
  expect(Object.keys(after.databases).filter((name) => name.startsWith('kiv-work:'))).toEqual([]);
  // Capacitor's file store holds downloaded documents; no read of the service is kept anywhere.
  expect(JSON.stringify(after)).not.toContain(SERVICE_PATH);
  expect(after.localStorage.filter((key) => key.startsWith('CapacitorStorage.'))).not.toContain(
    'CapacitorStorage.user',
  );

  await page.getByRole('textbox', { name: 'User', exact: true }).fill('TNGUYEN');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: /^Login/ }).click();
  await expect(tab(page, 'KPIs')).toBeVisible();
  await tab(page, 'Activities').click();
  await expect(activityList(page).locator('.kiv-activity-card').first()).toBeVisible();
  // Polled because copies may be written after the cards appear. The list must hold exactly one
  // entry, so a second user's database would fail it.
  await expect
    .poll(async () => Object.entries((await browserStores(page)).databases).filter(([n]) => n.startsWith('kiv-work:')))
    .toEqual([
      [expect.stringContaining('"TNGUYEN"'), expect.arrayContaining([expect.stringContaining('EVT_PERSON=TNGUYEN')])],
    ]);
  const keys = Object.values((await browserStores(page)).databases)
    .flat()
    .join(' ');
  expect(keys).not.toContain('JMILLER');
});

test('prepare for off-line, then every screen of an activity never opened reads off-line', async ({
  page,
  context,
  server,
}) => {
  const list = await openActivityList(page, server);
  await list.getByRole('checkbox', { name: 'Document lists too' }).click();
  await list.getByRole('button', { name: 'Prepare for off-line' }).click();
  // The size needs one decimal: "1.2 MB" matches, "1 MB" does not. Waiting for this text also
  // keeps the network up until the preparation has ended.
  await expect(list.getByRole('status').filter({ hasText: /ready for off-line/ })).toHaveText(
    /^8 activities ready for off-line, \d+\.\d MB$/,
  );
  await serviceWorkerReady(page);
  await page.clock.fastForward('05:00');
  await context.setOffline(true);
  await page.reload();
  await passStartUp(page);
  await tab(page, 'Activities').click();
  // This activity was not opened on-line in this test, so its five tabs can only be filled by the
  // preparation.
  await openDetail(page, PAUSED);
  for (const name of TAB_NAMES) {
    const panel = await showTab(page, name);
    await expect(age(panel)).toHaveText('Saved 5 min ago');
  }
});

test('a downloaded document opens off-line from where it was saved, after a restart', async ({
  page,
  context,
  server,
}) => {
  await openActivityList(page, server);
  await openDetail(page, RUNNING);
  let documents = await showTab(page, 'Documents');
  // A function, so that after the restart it searches the panel newly assigned to documents.
  const manual = () => documents.getByRole('article', { name: 'P-101_pump_manual', exact: true });
  await manual().locator('.kiv-raised-button').click();
  // The changed label marks the end of the download; going off-line earlier could cut it short.
  await expect(manual().locator('.kiv-raised-button')).toHaveText('Open');
  await serviceWorkerReady(page);
  await page.goBack();

  await context.setOffline(true);
  await page.reload();
  await passStartUp(page);
  await tab(page, 'Activities').click();
  await openDetail(page, RUNNING);
  documents = await showTab(page, 'Documents');
  await expect(manual().locator('.kiv-raised-button')).toHaveText('Open');
  // The wait starts before the click, otherwise the popup could open unnoticed.
  const opened = page.waitForEvent('popup');
  await manual().locator('.kiv-raised-button').click();
  await (await opened).close();
});

test("the supervisor's work orders, a work order's activities and the form's catalogues with the service unreachable", async ({
  page,
  context,
  server,
}) => {
  let detail = await openWorkOrder(page, server, '30418');
  await detail.getByRole('button', { name: 'Add activity' }).click();
  let form = screens(page).nth(Depth.form);
  await expect(form.getByRole('heading', { name: 'Activity', exact: true })).toBeVisible();
  await choose(page, form, 'Task', 'seal', 'SEAL-RPL');
  await expect(decidedRow(form, 'Department')).toContainText('MECH - Mechanical Maintenance');
  // The copies are written as the answers come: every catalogue the form read is in before the restart.
  const keptOperations = async () =>
    Object.values((await browserStores(page)).databases)
      .flat()
      .map((key) => /ws\/(\w+)/.exec(key)?.[1]);
  // The pattern takes the operation out of a key: "ws/ObtenerDepto?" gives "ObtenerDepto". Keys
  // without one give undefined, which arrayContaining ignores, as it does further operations.
  await expect
    .poll(keptOperations)
    .toEqual(
      expect.arrayContaining([
        'ObtenerDepto',
        'ObtenerOcupaciones',
        'ObtenerTarea',
        'ObtenerTarea2',
        'ObtenerSysLevel2',
      ]),
    );
  await page.clock.fastForward('20:00');

  // Opened again at its first screen.
  await DEAD_ZONES['the service unreachable']!(context, server);
  await page.goto(server.url + '/');
  await passStartUp(page);
  await page.getByRole('tab', { name: 'WOs' }).click();
  const list = workOrderTab(page);
  await expect(age(list)).toHaveText('Saved 20 min ago');
  await list.getByRole('searchbox', { name: 'Search' }).fill('30418');
  await rowOf(list, '30418').click();
  detail = screens(page).nth(Depth.workOrder);
  await expect(detail.locator('.kiv-list-row').first()).toBeVisible();
  await expect(age(detail)).toHaveText('Saved 20 min ago');
  await detail.getByRole('button', { name: 'Add activity' }).click();
  form = screens(page).nth(Depth.form);
  await expect(age(form)).toHaveText('Saved 20 min ago');
  // The same choice as on-line must lead to the same department, this time from kept catalogues
  // alone.
  await choose(page, form, 'Task', 'seal', 'SEAL-RPL');
  await expect(decidedRow(form, 'Department')).toContainText('MECH - Mechanical Maintenance');
});
