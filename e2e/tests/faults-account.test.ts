// Faults on the account screens: the login (credential check and user record), the settings (which send no
// request) and the profile's logout (which needs none).
import { PASSWORD, TECHNICIAN } from '../fixtures/app';
import {
  type CaseContext,
  declareFaultTable,
  expect,
  FAULTS,
  type Fault,
  NO_CONNECTION,
  REDIRECT_REFUSED,
  SERVER_BUSY,
  snackBars,
  TOO_LARGE,
} from '../fixtures/faults';
import {
  fillLogin,
  loginButton,
  openLogin,
  openTabsAs,
  passwordField,
  settingsWarning,
  tab,
  userField,
  logOut,
} from '../fixtures/shell';

/** The dialogs say what the failure pages say after "Error: ". */
const TOO_LARGE_TEXT = new RegExp(TOO_LARGE.source.replace('^Error: ', '^'));
const REDIRECT_TEXT = new RegExp(REDIRECT_REFUSED.source.replace('^Error: ', '^'));

const NO_USER_RECORD =
  "The server's answer does not hold this user's record, so the login was not completed. Check the server address in the settings or ask the administrator.";

/** Every fault but going off-line, which is all that can happen to a screen that sends no request. */
function onlyOffline(reason: string): Partial<Record<Fault, string>> {
  return Object.fromEntries(FAULTS.filter((fault) => fault !== 'offline').map((fault) => [fault, reason]));
}

/** The stand-in's address as the login's dialogs name it: scheme, host and port. */
const STAND_IN = String.raw`http://127\.0\.0\.1:\d+`;

/** What the login says for each fault: why it failed, and where to look. */
function loginDialogs(fault: Fault): ReadonlyArray<string | RegExp> {
  switch (fault) {
    case 'status 500':
    case 'status 204':
      return [
        new RegExp(
          `^The server at ${STAND_IN} answered with status ${fault.slice(7)}\\. Try again later, or check the server address in the settings\\.$`,
        ),
      ];
    case 'wrong shape':
      return [NO_USER_RECORD];
    case 'endless body':
    case 'oversized body':
      return [TOO_LARGE_TEXT];
    case 'redirect':
      return [REDIRECT_TEXT];
    case 'no answer':
      return [SERVER_BUSY];
    case 'refused':
      return [new RegExp(`^Cannot reach the server at ${STAND_IN}\\. Check the server address in the settings\\.$`)];
    case 'offline':
      return [NO_CONNECTION];
    default:
      return [new RegExp(`^The server at ${STAND_IN} sent an answer the app cannot read\\.`)];
  }
}

/** The login works (again): with the demo technician's credentials it leads to the tabs. */
async function logIn({ page }: CaseContext): Promise<void> {
  await fillLogin(page, TECHNICIAN, PASSWORD);
  await loginButton(page).click();
  await expect(tab(page, 'KPIs')).toBeVisible();
}

declareFaultTable([
  {
    screen: 'login',
    // The credential check meets every fault; its answer holds no text to mistype, so "wrong type" breaks the
    // user record that follows it.
    target: (fault) =>
      fault === 'wrong type' || fault === 'wrong shape'
        ? { operation: 'ObtenerDatosUsuario', member: 'USR_DESC' }
        : { operation: 'LoginEAM' },
    async arrive({ page, server }) {
      await openLogin(page, server);
      await fillLogin(page, TECHNICIAN, PASSWORD);
    },
    trigger: ({ page }) => loginButton(page).click(),
    dialogs: loginDialogs,
    async failed({ page, consoleLines }) {
      // Back to idle on the login screen with what was typed; nothing stored, no tabs.
      await expect(loginButton(page)).toHaveAttribute('aria-busy', 'false');
      await expect(userField(page)).toBeEnabled();
      await expect(userField(page)).toHaveValue(TECHNICIAN);
      await expect(passwordField(page)).toHaveValue(PASSWORD);
      await expect(tab(page, 'KPIs')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
      // Whatever the failure wrote, the password is not in it.
      expect(consoleLines.join('\n')).not.toContain(PASSWORD);
    },
    recover: logIn,
  },
  {
    screen: 'settings',
    notApplicable: onlyOffline('the settings screen sends no request'),
    async arrive({ page, server }) {
      await openLogin(page, server);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('textbox', { name: 'Connection ID' }).fill('KIV-FIELD');
    },
    // Off-line in the middle of the save's two seconds.
    trigger: ({ page }) => page.getByRole('button', { name: /^Save/ }).click(),
    dialogs: () => [],
    async failed({ page }) {
      await page.clock.fastForward(2_000);
      await expect(snackBars(page).last()).toHaveText('Settings saved');
      await expect(settingsWarning(page)).toHaveCount(0);
      // Still off-line: "Login" waits for the connection (and says so when tapped).
      await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');
      const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings'));
      expect(JSON.parse(stored ?? '{}')).toMatchObject({ connectionId: 'KIV-FIELD' });
    },
    recover: logIn,
  },
  {
    screen: 'profile · logout',
    notApplicable: onlyOffline('the logout sends no request'),
    async arrive({ page, server }) {
      await openTabsAs(page, server, TECHNICIAN);
      await tab(page, 'User').click();
    },
    trigger: async () => undefined,
    dialogs: () => [],
    async failed({ page }) {
      // Logging out needs no connection.
      await logOut(page);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
    },
    recover: logIn,
  },
]);
