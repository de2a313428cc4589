/*
 * Holds a fixed table of documents and turns it into bytes on request. Each table row pairs a name
 * and a content type with a function that builds the bytes, either drawing on a Raster and
 * encoding it, calling a PDF or Office maker, or encoding plain text. makeDocuments runs all the
 * rows and collects the results in a map keyed by name. findDocument checks the name, starts that
 * build on the first accepted call, keeps its promise in module state and answers later calls from
 * the same map.
 */
import { Raster, encodeJpeg, encodePng, type Rgb } from './images.ts';
import { makeDocx, makePptx, makeXlsx } from './ooxml.ts';
import { makePdf } from './pdf.ts';

/**
 * The documents the site has on file. Their bytes are made at first use by the libraries of each format (pdf-lib,
 * pngjs, jpeg-js, fflate for the Office packages) and kept in memory: nothing is read from disk, so a document
 * name can only ever pick one of these.
 */
export interface DocumentFile {
  /**
   * Also the key in the map, so a look-up must match it exactly, including case and spaces.
   */
  name: string;
  contentType: string;
  bytes: Buffer;
}

const STEEL: Rgb = [96, 110, 122];
const PUMP_BLUE: Rgb = [30, 90, 170];
/**
 * The wiring diagram test compares pixels with the exact values of DARK and WHITE, so a change to
 * either one has to be made there too.
 */
const DARK: Rgb = [35, 40, 48];
const WHITE: Rgb = [250, 250, 250];
const ORANGE: Rgb = [240, 123, 34];
const GREEN: Rgb = [76, 175, 80];

/** A single-line diagram: supply bus, breakers, motors. */
function wiringDiagram(): Buffer {
  const r = new Raster(320, 200, WHITE);
  r.fillRect(20, 30, 280, 6, DARK); // main bus
  r.fillRect(150, 8, 4, 24, DARK); // incomer
  // The feeder lines are 3 pixels wide from x, so their middle is x + 1, and both the 23-pixel box
  // from x - 10 and the circle centre on it. For x = 120 the box spans 110 to 132 around 121.
  // Downwards the pieces meet without gaps: line from 36 to 75, box from 76 to 98, line from 99 to
  // 143, circle from 144. The second feeder (i = 1) is the orange one.
  for (const [i, x] of [40, 120, 200, 280].entries()) {
    r.fillRect(x, 36, 3, 40, DARK);
    r.strokeRect(x - 10, 76, 23, 23, i === 1 ? ORANGE : DARK); // breaker
    r.fillRect(x, 99, 3, 45, DARK);
    r.fillCircle(x + 1, 160, 16, i === 1 ? ORANGE : PUMP_BLUE); // motor
    // Painting a smaller white disc over the coloured one leaves a ring about 6 pixels wide, so
    // the order of these two calls matters.
    r.fillCircle(x + 1, 160, 10, WHITE);
  }
  r.fillRect(20, 188, 280, 4, GREEN); // earth bar
  return encodePng(r);
}

/** A photo-like block picture of a pump on its baseplate. */
function pumpPhoto(body: Rgb): Buffer {
  // Later shapes cover earlier ones. The baseplate (rows 80 to 89) hides the top two rows of the
  // floor, which starts at 88, and the pipe, drawn last, covers the top of the round casing from
  // row 36 to 39.
  const r = new Raster(160, 120, [196, 204, 212]);
  r.fillRect(0, 88, 160, 32, [120, 120, 116]); // floor
  r.fillRect(16, 80, 128, 10, STEEL); // baseplate
  r.fillRect(24, 40, 56, 40, body); // motor
  r.fillRect(80, 52, 16, 16, DARK); // coupling
  r.fillCircle(118, 58, 22, body); // volute
  r.fillRect(112, 16, 12, 24, STEEL); // discharge pipe
  return encodeJpeg(r);
}

function nameplatePhoto(): Buffer {
  const r = new Raster(128, 96, [60, 64, 70]);
  r.fillRect(16, 16, 96, 64, [210, 200, 170]);
  for (let y = 28; y < 72; y += 12) r.fillRect(24, y, 80, 4, DARK);
  return encodeJpeg(r);
}

const PDF = 'application/pdf';
/**
 * Common prefix of the three Office content types; the rows below append the part that differs.
 */
const OOXML = 'application/vnd.openxmlformats-officedocument';

/**
 * Rows are name, content type and maker. A maker may return a Buffer or a promise of one, since
 * makeDocuments awaits the result either way. Names must be unique: the map would keep just the
 * later of two equal ones.
 */
const MAKERS: ReadonlyArray<readonly [string, string, () => Buffer | Promise<Buffer>]> = [
  [
    'P-101_pump_manual.pdf',
    PDF,
    () =>
      makePdf('Cooling water pump P-101: operation and maintenance', [
        'Model NK 100-250, 45 kW, 1480 rpm. Duty: 180 m3/h at 32 m.',
        '',
        '1. Before start-up: check the oil level, open the suction valve fully.',
        '2. Never run the pump dry: the mechanical seal is damaged within seconds.',
        '3. Bearing temperature must stay below 80 °C.',
        '4. Grease the motor bearings every 2000 hours with EP2 grease.',
        '5. Seal replacement: see the back pull-out procedure, section 7.',
      ]),
  ],
  [
    'LOTO_PROCEDURE.PDF',
    PDF,
    () =>
      makePdf('Lockout / tagout procedure KIV-SAF-004', [
        '1. Tell the operators and the control room.',
        '2. Stop the equipment with its normal controls.',
        '3. Open the isolator and fit your personal lock and tag.',
        '4. Release stored energy: pressure, springs, capacitors, gravity.',
        '5. Try to start the equipment: it must not start.',
        '6. Work. Remove your lock only yourself, when the work is finished.',
      ]),
  ],
  [
    // A name with spaces and brackets: its address carries percent-escapes.
    'P-101 seal kit (rev B).pdf',
    PDF,
    () =>
      makePdf('Mechanical seal kit for pump P-101, revision B', [
        'Cartridge seal 45 mm, silicon carbide / carbon faces, EPDM elastomers.',
        'Kit SEAL-CART-45: cartridge, gland gasket, setting clips, this sheet.',
        '1. Fit with the setting clips in place; tighten the gland nuts evenly.',
        '2. Remove the setting clips only after the coupling is aligned.',
        '3. Flush the seal chamber before the first start.',
      ]),
  ],
  ['mcc01_wiring_diagram.png', 'image/png', wiringDiagram],
  ['pump.old.jpg', 'image/jpeg', () => pumpPhoto(PUMP_BLUE)],
  ['compressor_nameplate.jpg', 'image/jpeg', nameplatePhoto],
  [
    'inspection_checklist.docx',
    `${OOXML}.wordprocessingml.document`,
    () =>
      makeDocx('Pump inspection checklist', [
        '[ ] Seal area dry, no drips',
        '[ ] Casing joints free of leaks',
        '[ ] Bearing temperatures recorded (DE / NDE)',
        '[ ] Coupling guard fitted and secure',
        '[ ] No unusual noise or vibration after restart',
        'Technician: ____________    Date: ____________',
      ]),
  ],
  [
    'spare_parts_list.xlsx',
    `${OOXML}.spreadsheetml.sheet`,
    () =>
      makeXlsx('Spares', [
        ['Part', 'Description', 'Unit', 'Minimum stock'],
        ['SEAL-CART-45', 'Mechanical seal cartridge 45 mm', 'EA', 1],
        ['BRG-6313-C3', 'Ball bearing 6313 C3', 'EA', 2],
        ['BRG-6310-C3', 'Ball bearing 6310 C3', 'EA', 2],
        ['CPL-ELEM-R38', 'Coupling element R38', 'EA', 1],
        ['GREASE-EP2', 'Grease EP2 lithium', 'KG', 5],
      ]),
  ],
  [
    'shutdown_briefing.pptx',
    `${OOXML}.presentationml.presentation`,
    () =>
      makePptx('Boiler BLR-01 shutdown briefing', [
        'Boiler off-line Saturday 06:00; steam from the rental unit',
        "Confined-space permit for the drum: entry supervisor K. O'Brien",
        'Inspector on site Monday 09:00',
        'Gaskets for all manholes and handholes on work order 30433',
      ]),
  ],
  [
    'CALIBRATION_LOG',
    'text/plain; charset=utf-8',
    () =>
      Buffer.from(
        [
          'KIV calibration log, ultrasonic leak detector UL-2',
          '',
          'Date        Reference   Reading   Deviation   By',
          '2025-01-06  40.0 dB     40.2 dB   +0.2 dB     SLINDQVIST',
          '2025-07-07  40.0 dB     39.9 dB   -0.1 dB     SLINDQVIST',
          '2026-01-05  40.0 dB     40.1 dB   +0.1 dB     OADEYEMI',
          '',
        ].join('\n'),
        'utf8',
      ),
  ],
];

/**
 * Taken from the table itself, so the list of names and the documents that can be found stay in
 * step, in table order.
 */
export const DOCUMENT_NAMES: readonly string[] = MAKERS.map(([name]) => name);

/**
 * Holds the promise rather than the finished map, so calls that arrive while the first build is
 * still running wait for that build instead of starting another.
 */
let cache: Promise<Map<string, DocumentFile>> | undefined;

/** Every document, made afresh. */
export async function makeDocuments(): Promise<Map<string, DocumentFile>> {
  // The makers are started together, but Promise.all returns results in table order, so the map
  // also iterates in that order.
  const made = await Promise.all(
    MAKERS.map(async ([name, contentType, make]): Promise<[string, DocumentFile]> => [
      name,
      { name, contentType, bytes: await make() },
    ]),
  );
  return new Map(made);
}

/**
 * The document of that exact name, or undefined. Names holding a separator or ".." are
 * refused before any look-up, whatever the list holds.
 */
export async function findDocument(name: string): Promise<DocumentFile | undefined> {
  // Single dots are allowed, so "pump.old.jpg" passes, while two in a row, a slash, a backslash or
  // a NUL character end the call here, before the build is even started.
  if (name === '' || /[\\/\0]/.test(name) || name.includes('..')) return undefined;
  // The assignment happens before the first await, so two overlapping calls cannot both find the
  // cache unset.
  cache ??= makeDocuments();
  return (await cache).get(name);
}
