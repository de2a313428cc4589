// What the four asset tabs of the activity detail screen (Parts, Structure, History, Documents) share: how a
// tab loads and searches, what it shows without a connection, while loading, after a failure and when empty,
// and the expandable cards of the Parts and History lists.
import { useState, type ReactNode } from 'react';
import { useGlobal } from '../providers/global/global_scope';
import { EMPTY_QUERY, type SearchQuery } from '../search/search_rule';
import { HighlightedText } from '../ui/highlighted_text';
import { NoConnectionBox, NoResultBox } from '../ui/info_box';
import { KeptAge } from '../ui/kept_age';
import { LoadFailureBox, type ScreenLoad, type UseScreenLoadOptions } from '../ui/screen_load';
import type { ScreenContext } from '../ui/screen_context';
import { WaitingView } from '../ui/waiting_view';
import { Divider } from '../ui/divider';
import './asset_tab_pattern.css';

/**
 * A tab's `useScreenLoad` options from its load (`force` bypasses the cache: every load but the first; its reads
 * go through the `screen` it is given, so that a failed read shows as a failure) and, for tabs with a search
 * field, the filter of the cached list. The tabs load once; they do not follow the connection.
 */
export function assetTabLoad<T>(
  screen: ScreenContext,
  load: (force: boolean, screen: ScreenContext) => Promise<T[] | undefined>,
  filter?: (searchText: string) => Promise<T[]>,
): UseScreenLoadOptions<T> {
  return { screen, load: (reason, watched) => load(reason !== 'first', watched), filter, reloadOnReconnect: false };
}

export interface AssetTabBodyProps<T> {
  /** The tab's `useScreenLoad`. */
  load: ScreenLoad<T>;
  /** The tab's own list, drawn only for a finished request with records. */
  children: (list: T[]) => ReactNode;
}

/** The body of an asset tab by the connection status and the state of its request. */
export function AssetTabBody<T>({ load, children }: AssetTabBodyProps<T>) {
  const global = useGlobal();
  const { view } = load;
  // Off-line, a list already shown stays (the off-line bar says why nothing updates); only a tab with nothing
  // to show says there is no connection.
  const shown = view.kind === 'list' && view.items.length > 0 && !load.running;
  if (global.connectionStatus !== 'connected' && !shown) return <NoConnectionBox />;
  // Any load or search running shows the waiting view: a tab keeps nothing of an earlier result meanwhile.
  if (load.running || view.kind === 'waiting' || view.kind === 'refreshing') return <WaitingView title="" />;
  if (view.kind === 'failed') return <LoadFailureBox error={view.error} onRetry={load.retry} role="status" />;
  if (view.items.length === 0) return <NoResultBox onSearch={load.searchAgain} />;
  return (
    <>
      <KeptAge savedAt={load.savedAt} />
      {children(view.items)}
    </>
  );
}

export interface ExpandableCardProps {
  title: string;
  subtitle: string;
  trailing: string;
  /** The table's lines (label, value), made only when the card is open. */
  rows: () => ReadonlyArray<readonly [string, string]>;
  /** The search that found the card: its words are marked in the title, subtitle and trailing text. */
  query?: SearchQuery;
  /** Controlled open state (lists that make cards as they scroll keep it outside the card). */
  open?: boolean;
  onToggle?: () => void;
}

/** A raised card with a row that opens onto a two-column table of labels and values. */
export function ExpandableCard({
  title,
  subtitle,
  trailing,
  rows,
  query = EMPTY_QUERY,
  open,
  onToggle,
}: ExpandableCardProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const isOpen = open ?? ownOpen;
  const toggle = onToggle ?? (() => setOwnOpen((value) => !value));
  return (
    <div className="kiv-asset-card">
      <button type="button" className="kiv-asset-card__row" aria-expanded={isOpen} onClick={toggle}>
        <span className="kiv-asset-card__text">
          <span className="kiv-asset-card__title">
            <HighlightedText text={title} query={query} />
          </span>
          <span className="kiv-asset-card__subtitle">
            <HighlightedText text={subtitle} query={query} />
          </span>
        </span>
        <span className="kiv-asset-card__trailing">
          <HighlightedText text={trailing} query={query} />
        </span>
      </button>
      {isOpen && (
        <div className="kiv-asset-card__details">
          <Divider />
          <dl className="kiv-asset-card__table">
            {rows().map(([label, value]) => (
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
