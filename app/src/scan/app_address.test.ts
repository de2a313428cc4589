/*
 * Checks how links become screen addresses, how those addresses are written back as paths, and how
 * the base is derived from an opened link. The reader and the writer are run against each other,
 * so a change to one that the other does not follow fails here.
 */
import { describe, expect, it } from 'vitest';
import { appAddressPath, linkBase, readAppAddress, type AppAddress } from './app_address';

/**
 * An undefined base falls to the reader's default, "/".
 */
const at = (address: string, base?: string) => readAppAddress(new URL(address), base);
const HOME: AppAddress = { screen: 'home' };

describe('label links and screen addresses', () => {
  // The second row covers two tolerances at once: the slash after "scan" is stripped, and
  // "%20CMP-201%20" decodes to a padded code that is trimmed.
  it.each([
    ['https://kiv.example.com/scan?code=P-101', undefined, { screen: 'scan', code: 'P-101' }],
    ['https://kiv.example.com/scan/?code=%20CMP-201%20', undefined, { screen: 'scan', code: 'CMP-201' }],
    ['http://127.0.0.1:8080/scan?code=30418&utm_source=label', undefined, { screen: 'scan', code: '30418' }],
    ['https://example.com/kiv/scan?code=P-101', '/kiv/', { screen: 'scan', code: 'P-101' }],
    ['https://example.com/kiv/scan?code=P-101', '/kiv', { screen: 'scan', code: 'P-101' }],
    ['https://example.com/activity?wo=30418&act=10', undefined, { screen: 'activity', workOrder: '30418', act: '10' }],
    ['https://example.com/work-order?wo=30418', undefined, { screen: 'work-order', workOrder: '30418' }],
    // Anything else leads home: no code, not a code, another path, another base.
    ['https://kiv.example.com/scan', undefined, HOME],
    ['https://kiv.example.com/scan?code=', undefined, HOME],
    ['https://kiv.example.com/scan?code=%3Cscript%3E', undefined, HOME],
    ['https://kiv.example.com/scan?code=' + 'A'.repeat(31), undefined, HOME],
    ['https://kiv.example.com/scan?code=-P', undefined, HOME],
    ['https://kiv.example.com/activity?wo=30418', undefined, HOME],
    ['https://kiv.example.com/other?code=P-101', undefined, HOME],
    ['https://kiv.example.com/scan?code=P-101', '/kiv/', HOME],
    ['https://kiv.example.com/', undefined, HOME],
  ] as const)('%s under %s', (address, base, expected) => {
    expect(at(address, base)).toEqual(expected);
  });

  it.each<AppAddress>([
    { screen: 'home' },
    { screen: 'scan', code: 'P-101' },
    { screen: 'activity', workOrder: '30418', act: '10' },
    { screen: 'work-order', workOrder: 'WO.7_A' },
  ])('an address written for the history reads back as itself: %j', (address) => {
    for (const base of ['/', '/kiv/']) {
      // The written address is only a path and query, so URL needs an origin to resolve it; the
      // reader ignores the host.
      expect(readAppAddress(new URL(appAddressPath(address, base), 'https://example.com'), base)).toEqual(address);
    }
  });

  it('a link opened on the phone is read under the path it names', () => {
    const link = new URL('https://example.com/kiv/scan?code=P-101');
    // For "/kiv/scan" the last segment is cut off, which gives the base "/kiv/" and leaves "scan"
    // to be matched.
    expect(readAppAddress(link, linkBase(link))).toEqual({ screen: 'scan', code: 'P-101' });
    const atRoot = new URL('https://kiv.example.com/scan/?code=P-101');
    // The trailing slash has to go first: "/scan/" becomes "/scan" and then "/". Otherwise the
    // last segment would be empty and the base would stay "/scan/".
    expect(linkBase(atRoot)).toBe('/');
  });
});
