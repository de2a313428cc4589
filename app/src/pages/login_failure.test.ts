/*
 * Checks which icon and text loginFailureNotice gives for an error, a server address and a
 * connection flag. Each table row holds those three inputs and the expected pair, and one test
 * body compares them. The texts are matched word for word, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../http/request_errors';
import { loginFailureNotice } from './login_failure';

describe('what a failed login says', () => {
  // Two rows share this error: with the flag true it gives the unreachable warning, with false the
  // noConnection icon and no server name.
  const unreachable = new TransportError('Failed to fetch', 'unreachable');
  it.each([
    [
      'a refused connection',
      unreachable,
      'http://127.0.0.1:9/x?EVT_PASSWORD=secret',
      true,
      ['warning', 'Cannot reach the server at http://127.0.0.1:9. Check the server address in the settings.'],
    ],
    [
      'an address without a scheme',
      new TransportError('not a web address', 'address'),
      '127.0.0.1:8080',
      true,
      [
        'warning',
        'Cannot reach the server at 127.0.0.1:8080: the address must begin with http:// or https://. Check the server address in the settings.',
      ],
    ],
    [
      'a dropped connection while off-line',
      unreachable,
      'http://127.0.0.1:9',
      false,
      ['noConnection', 'Check your internet connection.'],
    ],
    [
      'an answer that cannot be read',
      new SyntaxError('Unexpected token <'),
      'https://eam.example.com:8443',
      true,
      [
        'warning',
        'The server at https://eam.example.com:8443 sent an answer the app cannot read. Check the server address in the settings.',
      ],
    ],
  ] as const)('%s', (_case, error, address, connected, [icon, message]) => {
    expect(loginFailureNotice(error, address, connected)).toEqual({ icon, message });
  });
});
