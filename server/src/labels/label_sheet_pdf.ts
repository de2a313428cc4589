import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';
import QRCode from 'qrcode';
import type { Label } from './labels.ts';

// A4 in points, three columns of four labels.
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 36;
const COLUMNS = 3;
const ROWS = 4;
const HEADER = 28;
const CELL_WIDTH = (PAGE_WIDTH - 2 * MARGIN) / COLUMNS;
const CELL_HEIGHT = (PAGE_HEIGHT - 2 * MARGIN - HEADER) / ROWS;
const SYMBOL_SIZE = 118;

/** The dark modules of a QR symbol as one SVG path, one unit per module, with a quiet zone of `margin` modules. */
function qrPath(text: string, margin: number): { path: string; units: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const parts: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + margin} ${row + margin}h1v1h-1z`);
    }
  }
  return { path: parts.join(''), units: modules.size + 2 * margin };
}

/** The standard fonts write Windows-1252 only; other characters print as "?". */
function printable(text: string): string {
  return text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

/** The longest start of `text` that fits `width` at `size`, with an ellipsis when cut. */
function fitted(text: string, font: PDFFont, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  while (cut.length > 1 && font.widthOfTextAtSize(`${cut}...`, size) > width) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}...`;
}

/** The label sheet as a PDF: assets first, then work orders, twelve labels a page, each with its cutting line. */
export async function labelSheetPdf(labels: { assets: Label[]; workOrders: Label[] }): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle('KIV demo labels');
  pdf.setCreator('KIV stand-in web service');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const grey = rgb(0.45, 0.45, 0.45);
  const all = [...labels.assets, ...labels.workOrders];
  const perPage = COLUMNS * ROWS;
  for (let first = 0; first < all.length; first += perPage) {
    const page = pdf.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    const pageNumber = first / perPage + 1;
    const pages = Math.ceil(all.length / perPage);
    page.drawText(`KIV demo labels - page ${pageNumber} of ${pages}`, {
      x: MARGIN,
      y: PAGE_HEIGHT - MARGIN - 14,
      size: 12,
      font: bold,
    });
    all.slice(first, first + perPage).forEach((label, index) => {
      const left = MARGIN + (index % COLUMNS) * CELL_WIDTH;
      const top = PAGE_HEIGHT - MARGIN - HEADER - Math.floor(index / COLUMNS) * CELL_HEIGHT;
      page.drawRectangle({
        x: left + 4,
        y: top - CELL_HEIGHT + 4,
        width: CELL_WIDTH - 8,
        height: CELL_HEIGHT - 8,
        borderColor: grey,
        borderWidth: 0.5,
        borderDashArray: [3, 3],
      });
      const { path, units } = qrPath(label.symbol, 2);
      page.drawSvgPath(path, {
        x: left + (CELL_WIDTH - SYMBOL_SIZE) / 2,
        y: top - 10,
        scale: SYMBOL_SIZE / units,
        color: rgb(0, 0, 0),
      });
      const textWidth = CELL_WIDTH - 20;
      const centred = (text: string, font: PDFFont, size: number, y: number) => {
        const line = fitted(printable(text), font, size, textWidth);
        page.drawText(line, { x: left + (CELL_WIDTH - font.widthOfTextAtSize(line, size)) / 2, y, size, font });
      };
      const below = top - 10 - SYMBOL_SIZE;
      centred(label.kind.toUpperCase(), regular, 8, below - 12);
      centred(label.code, bold, 15, below - 29);
      centred(label.description, regular, 8, below - 42);
    });
  }
  return pdf.save();
}
