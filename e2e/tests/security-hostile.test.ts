// Every text the web service sends, made hostile, on every screen and tab: plain fields show it literally, the
// task instructions (sanitised HTML) run nothing, documents open only web addresses, and downloads stay in the
// documents directory under safe names.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  PASSWORD,
  settingsFor,
  storePreferences,
  SUPERVISOR,
  TECHNICIAN,
  test,
  userRecord,
  type StandIn,
} from '../fixtures/app';
import { detailScreen, infoDialog, openActivity, RUNNING, showTab } from '../fixtures/detail';
import {
  cleanse,
  expectLiteral,
  expectNothingRan,
  hostileDocuments,
  literalPayloads,
  PAYLOADS,
  PWNED,
  poison,
  poisonRow,
  serveHostile,
  watchEffects,
} from '../fixtures/hostile';
import {
  expectActivitiesComplete,
  fillLogin,
  loginButton,
  openLogin,
  passStartUp,
  SERVICE_PATH,
  tab,
} from '../fixtures/shell';
import { Depth, screens } from '../fixtures/supervisor';

type Server = StandIn;

/** Opens the app on the tabs for a stored user whose record is itself hostile. */
async function openHostileTabs(page: Page, server: Server, code: string): Promise<Set<string>> {
  const served = await serveHostile(page);
  const user = poisonRow({ ...(await userRecord(server, code)) });
  await storePreferences(page, { settings: settingsFor(server), user });
  await page.clock.install();
  await page.goto(server.url + '/');
  await passStartUp(page);
  await expect(tab(page, 'KPIs')).toBeVisible();
  return served;
}

const panel = (page: Page, key: string): Locator => page.locator(`#tab-panel-${key}`);

/** Taps every element of a kind in the scope, one after another (the list may grow as rows open). */
async function tapAll(scope: Locator, page: Page) {
  for (let i = 0; i < (await scope.count()); i++) {
    await scope.nth(i).click();
    await page.clock.runFor(300);
  }
}

/** The files the web build of the filesystem holds (Capacitor keeps them in IndexedDB), by path. */
async function storedFiles(page: Page): Promise<{ path: string; type: string }[]> {
  return page.evaluate(
    () =>
      new Promise<{ path: string; type: string }[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve([]);
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () =>
            resolve((all.result as { path: string; type: string }[]).map(({ path, type }) => ({ path, type })));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

test.describe('hostile texts from the web service', () => {
  // The app's background loads may still be in the hostile route when a test has seen what it checks.
  test.afterEach(async ({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

  test('the technician screens show them literally and run nothing', async ({ page, server }) => {
    const watch = await watchEffects(page);
    const served = await openHostileTabs(page, server, TECHNICIAN);

    // KPIs: the dial titles and units.
    await expectLiteral(panel(page, 'kpis'));

    await tab(page, 'Activities').click();
    const list = panel(page, 'activities');
    await expectActivitiesComplete(page);
    await expectLiteral(list, 3);
    // The search filters on the hostile texts without treating them as patterns.
    await list.getByRole('searchbox', { name: 'Search' }).fill(PAYLOADS[0].slice(0, 12));
    await page.clock.runFor(600);
    await list.getByRole('searchbox', { name: 'Search' }).fill('');
    await page.clock.runFor(600);

    await list.locator('.kiv-activity-card__open').first().click();
    const detail = detailScreen(page);
    await expect(detail.locator('.kiv-details-band__description')).toBeVisible();
    await expectLiteral(detail.locator('.kiv-detail-page__title'));
    await expectLiteral(detail.locator('.kiv-asset-table'), 3);

    // Task instructions: sanitised HTML. Open them and tap every link that is left.
    await detail.getByRole('button', { name: 'Task Instructions' }).click();
    const task = detail.locator('.kiv-task__content');
    await expect(task).toContainText('Drain the pump.');
    await expect(task.getByRole('link', { name: 'web manual' })).toHaveAttribute('href', 'https://example.com/manual');
    for (const link of await task.locator('a').all()) await link.click({ noWaitAfter: true });
    await expectNothingRan(page, watch);

    // Comments: the user and text of each are plain.
    await expectLiteral(detail.getByRole('list', { name: 'Comments' }), 2);

    const parts = await showTab(page, 'Parts');
    await expect(parts.locator('.kiv-asset-card').first()).toBeVisible();
    await tapAll(parts.locator('.kiv-asset-card__row'), page);
    await expectLiteral(parts, 4);

    const structure = await showTab(page, 'Structure');
    await expect(structure.locator('.kiv-tree__label').first()).toBeVisible();
    await tapAll(structure.getByRole('button', { name: /^Expand / }), page);
    expect(await structure.locator('.kiv-tree__label').count()).toBeGreaterThan(3);
    await expectLiteral(structure, 3);

    const history = await showTab(page, 'History');
    await expect(history.locator('.kiv-asset-card').first()).toBeVisible();
    await tapAll(history.locator('.kiv-asset-card__row'), page);
    await expectLiteral(history, 3);
    await expectNothingRan(page, watch);

    await detail.getByRole('button', { name: 'Back' }).click();
    await tab(page, 'User').click();
    await expectLiteral(panel(page, 'user'), 2);
    await expectNothingRan(page, watch);
    expect([...served].sort()).toEqual([
      'ObtenerComentarios TASK',
      'ObtenerComentarios2',
      'ObtenerDetalleOrdenesdetrabajo',
      'ObtenerOrdenesdetrabajo',
      'ObtenerValorKPI',
      'obtenerEstructura',
      'obtenerHistorialEquipo',
      'obtenerparts',
    ]);
  });

  test('documents open only web addresses and download under safe names inside the documents directory', async ({
    page,
    server,
  }) => {
    const watch = await watchEffects(page);
    const addresses = hostileDocuments();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const served = await openHostileTabs(page, server, TECHNICIAN);
    await tab(page, 'Activities').click();
    await panel(page, 'activities').locator('.kiv-activity-card__open').first().click();
    const documents = await showTab(page, 'Documents');
    const cards = documents.locator('.kiv-document');
    await expect(cards.first()).toBeVisible();

    // The grid makes its cells as they scroll into view: go through them in order.
    const grid = documents.locator('.kiv-documents');
    const names: string[] = [];
    for (let index = 0; index < addresses.length; index++) {
      const cell = grid.locator(`[data-document-index="${index}"]`);
      for (let tries = 0; tries < 20 && (await cell.count()) === 0; tries++)
        await grid.evaluate((element) => element.scrollBy(0, 200));
      const card = cell.locator('.kiv-document');
      await card.scrollIntoViewIfNeeded();
      names.push((await card.locator('.kiv-document__name').textContent()) ?? '');
      await card.locator('.kiv-document__preview').click();
      await card.getByRole('button', { name: 'Download' }).click();
      if (/^https?:/.test(addresses[index])) {
        await expect(card.locator('.kiv-raised-button')).toHaveText('Open');
      } else {
        // Not a web address: refused like a failed download, and the card can be tried again.
        await expect(infoDialog(page)).toContainText('Check your internet connection.');
        await infoDialog(page).getByRole('button', { name: 'Ok' }).click();
        await expect(card.getByRole('button', { name: 'Download' })).toBeVisible();
      }
    }
    // The names are shown as they are, markup and all.
    expect(names).toContain('<img src=x onerror="window');

    // Only the web addresses were opened outside the app; the script, data, file and vbscript ones were refused.
    const web = addresses.filter((address) => /^https?:/.test(address));
    expect((await watch.opened()).length).toBe(web.length);
    for (const address of addresses.filter((a) => !/^https?:/.test(a))) {
      expect(errors).toContainEqual(expect.stringContaining(`Could not launch ${address}`));
    }

    // Every file landed directly in the documents directory, under a name without separators or controls.
    await expect.poll(async () => (await storedFiles(page)).filter((f) => f.type === 'file').length).toBe(web.length);
    const files = (await storedFiles(page)).filter((f) => f.type === 'file').map((f) => f.path);
    for (const path of files) {
      expect(path).toMatch(/^\/DOCUMENTS\/[^/]+$/);
      const name = path.slice('/DOCUMENTS/'.length);
      expect(name).not.toMatch(/[\\:*?"<>|%#\u0000-\u001f\u007f]/);
      expect(['.', '..', '']).not.toContain(name);
      expect(name.length).toBeLessThanOrEqual(120);
    }
    expect(new Set(files).size).toBe(files.length);
    for (const { path } of (await storedFiles(page)).filter((f) => f.type !== 'file')) expect(path).toBe('/DOCUMENTS');
    // Each file is the last segment of its address's path, decoded, its extension kept; separators, reserved
    // characters and controls became "_", a name that was only dots became "document", and what the browser
    // reads as a query or a step up ("?", "\\..") is not part of it; invisible controls are gone, a device name is
    // prefixed and a trailing dot is no longer the last character.
    expect(files.sort()).toEqual(
      [
        '.._.._.._escape-encoded.pdf',
        'CON_stream_pipe_',
        `_img src=x onerror=_window.${PWNED}='doc-name'__.png`,
        'document',
        `${'long'.repeat(29)}.txt`,
        'name_with_control_[31m.xlsx',
        'outside.pdf',
        'safe_manual.pdf',
        'invoice_fdp.exe',
        '_NUL.txt',
        'report_',
      ]
        .map((name) => `/DOCUMENTS/${name}`)
        .sort(),
    );
    expect(served).toContain('obtenerDocumentos');
    await expectNothingRan(page, watch);
  });

  test('the supervisor screens and searches show them literally and run nothing', async ({ page, server }) => {
    const watch = await watchEffects(page);
    const served = await openHostileTabs(page, server, SUPERVISOR);
    await tab(page, 'WOs').click();
    const list = panel(page, 'ots');
    await expect(list.locator('.kiv-list-row').first()).toBeVisible();
    await expectLiteral(list, 3);

    await list.locator('.kiv-list-row').first().click();
    const workOrder = screens(page).nth(Depth.workOrder);
    await expect(workOrder.locator('.kiv-list-row').first()).toBeVisible();
    await expectLiteral(workOrder, 3);

    // An existing activity in the form: task, employee, occupation, department, levels and note.
    await workOrder.locator('.kiv-list-row').first().click();
    const form = screens(page).nth(Depth.form);
    await expect(form.getByRole('textbox', { name: 'Note' })).toBeVisible();
    await expectLiteral(form, 3);
    const note = await form.getByRole('textbox', { name: 'Note' }).inputValue();
    expect(PAYLOADS.some((payload) => note.endsWith(payload))).toBe(true);

    for (const hint of ['Task', 'Assigned Employee']) {
      await form.locator('.activity-form__choice').filter({ hasText: hint }).first().locator('button').click();
      const search = screens(page).nth(Depth.search);
      await expect(search.getByRole('search')).toBeVisible();
      // An empty query lists every record.
      await expect(search.locator('.kiv-search__suggestion').first()).toBeVisible();
      await expectLiteral(search, 2);
      await search.getByRole('button', { name: 'Back' }).click();
      await expect(screens(page)).toHaveCount(Depth.search);
    }
    await expectNothingRan(page, watch);
    expect([...served].sort()).toEqual([
      'ObtenerDepto',
      'ObtenerEmpleado',
      'ObtenerOcupaciones',
      'ObtenerSysLevel2',
      'ObtenerTarea',
      'ObtenerTarea2',
      'ObtenerValorKPI',
      'obtenerOtsAT',
    ]);
  });

  // A write the service refuses shows its answer text in the information dialog, as it came.
  for (const [name, operation, act] of [
    ['comment', 'InsertarComentario2', 'comment'],
    ['timer pause', 'InsertarBookhours', 'pause'],
  ] as const) {
    test(`a hostile refusal of a ${name} shows in the dialog as plain text`, async ({ page, server }) => {
      const watch = await watchEffects(page);
      const refusal = `Refused ${PAYLOADS.slice(0, 8).join(' ')}`;
      await page.route(`**${SERVICE_PATH}${operation}?*`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: refusal }),
      );
      await openActivity(page, server, RUNNING);
      const detail = detailScreen(page);
      if (act === 'comment') {
        await detail.getByRole('textbox', { name: 'Note' }).fill('Seal checked');
        await detail.getByRole('button', { name: 'SEND' }).click();
      } else {
        await detail.getByRole('button', { name: 'Pause timer' }).click();
      }
      await expect(infoDialog(page).locator('p')).toHaveText(refusal);
      await expectNothingRan(page, watch);
    });
  }

  test('a hostile user record from the login is stored and shown as plain text', async ({ page, server }) => {
    const watch = await watchEffects(page);
    const served = await serveHostile(page);
    await openLogin(page, server);
    await fillLogin(page, TECHNICIAN, PASSWORD);
    await loginButton(page).click();
    await expect(tab(page, 'KPIs')).toBeVisible();

    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? 'null') as Record<string, string>,
    );
    const expected = poisonRow({ ...(await userRecord(server, TECHNICIAN)) });
    expect(stored).toEqual(expected);
    expect(cleanse(stored.USR_DESC)).toBe('James Miller');

    await tab(page, 'User').click();
    const profile = panel(page, 'user');
    await expect(profile.locator('dd').nth(1)).toHaveText(poison('James Miller'));
    expect(await literalPayloads(profile)).not.toEqual([]);
    await expectNothingRan(page, watch);
    expect(served).toContain('ObtenerDatosUsuario');
  });
});
