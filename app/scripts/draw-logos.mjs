// Draws the two logo images the splash and login screens show (our own artwork, kept as SVG here) and renders
// them to transparent palette PNGs with headless Chromium: node app/scripts/draw-logos.mjs
import { chromium } from 'playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePalettePng } from './palette_png.mjs';
import { chromiumPath } from '../../scripts/lib/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../public/assets/images/app');

/** A gear outline of `teeth` teeth around (cx, cy), as one path. */
function gearPath(cx, cy, outer, inner, teeth) {
  const points = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    const corners = [
      [a - step * 0.5, inner],
      [a - step * 0.22, inner],
      [a - step * 0.14, outer],
      [a + step * 0.14, outer],
      [a + step * 0.22, inner],
    ];
    for (const [angle, radius] of corners) points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return 'M' + points.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join('L') + 'Z';
}

const font = `font-family="Liberation Sans, Arial, Helvetica, sans-serif"`;

// KIV: an orange gear holding a white check mark, the letters KIV and a small line under them.
const kivLogo = `
<svg xmlns="http://www.w3.org/2000/svg" width="560" height="220" viewBox="0 0 560 220">
  <path d="${gearPath(110, 110, 100, 82, 10)}" fill="#F07B22"/>
  <circle cx="110" cy="110" r="56" fill="#1E5365"/>
  <circle cx="110" cy="110" r="56" fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.9"/>
  <path d="M84 112 L103 131 L138 90" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="236" y="138" ${font} font-size="124" font-weight="700" fill="#FFFFFF" textLength="292" lengthAdjust="spacing">KIV</text>
  <rect x="240" y="158" width="292" height="6" rx="3" fill="#F07B22"/>
  <text x="240" y="196" ${font} font-size="24" font-weight="700" fill="#CFE3E9" textLength="292" lengthAdjust="spacing">FIELD MAINTENANCE</text>
</svg>`;

// Corvane: a white wing mark of two chevrons and the name in spaced capitals.
const corvaneLogo = `
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="60" viewBox="0 0 300 60">
  <path d="M6 46 L26 10 L36 10 L16 46 Z" fill="#FFFFFF"/>
  <path d="M24 46 L44 10 L54 10 L34 46 Z" fill="#FFFFFF" opacity="0.7"/>
  <text x="66" y="43" ${font} font-size="34" font-weight="700" fill="#FFFFFF" letter-spacing="5">CORVANE</text>
</svg>`;

const images = [
  { name: 'logo_with_text_v2.png', svg: kivLogo, width: 560, height: 220, colours: 64 },
  { name: 'corvane_white_text.png', svg: corvaneLogo, width: 300, height: 60, colours: 32 },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  for (const image of images) {
    // Drawn by the browser onto a transparent canvas; the pixels become a palette PNG (the splash and the login
    // screen load the logo before anything else, so its size counts).
    const pixels = await page.evaluate(async ({ svg, width, height }) => {
      const picture = new Image();
      picture.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.drawImage(picture, 0, 0, width, height);
      return Array.from(context.getImageData(0, 0, width, height).data);
    }, image);
    const png = encodePalettePng(Buffer.from(pixels), image.width, image.height, image.colours);
    writeFileSync(join(out, image.name), png);
    console.log('wrote', image.name, png.length, 'bytes');
  }
} finally {
  await browser.close();
}
