/*
 * Opens the app without stored settings and checks the page title.
 */
import { expect, openApp, test } from '../fixtures/app';

test('the built app is served at "/" next to the web service', async ({ page, server }) => {
  await openApp(page, server, { settings: false });
  await expect(page).toHaveTitle('KIV');
});
