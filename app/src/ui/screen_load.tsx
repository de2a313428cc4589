/**
 * Where a screen loads its data. Every list screen (activities, work orders, a work order's activities, KPIs,
 * the asset tabs) calls `useScreenLoad` with its load and, when it has a search, its filter; the hook runs
 * - the first load, once the screen is committed (a render that a suspending sibling throws away sends nothing);
 * - the reload each time the connectivity monitor reports the connection back;
 * - pull to refresh and "Retry" (`refresh`), "Search" of the empty box (`searchAgain`), a reload the screen asks
 *   for (`reload`);
 * - the search over the loaded list, 500 ms after the last edit (`changeSearchText`, `clearSearch`);
 * - a narrowing of the list shown, a scanned label's records, until the next search or emptying load (`narrow`,
 *   `widen`);
 * and gives `view`, the state the screen draws: waiting, failed, refreshing, or the list. The logic itself is
 * `ScreenLoader` (screen_loader.ts, no React); the failure page and the search field that go with it are here.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { connectivityMonitor } from '../platform/network';
import { failureText } from './failure_text';
import { Icon, IconCodes } from './icon';
import { InfoBox } from './info_box';
import { SearchField } from './search_field';
import { useStoreInTransition } from './store_hooks';
import {
  ScreenLoader,
  type LoadReason,
  type Narrowing,
  type ScreenLoadOptions,
  type ScreenLoadState,
} from './screen_loader';

export type { LoadReason, Narrowing, ScreenLoadOptions, ScreenLoadState, ScreenView } from './screen_loader';

export interface UseScreenLoadOptions<T> extends ScreenLoadOptions<T> {
  /** Load again each time the connection comes back (default true). */
  reloadOnReconnect?: boolean;
}

export interface ScreenLoad<T> extends ScreenLoadState<T> {
  /** The search text as last typed. */
  searchText: string;
  changeSearchText(text: string): void;
  clearSearch(): void;
  /** Pull to refresh: the search and the list emptied, a new load, the spinner in the list area. */
  refresh(): void;
  /** "Retry" of a failure page: loads again as a pull does. */
  retry(): void;
  /** "Search" of the empty-result box: the search emptied and a new load, the box kept until it answers. */
  searchAgain(): void;
  /** A new load in the background: the list and the search text stay until it answers. */
  reload(reason?: LoadReason): void;
  /** Shows only part of the list (a scanned label's records) until a search or a new load; see `ScreenLoader`. */
  narrow(narrowing: Narrowing<T>, reason?: LoadReason): void;
  widen(): void;
  /** Settles once nothing runs and a list is on show (see `ScreenLoader.listed`). */
  listed(): Promise<void>;
}

/** A screen's load; see the top of this file. The options are read when they are used, not when first given. */
export function useScreenLoad<T>(options: UseScreenLoadOptions<T>): ScreenLoad<T> {
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });
  const [loader] = useState(
    () =>
      new ScreenLoader<T>({
        load: (reason, screen) => optionsRef.current.load(reason, screen),
        screen: options.screen,
        partial: options.partial,
        filter: options.filter && ((text) => optionsRef.current.filter?.(text) ?? Promise.resolve([])),
        onLoaded: (items) => optionsRef.current.onLoaded?.(items),
        onReloadFailed: options.onReloadFailed && ((error) => optionsRef.current.onReloadFailed?.(error)),
        searchDelayMs: options.searchDelayMs,
      }),
  );
  return useScreenLoader(loader, { reloadOnReconnect: options.reloadOnReconnect });
}

/**
 * The same over a loader a screen's controller made: the first load once the screen is committed, the reload
 * when the connection comes back (unless `reloadOnReconnect` is false), and the state drawn in a transition.
 */
export function useScreenLoader<T>(
  loader: ScreenLoader<T>,
  { reloadOnReconnect = true }: { reloadOnReconnect?: boolean } = {},
): ScreenLoad<T> {
  // What the loader reports is drawn in a transition: a list that comes in is made in short slices between
  // frames rather than in one long task (an external store's updates would be drawn all at once).
  const state = useStoreInTransition(loader);

  const firstLoadStarted = useRef(false);
  useEffect(() => {
    if (firstLoadStarted.current) return;
    firstLoadStarted.current = true;
    loader.start();
  }, [loader]);

  useEffect(() => {
    const unsubscribe = reloadOnReconnect
      ? connectivityMonitor().subscribe((status) => {
          if (status === 'connected') loader.reload('reconnect');
        })
      : undefined;
    return () => {
      unsubscribe?.();
      loader.dispose();
    };
  }, [loader, reloadOnReconnect]);

  const [actions] = useState(() => ({
    changeSearchText: (text: string) => loader.changeSearchText(text),
    clearSearch: () => loader.clearSearch(),
    refresh: () => loader.refresh('refresh'),
    retry: () => loader.refresh('retry'),
    searchAgain: () => loader.searchAgain(),
    reload: (reason?: LoadReason) => loader.reload(reason),
    narrow: (narrowing: Narrowing<T>, reason?: LoadReason) => loader.narrow(narrowing, reason),
    widen: () => loader.widen(),
    listed: () => loader.listed(),
  }));
  return { ...state, searchText: loader.searchText, ...actions };
}

export interface LoadFailureBoxProps {
  error: unknown;
  onRetry: () => void;
  /** How assistive technology hears it; a tab's failure is a status line, a screen's an alert. */
  role?: 'alert' | 'status';
}

/** A failure page: "Error: " and the failure's text, and "Retry" that loads again. */
export function LoadFailureBox({ error, onRetry, role = 'alert' }: LoadFailureBoxProps) {
  const { t } = useTranslation();
  return (
    <InfoBox
      icon={<Icon code={IconCodes.warning} size={56} />}
      message={t('common.error', { text: failureText(error) })}
      buttonText={t('common.retry')}
      onPressed={onRetry}
      role={role}
    />
  );
}

/**
 * The search field of a screen's load. It keeps its own text, so typing draws nothing of the screen; it starts
 * empty again whenever the screen empties the search (a pull, "Retry", "Search").
 */
export function ScreenSearchField<T>({ load }: { load: ScreenLoad<T> }): ReactNode {
  return (
    <SearchField
      key={load.searchGeneration}
      initialText={load.searchText}
      onChange={load.changeSearchText}
      onClear={load.clearSearch}
    />
  );
}
