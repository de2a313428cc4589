// First load: everything the browser receives before the login screen shows, in a fresh Chromium context
// (empty cache, nothing stored, service workers blocked), as the sum of each body's gzip size. The page's head
// also names a manifest and icons; those a headless browser leaves alone are fetched here and counted too, as a
// phone's browser asks for them on the first visit.
import { gzipSync } from 'node:zlib';
import { launchChromium, serveStatic, throttleCpu } from './lib/chromium.mjs';
import { CPU_SLOWDOWN } from './lib/conditions.mjs';
import { openPhone, passStartUp } from './lib/phone_session.mjs';

export const name = 'first-load (Chromium, fresh context, gzip bodies up to the login screen)';

const BUDGET_KB = 350;
const KB = 1000;

/** The kind of a response, by its address and type. */
function kindOf(url, contentType) {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'JavaScript';
  if (/\.css$/.test(path)) return 'CSS';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (/manifest|\.webmanifest$/.test(path) || path.startsWith('/icons/')) return 'manifest and icons';
  if (/\.(png|svg|jpe?g|webp|gif|ico)$/.test(path)) return 'images';
  if (contentType.includes('text/html')) return 'HTML';
  return 'other';
}

/** The head's manifest and icon links, and the manifest's own icons (fetched on install, not on a visit). */
async function declaredExtras(siteUrl) {
  const html = await (await fetch(siteUrl + '/')).text();
  const links = [...html.matchAll(/<link\b[^>]*\brel="(manifest|icon|apple-touch-icon)"[^>]*\bhref="([^"]+)"/g)].map(
    (m) => new URL(m[2], siteUrl + '/').href,
  );
  const manifestUrl = links.find((href) => /manifest/.test(href));
  let installIcons = [];
  if (manifestUrl) {
    const manifest = await (await fetch(manifestUrl)).json();
    installIcons = (manifest.icons ?? []).map((icon) => new URL(icon.src, manifestUrl).href);
  }
  return { links, installIcons };
}

async function fetchBody(url) {
  const response = await fetch(url);
  return {
    url,
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body: Buffer.from(await response.arrayBuffer()),
  };
}

export async function measureFirstLoad(dist) {
  const site = await serveStatic(dist);
  const browser = await launchChromium();
  try {
    const { page } = await openPhone(browser);
    await throttleCpu(page, CPU_SLOWDOWN);
    const responses = [];
    const asked = new Set(); // requests made before the login screen showed
    let loginShown = false;
    page.on('request', (request) => loginShown || asked.add(request));
    page.on('response', (response) => {
      const url = response.url();
      if (!url.startsWith(site.url)) return;
      const early = asked.has(response.request());
      responses.push(
        response.body().then(
          (body) => ({
            url,
            status: response.status(),
            contentType: response.headers()['content-type'] ?? '',
            body,
            early,
          }),
          () => ({ url, status: response.status(), contentType: '', body: Buffer.alloc(0), early }),
        ),
      );
    });
    await page.clock.install();
    await page.goto(site.url + '/');
    await passStartUp(page);
    await page.getByRole('button', { name: 'Login' }).waitFor();
    await page.evaluate(() => window.__bench.frames(2));
    loginShown = true;
    await page.waitForLoadState('networkidle');
    const received = (await Promise.all(responses)).filter((r) => r.early);

    const extras = await declaredExtras(site.url);
    const fetched = new Set(received.map((r) => r.url));
    const unfetched = await Promise.all(extras.links.filter((url) => !fetched.has(url)).map(fetchBody));
    const installIcons = await Promise.all(extras.installIcons.filter((url) => !fetched.has(url)).map(fetchBody));

    const files = [...received, ...unfetched.map((r) => ({ ...r, declared: true }))].map((r) => ({
      path: new URL(r.url).pathname,
      kind: kindOf(r.url, r.contentType),
      raw: r.body.length,
      gzip: gzipSync(r.body, { level: 9 }).length,
      declared: r.declared ?? false,
    }));
    const installIconBytes = installIcons.reduce((sum, r) => sum + gzipSync(r.body, { level: 9 }).length, 0);
    return { files, installIconBytes, installIconCount: installIcons.length };
  } finally {
    await browser.close();
    await site.close();
  }
}

export async function run({ buildApp, log }) {
  const dist = await buildApp();
  const { files, installIconBytes, installIconCount } = await measureFirstLoad(dist);
  const sum = (list, key = 'gzip') => list.reduce((total, f) => total + f[key], 0);
  const figures = [
    {
      label: 'first load, gzip bodies in all',
      value: sum(files) / KB,
      unit: 'kB',
      budget: BUDGET_KB,
      note: `${files.length} files, ${(sum(files, 'raw') / KB).toFixed(1)} kB as sent`,
    },
  ];
  const kinds = ['HTML', 'JavaScript', 'CSS', 'fonts', 'images', 'manifest and icons', 'other'];
  for (const kind of kinds) {
    const list = files.filter((f) => f.kind === kind);
    if (!list.length && kind !== 'fonts') continue;
    const biggest = [...list].sort((a, b) => b.gzip - a.gzip)[0];
    figures.push({
      label: `  ${kind}`,
      value: sum(list) / KB,
      unit: 'kB',
      note: list.length
        ? `${list.length} file(s); largest ${biggest.path.split('/').pop() || 'index.html'} ${(biggest.gzip / KB).toFixed(1)} kB`
        : 'none',
    });
  }
  const declared = files.filter((f) => f.declared);
  if (declared.length)
    log(
      `named in the page head but left alone by headless Chromium, counted: ${declared.map((f) => f.path).join(', ')}`,
    );
  figures.push({
    label: 'manifest icons (fetched on install only)',
    value: installIconBytes / KB,
    unit: 'kB',
    note: `${installIconCount} file(s), not in the sum`,
  });
  for (const file of [...files].sort((a, b) => b.gzip - a.gzip).slice(0, 6))
    log(`${file.path}: ${(file.gzip / KB).toFixed(1)} kB gzip (${(file.raw / KB).toFixed(1)} kB)`);
  return figures;
}
