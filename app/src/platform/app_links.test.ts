/*
 * Checks that followAppLinks reports a launch link once, whichever of the launch read and the
 * opened-link event comes first. The mocked plugins read and fill one shared `phone` object, so a
 * test sets the launch address before following, and `open` then plays the phone's events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The phone's side of the app plugin, as the test drives it: the launch address and the opened-link events.
const phone = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: [] as ((event: { url: string }) => void)[],
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: () => Promise.resolve(phone.launchUrl ? { url: phone.launchUrl } : undefined),
    addListener: (_event: string, listener: (event: { url: string }) => void) => {
      phone.listeners.push(listener);
      // Removing does nothing here, so a stopped follower still gets events and must ignore them
      // itself.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { followAppLinks } = await import('./app_links');

/**
 * A timer runs after the pending promise callbacks, so the launch address has been handled by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const open = (url: string) => phone.listeners.forEach((listener) => listener({ url }));

describe('links the phone opens the app with', () => {
  afterEach(() => {
    phone.launchUrl = undefined;
    // Emptied in place; the second test never stops its follower, which would otherwise stay
    // registered.
    phone.listeners.length = 0;
  });

  it('gives the link that started the app once, though it also comes as an event, then each link opened', async () => {
    phone.launchUrl = 'https://kiv.example.com/scan?code=P-101';
    const heard: string[] = [];
    const stop = followAppLinks((url) => heard.push(url.href));
    await settle();
    open('https://kiv.example.com/scan?code=P-101');
    open('https://kiv.example.com/scan?code=CMP-201');
    open('not an address');
    expect(heard).toEqual(['https://kiv.example.com/scan?code=P-101', 'https://kiv.example.com/scan?code=CMP-201']);
    stop();
    open('https://kiv.example.com/scan?code=30418');
    expect(heard).toHaveLength(2);
  });

  it('an event that comes before the launch address is read is not given twice', async () => {
    phone.launchUrl = 'https://kiv.example.com/scan?code=P-101';
    const heard: string[] = [];
    followAppLinks((url) => heard.push(url.href));
    // The listener is registered synchronously, so this event arrives before the launch promise's
    // callback.
    open('https://kiv.example.com/scan?code=P-101');
    await settle();
    expect(heard).toEqual(['https://kiv.example.com/scan?code=P-101']);
  });
});
