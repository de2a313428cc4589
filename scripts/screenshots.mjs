// Writes phone-size screenshots of the shell, account and scanning screens (and the label sheet) into
// docs/screenshots/, and of the main screens in the high-contrast theme, with the text at 200 %, on a phone on its
// side and in a desktop window:
//   node scripts/screenshots.mjs            (builds the app first when app/dist is missing)
// It starts the stand-in web service on a free loopback port with fresh demo data, serving the built app, and
// drives Chromium (CHROMIUM_PATH or the first chromium on PATH) at 393 x 851 with touch.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { launchChromium } from './lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'app', 'dist');
const outDir = join(root, 'docs', 'screenshots');
const viewport = { width: 393, height: 851 };

if (!existsSync(join(appDist, 'index.html'))) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { startServer } = await tsImport('../server/src/index.ts', import.meta.url);
const { elementPicture, writeCameraVideo } = await tsImport('../e2e/fixtures/camera_video.ts', import.meta.url);
const server = await startServer({ port: 0, db: ':memory:', staticDir: appDist });
const settings = { organization: 'KIV', connectionId: 'KIV-MOBILE', serverAddress: server.url };

async function userRecord(code) {
  const response = await fetch(
    `${server.url}/WsdelKIV/WSEAMC/ws/ObtenerDatosUsuario?EVT_PERSON=${encodeURIComponent(code)}`,
  );
  const [row] = await response.json();
  return { USR_CODE: row.USR_CODE, USR_DESC: row.USR_DESC, USR_GROUP: row.USR_GROUP, CARGO: row.CARGO };
}

const browser = await launchChromium();

/**
 * A fresh phone (or window) with the given preference values, the fake clock installed and paused at the start;
 * `textSize` is the browser's text size in per cent, `onBrowser` the browser to open it in.
 */
async function phone(stored, { size = viewport, textSize = 100, onBrowser = browser, locale = 'en-US' } = {}) {
  const context = await onBrowser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    isMobile: size.width < 600,
    hasTouch: true,
    locale,
  });
  const page = await context.newPage();
  if (textSize !== 100) {
    const session = await context.newCDPSession(page);
    await session.send('Page.setFontSizes', {
      fontSizes: { standard: (16 * textSize) / 100, fixed: (13 * textSize) / 100 },
    });
  }
  const entries = Object.fromEntries(
    Object.entries(stored).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]),
  );
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('kiv-seeded')) return;
    sessionStorage.setItem('kiv-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, entries);
  const start = Date.now();
  await page.clock.install({ time: start });
  // Stopped at the page's start: the splash stays up (past its least time) until passStartUp moves the clock on.
  await page.clock.pauseAt(start + 50);
  return { context, page };
}

/** Passes the splash (its least time, then the start-up work) and lets time flow again. */
async function passStartUp(page) {
  for (let i = 0; i < 40 && (await page.getByText('KIV Mobile', { exact: true }).isVisible()); i++) {
    await page.clock.fastForward(300);
    await page.waitForTimeout(50);
  }
  await page.clock.resume();
}

/** Lets loads finish and spinners stop before a picture. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
}

async function shoot(page, name) {
  await page.screenshot({ path: join(outDir, `${name}.png`) });
  console.log('wrote', `docs/screenshots/${name}.png`);
}

mkdirSync(outDir, { recursive: true });
try {
  {
    const { context, page } = await phone({});
    await page.goto(server.url + '/');
    await page.getByText('KIV Mobile', { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'splash');
    await passStartUp(page);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await settle(page);
    await shoot(page, 'login-first-start');
    await context.close();
  }
  {
    const { context, page } = await phone({ settings });
    await page.goto(server.url + '/');
    await passStartUp(page);
    await page.getByRole('textbox', { name: 'User', exact: true }).fill('jmiller');
    await page.getByLabel('Password', { exact: true }).fill('demo');
    await page.getByRole('button', { name: 'Login' }).click();
    await settle(page);
    await shoot(page, 'login');
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await settle(page);
    await shoot(page, 'settings');
    await context.close();
  }
  for (const [code, name, middle] of [
    ['JMILLER', 'tabs-technician', 'Activities'],
    ['RSTONE', 'tabs-supervisor', 'WOs'],
  ]) {
    const { context, page } = await phone({ settings, user: await userRecord(code) });
    await page.goto(server.url + '/');
    await passStartUp(page);
    await page.getByRole('tab', { name: 'KPIs' }).waitFor();
    await settle(page);
    await shoot(page, `${name}-kpis`);
    await page.getByRole('tab', { name: middle }).click();
    await settle(page);
    await shoot(page, name);
    if (code === 'JMILLER') {
      await page.getByRole('tab', { name: 'User' }).click();
      await settle(page);
      await shoot(page, 'profile');
    }
    await context.close();
  }
  // Readable on the plant floor: high contrast, large text, other windows.
  const technician = await userRecord('JMILLER');
  const portrait = viewport;
  const landscape = { width: 851, height: 393 };
  const desktop = { width: 1280, height: 800 };
  for (const [name, stored, options, screens] of [
    ['high-contrast', { highContrast: 'on' }, { size: portrait }, ['activities', 'detail', 'settings']],
    ['text-200', {}, { size: portrait, textSize: 200 }, ['activities', 'detail']],
    ['high-contrast-text-200', { highContrast: 'on' }, { size: portrait, textSize: 200 }, ['activities']],
    ['landscape', {}, { size: landscape }, ['kpis', 'activities', 'detail']],
    ['desktop', {}, { size: desktop }, ['kpis', 'activities', 'detail']],
    ['desktop-high-contrast', { highContrast: 'on' }, { size: desktop }, ['activities']],
  ]) {
    const { context, page } = await phone({ settings, user: technician, ...stored }, options);
    await page.goto(server.url + '/');
    await passStartUp(page);
    await page.getByRole('tab', { name: 'KPIs' }).waitFor();
    await settle(page);
    if (screens.includes('kpis')) await shoot(page, `${name}-kpis`);
    await page.getByRole('tab', { name: 'Activities' }).click();
    await page.locator('.kiv-activity-card').first().waitFor();
    await settle(page);
    if (screens.includes('activities')) await shoot(page, `${name}-activities`);
    if (screens.includes('detail')) {
      await page.locator('.kiv-activity-card--running .kiv-activity-card__open').click();
      await page.getByRole('list', { name: 'Comments' }).waitFor();
      await settle(page);
      await shoot(page, `${name}-detail`);
      await page.getByRole('button', { name: 'Back' }).click();
    }
    if (screens.includes('settings')) {
      await page.getByRole('tab', { name: 'User' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      // The demo technician's timer runs: logout asks first.
      await page
        .getByRole('alertdialog', { name: 'Log out with a timer running?' })
        .getByRole('button', { name: 'Logout' })
        .click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await settle(page);
      await shoot(page, `${name}-settings`);
    }
    await context.close();
  }
  {
    // The label sheet, and a label of it filmed by Chromium's fake camera.
    const { context, page } = await phone({});
    await page.goto(server.url + '/labels');
    await page.setViewportSize({ width: 1000, height: 720 });
    await settle(page);
    await shoot(page, 'label-sheet');
    const videoDir = mkdtempSync(join(tmpdir(), 'kiv-camera-'));
    const videoOf = async (label) => {
      const file = join(videoDir, `${label.replace(/\W/g, '_')}.y4m`);
      // About as large in the picture as a label held at arm's length.
      const picture = await elementPicture(page.getByRole('figure', { name: label, exact: true }), {
        width: 200,
        height: 260,
      });
      writeCameraVideo(picture, file);
      return file;
    };
    const pumpVideo = await videoOf('Asset P-101');
    const compressorVideo = await videoOf('Asset CMP-201');
    await context.close();
    const cameraSwitches = (file) => [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ];
    try {
      for (const [video, name] of [
        [pumpVideo, 'scan-scanner'],
        [compressorVideo, 'scan-opened-activity'],
      ]) {
        const camera = await launchChromium(cameraSwitches(video));
        const { page } = await phone({ settings, user: await userRecord('JMILLER') }, { onBrowser: camera });
        await page.context().grantPermissions(['camera']);
        if (name === 'scan-scanner') {
          // A detector that reads nothing, so that the picture shows the scanner still looking.
          await page.addInitScript(() => {
            window.BarcodeDetector = class {
              static getSupportedFormats = async () => ['qr_code', 'data_matrix', 'code_128', 'code_39'];
              detect = async () => [];
            };
          });
        }
        await page.goto(server.url + '/');
        await passStartUp(page);
        await page.getByRole('tab', { name: 'Activities' }).click();
        await page.getByRole('button', { name: 'Scan a label' }).click();
        if (name === 'scan-scanner') await page.getByText('Point the camera at').waitFor();
        else await page.locator('.kiv-detail-page__title').waitFor();
        await settle(page);
        await shoot(page, name);
        await camera.close();
      }
    } finally {
      rmSync(videoDir, { recursive: true, force: true });
    }
  }
  // A phone set to Spanish: the settings with the language choice, the technician's list and an activity.
  {
    const { context, page } = await phone({ settings }, { locale: 'es-ES' });
    await page.goto(server.url + '/');
    await passStartUp(page);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('heading', { name: 'Configuración' }).waitFor();
    await settle(page);
    await shoot(page, 'es-settings');
    await context.close();
  }
  {
    const { context, page } = await phone({ settings, user: await userRecord('JMILLER') }, { locale: 'es-ES' });
    await page.goto(server.url + '/');
    await passStartUp(page);
    await page.getByRole('tab', { name: 'Actividades' }).click();
    await settle(page);
    await shoot(page, 'es-activities');
    await page
      .getByRole('article', { name: 'Actividad 30418-10', exact: true })
      .locator('.kiv-activity-card__open')
      .click();
    await page.getByRole('button', { name: 'Completar' }).waitFor();
    await settle(page);
    await shoot(page, 'es-activity-detail');
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
