/*
 * Adds two GET routes to the Fastify app that serve the same labels as an HTML page and as a PDF.
 * Both query the database on each request and build the complete answer before sending it, so an
 * edit to the data shows on the next load; no-cache makes a browser check back before reusing a
 * stored copy.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { LABEL_SHEET_CSP, labelSheetHtml } from './label_sheet_html.ts';
import { labelSheetPdf } from './label_sheet_pdf.ts';
import { siteLabels } from './labels.ts';

export const LABEL_SHEET_PATH = '/labels';
export const LABEL_SHEET_PDF_PATH = '/labels.pdf';

/** The printable QR labels of the demo site, as a web page and as a PDF, made from the database when asked. */
export function registerLabelSheet(app: FastifyInstance, db: Database.Database): void {
  app.get(LABEL_SHEET_PATH, async (_request, reply) =>
    reply
      .code(200)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', LABEL_SHEET_CSP)
      .header('Cache-Control', 'no-cache')
      .send(await labelSheetHtml(siteLabels(db))),
  );
  app.get(LABEL_SHEET_PDF_PATH, async (_request, reply) => {
    // Content-Length needs the finished document, so the PDF is not streamed.
    const bytes = Buffer.from(await labelSheetPdf(siteLabels(db)));
    return reply
      .code(200)
      .header('Content-Type', 'application/pdf')
      .header('Content-Length', String(bytes.length))
      .header('Content-Disposition', 'inline; filename="kiv-demo-labels.pdf"')
      .header('Cache-Control', 'no-cache')
      .send(bytes);
  });
}
