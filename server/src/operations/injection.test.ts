/*
 * Sends SQL fragments through the parameters of reads, the credential check and writes, and
 * expects each to be handled as ordinary text. Reads must come back empty, logins false and writes
 * refused with the data unchanged, while a comment made of SQL must be stored word for word.
 */
import { describe, expect, it } from 'vitest';
import { COMMENT_PAYLOAD, booking, changed, dataSnapshot, useTestService } from '../test_support.ts';
import { MESSAGES } from './messages.ts';

const service = useTestService();

const ATTACKS = [
  "' OR '1'='1",
  "JMILLER' --",
  "x'; DROP TABLE activities; --",
  '" OR ""="',
  "%' OR 1=1 --",
  '1) UNION SELECT usr_code, password_hash, 1, 1, 1, 1, 1, 1 FROM users --',
];

describe('SQL in parameters', () => {
  // An empty list proves two things: the quotes did not break the statement, which would have
  // failed the read, and no condition was widened to match other rows.
  it.each(ATTACKS)('reads find nothing for %j', async (attack) => {
    expect(await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', attack]])).toEqual([]);
    expect(await service.read('ObtenerDatosUsuario', [['EVT_PERSON', attack]])).toEqual([]);
    expect(await service.read('obtenerOtsAT', [['EVT_PERSON', attack]])).toEqual([]);
    expect(await service.read('ObtenerEmpleado', [['MRC_CODE', attack]])).toEqual([]);
    expect(
      await service.read('obtenerHistorialEquipo', [
        ['EVT_OBJECT', attack],
        ['EVT_OBJECTORG', attack],
      ]),
    ).toEqual([]);
    expect(
      await service.read('ObtenerComentarios2', [
        ['EVT_CODE', attack],
        ['ADD_ENTITY', 'EVNT'],
        ['ADD_ACT', attack],
      ]),
    ).toEqual([]);
  });

  it.each(ATTACKS)('the credential check refuses %j as user and as password', async (attack) => {
    expect(
      await service.read('LoginEAM', [
        ['EVT_PERSON', attack],
        ['EVT_PASSWORD', attack],
      ]),
    ).toEqual([{ Respuesta: false }]);
    // The second call pairs an existing user with the fragment, so the password comparison is
    // tested apart from the user lookup.
    expect(
      await service.read('LoginEAM', [
        ['EVT_PERSON', 'JMILLER'],
        ['EVT_PASSWORD', attack],
      ]),
    ).toEqual([{ Respuesta: false }]);
  });

  it.each(ATTACKS)('writes refuse %j as a work order and change nothing', async (attack) => {
    // Comparing snapshots of the data from before and after catches a change that the refusal text
    // alone would not reveal.
    const before = dataSnapshot(service.server);
    // The refusal repeats the work order code exactly as sent.
    expect(await service.write('InsertarBookhours', booking(attack, '10', 'JMILLER', '0.5', 'P'))).toBe(
      MESSAGES.unknownWorkOrder(attack),
    );
    expect(dataSnapshot(service.server)).toBe(before);
  });

  it('stores SQL in a comment as plain text and keeps every table', async () => {
    const text = "Nice'); DROP TABLE comments; --";
    expect(await service.write('InsertarComentario2', changed(COMMENT_PAYLOAD, { ADD_TEXT: text }))).toBe(
      'Registro insertado',
    );
    const comments = await service.read('ObtenerComentarios2', [
      ['EVT_CODE', '30418'],
      ['ADD_ENTITY', 'EVNT'],
      ['ADD_ACT', '10'],
    ]);
    // Comments are listed oldest first, so the new one is last.
    expect(comments.at(-1)?.ADD_TEXT).toBe(text);
    // The activities are read as well, to show that another table still answers with rows.
    expect((await service.read('ObtenerOrdenesdetrabajo', [['EVT_PERSON', 'JMILLER']])).length).toBeGreaterThan(0);
  });
});
