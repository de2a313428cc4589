// Draws the KIV app icon (white letters and an accent bar on the theme colour) and renders every size the web
// manifest and the Android and iOS projects need, with headless Chromium. Run from anywhere:
//   node app/scripts/render-icons.mjs        (CHROMIUM_PATH overrides the Chromium on PATH)
// It rewrites app/public/icons/*, the Android launcher mipmaps and the iOS app icon.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';
import { chromiumPath } from '../../scripts/lib/chromium.mjs';
import { chunk } from './palette_png.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const BACKGROUND = '#1E5365';
const ACCENT = '#F07B22';

// The letters K, I, V and the bar under them, drawn on a 512 grid as thick strokes cut flat by the letter band
// (y 148..340). The glyph box is x 98..450, y 148..398: its diagonal is 84% of the side, so the maskable and
// adaptive variants scale it down into their safe circles (80% and 61%).
const GLYPHS = `
  <defs><clipPath id="band"><rect x="0" y="148" width="512" height="192" /></clipPath></defs>
  <g fill="none" stroke="#FFFFFF" stroke-width="44" stroke-linecap="butt" stroke-linejoin="miter" clip-path="url(#band)">
    <path d="M120 100V380" />
    <path d="M232 120L140 248L232 376" />
    <path d="M284 100V380" />
    <path d="M328 100L383 360L438 100" />
  </g>
  <rect x="98" y="368" width="352" height="30" rx="15" fill="${ACCENT}" />`;

/** One icon as SVG text: `shape` is the background (none, full square, rounded square, circle). */
function iconSvg({ shape, scale }) {
  const backgrounds = {
    none: '',
    square: `<rect width="512" height="512" fill="${BACKGROUND}" />`,
    rounded: `<rect width="512" height="512" rx="112" fill="${BACKGROUND}" />`,
    circle: `<circle cx="256" cy="256" r="256" fill="${BACKGROUND}" />`,
  };
  // Centre the glyph box and scale it about the middle of the icon.
  const centreX = (98 + 450) / 2;
  const centreY = (148 + 398) / 2;
  const transform = `translate(256 256) scale(${scale}) translate(${-centreX} ${-centreY})`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${backgrounds[shape]}<g transform="${transform}">${GLYPHS}</g></svg>\n`;
}

/** A launch screen: the theme colour with the letters in the middle, a third of the shorter side wide. */
function splashSvg(width, height) {
  const scale = (Math.min(width, height) / 3 / 352).toFixed(4);
  const transform = `translate(${width / 2} ${height / 2}) scale(${scale}) translate(-274 -273)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${BACKGROUND}" /><g transform="${transform}">${GLYPHS}</g></svg>`;
}

const ANY = { shape: 'rounded', scale: 1 };
const MASKABLE = { shape: 'square', scale: 0.86 };
const FULL_BLEED = { shape: 'square', scale: 0.8 };

/** [output path, pixel size, design, opaque]. Opaque PNGs lose their alpha channel (the iOS store refuses it). */
const targets = [
  ['public/icons/icon-192.png', 192, ANY],
  ['public/icons/icon-512.png', 512, ANY],
  ['public/icons/maskable-192.png', 192, MASKABLE],
  ['public/icons/maskable-512.png', 512, MASKABLE],
  ['public/icons/apple-touch-icon.png', 180, FULL_BLEED, true],
  ['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, FULL_BLEED, true],
];
// Android: the legacy and round launcher icons, and the adaptive icon's foreground (108 dp, safe circle 66 dp).
for (const [density, launcher] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 })) {
  const res = `android/app/src/main/res/mipmap-${density}`;
  targets.push([`${res}/ic_launcher.png`, launcher, ANY]);
  targets.push([`${res}/ic_launcher_round.png`, launcher, { shape: 'circle', scale: 0.8 }]);
  targets.push([`${res}/ic_launcher_foreground.png`, (launcher * 108) / 48, { shape: 'none', scale: 0.68 }]);
}

/** [output path, width, height] of the launch screens, at the sizes Capacitor's templates use. */
const splashes = [['android/app/src/main/res/drawable/splash.png', 480, 320]];
for (const [density, [long, short]] of Object.entries({
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
})) {
  splashes.push([`android/app/src/main/res/drawable-port-${density}/splash.png`, short, long]);
  splashes.push([`android/app/src/main/res/drawable-land-${density}/splash.png`, long, short]);
}
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  splashes.push([`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, 2732, 2732]);
}

// --- PNG without alpha: Chromium's screenshots are RGBA; re-encode them as RGB. ---
function withoutAlpha(png) {
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error('expected 8-bit non-interlaced PNG');
      colourType = data[9];
    } else if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  if (colourType === 2) return png;
  if (colourType !== 6) throw new Error(`unexpected PNG colour type ${colourType}`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const rgb = Buffer.alloc(height * (1 + width * 3));
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? line[x - 4] : 0;
      const up = previous[x];
      const upLeft = x >= 4 ? previous[x - 4] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      line[x] = (line[x] + predictor) & 0xff;
    }
    const out = y * (1 + width * 3);
    rgb[out] = 0;
    for (let x = 0; x < width; x++) line.copy(rgb, out + 1 + x * 3, x * 4, x * 4 + 3);
    previous = line;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rgb, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

writeFileSync(join(app, 'public/icons/icon.svg'), iconSvg(ANY));
writeFileSync(join(app, 'public/icons/maskable.svg'), iconSvg(MASKABLE));

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [path, size, design, opaque] of targets) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${iconSvg(design).replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    mkdirSync(dirname(join(app, path)), { recursive: true });
    writeFileSync(join(app, path), opaque ? withoutAlpha(png) : png);
    console.log(`${path} ${size}x${size}`);
  }
  for (const [path, width, height] of splashes) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0">${splashSvg(width, height)}</body></html>`);
    writeFileSync(join(app, path), withoutAlpha(await page.screenshot({ clip: { x: 0, y: 0, width, height } })));
    console.log(`${path} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
