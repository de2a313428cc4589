/*
 * Checks what the reads return for the seeded data: which rows are chosen, in which order, and
 * when the answer is an empty list. An unknown or mismatched key is answered with [] and not with
 * an error, and several tests pin that down. Two tests write through the service and read the same
 * query before and after, to see that a comment or a completed activity shows up in the right
 * place. Another puts a looping link straight into the database, to prove that the walk through
 * the asset structure ends.
 */
import { describe, expect, it } from 'vitest';
import { booking, useTestService } from '../test_support.ts';

const service = useTestService();

describe('work-order and activity reads', () => {
  it("list a supervisor's work orders only, one row per activity, completed ones included", async () => {
    const rows = await service.read('obtenerOtsAT', [['EVT_PERSON', 'RSTONE']]);
    // There is one row per activity, so the codes repeat; the set reduces the rows to distinct
    // work orders before they are counted.
    const codes = new Set(rows.map((r) => r.EVT_CODE));
    expect(codes.size).toBeGreaterThanOrEqual(18);
    expect(codes.has('30461')).toBe(false); // overseen by another supervisor
    expect(rows.every((r) => r.EVT_PERSON === 'RSTONE')).toBe(true);
    // Also fixes the order: the activities of a work order come by ascending number.
    expect(rows.filter((r) => r.EVT_CODE === '30418').map((r) => r.ACT_ACT)).toEqual(['10', '20', '30', '40']);
    expect(rows.some((r) => r.ACT_COMPLETED === '+')).toBe(true);
    // JMILLER has activities to do but oversees no work order, so this read gives him nothing.
    expect(await service.read('obtenerOtsAT', [['EVT_PERSON', 'JMILLER']])).toEqual([]);
  });

  it("give an activity's detail with its asset, or [] for an unknown one", async () => {
    const [detail] = await service.read('ObtenerDetalleOrdenesdetrabajo', [
      ['EVT_CODE', '30418'],
      ['EVT_ACT', '10'],
    ]);
    expect(detail).toMatchObject({
      OBJ_CODE: 'P-101',
      OBJ_MANUFACT: 'Grundfos',
      TSK_DESC: 'Replace pump mechanical seal',
      ACT_COMPLETED: '-',
    });
    // The work order exists but has no activity 11; both parts of the key have to match.
    expect(
      await service.read('ObtenerDetalleOrdenesdetrabajo', [
        ['EVT_CODE', '30418'],
        ['EVT_ACT', '11'],
      ]),
    ).toEqual([]);
    // An empty activity number is treated as one that matches nothing, not as a request for all
    // the activities.
    expect(
      await service.read('ObtenerDetalleOrdenesdetrabajo', [
        ['EVT_CODE', '30418'],
        ['EVT_ACT', ''],
      ]),
    ).toEqual([]);
  });

  it('answer [] for an unknown user, organization, department or task', async () => {
    expect(await service.read('ObtenerDatosUsuario', [['EVT_PERSON', 'NOBODY']])).toEqual([]);
    expect(await service.read('ObtenerTarea', [['TSK_ORG', 'ACME']])).toEqual([]);
    expect(await service.read('ObtenerEmpleado', [['MRC_CODE', 'NONE']])).toEqual([]);
    expect(await service.read('ObtenerSysLevel2', [['ACT_TASK', 'NO-TASK']])).toEqual([]);
    // The task is a known one here; the unknown work order alone is enough to empty the answer.
    expect(
      await service.read('ObtenerTarea2', [
        ['TSK_CODE', 'SEAL-RPL'],
        ['TSK_EVENT', '99999'],
      ]),
    ).toEqual([]);
  });

  it("give a task without a department of its own the work order's department", async () => {
    const [detail] = await service.read('ObtenerTarea2', [
      ['TSK_CODE', 'GEN-WORK'],
      ['TSK_EVENT', '30443'],
    ]);
    // The department comes from work order 30443. The levels have no such fallback and stay empty
    // text, not null.
    expect(detail).toMatchObject({ TSK_MRC: 'FACI', TSK_SYSLEVEL: '', TSK_ASMLEVEL: '', TSK_COMPLEVEL: '' });
  });
});

describe('task instructions and comments', () => {
  it('hand out task instructions as real HTML, and [] for a task without any', async () => {
    const [instructions] = await service.read('ObtenerComentarios', [
      ['EVT_CODE', 'PM-PUMP-Q'],
      ['ADD_ENTITY', 'TASK'],
    ]);
    // The s flag lets the dots run across line breaks. Escaped markup such as &lt;p&gt; would not
    // match, so the tags must arrive unescaped and in this order.
    expect(instructions?.ADD_TEXT).toMatch(/<p>.*<b>.*<\/b>.*<ol><li>.*<\/li><\/ol>.*<br>/s);
    expect(
      await service.read('ObtenerComentarios', [
        ['EVT_CODE', 'GEN-WORK'],
        ['ADD_ENTITY', 'TASK'],
      ]),
    ).toEqual([]);
    // The same code has instructions under TASK, so the entity must take part in the lookup.
    expect(
      await service.read('ObtenerComentarios', [
        ['EVT_CODE', 'PM-PUMP-Q'],
        ['ADD_ENTITY', 'EVNT'],
      ]),
    ).toEqual([]);
  });

  it("list an activity's comments oldest first, a new one last with the current time", async () => {
    // The constant assertion keeps each pair a tuple instead of a plain string array, and the one
    // query serves both the read before and the read after the write.
    const query = [
      ['EVT_CODE', '30418'],
      ['ADD_ENTITY', 'EVNT'],
      ['ADD_ACT', '10'],
    ] as const;
    const before = await service.read('ObtenerComentarios2', query);
    const created = before.map((c) => c.ADD_CREATED ?? '');
    // The copy matters: sort works in place and would otherwise put the expected list in order
    // too. The timestamps have a fixed width, so sorting them as text sorts them by time.
    expect([...created].sort()).toEqual(created);
    expect(
      await service.write('InsertarComentario2', [
        ['ADD_USER', 'JMILLER'],
        ['ADD_CODE', '30418'],
        ['ADD_ACT', '10'],
        ['ADD_TEXT', 'Done'],
        ['ADD_ENTITY', 'EVNT'],
      ]),
    ).toBe('Registro insertado');
    const after = await service.read('ObtenerComentarios2', query);
    expect(after).toHaveLength(before.length + 1);
    // Line numbers go up in steps of ten and arrive as text, so the last one is converted, raised
    // and turned back: after a last line "30" the new one would be "40".
    expect(after.at(-1)).toMatchObject({
      ADD_USER: 'JMILLER',
      ADD_TEXT: 'Done',
      ADD_CREATED: '2026-01-14T14:03:22.517',
      ADD_ENTITY: 'EVNT',
      ADD_LINE: String(Number(before.at(-1)?.ADD_LINE) + 10),
    });
  });
});

describe('asset data', () => {
  it('lists the whole structure below an asset, four levels deep, parents before children', async () => {
    const rows = await service.read('obtenerEstructura', [['EVT_OBJECT', 'P-101']]);
    // Maps each part to its parent, which lets depth() climb from any row back to the asset that
    // was asked for.
    const parentOf = new Map(rows.map((r) => [r.STC_CHILD, r.STC_PARENT]));
    // P-101 is not a child in this answer, so the climb ends there with 0; a direct part gets 1.
    // The seal faces get 1 + 1 + 1 + 0 = 3, which makes four levels when P-101 itself is counted.
    // The recursion relies on the seeded structure having no loop.
    const depth = (code: string | null): number =>
      code && parentOf.has(code) ? 1 + depth(parentOf.get(code) ?? null) : 0;
    expect(Math.max(...rows.map((r) => depth(r.STC_CHILD)))).toBe(3); // P-101 → pump end → seal → seal faces
    // Direct parts of P-101 are left out, because the asset itself has no row whose position could
    // be compared.
    rows.forEach((row, i) => {
      if (row.STC_PARENT !== 'P-101') expect(rows.findIndex((r) => r.STC_CHILD === row.STC_PARENT)).toBeLessThan(i);
    });
    expect(await service.read('obtenerEstructura', [['EVT_OBJECT', 'LGT-YARD']])).toEqual([]);
  });

  it('ends at a loop of structure links, listing each link once', async () => {
    // Links the deepest part back to the top asset, so that a walk without a memory of what it has
    // visited would go round for ever.
    service.server.db
      .prepare("INSERT INTO asset_structure (stc_parent, stc_child, seq) VALUES ('P-101-SEAL-FACE', 'P-101', 10)")
      .run();
    const rows = await service.read('obtenerEstructura', [['EVT_OBJECT', 'P-101']]);
    const links = rows.map((r) => `${r.STC_PARENT}>${r.STC_CHILD}`);
    expect(new Set(links).size).toBe(links.length);
    // The closing link is itself part of the answer; the walk stops after it and does not list the
    // parts of P-101 again.
    expect(links).toContain('P-101-SEAL-FACE>P-101');
  });

  it('gives the asset history newest first, and none for another organization', async () => {
    const history = await service.read('obtenerHistorialEquipo', [
      ['EVT_OBJECT', 'P-101'],
      ['EVT_OBJECTORG', 'KIV'],
    ]);
    expect(history.length).toBeGreaterThanOrEqual(30);
    const dates = history.map((h) => h.evtcreated ?? '');
    // The dates are fixed-width text, so the reversed text order is newest first.
    expect([...dates].sort().reverse()).toEqual(dates);
    // The asset exists, but under KIV; its code alone does not open the history.
    expect(
      await service.read('obtenerHistorialEquipo', [
        ['EVT_OBJECT', 'P-101'],
        ['EVT_OBJECTORG', 'OTHER'],
      ]),
    ).toEqual([]);
    expect(
      await service.read('obtenerHistorialEquipo', [
        ['EVT_OBJECT', 'LGT-YARD'],
        ['EVT_OBJECTORG', 'KIV'],
      ]),
    ).toEqual([]);
  });

  it("adds an activity to its asset's history once it is completed", async () => {
    const query = [
      ['EVT_OBJECT', 'P-101'],
      ['EVT_OBJECTORG', 'KIV'],
    ] as const;
    const before = await service.read('obtenerHistorialEquipo', query);
    // Type C completes the activity. This works without a start booking because the seed already
    // has 30418/10 running for JMILLER.
    expect(await service.write('InsertarBookhours', booking('30418', '10', 'JMILLER', '0.5', 'C'))).toBe(
      'Registro insertado',
    );
    const after = await service.read('obtenerHistorialEquipo', query);
    expect(after).toHaveLength(before.length + 1);
    // The entry just completed carries the latest time and so comes first.
    expect(after[0]).toMatchObject({ eventno: '30418', actact: '10', evtperson: 'JMILLER' });
  });

  it('gives the material list with stock, and [] for a work order without parts', async () => {
    const parts = await service.read('obtenerparts', [['EVT_CODE', '30418']]);
    // Quantities and line numbers are text as well, so "1" is expected and not 1.
    expect(parts[0]).toMatchObject({
      activity: '10',
      workordernum: '30418',
      matlist_lineno: '10',
      partcode: 'SEAL-CART-45',
      plannedqty: '1',
      storecode: 'MAIN-01',
      bisqty: '1',
      stock: '1',
      acttrade: 'MEC',
      partorganization: 'KIV',
    });
    // Fractions must survive the conversion to text. The part is found by its code, so its
    // position in the list is left open.
    expect(parts.find((p) => p.partcode === 'GREASE-EP2')).toMatchObject({
      plannedqty: '0.4',
      bisqty: '12.5',
      partuom: 'KG',
    });
    expect(await service.read('obtenerparts', [['EVT_CODE', '30425']])).toEqual([]);
  });
});
