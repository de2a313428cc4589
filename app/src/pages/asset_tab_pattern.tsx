// What the four asset tabs of the activity detail screen (Parts, Structure, History, Documents) share: how a
// tab loads and searches, what it shows without a connection, while loading, after a failure and when empty,
// and the expandable cards of the Parts and History lists.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useGlobal } from '../providers/global/global_scope';
import { Debouncer } from '../ui/debouncer';
import { NoConnectionBox, NoResultBox } from '../ui/info_box';
import { errorText, started, usePending, type PendingState } from '../ui/pending';
import { WaitingView } from '../ui/waiting_view';
import './asset_tab_pattern.css';

export interface AssetRequestOptions<T> {
  /** The tab's load; `force` bypasses the cache ("Search" on the empty box). */
  load: (force: boolean) => Promise<T[] | undefined>;
  /** The filter of the cached list (tabs with a search field). */
  filter?: (searchText: string) => Promise<T[]>;
}

export interface AssetRequest<T> {
  pending: PendingState<T[] | undefined>;
  /** Counts the requests set, so that a list can drop state (open cards) that belonged to an earlier one. */
  requestId: number;
  searchText: string;
  /** Each edit of the search field: the filter runs once, 500 ms after the last edit. */
  changeSearchText: (text: string) => void;
  /** The clear button: empty text, filtered at once. */
  clearSearch: () => void;
  /** "Search" on the empty box: empty text and a fresh load that bypasses the cache. */
  searchAgain: () => void;
}

/** The request a tab shows (the one set last), its search text and the delayed search. */
export function useAssetRequest<T>(options: AssetRequestOptions<T>): AssetRequest<T> {
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const [{ request, requestId }, setState] = useState<{
    request: Promise<T[] | undefined> | undefined;
    requestId: number;
  }>({
    request: undefined,
    requestId: 0,
  });
  const setRequest = useCallback((next: Promise<T[] | undefined>) => {
    setState((current) => ({ request: next, requestId: current.requestId + 1 }));
  }, []);
  // The load starts once the tab is on screen: React may render a tab and throw the render away, and each
  // render that started a load would send a request of its own.
  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    setRequest(started(() => optionsRef.current.load(false)));
  }, [setRequest]);
  const [searchText, setSearchText] = useState('');
  const searchTextRef = useRef('');
  const debouncer = useMemo(() => new Debouncer(500), []);
  // A delayed search must not fire into a tab that no longer exists.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const onSearchTextChanged = useCallback(() => {
    const { filter } = optionsRef.current;
    if (filter) setRequest(started(() => filter(searchTextRef.current)));
  }, [setRequest]);

  const setText = (text: string) => {
    searchTextRef.current = text;
    setSearchText(text);
  };

  const pending = usePending<T[] | undefined>(request);
  return {
    // Until the first load has started the tab waits, as it does while that load runs.
    pending: request === undefined ? { state: 'running' } : pending,
    requestId,
    searchText,
    changeSearchText: (text) => {
      setText(text);
      debouncer.run(onSearchTextChanged);
    },
    clearSearch: () => {
      debouncer.cancel();
      setText('');
      onSearchTextChanged();
    },
    searchAgain: () => {
      debouncer.cancel();
      setText('');
      setRequest(started(() => optionsRef.current.load(true)));
    },
  };
}

/** A centred line of text in place of the tab's content. */
export function TabMessage({ text }: { text: string }) {
  return (
    <div className="kiv-tab-message" role="status">
      <p>{text}</p>
    </div>
  );
}

export interface AssetTabBodyProps<T> {
  pending: PendingState<T[] | undefined>;
  onSearchAgain: () => void;
  /** The tab's own list, drawn only for a finished request with records. */
  children: (list: T[]) => ReactNode;
}

/** The body of an asset tab by the connection status and the state of its request. */
export function AssetTabBody<T>({ pending, onSearchAgain, children }: AssetTabBodyProps<T>) {
  const { t } = useTranslation();
  const global = useGlobal();
  if (global.connectionStatus !== 'connected') return <NoConnectionBox />;
  switch (pending.state) {
    case 'none':
      return <TabMessage text={t('common.noConnection')} />;
    case 'running':
      return <WaitingView title="" />;
    case 'failed':
      return <TabMessage text={t('common.error', { text: errorText(pending.error) })} />;
    case 'done':
      if (!pending.value || pending.value.length === 0) {
        return <NoResultBox onSearch={onSearchAgain} />;
      }
      return <>{children(pending.value)}</>;
  }
}

export interface ExpandableCardProps {
  title: string;
  subtitle: string;
  trailing: string;
  rows: ReadonlyArray<readonly [string, string]>;
  /** Controlled open state (lists that make cards as they scroll keep it outside the card). */
  open?: boolean;
  onToggle?: () => void;
}

/** A raised card with a row that opens onto a two-column table of labels and values. */
export function ExpandableCard({ title, subtitle, trailing, rows, open, onToggle }: ExpandableCardProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const isOpen = open ?? ownOpen;
  const toggle = onToggle ?? (() => setOwnOpen((value) => !value));
  return (
    <div className="kiv-asset-card">
      <button type="button" className="kiv-asset-card__row" aria-expanded={isOpen} onClick={toggle}>
        <span className="kiv-asset-card__text">
          <span className="kiv-asset-card__title">{title}</span>
          <span className="kiv-asset-card__subtitle">{subtitle}</span>
        </span>
        <span className="kiv-asset-card__trailing">{trailing}</span>
      </button>
      {isOpen && (
        <div className="kiv-asset-card__details">
          <hr className="kiv-divider" />
          <dl className="kiv-asset-card__table">
            {rows.map(([label, value]) => (
              <div className="kiv-asset-card__line" key={label}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </div>
      )}
    </div>
  );
}
