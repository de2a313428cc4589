/*
 * Checks over real HTTP that a long JSON answer is compressed with a coding the request accepts,
 * and that a short one is sent plain. Each case fetches through getAsSent, which keeps the raw
 * bytes of the body, so their number can be held against the threshold exported by the app. Where
 * the coding varies, decoded undoes whatever the answer's header names before the JSON is compared
 * with an uncompressed copy.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { JSON_COMPRESSION_THRESHOLD } from './app.ts';
import { useTestService, type Params } from './test_support.ts';

const service = useTestService();

interface Sent {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as it came over the wire. */
  bytes: Buffer;
}

/** One GET with node:http, which leaves the body as sent (fetch would decode it). */
function getAsSent(url: string, acceptEncoding: string | undefined, method = 'GET'): Promise<Sent> {
  return new Promise((resolve, reject) => {
    // Undefined sends no Accept-Encoding header at all, which is a different request from one
    // asking for "identity"; node:http adds none of its own.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = request(url, { method, headers, agent: false }, (res) => {
      // Chunks stay Buffers until the end: turning each one into text would corrupt compressed
      // bytes, and their total length is what the tests measure.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, bytes }: Sent): string {
  const coding = headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (coding === 'gzip') return gunzipSync(bytes).toString('utf8');
  if (coding === undefined) return bytes.toString('utf8');
  // A coding not handled here stops the test with its name instead of a confusing JSON parse
  // error.
  throw new Error(`unexpected Content-Encoding ${String(coding)}`);
}

// The supervisor's work orders: several kilobytes. The user record: a hundred bytes or so.
const LONG: [string, Params] = ['obtenerOtsAT', [['EVT_PERSON', 'RSTONE']]];
const SHORT: [string, Params] = ['ObtenerDatosUsuario', [['EVT_PERSON', 'JMILLER']]];

describe('compressed read answers', () => {
  // A weight of q=0 refuses a coding, so the third row names both and still expects neither. The
  // first row shows br chosen over gzip when both are equally welcome.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ] as const)('a long answer asked with Accept-Encoding %s comes with Content-Encoding %s', async (accept, coding) => {
    const plain = await getAsSent(service.url(...LONG), 'identity');
    // Guards the rows that expect no coding: were the plain answer under the threshold, they would
    // pass without showing anything.
    expect(plain.bytes.length).toBeGreaterThan(JSON_COMPRESSION_THRESHOLD);

    const sent = await getAsSent(service.url(...LONG), accept);
    expect(sent.status).toBe(200);
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers['content-encoding']).toBe(coding);
    if (coding) {
      expect(sent.bytes.length).toBeLessThan(plain.bytes.length / 2);
      // Caches need Vary to keep the compressed and plain forms of one URL apart.
      expect(String(sent.headers.vary)).toMatch(/accept-encoding/i);
    }
    // Whatever the coding, the same JSON.
    expect(JSON.parse(decoded(sent))).toEqual(JSON.parse(plain.bytes.toString('utf8')));
    // The header may be absent, as with a streamed body; when present it has to count the
    // compressed bytes, not the JSON's.
    if (sent.headers['content-length'] !== undefined)
      expect(Number(sent.headers['content-length'])).toBe(sent.bytes.length);
  });

  it('sends an answer below the threshold as it is, whatever the browser accepts', async () => {
    const sent = await getAsSent(service.url(...SHORT), 'br, gzip, deflate');
    expect(sent.status).toBe(200);
    expect(sent.bytes.length).toBeLessThan(JSON_COMPRESSION_THRESHOLD);
    expect(sent.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(sent.bytes.toString('utf8'))).toEqual([
      expect.objectContaining({ USR_CODE: 'JMILLER', USR_DESC: 'James Miller' }),
    ]);
  });
});
