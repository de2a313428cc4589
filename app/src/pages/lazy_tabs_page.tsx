import { lazy, Suspense, type ReactNode } from 'react';
import { LoadBoundary } from '../ui/load_boundary';
import { RingSpinner } from '../ui/spinner';
import './lazy_tabs_page.css';

type TabsModule = typeof import('./tabs_page');

let tabsModule: Promise<TabsModule> | undefined;

/**
 * Starts loading the main tabs' code (once). The tabs and everything behind them are their own chunk, so the
 * login screen comes up without them; a login starts this together with its request.
 */
export function preloadTabsPage(): Promise<TabsModule> {
  tabsModule ??= import('./tabs_page').catch((error: unknown) => {
    tabsModule = undefined; // a later attempt may reach the file
    throw error;
  });
  return tabsModule;
}

const TabsPage = lazy(() => preloadTabsPage().then((m) => ({ default: m.TabsPage })));

/** The main tabs, shown once their code is in; `fallback` meanwhile (a spinner unless told otherwise). */
export function LazyTabsPage({ fallback }: { fallback?: ReactNode }) {
  return (
    <LoadBoundary>
      <Suspense
        fallback={
          fallback ?? (
            <div className="kiv-tabs-loading">
              <RingSpinner />
            </div>
          )
        }
      >
        <TabsPage />
      </Suspense>
    </LoadBoundary>
  );
}
