import { Suspense, useEffect, useReducer, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useGlobalProvider } from '../providers/global/global_scope';
import { Icon, IconCodes, type IconVariant } from '../ui/icon';
import { nextTask } from '../ui/after_paint';
import { whenIdle } from '../ui/idle_queue';
import { LoadBoundary } from '../ui/load_boundary';
import { preloadable, type Preloadable } from '../ui/preloadable';
import { useSnackBarAnchor } from '../ui/notices';
import { SizeConfig } from '../ui/size_config';
import { RingSpinner } from '../ui/spinner';
import { addressRequests } from '../scan/address_requests';
import { useStagedPages } from './staged_pages';
import './tabs_page.css';

const kpiPage = preloadable(() => import('./kpi_page').then((m) => m.KpiPage));
const activityListPage = preloadable(() => import('./activity_list_page').then((m) => m.ActivityListPage));
const otListPage = preloadable(() => import('./ot_list_page').then((m) => m.OtListPage));
const profilePage = preloadable(() => import('./profile_page').then((m) => m.ProfilePage));
const { Component: KpiPage } = kpiPage;
const { Component: ActivityListPage } = activityListPage;
const { Component: OtListPage } = otListPage;
const { Component: ProfilePage } = profilePage;

/** The tab shown first: the user's list when an address is asked for (scans and links lead there), else the KPIs. */
function firstTab(): number {
  return addressRequests.peek() ? LIST_TAB : 0;
}

/**
 * Brings in the code of the page the tabs open on (a supervisor's list is the work orders); settles when it has
 * loaded or failed (a page whose code failed shows its failure above the tab bar).
 */
export function preloadFirstPage(isSupervisor: boolean): Promise<unknown> {
  const list = isSupervisor ? otListPage : activityListPage;
  return (firstTab() === LIST_TAB ? list : kpiPage).preload().catch(() => undefined);
}

/**
 * Brings in the code of every page the tabs can show; settles when each has loaded or failed (a page whose code
 * failed shows its failure above the tab bar when it is drawn).
 */
export function preloadTabPages(onEach: () => void = () => undefined): Promise<unknown> {
  // Each page's files are asked for in a task of their own: a request is work for the page too, and asking for
  // all of them at once would make one long task.
  let turn = Promise.resolve();
  const loads = [kpiPage, activityListPage, otListPage, profilePage].map((page) => {
    turn = turn.then(nextTask);
    return turn.then(() => page.preload()).finally(onEach);
  });
  return Promise.allSettled(loads);
}

/**
 * The pages, made once: the same elements at every drawing of the tabs, so a switch of tab draws the bar and the
 * pages' visibility again, not the pages themselves (each follows its own state).
 */
const PAGES = {
  kpis: <KpiPage />,
  activities: <ActivityListPage />,
  ots: <OtListPage />,
  user: <ProfilePage />,
};
/** Each page's code, which a hidden page waits for before it is made. */
const PAGE_CODE: Record<keyof typeof PAGES, Pick<Preloadable<object>, 'isLoaded'>> = {
  kpis: kpiPage,
  activities: activityListPage,
  ots: otListPage,
  user: profilePage,
};

/** The tab of the user's list (activities or work orders), where scans and links lead. */
const LIST_TAB = 1;

/** The longest a page just hidden stays out of the inert state when the page is never idle. */
const INERT_AFTER_SWITCH_MS = 500;

interface TabItem {
  key: keyof typeof PAGES;
  label: string;
  code: number;
  variant: IconVariant;
  page: ReactNode;
}

/**
 * The main screen after login: three pages under a bottom tab bar. All three are made (the hidden ones just after
 * the one shown) and stay mounted while hidden, so each keeps its lists, search text, scroll position and running
 * requests. The tabs may be drawn before a hidden page's code is in: a hidden page is made once its code is in,
 * and a page shown before then waits for it behind a spinner in its place.
 */
export function TabsPage() {
  SizeConfig.init();
  const { t } = useTranslation();
  const provider = useGlobalProvider();
  // An address asked for (a label link, a reload on a screen the list opened) is met by the list's tab.
  const [selectedIndex, setSelectedIndex] = useState(firstTab);
  // The page just hidden by a switch, until it is made inert too (see below).
  const [justHidden, setJustHidden] = useState<number | undefined>(undefined);
  const iconSize = 5.7 * SizeConfig.widthUnit;
  // Read at every layout, without following later changes; the exact word only.
  const isSupervisor = provider.user?.isSupervisor() === true;

  const items: TabItem[] = [
    { key: 'kpis', label: t('tabs.kpis'), code: IconCodes.barChart, variant: 'regular', page: PAGES.kpis },
    isSupervisor
      ? { key: 'ots', label: t('tabs.workOrders'), code: IconCodes.list, variant: 'solid', page: PAGES.ots }
      : {
          key: 'activities',
          label: t('tabs.activities'),
          code: IconCodes.list,
          variant: 'solid',
          page: PAGES.activities,
        },
    { key: 'user', label: t('tabs.user'), code: IconCodes.user, variant: 'regular', page: PAGES.user },
  ];

  // The page shown is drawn with the tabs; the hidden ones after it, one at a time (staged_pages.ts).
  // Drawn again as each page's code comes in (a hidden page is made only then).
  const [, pageCodeIn] = useReducer((count: number) => count + 1, 0);
  const pages = useStagedPages(items.length, selectedIndex, (index) => PAGE_CODE[items[index]!.key].isLoaded());
  const _onItemTapped = (index: number) => {
    // The switch is drawn in a task of its own after the tap's: the browser checks the page again before the
    // tap's task ends, and the switch's restyle would be done there.
    void nextTask().then(() => {
      if (index === selectedIndex) return;
      pages.reveal(index);
      setSelectedIndex(index);
      setJustHidden(selectedIndex);
    });
  };
  useEffect(
    () =>
      addressRequests.subscribe(() => {
        if (addressRequests.peek()) _onItemTapped(LIST_TAB);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the switch reads the tab shown when it runs
    [selectedIndex],
  );
  // The hidden pages' code, if the tabs came up without it.
  useEffect(() => void preloadTabPages(pageCodeIn), []);
  // Making a page inert restyles all of it; the page just hidden is neither seen nor reached by a tap meanwhile,
  // so it is made inert (out of the keyboard's way) at an idle moment after the switch, not in the switch's frame.
  useEffect(() => {
    if (justHidden === undefined) return;
    return whenIdle(() => setJustHidden(undefined), INERT_AFTER_SWITCH_MS);
  }, [justHidden]);

  return (
    <div className="kiv-tabs">
      <div className="kiv-tabs__pages">
        {items.map((item, index) => (
          <div
            key={item.key}
            id={`tab-panel-${item.key}`}
            role="tabpanel"
            aria-labelledby={`tab-${item.key}`}
            className={`kiv-tabs__page ion-page${index === selectedIndex ? '' : ' kiv-tabs__page--hidden'}`}
            aria-hidden={index === selectedIndex ? undefined : true}
            inert={index !== selectedIndex && index !== justHidden}
          >
            {/* A boundary each: a page whose code is not in yet, or failed, leaves the others as they are. */}
            <LoadBoundary>
              <Suspense
                fallback={
                  <div className="kiv-tabs__loading">
                    <RingSpinner />
                  </div>
                }
              >
                {pages.isDrawn(index) && item.page}
              </Suspense>
            </LoadBoundary>
          </div>
        ))}
      </div>
      <TabBar label={t('tabs.main')}>
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={item.key}
              id={`tab-${item.key}`}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={`tab-panel-${item.key}`}
              className={`kiv-tab-bar__item${selected ? ' kiv-tab-bar__item--selected' : ''}`}
              onClick={() => _onItemTapped(index)}
            >
              <Icon code={item.code} variant={item.variant} size={iconSize} />
              <span className="kiv-tab-bar__label">{item.label}</span>
            </button>
          );
        })}
      </TabBar>
    </div>
  );
}

/**
 * The bar at the bottom: a navigation landmark holding the tab list (a tab list's own role would take the
 * landmark's place), kept clear of by message bars.
 */
function TabBar({ label, children }: { label: string; children: ReactNode }) {
  useSnackBarAnchor();
  return (
    <nav className="kiv-tab-bar" aria-label={label} data-snack-bar-anchor="">
      <div className="kiv-tab-bar__list" role="tablist" aria-label={label}>
        {children}
      </div>
    </nav>
  );
}
