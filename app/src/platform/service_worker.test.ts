/*
 * Checks the decision to register a service worker as a pure function of its setting, so no
 * browser or native shell is needed. Each row changes at most one field of a setting that passes,
 * which ties a refusal to that field alone.
 */
import { describe, expect, it } from 'vitest';
import { shouldRegisterServiceWorker, type ServiceWorkerSetting } from './service_worker';

const browserProduction: ServiceWorkerSetting = {
  production: true,
  native: false,
  protocol: 'https:',
  supported: true,
};

describe('shouldRegisterServiceWorker', () => {
  it.each<[string, Partial<ServiceWorkerSetting>, boolean]>([
    ['a production build served over https', {}, true],
    ['a production build served over http (localhost)', { protocol: 'http:' }, true],
    ['the development server', { production: false }, false],
    ['inside the Android or iOS shell', { native: true }, false],
    ['the iOS shell scheme', { protocol: 'capacitor:' }, false],
    ['a page opened from a file', { protocol: 'file:' }, false],
    ['a browser without service workers (an insecure origin)', { supported: false }, false],
  ])('%s → %s', (_case, change, expected) => {
    // The spread order matters: `change` comes last and overrides the base.
    expect(shouldRegisterServiceWorker({ ...browserProduction, ...change })).toBe(expected);
  });
});
