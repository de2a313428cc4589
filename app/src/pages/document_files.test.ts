import { describe, expect, it } from 'vitest';
import { IconCodes } from '../ui/icon';
import { ThemeColor } from '../theme/theme_colors';
import {
  decodePercentEscapes,
  displayName,
  fileNamesFor,
  previewFor,
  progressText,
  safeFileName,
} from './document_files';

const red = { kind: 'glyph', code: IconCodes.filePdf, color: ThemeColor.filePdf };
const blue = { kind: 'glyph', code: IconCodes.fileWord, color: ThemeColor.fileWord };
const green = { kind: 'glyph', code: IconCodes.fileExcel, color: ThemeColor.fileExcel };
const orange = { kind: 'glyph', code: IconCodes.filePowerpoint, color: ThemeColor.filePowerpoint };
const plain = { kind: 'glyph', code: IconCodes.file, color: ThemeColor.filePlain };
const image = { kind: 'image' };

describe('a document address', () => {
  it.each([
    ['http://h/docs/MANUAL.PDF', 'MANUAL', red],
    ['http://h/docs/pump.old.jpg', 'pump', image],
    ['http://h/a/b/photo.JPEG', 'photo', image],
    ['http://h/p.png', 'p', image],
    ['http://h/anim.gif', 'anim', image],
    ['http://h/report.docx', 'report', blue],
    ['http://h/old.doc', 'old', blue],
    ['http://h/form.dotm', 'form', blue],
    ['http://h/sheet.xlsx', 'sheet', green],
    ['http://h/legacy.xls', 'legacy', green],
    ['http://h/tmpl.xltx', 'tmpl', green],
    ['http://h/slides.pptx', 'slides', orange],
    ['http://h/deck.PPT', 'deck', orange],
    ['http://h/notes.txt', 'notes', plain],
    ['http://h/archive.tar.gz', 'archive', plain],
    ['noextension', 'noextension', plain],
    ['', '', plain],
  ])('%j reads %j with its preview', (address, name, preview) => {
    expect(displayName(address)).toBe(name);
    expect(previewFor(address)).toEqual(preview);
  });

  it('takes the extension from the whole address, not from the file name', () => {
    // The last "." of the address lies in the host name: no known extension.
    expect(previewFor('http://files.example.com/download')).toEqual(plain);
  });
});

describe('download names', () => {
  const long = 'x'.repeat(200);
  // The card keeps the name before the first "."; the saved file keeps what the document is.
  it.each([
    ['http://h/docs/P-101_pump_manual.pdf', 'P-101_pump_manual', 'P-101_pump_manual.pdf'],
    ['http://h/docs/pump.old.jpg', 'pump', 'pump.old.jpg'],
    ['http://h/docs/archive.tar.gz', 'archive', 'archive.tar.gz'],
    ['http://h/docs/LOTO_PROCEDURE.PDF', 'LOTO_PROCEDURE', 'LOTO_PROCEDURE.PDF'],
    ['http://h/docs/CALIBRATION_LOG', 'CALIBRATION_LOG', 'CALIBRATION_LOG'],
    // Query and fragment are not part of the file's name; the card reads the whole address as it always did.
    ['http://h/docs/list.xlsx?v=2#sheet', 'list', 'list.xlsx'],
    ['http://h/docs/x.pdf?copy=/pump.pdf', 'pump', 'x.pdf'],
    // Escapes are decoded on the card and in the file name.
    ['http://h/docs/P-101%20seal%20kit%20(rev%20B).pdf', 'P-101 seal kit (rev B)', 'P-101 seal kit (rev B).pdf'],
    ['http://h/docs/Bomba%20%C3%A9tanche.v2.pdf', 'Bomba étanche', 'Bomba étanche.v2.pdf'],
    ['http://h/docs/caf%C3%A9 menu.pdf', 'café menu', 'café menu.pdf'],
    ['http://h/docs/%F0%9F%94%A7tool.png', '🔧tool', '🔧tool.png'],
    ['http://h/docs/manual%2Epdf', 'manual.pdf', 'manual.pdf'],
    // A malformed escape is kept as written; in the file name its "%" is made safe.
    ['http://h/docs/bad%E9%C3%A9.pdf', 'bad%E9é', 'bad_E9é.pdf'],
    ['http://h/docs/50%.pdf', '50%', '50_.pdf'],
    // What would leave the directory or be refused becomes "_", never a path.
    ['http://h/docs/a%2Fb%5Cc.pdf', 'a/b\\c', 'a_b_c.pdf'],
    ['http://h/docs/line%0Abreak.txt', 'line\nbreak', 'line_break.txt'],
    ['http://h/docs/report%23draft%3F.pdf', 'report#draft?', 'report_draft_.pdf'],
    ['http://h/docs/%2e%2e', '..', 'document'],
    // Nothing left: a safe default, with the extension when there is one.
    ['http://h/docs/.pdf', '', 'document.pdf'],
    ['http://h/docs/..pdf', '', 'document.pdf'],
    ['http://h/docs/%20%20.pdf', '  ', 'document.pdf'],
    ['http://h/docs/', '', 'document'],
    ['http://files.example.com', 'files', 'document'],
    ['', '', 'document'],
    ['noextension', 'noextension', 'noextension'],
    // Cut to length before the extension, which stays.
    [`http://h/docs/${long}.pdf`, long, `${'x'.repeat(116)}.pdf`],
  ])('%j shows %j and is saved as %j', (address, shown, file) => {
    expect(displayName(address)).toBe(shown);
    expect(fileNamesFor([address]).get(address)).toBe(file);
  });

  it.each([
    ['%C3%A9', 'é'],
    ['%C3', '%C3'], // a character cut short
    ['%C3%28', '%C3('],
    ['%ED%A0%80', '%ED%A0%80'], // a lone surrogate is no character
    ['%C0%AF', '%C0%AF'], // an over-long "/"
    ['%E2%82%AC%FF%41', '€%FFA'],
    ['%zz%4', '%zz%4'],
  ])('%j decodes to %j', (text, decoded) => {
    expect(decodePercentEscapes(text)).toBe(decoded);
  });
});

describe('file names', () => {
  it.each([
    ['pump', 'pump'],
    ['a\\b', 'a_b'],
    ['con:tro"l*?<>|', 'con_tro_l_____'],
    ['line\nbreak\u0000', 'line_break_'],
    ['  spaced  ', 'spaced'],
    ['', 'document'],
    ['.', 'document'],
    ['..', 'document'],
    ['x'.repeat(300), 'x'.repeat(120)],
    ['pump.old.jpg', 'pump.old.jpg'],
    ['  spaced .pdf ', 'spaced.pdf'],
    ['.pdf', 'document.pdf'],
    ['../../etc/passwd.txt', '.._.._etc_passwd.txt'],
    ['x'.repeat(300) + '.docx', 'x'.repeat(115) + '.docx'],
    ['name.not-an_extension', 'name.not-an_extension'],
    ['invoice_\u202Efdp.exe', 'invoice_fdp.exe'],
    ['ma\u200Bnu\u200Dal\u2066.pdf', 'manual.pdf'],
    ['\u202E\u200F.pdf', 'document.pdf'],
    ['CON', '_CON'],
    ['nul.txt', '_nul.txt'],
    ['Com1.tar.gz', '_Com1.tar.gz'],
    ['LPT9.pdf', '_LPT9.pdf'],
    ['aux', '_aux'],
    ['CONSOLE.pdf', 'CONSOLE.pdf'],
    ['COM10.pdf', 'COM10.pdf'],
    ['...', 'document'],
    ['report.', 'report_'],
    ['report..', 'report__'],
  ])('%j is stored as %j', (name, file) => {
    expect(safeFileName(name)).toBe(file);
  });

  it('gives documents with the same file name different files, and the same address one file', () => {
    const long = 'x'.repeat(200);
    const names = fileNamesFor([
      'http://h/a/manual.pdf',
      'http://h/b/manual.pdf',
      'http://h/a/manual.pdf',
      'http://h/c/Manual.PDF',
      'http://h/d/manual%20(2).pdf',
      'http://h/e/manual.docx',
      'http://h/e/manual',
      `http://h/f/${long}.pdf`,
      `http://h/g/${long}.pdf`,
    ]);
    expect([...names.values()]).toEqual([
      'manual.pdf',
      'manual (2).pdf',
      'Manual (3).PDF',
      'manual (2) (2).pdf',
      'manual.docx',
      'manual',
      `${'x'.repeat(116)}.pdf`,
      `${'x'.repeat(112)} (2).pdf`,
    ]);
  });
});

describe('download progress', () => {
  it.each([
    [0, 1000, '0%'],
    [455, 1000, '46%'],
    [1000, 1000, '100%'],
    [1500, 1000, '100%'], // a compressed body can deliver more bytes than its announced length
    [5 * 1024, undefined, '5 KB'],
    [2048, 0, '2 KB'],
  ])('%d of %s bytes reads %j', (received, total, text) => {
    expect(progressText({ received, total })).toBe(text);
  });
});
