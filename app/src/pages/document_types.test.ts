import { describe, expect, it } from 'vitest';
import { contentTypeFor, formatFileSize } from './document_types';

describe('a downloaded document', () => {
  it.each([
    ['http://h/docs/P-101_pump_manual.pdf', 'application/pdf'],
    ['http://h/docs/pump.old.JPG', 'image/jpeg'],
    ['http://h/docs/list.xlsx?v=2', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    // A page, a script or no extension at all is opened as plain bytes, never shown as a page of the app.
    ['http://h/docs/report.html', 'application/octet-stream'],
    ['http://h/docs/run.svg', 'application/octet-stream'],
    ['http://h/docs/README', 'application/octet-stream'],
    ['http://h/docs/x.pdf#page=2', 'application/pdf'],
    // The type of the file it is saved as, whose name is decoded.
    ['http://h/docs/manual%2EPDF', 'application/pdf'],
    ['http://h/docs/manual.pdf%20', 'application/pdf'],
  ])('%s opens as %s', (address, type) => {
    expect(contentTypeFor(address)).toBe(type);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [48 * 1024 + 300, '48 KB'],
    [1024 * 1024, '1.0 MB'],
    [3.44 * 1024 * 1024, '3.4 MB'],
    [12.6 * 1024 * 1024, '13 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
