// A phone-sized Chromium session for the start-up benchmarks: service workers blocked unless asked for (so a
// figure is the page's own traffic), the stand-in web service on a free loopback port, Playwright's clock for the app's
// start-up waits, and the page's real clock and frames kept aside for timing paints.
import { tsImport } from 'tsx/esm/api';
import { START_UP_TIMEOUT_MS } from './conditions.mjs';

export const PHONE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};
export const SERVICE_PATH = '/WsdelKIV/WSEAMC/ws/';
export const PASSWORD = 'demo1234';

/** The stand-in web service with fresh demo data, serving the built app at "/". */
export async function startStandIn(staticDir) {
  const { startServer } = await tsImport('../../../server/src/index.ts', import.meta.url);
  // No limit on logins: a benchmark logs the same user in round after round.
  return startServer({ port: 0, db: ':memory:', staticDir, loginLimits: false });
}

export function settingsFor(serviceUrl) {
  return { organization: 'KIV', connectionId: 'KIV-MOBILE', serverAddress: serviceUrl };
}

/** The user record the service gives for a code, as a login stores it. */
export async function userRecord(serviceUrl, code) {
  const response = await fetch(
    `${serviceUrl}${SERVICE_PATH}ObtenerDatosUsuario?EVT_PERSON=${encodeURIComponent(code)}`,
  );
  const [row] = await response.json();
  return { USR_CODE: row.USR_CODE, USR_DESC: row.USR_DESC, USR_GROUP: row.USR_GROUP, CARGO: row.CARGO };
}

/**
 * A fresh context (empty HTTP cache, nothing stored unless `stored` says so) with one page. Every page of it keeps the
 * browser's own `performance.now` and `requestAnimationFrame` as `__bench`, taken before Playwright's clock
 * replaces them, so paints are timed on real time and real frames; `__bench.shown[name]` is when the element
 * `watch[name]` (a selector) was first painted, in ms since the navigation began (again on every navigation).
 */
export async function openPhone(browser, { stored = {}, watch = {}, serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  const page = await context.newPage();
  await context.addInitScript(() => {
    const now = performance.now.bind(performance);
    const frame = window.requestAnimationFrame.bind(window);
    const frames = (count) =>
      new Promise((resolve) => {
        const step = (left) => (left === 0 ? resolve(now()) : frame(() => step(left - 1)));
        step(count);
      });
    /**
     * Resolves with the real time of the frame after the first one that shows an element `ready` accepts (by
     * default, one neither hidden nor inside a transparent element: the tabs hide their pages by opacity). Looked
     * for once a frame, at its start: checking at every change of the page would make the page compute its styles
     * and layout again and again inside the app's own tasks, work a phone without the benchmark never does.
     */
    const whenShown = (
      selector,
      ready = (element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
    ) =>
      new Promise((resolve) => {
        const check = () => {
          const element = [...document.querySelectorAll(selector)].find(ready);
          // This frame draws it; the next one comes once it has been presented.
          if (element) frames(1).then(resolve);
          else frame(check);
        };
        frame(check);
      });
    window.__bench = { now, frames, whenShown, shown: {}, pressed: {} };
  });
  // Elements timed from the page's very start (real ms since navigation): `watch` maps a name to a selector.
  await context.addInitScript((selectors) => {
    for (const [name, selector] of Object.entries(selectors)) {
      window.__bench.whenShown(selector).then((at) => (window.__bench.shown[name] = at));
    }
  }, watch);
  const entries = Object.fromEntries(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]));
  if (Object.keys(entries).length) {
    await context.addInitScript((values) => {
      if (sessionStorage.getItem('kiv-bench-seeded')) return;
      sessionStorage.setItem('kiv-bench-seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, entries);
  }
  return { context, page };
}

/**
 * Keeps the real time at which the first click on an element matching `selector` began (caught before the app's
 * own handlers run); answers a function that reads it once the click has happened.
 */
export async function timePress(page, selector) {
  await page.evaluate((target) => {
    document.addEventListener(
      'click',
      (event) => {
        if (event.target instanceof Element && event.target.closest(target))
          window.__bench.pressed[target] ??= window.__bench.now();
      },
      { capture: true },
    );
  }, selector);
  return () => page.evaluate((target) => window.__bench.pressed[target], selector);
}

/** The splash's least time on screen (from the page's start); past it the splash stays only while work runs. */
export const SPLASH_LEAST_MS = 300;

const appSplash = (page) => page.locator('ion-app').getByText('KIV Mobile', { exact: true });

/**
 * Passes the start-up on Playwright's clock, which must have been installed before the page was opened: once the
 * app runs, the clock jumps past the splash's least time, and on until the splash is gone (the start-up work
 * itself takes real time).
 */
export async function passStartUp(page) {
  await page.locator('ion-app').waitFor({ state: 'attached' });
  const splash = appSplash(page);
  for (let i = 0; i < 40 && (await splash.isVisible()); i++) {
    await page.clock.fastForward(SPLASH_LEAST_MS);
    await splash.waitFor({ state: 'hidden', timeout: 200 }).catch(() => undefined);
  }
}

/** Waits, in real time, for the app's splash to go (its least time and the start-up work). */
export async function passStartUpInRealTime(page) {
  await page.locator('ion-app').waitFor({ state: 'attached', timeout: START_UP_TIMEOUT_MS });
  await appSplash(page).waitFor({ state: 'hidden', timeout: START_UP_TIMEOUT_MS });
}

/** Every request the page sends to the web service, as "operation?query", in order. */
export function recordServiceRequests(page) {
  const requests = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith(SERVICE_PATH)) return;
    requests.push(`${request.method()} ${url.pathname.slice(SERVICE_PATH.length)}${url.search}`);
  });
  return requests;
}
