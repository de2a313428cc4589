// The main flows once on a Spanish device: every text of the app in Spanish, the service's own texts as they come,
// and the settings screen's language choice applied at once and kept.
import type { Locator, Page } from '@playwright/test';
import { expect, test, timerButton, type SharedClock } from '../fixtures/activities';
import {
  holdAppCode,
  holdSplash,
  passStartUp,
  PASSWORD,
  settingsFor,
  storePreferences,
  SUPERVISOR,
  TECHNICIAN,
  type StandIn,
} from '../fixtures/app';
import { detailScreen, detailTitle, infoDialog, snackBar } from '../fixtures/detail';
import { Depth, screens, topScreen } from '../fixtures/supervisor';

// Sets the browser's language for the whole file. The tests start with no language stored unless
// they say so, which leaves the device's language to decide.
test.use({ locale: 'es-ES' });

/**
 * Anchored at the start alone, so that the name may go on after these words.
 */
const loginButton = (page: Page) => page.getByRole('button', { name: /^Iniciar sesión/ });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Opens the app on the login screen with the demo settings stored, checking the splash on the way. */
async function openLogin(page: Page, server: StandIn, stored: Record<string, string> = {}): Promise<void> {
  // The settings have to be in place before the page loads, since the app reads them at its start;
  // `stored` adds raw entries such as a chosen language.
  await storePreferences(page, { settings: settingsFor(server), raw: stored });
  // Installed before the navigation, so that the page's timers run on the controlled clock from
  // the first script on. Installed later, the splash could be gone before it is checked.
  await page.clock.install();
  await holdSplash(page);
  await page.goto(server.url + '/');
  // Looked for inside `ion-app`, which the app draws itself, to keep it apart from the page's own
  // splash with the same text.
  await expect(page.locator('ion-app').getByText('© 2026 Corvane. Todos los derechos reservados.')).toBeVisible();
  await passStartUp(page);
  // Lets time flow by itself again; with the clock standing still, later waits inside the app
  // would not end.
  await page.clock.resume();
  await expect(loginButton(page)).toBeVisible();
}

/**
 * Expects the login screen to be open and returns once the KPI tab is there, so callers can use
 * the tabs straight away. Filling replaces what a field holds, so it also works after a failed
 * attempt.
 */
async function logIn(page: Page, code: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Usuario', exact: true }).fill(code);
  // The exact match matters: a loose one could also take the button named "Mostrar contraseña".
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await loginButton(page).click();
  await expect(tab(page, 'KPI')).toBeVisible();
}

async function closeDialog(page: Page): Promise<void> {
  await infoDialog(page).getByRole('button', { name: 'Aceptar' }).click();
  // Waits for the dialog to go, as it would otherwise lie over what the caller taps next.
  await expect(infoDialog(page)).toBeHidden();
}

/** Opens a detail tab by its Spanish label. */
async function showTab(screen: Locator, name: string): Promise<void> {
  await screen.getByRole('tab', { name }).click();
  // Waits for the selection to move, so that what the caller looks for next is looked for under
  // the new tab.
  await expect(screen.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/**
 * The shared clock takes over the page after the login, when `openLogin` has finished its own
 * handling of the page's clock.
 */
async function startOnActivities(page: Page, server: StandIn, clock: SharedClock): Promise<void> {
  await openLogin(page, server);
  await logIn(page, TECHNICIAN);
  await clock.follow(page);
  await tab(page, 'Actividades').click();
}

test.describe('on a Spanish device', () => {
  test('a technician logs in, times an activity and reads its tabs, all in Spanish', async ({
    page,
    server,
    clock,
  }) => {
    await openLogin(page, server);
    // The page declares its language too, which screen readers use to choose a voice.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');

    // The form's own rules, then a refusal by the service.
    await loginButton(page).click();
    // Both messages come from one tap on an empty form, so the check does not stop at the first
    // missing field.
    await expect(page.getByText('El usuario es obligatorio.')).toBeVisible();
    await expect(page.getByText('La contraseña es obligatoria.')).toBeVisible();
    await page.getByRole('textbox', { name: 'Usuario', exact: true }).fill(TECHNICIAN);
    // Not empty, so the form's own rules let it pass and the refusal has to come from the service.
    await page.getByLabel('Contraseña', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await loginButton(page).click();
    await expect(infoDialog(page)).toContainText('¡Algo salió mal!');
    await expect(infoDialog(page)).toContainText('El usuario o la contraseña son incorrectos.');
    await closeDialog(page);
    await logIn(page, TECHNICIAN);
    await clock.follow(page);

    // The list: its count through the plural rules, the cards' spoken names, the timer messages.
    await expect(tab(page, 'Usuario')).toBeVisible();
    await tab(page, 'Actividades').click();
    // The count is matched by its digits alone, so the test does not depend on how many activities
    // there are.
    await expect(page.getByRole('heading', { name: /^Actividades - \d+$/ })).toBeVisible();
    // More than one search box can carry this name, and Playwright refuses an expectation on a
    // locator that fits several elements.
    await expect(page.getByRole('searchbox', { name: 'Buscar' }).first()).toBeVisible();
    const spanishCard = page.getByRole('article', { name: 'Actividad 30418-10', exact: true });
    await expect(spanishCard).toBeVisible();
    // The name tells what the next tap does: "Pausar" means that the timer of this activity is
    // running when the test begins.
    await expect(timerButton(spanishCard)).toHaveAccessibleName('Pausar temporizador');
    await timerButton(spanishCard).click();
    await expect(snackBar(page)).toContainText('Temporizador en pausa.');
    await expect(timerButton(spanishCard)).toHaveAccessibleName('Iniciar temporizador');
    // Starts the timer again, so the activity is left running as it was found.
    await timerButton(spanishCard).click();
    await expect(snackBar(page)).toContainText('Temporizador iniciado.');
    await expect(timerButton(spanishCard)).toHaveAccessibleName('Pausar temporizador');
    // The timer text keeps its fixed form in every language.
    await expect(spanishCard.locator('.kiv-activity-card__timer-text')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);

    // The detail screen and its five tabs.
    await spanishCard.locator('.kiv-activity-card__open').click();
    const screen = detailScreen(page);
    // Playwright folds runs of spaces when it compares a plain string, so the two spaces here
    // match one as well.
    await expect(detailTitle(page)).toHaveText('Actividad  30418 - 10');
    // Compared with a list, so the number of tabs and their order are checked along with the
    // words.
    await expect(screen.getByRole('tablist', { name: 'Actividad' }).getByRole('tab')).toHaveText([
      'Detalles',
      'Repuestos',
      'Estructura',
      'Historial',
      'Documentos',
    ]);
    // The labels do not all fit the phone's width: the strip says so at the side where more lie, until the end.
    const strip = screen.locator('.kiv-detail-tabs-frame');
    await expect(strip).toHaveAttribute('data-more-end', '');
    // At the start nothing lies to the left, so just one side may carry the mark.
    await expect(strip).not.toHaveAttribute('data-more-start', '');
    await expect(strip.locator('.kiv-detail-tabs__cue--end')).toHaveCSS('opacity', '1');
    // Asks for more than can be scrolled and the browser stops at the end: with 500 px of labels
    // in a 360 px strip the position becomes 140.
    await screen.getByRole('tablist').evaluate((list) => list.scrollTo({ left: list.scrollWidth }));
    await expect(strip).toHaveAttribute('data-more-start', '');
    await expect(strip).not.toHaveAttribute('data-more-end', '');
    // Back to the start, so the steps that follow find the strip as the user first sees it.
    await screen.getByRole('tablist').evaluate((list) => list.scrollTo({ left: 0 }));
    await expect(screen.getByRole('button', { name: 'Completar' })).toBeVisible();
    await expect(screen.getByRole('rowheader', { name: 'Código del activo:' })).toBeVisible();
    await expect(screen.getByRole('rowheader', { name: 'Garantía:' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Instrucciones de la tarea' })).toBeVisible();
    // Sent empty first, to bring up the form's message before a real note is written.
    await screen.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(screen.getByText('El comentario es obligatorio')).toBeVisible();
    await screen.getByRole('textbox', { name: 'Nota' }).fill('Junta revisada');
    await screen.getByRole('button', { name: 'ENVIAR' }).click();
    await expect(snackBar(page)).toContainText('Comentario guardado.');
    // The snack bar tells that the comment was saved; the list shows that it is on the screen too,
    // without leaving the tab.
    await expect(screen.getByRole('list', { name: 'Comentarios' })).toContainText('Junta revisada');

    await showTab(screen, 'Repuestos');
    // The row is tapped open first, as the labels checked below belong to its details.
    await screen.locator('.kiv-asset-card__row').first().click();
    await expect(screen.getByText('Cant. en stock:')).toBeVisible();
    await expect(screen.getByText('Almacén:')).toBeVisible();

    await showTab(screen, 'Estructura');
    await expect(screen.getByRole('list', { name: 'Estructura del activo' })).toBeVisible();
    // Just the first word is the app's; what follows is the name of an asset and comes from the
    // service's data.
    await expect(screen.getByRole('button', { name: /^Expandir / }).first()).toBeVisible();

    await showTab(screen, 'Historial');
    await expect(screen.getByRole('searchbox', { name: 'Buscar' })).toBeVisible();
    await screen.locator('.kiv-asset-card__row').first().click();
    await expect(screen.getByText('Horas programadas:')).toBeVisible();

    await showTab(screen, 'Documentos');
    await expect(screen.getByRole('button', { name: 'Descargar' }).first()).toBeVisible();
    await expect(screen.getByRole('button', { name: /^Abrir / }).first()).toBeVisible();

    await screen.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('heading', { name: /^Actividades - \d+$/ })).toBeVisible();

    // The user tab.
    await tab(page, 'Usuario').click();
    await expect(page.getByText('Código:')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  });

  test('a second start is refused in Spanish', async ({ page, server, clock }) => {
    await startOnActivities(page, server, clock);
    const other = page.getByRole('article', { name: 'Actividad 30412-10', exact: true });
    // Narrows the list to the work order, so the card needed is at hand without scrolling.
    await page.getByRole('searchbox', { name: 'Buscar' }).first().fill('30412');
    await timerButton(other).click();
    // The refusal names the activity that runs.
    await expect(infoDialog(page)).toContainText('30418-10 está en marcha: páusela primero');
    await closeDialog(page);
  });

  test('a supervisor opens a work order and adds an activity with the form, in Spanish', async ({ page, server }) => {
    await openLogin(page, server);
    await logIn(page, SUPERVISOR);
    await tab(page, 'OT').click();
    // The search is confined to this panel, since other tabs have a search box with the same name.
    const list = page.locator('#tab-panel-ots');
    await expect(list.getByRole('heading', { name: 'Órdenes de trabajo' })).toBeVisible();
    await list.getByRole('searchbox', { name: 'Buscar' }).fill('30418');
    // Waits until the filter has left a single row; the tap that follows needs a locator that fits
    // exactly one.
    await expect(list.locator('.kiv-list-row')).toHaveCount(1);
    await list.locator('.kiv-list-row').click();

    // Screens are stacked, with the one underneath still in the page, so each is addressed by its
    // depth.
    const workOrder = screens(page).nth(Depth.workOrder);
    await expect(workOrder.getByRole('heading', { name: 'OT - 30418' })).toBeVisible();
    await workOrder.getByRole('button', { name: 'Añadir actividad' }).click();

    const form = screens(page).nth(Depth.form);
    await expect(form.getByRole('heading', { name: 'Actividad', exact: true })).toBeVisible();
    for (const hint of ['Personas necesarias', 'Horas estimadas'])
      await expect(form.getByRole('group', { name: hint })).toBeVisible();
    // Saved while empty, so that the messages for both required fields show together.
    await form.getByRole('button', { name: 'Guardar' }).click();
    await expect(form.getByText('La tarea es obligatoria')).toBeVisible();
    await expect(form.getByText('El técnico es obligatorio')).toBeVisible();

    await form.getByRole('button', { name: /^Tarea/ }).click();
    // A locator is resolved when used, so this name stands for whichever screen is on top at that
    // moment; here it is used while the search is open.
    const search = topScreen(page);
    await search.getByRole('searchbox', { name: 'Buscar' }).fill('seal');
    // The service's own texts are shown as they come.
    await search.locator('.kiv-search__suggestion', { hasText: 'SEAL-RPL' }).click();
    await expect(form.getByRole('button', { name: /^Tarea SEAL-RPL - / })).toBeVisible();
    // The test enters neither trade nor department: choosing the task has to fill in both.
    await expect(form.getByRole('group', { name: /^Oficio/ })).toContainText('MEC');
    await expect(form.getByRole('group', { name: /^Departamento/ })).toContainText('MECH');
    await form.getByRole('button', { name: /^Empleado asignado/ }).click();
    // The first search has closed and a new one is open, so the top screen is asked for again.
    await topScreen(page).getByRole('searchbox', { name: 'Buscar' }).fill('diego');
    await topScreen(page).locator('.kiv-search__suggestion', { hasText: 'DSANTOS' }).click();
    await form.getByRole('textbox', { name: 'Nota' }).fill('Segunda junta');
    await form.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByText('Actividad creada.')).toBeVisible();
    // Saving closes the form, which brings the work order back to the top.
    await expect(topScreen(page).getByRole('heading', { name: 'OT - 30418' })).toBeVisible();
  });

  test('the settings screen switches to English at once, keeps it, and Automatic follows the device again', async ({
    page,
    server,
  }) => {
    await openLogin(page, server);
    // Brings up a Spanish message on the login screen, so that it can be seen changing language
    // after the return.
    await loginButton(page).click();
    await expect(page.getByText('El usuario es obligatorio.')).toBeVisible();
    await page.getByRole('button', { name: 'Configuración' }).click();
    await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
    const language = page.getByRole('group', { name: 'Idioma' });
    await expect(language.getByRole('radio', { name: 'Automático' })).toBeChecked();

    await language.getByRole('radio', { name: 'English' }).check();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // The locators written in Spanish find nothing from here on, so the group is looked up again
    // by its English name.
    await expect(page.getByRole('group', { name: 'Language' }).getByRole('radio', { name: 'English' })).toBeChecked();
    await expect(page.getByRole('textbox', { name: 'Server Address' })).toBeVisible();
    // The choice is stored at the moment it is made, without a save button.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('en');
    await page.getByRole('button', { name: 'Back' }).click();
    // The screen below follows too, its messages included.
    await expect(page.getByRole('button', { name: /^Login/ })).toBeVisible();
    await expect(page.getByText('The user is required.')).toBeVisible();

    // Kept over the device's language at the next start, from the first paint on: the page's own splash, seen
    // while the app's code is held back.
    const letAppIn = await holdAppCode(page);
    // Waits just for the navigation to be committed: the load event would not come while the main
    // script is held back.
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByText('© 2026 Corvane. All rights reserved.')).toBeVisible();
    // Set before the app's code has run, so the page itself must have read the stored choice.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    await letAppIn();
    await passStartUp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('group', { name: 'Language' }).getByRole('radio', { name: 'Automatic' }).check();
    await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
    // "Automatic" removes the entry instead of storing a value of its own, so the next start falls
    // back on the device.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBeNull();
  });

  // The page's own splash, before any of the app's code has run (its main script is held back here).
  const SPANISH_RIGHTS = '© 2026 Corvane. Todos los derechos reservados.';
  const ENGLISH_RIGHTS = '© 2026 Corvane. All rights reserved.';
  // With nothing stored the Spanish device decides; with "en" stored the choice wins. Both lines
  // are in the page either way, hence `other`, the one that must stay hidden.
  for (const { language, stored, by, rights, other } of [
    { language: "the device's", stored: {}, by: 'Por', rights: SPANISH_RIGHTS, other: ENGLISH_RIGHTS },
    {
      language: 'the chosen English',
      stored: { language: 'en' },
      by: 'By',
      rights: ENGLISH_RIGHTS,
      other: SPANISH_RIGHTS,
    },
  ]) {
    test(`the page's own splash is in ${language} language before the app runs`, async ({ page, server }) => {
      await storePreferences(page, { settings: settingsFor(server), raw: stored });
      // The main script is refused for good, which freezes the page in the state before the app
      // starts. The pattern leaves the changing part of the file name open.
      await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
      await page.goto(server.url + '/');
      await expect(page.getByText(rights, { exact: true })).toBeVisible();
      await expect(page.getByText(by, { exact: true })).toBeVisible();
      // The other language's line is there but left out of the page (and of what is read aloud).
      await expect(page.locator('.kiv-boot [lang]', { hasText: other })).toHaveCSS('display', 'none');
      // Proves that the texts just read belong to the page and not to a splash drawn by the app.
      expect(await page.locator('#root ion-app').count()).toBe(0);
    });
  }
});
