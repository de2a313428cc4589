// The sanitiser that stands between the web service's task HTML and the page, run in Chromium against hostile
// markup: nothing in the result may run, restyle the app or lead anywhere but a web address.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';

/**
 * Bundles the sanitiser with esbuild once, then loads that text into a new page for each test and
 * calls it there, so real browser parsing decides the outcome. The hostile cases write the
 * sanitised string into a host element, wait, click what links remain and then inspect both the
 * page's state and the surviving elements. The remaining tests compare the returned string
 * exactly, first without options and then with an image origin. The bundle has to be built before
 * a page can load it, and each page needs its content set before the script is added.
 */
const entry = join(dirname(fileURLToPath(import.meta.url)), '../../app/src/ui/sanitize_html.ts');
let bundle: string;

// Nothing is written to disk: the output stays in memory and is injected as text. The iife format
// with a global name is what lets the page code reach the exports as `window.kivSanitizer`.
test.beforeAll(async () => {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName: 'kivSanitizer',
    write: false,
    target: 'es2022',
  });
  bundle = result.outputFiles[0].text;
});

/** Waits until every image has loaded or failed (their handlers have run) and two frames have been drawn. */
async function settle(page: Page) {
  await page.evaluate(async () => {
    // `decode()` rejects for an image that cannot load. Each rejection is swallowed, since one
    // broken image would otherwise fail `Promise.all` and with it the test.
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Each pair is a title and its markup; titles must stay unique because they become test names.
 * Payloads that run leave a trace in `__pwned` or open a dialog. The last two rely on the parser:
 * `noscript` content, for example, is plain text where scripting is on but elements where it is
 * off, so markup that looks harmless in one parse can yield an `img` in the next.
 */
const HOSTILE: ReadonlyArray<readonly [string, string]> = [
  ['script element', '<p>a</p><script>window.__pwned = "script"</script>'],
  ['image error handler', '<img src="http://127.0.0.1:9/x.png" onerror="window.__pwned = \'onerror\'">'],
  ['svg load handler', '<svg onload="window.__pwned = \'svg\'"><circle r="2"/></svg>'],
  ['javascript link', '<a href="javascript:window.__pwned = \'href\'">tap</a>'],
  ['javascript link with spaces and case', '<a href=" JaVaScRiPt:window.__pwned=1">tap</a>'],
  ['data link', '<a href="data:text/html,<script>alert(1)</script>">tap</a>'],
  ['data image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  [
    'iframe',
    '<iframe src="javascript:parent.__pwned = \'iframe\'"></iframe><iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  ],
  ['style element', '<style>body { display: none !important }</style><p>x</p>'],
  ['style attribute', '<p style="position:fixed;inset:0;background:red">cover</p>'],
  ['app class names', '<div class="kiv-info-dialog" id="root">x</div>'],
  ['form', '<form action="http://127.0.0.1:9/steal"><input name="p"><button>Go</button></form>'],
  ['object and embed', '<object data="http://127.0.0.1:9/x.swf"></object><embed src="http://127.0.0.1:9/x">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=http://127.0.0.1:9/">'],
  ['base', '<base href="http://127.0.0.1:9/">'],
  ['mutation trick', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>">'],
  ['math trick', '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1>'],
];

test.describe('task HTML sanitiser', () => {
  for (const [name, html] of HOSTILE) {
    test(`neutralises ${name}`, async ({ page }) => {
      const dialogs: string[] = [];
      // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and
      // an open one would block the page.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.setContent('<!doctype html><body><main id="host"></main></body>');
      await page.addScriptTag({ content: bundle });
      await page.evaluate((markup) => {
        const sanitizer = (window as unknown as { kivSanitizer: { sanitizeHtml(html: string): string } }).kivSanitizer;
        // This assignment parses the sanitised string a second time, which is when markup that
        // changes between parses would show. Scripts inserted through `innerHTML` do not run, so a
        // surviving `script` element is caught by the tag check below rather than by `__pwned`.
        document.getElementById('host')!.innerHTML = sanitizer.sanitizeHtml(markup);
      }, html);
      // Let image loads and their error events run, then tap every link that is left.
      await settle(page);
      for (const link of await page.locator('#host a').all()) await link.click({ noWaitAfter: true });
      await settle(page);

      const found = await page.evaluate(() => {
        const host = document.getElementById('host')!;
        const all = [...host.querySelectorAll('*')];
        // Only plain data can return from the page, hence names and counts instead of elements.
        // The tag pattern ignores case because HTML elements report upper-case names and SVG ones
        // lower-case.
        return {
          pwned: (window as unknown as { __pwned?: unknown }).__pwned,
          url: location.href,
          bodyShown: getComputedStyle(document.body).display !== 'none',
          banned: all
            .filter((e) => /^(script|iframe|style|form|input|button|object|embed|meta|base|svg|math)$/i.test(e.tagName))
            .map((e) => e.tagName),
          handlers: all.flatMap((e) => [...e.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)),
          styled: all.filter((e) => e.hasAttribute('style') || e.hasAttribute('class') || e.hasAttribute('id')).length,
          addresses: all.flatMap((e) =>
            ['href', 'src', 'action'].map((n) => e.getAttribute(n)).filter((v): v is string => v !== null),
          ),
        };
      });
      expect(found.pwned).toBeUndefined();
      expect(dialogs).toEqual([]);
      // `setContent` leaves the address at `about:blank`, so any navigation by a link, form or
      // refresh shows here.
      expect(found.url).toBe('about:blank');
      expect(found.bodyShown).toBe(true);
      expect(found.banned).toEqual([]);
      expect(found.handlers).toEqual([]);
      expect(found.styled).toBe(0);
      // Passes when no address is left. A relative address fails too, since the raw attribute must
      // start with its scheme.
      for (const address of found.addresses) expect(address).toMatch(/^https?:/i);
    });
  }

  test('keeps ordinary markup, text and web links', async ({ page }) => {
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({ content: bundle });
    const html = await page.evaluate(() =>
      (window as unknown as { kivSanitizer: { sanitizeHtml(html: string): string } }).kivSanitizer.sanitizeHtml(
        '<p>Step 1:\n  drain  the tank</p><ul><li><b>bold</b> &amp; <i>it</i></li></ul><a href="https://example.com/manual">manual</a><img src="https://example.com/p.png" alt="pump">',
      ),
    );
    // Line breaks and double spaces survive, `&amp;` stays escaped and the link gains a `rel`.
    // Called without options, the sanitiser keeps the image from another site.
    expect(html).toBe(
      '<p>Step 1:\n  drain  the tank</p><ul><li><b>bold</b> &amp; <i>it</i></li></ul><a href="https://example.com/manual" rel="noopener noreferrer">manual</a><img src="https://example.com/p.png" alt="pump">',
    );
  });
});

test.describe('images of task instructions', () => {
  const SERVICE = 'http://127.0.0.1:8080';
  test.beforeEach(async ({ page }) => {
    await page.setContent('<!doctype html><body></body>');
    await page.addScriptTag({ content: bundle });
  });
  // The function runs in the browser and cannot see this scope, so both values travel as one
  // tuple. A null origin is passed on explicitly, which differs from leaving the options out.
  const sanitize = (page: Page, html: string, imageOrigin: string | null) =>
    page.evaluate(
      ([text, origin]) =>
        (
          window as unknown as {
            kivSanitizer: { sanitizeHtml(html: string, options: { imageOrigin: string | null }): string };
          }
        ).kivSanitizer.sanitizeHtml(text!, { imageOrigin: origin ?? null }),
      [html, imageOrigin] as const,
    );

  // Each row holds title, input, image origin and exact result. The port counts as part of the
  // origin: with port 8080 as the service, an image on port 9 is dropped, and having no
  // alternative text it leaves just "after".
  for (const [name, html, imageOrigin, expected] of [
    [
      "an image of the service's own origin is kept",
      `<p>Valve</p><img src="${SERVICE}/WsdelKIV/docs/pump.old.jpg" alt="pump">`,
      SERVICE,
      `<p>Valve</p><img src="${SERVICE}/WsdelKIV/docs/pump.old.jpg" alt="pump">`,
    ],
    [
      'an image from elsewhere is left out with its alternative text',
      '<p>Valve <img src="https://tracker.example/p.png?who=tech" alt="the valve"> closed</p>',
      SERVICE,
      '<p>Valve the valve closed</p>',
    ],
    [
      'an image of the same host on another port is from elsewhere',
      '<img src="http://127.0.0.1:9/p.png">after',
      SERVICE,
      'after',
    ],
    ['without a service address no image is kept', `<img src="${SERVICE}/p.png" alt="pump">`, null, 'pump'],
  ] as const) {
    test(name, async ({ page }) => {
      expect(await sanitize(page, html, imageOrigin)).toBe(expected);
    });
  }
});
