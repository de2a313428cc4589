/*
 * Builds the label page as one HTML string that loads no script, font or stylesheet.
 * `labelSheetHtml` renders two sections, and `labelHtml` turns each label into a figure around an
 * inline SVG symbol. Label texts pass through `escapeHtml`, while the SVG, the style and the notes
 * go in as markup. The policy constant has no effect on the string itself: the route has to send
 * it as a header.
 */
import QRCode from 'qrcode';
import type { Label } from './labels.ts';

/**
 * Needs an entry for each character in the pattern of `escapeHtml`; one without would print as
 * "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * One pass, so the "&" of an inserted entity is not escaped again: "<b>" gives "&lt;b&gt;". Both
 * quotes are covered because results also go into attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The page's policy: its own inline styles and nothing else (the QR symbols are inline SVG). */
export const LABEL_SHEET_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'";

/**
 * Paper gets three fixed columns instead of as many 200px ones as fit, and `break-inside` keeps a
 * label from being split between pages.
 */
const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; padding: 24px; font-family: Roboto, 'Helvetica Neue', Arial, sans-serif; color: #111; background: #fff; }
  h1 { margin: 0 0 4px; font-size: 24px; }
  h2 { margin: 28px 0 12px; font-size: 18px; border-bottom: 2px solid #1e5365; padding-bottom: 4px; }
  p { margin: 0 0 8px; max-width: 60em; line-height: 1.4; }
  a { color: #1e5365; }
  .labels { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 16px; }
  .label { margin: 0; border: 1px dashed #888; border-radius: 8px; padding: 12px; text-align: center; break-inside: avoid; }
  .label svg { display: block; width: 100%; max-width: 220px; margin: 0 auto; }
  .code { font-size: 20px; font-weight: 700; letter-spacing: 0.02em; margin-top: 4px; }
  .kind { font-size: 12px; text-transform: uppercase; color: #555; }
  .desc { font-size: 13px; color: #333; }
  @media print {
    body { padding: 0; }
    .screen-only { display: none; }
    .labels { grid-template-columns: repeat(3, 1fr); gap: 8mm; }
  }
`;

/**
 * "Twelve" follows from the 3 columns and 4 rows in label_sheet_pdf.ts, and the links repeat the
 * route paths; change them together.
 */
const LINKS_NOTE = `<p class="screen-only">Each symbol holds the app's link for its code: a phone's camera app opens
it in the app (after the login, if needed) at the activity or work order of the label. The app's own scanner reads
it too: open the app on a phone or in another browser window with a camera, log in, tap the scan button in the
header of the activity list or of the work-order list, and point the camera at a label.
<a href="/labels.pdf">The same labels as a PDF</a>, twelve to an A4 page;
<a href="/labels?symbols=codes">labels holding the code alone</a> (<a href="/labels.pdf?symbols=codes">PDF</a>).</p>`;

const CODES_NOTE = `<p class="screen-only">Open the app on a phone or in another browser window with a camera, log in, tap the scan button
in the header of the activity list or of the work-order list, and point the camera at a label. Each symbol holds
the code alone. <a href="/labels.pdf?symbols=codes">The same labels as a PDF</a>, twelve to an A4 page;
<a href="/labels">labels holding the app's links</a>.</p>`;

/**
 * A text too long for a QR symbol rejects here and fails the whole sheet. `data-holds` repeats the
 * encoded text, readable without scanning.
 */
async function labelHtml(label: Label): Promise<string> {
  const svg = await QRCode.toString(label.symbol, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
  return `<figure class="label" aria-label="${escapeHtml(`${label.kind} ${label.code}`)}" data-holds="${escapeHtml(label.symbol)}">
  ${svg}
  <figcaption><div class="kind">${escapeHtml(label.kind)}</div><div class="code">${escapeHtml(label.code)}</div><div class="desc">${escapeHtml(label.description)}</div></figcaption>
</figure>`;
}

/**
 * The printable label sheet: a QR symbol for every asset and work order, each holding the app's link for the code
 * (`links`) or the code alone.
 */
export async function labelSheetHtml(
  labels: { assets: Label[]; workOrders: Label[] },
  links: boolean,
): Promise<string> {
  // `Promise.all` keeps the order of the list whichever symbol finishes first; an empty list
  // leaves a heading with "(0)" and an empty grid.
  const section = async (title: string, list: Label[]) =>
    `<h2>${escapeHtml(title)} (${list.length})</h2>\n<div class="labels">\n${(await Promise.all(list.map(labelHtml))).join('\n')}\n</div>`;
  // `links` only picks the note, so it must agree with what the labels' symbols already hold.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KIV demo labels</title>
<style>${STYLE}</style>
</head>
<body>
<h1>KIV demo labels</h1>
${links ? LINKS_NOTE : CODES_NOTE}
${await section('Assets', labels.assets)}
${await section('Work orders', labels.workOrders)}
</body>
</html>
`;
}
