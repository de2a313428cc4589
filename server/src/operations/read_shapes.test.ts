/*
 * Runs the read operations against a test service and checks the form of their answers rather than
 * their meaning. The READS table drives the main test: each entry gives an operation, its query,
 * the exact keys of its rows and the fewest rows to expect. A catalogue test ties that table to
 * the registered operations, so a read cannot be added without an entry here. LoginEAM stands
 * apart with a test of its own, because it answers a boolean where the others answer text or null.
 * The last test checks the date and number formats inside the values.
 */
import { describe, expect, it } from 'vitest';
import { useTestService, type Params } from '../test_support.ts';
import { OPERATIONS } from './index.ts';

const service = useTestService();

/**
 * The order counts as well as the names, since the key lists are compared as arrays. A new column
 * therefore has to be entered at the place where the answer puts it.
 */
const ACTIVITY_KEYS = [
  'EVT_CODE',
  'EVT_DESC',
  'ACT_ACT',
  'EVT_STATUS',
  'statusdesc',
  'EVT_JOBTYPE',
  'ACT_TRADE',
  'EVT_MRC',
  'EVT_ORG',
  'ACT_EST',
  'ACT_COMPLETED',
  'ACT_TASK',
  'ACT_NOTE',
  'EVT_PRIORITY',
  'ACT_PERSONS',
  'ACT_PERSON',
  'ESTADO',
  'TOTAL',
  'FECHA',
  'FECHA_ACTUAL',
];
/**
 * These keys come first in a row of obtenerOtsAT, followed by the activity keys not yet listed.
 * EVT_CODE, EVT_DESC and EVT_ORG are in both lists, so the row has 9 + 20 - 3 = 26 keys. The
 * filter is case-sensitive: "estado" here and "ESTADO" there are two separate keys.
 */
const OT_KEYS = [
  'EVT_CODE',
  'EVT_DESC',
  'estado',
  'EVT_ORG',
  'MRC_DESC',
  'EVT_OBJECT',
  'EVT_ORIGIN',
  'EVT_PERSON',
  'FECHACREACION',
];

// Operation, query, the keys of every row, and the rows expected at least.
const READS: ReadonlyArray<readonly [string, Params, readonly string[], number]> = [
  ['ObtenerDatosUsuario', [['EVT_PERSON', 'JMILLER']], ['USR_CODE', 'USR_DESC', 'USR_GROUP', 'CARGO'], 1],
  ['ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']], ACTIVITY_KEYS, 5],
  [
    'ObtenerDetalleOrdenesdetrabajo',
    [
      ['EVT_CODE', '30418'],
      ['EVT_ACT', '10'],
    ],
    [
      'EVT_CODE',
      'EVT_DESC',
      'ACT_ACT',
      'EVT_STATUS',
      'statusdesc',
      'EVT_JOBTYPE',
      'OBJ_CODE',
      'OBJ_MANUFACT',
      'OBJ_MANUFACTMODEL',
      'OBJ_SERIALNO',
      'OBJ_DESC',
      'OBJ_ORG',
      'OBJ_SAFETY',
      'TSK_DESC',
      'ACT_EST',
      'ACT_COMPLETED',
      'ACT_TASK',
    ],
    1,
  ],
  ['obtenerOtsAT', [['EVT_PERSON', 'RSTONE']], [...OT_KEYS, ...ACTIVITY_KEYS.filter((k) => !OT_KEYS.includes(k))], 40],
  [
    'ObtenerValorKPI',
    [
      ['QUE_CODE', 'KIV-TEC-01'],
      ['EVT_PERSON', 'JMILLER'],
    ],
    ['Valor', 'HOM_DESC', 'HOM_UOM', 'HOM_MIN', 'HOM_MAX', 'HOM_RADIUSPERCENTAGE'],
    1,
  ],
  ['ObtenerDepto', [], ['MRC_CODE', 'MRC_DESC', 'MRC_ORG'], 4],
  ['ObtenerOcupaciones', [], ['trade', 'tradedesc', 'tradeorganization'], 5],
  [
    'ObtenerTarea',
    [['TSK_ORG', 'KIV']],
    ['Codigo', 'Descripcion', 'nivelSistema', 'nivelMontaje', 'NivelComponente'],
    10,
  ],
  ['ObtenerEmpleado', [['MRC_CODE', 'MECH']], ['PER_CODE', 'PER_DESC'], 2],
  [
    'ObtenerTarea2',
    [
      ['TSK_CODE', 'SEAL-RPL'],
      ['TSK_EVENT', '30418'],
    ],
    [
      'TSK_CODE',
      'TSK_DESC',
      'TSK_TRADE',
      'TSK_HOURS',
      'TSK_PERSONS',
      'TSK_ORG',
      'TSK_SYSLEVEL',
      'TSK_ASMLEVEL',
      'TSK_COMPLEVEL',
      'TSK_MRC',
    ],
    1,
  ],
  ['ObtenerSysLevel2', [['ACT_TASK', 'SEAL-RPL']], ['TSK_SYSLEVEL', 'TSK_ASMLEVEL', 'TSK_COMPLEVEL'], 1],
  [
    'ObtenerComentarios2',
    [
      ['EVT_CODE', '30418'],
      ['ADD_ENTITY', 'EVNT'],
      ['ADD_ACT', '10'],
    ],
    ['ADD_ENTITY', 'ADD_TYPE', 'ADD_LANG', 'ADD_LINE', 'ADD_PRINT', 'ADD_TEXT', 'ADD_CREATED', 'ADD_USER'],
    3,
  ],
  [
    'ObtenerComentarios',
    [
      ['EVT_CODE', 'SEAL-RPL'],
      ['ADD_ENTITY', 'TASK'],
    ],
    ['ADD_TEXT'],
    1,
  ],
  [
    'obtenerparts',
    [['EVT_CODE', '30418']],
    [
      'activity',
      'workordernum',
      'matlist_lineno',
      'preventreorders',
      'statusdesc',
      'trackbycondition',
      'partcode',
      'plannedqty',
      'partuom',
      'stock',
      'source',
      'storecode',
      'partdescription',
      'acttrade',
      'bisqty',
      'usedqty',
      'reservedqty',
      'partorganization',
    ],
    5,
  ],
  ['obtenerEstructura', [['EVT_OBJECT', 'P-101']], ['STC_CHILD', 'OBJ_DESC', 'STC_PARENT', 'OBJ_OBTYPE'], 10],
  [
    'obtenerHistorialEquipo',
    [
      ['EVT_OBJECT', 'P-101'],
      ['EVT_OBJECTORG', 'KIV'],
    ],
    ['eventno', 'evtdesc', 'actact', 'actnote', 'acttext', 'evtcreated', 'acthrs', 'evtperson'],
    30,
  ],
  ['obtenerDocumentos', [['EVT_CODE', '30418']], ['doc_filename'], 8],
];

describe('read answers', () => {
  it("cover the whole catalogue, with the catalogue's names and methods", () => {
    // A read is served by GET and the other kind by POST. Sorting makes the order of registration
    // irrelevant, while a name registered twice still fails, because arrays are compared and not
    // sets.
    const served = OPERATIONS.map((op) => `${op.kind === 'read' ? 'GET' : 'POST'} ${op.name}`).sort();
    const catalogue = [
      'GET LoginEAM',
      'GET ObtenerDatosUsuario',
      'GET ObtenerOrdenesdetrabajo',
      'GET ObtenerDetalleOrdenesdetrabajo',
      'GET obtenerOtsAT',
      'GET ObtenerValorKPI',
      'POST InsertarActividad',
      'POST ActualizarActividad',
      'POST InsertarBookhours',
      'POST InsertarComentario2',
      'GET ObtenerDepto',
      'GET ObtenerOcupaciones',
      'GET ObtenerTarea',
      'GET ObtenerEmpleado',
      'GET ObtenerTarea2',
      'GET ObtenerSysLevel2',
      'GET ObtenerComentarios2',
      'GET ObtenerComentarios',
      'GET obtenerparts',
      'GET obtenerEstructura',
      'GET obtenerHistorialEquipo',
      'GET obtenerDocumentos',
    ].sort();
    expect(served).toEqual(catalogue);
    // The table plus LoginEAM must give exactly the GET half of the catalogue. The filtered
    // catalogue is still in sorted order, so only the left side needs a sort of its own.
    expect(
      READS.map(([name]) => `GET ${name}`)
        .concat('GET LoginEAM')
        .sort(),
    ).toEqual(catalogue.filter((c) => c.startsWith('GET')));
  });

  it.each(READS)(
    '%s answers rows with exactly its keys, every value a text or null',
    async (operation, params, keys, minimum) => {
      const rows = await service.read<Record<string, unknown>>(operation, params);
      // Without a minimum, an empty answer would skip the loop below and pass without a single key
      // having been checked.
      expect(rows.length).toBeGreaterThanOrEqual(minimum);
      for (const row of rows) {
        // Object.keys keeps the order in which the keys were set, so this also fails when two
        // columns change places.
        expect(Object.keys(row)).toEqual(keys);
        // Numbers have to arrive as text: a quantity of 1 must be "1", or this check fails.
        for (const value of Object.values(row)) expect(value === null || typeof value === 'string').toBe(true);
      }
    },
  );

  // The comparison is strict about the type, so the text "true" would not pass for the boolean.
  it('LoginEAM answers a JSON boolean in Respuesta', async () => {
    expect(
      await service.read('LoginEAM', [
        ['EVT_PERSON', 'RSTONE'],
        ['EVT_PASSWORD', 'demo1234'],
      ]),
    ).toEqual([{ Respuesta: true }]);
  });

  it('write date-times in the forms the client reads', async () => {
    const ots = await service.read('obtenerOtsAT', [['EVT_PERSON', 'RSTONE']]);
    // Creation dates of work orders have a space between date and time, and neither milliseconds
    // nor an offset. The comments and activities below use the "T" form instead.
    for (const row of ots) expect(row.FECHACREACION).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const comments = await service.read('ObtenerComentarios2', [
      ['EVT_CODE', '30418'],
      ['ADD_ENTITY', 'EVNT'],
      ['ADD_ACT', '10'],
    ]);
    for (const row of comments) expect(row.ADD_CREATED).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const activities = await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']]);
    for (const row of activities) {
      // FECHA is empty for an activity that is not running. Otherwise it carries the local offset,
      // -05:00 in winter and -04:00 in summer, hence the choice of 4 or 5.
      expect(row.FECHA).toMatch(/^$|^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}-0[45]:00$/);
      // The test service's clock stands still at this instant, so the current time can be compared
      // exactly.
      expect(row.FECHA_ACTUAL).toBe('2026-01-14T14:03:22.517-05:00');
      // Plain decimals only: no sign, no exponent and no empty text, so an activity without hours
      // must answer "0".
      expect(row.TOTAL).toMatch(/^\d+(\.\d+)?$/);
    }
    const history = await service.read('obtenerHistorialEquipo', [
      ['EVT_OBJECT', 'P-101'],
      ['EVT_OBJECTORG', 'KIV'],
    ]);
    for (const row of history) expect(row.evtcreated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
