/*
 * Fetches the label page and the PDF from a running service and compares them with the codes in
 * that service's own database, so the expectations follow the seed data instead of repeating it.
 * Two cases first write an awkward description straight into the assets table and then ask for the
 * sheet, which works because the labels are read anew for each request.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { useTestService } from '../test_support.ts';

const service = useTestService();

function codes(table: 'assets' | 'work_orders'): string[] {
  // Names of tables and columns cannot be bound as SQL parameters, so they go into the text; the
  // union type limits them to two known tables.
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
    // Requires the svg right after the figure tag, so a label without its symbol is not counted.
    const labelled = [...html.matchAll(/<figure class="label" aria-label="(Asset|Work order) ([^"]+)">\s*<svg/g)];
    const expected = [
      ...codes('assets').map((c) => `Asset ${c}`),
      ...codes('work_orders').map((c) => `Work order ${c}`),
    ];
    // Sorting both sides leaves the order on the page out of the comparison, but a missing or
    // doubled label still fails.
    expect(labelled.map((m) => `${m[1]} ${m[2]}`).sort()).toEqual(expected.sort());
    expect(html).not.toContain('<script');
    expect(html).toContain('href="/labels.pdf"');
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
    // A last page that is partly filled counts as a page: 25 labels would need 3.
    expect(pdf.getPageCount()).toBe(Math.ceil(labels / 12));
    expect(pdf.getTitle()).toBe('KIV demo labels');
  });

  it('prints a description the standard fonts cannot write, with "?" for what they lack', async () => {
    // All three special characters lie outside the ranges the PDF code keeps, so the line becomes
    // "Pumpe ? 2 ? ?". Without that replacement pdf-lib would throw on the omega and the request
    // would fail.
    service.server.db.prepare("UPDATE assets SET obj_desc = ? WHERE obj_code = 'P-101'").run('Pumpe Ω 2 — ☃');
    const response = await fetch(`${service.server.url}/labels.pdf`);
    expect(response.status).toBe(200);
  });
});
