/*
 * Loads the app in a real browser and checks what makes it installable: the linked manifest, the
 * icons it names, and Chromium's own verdict. The first test follows the page's link to the
 * manifest and from there to each icon, comparing the PNG dimensions with the stated sizes. The
 * others read the corner pixels of maskable icons, the iOS icon link and the browser's
 * installability errors. Each test opens the app anew, without stored settings, so none depends on
 * another.
 */
import { expect, openApp, test } from '../fixtures/app';
import { pngSize, serviceWorkerReady } from '../fixtures/installable';

// The service worker is part of what these tests check (it is blocked for the other screen tests).
test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test.describe('web app manifest', () => {
  test('is linked from the page, carries the app identity and lists icons that load at their stated sizes', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { settings: false });
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The link may be relative, so it is resolved against the page's address before it is
    // requested.
    const manifestUrl = new URL(href!, page.url()).href;
    const response = await page.request.get(manifestUrl);
    expect(response.status()).toBe(200);
    const manifest = (await response.json()) as { icons: ManifestIcon[] } & Record<string, unknown>;

    expect(manifest).toMatchObject({
      name: 'KIV Mobile',
      short_name: 'KIV',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1E5365',
      background_color: '#1E5365',
    });

    // An icon without a purpose counts as "any", and a purpose such as "any maskable" counts for
    // both lists.
    const sizesFor = (purpose: string) =>
      manifest.icons
        .filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose) && icon.type === 'image/png')
        .map((icon) => icon.sizes);
    // Further sizes are allowed; these two must be present.
    expect(sizesFor('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizesFor('maskable')).toEqual(expect.arrayContaining(['192x192', '512x512']));

    for (const icon of manifest.icons) {
      // Icon addresses are relative to the manifest, not to the page that links it.
      const url = new URL(icon.src, manifestUrl).href;
      const answer = await page.request.get(url);
      expect(answer.status(), url).toBe(200);
      expect(answer.headers()['content-type'], url).toContain(icon.type);
      if (icon.type === 'image/png') {
        // Expects one size per PNG entry: "192x192" gives width 192 and height 192. A list of
        // sizes would turn into NaN and fail.
        const [width, height] = icon.sizes.split('x').map(Number);
        expect(pngSize(await answer.body()), url).toEqual({ width, height });
      }
    }
  });

  test('maskable icons fill their whole square, so no launcher shows a transparent edge', async ({ page, server }) => {
    await openApp(page, server, { settings: false });
    const manifest = (await (await page.request.get(server.url + '/manifest.webmanifest')).json()) as {
      icons: ManifestIcon[];
    };
    const maskable = manifest.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
    // With no maskable icon the loop below would pass without checking anything.
    expect(maskable.length).toBeGreaterThan(0);
    for (const icon of maskable) {
      const cornerAlphas = await page.evaluate(async (src) => {
        const image = await createImageBitmap(await (await fetch(src)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        // The same last index serves both axes, as the icons are square: 191 for a 192-pixel icon.
        // Element 3 of a pixel's data is its alpha, and 255 is fully opaque.
        const last = image.width - 1;
        return [
          [0, 0],
          [last, 0],
          [0, last],
          [last, last],
        ].map(([x, y]) => context.getImageData(x, y, 1, 1).data[3]);
      }, icon.src);
      expect(cornerAlphas, icon.src).toEqual([255, 255, 255, 255]);
    }
  });

  test('the home-screen icon for iOS is linked and loads', async ({ page, server }) => {
    await openApp(page, server, { settings: false });
    const href = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const answer = await page.request.get(new URL(href!, page.url()).href);
    expect(answer.status()).toBe(200);
    expect(pngSize(await answer.body())).toEqual({ width: 180, height: 180 });
  });

  test('Chromium finds the app installable (only the private test window stands in the way)', async ({
    page,
    server,
  }) => {
    await openApp(page, server, { settings: false });
    await serviceWorkerReady(page);
    // These queries have no page API, so they go through the DevTools protocol, which ties the
    // test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's browser contexts are incognito windows, which Chromium never installs from.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });
});
