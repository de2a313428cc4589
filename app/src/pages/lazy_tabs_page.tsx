import { lazy, Suspense, useState, type ReactNode } from 'react';
import { nextTask } from '../ui/after_paint';
import { LoadBoundary } from '../ui/load_boundary';
import { RingSpinner } from '../ui/spinner';
import './lazy_tabs_page.css';

type TabsModule = typeof import('./tabs_page');

let tabsModule: Promise<TabsModule> | undefined;
let withPages: Promise<TabsModule> | undefined;
let withFirstPage: Promise<TabsModule> | undefined;
/** The tabs' module once its code and that of the page it opens on (at least) are in. */
let ready: TabsModule | undefined;

/**
 * Starts loading the main tabs' code (once). The tabs and everything behind them are their own chunk, so the
 * first screen comes up without them; the splash and a login start this while they wait anyway.
 */
export function preloadTabsPage(): Promise<TabsModule> {
  tabsModule ??= import('./tabs_page').catch((error: unknown) => {
    tabsModule = undefined; // a later attempt may reach the file
    throw error;
  });
  return tabsModule;
}

/**
 * The tabs' code, then that of every page they show, loaded or failed (once; a failure of the tabs' own code lets
 * a later call try again). The tabs are shown only then: a page drawn later, or hidden, has its code in already,
 * even if the connection drops.
 */
export function loadTabsWithPages(): Promise<TabsModule> {
  withPages ??= preloadTabsPage()
    .then(async (module) => {
      await module.preloadTabPages();
      return (ready = module);
    })
    .catch((error: unknown) => {
      withPages = undefined;
      throw error;
    });
  return withPages;
}

/**
 * The tabs' code and that of the page they open on, for a start-up that draws the tabs at once: the hidden pages'
 * code comes in after (once; a failure of the tabs' own code lets a later call try again, one of the page's code is
 * left for the page to show).
 */
export function loadTabsWithFirstPage(isSupervisor: boolean): Promise<TabsModule> {
  withFirstPage ??= preloadTabsPage()
    .then(async (module) => {
      await module.preloadFirstPage(isSupervisor);
      return (ready = module);
    })
    .catch((error: unknown) => {
      withFirstPage = undefined;
      throw error;
    });
  return withFirstPage;
}

/**
 * Brings in the tabs' and their pages' code, in a task of its own: the press that asks for it is not made longer
 * by the work of loading the chunks.
 */
export function preloadTabsWithPages(): void {
  nextTask()
    .then(loadTabsWithPages)
    .catch(() => undefined);
}

const LazyLoadedTabsPage = lazy(() => loadTabsWithPages().then((m) => ({ default: m.TabsPage })));

/** The main tabs, shown once their code is in; `fallback` meanwhile (a spinner unless told otherwise). */
export function LazyTabsPage({ fallback }: { fallback?: ReactNode }) {
  // Code already in is drawn at once: suspending on it would still show the fallback for a while. Decided once,
  // so later redraws keep the same tree (and the tabs their state).
  const [module] = useState(() => ready);
  if (module) return <module.TabsPage />;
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
