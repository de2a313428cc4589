import { lazy, Suspense, useState, type ReactNode } from 'react';
import { LoadBoundary } from '../ui/load_boundary';
import { RingSpinner } from '../ui/spinner';
import './lazy_tabs_page.css';

type TabsModule = typeof import('./tabs_page');

let tabsModule: Promise<TabsModule> | undefined;
let loaded: TabsModule | undefined;

/**
 * Starts loading the main tabs' code (once). The tabs and everything behind them are their own chunk, so the
 * first screen comes up without them; the splash and a login start this while they wait anyway.
 */
export function preloadTabsPage(): Promise<TabsModule> {
  tabsModule ??= import('./tabs_page').then(
    (module) => (loaded = module),
    (error: unknown) => {
      tabsModule = undefined; // a later attempt may reach the file
      throw error;
    },
  );
  return tabsModule;
}

/**
 * The tabs' code and that of every page they show, in a task of its own: the press that asks for it is not
 * made longer by the work of loading the chunks.
 */
export function preloadTabsWithPages(): void {
  setTimeout(() => {
    preloadTabsPage()
      .then((module) => module.preloadTabPages())
      .catch(() => undefined);
  }, 0);
}

const LazyLoadedTabsPage = lazy(() => preloadTabsPage().then((m) => ({ default: m.TabsPage })));

/** The main tabs, shown once their code is in; `fallback` meanwhile (a spinner unless told otherwise). */
export function LazyTabsPage({ fallback }: { fallback?: ReactNode }) {
  // Code already in is drawn at once: suspending on it would still show the fallback for a while. Decided once,
  // so later redraws keep the same tree (and the tabs their state).
  const [ready] = useState(() => loaded);
  if (ready) return <ready.TabsPage />;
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
        <LazyLoadedTabsPage />
      </Suspense>
    </LoadBoundary>
  );
}
