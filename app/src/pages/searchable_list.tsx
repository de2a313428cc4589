import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { connectivityMonitor } from '../platform/network';
import { Debouncer } from '../ui/debouncer';
import { NoConnectionBox, NoResultBox } from '../ui/info_box';
import { errorText, started, usePending, type PendingState } from '../ui/pending';
import { ScrollPage } from '../ui/scroll_page';
import { SearchField } from '../ui/search_field';
import { RingSpinner } from '../ui/spinner';
import { WaitingView } from '../ui/waiting_view';
import './searchable_list.css';

/** The state and actions of a list screen that loads, refreshes and narrows one list. */
export interface SearchableList<T> {
  pending: PendingState<T[]>;
  /** The list last received (absent while a refresh or search runs). */
  items: T[] | undefined;
  isRefreshing: boolean;
  searchText: string;
  onSearchTextChange(text: string): void;
  clearSearch(): void;
  /** Pull to refresh and "Retry": empties the search and loads again, with the spinner in the list area. */
  loadItemsFromSamePage(): void;
  /** "Search" of the empty-result box: empties the search and loads again, keeping the box until it answers. */
  searchAgain(): void;
  /** A new load whose result replaces the list when it comes; the list and the search text stay meanwhile. */
  reload(): void;
}

/**
 * A list screen's loads: the first load at creation, a new load on every "connected" report of the connectivity
 * monitor, and the 500 ms delayed search. `load` and `filter` are read when they run.
 */
export function useSearchableList<T>(
  load: () => Promise<T[]>,
  filter: (text: string) => Promise<T[]>,
): SearchableList<T> {
  const loadRef = useRef(load);
  const filterRef = useRef(filter);
  loadRef.current = load;
  filterRef.current = filter;

  // Each result is kept as a list of its own: the shared state empties and refills its lists in place, and a
  // screen that held the shared object would see it change under it (or not redraw at all when it comes back).
  const start = useCallback((action: () => Promise<T[]>) => started(action).then((list) => [...list]), []);

  const [pendingLoad, setPendingLoad] = useState<Promise<T[]> | undefined>(undefined);
  const [items, setItems] = useState<T[] | undefined>(undefined);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [searchText, setSearchText] = useState('');
  const debouncer = useRef<Debouncer>(null);
  debouncer.current ??= new Debouncer(500);
  const pending = usePending(pendingLoad);

  useEffect(() => {
    if (pending.state !== 'done') return;
    setItems(pending.value);
    setIsRefreshing(false);
  }, [pending]);

  const reload = useCallback(() => setPendingLoad(start(() => loadRef.current())), [start]);

  // The first load starts once the screen is committed: a render that a suspending sibling throws away (the
  // tabs and screens are lazy chunks) must not send a request of its own, nor leave its failure unobserved.
  const firstLoadStarted = useRef(false);
  useEffect(() => {
    if (firstLoadStarted.current) return;
    firstLoadStarted.current = true;
    reload();
  }, [reload]);

  useEffect(() => {
    const unsubscribe = connectivityMonitor().subscribe((status) => {
      if (status === 'connected') reload();
    });
    return () => {
      unsubscribe();
      debouncer.current?.cancel();
    };
  }, [reload]);

  const onSearchTextChanged = useCallback(
    (text: string) => {
      setItems(undefined);
      setIsRefreshing(true);
      setPendingLoad(start(() => filterRef.current(text)));
    },
    [start],
  );

  return {
    pending,
    items,
    isRefreshing,
    searchText,
    onSearchTextChange(text) {
      setSearchText(text);
      debouncer.current?.run(() => onSearchTextChanged(text));
    },
    clearSearch() {
      debouncer.current?.cancel();
      setSearchText('');
      onSearchTextChanged('');
    },
    loadItemsFromSamePage() {
      // A search still waiting for its pause would otherwise replace the fresh list with an old filter.
      debouncer.current?.cancel();
      setSearchText('');
      setItems(undefined);
      setIsRefreshing(true);
      setPendingLoad(start(() => loadRef.current()));
    },
    searchAgain() {
      debouncer.current?.cancel();
      setSearchText('');
      reload();
    },
    reload,
  };
}

export interface SearchableListBodyProps<T> {
  list: SearchableList<T>;
  /** `connectionStatus` at this drawing. */
  connected: boolean;
  /** Read when "Retry" is pressed. */
  isConnected: () => boolean;
  /** The title of the app bar and of the first load's waiting view. */
  title: string;
  /** A button before the title (the back arrow of a screen opened on top). */
  leading?: ReactNode;
  renderItem: (item: T, index: number) => ReactNode;
}

/** What a list screen shows: no connection, the first load's waiting view, a failure, or the list page. */
export function SearchableListBody<T>({
  list,
  connected,
  isConnected,
  title,
  leading,
  renderItem,
}: SearchableListBodyProps<T>) {
  const { t } = useTranslation();
  const { pending, isRefreshing } = list;
  const items = pending.state === 'done' ? pending.value : list.items;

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
            if (isConnected()) list.loadItemsFromSamePage();
          }}
        />
      </FullPage>
    );
  }
  // 'none': the first load starts right after the first frame.
  const loading = pending.state === 'running' || pending.state === 'none';
  if (loading && items === undefined && !isRefreshing) return <WaitingView title={title} />;
  if (pending.state === 'failed') {
    return (
      <FullPage bar={leading && appBar}>
        <div className="kiv-list-page__error" role="alert">
          {t('common.error', { text: errorText(pending.error) })}
        </div>
      </FullPage>
    );
  }

  const header = (
    <>
      {appBar}
      <SearchField value={list.searchText} onChange={list.onSearchTextChange} onClear={list.clearSearch} />
    </>
  );

  return (
    <ScrollPage header={header} onRefresh={list.loadItemsFromSamePage}>
      {items === undefined ? (
        <div className="kiv-list-page__spinner">
          <RingSpinner />
        </div>
      ) : items.length === 0 ? (
        <NoResultBox onSearch={list.searchAgain} />
      ) : (
        <ul className="kiv-list-page__rows">{items.map(renderItem)}</ul>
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
