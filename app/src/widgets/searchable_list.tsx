import type { ReactNode, Ref } from 'react';
import { NoConnectionBox, NoResultBox } from '../ui/info_box';
import { KeptAge } from '../ui/kept_age';
import { LoadFailureBox, ScreenSearchField, type ScreenLoad } from '../ui/screen_load';
import { useRowsInSight } from '../ui/rows_in_sight';
import { ScrollPage } from '../ui/scroll_page';
import { RingSpinner } from '../ui/spinner';
import { WaitingView } from '../ui/waiting_view';
import './searchable_list.css';

export interface SearchableListBodyProps<T> {
  /** The screen's `useScreenLoad`. */
  list: ScreenLoad<T>;
  /** `connectionStatus` at this drawing. */
  connected: boolean;
  /** Read when "Retry" is pressed. */
  isConnected: () => boolean;
  /** The title of the app bar and of the first load's waiting view. */
  title: string;
  /** A button before the title (the back arrow of a screen opened on top). */
  leading?: ReactNode;
  /** Buttons at the end of the app bar once the list is on show (the scan button). */
  trailing?: ReactNode;
  /** A line under the search field (what narrows the list). */
  belowSearch?: ReactNode;
  renderItem: (item: T, index: number) => ReactNode;
  /** The app bar of the list page: on show exactly while the list is. */
  headerRef?: Ref<HTMLDivElement>;
}

/** A row's least height (`.kiv-list-row`) and the gap below it, in px. */
const MIN_ROW_PITCH = 72 + 8;
/** The least height above the first row: the app bar, the search field and their margins, the list's padding. */
const MIN_SPACE_ABOVE_ROWS = 56 + 4 + 48 + 10 + 4;

/** What a list screen shows: no connection, the first load's waiting view, a failure, or the list page. */
export function SearchableListBody<T>({
  list,
  connected,
  isConnected,
  title,
  leading,
  trailing,
  belowSearch,
  renderItem,
  headerRef,
}: SearchableListBodyProps<T>) {
  const { view, items } = list;
  const rows = useRowsInSight<HTMLUListElement>(MIN_ROW_PITCH, MIN_SPACE_ABOVE_ROWS);

  const appBar = (
    <div className="kiv-app-bar">
      {leading}
      <h1 className="kiv-app-bar__title">{title}</h1>
    </div>
  );

  if (!connected && (items === undefined || items.length === 0)) {
    return (
      <FullPage bar={leading && appBar}>
        <NoConnectionBox
          onRetry={() => {
            if (isConnected()) list.retry();
          }}
        />
      </FullPage>
    );
  }
  if (view.kind === 'waiting') return <WaitingView title={title} />;
  if (view.kind === 'failed') {
    return (
      <FullPage bar={leading && appBar}>
        <LoadFailureBox error={view.error} onRetry={list.retry} />
      </FullPage>
    );
  }

  const header = (
    <>
      <div className="kiv-app-bar" ref={headerRef}>
        {leading}
        <h1 className="kiv-app-bar__title">{title}</h1>
        {trailing && <div className="kiv-app-bar__trailing">{trailing}</div>}
      </div>
      <ScreenSearchField load={list} />
      <KeptAge savedAt={list.savedAt} />
      {belowSearch}
    </>
  );

  return (
    <ScrollPage header={header} onRefresh={list.refresh}>
      {view.kind === 'refreshing' ? (
        <div className="kiv-list-page__spinner">
          <RingSpinner />
        </div>
      ) : view.items.length === 0 ? (
        <NoResultBox onSearch={list.searchAgain} />
      ) : (
        <ul className="kiv-list-page__rows" ref={rows.ref}>
          {view.items.slice(0, rows.limit).map(renderItem)}
        </ul>
      )}
    </ScrollPage>
  );
}

/**
 * A page-filling message. A screen opened on top keeps its app bar with the back arrow above it, so that a
 * failure or a lost connection never leaves it without a way back (not every phone has a back key).
 */
function FullPage({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  if (!bar) return <div className="kiv-list-page__full">{children}</div>;
  return (
    <div className="kiv-list-page__with-bar">
      {bar}
      <div className="kiv-list-page__full">{children}</div>
    </div>
  );
}
