import { Suspense, useCallback, useEffect, useState } from 'react';
import { SplashLoadingPage } from './pages/splash_loading_page';
import { LazyTabsPage, loadTabsWithFirstPage, preloadTabsPage } from './pages/lazy_tabs_page';
import { connectivityMonitor } from './platform/network';
import { followAppLinks } from './platform/app_links';
import { registerServiceWorker } from './platform/service_worker';
import { addressRequests, requestBrowserAddress } from './scan/address_requests';
import { linkBase, readAppAddress } from './scan/app_address';
import type { GlobalProvider } from './providers/global/global_provider';
import { useGlobalProvider } from './providers/global/global_scope';
import { USER_KEY } from './providers/global/login';
import type { PreferenceStore } from './platform/preferences';
import { FallbackOnError } from './ui/fallback_on_error';
import { LoadFailure } from './ui/load_boundary';
import { NavigationHost } from './ui/navigation';
import { OfflineBar } from './ui/offline';
import { ReminderBanner } from './pages/reminder_banner';
import { whenIdle } from './ui/idle_queue';
import { preloadNotices } from './ui/notices';
import { OutboxBar } from './ui/outbox_bar';
import { usePending } from './ui/pending';
import { preloadable } from './ui/preloadable';
import { RetryBoundary } from './ui/retry_boundary';
import { afterSplashLeastTime } from './ui/splash_least_time';
import { warmUpTextStyles } from './ui/text_styles_warm_up';
import { longRunQuestions } from './providers/shift/long_run_question';

// One start-up load per shared state object: a second render of the root (React's development double render)
// must not start it again.
const startupLoads = new WeakMap<GlobalProvider, Promise<boolean>>();

/**
 * The login screen's code, a chunk of its own: a stored user's start never needs it, and the splash is drawn
 * without it.
 */
const loginPage = preloadable(() => import('./pages/login_page').then((module) => module.LoginPage));
/**
 * The question before a long run is booked, drawn at the root for every screen: a chunk of its own, which comes in
 * beside the first screen. Without its code a run is booked as it stands, as before the question existed.
 */
const longRunDialog = preloadable(() => import('./pages/long_run_dialog').then((module) => module.LongRunDialog));

/**
 * Asks for the first screen's code, from the program's first step on, so that it is in by the time the start-up
 * is done: a stored user's tabs, else the login (a failure is met again, and shown, when the screen is drawn).
 */
export function preloadFirstScreen(preferences: PreferenceStore): void {
  preferences
    .get(USER_KEY)
    .then((stored) => (stored === null ? loginPage.preload() : preloadTabsPage()))
    .catch(NOTHING);
}

/**
 * The start-up work, then the first screen's code: the splash stays up until that screen can be drawn at once. A
 * screen that waited for its code behind a fallback of its own would be held back by React further, which spaces
 * out a fallback and what replaces it. Code that does not come in is met again, and shown, when the screen is
 * drawn.
 */
async function startUp(provider: GlobalProvider): Promise<boolean> {
  const tabs = await provider.initLoad();
  await (tabs ? loadTabsWithFirstPage(provider.user?.isSupervisor() === true) : loginPage.preload()).catch(NOTHING);
  return tabs;
}

function startupLoad(provider: GlobalProvider): Promise<boolean> {
  let load = startupLoads.get(provider);
  if (!load) {
    load = afterSplashLeastTime(startUp(provider));
    startupLoads.set(provider, load);
  }
  return load;
}

const NOTHING = () => undefined;

/** In place of a dialog whose code did not come in: the runs are booked as they stand, as before the question. */
function LongRunDialogUnavailable() {
  useEffect(() => longRunQuestions.dialogUnavailable(), []);
  return null;
}
/** Time enough for the first screen's first frames before the code of the parts over it is asked for. */
const NOTICES_IDLE_TIMEOUT_MS = 2000;

/**
 * The application root. It starts the start-up load before its first layout, feeds connectivity changes into the
 * shared state from the first frame on, and hosts the screen stack whose first screen follows the load.
 * `afterFirstScreen` runs once, at an idle moment after the first screen (login or tabs) is up.
 */
export function MyApp({ afterFirstScreen }: { afterFirstScreen?: () => void }) {
  const provider = useGlobalProvider();
  // Parts over every screen that no first screen needs come in once it is up.
  const [firstScreenUp, setFirstScreenUp] = useState(false);
  const [later] = useState(() => afterFirstScreen);
  const showFirstScreen = useCallback(() => {
    setFirstScreenUp(true);
    later?.();
  }, [later]);
  const [load] = useState(() => {
    // The dialog comes in with the first screen: a run past the shift met before it is asked about then.
    longRunQuestions.expectDialog();
    requestBrowserAddress();
    return startupLoad(provider);
  });

  // Effects run after the first frame has been committed, so reports made before it are not seen.
  useEffect(() => connectivityMonitor().subscribe((status) => provider.setConnectivity(status)), [provider]);
  // In idle moments from now on the browser meets the screens' text sizes, which it would otherwise look up in
  // their first frames.
  useEffect(() => warmUpTextStyles(), []);

  // The links the phone opens the app with; in a browser, the page's own address (read once, at the start).
  useEffect(() => followAppLinks((url) => addressRequests.request(readAppAddress(url, linkBase(url)), true)), []);

  return (
    <>
      <OfflineBar />
      <OutboxBar />
      <NavigationHost
        initial={<StartupHome load={load} onFirstScreen={showFirstScreen} />}
        onAddressArrived={requestBrowserAddress}
      />
      <ReminderBanner />
      {firstScreenUp && (
        <FallbackOnError fallback={<LongRunDialogUnavailable />}>
          <Suspense fallback={null}>
            <longRunDialog.Component />
          </Suspense>
        </FallbackOnError>
      )}
    </>
  );
}

/**
 * The first screen: splash while the load runs (and at least for the splash's least time), then login or the
 * tabs. Once the load has finished it stays as it is; the login and profile screens move on by replacing it.
 */
function StartupHome({ load, onFirstScreen }: { load: Promise<boolean>; onFirstScreen: () => void }) {
  const pending = usePending(load);
  const settled = pending.state === 'done' || pending.state === 'failed';
  const tabs = pending.state === 'done' && pending.value;
  // The offline copy is made once the first screen's code is in; the parts over every screen (the dialog, the
  // message bar, the long-run question) come in when the page is next idle.
  useEffect(() => {
    if (!settled) return;
    (tabs ? preloadTabsPage() : loginPage.preload()).then(
      () => {
        registerServiceWorker();
        whenIdle(() => {
          onFirstScreen();
          preloadNotices().catch(NOTHING);
        }, NOTICES_IDLE_TIMEOUT_MS);
      },
      () => undefined,
    );
  }, [settled, tabs, onFirstScreen]);
  switch (pending.state) {
    case 'none':
    case 'running':
      return <SplashLoadingPage />;
    case 'failed':
      // Final: only the failure; a new start of the program tries again.
      return <LoadFailure error={pending.error} />;
    case 'done':
      // The first screen's code is in (startUp): its fallback, the splash, stays only if it failed or is retried.
      return pending.value ? (
        <LazyTabsPage fallback={<SplashLoadingPage />} />
      ) : (
        // The splash stays up while the login screen's code comes in; code that cannot come in says why, with
        // "Retry".
        <RetryBoundary>
          <Suspense fallback={<SplashLoadingPage />}>
            <loginPage.Component />
          </Suspense>
        </RetryBoundary>
      );
  }
}
