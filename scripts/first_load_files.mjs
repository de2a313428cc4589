#!/usr/bin/env node
// The first load (everything received before the login screen) of one or more builds of the app, file by file:
// the same visit as `npm run bench -- first-load`, each build served by the stand-in in turn. Per file: its size,
// its body as sent (in the coding the browser got) and gzip -9 of it, so builds can be compared byte for byte.
// Usage: node scripts/first_load_files.mjs DIST [DIST...]   (DIST: a folder made by `vite build --outDir DIST`)
import { request } from 'node:http';
import { basename } from 'node:path';
import { gzipSync } from 'node:zlib';
import { declaredLinks, visitToLogin } from './bench/first_load.mjs';
import { launchChromium } from './bench/lib/chromium.mjs';
import { startStandIn } from './bench/lib/phone_session.mjs';

const dists = process.argv.slice(2);
if (!dists.length) {
  console.error('Usage: node scripts/first_load_files.mjs DIST [DIST...]');
  process.exit(2);
}

/** A file's body as the stand-in sends it for an Accept-Encoding ('identity' for the file itself). */
function body(url, acceptEncoding) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve(Buffer.concat(chunks)));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A built file's name without its content hash ("index-Dzm5VglA.js" → "index.js"), so builds line up. */
const stableName = (path) => (basename(path) || 'index.html').replace(/-[\w-]{8}(\.\w+)$/, '$1');

async function firstLoadFiles(browser, dist) {
  const service = await startStandIn(dist);
  try {
    const { context, beforeLogin } = await visitToLogin(browser, service);
    await context.close();
    const received = beforeLogin.map((t) => ({ url: t.url, encoding: t.encoding || 'identity' }));
    // Named in the page head and left alone by headless Chromium: a phone asks for them (as the bench counts).
    const fetched = new Set(received.map((t) => t.url));
    for (const url of await declaredLinks(service.url)) {
      if (!fetched.has(url)) received.push({ url, encoding: 'gzip, deflate' });
    }
    const files = await Promise.all(
      received.map(async ({ url, encoding }) => {
        const raw = await body(url, 'identity');
        return {
          name: stableName(new URL(url).pathname),
          raw: raw.length,
          sent: (await body(url, encoding)).length,
          gzip9: gzipSync(raw, { level: 9 }).length,
        };
      }),
    );
    // Two chunks of one name (the plugins' "web" parts) are told apart by size.
    files.sort((a, b) => a.name.localeCompare(b.name) || a.raw - b.raw);
    const seen = new Map();
    for (const file of files) {
      const n = (seen.get(file.name) ?? 0) + 1;
      seen.set(file.name, n);
      if (n > 1) file.name += ` #${n}`;
    }
    return new Map(files.map((file) => [file.name, file]));
  } finally {
    await service.close();
  }
}

const browser = await launchChromium();
const loads = [];
try {
  for (const dist of dists) loads.push(await firstLoadFiles(browser, dist));
} finally {
  await browser.close();
}

const names = [...new Set(loads.flatMap((load) => [...load.keys()]))].sort();
const width = Math.max(...names.map((name) => name.length), 10);
const cell = (file) => (file ? `${file.raw} / ${file.sent} / ${file.gzip9}` : '—').padStart(26);
dists.forEach((dist, i) => console.log(`[${i + 1}] ${dist}`));
console.log(`${'file'.padEnd(width)}  ${dists.map((_, i) => `[${i + 1}] raw / sent / gzip -9`.padStart(26)).join('')}`);
for (const name of names) console.log(`${name.padEnd(width)}  ${loads.map((load) => cell(load.get(name))).join('')}`);
const total = (load, key) => [...load.values()].reduce((sum, file) => sum + file[key], 0);
const totals = loads.map((load) => ({
  raw: total(load, 'raw'),
  sent: total(load, 'sent'),
  gzip9: total(load, 'gzip9'),
}));
console.log(
  `${`total (${loads.map((load) => load.size).join('/')} files)`.padEnd(width)}  ${totals.map(cell).join('')}`,
);
if (loads.length > 1) {
  const diff = (key) =>
    totals.slice(1).map((t) => `${t[key] - totals[0][key] >= 0 ? '+' : ''}${t[key] - totals[0][key]}`);
  console.log(`against [1]: raw ${diff('raw')}, sent ${diff('sent')}, gzip -9 ${diff('gzip9')} B`);
}
