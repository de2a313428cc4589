/*
 * Takes one AddressRequests through an ignored, a replaced and a taken request; the checks share
 * its state, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { AddressRequests } from './address_requests';

describe('address requests', () => {
  it('holds the last address asked for until a screen that shows it takes it', () => {
    const requests = new AddressRequests();
    let told = 0;
    requests.subscribe(() => (told += 1));
    requests.request({ screen: 'home' }, true);
    expect(requests.peek()).toBeUndefined();
    requests.request({ screen: 'scan', code: 'P-101' }, true);
    requests.request({ screen: 'activity', workOrder: '30421', act: '20' }, false);
    // Three requests but two notifications: the home address returns before anything is stored or
    // the listeners run.
    expect(told).toBe(2);
    // The supervisor's list cannot show an activity: the request stays for the screen that can.
    expect(requests.take((address) => address.screen === 'work-order')).toBeUndefined();
    expect(requests.take((address) => address.screen === 'activity')).toEqual({
      address: { screen: 'activity', workOrder: '30421', act: '20' },
      openSingle: false,
    });
    // Taking a request empties the slot, so it cannot be met twice.
    expect(requests.peek()).toBeUndefined();
  });
});
