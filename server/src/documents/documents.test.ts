import { inflateRawSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { DOCUMENT_NAMES, findDocument } from './catalog.ts';
import { crc32 } from './crc32.ts';

function document(name: string) {
  const found = findDocument(name);
  if (!found) throw new Error(`no document ${name}`);
  return found;
}

/** The entries of a ZIP archive, read through its central directory, each checked against its CRC. */
function unzip(bytes: Buffer): Map<string, string> {
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = bytes.readUInt16LE(end + 10);
  let at = bytes.readUInt32LE(end + 16);
  const entries = new Map<string, string>();
  for (let i = 0; i < count; i++) {
    expect(bytes.readUInt32LE(at)).toBe(0x02014b50);
    const crc = bytes.readUInt32LE(at + 16);
    const size = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const offset = bytes.readUInt32LE(at + 42);
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    const localData = offset + 30 + bytes.readUInt16LE(offset + 26) + bytes.readUInt16LE(offset + 28);
    const data = inflateRawSync(bytes.subarray(localData, localData + size));
    expect(crc32(data)).toBe(crc);
    entries.set(name, data.toString('utf8'));
    at += 46 + nameLength;
  }
  return entries;
}

describe('generated documents', () => {
  it('include every kind the Documents tab tells apart', () => {
    expect(DOCUMENT_NAMES).toEqual(
      expect.arrayContaining([
        'P-101_pump_manual.pdf',
        'LOTO_PROCEDURE.PDF',
        'mcc01_wiring_diagram.png',
        'pump.old.jpg',
        'compressor_nameplate.jpg',
        'inspection_checklist.docx',
        'spare_parts_list.xlsx',
        'shutdown_briefing.pptx',
        'CALIBRATION_LOG',
      ]),
    );
  });

  it('make PDFs whose cross-reference table points at their objects', () => {
    for (const name of ['P-101_pump_manual.pdf', 'LOTO_PROCEDURE.PDF']) {
      const pdf = document(name).bytes.toString('latin1');
      expect(pdf.startsWith('%PDF-1.4')).toBe(true);
      const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
      expect(pdf.slice(xref, xref + 4)).toBe('xref');
      const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
      offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj\n`)).toBe(true));
      const stream = /<< \/Length (\d+) >>\nstream\n/.exec(pdf);
      expect(
        pdf.slice((stream?.index ?? 0) + (stream?.[0].length ?? 0) + Number(stream?.[1])).startsWith('\nendstream'),
      ).toBe(true);
    }
  });

  it('make a PNG whose image data inflates to whole scanlines', () => {
    const png = document('mcc01_wiring_diagram.png').bytes;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    expect(crc32(png.subarray(37, 41 + idatLength))).toBe(png.readUInt32BE(41 + idatLength));
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe((width * 3 + 1) * height);
  });

  it('make baseline JPEGs with their frame, tables and scan', () => {
    for (const name of ['pump.old.jpg', 'compressor_nameplate.jpg']) {
      const jpeg = document(name).bytes;
      expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
      expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
      const markers: number[] = [];
      let at = 2;
      while (jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
        markers.push(jpeg[at + 1] ?? 0);
        at += 2 + jpeg.readUInt16BE(at + 2);
      }
      expect(markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4]);
      // The entropy-coded scan holds no marker: every 0xFF in it is stuffed.
      const scan = jpeg.subarray(at + 2 + jpeg.readUInt16BE(at + 2), -2);
      scan.forEach((byte, i) => {
        if (byte === 0xff) expect(scan[i + 1]).toBe(0x00);
      });
    }
  });

  it.each([
    [
      'inspection_checklist.docx',
      ['[Content_Types].xml', '_rels/.rels', 'word/document.xml'],
      'Pump inspection checklist',
    ],
    ['spare_parts_list.xlsx', ['xl/workbook.xml', 'xl/worksheets/sheet1.xml'], 'SEAL-CART-45'],
    [
      'shutdown_briefing.pptx',
      ['ppt/presentation.xml', 'ppt/slides/slide1.xml', 'ppt/slideMasters/slideMaster1.xml', 'ppt/theme/theme1.xml'],
      'shutdown briefing',
    ],
  ])('make %s as a ZIP package whose parts inflate and match their CRC', (name, parts, text) => {
    const entries = unzip(document(name).bytes);
    for (const part of parts) expect(entries.has(part)).toBe(true);
    expect([...entries.values()].some((xml) => xml.includes(text))).toBe(true);
    for (const xml of entries.values()) expect(xml.startsWith('<?xml')).toBe(true);
  });

  it.each(['../package.json', 'a/b.pdf', 'a\\b.pdf', '..', 'pump.old.jpg\0', 'PUMP.OLD.JPG', 'unknown.pdf', ''])(
    'finds nothing for the name %j',
    (name) => expect(findDocument(name)).toBeUndefined(),
  );
});
