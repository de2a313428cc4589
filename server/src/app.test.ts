/*
 * Checks over real HTTP what the service puts on the wire: status codes, content types, exact
 * bytes, CORS headers and log lines. Most tests share one `service`, going through its `read` and
 * `write` helpers, or through a bare `fetch` where headers or bytes matter. Writes are confirmed
 * either by their answer or by reading the comments back and looking at the last one. The logging
 * test starts and closes a server of its own, because it has to pass in its own `log` function.
 */
import { describe, expect, it } from 'vitest';
import { OPERATION_PREFIX } from './operations/index.ts';
import { startServer } from './server.ts';
import { COMMENT_PAYLOAD, booking, changed, makeQuery, useTestService } from './test_support.ts';

const service = useTestService();

/**
 * Sends no body, yet declares JSON. The raw bytes are returned because `response.text()` decodes
 * as UTF-8 and would spoil the ISO-8859-1 letters some tests look for.
 */
async function post(url: string) {
  const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('write answers', () => {
  it('answer "Registro insertado" as bare text/plain in ISO-8859-1', async () => {
    const { response, bytes } = await post(
      service.url('InsertarBookhours', booking('30418', '10', 'JMILLER', '0.5', 'P')),
    );
    expect(response.status).toBe(200);
    // An exact match: a charset suffix would fail here.
    expect(response.headers.get('content-type')).toBe('text/plain');
    // Comparing bytes also rules out JSON quotes or a trailing newline around the text.
    expect(bytes.equals(Buffer.from('Registro insertado', 'latin1'))).toBe(true);
  });

  it('answer refusals with status 200 and the same content type', async () => {
    // Booking type "X" is refused. The handler sends a refusal's message through the same
    // `sendWriteText` as a success, so a client can tell them apart by the text alone, not by the
    // status.
    const { response, bytes } = await post(
      service.url('InsertarBookhours', booking('30418', '10', 'JMILLER', '0.5', 'X')),
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(bytes.toString('latin1')).toContain('BOO_TYPE');
  });

  it('write characters outside ISO-8859-1 as "?" and Latin-1 ones as single bytes', async () => {
    // The answer quotes the person, which brings both kinds of character into one reply: É
    // (U+00C9) exists in ISO-8859-1, € (U+20AC) does not.
    const { bytes } = await post(
      service.url('InsertarBookhours', changed(booking('30418', '10', 'JMILLER', '0', 'P'), { EVT_PERSON: 'JOSÉ€' })),
    );
    const text = bytes.toString('latin1');
    expect(text).toContain('JOSÉ?');
    // In UTF-8 the same letter would be the bytes C3 89, so finding C9 shows the single-byte
    // encoding.
    expect(bytes.includes(0xc9)).toBe(true); // É as one byte
  });

  it('ignore a request body, whatever its content type', async () => {
    // The app's catch-all parser reads and drops each of these bodies; without it Fastify would
    // refuse content types it has no parser for. With no header given, `fetch` itself labels a
    // string body as text/plain with a UTF-8 charset.
    const variants: Array<Record<string, string>> = [
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'text/plain' },
      {},
    ];
    for (const headers of variants) {
      const response = await fetch(service.url('InsertarComentario2', COMMENT_PAYLOAD), {
        method: 'POST',
        headers,
        body: '{"x":1}',
      });
      expect(await response.text()).toBe('Registro insertado');
    }
  });
});

describe('query parsing through the service', () => {
  it('stores a comment exactly as the client encoded it', async () => {
    // Mixes characters that have a meaning in a query (&, =, +, %) with a newline and outer
    // spaces, so trimming or decoding twice would show.
    const text = '  J. DOE & été = 1+1 ~ 50 % *done*\nnext line  ';
    expect(await service.write('InsertarComentario2', changed(COMMENT_PAYLOAD, { ADD_TEXT: text }))).toBe(
      'Registro insertado',
    );
    const comments = await service.read('ObtenerComentarios2', [
      ['EVT_CODE', '30418'],
      ['ADD_ENTITY', 'EVNT'],
      ['ADD_ACT', '10'],
    ]);
    // Relies on the read returning the newest comment last.
    expect(comments.at(-1)?.ADD_TEXT).toBe(text);
  });

  it('reads "+" as a space and %XX as UTF-8 in a raw query', async () => {
    // Written by hand so that the test's own encoder plays no part. %C3%A9 is two bytes for one é,
    // and %26 must be decoded after the query is split at "&", or the text would end early.
    const raw = `${service.server.url}${OPERATION_PREFIX}InsertarComentario2?ADD_USER=JMILLER&ADD_CODE=30418&ADD_ACT=10&ADD_TEXT=J.+DOE+%C3%A9+%26&ADD_ENTITY=EVNT`;
    expect((await post(raw)).bytes.toString('latin1')).toBe('Registro insertado');
    const comments = await service.read('ObtenerComentarios2', [
      ['EVT_CODE', '30418'],
      ['ADD_ENTITY', 'EVNT'],
      ['ADD_ACT', '10'],
    ]);
    expect(comments.at(-1)?.ADD_TEXT).toBe('J. DOE é &');
  });
});

describe('HTTP conventions', () => {
  it('answers a CORS preflight for a GET carrying Content-Type: application/json', async () => {
    // The service's own page under its other loopback name is another origin, as the app's dev server is.
    const ownPage = service.server.url.replace('127.0.0.1', 'localhost');
    const response = await fetch(service.url('ObtenerDepto'), {
      method: 'OPTIONS',
      headers: {
        Origin: ownPage,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    // The caller's origin is echoed back, not "*".
    expect(response.headers.get('access-control-allow-origin')).toBe(ownPage);
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
    // Header names ignore case, so the list is lowered before the search.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });

  it("lets the service's own pages read answers, errors included", async () => {
    const ownPage = service.server.url.replace('127.0.0.1', 'localhost');
    // One success, one 400 (no MRC_CODE) and one 404. Without the header a browser would hide even
    // the error text from the page's script.
    for (const url of [service.url('ObtenerDepto'), service.url('ObtenerEmpleado'), `${service.server.url}/nothing`]) {
      const response = await fetch(url, { headers: { Origin: ownPage } });
      expect(response.headers.get('access-control-allow-origin')).toBe(ownPage);
    }
  });

  it('answers reads as UTF-8 JSON arrays', async () => {
    const response = await fetch(service.url('ObtenerEmpleado', [['MRC_CODE', 'FACI']]));
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // `json()` decodes as UTF-8, so the accented letters match only if they were sent that way.
    expect(await response.json()).toContainEqual({ PER_CODE: 'MGARCIA', PER_DESC: 'María García' });
  });

  // Each row leaves out one required parameter, named last, and the message must mention it.
  // Unlike writes, which report this with status 200, reads answer 400.
  it.each([
    ['ObtenerEmpleado', [], 'MRC_CODE'],
    ['ObtenerDetalleOrdenesdetrabajo', [['EVT_CODE', '30418']], 'EVT_ACT'],
    ['LoginEAM', [['EVT_PERSON', 'JMILLER']], 'EVT_PASSWORD'],
    ['ObtenerValorKPI', [['EVT_PERSON', 'JMILLER']], 'QUE_CODE'],
  ] as const)('answers %s without a required parameter with 400', async (operation, params, missing) => {
    const response = await fetch(service.url(operation, params));
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await response.text()).toContain(missing);
  });

  it('treats a bare parameter name as an empty text, not as missing', async () => {
    // No "=" follows the name. The empty value matches no employee, hence an empty list where a
    // missing parameter would give 400.
    const response = await fetch(`${service.url('ObtenerEmpleado')}?MRC_CODE`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([]);
  });

  // The table is built while tests are collected, so it holds paths only; the server's address is
  // added inside the test. A write has no GET route, so it ends in the not-found handler with 404,
  // not 405.
  it.each([
    ['an unknown operation', 'GET', `${OPERATION_PREFIX}ObtenerNada`],
    ['an operation in the wrong case', 'GET', `${OPERATION_PREFIX}obtenerdepto`],
    ['a write sent as GET', 'GET', `${OPERATION_PREFIX}InsertarBookhours`],
    ['a path outside the service', 'GET', '/index.html'],
  ])('answers %s with 404', async (_case, method, path) => {
    const response = await fetch(`${service.server.url}${path}`, { method });
    expect(response.status).toBe(404);
  });

  it('never logs a query string or a password', async () => {
    const lines: string[] = [];
    const server = await startServer({ log: (line) => lines.push(line) });
    try {
      await fetch(
        `${server.url}${OPERATION_PREFIX}LoginEAM?${makeQuery([
          ['EVT_PERSON', 'JMILLER'],
          ['EVT_PASSWORD', 'demo1234'],
        ])}`,
      );
      // %ZZ is not a valid escape, so this covers the path where decoding the query goes wrong.
      await fetch(`${server.url}${OPERATION_PREFIX}LoginEAM?EVT_PERSON=JMILLER&EVT_PASSWORD=%ZZsecret`);
      await fetch(`${server.url}/WsdelKIV/WSEAMC/ws/ObtenerDepto?x=${'%'.repeat(3)}secret`, { method: 'OPTIONS' });
    } finally {
      await server.close();
    }
    // At least one line per request; without this check an empty log would pass the loop below.
    expect(lines.length).toBeGreaterThanOrEqual(3);
    for (const line of lines) {
      expect(line).not.toMatch(/\?|demo1234|secret|EVT_PERSON/);
    }
  });
});
