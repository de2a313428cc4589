import { describe, expect, it } from 'vitest';
import { checkServerAddress, isPlainHttp, serverLabel } from './server_address';

describe('server address on save', () => {
  it.each([
    ['https://eam.example.com:8443', 'https://eam.example.com:8443'],
    ['  http://127.0.0.1:8080/  ', 'http://127.0.0.1:8080'],
    ['HTTPS://EAM.example.com//', 'HTTPS://EAM.example.com'],
    ['https://eam.example.com/base/', 'https://eam.example.com/base'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    // Empty stays allowed: the settings are then incomplete, which the login screen says.
    ['   ', ''],
  ])('keeps %j as %j', (typed, stored) => {
    expect(checkServerAddress(typed)).toEqual({ ok: true, address: stored });
  });

  it.each([
    '127.0.0.1:8080',
    'eam.example.com',
    'localhost:8080',
    'ftp://eam.example.com',
    'http:eam.example.com',
    'http:/eam.example.com',
    'http://',
    'https:///',
    'http://eam example.com',
    'http:\\\\eam.example.com',
    'http://user:secret@eam.example.com',
    'http://eam.example.com/?a=1',
    'http://eam.example.com#top',
    'http://exa mple',
  ])('refuses %j', (typed) => {
    expect(checkServerAddress(typed)).toEqual({ ok: false });
  });

  it('warns of plain http only', () => {
    expect([' http://127.0.0.1:8080', 'HTTP://x', 'https://x', 'x'].map(isPlainHttp)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('server label', () => {
  it.each([
    ['http://127.0.0.1:9', 'http://127.0.0.1:9'],
    ['https://eam.example.com:443/base?EVT_PASSWORD=x', 'https://eam.example.com'],
    ['https://eam.example.com:8443/ws', 'https://eam.example.com:8443'],
    ['http://user:secret@eam.example.com/p', 'http://eam.example.com'],
    ['127.0.0.1:8080', '127.0.0.1:8080'],
    ['eam.example.com/ws?EVT_PASSWORD=x', 'eam.example.com'],
    ['ftp://user:secret@files.example.com/x', 'ftp://files.example.com'],
    [undefined, ''],
  ])('names %j as %j: scheme, host and port only', (address, label) => {
    expect(serverLabel(address)).toBe(label);
  });
});
