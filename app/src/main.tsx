import { StrictMode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import { Capacitor } from '@capacitor/core';
import { phoneDocumentFiles } from './platform/document_files';
import { fetchTransport, nativeTransport } from './platform/http';
import { lockPortrait } from './platform/orientation';
import { platformPreferences } from './platform/preferences';
import { followPreferredTextSize } from './platform/text_zoom';
import { keepEarlyCopy } from './platform/early_preferences';
import { startAppLanguage } from './i18n/app_language';
import { i18n } from './i18n/i18n';
import { startContrastTheme } from './theme/high_contrast_scope';
import { startTextSize } from './theme/app_text_size';
import { startShiftLength } from './providers/shift/app_shift_length';
import { startTimerReminders } from './providers/shift/app_reminders';
import { GlobalProvider } from './providers/global/global_provider';
import { GlobalScope } from './providers/global/global_scope';
import { TimeHelperService } from './providers/timeHelper';
import { NoticeHost } from './ui/notices';
import { MyApp, preloadFirstScreen } from './my_app';
import { AppFrame, setupToolkit } from './ui/app_frame';
import { MyHttpOverrides } from './http/http_client';

/**
 * A first conversion makes sure the server's zone is in the platform's database (Intl). The first look-up of a zone
 * costs tens of milliseconds on a phone, so it waits for the first screen instead of holding it up.
 */
function checkServerZone(): void {
  try {
    TimeHelperService.convertLocalToServer(new Date());
  } catch (error) {
    console.error('The server time zone is not available:', error);
  }
}

/** Start-up: each step ends before the next begins, then the root is shown. */
async function start(): Promise<void> {
  // The first screen's code comes in while every step below runs.
  preloadFirstScreen(platformPreferences);
  // 0. The language's texts (the Spanish catalogue is fetched) while the steps below run; in before the first paint.
  const language = startAppLanguage({
    preferences: platformPreferences,
    deviceLanguages: navigator.languages?.length ? navigator.languages : [navigator.language],
    onStored: keepEarlyCopy,
  });
  // 1. The zone database is the platform's own (Intl): the server's zone is checked once the first screen is up
  // (checkServerZone), its first look-up being long.
  // 2. Bind the toolkit to the platform.
  setupToolkit({ mode: 'md' });
  // The contrast choice (applied already by the page's early preferences script) and the system's wish from now on.
  startContrastTheme(platformPreferences);
  // The shift length the timers watch, read while the steps below run.
  const shiftLength = startShiftLength(platformPreferences);
  // The phone's preferred text size, and the settings' step over it (applied already by the early script); the
  // screens are sized in rem and reflow for both.
  followPreferredTextSize();
  startTextSize(platformPreferences);
  // 3. Portrait only, asked for without waiting: nothing drawn depends on the answer, and a refusal (every browser
  // outside fullscreen) leaves the layout to follow the window.
  void lockPortrait();
  // 4. Every request from now on goes through the platform transport.
  MyHttpOverrides.install(Capacitor.isNativePlatform() ? nativeTransport : fetchTransport);
  // 5. The one shared state object, released when the page goes away for good.
  const provider = new GlobalProvider({ preferences: platformPreferences, documentFiles: phoneDocumentFiles });
  // Reminders of a timer left running, following what the shared state reads.
  startTimerReminders(provider);
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) provider.dispose();
  });
  // A phone closes an app in the background without a word: what was typed last is written down on the way.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') provider.drafts.flush();
  });
  window.addEventListener('pagehide', () => provider.drafts.flush());
  // 6. The root within that scope, in the language chosen.
  await language;
  await shiftLength;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <AppFrame>
          <GlobalScope provider={provider}>
            <NoticeHost>
              <MyApp afterFirstScreen={checkServerZone} />
            </NoticeHost>
          </GlobalScope>
        </AppFrame>
      </I18nextProvider>
    </StrictMode>,
  );
}

void start();
