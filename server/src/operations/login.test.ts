/*
 * Checks the credential answer for right and wrong pairs, the user record that follows a login,
 * and the form in which passwords are stored. The last test reads the users table directly, since
 * no operation is used to show the hashes.
 */
import { describe, expect, it } from 'vitest';
import { useTestService } from '../test_support.ts';

const service = useTestService();

describe('login', () => {
  // User code and password are both case-sensitive. Empty texts count as present parameters, so
  // they answer false instead of failing as missing.
  it.each([
    ['RSTONE', 'demo1234', true],
    ['JMILLER', 'demo1234', true],
    ['TNGUYEN', 'demo1234', true],
    ['AKOWALSKI', 'demo1234', true],
    ['JMILLER', 'demo12345', false],
    ['JMILLER', 'DEMO1234', false],
    ['JMILLER', '', false],
    ['jmiller', 'demo1234', false],
    ['NOBODY', 'demo1234', false],
    ['', '', false],
  ])('checks %s with "%s": %s', async (user, password, expected) => {
    expect(
      await service.read('LoginEAM', [
        ['EVT_PERSON', user],
        ['EVT_PASSWORD', password],
      ]),
    ).toEqual([{ Respuesta: expected }]);
  });

  it('gives the user record with the position', async () => {
    expect(await service.read('ObtenerDatosUsuario', [['EVT_PERSON', 'RSTONE']])).toEqual([
      { USR_CODE: 'RSTONE', USR_DESC: 'Rachel Stone', USR_GROUP: 'KIV-SUPV', CARGO: 'SUPERVISOR' },
    ]);
    expect(await service.read('ObtenerDatosUsuario', [['EVT_PERSON', 'JMILLER']])).toEqual([
      { USR_CODE: 'JMILLER', USR_DESC: 'James Miller', USR_GROUP: 'KIV-TECH', CARGO: 'TECHNICIAN' },
    ]);
  });

  it('keeps only salted scrypt hashes, one salt per user', () => {
    const hashes = service.server.db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
    // The fixed count also keeps the loop below from passing on an empty list.
    expect(hashes).toHaveLength(4);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(hash).not.toContain('demo1234');
    }
    // Splitting on "$" gives six parts, and index 4 is the salt. Base64 never contains "$", so the
    // split cannot cut a salt in two.
    const salts = hashes.map((hash) => hash.split('$')[4]);
    expect(new Set(salts).size).toBe(salts.length);
  });
});
