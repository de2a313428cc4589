/*
 * Writes Word, Excel and PowerPoint files as XML strings and packs them with fflate. Each maker
 * builds its main parts from templates and passes a list of named parts to zipPackage, with the
 * content types first. A reader starts at _rels/.rels, follows it to the main part and goes on
 * through that part's own relationships by id. A part's path therefore appears as entry name, as
 * content type override and as relationship target, and these must agree when a part is added or
 * renamed.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';

/** Minimal Office Open XML packages (Word, Excel, PowerPoint) with real content. */

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
/**
 * Serves both as the prefix of relationship types and as the namespace bound to "r" in the XML,
 * where r:id refers to a relationship.
 */
const DOC_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * The relationship type that marks a package's main part, used in the _rels/.rels of all three
 * formats.
 */
const OFFICE_DOCUMENT = `${DOC_REL}/officeDocument`;

/** The parts zipped (fflate) in the order given, with a fixed time: the same documents always have the same bytes. */
function zipPackage(parts: ReadonlyArray<{ name: string; content: string }>): Buffer {
  // String keys keep the order in which they were added, which is how the order of the list
  // reaches the ZIP file.
  const files: Zippable = {};
  for (const { name, content } of parts) files[name] = strToU8(content);
  // The time string names no zone, so it is read as local time, and fflate stores local clock
  // fields; the machine's time zone therefore does not change the bytes.
  return Buffer.from(zipSync(files, { level: 9, mtime: new Date('2026-01-05T08:00:00') }));
}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it inserts are not escaped again: "a<b & c" becomes
  // "a&lt;b &amp; c". Quotes are covered because the sheet name goes into an attribute.
  return text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c);
}

/**
 * Takes rows of id, type and target. Targets are relative to the folder of the part that owns the
 * relationships, hence the "../" in some of them. Values are inserted unescaped, so they must
 * already be valid in an XML attribute.
 */
function relationships(rels: ReadonlyArray<readonly [string, string, string]>): string {
  const items = rels.map(([id, type, target]) => `<Relationship Id="${id}" Type="${type}" Target="${target}"/>`);
  return `${XML}<Relationships xmlns="${REL_NS}">${items.join('')}</Relationships>`;
}

/**
 * The two defaults cover files by extension; the overrides name the specific type of a part by its
 * absolute path, with a leading slash.
 */
function contentTypes(overrides: ReadonlyArray<readonly [string, string]>): string {
  const items = overrides.map(([part, type]) => `<Override PartName="${part}" ContentType="${type}"/>`);
  return (
    `${XML}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    `${items.join('')}</Types>`
  );
}

export function makeDocx(title: string, paragraphs: readonly string[]): Buffer {
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  // Without xml:space="preserve" a reader may drop spaces at the ends of the text. The bold
  // variant, used for the title, has size 32 in half-points, which is 16 pt.
  const para = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`;
  // The section properties close the body, as the format requires. Their sizes are in twentieths
  // of a point: 12240 by 15840 is 8.5 by 11 inches, and 1440 is a one-inch margin.
  const document =
    `${XML}<w:document xmlns:w="${W}"><w:body>${para(title, true)}${paragraphs.map((p) => para(p)).join('')}` +
    '<w:sectPr><w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr>' +
    '</w:body></w:document>';
  return zipPackage([
    {
      name: '[Content_Types].xml',
      content: contentTypes([
        ['/word/document.xml', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml'],
      ]),
    },
    { name: '_rels/.rels', content: relationships([['rId1', OFFICE_DOCUMENT, 'word/document.xml']]) },
    { name: 'word/document.xml', content: document },
  ]);
}

/**
 * Gives one letter, so it holds for indexes 0 to 25: 0 is A, 3 is D.
 */
function columnName(index: number): string {
  return String.fromCharCode(65 + index);
}

/** A workbook of one sheet; numbers go in as numbers, everything else as inline text. */
export function makeXlsx(sheetName: string, rows: ReadonlyArray<ReadonlyArray<string | number>>): Buffer {
  const S = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const cells = rows.map((row, r) => {
    const cellXml = row.map((value, c) => {
      // Row numbers in the file start at 1 while r starts at 0: the fourth value of the second row
      // gets D2.
      const ref = `${columnName(c)}${r + 1}`;
      // Numbers are stored as values a spreadsheet can calculate with. Text sits inside its own
      // cell as an inline string, so the package needs no shared strings part.
      return typeof value === 'number'
        ? `<c r="${ref}"><v>${value}</v></c>`
        : `<c r="${ref}" t="inlineStr"><is><t>${escapeXml(value)}</t></is></c>`;
    });
    return `<row r="${r + 1}">${cellXml.join('')}</row>`;
  });
  const sheet = `${XML}<worksheet xmlns="${S}"><sheetData>${cells.join('')}</sheetData></worksheet>`;
  // The sheet is tied to its part by rId1, which must match the id in xl/_rels/workbook.xml.rels
  // below.
  const workbook =
    `${XML}<workbook xmlns="${S}" xmlns:r="${DOC_REL}"><sheets>` +
    `<sheet name="${escapeXml(sheetName)}" sheetId="1" r:id="rId1"/></sheets></workbook>`;
  return zipPackage([
    {
      name: '[Content_Types].xml',
      content: contentTypes([
        ['/xl/workbook.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml'],
        ['/xl/worksheets/sheet1.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml'],
      ]),
    },
    { name: '_rels/.rels', content: relationships([['rId1', OFFICE_DOCUMENT, 'xl/workbook.xml']]) },
    { name: 'xl/workbook.xml', content: workbook },
    {
      name: 'xl/_rels/workbook.xml.rels',
      content: relationships([['rId1', `${DOC_REL}/worksheet`, 'worksheets/sheet1.xml']]),
    },
    { name: 'xl/worksheets/sheet1.xml', content: sheet },
  ]);
}

const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
/**
 * The opening that a shape tree must have, used by the slide, layout and master. It takes id 1, so
 * the shapes on the slide begin at 2.
 */
const EMPTY_TREE = '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>';

/**
 * Positions and sizes are in EMU, 914400 to the inch, and text size is in hundredths of a point.
 * The box starts half an inch from the left and is 9 inches wide, which leaves half an inch on the
 * right of the 10-inch slide. Each line becomes a paragraph, and lines must not be empty as a
 * list, since a text body needs at least one paragraph. The name is inserted unescaped.
 */
function textBox(id: number, name: string, y: number, height: number, size: number, lines: readonly string[]): string {
  const paragraphs = lines
    .map((line) => `<a:p><a:r><a:rPr lang="en-US" sz="${size}"/><a:t>${escapeXml(line)}</a:t></a:r></a:p>`)
    .join('');
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="${name}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr><a:xfrm><a:off x="457200" y="${y}"/><a:ext cx="8229600" cy="${height}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr>` +
    `<p:txBody><a:bodyPr wrap="square"/><a:lstStyle/>${paragraphs}</p:txBody></p:sp>`
  );
}

/**
 * The format asks for at least three fills, lines, effects and background fills, so simple entries
 * are repeated to reach that number. phClr stands for the colour of whichever shape uses the
 * style.
 */
const THEME =
  `${XML}<a:theme xmlns:a="${A}" name="KIV"><a:themeElements>` +
  '<a:clrScheme name="KIV"><a:dk1><a:srgbClr val="000000"/></a:dk1><a:lt1><a:srgbClr val="FFFFFF"/></a:lt1>' +
  '<a:dk2><a:srgbClr val="1E5365"/></a:dk2><a:lt2><a:srgbClr val="EEEEEE"/></a:lt2>' +
  '<a:accent1><a:srgbClr val="F07B22"/></a:accent1><a:accent2><a:srgbClr val="467E8F"/></a:accent2>' +
  '<a:accent3><a:srgbClr val="4CAF50"/></a:accent3><a:accent4><a:srgbClr val="1976D2"/></a:accent4>' +
  '<a:accent5><a:srgbClr val="F9A825"/></a:accent5><a:accent6><a:srgbClr val="E53935"/></a:accent6>' +
  '<a:hlink><a:srgbClr val="1976D2"/></a:hlink><a:folHlink><a:srgbClr val="7B1FA2"/></a:folHlink></a:clrScheme>' +
  '<a:fontScheme name="KIV"><a:majorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:majorFont>' +
  '<a:minorFont><a:latin typeface="Arial"/><a:ea typeface=""/><a:cs typeface=""/></a:minorFont></a:fontScheme>' +
  '<a:fmtScheme name="KIV"><a:fillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:fillStyleLst>' +
  '<a:lnStyleLst><a:ln w="9525"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="25400"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="38100"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln></a:lnStyleLst>' +
  '<a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst>' +
  '<a:bgFillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:bgFillStyleLst>' +
  '</a:fmtScheme></a:themeElements></a:theme>';

/** A presentation of one slide: a title and bullet lines. */
export function makePptx(title: string, lines: readonly string[]): Buffer {
  // The title box ends at 457200 + 1143000 = 1600200, a quarter inch above the body at 1828800.
  // The body ends at 5943600, within the slide height of 6858000. Title text is 36 pt and body
  // text 20 pt.
  const slide =
    `${XML}<p:sld xmlns:a="${A}" xmlns:r="${DOC_REL}" xmlns:p="${P}"><p:cSld><p:spTree>${EMPTY_TREE}` +
    textBox(2, 'Title', 457200, 1143000, 3600, [title]) +
    textBox(3, 'Body', 1828800, 4114800, 2000, lines) +
    '</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sld>';
  // The layout has no placeholders, so the slide's text boxes carry their own position and text
  // size.
  const layout =
    `${XML}<p:sldLayout xmlns:a="${A}" xmlns:r="${DOC_REL}" xmlns:p="${P}" type="blank"><p:cSld name="Blank"><p:spTree>${EMPTY_TREE}</p:spTree></p:cSld>` +
    '<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>';
  // The colour map links the roles used by slides to the theme's colours, and rId1 points to the
  // layout in the master's own relationships.
  const master =
    `${XML}<p:sldMaster xmlns:a="${A}" xmlns:r="${DOC_REL}" xmlns:p="${P}"><p:cSld><p:spTree>${EMPTY_TREE}</p:spTree></p:cSld>` +
    '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>' +
    '<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst></p:sldMaster>';
  // Ids for masters and layouts start at 2147483648 and must differ from one another, so the
  // master takes that number and its layout the next. Slide ids start at 256.
  const presentation =
    `${XML}<p:presentation xmlns:a="${A}" xmlns:r="${DOC_REL}" xmlns:p="${P}">` +
    '<p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>' +
    '<p:sldIdLst><p:sldId id="256" r:id="rId2"/></p:sldIdLst>' +
    '<p:sldSz cx="9144000" cy="6858000"/><p:notesSz cx="6858000" cy="9144000"/></p:presentation>';
  const pml = 'application/vnd.openxmlformats-officedocument.presentationml';
  // The slide points to the layout, the layout to the master, and the master back to the layout
  // and on to the theme. Each of these links needs its own .rels part, placed in a _rels folder
  // beside its owner and named after it.
  return zipPackage([
    {
      name: '[Content_Types].xml',
      content: contentTypes([
        ['/ppt/presentation.xml', `${pml}.presentation.main+xml`],
        ['/ppt/slides/slide1.xml', `${pml}.slide+xml`],
        ['/ppt/slideLayouts/slideLayout1.xml', `${pml}.slideLayout+xml`],
        ['/ppt/slideMasters/slideMaster1.xml', `${pml}.slideMaster+xml`],
        ['/ppt/theme/theme1.xml', 'application/vnd.openxmlformats-officedocument.theme+xml'],
      ]),
    },
    { name: '_rels/.rels', content: relationships([['rId1', OFFICE_DOCUMENT, 'ppt/presentation.xml']]) },
    { name: 'ppt/presentation.xml', content: presentation },
    {
      name: 'ppt/_rels/presentation.xml.rels',
      content: relationships([
        ['rId1', `${DOC_REL}/slideMaster`, 'slideMasters/slideMaster1.xml'],
        ['rId2', `${DOC_REL}/slide`, 'slides/slide1.xml'],
        ['rId3', `${DOC_REL}/theme`, 'theme/theme1.xml'],
      ]),
    },
    { name: 'ppt/slides/slide1.xml', content: slide },
    {
      name: 'ppt/slides/_rels/slide1.xml.rels',
      content: relationships([['rId1', `${DOC_REL}/slideLayout`, '../slideLayouts/slideLayout1.xml']]),
    },
    { name: 'ppt/slideLayouts/slideLayout1.xml', content: layout },
    {
      name: 'ppt/slideLayouts/_rels/slideLayout1.xml.rels',
      content: relationships([['rId1', `${DOC_REL}/slideMaster`, '../slideMasters/slideMaster1.xml']]),
    },
    { name: 'ppt/slideMasters/slideMaster1.xml', content: master },
    {
      name: 'ppt/slideMasters/_rels/slideMaster1.xml.rels',
      content: relationships([
        ['rId1', `${DOC_REL}/slideLayout`, '../slideLayouts/slideLayout1.xml'],
        ['rId2', `${DOC_REL}/theme`, '../theme/theme1.xml'],
      ]),
    },
    { name: 'ppt/theme/theme1.xml', content: THEME },
  ]);
}
