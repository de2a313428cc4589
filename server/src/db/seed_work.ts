/**
 * The work of the demo site: work orders with their activities, timers, comments,
 * material lists, asset history and attached documents. Times are given relative to the
 * moment of seeding, so a fresh database always shows recent, consistent work.
 */

export interface WorkOrderRow {
  /**
   * Text key of the order, which the activity, comment, material and document lists use to refer
   * to it. Those links are plain strings, so the compiler does not notice a mistyped or renumbered
   * code.
   */
  code: string;
  desc: string;
  /**
   * A pair of short code and display label, taken from the constants below. It is written out per
   * order; nothing here derives it from the states of the activities.
   */
  status: readonly [string, string];
  /**
   * Typed as a plain string, so a misspelt code such as 'ISNP' would compile.
   */
  jobType: string;
  mrc: string;
  /**
   * Digits held as text, '1' to '5' in these rows. It can also be empty, as on 30448, so code that
   * turns it into a number must deal with '' first: Number('') gives 0, not NaN.
   */
  priority: string;
  /**
   * Code of the asset worked on. HISTORY uses the same spelling in its own object field, which is
   * what ties P-101's current orders to its past events. Some assets, such as UPS-01, have no
   * history rows.
   */
  object: string;
  origin: string;
  supervisor: string;
  /**
   * Whole days before seeding. Hours and comments on the order must not be older than this: 30412
   * was created 12 days ago, and its first booking and its comment are 9 days old.
   */
  createdDaysAgo: number;
}

/**
 * Without "as const" the array would be inferred as string[], which does not fit the two-element
 * tuple that the status field asks for. Rows with the same status share this one array, so it must
 * not be changed in place.
 */
const RELEASED = ['R', 'Released'] as const;
const IN_PROGRESS = ['IP', 'In Progress'] as const;
const APPROVED = ['A', 'Approved'] as const;
const WAITING_PARTS = ['WP', 'Waiting for Parts'] as const;

/**
 * Builds one row from positional arguments to keep the table below compact. Apart from the status
 * pair, the arguments up to origin are all strings, so swapping two neighbours, say jobType and
 * mrc, still compiles and puts wrong data in the database. The supervisor comes last, after the
 * age, because it has a default; only orders of another supervisor need to pass it.
 */
function wo(
  code: string,
  desc: string,
  status: readonly [string, string],
  jobType: string,
  mrc: string,
  priority: string,
  object: string,
  origin: string,
  createdDaysAgo: number,
  supervisor = 'RSTONE',
): WorkOrderRow {
  // The properties are matched by name, so the different order of supervisor and createdDaysAgo in
  // the parameter list does no harm.
  return { code, desc, status, jobType, mrc, priority, object, origin, supervisor, createdDaysAgo };
}

/**
 * Orders are listed by ascending code, and each code occurs once. Each order here has at least one
 * row in ACTIVITIES; when adding or removing an order, keep the activities, comments, material
 * lines and documents that carry its code in step. The multi-line calls take the same arguments as
 * the one-line ones, and the trailing 'HBAKER' on three of them replaces the default supervisor.
 */
export const WORK_ORDERS: readonly WorkOrderRow[] = [
  wo('30412', 'Cooling water pump P-101, quarterly PM', RELEASED, 'PM', 'MECH', '3', 'P-101', 'PM schedule', 12),
  wo('30418', 'P-101 mechanical seal leaking', IN_PROGRESS, 'BRKD', 'MECH', '1', 'P-101', 'Operator request', 3),
  wo('30421', 'Air compressor CMP-201, 4000 h service', RELEASED, 'PM', 'MECH', '2', 'CMP-201', 'PM schedule', 9),
  wo('30425', 'MCC-01 thermographic inspection', RELEASED, 'INSP', 'ELEC', '3', 'MCC-01', 'PM schedule', 20),
  wo('30427', 'Tripped breaker on feeder 4B', IN_PROGRESS, 'CORR', 'ELEC', '1', 'MCC-01', 'Operator request', 2),
  wo('30430', 'AHU-03 filter change and belt check', RELEASED, 'PM', 'UTIL', '4', 'AHU-03', 'PM schedule', 6),
  wo(
    '30433',
    'Boiler BLR-01 annual inspection preparation',
    APPROVED,
    'INSP',
    'UTIL',
    '2',
    'BLR-01',
    'Statutory inspection',
    15,
  ),
  wo(
    '30436',
    'Conveyor CNV-12 belt running off track',
    IN_PROGRESS,
    'CORR',
    'MECH',
    '3',
    'CNV-12',
    'Operator request',
    4,
  ),
  wo('30438', 'Emergency generator GEN-02 monthly run test', RELEASED, 'PM', 'ELEC', '3', 'GEN-02', 'PM schedule', 7),
  wo(
    '30441',
    'Yard lighting, replace failed fixtures',
    RELEASED,
    'CORR',
    'ELEC',
    '5',
    'LGT-YARD',
    'Security patrol',
    25,
  ),
  wo('30443', 'Dock door 4 damaged panel', RELEASED, 'CORR', 'FACI', '4', 'DOOR-DK4', 'Work request', 5),
  wo('30446', 'Warehouse roof drain cleaning', RELEASED, 'PM', 'FACI', '5', 'BLDG-WH', 'PM schedule', 30),
  wo('30448', 'Compressed air leak survey', RELEASED, 'INSP', 'UTIL', '', 'CMP-201', 'Energy audit', 10),
  wo('30450', 'P-101 vibration analysis follow-up', RELEASED, 'INSP', 'MECH', '2', 'P-101', 'Inspection finding', 1),
  wo(
    '30452',
    'Boiler feedwater pump seal replacement',
    WAITING_PARTS,
    'CORR',
    'UTIL',
    '2',
    'BLR-01',
    'Inspection finding',
    8,
  ),
  wo('30455', 'Guard for conveyor CNV-12 tail pulley', APPROVED, 'MOD', 'MECH', '3', 'CNV-12', 'Safety audit', 18),
  wo('30457', 'Amenities block B, plumbing repairs', RELEASED, 'CORR', 'FACI', '4', 'BLDG-B', 'Work request', 3),
  wo('30459', 'UPS-01 battery replacement', RELEASED, 'PM', 'ELEC', '2', 'UPS-01', 'PM schedule', 14),
  wo(
    '30461',
    'Chiller CH-01 condenser tube cleaning',
    RELEASED,
    'PM',
    'UTIL',
    '3',
    'CH-01',
    'PM schedule',
    11,
    'HBAKER',
  ),
  wo('30463', 'Office thermostat calibration', RELEASED, 'CAL', 'FACI', '5', 'AHU-03', 'PM schedule', 4, 'HBAKER'),
  wo(
    '30465',
    'Forklift charging station inspection',
    RELEASED,
    'INSP',
    'ELEC',
    '4',
    'CHG-ST1',
    'PM schedule',
    2,
    'HBAKER',
  ),
  wo('30467', 'MCC-01 annual breaker testing', RELEASED, 'PM', 'ELEC', '3', 'MCC-01', 'PM schedule', 16),
  wo('30469', 'GEN-02 fuel filter change', RELEASED, 'PM', 'ELEC', '2', 'GEN-02', 'PM schedule', 6),
  wo(
    '30470',
    'CMP-201 oil separator replacement',
    IN_PROGRESS,
    'CORR',
    'MECH',
    '2',
    'CMP-201',
    'Inspection finding',
    5,
  ),
];

/**
 * One activity. `state` is the timer code ("", "N", "P", "I" or "C"); `total` the hours
 * booked so far; `daysAgo` when those hours were booked (for "C", when it was completed).
 * A running activity ("I") started `runningMinutes` before the seeding.
 */
export interface ActivityRow {
  /**
   * Must equal the code of a row in WORK_ORDERS.
   */
  wo: string;
  /**
   * Number of the activity within its order. It is unique only together with wo, since most orders
   * start again at 10. The steps of ten leave room to insert an activity without renumbering the
   * others.
   */
  act: number;
  task: string;
  /**
   * Decimal text, while total is a number. Convert it before doing sums: '2' + 0.75 would give the
   * string '20.75'.
   */
  est: string;
  /**
   * Empty when nobody is assigned, as on activity 30 of order 30441. Code that looks the person up
   * has to allow for that.
   */
  person: string;
  /**
   * The state and the hours have to agree, which the type cannot enforce. In these rows "P" and
   * "C" come with a total above zero, while "" and "N" have a total of 0. "I" may have either:
   * 30418 already has 1.25 hours from an earlier session, 30430 has none.
   */
  state: '' | 'N' | 'P' | 'I' | 'C';
  /**
   * Leaves out the time on a timer that is still running. Activity 10 of 30418 has 1.25 hours
   * booked 3 days ago, and the 25 minutes of its current run come on top of that.
   */
  total: number;
  /**
   * With a total of 0 this is only the default 0 and carries no meaning; it does not say that
   * something was booked today.
   */
  daysAgo: number;
  note: string;
  /**
   * Filled in by running() and absent on other rows. The type does not tie it to state "I", so a
   * row could be given one without the other and still compile.
   */
  runningMinutes?: number;
}

/**
 * Builds one activity, with defaults that describe work not yet started: act('30412', 20,
 * 'VIB-ANL', '1', 'JMILLER') gives state '', total 0, daysAgo 0 and an empty note. As the
 * arguments are positional, a note on an activity without hours needs the '', 0, 0 before it
 * spelled out.
 */
function act(
  wo: string,
  actNo: number,
  task: string,
  est: string,
  person: string,
  state: ActivityRow['state'] = '',
  total = 0,
  daysAgo = 0,
  note = '',
): ActivityRow {
  // The parameter actNo is stored under the field name act. runningMinutes is not set here; a
  // running activity gets it from the wrapper below.
  return { wo, act: actNo, task, est, person, state, total, daysAgo, note };
}

/**
 * Wraps act() for the rows whose timer runs at the moment of seeding. It does not check the state,
 * so the caller must pass a row with state 'I'.
 */
function running(row: ActivityRow, runningMinutes: number): ActivityRow {
  // Copies the row instead of changing it. The new value stands after the spread, so it would also
  // win over a runningMinutes already in the row.
  return { ...row, runningMinutes };
}

/**
 * Rows are grouped by order and ascend by activity number, and each pair of order and number
 * occurs once. COMMENTS and MATERIAL_LINES point to a row by that pair, so renumbering an activity
 * means changing them too. No booking is older than its order: the hours on 30418 are 3 days old,
 * exactly the age of the order. Two timers are running, for two different people.
 */
export const ACTIVITIES: readonly ActivityRow[] = [
  act('30412', 10, 'PM-PUMP-Q', '2', 'JMILLER', 'P', 0.75, 9, 'Check bearing temperatures with the IR gun'),
  act('30412', 20, 'VIB-ANL', '1', 'JMILLER'),
  act('30412', 30, 'ALIGN-LSR', '1.5', 'DSANTOS'),
  running(act('30418', 10, 'SEAL-RPL', '3', 'JMILLER', 'I', 1.25, 3, 'Spare cartridge in store MAIN-01, bin B-14'), 25),
  act('30418', 20, 'ALIGN-LSR', '1.5', 'DSANTOS', 'N'),
  act('30418', 30, 'GEN-WORK', '0.5', 'LCHEN', '', 0, 0, 'Clean up the spill area after the repair'),
  act('30418', 40, 'VIB-ANL', '0.75', 'JMILLER', '', 0, 0, 'Baseline vibration after the seal change'),
  act('30421', 10, 'CMP-4000', '4', 'JMILLER', 'C', 3.5, 4),
  act('30421', 20, 'VIB-ANL', '1', 'JMILLER', 'P', 0.5, 2, 'Air-end bearings only'),
  act('30421', 30, 'GEN-WORK', '0.75', 'DSANTOS', 'C', 0.75, 6, 'Clean the compressor room floor'),
  act('30425', 10, 'IR-SURVEY', '1.5', 'TNGUYEN', 'P', 0.5, 5, 'Buckets 1A to 3C'),
  act('30425', 20, 'IR-SURVEY', '1.5', 'TNGUYEN', 'C', 2, 8, 'Buckets 4A to 6C'),
  act('30427', 10, 'BRK-RPL', '2', 'TNGUYEN'),
  act('30427', 20, 'IR-SURVEY', '0.75', 'TNGUYEN', 'N', 0, 0, 'Re-scan under load after the replacement'),
  act('30427', 30, 'BRK-RPL', '2', 'PSHARMA'),
  running(act('30430', 10, 'AHU-FILTER', '0.75', 'AKOWALSKI', 'I', 0, 0), 70),
  act('30430', 20, 'BELT-CHK', '0.5', 'AKOWALSKI', 'C', 0.75, 5),
  act('30433', 10, 'BLR-INSP', '4', 'AKOWALSKI'),
  act('30433', 20, 'BLR-INSP', '4', 'KOBRIEN'),
  act('30433', 30, 'GEN-WORK', '2', 'LCHEN', 'N', 0, 0, 'Scaffold at the drum manhole'),
  act('30433', 40, 'GEN-WORK', '1', 'AKOWALSKI', '', 0, 0, 'Order gaskets for manholes and handholes'),
  act('30436', 10, 'CNV-TRACK', '1.25', 'JMILLER', 'N'),
  act('30436', 20, 'GEN-WORK', '0.5', 'DSANTOS', 'C', 0.5, 3, 'Clear spilled cartons under the belt'),
  act('30438', 10, 'GEN-LOAD', '1', 'TNGUYEN'),
  act('30438', 20, 'GEN-LOAD', '1', 'PSHARMA', 'C', 1, 5),
  act('30441', 10, 'LGT-RPL', '0.75', 'TNGUYEN', 'P', 1, 6, 'Poles 3 and 7'),
  act('30441', 20, 'LGT-RPL', '0.75', 'OADEYEMI'),
  act('30441', 30, 'LGT-RPL', '0.75', ''),
  act('30443', 10, 'DOOR-RPR', '2', 'MGARCIA', 'P', 1.5, 2),
  act('30443', 20, 'GEN-WORK', '1', 'LCHEN'),
  act('30446', 10, 'ROOF-DRN', '2', 'LCHEN', 'C', 2.25, 12, 'North roof'),
  act('30446', 20, 'ROOF-DRN', '2', 'LCHEN', 'C', 1.75, 6, 'South roof'),
  act('30448', 10, 'LEAK-SURVEY', '3', 'AKOWALSKI', 'N', 0, 0, 'Packing hall and workshop'),
  act('30448', 20, 'LEAK-SURVEY', '3', 'SLINDQVIST', 'P', 1.75, 4, 'Warehouse and loading docks'),
  act('30450', 10, 'VIB-ANL', '1', 'JMILLER'),
  act('30450', 20, 'ALIGN-LSR', '1.5', ''),
  act('30452', 10, 'SEAL-RPL', '3', 'AKOWALSKI', 'P', 0.5, 7, 'Waiting for seal kit, PO 88213'),
  act('30452', 20, 'ALIGN-LSR', '1.5', 'KOBRIEN'),
  act('30455', 10, 'GUARD-INST', '2.5', 'JMILLER', 'C', 3, 10),
  act('30455', 20, 'GUARD-INST', '2.5', 'JMILLER', 'N', 0, 0, 'Second guard, head pulley side'),
  act('30455', 30, 'GEN-WORK', '0.5', 'DSANTOS'),
  act('30457', 10, 'PLB-RPR', '1.5', 'KOBRIEN'),
  act('30457', 20, 'PLB-RPR', '1', 'MGARCIA', 'C', 1, 2, 'Leaking tap, washbasin 2'),
  act('30457', 30, 'GEN-WORK', '0.5', 'LCHEN', 'N'),
  act('30459', 10, 'UPS-BATT', '3', 'TNGUYEN', '', 0, 0, 'Cabinet A'),
  act('30459', 20, 'UPS-BATT', '3', 'PSHARMA', '', 0, 0, 'Cabinet B'),
  act('30459', 30, 'GEN-WORK', '1', 'OADEYEMI', 'C', 0.75, 9, 'Dispose of the old batteries'),
  act('30461', 10, 'CHL-TUBE', '6', 'KOBRIEN', 'P', 2, 3),
  act('30461', 20, 'CHL-TUBE', '6', 'SLINDQVIST'),
  act('30463', 10, 'TSTAT-CAL', '0.5', 'OADEYEMI'),
  act('30463', 20, 'TSTAT-CAL', '0.5', ''),
  act('30465', 10, 'GEN-WORK', '1', 'PSHARMA'),
  act('30467', 10, 'BRK-RPL', '1.5', 'TNGUYEN', 'C', 1.5, 7, 'Trip test, buckets 1A to 2C'),
  act('30467', 20, 'IR-SURVEY', '1', 'PSHARMA'),
  act('30467', 30, 'BRK-RPL', '1.5', 'OADEYEMI', 'N'),
  act('30469', 10, 'GEN-LOAD', '1', 'PSHARMA', 'C', 1, 3),
  act('30469', 20, 'GEN-WORK', '0.75', 'OADEYEMI', 'C', 0.5, 3, 'Fuel filters changed, bled the system'),
  act('30470', 10, 'CMP-4000', '2', 'DSANTOS', 'P', 1, 1, 'Separator element only'),
  act('30470', 20, 'VIB-ANL', '1', 'JMILLER', 'C', 1, 1),
  act('30470', 30, 'GEN-WORK', '0.5', ''),
];

/** A comment on an activity; written `minutesAgo` before the seeding. */
export interface CommentRow {
  wo: string;
  /**
   * Together with wo this must match a row in ACTIVITIES.
   */
  act: number;
  /**
   * In these rows the writer is either the person on the activity or the supervisor of its order.
   */
  user: string;
  /**
   * Counted in minutes, unlike the daysAgo fields, so that a comment can fall inside a timer run
   * that began less than an hour or so ago.
   */
  minutesAgo: number;
  /**
   * May contain line breaks and characters outside ASCII, such as the degree sign, so storage and
   * display must keep both.
   */
  text: string;
}

/**
 * In minutes, the unit of minutesAgo. DAY is therefore 1440.
 */
const HOUR = 60;
const DAY = 24 * HOUR;

/**
 * Within one activity the comments run from oldest to newest, but the list as a whole is not
 * sorted by time. Subtracting makes a comment later: 3 * DAY is 4320 minutes ago, and 3 * DAY - 2
 * * HOUR is 4200, two hours after it. Comments on running activities have to fit their timers: the
 * one on 30418 is 20 minutes old with the timer started 25 minutes ago, and the one on 30430 is 60
 * minutes old with a start 70 minutes ago.
 */
export const COMMENTS: readonly CommentRow[] = [
  {
    wo: '30418',
    act: 10,
    user: 'RSTONE',
    minutesAgo: 3 * DAY,
    text: 'Operator reports a steady drip at the seal, about one drop per second. Please isolate and replace the cartridge.',
  },
  {
    wo: '30418',
    act: 10,
    user: 'JMILLER',
    minutesAgo: 3 * DAY - 2 * HOUR,
    text: 'Pump isolated and locked out (LOTO tag 117). Casing drained; the seal faces are scored.',
  },
  {
    wo: '30418',
    act: 10,
    user: 'JMILLER',
    minutesAgo: 20,
    text: 'Fitting the new cartridge now.\nCasing was at 68 °C at shutdown, let it cool first.',
  },
  {
    wo: '30412',
    act: 10,
    user: 'JMILLER',
    minutesAgo: 9 * DAY,
    text: 'DE bearing 71 °C, NDE 64 °C. Slightly high, trend it on the next visit.',
  },
  {
    wo: '30425',
    act: 10,
    user: 'TNGUYEN',
    minutesAgo: 5 * DAY,
    text: 'Bucket 2B line lug shows a 14 K rise over ambient. Retorque planned.',
  },
  {
    wo: '30443',
    act: 10,
    user: 'MGARCIA',
    minutesAgo: 2 * DAY,
    text: 'Panel 3 dented by a forklift. Temporary brace fitted, new panel ordered.',
  },
  { wo: '30452', act: 10, user: 'AKOWALSKI', minutesAgo: 6 * DAY, text: 'Seal kit on back-order, expected Friday.' },
  { wo: '30452', act: 10, user: 'RSTONE', minutesAgo: 5 * DAY, text: 'PO 88213 expedited with the supplier.' },
  {
    wo: '30430',
    act: 10,
    user: 'AKOWALSKI',
    minutesAgo: 60,
    text: 'Starting the filter change; pre-filters very dirty (ΔP 180 Pa).',
  },
];

// work order, activity, line, part, store, planned, reserved, used, status, source
export const MATERIAL_LINES: ReadonlyArray<
  readonly [string, number, number, string, string, string, string, string, string, string]
> = [
  ['30412', 10, 10, 'GREASE-EP2', 'MAIN-01', '0.2', '0', '0', 'Planned', 'Stock'],
  ['30412', 30, 20, 'HEX-BOLT-M16', 'MAIN-01', '4', '4', '0', 'Reserved', 'Stock'],
  ['30418', 10, 10, 'SEAL-CART-45', 'MAIN-01', '1', '1', '0', 'Reserved', 'Stock'],
  ['30418', 10, 20, 'ORING-EPDM-KIT', 'MAIN-01', '1', '1', '1', 'Issued', 'Stock'],
  ['30418', 10, 30, 'GREASE-EP2', 'MAIN-01', '0.4', '0', '0', 'Planned', 'Stock'],
  ['30418', 20, 40, 'CPL-ELEM-R38', 'MAIN-01', '1', '0', '0', 'Planned', 'Stock'],
  ['30418', 10, 50, 'BRG-6313-C3', 'MAIN-01', '1', '0', '0', 'Planned', 'Stock'],
  ['30421', 10, 10, 'FLT-AIR-GA75', 'MAIN-01', '1', '1', '1', 'Issued', 'Stock'],
  ['30421', 10, 20, 'FLT-OIL-GA75', 'MAIN-01', '1', '1', '1', 'Issued', 'Stock'],
  ['30421', 10, 30, 'SEP-OIL-GA75', 'MAIN-01', '1', '1', '1', 'Issued', 'Stock'],
  ['30421', 10, 40, 'OIL-ROTO-20L', 'MAIN-01', '20', '20', '20', 'Issued', 'Stock'],
  ['30427', 10, 10, 'MCCB-250A', 'ELEC-02', '1', '1', '0', 'Reserved', 'Stock'],
  ['30427', 10, 20, 'LUG-CU-95', 'ELEC-02', '6', '6', '0', 'Reserved', 'Stock'],
  ['30430', 10, 10, 'FLT-G4-592', 'MAIN-01', '4', '4', '4', 'Issued', 'Stock'],
  ['30430', 10, 20, 'FLT-F7-BAG', 'MAIN-01', '4', '0', '0', 'Planned', 'Stock'],
  ['30430', 20, 30, 'BELT-B68', 'MAIN-01', '2', '2', '2', 'Issued', 'Stock'],
  ['30433', 10, 10, 'GASKET-DN100', 'MAIN-01', '2', '2', '0', 'Reserved', 'Stock'],
  ['30441', 10, 10, 'LED-FLOOD-150W', 'ELEC-02', '3', '3', '1', 'Issued', 'Stock'],
  ['30443', 10, 10, 'PANEL-DOOR-24', 'MAIN-01', '1', '0', '0', 'Ordered', 'Direct purchase'],
  ['30443', 10, 20, 'BOLT-M12-40', 'MAIN-01', '12', '12', '0', 'Reserved', 'Stock'],
  ['30452', 10, 10, 'SEAL-CART-45', 'MAIN-01', '1', '0', '0', 'Ordered', 'Direct purchase'],
  ['30455', 10, 10, 'BOLT-M12-40', 'MAIN-01', '8', '8', '8', 'Issued', 'Stock'],
  ['30459', 10, 10, 'BAT-12V-100AH', 'ELEC-02', '16', '0', '0', 'Ordered', 'Direct purchase'],
  ['30459', 20, 20, 'BAT-12V-100AH', 'ELEC-02', '16', '0', '0', 'Ordered', 'Direct purchase'],
];

/** Past work on an asset, before the work orders above. */
export interface HistoryRow {
  object: string;
  /**
   * Not unique by itself, since one event can have several activities: '29790' appears twice for
   * CMP-201, with act '10' and '20'. These numbers do not refer to rows in WORK_ORDERS.
   */
  eventNo: string;
  desc: string;
  /**
   * Text here, whereas ActivityRow and CommentRow hold the activity number as a number, so a
   * strict comparison between them is never true.
   */
  act: string;
  note: string;
  /**
   * Longer remark that goes with the short note; empty on several rows.
   */
  text: string;
  /**
   * Larger than the age of the oldest current order, 30 days, so that history really lies before
   * the present work. The smallest value in the list is 35.
   */
  daysAgo: number;
  /**
   * Decimal text, unlike the numeric total of an activity.
   */
  hours: string;
  person: string;
}

// The pump P-101 has a long record: its recurring jobs, repeated every few weeks back over three years.
const P101_JOBS: ReadonlyArray<readonly [string, string, string, string]> = [
  ['Cooling water pump P-101, quarterly PM', 'Bearing temperatures normal', 'Greased DE and NDE, 2 shots each.', '2'],
  ['P-101 vibration route', 'Overall 2.1 mm/s', 'No change from last reading.', '1'],
  ['P-101 seal flush line blocked', 'Flush line cleared', 'Strainer on the flush line was full of scale.', '1.5'],
  [
    'P-101 coupling element worn',
    'Coupling element replaced',
    'Alignment checked after the change: 0.03 mm offset.',
    '2.5',
  ],
  ['Cooling water pump P-101, quarterly PM', 'Casing joint weeping', 'Retorqued casing bolts; monitor.', '2'],
  ['P-101 motor insulation test', 'Insulation 850 MΩ', 'Megger at 1000 V, all phases to earth.', '0.75'],
  ['P-101 mechanical seal replaced', 'Seal cartridge replaced', 'Old seal sent for failure analysis.', '3.5'],
  ['P-101 laser alignment', 'Within tolerance', 'Shimmed motor rear feet by 0.1 mm.', '1.25'],
];
/**
 * Repeats every four rows while the jobs repeat every eight, so a given job always falls to the
 * same person; the laser alignment, for example, is always done by RPATEL. JMILLER is listed twice
 * and so gets half of the 34 rows.
 */
const P101_PEOPLE = ['JMILLER', 'DSANTOS', 'JMILLER', 'RPATEL'];

/**
 * Generates the record when the module loads, newest event first, by cycling through the jobs and
 * people. Row i = 9 takes job 1, the vibration route, with person 1, DSANTOS; its number is 29980
 * - 333 = 29647 and its age 40 + 279 = 319 days. The 34 rows make four full rounds of the eight
 * jobs plus two more. The result is the same on every run, as nothing random is involved.
 */
const P101_HISTORY: readonly HistoryRow[] = Array.from({ length: 34 }, (_, i) => {
  // The remainder keeps the index within the list, so the fallback only matters if the job list is
  // emptied: i % 0 is NaN, the lookup gives undefined, and destructuring that without a fallback
  // would throw.
  const [desc, note, text, hours] = P101_JOBS[i % P101_JOBS.length] ?? ['', '', '', '0'];
  // As i grows the number falls by 37 and the age rises by 31 days, so a lower number is always an
  // older event of this pump. The last row, i = 33, gets number 28759 and an age of 1063 days, a
  // little under three years. A longer list would reach further back by the same steps.
  return {
    object: 'P-101',
    eventNo: String(29980 - i * 37),
    desc,
    act: '10',
    note,
    text,
    daysAgo: 40 + i * 31,
    hours,
    person: P101_PEOPLE[i % P101_PEOPLE.length] ?? '',
  };
});

/**
 * The generated pump rows come first, followed by the handwritten ones grouped by asset. The list
 * is not in time order overall: the pump rows run from newest to oldest, but BLR-01 has its
 * 350-day-old event before the one from 160 days ago. Code that needs a certain order has to sort
 * by daysAgo.
 */
export const HISTORY: readonly HistoryRow[] = [
  ...P101_HISTORY,
  {
    object: 'CMP-201',
    eventNo: '29914',
    desc: 'CMP-201 2000 h service',
    act: '10',
    note: 'Filters changed',
    text: 'Air and oil filters replaced, no leaks.',
    daysAgo: 120,
    hours: '2',
    person: 'JMILLER',
  },
  {
    object: 'CMP-201',
    eventNo: '29790',
    desc: 'CMP-201 high discharge temperature',
    act: '10',
    note: 'Cooler fins blocked',
    text: 'Cleaned the aftercooler; temperature back to 82 °C.',
    daysAgo: 210,
    hours: '1.5',
    person: 'DSANTOS',
  },
  {
    object: 'CMP-201',
    eventNo: '29790',
    desc: 'CMP-201 high discharge temperature',
    act: '20',
    note: 'Thermostatic valve checked',
    text: '',
    daysAgo: 210,
    hours: '0.5',
    person: 'DSANTOS',
  },
  {
    object: 'CMP-201',
    eventNo: '29512',
    desc: 'CMP-201 4000 h service',
    act: '10',
    note: 'Separator replaced',
    text: 'Fluid changed, 20 L.',
    daysAgo: 400,
    hours: '4',
    person: 'JMILLER',
  },
  {
    object: 'MCC-01',
    eventNo: '29655',
    desc: 'MCC-01 thermographic inspection',
    act: '10',
    note: 'No hot spots',
    text: 'All buckets below 5 K rise.',
    daysAgo: 365,
    hours: '1.5',
    person: 'TNGUYEN',
  },
  {
    object: 'MCC-01',
    eventNo: '29301',
    desc: 'Bucket 1A contactor replaced',
    act: '10',
    note: 'Contactor chattering',
    text: 'Replaced the coil and contactor.',
    daysAgo: 540,
    hours: '2',
    person: 'PSHARMA',
  },
  {
    object: 'AHU-03',
    eventNo: '29870',
    desc: 'AHU-03 filter change',
    act: '10',
    note: 'Pre-filters replaced',
    text: '',
    daysAgo: 95,
    hours: '0.75',
    person: 'AKOWALSKI',
  },
  {
    object: 'AHU-03',
    eventNo: '29702',
    desc: 'AHU-03 belt squeal',
    act: '10',
    note: 'Belts replaced as a set',
    text: 'B-68 x 2.',
    daysAgo: 180,
    hours: '1',
    person: 'AKOWALSKI',
  },
  {
    object: 'AHU-03',
    eventNo: '29544',
    desc: 'AHU-03 filter change',
    act: '10',
    note: 'Pre and bag filters replaced',
    text: '',
    daysAgo: 275,
    hours: '1.25',
    person: 'KOBRIEN',
  },
  {
    object: 'BLR-01',
    eventNo: '29433',
    desc: 'Boiler BLR-01 annual inspection',
    act: '10',
    note: 'Passed',
    text: 'Inspector certificate filed.',
    daysAgo: 350,
    hours: '6',
    person: 'KOBRIEN',
  },
  {
    object: 'BLR-01',
    eventNo: '29610',
    desc: 'BLR-01 flame failure lockout',
    act: '10',
    note: 'Flame scanner cleaned',
    text: 'Lens sooted; burner air adjusted.',
    daysAgo: 160,
    hours: '1.5',
    person: 'AKOWALSKI',
  },
  {
    object: 'GEN-02',
    eventNo: '29940',
    desc: 'Emergency generator GEN-02 monthly run test',
    act: '10',
    note: 'Run 30 min at 60 % load',
    text: '',
    daysAgo: 35,
    hours: '1',
    person: 'TNGUYEN',
  },
  {
    object: 'GEN-02',
    eventNo: '29901',
    desc: 'Emergency generator GEN-02 monthly run test',
    act: '10',
    note: 'Run 30 min at 55 % load',
    text: 'Battery charger alarm reset.',
    daysAgo: 65,
    hours: '1',
    person: 'PSHARMA',
  },
  {
    object: 'GEN-02',
    eventNo: '29862',
    desc: 'Emergency generator GEN-02 monthly run test',
    act: '10',
    note: 'Run 30 min at 58 % load',
    text: '',
    daysAgo: 95,
    hours: '1',
    person: 'TNGUYEN',
  },
];

/** Documents attached to work orders, in the order they are listed. */
export const WORK_ORDER_DOCUMENTS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['30412', ['P-101_pump_manual.pdf', 'pump.old.jpg', 'inspection_checklist.docx', 'P-101 seal kit (rev B).pdf']],
  [
    '30418',
    [
      'P-101_pump_manual.pdf',
      'LOTO_PROCEDURE.PDF',
      'pump.old.jpg',
      'mcc01_wiring_diagram.png',
      'inspection_checklist.docx',
      'spare_parts_list.xlsx',
      'shutdown_briefing.pptx',
      'CALIBRATION_LOG',
    ],
  ],
  ['30421', ['compressor_nameplate.jpg', 'spare_parts_list.xlsx']],
  ['30425', ['mcc01_wiring_diagram.png']],
  ['30427', ['mcc01_wiring_diagram.png', 'LOTO_PROCEDURE.PDF']],
  ['30433', ['shutdown_briefing.pptx', 'LOTO_PROCEDURE.PDF']],
  ['30448', ['CALIBRATION_LOG', 'compressor_nameplate.jpg']],
  ['30450', ['P-101_pump_manual.pdf']],
  ['30470', ['compressor_nameplate.jpg']],
];
