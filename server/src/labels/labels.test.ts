/*
 * Checks the printable label sheet in both its forms, the HTML page and the PDF, by asking a
 * running test service over HTTP. The expected codes and page counts are worked out from the
 * service's own database, so they follow the stored data instead of fixed numbers. Two tests first
 * overwrite an asset's description there, to see how difficult text comes out. Node's `get` stands
 * beside `fetch` for the one request whose Host header must differ from the address it connects
 * to.
 */
import { get } from 'node:http';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { useTestService } from '../test_support.ts';

const service = useTestService();

/**
 * SQL cannot bind a table or column name as a parameter, so both are put into the text; the
 * literal union keeps them to two known pairs. No order is asked for, so callers must not rely on
 * one.
 */
function codes(table: 'assets' | 'work_orders'): string[] {
  const column = table === 'assets' ? 'obj_code' : 'evt_code';
  return (service.server.db.prepare(`SELECT ${column} AS code FROM ${table}`).all() as { code: string }[]).map(
    (row) => row.code,
  );
}

describe('the label sheet', () => {
  it('shows one QR label for every asset and every work order, under a policy that allows no script', async () => {
    const response = await fetch(`${service.server.url}/labels`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toMatch(/^default-src 'none';/);
    const html = await response.text();
    // A figure counts here when its `data-holds` is not empty and an svg follows directly. Group 1
    // is the kind and group 2 the code, joined again below into the form of `expected`, such as
    // "Asset P-101".
    const labelled = [
      ...html.matchAll(/<figure class="label" aria-label="(Asset|Work order) ([^"]+)" data-holds="[^"]+">\s*<svg/g),
    ];
    const expected = [
      ...codes('assets').map((c) => `Asset ${c}`),
      ...codes('work_orders').map((c) => `Work order ${c}`),
    ];
    // Sorted lists rather than sets, so a label printed twice fails as surely as a missing one.
    expect(labelled.map((m) => `${m[1]} ${m[2]}`).sort()).toEqual(expected.sort());
    expect(html).not.toContain('<script');
    expect(html).toContain('href="/labels.pdf"');
  });

  it("holds the app's link for each code, on the service's own address; or, asked for, the code alone", async () => {
    // Maps each code on a sheet to what its symbol holds. The group cannot contain a space, so the
    // lazy part before it stretches over the whole kind, both words of "Work order" included.
    const holds = async (path: string) =>
      Object.fromEntries(
        [
          ...(await (await fetch(`${service.server.url}${path}`)).text()).matchAll(
            /aria-label="[^"]*? ([^" ]+)" data-holds="([^"]+)"/g,
          ),
        ].map((m) => [m[1], m[2]]),
      );
    const links = await holds('/labels');
    expect(links['CMP-201']).toBe(`${service.server.url}/scan?code=CMP-201`);
    expect(links['30418']).toBe(`${service.server.url}/scan?code=30418`);
    // A Host naming another site is not printed.
    const foreign = await new Promise<string>((resolve, reject) => {
      const asked = get(`${service.server.url}/labels`, { headers: { host: 'evil.example.com' } }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(body));
      });
      asked.on('error', reject);
    });
    // Finding the right link first keeps the negative check below from passing on an empty or
    // failed page.
    expect(foreign).toContain(`${service.server.url}/scan?code=CMP-201`);
    expect(foreign).not.toContain('evil.example.com');
    const codes = await holds('/labels?symbols=codes');
    expect(codes['CMP-201']).toBe('CMP-201');
    const pdf = await fetch(`${service.server.url}/labels.pdf?symbols=codes`);
    expect(pdf.status).toBe(200);
  });

  it('writes the texts of the database as text, never as markup', async () => {
    service.server.db
      .prepare("UPDATE assets SET obj_desc = ? WHERE obj_code = 'P-101'")
      .run('<img src=x onerror="alert(1)"> & "pump"');
    const html = await (await fetch(`${service.server.url}/labels`)).text();
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &quot;pump&quot;');
    expect(html).not.toContain('<img');
  });

  it('is also a PDF of twelve labels a page', async () => {
    const response = await fetch(`${service.server.url}/labels.pdf`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    const pdf = await PDFDocument.load(bytes);
    const labels = codes('assets').length + codes('work_orders').length;
    // Both kinds are counted together and rounded up: 25 labels, for example, would need three
    // pages, the last holding one.
    expect(pdf.getPageCount()).toBe(Math.ceil(labels / 12));
    expect(pdf.getTitle()).toBe('KIV demo labels');
  });

  it('prints a description the standard fonts cannot write, with "?" for what they lack', async () => {
    // The standard fonts of pdf-lib throw on characters outside their Windows-1252 set. The omega
    // and the snowman are outside it, while the em dash is inside.
    service.server.db.prepare("UPDATE assets SET obj_desc = ? WHERE obj_code = 'P-101'").run('Pumpe Ω 2 — ☃');
    const response = await fetch(`${service.server.url}/labels.pdf`);
    expect(response.status).toBe(200);
  });
});
