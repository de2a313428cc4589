/*
 * Checks the document list and the downloads behind it against the running test service. Addresses
 * from obtenerDocumentos are followed as a client would follow them, to see that name, content
 * type, length and first bytes agree. Raw requests cover what fetch would alter: a chosen Host
 * header and paths with dot segments.
 */
import { describe, expect, it } from 'vitest';
import { rawRequest, useTestService } from '../test_support.ts';

const service = useTestService();

const DOCS_QUERY = '/WsdelKIV/WSEAMC/ws/obtenerDocumentos?EVT_CODE=30418';

describe('documents', () => {
  it('hands out addresses on the host the client asked, and none for a work order without documents', async () => {
    const asked = service.server.url.replace('127.0.0.1', 'localhost');
    // The request still goes to the service's own address; only the Host header says localhost, so
    // the addresses in the answer show which of the two was used.
    const answer = await rawRequest(service.server.url, DOCS_QUERY, { host: new URL(asked).host });
    const rows = JSON.parse(answer.body) as Array<{ doc_filename: string }>;
    expect(rows.map((r) => r.doc_filename)).toContain(`${asked}/WsdelKIV/docs/pump.old.jpg`);
    expect(rows.every((r) => r.doc_filename.startsWith(`${asked}/WsdelKIV/docs/`))).toBe(true);
    expect(await service.read('obtenerDocumentos', [['EVT_CODE', '30438']])).toEqual([]);
  });

  it('ignores a Host header that is not a plain host and port', async () => {
    const answer = await rawRequest(service.server.url, DOCS_QUERY, { host: 'evil.example/"><script>' });
    const rows = JSON.parse(answer.body) as Array<{ doc_filename: string }>;
    // A Host value holding markup is not echoed: the addresses fall back to the service's own URL.
    expect(rows[0]?.doc_filename.startsWith(`${service.server.url}/WsdelKIV/docs/`)).toBe(true);
  });

  // The third column is the signature a file of that kind starts with; the three Office formats
  // are ZIP archives and share one. The names cover an upper-case extension, a name with two dots,
  // where the last part counts, and a name without an extension, which is served as plain text.
  it.each([
    ['P-101_pump_manual.pdf', 'application/pdf', '%PDF'],
    ['LOTO_PROCEDURE.PDF', 'application/pdf', '%PDF'],
    ['mcc01_wiring_diagram.png', 'image/png', '\x89PNG'],
    ['pump.old.jpg', 'image/jpeg', '\xff\xd8\xff'],
    [
      'inspection_checklist.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'PK\x03\x04',
    ],
    ['spare_parts_list.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK\x03\x04'],
    [
      'shutdown_briefing.pptx',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'PK\x03\x04',
    ],
    ['CALIBRATION_LOG', 'text/plain; charset=utf-8', 'KIV calibration log'],
  ])('downloads %s with its content type and length', async (name, type, start) => {
    // The leading slash makes the whole file name match, not just the end of a longer one.
    const [row] = (await service.read('obtenerDocumentos', [['EVT_CODE', '30418']])).filter((r) =>
      r.doc_filename?.endsWith(`/${name}`),
    );
    const ownPage = service.server.url.replace('127.0.0.1', 'localhost');
    const response = await fetch(row?.doc_filename ?? '', { headers: { Origin: ownPage } });
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-length')).toBe(String(body.length));
    expect(response.headers.get('access-control-allow-origin')).toBe(ownPage);
    // Latin-1 turns each byte into one character, so start.length is also the number of bytes to
    // compare.
    expect(body.subarray(0, start.length).toString('latin1')).toBe(start);
  });

  it('hands out a name with spaces percent-escaped, and serves it under that address', async () => {
    const rows = await service.read('obtenerDocumentos', [['EVT_CODE', '30412']]);
    const address = rows.map((r) => r.doc_filename ?? '').find((a) => a.includes('seal'));
    // encodeURIComponent turns spaces into %20 but leaves parentheses as they are.
    expect(address).toBe(`${service.server.url}/WsdelKIV/docs/P-101%20seal%20kit%20(rev%20B).pdf`);
    const response = await fetch(address!);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('%PDF');
  });

  // These go through rawRequest because fetch resolves ".." and "%2E%2E" segments while parsing a
  // URL. Besides climbing out of the folder, the list has an encoded NUL, a name differing only in
  // case and the bare folder, all of which must answer 404.
  it.each([
    '/WsdelKIV/docs/..%2F..%2Fpackage.json',
    '/WsdelKIV/docs/%2e%2e%2fsrc%2fmain.ts',
    '/WsdelKIV/docs/..%5Cpackage.json',
    '/WsdelKIV/docs/%2E%2E',
    '/WsdelKIV/docs/pump.old.jpg%00.txt',
    '/WsdelKIV/docs/../../package.json',
    '/WsdelKIV/docs/pump.OLD.jpg',
    '/WsdelKIV/docs/',
  ])('refuses %s', async (path) => {
    const answer = await rawRequest(service.server.url, path);
    expect(answer.status).toBe(404);
    // A package.json served by mistake would contain this key.
    expect(answer.body).not.toContain('"name"');
  });
});
