import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requestOrigin, type OriginRules } from '../http/origin.ts';
import { QueryParams } from '../http/query.ts';
import { LABEL_SHEET_CSP, labelSheetHtml } from './label_sheet_html.ts';
import { labelSheetPdf } from './label_sheet_pdf.ts';
import { siteLabels, type SymbolContent } from './labels.ts';

export const LABEL_SHEET_PATH = '/labels';
export const LABEL_SHEET_PDF_PATH = '/labels.pdf';

/**
 * What the symbols of a sheet hold: the app's links (the app is served at the root of this service's address, the
 * public one when configured; a Host naming another site is never printed), or with `?symbols=codes` the codes alone.
 */
function contentFor(request: FastifyRequest, rules: OriginRules): SymbolContent {
  return QueryParams.fromUrl(request.url).get('symbols') === 'codes'
    ? 'code'
    : { link: `${requestOrigin(request, rules)}/` };
}

/** The printable QR labels of the demo site, as a web page and as a PDF, made from the database when asked. */
export function registerLabelSheet(app: FastifyInstance, db: Database.Database, rules: OriginRules): void {
  app.get(LABEL_SHEET_PATH, async (request, reply) => {
    const content = contentFor(request, rules);
    return reply
      .code(200)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', LABEL_SHEET_CSP)
      .header('Cache-Control', 'no-cache')
      .send(await labelSheetHtml(siteLabels(db, content), content !== 'code'));
  });
  app.get(LABEL_SHEET_PDF_PATH, async (request, reply) => {
    const bytes = Buffer.from(await labelSheetPdf(siteLabels(db, contentFor(request, rules))));
    return reply
      .code(200)
      .header('Content-Type', 'application/pdf')
      .header('Content-Length', String(bytes.length))
      .header('Content-Disposition', 'inline; filename="kiv-demo-labels.pdf"')
      .header('Cache-Control', 'no-cache')
      .send(bytes);
  });
}
