import { describe, expect, it } from 'vitest';
import { IconCodes } from '../ui/icon';
import { ThemeColor } from '../theme/theme_colors';
import { displayName, fileNamesFor, previewFor, progressText, safeFileName } from './document_files';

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
  ])('%j is stored as %j', (name, file) => {
    expect(safeFileName(name)).toBe(file);
  });

  it('gives documents with the same display name different files, and the same address one file', () => {
    const names = fileNamesFor([
      'http://h/a/manual.pdf',
      'http://h/b/manual.docx',
      'http://h/a/manual.pdf',
      'http://h/c/Manual.xlsx',
      'http://h/d/manual (2).pdf',
    ]);
    expect([...names.entries()]).toEqual([
      ['http://h/a/manual.pdf', 'manual'],
      ['http://h/b/manual.docx', 'manual (2)'],
      ['http://h/c/Manual.xlsx', 'Manual (3)'],
      ['http://h/d/manual (2).pdf', 'manual (2) (2)'],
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
