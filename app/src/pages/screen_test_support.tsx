// What the screen tests share: a screen drawn in happy-dom with the app's own shared state over a web service
// scripted per operation (no network), a recording calling screen and the screen stack around it.
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach } from 'vitest';
import { MyHttpOverrides } from '../http/http_client';
import { i18n } from '../i18n/i18n';
import { Settings } from '../models/settings';
import { User } from '../models/user';
import { memoryPreferences } from '../platform/preferences';
import { GlobalProvider } from '../providers/global/global_provider';
import { GlobalScope } from '../providers/global/global_scope';
import {
  countingTransport,
  fakeService,
  recordingScreen,
  type CountingTransport,
  type FakeReply,
} from '../providers/global/test_support';
import { NavigationHost } from '../ui/navigation';
import { ScreenContextScope } from '../ui/notices';

/** Each operation's answer: one reply, or one made from the request's parameters. */
export type ScriptedService = Record<string, FakeReply | ((params: URLSearchParams) => FakeReply)>;

/** The web service the file's screens talk to; each test sets its own answers with `script`. */
export function scriptedServiceForFile() {
  let routes: ScriptedService = {};
  const transport: CountingTransport = countingTransport(
    fakeService((operation, params) => {
      const route = routes[operation];
      if (route === undefined) return { status: 404, body: new Uint8Array() };
      return typeof route === 'function' ? route(params) : route;
    }),
  );
  beforeEach(() => MyHttpOverrides.install(transport));
  afterEach(() => {
    // Vitest runs without globals here, so Testing Library does not take the screens away by itself.
    cleanup();
    MyHttpOverrides.install();
    routes = {};
    transport.requests.length = 0;
  });
  return {
    transport,
    script(next: ScriptedService) {
      routes = next;
    },
  };
}

/** A provider with settings and `user` logged in, as the screens find it after a login. */
export function loggedInProvider(user: User): GlobalProvider {
  const provider = new GlobalProvider({ preferences: memoryPreferences() });
  provider.settings = new Settings('KIV', '', 'http://127.0.0.1:9');
  provider.user = user;
  return provider;
}

/** Draws `page` as the one screen of the stack, over `provider`, with a recording calling screen. */
export function renderScreen(page: ReactNode, provider: GlobalProvider) {
  const screen = recordingScreen();
  const drawn = render(
    <I18nextProvider i18n={i18n}>
      <GlobalScope provider={provider}>
        <ScreenContextScope screen={screen}>
          <NavigationHost initial={page} />
        </ScreenContextScope>
      </GlobalScope>
    </I18nextProvider>,
  );
  return { ...drawn, screen };
}
