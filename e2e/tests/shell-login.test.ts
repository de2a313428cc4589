import { expect, PASSWORD, settingsFor, type StandIn, test } from '../fixtures/app';
import {
  collectConsole,
  collectRequests,
  fillLogin,
  historyDepth,
  infoDialog,
  loginButton,
  logInAs,
  openLogin,
  passwordField,
  SERVICE_PATH,
  tab,
  userField,
  logOut,
} from '../fixtures/shell';

/**
 * Finds the messages of both fields together, in page order, so expected lists name the user's
 * message before the password's. The locator is evaluated anew at each assertion.
 */
const fieldMessages = (page: import('@playwright/test').Page) => page.locator('.kiv-filled-field__error');

test.describe('login', () => {
  test('validates only when "Login" is pressed and sends nothing for bad input', async ({ page, server }) => {
    const requests = collectRequests(page);
    await openLogin(page, server);
    await userField(page).fill('');
    await passwordField(page).fill('  12');
    // The empty user alone would draw a message on a press (first case below), so none here shows
    // that filling the fields and moving between them does not validate.
    await expect(fieldMessages(page)).toHaveCount(0);

    // User, password, expected messages. Six blanks count as a missing password, while "  12345
    // ", five characters once trimmed, is refused with a different text.
    const cases: [string, string, string[]][] = [
      ['', '', ['The user is required.', 'Password is required.']],
      ['JMILLER', '      ', ['Password is required.']],
      ['JMILLER', '  12345  ', ['Incorrect password']],
    ];
    // The cases share one open screen. An array given to toHaveText must match in number and
    // order, so a user message left over from the first case would fail the second.
    for (const [user, password, messages] of cases) {
      await fillLogin(page, user, password);
      await loginButton(page).click();
      await expect(fieldMessages(page)).toHaveText(messages);
    }
    expect(requests).toEqual([]);
    // The focus is off the fields after the press.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  });

  test('upper-cases the user name where the cursor stands and toggles the password eye', async ({ page, server }) => {
    await openLogin(page, server);
    await userField(page).click();
    await page.keyboard.type('jmler');
    // The field holds JMLER with the caret at 5; three steps left put it at 2, and "il" typed
    // there gives JMILLER with the caret at 4.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('il');
    await expect(userField(page)).toHaveValue('JMILLER');
    // Rewriting an input's value from script can throw the caret to the end, here 7. The "2" typed
    // next would then land after the R instead of giving JMIL2LER.
    expect(await userField(page).evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(4);
    await page.keyboard.type('2');
    await expect(userField(page)).toHaveValue('JMIL2LER');

    await passwordField(page).fill('demo1234');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    // The button's accessible name changes with the state, so finding "Hide password" afterwards
    // also proves that the toggle was registered.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await expect(passwordField(page)).toHaveValue('demo1234');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('logs in with trimmed texts, and the back action does not return to the login', async ({ page, server }) => {
    const sent: URL[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The method is checked so that a CORS preflight to the same path would not count as a
      // second login.
      if (url.pathname === `${SERVICE_PATH}LoginEAM` && request.method() === 'GET') sent.push(url);
    });
    await openLogin(page, server);
    const depth = await historyDepth(page);
    await fillLogin(page, '  jmiller ', `  ${PASSWORD}  `);
    await loginButton(page).click();
    await expect(tab(page, 'KPIs')).toHaveAttribute('aria-selected', 'true');
    // One exact entry proves a single request, trimmed texts and an upper-cased user. PASSWORD is
    // compared unencoded, so it must hold no character that a query escapes.
    expect(sent.map((url) => url.search)).toEqual([`?EVT_PERSON=JMILLER&EVT_PASSWORD=${PASSWORD}`]);
    // A missing entry parses to null, on which Object.keys throws, so the test cannot pass with
    // nothing stored.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user') ?? 'null'));
    expect(Object.keys(stored)).toEqual(['USR_CODE', 'USR_DESC', 'USR_GROUP', 'CARGO']);
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);

    // The login screen was replaced, not covered: no back entry leads to it.
    expect(await historyDepth(page)).toBe(depth);
  });

  test('a wrong password shows the lock dialog, which closes on "Ok" and on a tap beside it', async ({
    page,
    server,
  }) => {
    await openLogin(page, server);
    for (const close of ['Ok', 'backdrop'] as const) {
      await fillLogin(page, 'JMILLER', 'wrong-password');
      await loginButton(page).click();
      const dialog = infoDialog(page);
      await expect(dialog).toBeVisible();
      // Playwright counts a fully transparent element as visible, so the dialog's own mark is
      // awaited as well before it is closed.
      await expect(dialog).toHaveAttribute('data-presented', 'true');
      await expect(dialog.getByRole('heading')).toHaveText('Something went wrong!');
      await expect(dialog).toContainText('The username or password is incorrect.');
      // Checked while the dialog is still open: the busy state ends with the answer, not with the
      // closing.
      await expect(loginButton(page)).toHaveAttribute('aria-busy', 'false');
      if (close === 'Ok') {
        await dialog.getByRole('button', { name: 'Ok' }).click();
      } else {
        // A tap near the top of the screen, outside the centred dialog.
        await page.mouse.click(20, 20);
      }
      await expect(dialog).toBeHidden();
      await expect(userField(page)).toHaveValue('JMILLER');
      await expect(userField(page)).toBeEnabled();
    }
  });

  // Each way a login can fail before the credentials are judged: a dialog says why, naming the server by scheme,
  // host and port only, and the screen is back to idle with what was typed. A refused connection and a status 500
  // are cells of the fault table's login row.
  const failures: {
    name: string;
    serverAddress?: (server: StandIn) => string;
    status?: number;
    /** What happened before the login, at the service. */
    before?: (server: StandIn) => Promise<void>;
    message: (server: StandIn) => string;
    /**
     * When left out, no particular console line is required; the check for leaked credentials
     * still runs.
     */
    consoleLine?: string;
  }[] = [
    {
      name: 'an address without http:// or https://',
      serverAddress: (server) => server.url.replace(/^http:\/\//, ''),
      message: (server) =>
        `Cannot reach the server at ${server.url.replace(/^http:\/\//, '')}: the address must begin with http:// or https://. Check the server address in the settings.`,
    },
    {
      // The address's path is left out of the dialog.
      name: 'status 503 from an address with a path',
      serverAddress: (server) => `${server.url}/eam`,
      status: 503,
      message: (server) =>
        `The server at ${server.url} answered with status 503. Try again later, or check the server address in the settings.`,
      consoleLine: `Error: ${SERVICE_PATH}LoginEAM`,
    },
    {
      // The stand-in's own limit: ten credential checks of one user a minute.
      name: 'a login after ten wrong passwords in a minute',
      before: async (server) => {
        // Sent one after another from the test process, so they leave nothing in the page's
        // console. They use up the ten checks for JMILLER, and the login below is refused as the
        // eleventh although its password is right.
        for (let i = 0; i < 10; i += 1)
          await fetch(`${server.url}${SERVICE_PATH}LoginEAM?EVT_PERSON=JMILLER&EVT_PASSWORD=guess${i}`);
      },
      message: () => 'Too many login attempts. Wait a minute and try again.',
      consoleLine: `Error: ${SERVICE_PATH}LoginEAM`,
    },
  ];
  for (const failure of failures) {
    test(`${failure.name} says why in a dialog and returns to idle`, async ({ page, server }) => {
      const lines = collectConsole(page);
      const { status } = failure;
      await failure.before?.(server);
      // The leading ** also matches an address with a path before the service path, as in the 503
      // row.
      if (status !== undefined)
        await page.route(`**${SERVICE_PATH}LoginEAM*`, (route) => route.fulfill({ status, body: 'boom' }));
      const serverAddress = failure.serverAddress?.(server) ?? server.url;
      await openLogin(page, server, { settings: { ...settingsFor(server), serverAddress } });
      await fillLogin(page, 'JMILLER', PASSWORD);
      await loginButton(page).click();
      const dialog = infoDialog(page);
      // The whole paragraph must match, so an address path or query added to the text would fail
      // here.
      await expect(dialog.locator('p')).toHaveText(failure.message(server));
      await expect(dialog.getByRole('heading')).toHaveText('Something went wrong!');
      await expect(dialog).not.toContainText(PASSWORD);
      await expect(dialog).not.toContainText('WsdelKIV');
      await expect(loginButton(page)).toHaveAttribute('aria-busy', 'false');
      await expect(loginButton(page)).toHaveText('Login');
      await dialog.getByRole('button', { name: 'Ok' }).click();
      await expect(dialog).toBeHidden();
      await expect(userField(page)).toBeEnabled();
      await expect(userField(page)).toHaveValue('JMILLER');
      // The typed password is kept too, so the user can try again without retyping it.
      await expect(passwordField(page)).toHaveValue(PASSWORD);
      const { consoleLine } = failure;
      if (consoleLine) expect(lines).toContain(consoleLine);
      // Comparing the filtered lines with an empty list makes a failure print the offending lines.
      expect(lines.filter((line) => line.includes(PASSWORD) || line.includes('EVT_PASSWORD'))).toEqual([]);
      // The screen stays usable.
      await page.getByRole('button', { name: 'Show password' }).click();
      await expect(passwordField(page)).toHaveAttribute('type', 'text');
    });
  }

  test('a login that is never answered gives "The server is busy" after 120 s', async ({ page, server }) => {
    const lines = collectConsole(page);
    // A handler that neither fulfils, continues nor aborts leaves the request pending, so the
    // app's own time limit has to end it.
    await page.route(`**${SERVICE_PATH}LoginEAM*`, () => {
      // never answered
    });
    await openLogin(page, server);
    await fillLogin(page, 'JMILLER', PASSWORD);
    await loginButton(page).click();
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'true');
    // A press while busy does nothing.
    await loginButton(page).click();
    // Moves the page's clock, not real time. No dialog at 119 s and one after the last second
    // place the limit at 120 s.
    await page.clock.fastForward(119_000);
    await expect(infoDialog(page)).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(infoDialog(page)).toContainText('The server is busy');
    await expect(loginButton(page)).toHaveAttribute('aria-busy', 'false');
    expect(lines).toContain(`Error: ${SERVICE_PATH}LoginEAM`);
    await infoDialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(infoDialog(page)).toBeHidden();
  });

  test('logs in as another user after a logout', async ({ page, server }) => {
    await openLogin(page, server);
    await logInAs(page, 'JMILLER');
    await tab(page, 'User').click();
    await expect(page.getByRole('tabpanel').locator('dd').first()).toHaveText('JMILLER');
    await logOut(page);
    await logInAs(page, 'RSTONE');
    await expect(tab(page, 'KPIs')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'WOs')).toBeVisible();
    await tab(page, 'User').click();
    // The same first entry read JMILLER before the logout, so this shows that the panel does not
    // keep the earlier user's data.
    await expect(page.getByRole('tabpanel').locator('dd').first()).toHaveText('RSTONE');
  });
});
