/*
 * Checks how the settings screen edits, validates and stores the organization, the connection ID
 * and the server address, and what this does to the login screen behind it. Each test enters from
 * the login screen, changes fields, then saves or goes back, and compares both the screen and the
 * JSON kept in localStorage. A save takes 2 s, which the tests pass by moving the page's clock, so
 * a check that nothing was saved must move it further than that.
 */
import type { Page } from '@playwright/test';
import { expect, ORGANIZATION, settingsFor, test } from '../fixtures/app';
import {
  loginButton,
  openLogin,
  passStartUp,
  pauseClock,
  settingsWarning,
  snackBar,
  startApp,
  logInAs,
  userField,
} from '../fixtures/shell';

/**
 * The name must match in full, because by default a part of it would be enough.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const saveButton = (page: Page) => page.getByRole('button', { name: /^Save/ });

/**
 * Works only from a screen that shows the "Settings" button, as the login screen does. Waiting for
 * the heading keeps the next step from acting too early.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Gives null when nothing is stored, which differs from settings stored with empty values.
 */
async function storedSettings(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const value = localStorage.getItem('CapacitorStorage.settings');
    return value === null ? null : JSON.parse(value);
  });
}

test.describe('settings', () => {
  test('saves trimmed values after at least 2 s, shows "Settings saved" and keeps them after a reload', async ({
    page,
    server,
  }) => {
    // Starts with no settings at all, so the three fields must come up empty.
    await openLogin(page, server, { settings: undefined });
    await openSettings(page);
    for (const name of ['Organization', 'Connection ID', 'Server Address'])
      await expect(field(page, name)).toHaveValue('');

    // The three values have different numbers of spaces before and after; none may be left in what
    // is stored.
    await field(page, 'Organization').fill(`  ${ORGANIZATION} `);
    await field(page, 'Connection ID').fill(' KIV-MOBILE  ');
    await field(page, 'Server Address').fill(`   ${server.url}  `);
    // From here time moves only by the steps below. With a running clock, a slow test run could
    // use up the 2 s before the busy state is checked.
    await pauseClock(page);
    await saveButton(page).click();

    // Busy for the save's 2 s: spinner, fields locked, presses ignored.
    await expect(saveButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(field(page, 'Organization')).toBeDisabled();
    // At 1.9 s the save must still be busy; the 200 ms after the second press bring it to 2.1 s,
    // just past its end.
    await page.clock.fastForward(1_900);
    await saveButton(page).click();
    await expect(saveButton(page)).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.clock.fastForward(200);
    // Lets the page's timers run by themselves again for the rest of the test.
    await page.clock.resume();

    await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
    await expect(snackBar(page)).toHaveText('Settings saved');
    await expect(settingsWarning(page)).toHaveCount(0);
    await expect(loginButton(page)).toBeEnabled();
    await expect(userField(page)).toBeEnabled();
    // The comparison is of the whole object, so a further key in the stored settings would fail.
    expect(await storedSettings(page)).toEqual({
      organization: ORGANIZATION,
      connectionId: 'KIV-MOBILE',
      serverAddress: server.url,
    });

    await page.reload();
    await passStartUp(page);
    await expect(loginButton(page)).toBeEnabled();
    await openSettings(page);
    await expect(field(page, 'Organization')).toHaveValue(ORGANIZATION);
    await expect(field(page, 'Connection ID')).toHaveValue('KIV-MOBILE');
    await expect(field(page, 'Server Address')).toHaveValue(server.url);
  });

  test('the back arrow saves nothing and shows no message', async ({ page, server }) => {
    await openLogin(page, server);
    await openSettings(page);
    await expect(field(page, 'Server Address')).toHaveValue(server.url);
    await field(page, 'Organization').fill('OTHER');
    await field(page, 'Server Address').fill('');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
    await expect(loginButton(page)).toBeEnabled();
    // Longer than the 2 s a save takes, so a save wrongly started by leaving would have finished
    // and shown its message by now.
    await page.clock.fastForward(3_000);
    await expect(snackBar(page)).toHaveCount(0);
    expect(await storedSettings(page)).toEqual(settingsFor(server));
    // The phone's back action leaves the same way.
    await openSettings(page);
    // The form is filled from the stored settings each time it opens; the abandoned "OTHER" must
    // not come back.
    await expect(field(page, 'Organization')).toHaveValue(ORGANIZATION);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
    await expect(snackBar(page)).toHaveCount(0);
  });

  test('empty values are saved too and leave the warning', async ({ page, server }) => {
    await openLogin(page, server);
    await openSettings(page);
    // Three spaces are trimmed to an empty text, which is accepted and replaces the good values
    // stored before.
    for (const name of ['Organization', 'Connection ID', 'Server Address']) await field(page, name).fill('   ');
    await saveButton(page).click();
    await page.clock.fastForward(2_000);
    await expect(snackBar(page)).toHaveText('Settings saved');
    await expect(settingsWarning(page)).toBeVisible();
    // The login is held back as long as the warning stands.
    await expect(loginButton(page)).toBeDisabled();
    expect(await storedSettings(page)).toEqual({ organization: '', connectionId: '', serverAddress: '' });
  });

  test('a missing connection ID alone does not hold the login back', async ({ page, server }) => {
    // Organization and address are set and only the connection ID is empty. With all three empty,
    // as in the test before, the warning shows and the login is disabled.
    await startApp(page, { settings: { organization: ORGANIZATION, connectionId: '', serverAddress: server.url } });
    await page.goto(server.url + '/');
    await passStartUp(page);
    await expect(settingsWarning(page)).toHaveCount(0);
    await expect(loginButton(page)).toBeEnabled();
  });

  test('a second message replaces the shown one at once', async ({ page, server }) => {
    await openLogin(page, server);
    // Nothing is changed in the form: saving the same values again still shows the message. The
    // second save ends about 2 s after the first, while the first bar is still up.
    for (let round = 0; round < 2; round++) {
      await openSettings(page);
      await saveButton(page).click();
      await page.clock.fastForward(2_000);
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
    }
    // The first bar would still have about a second to go; only the new one shows.
    await expect(snackBar(page)).toHaveCount(1);
    await expect(snackBar(page)).toHaveText('Settings saved');
    // Enough for the second bar to run out as well; a first one merely hidden behind it would also
    // have to be gone.
    await page.clock.fastForward(3_500);
    await expect(snackBar(page)).toHaveCount(0);
  });

  test('a server address is saved without its trailing slash; one that is not a web address is not saved', async ({
    page,
    server,
  }) => {
    await openLogin(page, server);
    const address = field(page, 'Server Address');
    const message = page.locator('#settings-server-error');
    for (const typed of ['127.0.0.1:8080', 'eam.example.com', 'ftp://eam.example.com', 'http:eam.example.com']) {
      await openSettings(page);
      // A valid change beside the bad address: it must not be saved by itself either.
      await field(page, 'Organization').fill('OTHER');
      await address.fill(typed);
      await saveButton(page).click();
      await expect(message).toHaveText(
        'Enter a web address beginning with http:// or https://, for example https://eam.example.com:8443',
      );
      await expect(address).toHaveAttribute('aria-invalid', 'true');
      // Nothing is saved and nothing waits: the screen stays, editable, with what was typed.
      await expect(saveButton(page)).toHaveAttribute('aria-busy', 'false');
      await expect(address).toBeEnabled();
      await expect(address).toHaveValue(typed);
      // Past the 2 s of a save, so a late one would show in the storage check below.
      await page.clock.fastForward(2_500);
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      expect(await storedSettings(page)).toEqual(settingsFor(server));
      // Going back drops the typed values, so the next round starts from the stored ones.
      await page.getByRole('button', { name: 'Back' }).click();
    }

    // The message goes once the address is mended.
    await openSettings(page);
    await address.fill('eam.example.com');
    await saveButton(page).click();
    await expect(message).toBeVisible();
    // Correcting the text is enough; the message goes without another press of "Save".
    await address.fill('https://eam.example.com');
    await expect(message).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();

    await openSettings(page);
    // Spaces outside and a slash at the end: both must go, which leaves exactly server.url, the
    // address already stored.
    await address.fill(` ${server.url}/ `);
    await saveButton(page).click();
    await page.clock.fastForward(2_000);
    await expect(snackBar(page)).toHaveText('Settings saved');
    expect(await storedSettings(page)).toEqual(settingsFor(server));
    // The address as saved works for the login.
    await logInAs(page, 'JMILLER');
  });

  test('an http:// address warns before saving that the password travels unencrypted, and saves all the same', async ({
    page,
    server,
  }) => {
    await openLogin(page, server, { settings: undefined });
    await openSettings(page);
    // A note with its own id, apart from the error message: it informs but does not stop the save.
    const warning = page.locator('#settings-server-note');
    const text =
      'This address is not encrypted (http://): your password will travel in clear text. Use https:// where the server offers it.';
    await field(page, 'Server Address').fill('https://eam.example.com:8443');
    await expect(warning).toHaveCount(0);
    await field(page, 'Server Address').fill(server.url);
    await expect(warning).toHaveText(text);
    // Ties the note to the field, so that a screen reader reads it along with the address.
    await expect(field(page, 'Server Address')).toHaveAttribute('aria-describedby', 'settings-server-note');
    await field(page, 'Organization').fill(ORGANIZATION);
    await saveButton(page).click();
    await page.clock.fastForward(2_000);
    await expect(snackBar(page)).toHaveText('Settings saved');
    // The connection ID was never filled in, so only the address is compared.
    expect(await storedSettings(page)).toMatchObject({ serverAddress: server.url });
    // Shown again for the stored address.
    await openSettings(page);
    // The note depends on the address in the field, not on its having just been typed.
    await expect(warning).toHaveText(text);
  });
});
