// A real first visit on a phone: a fresh Chromium context (empty cache, nothing stored, the service worker
// allowed) on slow 4G with the CPU slowed 4x, against the stand-in service serving the built app as it does
// (compressed, with its cache headers). Figures: the splash painted after the navigation began, the bytes as sent
// (compressed bodies and headers, from Chromium's network events) until the login screen is painted, and, once
// the worker has kept the app, a second visit's splash. The page's head also names a manifest and icons; those
// headless Chromium leaves alone are asked for here, compressed as the stand-in sends them, and counted too.
import { request } from 'node:http';
import { launchChromium } from './lib/chromium.mjs';
import { openPhone, passStartUp, startStandIn } from './lib/phone_session.mjs';
import { onSlow4g, recordTransfers, SLOW_4G_LABEL } from './lib/phone_network.mjs';

export const name = `first-visit (Chromium, ${SLOW_4G_LABEL}, worker allowed, stand-in service)`;

const ROUNDS = 3;
const SPLASH_BUDGET_MS = 1000;
const REPEAT_SPLASH_BUDGET_MS = 500;
const SENT_BUDGET_KB = 200;
const KB = 1000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function kindOf(url, type) {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'JavaScript';
  if (/\.css$/.test(path)) return 'CSS';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (/manifest|\.webmanifest$/.test(path) || path.startsWith('/icons/')) return 'manifest and icons';
  if (/\.(png|svg|jpe?g|webp|gif|ico)$/.test(path)) return 'images';
  if (type === 'Document') return 'HTML';
  return 'other';
}

/** A file as the stand-in sends it to a browser (Accept-Encoding as Chromium's over http): its bytes on the wire. */
export function sentSize(url) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'Accept-Encoding': 'gzip, deflate' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes + JSON.stringify(res.rawHeaders).length));
    });
    req.on('error', reject);
    req.end();
  });
}

export async function declaredLinks(siteUrl) {
  const html = await (await fetch(siteUrl + '/')).text();
  return [...html.matchAll(/<link\b[^>]*\brel="(manifest|icon|apple-touch-icon)"[^>]*\bhref="([^"]+)"/g)].map(
    (m) => new URL(m[2], siteUrl + '/').href,
  );
}

/**
 * The first visit in a fresh phone context until the login screen is painted: answers the context and page (still
 * open, for what follows) and every response from the service until then.
 */
export async function visitToLogin(browser, service) {
  const { context, page } = await openPhone(browser, { serviceWorkers: 'allow', watch: { splash: '.kiv-splash' } });
  const session = await onSlow4g(page);
  const transfers = recordTransfers(session);
  await page.clock.install();
  await page.goto(service.url + '/');
  await passStartUp(page);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await page.evaluate(() => window.__bench.frames(2));
  return { context, page, beforeLogin: transfers.filter((t) => t.url.startsWith(service.url)).slice() };
}

async function oneVisit(browser, service) {
  const { context, page, beforeLogin } = await visitToLogin(browser, service);
  try {
    const splash = await page.evaluate(() => window.__bench.shown.splash);

    // The worker keeps the app after the login screen; only once it is activated does it answer navigations
    // (`ready` resolves at activation's start, while the old caches may still be going).
    await Promise.race([
      page.evaluate(async () => {
        const { active } = await navigator.serviceWorker.ready;
        if (active.state === 'activated') return;
        await new Promise((resolve) =>
          active.addEventListener('statechange', () => active.state === 'activated' && resolve()),
        );
      }),
      new Promise((_, reject) => setTimeout(() => reject(new Error('the worker never became active')), 120_000)),
    ]);
    // The repeat visit: the tab closed, a new one opened on the app's address, on the same phone and network.
    await page.close();
    const again = await context.newPage();
    const againTransfers = recordTransfers(await onSlow4g(again));
    await again.goto(service.url + '/');
    await again.waitForFunction(() => window.__bench.shown.splash !== undefined, undefined, { timeout: 30_000 });
    const repeatSplash = await again.evaluate(() => window.__bench.shown.splash);
    // Served means the page itself came from the worker, not from the HTTP cache (a worker that activates during
    // the load also claims the page, so the page's controller alone does not tell).
    const served = againTransfers.some((t) => t.type === 'Document' && t.fromWorker);
    const fromWorker = againTransfers.filter((t) => t.fromWorker).length;
    const repeatFiles = `${fromWorker} of ${againTransfers.length} responses until then from the worker`;
    return { splash, repeatSplash, served, repeatFiles, beforeLogin };
  } finally {
    await context.close();
  }
}

export async function run({ buildApp, log }) {
  const dist = await buildApp();
  const service = await startStandIn(dist);
  const browser = await launchChromium();
  try {
    const visits = [];
    for (let i = 0; i < ROUNDS; i++) {
      visits.push(await oneVisit(browser, service));
      const v = visits[i];
      log(
        `round ${i + 1}: splash ${v.splash.toFixed(0)} ms, ${v.beforeLogin.length} responses ${(v.beforeLogin.reduce((a, t) => a + t.bytes, 0) / KB).toFixed(1)} kB before the login screen, again ${v.repeatSplash.toFixed(0)} ms, ${v.repeatFiles}${v.served ? '' : ' (worker not serving!)'}`,
      );
    }
    // Bytes as sent do not vary between rounds; the first round's files are shown.
    const received = visits[0].beforeLogin;
    const fetched = new Set(received.map((t) => t.url));
    const extras = (await declaredLinks(service.url)).filter((url) => !fetched.has(url));
    const files = [
      ...received.map((t) => ({ path: new URL(t.url).pathname, kind: kindOf(t.url, t.type), bytes: t.bytes, t })),
      ...(await Promise.all(
        extras.map(async (url) => ({ path: new URL(url).pathname, kind: kindOf(url, ''), bytes: await sentSize(url) })),
      )),
    ];
    if (extras.length) log(`named in the page head, left alone by headless Chromium, counted: ${extras.join(', ')}`);
    const uncompressed = received.filter(
      (t) => /\.(m?js|css|html|svg|json|webmanifest)$|\/$/.test(t.url) && !t.encoding && t.bytes > 1000,
    );
    if (uncompressed.length) log(`sent uncompressed: ${uncompressed.map((t) => new URL(t.url).pathname).join(', ')}`);
    const sum = (list) => list.reduce((total, f) => total + f.bytes, 0);
    const each = (key) => visits.map((v) => v[key].toFixed(0)).join(', ');
    const figures = [
      {
        label: 'navigation to splash painted',
        value: median(visits.map((v) => v.splash)),
        unit: 'ms',
        budget: SPLASH_BUDGET_MS,
        note: `median of ${ROUNDS}: ${each('splash')} ms`,
      },
      {
        label: 'bytes as sent before the login screen',
        value: sum(files) / KB,
        unit: 'kB',
        budget: SENT_BUDGET_KB,
        note: `${files.length} responses, headers included`,
      },
    ];
    for (const kind of ['HTML', 'JavaScript', 'CSS', 'fonts', 'images', 'manifest and icons', 'other']) {
      const list = files.filter((f) => f.kind === kind);
      if (!list.length) continue;
      const biggest = [...list].sort((a, b) => b.bytes - a.bytes)[0];
      figures.push({
        label: `  ${kind}`,
        value: sum(list) / KB,
        unit: 'kB',
        note: `${list.length} file(s); largest ${biggest.path.split('/').pop() || 'index.html'} ${(biggest.bytes / KB).toFixed(1)} kB`,
      });
    }
    // A round the worker did not serve measured the HTTP cache: the figure is then not the worker's at all.
    const allServed = visits.every((v) => v.served);
    figures.push({
      label: 'repeat visit (worker serving) to splash painted',
      value: allServed ? median(visits.map((v) => v.repeatSplash)) : 'not served',
      unit: allServed ? 'ms' : '',
      budget: REPEAT_SPLASH_BUDGET_MS,
      note: `median of ${ROUNDS}: ${each('repeatSplash')} ms${allServed ? '' : '; the worker did not serve every round'}`,
    });
    return figures;
  } finally {
    await browser.close();
    await service.close();
  }
}
