/*
 * Checks the catalogue from the outside by parsing the generated bytes with format libraries and
 * comparing titles, sizes, pixels and text with known values. Most cases fetch through the
 * document helper and so share the catalogue's cached build. The repeatability case calls
 * makeDocuments directly to get two separate builds, and the last group calls findDocument
 * directly because there a missing result is the expected one.
 */
import { strFromU8, unzipSync } from 'fflate';
import jpeg from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_NAMES, findDocument, makeDocuments } from './catalog.ts';

/**
 * Throws for a missing document, so a wrong name fails with a clear message and the callers need
 * no check for undefined.
 */
async function document(name: string) {
  const found = await findDocument(name);
  if (!found) throw new Error(`no document ${name}`);
  return found;
}

// Each document is read back by a reader of its format, as a viewer on the phone would open it.
describe('demo documents', () => {
  it('include every kind the Documents tab tells apart', () => {
    // toEqual on an array compares order as well as content, so reordering the catalogue's table
    // fails here too.
    expect(DOCUMENT_NAMES).toEqual([
      'P-101_pump_manual.pdf',
      'LOTO_PROCEDURE.PDF',
      'P-101 seal kit (rev B).pdf',
      'mcc01_wiring_diagram.png',
      'pump.old.jpg',
      'compressor_nameplate.jpg',
      'inspection_checklist.docx',
      'spare_parts_list.xlsx',
      'shutdown_briefing.pptx',
      'CALIBRATION_LOG',
    ]);
  });

  it.each([
    ['P-101_pump_manual.pdf', 'Cooling water pump P-101: operation and maintenance'],
    ['LOTO_PROCEDURE.PDF', 'Lockout / tagout procedure KIV-SAF-004'],
    ['P-101 seal kit (rev B).pdf', 'Mechanical seal kit for pump P-101, revision B'],
  ])('%s is a one-page PDF with its title', async (name, title) => {
    const file = await document(name);
    expect(file.contentType).toBe('application/pdf');
    // By default pdf-lib updates metadata such as the producer and modification date on load; with
    // the option off, the file's own metadata is what gets read.
    const pdf = await PDFDocument.load(file.bytes, { updateMetadata: false });
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe(title);
  });

  it('the wiring diagram is a PNG of its drawing', async () => {
    const file = await document('mcc01_wiring_diagram.png');
    expect(file.contentType).toBe('image/png');
    const png = PNG.sync.read(file.bytes);
    // pngjs hands back four bytes per pixel, so the helper below steps by 4 and takes the first 3,
    // leaving out alpha.
    expect([png.width, png.height]).toEqual([320, 200]);
    // The main bus across the top is drawn dark on white.
    const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];
    expect(at(5, 5)).toEqual([250, 250, 250]);
    // The bus fills rows 30 to 35 from x = 20 to 299, so (100, 32) lies well inside it, while (5,
    // 5) is bare background.
    expect(at(100, 32)).toEqual([35, 40, 48]);
  });

  it.each([
    ['pump.old.jpg', 160, 120],
    ['compressor_nameplate.jpg', 128, 96],
  ])('%s is a JPEG of %i x %i', async (name, width, height) => {
    const file = await document(name);
    expect(file.contentType).toBe('image/jpeg');
    const image = jpeg.decode(file.bytes);
    expect([image.width, image.height]).toEqual([width, height]);
  });

  it.each([
    ['inspection_checklist.docx', 'wordprocessingml.document', 'word/document.xml', 'Pump inspection checklist'],
    ['spare_parts_list.xlsx', 'spreadsheetml.sheet', 'xl/worksheets/sheet1.xml', 'SEAL-CART-45'],
    ['shutdown_briefing.pptx', 'presentationml.presentation', 'ppt/slides/slide1.xml', 'shutdown briefing'],
  ])('%s is an Office package whose main part holds its text', async (name, kind, part, text) => {
    const file = await document(name);
    expect(file.contentType).toBe(`application/vnd.openxmlformats-officedocument.${kind}`);
    const parts = unzipSync(file.bytes);
    // The content types part is expected as the first entry, which ties this check to the order of
    // the lists handed to zipPackage.
    expect(Object.keys(parts)[0]).toBe('[Content_Types].xml');
    // Part names in the content types carry a leading slash, while ZIP entry names do not, hence
    // the slash added here.
    expect(strFromU8(parts['[Content_Types].xml'] ?? new Uint8Array())).toContain(`/${part}`);
    expect(strFromU8(parts[part] ?? new Uint8Array())).toContain(text);
  });

  it('the calibration log is plain text', async () => {
    const file = await document('CALIBRATION_LOG');
    expect(file.contentType).toBe('text/plain; charset=utf-8');
    expect(file.bytes.toString('utf8')).toMatch(/^KIV calibration log/);
  });

  it('are the same bytes from one start to the next', async () => {
    // Two full builds are needed: findDocument would return the same cached object twice and the
    // comparison would prove nothing.
    const [first, second] = await Promise.all([makeDocuments(), makeDocuments()]);
    for (const name of DOCUMENT_NAMES) expect(first.get(name)?.bytes).toEqual(second.get(name)?.bytes);
  });

  // "PUMP.OLD.JPG" and "unknown.pdf" pass the name check and miss in the map, the first because
  // the look-up is case-sensitive. The others are refused by the name check.
  it.each(['../package.json', 'a/b.pdf', 'a\\b.pdf', '..', 'pump.old.jpg\0', 'PUMP.OLD.JPG', 'unknown.pdf', ''])(
    'finds nothing for the name %j',
    async (name) => expect(await findDocument(name)).toBeUndefined(),
  );
});
