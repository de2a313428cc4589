import { PDFDocument, StandardFonts } from 'pdf-lib';

/** A one-page letter-size PDF (pdf-lib) with a title and lines of text in Helvetica. */
export async function makePdf(title: string, lines: readonly string[]): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setCreator('KIV stand-in EAM web service');
  const page = pdf.addPage([612, 792]);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  page.drawText(title, { x: 72, y: 760, size: 20, font: bold });
  page.drawText(lines.join('\n'), { x: 72, y: 726, size: 11, font: regular, lineHeight: 15 });
  // A fixed date keeps the bytes (and their size) the same from one start to the next.
  const fixed = new Date('2026-01-05T08:00:00Z');
  pdf.setCreationDate(fixed);
  pdf.setModificationDate(fixed);
  return Buffer.from(await pdf.save());
}
