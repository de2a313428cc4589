/**
 * The demo maintenance site "KIV": people, departments, trades, the task catalogue,
 * assets with their structure, parts and stock. Work orders and their activities are in
 * seed_work.ts. Everything here is plain data in readable tables.
 */

export const ORGANIZATION = 'KIV';

/** The demo password of every user; only its hashes (scrypt, one salt per user) are stored. */
export const DEMO_PASSWORD = 'demo1234';

// usr_code, usr_desc, usr_group, cargo, password hash of DEMO_PASSWORD (made by src/db/hash_password.ts)
export const USERS: ReadonlyArray<readonly [string, string, string, string, string]> = [
  [
    'RSTONE',
    'Rachel Stone',
    'KIV-SUPV',
    'SUPERVISOR',
    'scrypt$16384$8$1$sqzwrxTDq1KQfs9dPvjtcA==$8A7UMkM654PNw55ehzdloYuGLShsxfVgAX+EYmmnyik=',
  ],
  [
    'JMILLER',
    'James Miller',
    'KIV-TECH',
    'TECHNICIAN',
    'scrypt$16384$8$1$o+oXcS5V2SVk5fGdi/cPyQ==$+15dM6yJkOuJUORefm/9iHpCjEm63Y6IlkotK6TUkIo=',
  ],
  [
    'TNGUYEN',
    'Thao Nguyen',
    'KIV-TECH',
    'TECHNICIAN',
    'scrypt$16384$8$1$DAlJD5M2eq5F+5TricX20w==$lLsvrGam22+gQKukocQLBps5tJN4AIp/OMR6FQ2pxvc=',
  ],
  [
    'AKOWALSKI',
    'Adam Kowalski',
    'KIV-TECH',
    'TECHNICIAN',
    'scrypt$16384$8$1$ZXdhtccPvUCtAJr/Q07SpA==$h7+JuAuyubmIbqLqSq/jZ5xgikk0dEVk3iHkC5jViFE=',
  ],
];

// mrc_code, mrc_desc
export const DEPARTMENTS: ReadonlyArray<readonly [string, string]> = [
  ['MECH', 'Mechanical Maintenance'],
  ['ELEC', 'Electrical Maintenance'],
  ['UTIL', 'Utilities'],
  ['FACI', 'Facilities'],
];

// trade, trade_desc
export const TRADES: ReadonlyArray<readonly [string, string]> = [
  ['MEC', 'Mechanic'],
  ['ELE', 'Electrician'],
  ['INS', 'Instrument Technician'],
  ['HVA', 'HVAC Technician'],
  ['PLB', 'Plumber'],
  ['WLD', 'Welder / Fabricator'],
  ['CAR', 'Carpenter'],
  ['GEN', 'General Maintenance'],
];

// per_code, per_desc, department, trade
export const EMPLOYEES: ReadonlyArray<readonly [string, string, string, string]> = [
  ['JMILLER', 'James Miller', 'MECH', 'MEC'],
  ['DSANTOS', 'Diego Santos', 'MECH', 'MEC'],
  ['RPATEL', 'Ravi Patel', 'MECH', 'WLD'],
  ['TNGUYEN', 'Thao Nguyen', 'ELEC', 'ELE'],
  ['PSHARMA', 'Priya Sharma', 'ELEC', 'ELE'],
  ['OADEYEMI', 'Olu Adeyemi', 'ELEC', 'INS'],
  ['AKOWALSKI', 'Adam Kowalski', 'UTIL', 'HVA'],
  ['KOBRIEN', "Kevin O'Brien", 'UTIL', 'PLB'],
  ['SLINDQVIST', 'Sofia Lindqvist', 'UTIL', 'INS'],
  ['MGARCIA', 'María García', 'FACI', 'CAR'],
  ['LCHEN', 'Li Chen', 'FACI', 'GEN'],
];

/** Instructions as the EAM keeps them: HTML with paragraphs, bold text, lists and line breaks. */
function instructions(safety: string, steps: readonly string[], record?: readonly string[]): string {
  // The texts go into the HTML as they are, with nothing escaped. That is why a step can carry its
  // own <b> tags, and why a literal < or & in a text has to be written as an entity. Steps 'A' and
  // 'B' become <ol><li>A</li><li>B</li></ol>, so the numbering is left to the list and must not be
  // typed into the steps.
  const parts = [`<p><b>Safety:</b> ${safety}</p>`, '<ol>', ...steps.map((step) => `<li>${step}</li>`), '</ol>'];
  // The block appears when record is given at all: an empty array would still produce the heading
  // with nothing under it, so leave the argument out for tasks with nothing to record. The <br>
  // stands between entries, not after the last: 'X' and 'Y' give X<br>Y.
  if (record) parts.push(`<p><b>Record:</b><br>${record.join('<br>')}</p>`);
  // Joined without a separator, so the result is one line of HTML with no white space between the
  // tags.
  return parts.join('');
}

/**
 * Starts in lower case because it follows the word "Safety:" in the paragraph, and ends with a
 * full stop so that a task can add sentences. An addition must begin with a space, as in LOTO + '
 * Fit the pull-cord lock.' Being a const, it has to stand above TASKS, which uses it while the
 * module loads. A change here alters the instructions of each task that uses it.
 */
const LOTO = 'apply lockout/tagout on the starter and prove zero energy before touching the equipment.';

/**
 * One entry of the task catalogue as written by hand. The organization is not part of it, because
 * insertSite adds the same one to each row. Numbers are kept as texts, matching the TEXT columns
 * they go into.
 */
export interface TaskRow {
  /**
   * Must be unique, being the primary key of tasks. Seeded activities name their task by this
   * code, and insertWork throws for a code it can't find, so renaming one means changing the
   * activities as well.
   */
  code: string;
  /**
   * Shown to clients as Descripcion in the task list; the column does not accept null.
   */
  desc: string;
  /**
   * Must be a code from TRADES. It is also copied to the seeded activities of this task and to
   * their bookings, so a change here moves those hours to another trade.
   */
  trade: string;
  /** Department; empty when the task is done by whichever department owns the work order. */
  mrc: string;
  /**
   * Decimal text with a point, such as '0.75', stored exactly as typed. Seeded activities bring
   * their own estimate, so changing this does not change theirs.
   */
  hours: string;
  /**
   * Text as well, copied to act_persons of each seeded activity that uses the task.
   */
  persons: string;
  /**
   * Fills tsk_syslevel, tsk_asmlevel and tsk_complevel in this order. The fixed length of three
   * matters, because insertSite and insertWork spread the array into placeholders: a shorter or
   * longer one would shift or break the values after it. Use empty strings where a level does not
   * apply.
   */
  levels: readonly [string, string, string];
  /**
   * null stands for a task without instructions and is stored as SQL NULL, which the instructions
   * query hands back as null and not as an empty text.
   */
  html: string | null;
}

/**
 * The array order has no effect on the task list, which the query sorts by code. Where the layout
 * fits, html comes from instructions(); tasks with bullet lists, or with paragraphs of another
 * shape, write their HTML out in full. GEN-WORK covers the empty cases together: no department, so
 * its activities take that of their work order, three empty levels, and null html. A new task
 * needs a trade that exists in TRADES, since the column refers to that table, while its department
 * is not checked by a foreign key.
 */
export const TASKS: readonly TaskRow[] = [
  {
    code: 'PM-PUMP-Q',
    desc: 'Centrifugal pump quarterly inspection',
    trade: 'MEC',
    mrc: 'MECH',
    hours: '2',
    persons: '1',
    levels: ['PUMPING', 'PUMP-END', 'BEARINGS'],
    html: instructions(
      LOTO,
      [
        'Check the seal area and the casing joints for leaks.',
        'Measure bearing temperatures at the drive end and the non-drive end.',
        'Inspect the coupling guard and the coupling element for wear.',
        'Grease the motor bearings: <b>2 shots</b> of EP2 at each point, no more.',
        'Restart and listen for cavitation or unusual noise.',
      ],
      ['Suction pressure (bar)', 'Discharge pressure (bar)', 'DE / NDE bearing temperature (°C)'],
    ),
  },
  {
    code: 'SEAL-RPL',
    desc: 'Replace pump mechanical seal',
    trade: 'MEC',
    mrc: 'MECH',
    hours: '3',
    persons: '2',
    levels: ['PUMPING', 'PUMP-END', 'SEAL'],
    html: instructions(
      LOTO + ' Close the suction and discharge valves and drain the casing.',
      [
        'Remove the coupling spacer and the bearing bracket bolts.',
        'Withdraw the back pull-out unit and set it on the bench.',
        'Fit the new seal cartridge; <b>never</b> touch the seal faces with bare fingers.',
        'Reassemble, set the cartridge and remove the setting clips.',
        'Check the shaft alignment before the coupling guard goes back on.',
      ],
      ['Seal cartridge serial number', 'Alignment readings after assembly'],
    ),
  },
  {
    code: 'VIB-ANL',
    desc: 'Vibration analysis, rotating equipment',
    trade: 'INS',
    mrc: 'MECH',
    hours: '1',
    persons: '1',
    levels: ['ROTATING', 'DRIVE-TRAIN', 'BEARINGS'],
    html:
      '<p>Take readings with the machine at normal load.</p><ul><li>Horizontal, vertical and axial at each bearing</li>' +
      '<li>Overall velocity in mm/s RMS</li><li>Envelope spectrum at the drive end</li></ul>' +
      '<p><b>Alarm:</b> above 4.5 mm/s raise a corrective work order.</p>',
  },
  {
    code: 'ALIGN-LSR',
    desc: 'Laser shaft alignment',
    trade: 'MEC',
    mrc: 'MECH',
    hours: '1.5',
    persons: '2',
    levels: ['ROTATING', 'DRIVE-TRAIN', 'COUPLING'],
    html: instructions(
      LOTO,
      [
        'Check for soft foot at every motor foot (less than 0.05 mm).',
        "Mount the laser heads and measure at 9, 12 and 3 o'clock.",
        'Correct vertically with shims, then horizontally.',
      ],
      ['Offset and angularity, as found and as left'],
    ),
  },
  {
    code: 'CMP-4000',
    desc: 'Screw compressor 4000-hour service',
    trade: 'MEC',
    mrc: 'MECH',
    hours: '4',
    persons: '1',
    levels: ['COMPRESSED-AIR', 'AIR-END', 'FILTERS'],
    html: instructions('stop the compressor, isolate it electrically and <b>vent the receiver</b> to 0 bar.', [
      'Replace the intake air filter and the oil filter.',
      'Replace the oil separator element and its gaskets.',
      'Drain and refill the compressor fluid (20 L).',
      'Clean the aftercooler fins with low-pressure air.',
      'Run 30 minutes and check for oil carry-over.',
    ]),
  },
  {
    code: 'CNV-TRACK',
    desc: 'Conveyor belt tracking and tension',
    trade: 'MEC',
    mrc: 'MECH',
    hours: '1.25',
    persons: '2',
    levels: ['MATERIAL-HANDLING', 'CONVEYOR', 'BELT'],
    html: instructions(LOTO + ' Fit the pull-cord lock.', [
      'Measure belt tension at the centre of the return run.',
      'Adjust the tail pulley take-up evenly on both sides.',
      'Run empty for 10 minutes and watch the belt edge at the head pulley.',
    ]),
  },
  {
    code: 'GUARD-INST',
    desc: 'Fabricate and install machine guard',
    trade: 'WLD',
    mrc: 'MECH',
    hours: '2.5',
    persons: '2',
    levels: ['MATERIAL-HANDLING', 'CONVEYOR', 'GUARDING'],
    html:
      '<p>Hot work permit required for any welding in the packing hall.</p><ol><li>Measure the opening and cut mesh panel.</li>' +
      '<li>Weld the frame, grind all edges smooth.</li><li>Fix with tamper-proof bolts; guard must need a tool to remove.</li></ol>',
  },
  {
    code: 'IR-SURVEY',
    desc: 'Infrared thermography survey',
    trade: 'ELE',
    mrc: 'ELEC',
    hours: '1.5',
    persons: '1',
    levels: ['POWER-DIST', 'MCC', 'CONNECTIONS'],
    html:
      '<p><b>Arc-flash PPE category 2</b> is required to open bucket doors under load.</p><ul>' +
      '<li>Scan every bucket with its load above 40 %.</li><li>Photograph any connection more than 10 K above ambient.</li>' +
      '<li>Note the load current at the time of the scan.</li></ul>',
  },
  {
    code: 'BRK-RPL',
    desc: 'Replace molded-case circuit breaker',
    trade: 'ELE',
    mrc: 'ELEC',
    hours: '2',
    persons: '2',
    levels: ['POWER-DIST', 'MCC', 'BREAKERS'],
    html: instructions(
      'de-energize the MCC section, lock out the main and test for absence of voltage.',
      [
        'Label and disconnect the line and load cables.',
        'Fit the new breaker and torque the lugs to the value on its label.',
        'Megger the load cables before energizing.',
      ],
      ['Torque values', 'Insulation resistance (MΩ)'],
    ),
  },
  {
    code: 'GEN-LOAD',
    desc: 'Generator monthly load test',
    trade: 'ELE',
    mrc: 'ELEC',
    hours: '1',
    persons: '1',
    levels: ['EMERGENCY-POWER', 'GENSET', 'ENGINE'],
    html:
      '<p>Announce the test to the control room first.</p><ol><li>Check oil, coolant and fuel levels.</li>' +
      '<li>Start from the transfer switch test position.</li><li>Run 30 minutes at no less than 50 % load.</li></ol>' +
      '<p>Record:<br>Battery voltage<br>Oil pressure<br>Coolant temperature</p>',
  },
  {
    code: 'LGT-RPL',
    desc: 'Replace outdoor light fixture',
    trade: 'ELE',
    mrc: 'ELEC',
    hours: '0.75',
    persons: '1',
    levels: ['LIGHTING', 'OUTDOOR', 'FIXTURE'],
    html:
      '<p>Work from the elevating platform only; switch off circuit <b>L3</b> at panel DB-7.</p>' +
      '<ol><li>Remove the failed fixture.</li><li>Fit the LED flood light and aim it at the marked spot.</li></ol>',
  },
  {
    code: 'UPS-BATT',
    desc: 'UPS battery string replacement',
    trade: 'ELE',
    mrc: 'ELEC',
    hours: '3',
    persons: '2',
    levels: ['EMERGENCY-POWER', 'UPS', 'BATTERIES'],
    html: instructions('put the UPS on maintenance bypass; battery terminals stay live, use insulated tools.', [
      'Replace one cabinet at a time.',
      'Torque the inter-cell links to 6 N·m.',
      'Run a battery test from the UPS panel.',
    ]),
  },
  {
    code: 'AHU-FILTER',
    desc: 'AHU filter change',
    trade: 'HVA',
    mrc: 'UTIL',
    hours: '0.75',
    persons: '1',
    levels: ['HVAC', 'AHU', 'FILTERS'],
    html:
      '<p>Stop the supply fan at the BMS before opening the filter door.</p><ul><li>Replace the G4 pre-filters.</li>' +
      '<li>Replace the F7 bag filters if the pressure drop is above 250 Pa.</li><li>Write the date on the frame.</li></ul>',
  },
  {
    code: 'BELT-CHK',
    desc: 'V-belt inspection and re-tension',
    trade: 'HVA',
    mrc: 'UTIL',
    hours: '0.5',
    persons: '1',
    levels: ['HVAC', 'AHU', 'DRIVE'],
    html:
      '<p>Isolate the fan motor.</p><ol><li>Check belts for cracks and glazing; replace as a matched set.</li>' +
      '<li>Set the deflection to 16 mm per metre of span.</li></ol>',
  },
  {
    code: 'BLR-INSP',
    desc: 'Boiler annual inspection preparation',
    trade: 'PLB',
    mrc: 'UTIL',
    hours: '4',
    persons: '2',
    levels: ['STEAM', 'BOILER', 'PRESSURE-PARTS'],
    html: instructions('confined-space permit for the drum; the boiler must be cold and vented.', [
      'Open the manholes and handholes; fit new gaskets on closing.',
      'Wash down the waterside.',
      'Have the low-water cutoff ready for the inspector to test.',
    ]),
  },
  {
    code: 'LEAK-SURVEY',
    desc: 'Ultrasonic compressed-air leak survey',
    trade: 'INS',
    mrc: 'UTIL',
    hours: '3',
    persons: '1',
    levels: ['COMPRESSED-AIR', 'DISTRIBUTION', 'PIPING'],
    html:
      '<p>Survey during production so the system is at pressure.</p><ul><li>Tag each leak with a numbered tag.</li>' +
      '<li>Estimate the flow in L/min from the dB reading.</li></ul>',
  },
  {
    code: 'CHL-TUBE',
    desc: 'Chiller condenser tube brushing',
    trade: 'HVA',
    mrc: 'UTIL',
    hours: '6',
    persons: '2',
    levels: ['HVAC', 'CHILLER', 'CONDENSER'],
    html: instructions(
      'isolate the condenser water and drain the water boxes.',
      [
        'Remove the water box covers.',
        'Brush every tube with the nylon brush and flush.',
        'Refit covers with new gaskets and leak-test.',
      ],
      ['Approach temperature before and after'],
    ),
  },
  {
    code: 'DOOR-RPR',
    desc: 'Overhead door panel repair',
    trade: 'CAR',
    mrc: 'FACI',
    hours: '2',
    persons: '2',
    levels: ['BUILDING', 'DOORS', 'PANELS'],
    html:
      '<p>Close the door fully and release the spring tension <b>only</b> with winding bars.</p>' +
      '<ol><li>Replace the damaged panel and its hinges.</li><li>Check the rollers and the balance of the door.</li></ol>',
  },
  {
    code: 'PLB-RPR',
    desc: 'Plumbing fixture repair',
    trade: 'PLB',
    mrc: 'FACI',
    hours: '1.5',
    persons: '1',
    levels: ['BUILDING', 'PLUMBING', 'FIXTURES'],
    html: '<p>Shut the local isolation valve.</p><ul><li>Replace worn cartridges and washers.</li><li>Check for leaks after 10 minutes.</li></ul>',
  },
  {
    code: 'ROOF-DRN',
    desc: 'Roof drain cleaning',
    trade: 'GEN',
    mrc: 'FACI',
    hours: '2',
    persons: '1',
    levels: ['BUILDING', 'ROOF', 'DRAINS'],
    html:
      '<p><b>Fall protection</b> is mandatory within 2 m of the roof edge.</p><ol><li>Clear the strainers.</li>' +
      '<li>Flush each downpipe with a hose.</li></ol>',
  },
  {
    code: 'TSTAT-CAL',
    desc: 'Thermostat calibration',
    trade: 'INS',
    mrc: 'FACI',
    hours: '0.5',
    persons: '1',
    levels: ['HVAC', 'CONTROLS', 'THERMOSTAT'],
    html: '<p>Compare each thermostat with the reference thermometer after 15 minutes.</p><p>Adjust the offset when the difference is above 0.5 °C.</p>',
  },
  {
    code: 'GEN-WORK',
    desc: 'General maintenance work',
    trade: 'GEN',
    mrc: '',
    hours: '1',
    persons: '1',
    levels: ['', '', ''],
    html: null,
  },
];

/** An asset and the assets below it; the structure rows are made from the nesting. */
export interface AssetNode {
  /**
   * Unique across all the trees and not just among siblings, since it is the primary key of
   * assets. This also means an asset can hang under one parent only: listing it a second time
   * would make the insert fail. Work orders and history refer to assets by this code.
   */
  code: string;
  /**
   * Returned as OBJ_DESC when the parent's children are read.
   */
  desc: string;
  /**
   * Stored as obj_obtype. insertSite writes 'A' when it is left out, which is the case for the
   * top-level assets; position sets 'P'.
   */
  type?: string;
  /**
   * Left out, it is stored as an empty text, as are model, serial and safety, because those
   * columns do not accept null. In the data below just the top-level assets fill these fields;
   * leaf and position take no values for them.
   */
  manufact?: string;
  model?: string;
  /**
   * An empty text and an omitted serial end up the same in the table, as with LGT-YARD, which
   * gives '', and BLDG-WH, which gives none.
   */
  serial?: string;
  /**
   * Free text that the seed stores unchanged; in the data below it holds warranty notes, so a date
   * inside it is never read as a date.
   */
  safety?: string;
  /**
   * The position in the array becomes the seq of the structure row, so reordering children changes
   * the order in which they are listed. Nesting may go to any depth, and an omitted or empty array
   * simply ends the branch.
   */
  children?: readonly AssetNode[];
}

/**
 * Builds an asset with nothing below it. The type is written out although insertSite would fill in
 * the same 'A'.
 */
const leaf = (code: string, desc: string): AssetNode => ({ code, desc, type: 'A' });
/**
 * Builds a node of type 'P' that groups the assets below it. The children argument is required,
 * which separates it from leaf at the call, and it may hold leaves and further positions in any
 * mix.
 */
const position = (code: string, desc: string, children: readonly AssetNode[]): AssetNode => ({
  code,
  desc,
  type: 'P',
  children,
});

/**
 * Each entry is the root of a tree and gets no structure row of its own. Under P-101, the motor
 * gets seq 10, the pump end 20 and the coupling 30; inside the pump end the casing starts at 10
 * again, followed by the impeller at 20 and the seal at 30. Nesting alone decides the parent, not
 * the look of the code: P-101-CSG sits below P-101-PMP although its code does not say so. leaf and
 * position are consts and must stay above this array, which calls them while the module loads.
 */
export const ASSETS: readonly AssetNode[] = [
  {
    code: 'P-101',
    desc: 'Cooling water pump P-101',
    manufact: 'Grundfos',
    model: 'NK 100-250',
    serial: 'GF-98341277',
    safety: 'Warranty until 2027-06-30',
    children: [
      position('P-101-MTR', 'Drive motor 45 kW', [
        leaf('P-101-MTR-BDE', 'Drive-end bearing 6313'),
        leaf('P-101-MTR-BNDE', 'Non-drive-end bearing 6310'),
        leaf('P-101-MTR-FAN', 'Motor cooling fan'),
      ]),
      position('P-101-PMP', 'Pump end', [
        leaf('P-101-CSG', 'Volute casing'),
        leaf('P-101-IMP', 'Impeller 250 mm'),
        position('P-101-SEAL', 'Mechanical seal cartridge', [
          leaf('P-101-SEAL-FACE', 'Seal faces SiC/carbon'),
          leaf('P-101-SEAL-OR', 'O-ring set EPDM'),
        ]),
      ]),
      leaf('P-101-CPL', 'Flexible coupling'),
    ],
  },
  {
    code: 'CMP-201',
    desc: 'Rotary screw air compressor CMP-201',
    manufact: 'Atlas Copco',
    model: 'GA 75',
    serial: 'AC-API445566',
    safety: 'Warranty expired 2024-11-30',
    children: [
      position('CMP-201-AE', 'Air end', [
        leaf('CMP-201-AE-ROT', 'Rotor pair'),
        leaf('CMP-201-AE-BRG', 'Air-end bearings'),
      ]),
      position('CMP-201-MTR', 'Main motor 75 kW', [leaf('CMP-201-MTR-BRG', 'Motor bearings')]),
      position('CMP-201-FLT', 'Filtration', [
        leaf('CMP-201-FLT-AIR', 'Intake air filter'),
        leaf('CMP-201-FLT-OIL', 'Oil filter'),
        leaf('CMP-201-FLT-SEP', 'Oil separator element'),
      ]),
      leaf('CMP-201-CLR', 'Aftercooler'),
    ],
  },
  {
    code: 'MCC-01',
    desc: 'Motor control center MCC-01',
    manufact: 'Schneider Electric',
    model: 'Model 6',
    serial: 'SE-MCC-2210',
    safety: 'Warranty until 2026-12-31',
    children: [
      position('MCC-01-B1', 'Bucket 1A, P-101 starter', [
        leaf('MCC-01-B1-CB', 'Circuit breaker 100 A'),
        leaf('MCC-01-B1-OL', 'Overload relay'),
      ]),
      position('MCC-01-B4', 'Bucket 4B, feeder', [leaf('MCC-01-B4-CB', 'Molded-case breaker 250 A')]),
      leaf('MCC-01-BUS', 'Main bus 800 A'),
    ],
  },
  {
    code: 'AHU-03',
    desc: 'Air handling unit AHU-03, offices',
    manufact: 'Trane',
    model: 'CSAA012',
    serial: 'TR-77120',
    safety: '',
    children: [
      position('AHU-03-FAN', 'Supply fan section', [
        leaf('AHU-03-FAN-MTR', 'Fan motor 7.5 kW'),
        leaf('AHU-03-FAN-BELT', 'V-belt set B-68'),
      ]),
      position('AHU-03-FLT', 'Filter bank', [
        leaf('AHU-03-FLT-PRE', 'Pre-filters G4'),
        leaf('AHU-03-FLT-BAG', 'Bag filters F7'),
      ]),
      leaf('AHU-03-COIL', 'Cooling coil'),
    ],
  },
  {
    code: 'BLR-01',
    desc: 'Steam boiler BLR-01',
    manufact: 'Cleaver-Brooks',
    model: 'CBEX 200',
    serial: 'CB-550127',
    safety: 'Warranty until 2028-01-31',
    children: [
      position('BLR-01-BRN', 'Burner assembly', [
        leaf('BLR-01-BRN-IGN', 'Ignition transformer'),
        leaf('BLR-01-BRN-FS', 'Flame scanner'),
      ]),
      position('BLR-01-FWP', 'Feedwater pump', [
        leaf('BLR-01-FWP-MTR', 'Feedwater pump motor'),
        position('BLR-01-FWP-SEAL', 'Feedwater pump seal', [leaf('BLR-01-FWP-SEAL-KIT', 'Seal repair kit')]),
      ]),
      leaf('BLR-01-LWC', 'Low-water cutoff'),
    ],
  },
  {
    code: 'CNV-12',
    desc: 'Belt conveyor CNV-12, packing line',
    manufact: 'Hytrol',
    model: 'E24',
    serial: 'HY-4471',
    safety: '',
    children: [
      position('CNV-12-DRV', 'Drive unit', [
        leaf('CNV-12-DRV-GBX', 'Gearbox'),
        leaf('CNV-12-DRV-MTR', 'Drive motor 5.5 kW'),
      ]),
      leaf('CNV-12-BELT', 'Conveyor belt 600 mm'),
      position('CNV-12-TAIL', 'Tail pulley', [leaf('CNV-12-TAIL-BRG', 'Tail pulley bearings')]),
    ],
  },
  {
    code: 'GEN-02',
    desc: 'Emergency diesel generator GEN-02',
    manufact: 'Caterpillar',
    model: 'C15',
    serial: 'CAT-0GEN0221',
    safety: 'Warranty until 2026-09-30',
    children: [
      position('GEN-02-ENG', 'Diesel engine', [
        leaf('GEN-02-ENG-BAT', 'Starting batteries'),
        leaf('GEN-02-ENG-FLT', 'Fuel filters'),
      ]),
      leaf('GEN-02-ALT', 'Alternator'),
      leaf('GEN-02-ATS', 'Automatic transfer switch'),
    ],
  },
  {
    code: 'UPS-01',
    desc: 'UPS-01, server room',
    manufact: 'Eaton',
    model: '93PM',
    serial: 'EA-93PM-5521',
    safety: 'Warranty until 2027-02-28',
    children: [
      position('UPS-01-BAT', 'Battery string', [
        leaf('UPS-01-BAT-A', 'Battery cabinet A'),
        leaf('UPS-01-BAT-B', 'Battery cabinet B'),
      ]),
    ],
  },
  {
    code: 'CH-01',
    desc: 'Water-cooled chiller CH-01',
    manufact: 'Carrier',
    model: '30XW',
    serial: 'CA-30XW-1180',
    safety: '',
    children: [leaf('CH-01-CND', 'Condenser'), leaf('CH-01-EVP', 'Evaporator'), leaf('CH-01-CMP', 'Screw compressor')],
  },
  { code: 'LGT-YARD', desc: 'Yard lighting, circuit L3', manufact: 'Philips', model: 'BVP130', serial: '' },
  { code: 'DOOR-DK4', desc: 'Loading dock door 4', manufact: 'Hörmann', model: 'SPU F42', serial: 'HO-2231-04' },
  { code: 'BLDG-WH', desc: 'Warehouse building' },
  { code: 'BLDG-B', desc: 'Amenities block B' },
  { code: 'CHG-ST1', desc: 'Forklift charging station 1', manufact: 'EnerSys', model: 'Express 3', serial: 'ES-88120' },
];

// part_code, description, unit, tracked by condition
export const PARTS: ReadonlyArray<readonly [string, string, string, string]> = [
  ['SEAL-CART-45', 'Mechanical seal cartridge 45 mm', 'EA', '-'],
  ['ORING-EPDM-KIT', 'O-ring kit EPDM', 'KIT', '-'],
  ['BRG-6313-C3', 'Ball bearing 6313 C3', 'EA', '+'],
  ['BRG-6310-C3', 'Ball bearing 6310 C3', 'EA', '+'],
  ['GREASE-EP2', 'Grease EP2 lithium', 'KG', '-'],
  ['CPL-ELEM-R38', 'Coupling element R38', 'EA', '-'],
  ['FLT-AIR-GA75', 'Air intake filter GA75', 'EA', '-'],
  ['FLT-OIL-GA75', 'Oil filter GA75', 'EA', '-'],
  ['SEP-OIL-GA75', 'Oil separator element GA75', 'EA', '-'],
  ['OIL-ROTO-20L', 'Compressor fluid Roto-Inject', 'L', '-'],
  ['MCCB-250A', 'Molded-case breaker 250 A 3P', 'EA', '+'],
  ['LUG-CU-95', 'Copper cable lug 95 mm²', 'EA', '-'],
  ['FLT-G4-592', 'Pre-filter G4 592x592', 'EA', '-'],
  ['FLT-F7-BAG', 'Bag filter F7 592x592x600', 'EA', '-'],
  ['BELT-B68', 'V-belt B-68', 'EA', '-'],
  ['LED-FLOOD-150W', 'LED flood light 150 W', 'EA', '-'],
  ['BAT-12V-100AH', 'VRLA battery 12 V 100 Ah', 'EA', '+'],
  ['PANEL-DOOR-24', 'Door panel 24 in, insulated', 'EA', '-'],
  ['HEX-BOLT-M16', 'Hex bolt M16 x 60', 'EA', '-'],
  ['BOLT-M12-40', 'Bolt M12 x 40 zinc plated', 'EA', '-'],
  ['GASKET-DN100', 'Gasket DN100 PN16', 'EA', '-'],
];

// part_code, store, quantity on hand
export const STOCK: ReadonlyArray<readonly [string, string, string]> = [
  ['SEAL-CART-45', 'MAIN-01', '1'],
  ['ORING-EPDM-KIT', 'MAIN-01', '6'],
  ['BRG-6313-C3', 'MAIN-01', '4'],
  ['BRG-6310-C3', 'MAIN-01', '3'],
  ['GREASE-EP2', 'MAIN-01', '12.5'],
  ['CPL-ELEM-R38', 'MAIN-01', '2'],
  ['FLT-AIR-GA75', 'MAIN-01', '2'],
  ['FLT-OIL-GA75', 'MAIN-01', '3'],
  ['SEP-OIL-GA75', 'MAIN-01', '1'],
  ['OIL-ROTO-20L', 'MAIN-01', '60'],
  ['MCCB-250A', 'ELEC-02', '1'],
  ['LUG-CU-95', 'ELEC-02', '48'],
  ['FLT-G4-592', 'MAIN-01', '24'],
  ['FLT-F7-BAG', 'MAIN-01', '8'],
  ['BELT-B68', 'MAIN-01', '6'],
  ['LED-FLOOD-150W', 'ELEC-02', '5'],
  ['BAT-12V-100AH', 'ELEC-02', '0'],
  ['PANEL-DOOR-24', 'MAIN-01', '0'],
  ['HEX-BOLT-M16', 'MAIN-01', '150'],
  ['BOLT-M12-40', 'MAIN-01', '320'],
  ['GASKET-DN100', 'MAIN-01', '10'],
];

// que_code, description, unit, gauge minimum, gauge maximum, radius percentage
export const KPI_DEFINITIONS: ReadonlyArray<readonly [string, string, string, string, string, string]> = [
  ['KIV-TEC-01', 'Activities completed, last 30 days (%)', '%', '0', '100', '80'],
  ['KIV-TEC-02', 'Hours booked, last 7 days', 'h', '0', '40', '80'],
  ['KIV-SUP-01', 'Work orders with every activity completed (%)', '%', '0', '100', '80'],
  ['KIV-SUP-02', 'Booked hours against estimate (%)', '%', '0', '100', '80'],
  ['KIV-SUP-03', 'Open critical and important work orders', 'WOs', '0', '10', '80'],
];
