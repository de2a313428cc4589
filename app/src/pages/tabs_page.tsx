import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useGlobalProvider } from '../providers/global/global_scope';
import { Icon, IconCodes, type IconVariant } from '../ui/icon';
import { nextTask } from '../ui/after_paint';
import { whenIdle } from '../ui/idle_queue';
import { LoadBoundary } from '../ui/load_boundary';
import { preloadable } from '../ui/preloadable';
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

/**
 * Brings in the code of every page the tabs can show; settles when each has loaded or failed (a page whose code
 * failed shows its failure above the tab bar when it is drawn).
 */
export function preloadTabPages(): Promise<unknown> {
  // Each page's files are asked for in a task of their own: a request is work for the page too, and asking for
  // all of them at once would make one long task.
  let turn = Promise.resolve();
  const loads = [kpiPage, activityListPage, otListPage, profilePage].map((page) => {
    turn = turn.then(nextTask);
    return turn.then(() => page.preload());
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

/** The tab of the user's list (activities or work orders), where scans and links lead. */
const LIST_TAB = 1;

/** The longest a page just hidden stays out of the inert state when the page is never idle. */
const INERT_AFTER_SWITCH_MS = 500;

interface TabItem {
  key: string;
  label: string;
  code: number;
  variant: IconVariant;
  page: ReactNode;
}

/**
 * The main screen after login: three pages under a bottom tab bar. All three are made (the hidden ones just after
 * the one shown) and stay mounted while hidden, so each keeps its lists, search text, scroll position and running
 * requests.
 */
export function TabsPage() {
  SizeConfig.init();
  const { t } = useTranslation();
  const provider = useGlobalProvider();
  // An address asked for (a label link, a reload on a screen the list opened) is met by the list's tab.
  const [selectedIndex, setSelectedIndex] = useState(() => (addressRequests.peek() ? LIST_TAB : 0));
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
  const pages = useStagedPages(items.length, selectedIndex);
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
  // Making a page inert restyles all of it; the page just hidden is neither seen nor reached by a tap meanwhile,
  // so it is made inert (out of the keyboard's way) at an idle moment after the switch, not in the switch's frame.
  useEffect(() => {
    if (justHidden === undefined) return;
    return whenIdle(() => setJustHidden(undefined), INERT_AFTER_SWITCH_MS);
  }, [justHidden]);

  return (
    <div className="kiv-tabs">
      {/* One boundary; the pages' code is in before the tabs are shown (lazy_tabs_page.tsx). */}
      <LoadBoundary>
        <Suspense
          fallback={
            <div className="kiv-tabs__pages kiv-tabs__loading">
              <RingSpinner />
            </div>
          }
        >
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
                {pages.isDrawn(index) && item.page}
              </div>
            ))}
          </div>
        </Suspense>
      </LoadBoundary>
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
