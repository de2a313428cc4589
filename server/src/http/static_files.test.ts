/*
 * Runs the real server over a small client build written to a temporary folder, and checks which
 * variant of a file it sends and with which caching headers. The requests go through get, which
 * leaves bodies undecoded so that the tests can compare the bytes sent. The folder is filled
 * before the server starts, and the tests only read from it. The header parser acceptedCodings is
 * also tested directly.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server.ts';
import { acceptedCodings } from './static_files.ts';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly these headers (fetch would add its own Accept-Encoding and decode the body). */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // With agent set to false each request gets a connection of its own, so no pooled socket is
    // carried from one test to the next.
    const req = request({ host: url.hostname, port: url.port, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The parent of the served folder, which leaves room for a file that lies outside the root.
 */
const work = mkdtempSync(join(tmpdir(), 'kiv-static-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the built client, compressed and cached', () => {
  const root = join(work, 'dist');
  // The repetition makes it compress well: 31 characters 200 times is 6200, so the size check
  // below expects fewer than 620 bytes.
  const script = 'export const greeting = "kiv";\n'.repeat(200);
  let server: RunningServer;

  beforeAll(async () => {
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>KIV</title>');
    writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(root, 'manifest.webmanifest'), '{}');
    // The eight characters after the first hyphen, "_" and "-" among them, make this a
    // content-named file for the year-long caching rule.
    const hashed = join(root, 'assets', 'index-uPzp_c-u.js');
    writeFileSync(hashed, script);
    writeFileSync(`${hashed}.br`, brotliCompressSync(script));
    writeFileSync(`${hashed}.gz`, gzipSync(script));
    // A twin that leads outside the folder is never sent.
    writeFileSync(join(work, 'outside.gz'), gzipSync('not for the client'));
    // The plain file is an ordinary one inside the root; only its .gz twin is a link leading out.
    writeFileSync(join(root, 'assets', 'linked-AAAAAAAA.js'), 'console.log("linked");');
    symlinkSync(join(work, 'outside.gz'), join(root, 'assets', 'linked-AAAAAAAA.js.gz'));
    server = await startServer({ staticDir: root });
    // Vitest runs a function returned from beforeAll as the suite's teardown, so the server closes
    // before the file-level afterAll deletes its folder.
    return () => server.close();
  });

  // The second row lists gzip first and still gets br, because the server's own order of
  // preference decides. In the third, q=0 rules br out and leaves gzip.
  it.each([
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['br;q=0, gzip;q=0.5', 'gzip', gunzipSync],
  ])('answers Accept-Encoding "%s" with the app\'s script as %s', async (accept, coding, decode) => {
    const answer = await get(server.url, '/assets/index-uPzp_c-u.js', { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // The type is that of the script, not of the .br or .gz file the bytes come from.
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.body.length).toBeLessThan(script.length / 10);
    expect(decode(answer.body).toString('utf8')).toBe(script);
  });

  // Three ways to accept no coding: no header at all, only identity, and both codings refused with
  // q=0.
  it.each([[{}], [{ 'Accept-Encoding': 'identity' }], [{ 'Accept-Encoding': 'gzip;q=0, br;q=0' }]])(
    'sends the file as it is to a browser that accepts no coding (%o)',
    async (headers) => {
      const answer = await get(server.url, '/assets/index-uPzp_c-u.js', headers);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.toString('utf8')).toBe(script);
    },
  );

  it('never sends a twin that leads outside the folder', async () => {
    const answer = await get(server.url, '/assets/linked-AAAAAAAA.js', { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The request still succeeds: the server passes over the twin and sends the plain file.
    expect(answer.body.toString('utf8')).toBe('console.log("linked");');
  });

  // "/tabs/activities" names no file and has no extension, so it is answered with index.html and
  // that page's caching rule.
  it.each([
    ['/assets/index-uPzp_c-u.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/tabs/activities', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is kept with Cache-Control "%s"', async (path, cacheControl) => {
    expect((await get(server.url, path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of the same variant with 304 and no body', async () => {
    const first = await get(server.url, '/sw.js', { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers.etag);
    const again = await get(server.url, '/sw.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const gzipped = await get(server.url, '/assets/index-uPzp_c-u.js', { 'Accept-Encoding': 'gzip' });
    // The gzip ETag ends in "-gzip" and the brotli one in "-br", so offering the first while
    // asking for the second must bring a full answer, not a 304.
    const asBrotli = await get(server.url, '/assets/index-uPzp_c-u.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(gzipped.headers.etag),
    });
    expect(asBrotli.status).toBe(200);
    expect(asBrotli.headers['content-encoding']).toBe('br');
  });
});

describe('acceptedCodings', () => {
  // The rows cover a missing header, upper-case names and parameters, spaces around the semicolon,
  // and a zero weight written as 0.000.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['GZIP;Q=1.0, br;q=0', ['gzip']],
    ['br ; q=0.000, gzip', ['gzip']],
    ['br ;q=1', ['br']],
  ])('%s → %o', (header, codings) => {
    // A Set keeps insertion order, so the expected lists follow the order of the header, not the
    // server's preference.
    expect([...acceptedCodings(header)]).toEqual(codings);
  });
});
