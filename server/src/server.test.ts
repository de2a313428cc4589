/*
 * Starts real services on scratch folders and database files and checks what they answer over
 * HTTP. The first group serves a tiny client folder and asks for its pages, its files and paths
 * that lead out of it. The second looks at what a service keeps in a database file across a
 * restart, and at how two in-memory services stay apart. Both groups work inside one temporary
 * folder, made when the module loads and removed after the tests.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATION_PREFIX } from './operations/index.ts';
import { startServer, type RunningServer } from './server.ts';
import { rawRequest } from './test_support.ts';

const work = mkdtempSync(join(tmpdir(), 'kiv-server-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('static client files', () => {
  const root = join(work, 'dist');
  let server: RunningServer;

  beforeAll(async () => {
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>KIV</title>');
    writeFileSync(join(root, 'assets', 'app.js'), 'console.log("kiv");');
    writeFileSync(join(work, 'secret.txt'), 'not for the client');
    // The link's own path lies inside the served folder, so a check of the path text alone would
    // let it through.
    symlinkSync(join(work, 'secret.txt'), join(root, 'assets', 'linked.txt'));
    server = await startServer({ staticDir: root });
    // Vitest runs a function returned from beforeAll as the group's teardown.
    return () => server.close();
  });

  it('serves index.html at "/" and at the client\'s own routes', async () => {
    for (const path of ['/', '/tabs/activities']) {
      const answer = await rawRequest(server.url, path);
      expect(answer).toMatchObject({
        status: 200,
        type: 'text/html; charset=utf-8',
        body: '<!doctype html><title>KIV</title>',
      });
    }
  });

  it('serves files with their content type and length', async () => {
    const response = await fetch(`${server.url}/assets/app.js`);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // The script is 19 ASCII characters, hence 19 bytes.
    expect(response.headers.get('content-length')).toBe('19');
  });

  it('keeps the operations and answers 404 for missing files', async () => {
    expect((await fetch(`${server.url}${OPERATION_PREFIX}ObtenerDepto`)).status).toBe(200);
    expect((await fetch(`${server.url}${OPERATION_PREFIX}Nothing`)).status).toBe(404);
    // Unlike a client route, a missing asset must not be answered with index.html.
    expect((await rawRequest(server.url, '/assets/missing.js')).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/..%2Fsecret.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/linked.txt',
    '/assets%00/app.js',
  ])('never serves %s from outside the folder', async (path) => {
    // fetch would resolve "..", also when written "%2e%2e", before sending; the raw request keeps
    // the path as given.
    const answer = await rawRequest(server.url, path);
    expect(answer.body).not.toContain('not for the client');
  });
});

describe('startServer', () => {
  it('creates and seeds a database file once, and keeps its changes across restarts', async () => {
    // The "data" folder does not exist yet, so the start has to create it too.
    const file = join(work, 'data', 'kiv.sqlite');
    const first = await startServer({ db: file });
    const comment = `${OPERATION_PREFIX}InsertarComentario2?ADD_USER=JMILLER&ADD_CODE=30418&ADD_ACT=10&ADD_TEXT=kept&ADD_ENTITY=EVNT`;
    expect(await (await fetch(`${first.url}${comment}`, { method: 'POST' })).text()).toBe('Registro insertado');
    await first.close();
    // Closing twice must do no harm.
    await first.close();

    const second = await startServer({ db: file });
    try {
      const texts = second.db.prepare("SELECT add_text FROM comments WHERE add_code = '30418'").pluck().all();
      expect(texts).toContain('kept');
      // Still the seeded 24, so the second start did not seed again.
      expect(second.db.prepare('SELECT COUNT(*) FROM work_orders').pluck().get()).toBe(24);
    } finally {
      await second.close();
    }
  });

  it('gives each in-memory service its own fresh site', async () => {
    const [a, b] = await Promise.all([startServer(), startServer()]);
    try {
      a.db.prepare('DELETE FROM comments').run();
      expect(b.db.prepare('SELECT COUNT(*) FROM comments').pluck().get()).toBeGreaterThan(0);
      expect(a.url).not.toBe(b.url);
      expect(a.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
